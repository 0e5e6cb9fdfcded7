/*
 * Runs the drawing and recording functions on the real local data helpers, with a fixed clock and
 * a random source passed in. Each case seeds the store, makes its call and reads the store back,
 * so a change in the stored shape shows up here too. The upload marks are cleared before every
 * test, and again after seeding where a case asserts on them.
 */
import {
  getBookProgress,
  getErrorWords,
  getFsrsCards,
  getLearningLogs,
  getLearningProgress,
  getReviewStats,
  getSyncDirtyMap,
  resetSyncDirtyState,
  saveFsrsCards,
  saveLearningLogs,
  saveLearningProgress,
} from '@/utils/localData'
import { drawStudyBatch, recordWordLearned } from './study-store'

/**
 * Date counts months from 0, so 3 is April. Building the time from local parts keeps it on the day
 * TODAY names in whatever zone the tests run.
 */
const NOW = new Date(2026, 3, 1, 9, 30).getTime()
const TODAY = '2026-04-01'
const DAY = 86_400_000
const words = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, word: `w${i + 1}`, doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: '义' }] }))

beforeEach(() => {
  resetSyncDirtyState()
})

describe('drawStudyBatch', () => {
  // Word 1 is in today's log and word 3 has a card, so 2, 4, 5 and 6 remain. Word 2 stays although
  // doneIds names it, because the log does not.
  it('leaves out carded words and today\'s logged ids, keeps the cards read', () => {
    saveLearningProgress({ date: TODAY, total: 10, doneIds: ['1', '2'], done: 2 })
    saveLearningLogs({ [TODAY]: { wordList: ['1'], words: 1, duration: 30 } })
    saveFsrsCards({ 3: { id: '3', state: 0, due: NOW + DAY, stability: 0, difficulty: 0, reps: 0, lapses: 0, last_review: 0, updated_at: NOW } })
    const batch = drawStudyBatch({ words, book: 'all', now: NOW, random: () => 0.3 })
    expect(batch.words.map(w => w.id).sort()).toEqual(['2', '4', '5', '6'])
    expect(Object.keys(batch.cards)).toContain('3')
  })

  it('takes goal 10 for unreadable progress', () => {
    localStorage.setItem('app_learning_progress_v1', '{bad')
    const batch = drawStudyBatch({ words, book: 'all', now: NOW, random: Math.random })
    expect(batch.goal).toBe(10)
    expect(batch.words).toHaveLength(6)
  })
})

describe('recordWordLearned', () => {
  it('writes progress, book, error list, a new card and the log, each marked for upload', () => {
    saveLearningProgress({ date: TODAY, total: 5, doneIds: ['1'], done: 1 })
    // Drops any marks the seeding left, so those checked at the end come from the recording call
    // alone.
    resetSyncDirtyState()
    expect(recordWordLearned({ id: 7, book: 'recommended', batchSize: 3, quizSize: 3, now: NOW })).toBe(true)
    expect(getLearningProgress()).toEqual({ date: TODAY, total: 5, doneIds: ['1', '7'], done: 2 })
    expect(getBookProgress()).toEqual({ recommended: { doneIds: ['7'] } })
    expect(getErrorWords()).toEqual(['7'])
    expect(getReviewStats().total).toBeGreaterThanOrEqual(1)
    const card = getFsrsCards(NOW)['7']!
    expect(card.state).toBe(0)
    expect(card.due).toBe(NOW + DAY)
    expect(getLearningLogs()[TODAY]).toEqual({ wordList: ['7'], words: 1, duration: 30 })
    expect(Object.keys(getSyncDirtyMap()).sort()).toEqual(expect.arrayContaining(['bookProgress', 'errorWords', 'fsrsCards', 'learningLogs', 'learningProgress']))
  })

  // The second call comes a second later, so a rewritten timestamp would show in the storage
  // comparison. The duration stays at 30 instead of growing to 60.
  it('writes nothing the second time on one day and keeps an existing card', () => {
    const old = { id: '7', state: 2 as const, due: NOW + 9 * DAY, stability: 3, difficulty: 5, reps: 4, lapses: 0, last_review: NOW - DAY, updated_at: NOW - DAY }
    saveFsrsCards({ 7: old })
    recordWordLearned({ id: '7', book: 'all', batchSize: 2, quizSize: 2, now: NOW })
    expect(getFsrsCards(NOW)['7']).toMatchObject({ state: 2, due: NOW + 9 * DAY })
    resetSyncDirtyState()
    const before = JSON.stringify(localStorage)
    expect(recordWordLearned({ id: '7', book: 'all', batchSize: 2, quizSize: 2, now: NOW + 1000 })).toBe(false)
    expect(JSON.stringify(localStorage)).toBe(before)
    expect(getLearningLogs()[TODAY]!.duration).toBe(30)
  })

  // Null and undefined become an empty string before the check, so all three cases return before
  // the store is touched.
  it.each([[''], [null], [undefined]])('ignores the empty id %j', (id) => {
    expect(recordWordLearned({ id, book: 'all', batchSize: 1, quizSize: 1, now: NOW })).toBe(false)
    expect(localStorage.getItem('app_learning_progress_v1')).toBeNull()
  })
})
