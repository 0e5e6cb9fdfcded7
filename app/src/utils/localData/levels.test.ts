/*
 * Checks that level flags and daily session totals survive a round trip through storage, and that
 * the rank view and the overall statistics are derived from them. The cases write through the
 * plain savers or straight to the storage key, then compare the stored value, the returned value
 * and the map of dirty collections. Plain savers must leave that map empty, while recording a
 * finished item or a session must add exactly its own collection. A fixed `NOW` keeps the day keys
 * and streaks independent of the real clock.
 */
import { getStored, setStored } from '@/platform'
import { getSyncDirtyMap } from './dirty'
import {
  buildRankProgress,
  getLevelProgress,
  getLevelSessions,
  getLevelStats,
  markLevelItemDone,
  recordLevelSession,
  saveLevelProgress,
  saveLevelSessions,
} from './levels'

/**
 * Months count from 0, so this is 15 May 2024 in local time, the day behind the key '2024-05-15'.
 */
const NOW = new Date(2024, 4, 15, 9, 30)

/**
 * The answers hold 2 + 1 + 3 = 6 characters; the last item has none, so it counts as a level but
 * adds nothing to `totalChars`.
 */
const chapter = {
  rank: '第一关',
  items: [
    { index: 0, ranswer: ['a', 'b'] },
    { index: 1, ranswer: ['c'] },
    { index: 2, ranswer: ['d', 'e', 'f'] },
    { index: 3 },
  ],
}

describe('level progress', () => {
  it('is stored structured, read back as {} for anything but an object, and saved unmarked', () => {
    expect(getLevelProgress()).toEqual({})
    saveLevelProgress({ 第一关: { 0: true } })
    expect(getStored('guhcaemz_progress_v1')).toEqual({ 第一关: { 0: true } })
    expect(getSyncDirtyMap()).toEqual({})
    setStored('guhcaemz_progress_v1', [1])
    expect(getLevelProgress()).toEqual({})
  })

  it('markLevelItemDone sets the flag, creating the chapter, and marks levelProgress', () => {
    // The text in place of the first chapter's flags must be replaced by a new record, while the
    // second chapter stays as it was.
    setStored('guhcaemz_progress_v1', { 第一关: 'broken', 第二关: { 1: true } })
    expect(markLevelItemDone('第一关', 2)).toEqual({ 第一关: { 2: true }, 第二关: { 1: true } })
    expect(getLevelProgress()).toEqual({ 第一关: { 2: true }, 第二关: { 1: true } })
    expect(Object.keys(getSyncDirtyMap())).toEqual(['levelProgress'])
  })
})

describe('level sessions', () => {
  it('recordLevelSession counts today\'s sessions and their seconds and marks levelSessions', () => {
    saveLevelSessions({ '2024-05-14': { count: 1, duration: 10 } })
    expect(getSyncDirtyMap()).toEqual({})
    recordLevelSession(40, NOW)
    expect(recordLevelSession(25, NOW)).toEqual({
      '2024-05-14': { count: 1, duration: 10 },
      '2024-05-15': { count: 2, duration: 65 },
    })
    expect(getLevelSessions()['2024-05-15']).toEqual({ count: 2, duration: 65 })
    expect(Object.keys(getSyncDirtyMap())).toEqual(['levelSessions'])
  })

  it.each([
    ['a negative length', -30],
    ['a text', 'long'],
    ['no length', undefined],
  ])('adds nothing to the duration for %s', (_, seconds) => {
    expect(recordLevelSession(seconds, NOW)['2024-05-15']).toEqual({ count: 1, duration: 0 })
  })
})

describe('buildRankProgress', () => {
  it.each([
    ['nothing done', {}, ['current', 'lock', 'lock', 'lock'], 0, 0],
    ['items 0 and 2 done', { 0: true, 2: true }, ['done', 'current', 'done', 'lock'], 2, 5],
    ['every item done', { 0: true, 1: true, 2: true, 3: true }, ['done', 'done', 'done', 'done'], 4, 6],
    ['flags that are not true', { 0: 'yes', 1: 1 }, ['current', 'lock', 'lock', 'lock'], 0, 0],
  ])('with %s', (_, flags, statuses, doneCount, covered) => {
    // With items 0 and 2 done, `covered` is 2 + 3 = 5. Item 1 is the first gap and so current,
    // item 2 stays done behind it, and item 3 is locked.
    saveLevelProgress({ 第一关: flags })
    const progress = buildRankProgress(chapter)
    expect(progress.levels.map(level => level.status)).toEqual(statuses)
    expect(progress.levels.map(level => level.order)).toEqual([0, 1, 2, 3])
    expect(progress).toMatchObject({ doneCount, totalCount: 4, covered, totalChars: 6 })
  })

  it('copies the items and leaves the chapter unchanged', () => {
    const progress = buildRankProgress(chapter)
    expect(progress.levels[0]).toEqual({ index: 0, ranswer: ['a', 'b'], order: 0, status: 'current' })
    expect(chapter.items[0]).toEqual({ index: 0, ranswer: ['a', 'b'] })
  })

  it('takes a chapter without items as empty', () => {
    expect(buildRankProgress({ rank: 'x' })).toEqual({ levels: [], doneCount: 0, totalCount: 0, covered: 0, totalChars: 0 })
  })
})

describe('getLevelStats', () => {
  const chapters = [chapter, { rank: '第二关', items: [{ index: 0 }, { index: 1 }] }, { rank: '空' }]

  it('counts done items, all items and the session seconds', () => {
    // The last rank belongs to none of the chapters, so its flag is not counted: 2 + 1 = 3 items
    // done out of 4 + 2 + 0 = 6.
    saveLevelProgress({ 第一关: { 0: true, 3: true }, 第二关: { 1: true }, 别的: { 0: true } })
    // A duration stored as text still counts and a day without one adds 0, giving 30 + 15 = 45.
    saveLevelSessions({ '2024-05-01': { count: 1, duration: 30 }, '2024-05-02': { count: 2, duration: '15' }, '2024-05-03': {} })
    expect(getLevelStats(chapters, NOW)).toEqual({ done: 3, total: 6, totalSec: 45, streak: 0 })
  })

  // In the first row the gap on 12 May ends the count at 3, so 11 May is not reached.
  it.each([
    ['today and the two days before', ['2024-05-15', '2024-05-14', '2024-05-13', '2024-05-11'], 3],
    ['only yesterday', ['2024-05-14'], 0],
    ['today only', ['2024-05-15'], 1],
  ])('counts the streak with sessions %s', (_, days, streak) => {
    saveLevelSessions(Object.fromEntries(days.map(day => [day, { count: 1, duration: 1 }])))
    expect(getLevelStats([], NOW).streak).toBe(streak)
  })

  describe('across a daylight-saving change', () => {
    beforeAll(() => {
      vi.stubEnv('TZ', 'Europe/Berlin')
    })
    afterAll(() => {
      vi.unstubAllEnvs()
    })

    it('counts back one calendar day at a time', () => {
      saveLevelSessions({ '2024-03-30': { count: 1, duration: 1 }, '2024-03-31': { count: 1, duration: 1 }, '2024-04-01': { count: 1, duration: 1 } })
      // Berlin's 31 March 2024 lasts 23 hours. Going back 24 hours from 00:30 on 1 April would
      // land at 23:30 on 30 March, skip a day and give 2 instead of 3.
      expect(getLevelStats([], new Date(2024, 3, 1, 0, 30)).streak).toBe(3)
    })
  })
})
