/*
 * Checks the daily learning records: their getters and savers, the log of today's words, the
 * summary built from the logs, and the repair of today's progress against that log. Cases seed
 * storage through the savers or directly, run one function with the fixed `NOW`, then compare the
 * result with what is stored and with the dirty map. Word ids may be numbers or texts and must
 * compare as text throughout. The summary is also run in a time zone with clock changes, since its
 * week has to follow calendar days.
 */
import { getStored, setStored } from '@/platform'
import { getSyncDirtyMap } from './dirty'
import {
  getBookProgress,
  getLearningLogs,
  getLearningProgress,
  getLearningSummary,
  getVocabularyBook,
  logTodayWords,
  reconcileTodayProgress,
  saveBookProgress,
  saveLearningLogs,
  saveLearningProgress,
  saveVocabularyBook,
} from './progress'

const NOW = new Date(2024, 4, 15, 9, 30)
const TODAY = '2024-05-15'

describe('record getters and savers', () => {
  // Each name doubles as the collection expected in the dirty map, so it must match the sync name
  // and not just label the case.
  const records = [
    { name: 'learningProgress', get: getLearningProgress, save: saveLearningProgress, key: 'app_learning_progress_v1' },
    { name: 'learningLogs', get: getLearningLogs, save: saveLearningLogs, key: 'app_learning_logs_v1' },
    { name: 'bookProgress', get: getBookProgress, save: saveBookProgress, key: 'app_book_learning_progress_v1' },
  ]

  it.each(records)('$name is {} with empty storage and for a stored list', ({ get, key }) => {
    expect(get()).toEqual({})
    setStored(key, '[1,2]')
    expect(get()).toEqual({})
  })

  it.each(records)('$name stores a non-object as {} and marks its collection', ({ name, get, save, key }) => {
    save(null)
    expect(getStored(key)).toBe('{}')
    expect(get()).toEqual({})
    expect(Object.keys(getSyncDirtyMap())).toEqual([name])
  })

  it.each([
    ['studyProgress', getLearningProgress, 'app_learning_progress_v1', { date: TODAY, total: 5, done: 1, doneIds: ['1'] }],
    ['studyLogs', getLearningLogs, 'app_learning_logs_v1', { [TODAY]: { wordList: ['1'], words: 1, duration: 30 } }],
  ])('copies the legacy key %s on first read', (legacy, get, key, value) => {
    setStored(legacy, JSON.stringify(value))
    expect(get()).toEqual(value)
    expect(getStored(key)).toBe(JSON.stringify(value))
    // The old key keeps its value: the data is copied, not moved.
    expect(getStored(legacy)).toBe(JSON.stringify(value))
  })
})

describe('logTodayWords', () => {
  it('keeps one id per word and adds up the seconds', () => {
    logTodayWords(['7'], 30, NOW)
    // The number 7 is the same word as the logged '7', so only '8' is new: 2 words, and 30 + 30 =
    // 60 seconds.
    const logs = logTodayWords([7, '8'], 30, NOW)
    expect(logs[TODAY]).toEqual({ wordList: ['7', '8'], words: 2, duration: 60 })
    expect(getLearningLogs()).toEqual(logs)
    expect(getSyncDirtyMap()).toHaveProperty('learningLogs')
  })

  it('keeps other days and drops extra fields of today', () => {
    saveLearningLogs({
      '2024-05-14': { wordList: ['1'], words: 1, duration: 30 },
      [TODAY]: { wordList: ['2'], words: 9, duration: 'x', note: 'old' },
    })
    // An argument that is not a list adds no words, but today's entry is still rebuilt: `words`
    // goes from 9 to the list's length of 1, the unreadable duration becomes 0 and `note` is
    // dropped.
    const logs = logTodayWords('not a list', undefined, NOW)
    expect(logs).toEqual({
      '2024-05-14': { wordList: ['1'], words: 1, duration: 30 },
      [TODAY]: { wordList: ['2'], words: 1, duration: 0 },
    })
  })
})

describe('getLearningSummary', () => {
  // The empty list of 10 May is no check-in, which leaves 4 days. Word 2 occurs on two days but
  // counts once, so the distinct words are 1, 2, 3, 4 and 9. The stored `words: 99` is ignored in
  // favour of the list's length, and the day in 2023 counts in the totals but not in the week.
  it('counts check-in days, distinct words, today and the last seven days', () => {
    const logs = {
      '2024-05-09': { wordList: ['1', '2'] },
      '2024-05-10': { wordList: [] },
      '2024-05-13': { wordList: ['2', 3], words: 99 },
      [TODAY]: { wordList: ['4'] },
      '2023-01-01': { wordList: ['9'] },
    }
    const summary = getLearningSummary(logs, NOW)
    expect(summary.checkinDays).toBe(4)
    expect(summary.learnedWordTotal).toBe(5)
    expect(summary.todayWords).toBe(1)
    expect(summary.weekly).toEqual([
      { date: '2024-05-09', label: '05.09', words: 2 },
      { date: '2024-05-10', label: '05.10', words: 0 },
      { date: '2024-05-11', label: '05.11', words: 0 },
      { date: '2024-05-12', label: '05.12', words: 0 },
      { date: '2024-05-13', label: '05.13', words: 2 },
      { date: '2024-05-14', label: '05.14', words: 0 },
      { date: '2024-05-15', label: '05.15', words: 1 },
    ])
  })

  it('gives zeros for no logs', () => {
    const summary = getLearningSummary({}, NOW)
    expect(summary).toMatchObject({ checkinDays: 0, learnedWordTotal: 0, todayWords: 0 })
    expect(summary.weekly).toHaveLength(7)
  })
})

describe('getLearningSummary across a daylight-saving change', () => {
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin')
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  it('runs in a zone that changes its clocks', () => {
    // Guards the cases below: if the stubbed zone had no effect, they would pass without crossing
    // a clock change. At noon Berlin is 60 minutes ahead of UTC on 30 March and 120 on 31 March.
    expect(new Date(2024, 2, 30, 12).getTimezoneOffset()).toBe(-60)
    expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120)
  })

  // Local times are built inside the tests, after the zone is set.
  it.each([
    ['spring, just after midnight', [2024, 3, 2, 0, 30], ['03-27', '03-28', '03-29', '03-30', '03-31', '04-01', '04-02']],
    ['autumn, just before midnight', [2024, 9, 28, 23, 30], ['10-22', '10-23', '10-24', '10-25', '10-26', '10-27', '10-28']],
  ] as const)('steps calendar days in %s', (_, [y, m, d, h, min], days) => {
    // Months count from 0, so 3 is April and 9 is October. Steps of 24 hours would fail both rows:
    // from 00:30 on 2 April they skip 31 March, and from 23:30 on 28 October they hit 27 October
    // twice.
    const weekly = getLearningSummary({}, new Date(y, m, d, h, min)).weekly
    expect(weekly.map(day => day.date)).toEqual(days.map(day => `2024-${day}`))
  })
})

describe('reconcileTodayProgress', () => {
  // The savers mark their collections, so the marks are removed after seeding; whatever the dirty
  // map holds later comes from `reconcileTodayProgress` alone.
  function store(progress: object, todayWords: string[]) {
    saveLearningProgress(progress)
    saveLearningLogs({ [TODAY]: { wordList: todayWords, words: todayWords.length, duration: 0 } })
    localStorage.removeItem('sync_dirty_keys_v1')
  }

  it('drops done ids missing from today\'s log and keeps a larger total', () => {
    store({ date: TODAY, total: 10, done: 2, doneIds: ['1', '2'], extra: true }, ['2'])
    // `done` is counted again from the ids kept, while the total of 10 and the unknown field
    // `extra` survive.
    const expected = { date: TODAY, total: 10, done: 1, doneIds: ['2'], extra: true }
    expect(reconcileTodayProgress(NOW)).toEqual(expected)
    expect(getLearningProgress()).toEqual(expected)
    expect(getSyncDirtyMap()).toHaveProperty('learningProgress')
  })

  it('raises the total to the ids kept', () => {
    store({ date: TODAY, total: 1, done: 1, doneIds: ['1', '2', '3'] }, ['2', '3'])
    // Two ids remain, more than the stored total of 1, so the total rises to 2 and `done` cannot
    // exceed it.
    expect(reconcileTodayProgress(NOW)).toMatchObject({ total: 2, done: 2, doneIds: ['2', '3'] })
  })

  it.each([
    ['another day', { date: '2024-05-14', total: 5, doneIds: ['1'] }],
    ['no done ids', { date: TODAY, total: 5 }],
    ['every id logged', { date: TODAY, total: 5, done: 2, doneIds: ['1', 2] }],
  ])('leaves the record unchanged for %s', (_, progress) => {
    // In the last row the number 2 matches the logged '2', so nothing is dropped and the record
    // keeps its number. Without a change there must be no dirty mark either, or an upload would be
    // queued for nothing.
    store(progress, ['1', '2'])
    expect(reconcileTodayProgress(NOW)).toEqual(progress)
    expect(getSyncDirtyMap()).toEqual({})
  })
})

describe('getVocabularyBook', () => {
  // Only the exact text 'all' selects that book; other case, empty text or a number falls back to
  // 'recommended'.
  it.each([
    ['all', 'all'],
    ['recommended', 'recommended'],
    ['', 'recommended'],
    ['ALL', 'recommended'],
    [3, 'recommended'],
  ])('reads %j as %s', (stored, book) => {
    setStored('app_vocabulary_book_v1', stored)
    expect(getVocabularyBook()).toBe(book)
  })

  it('stores the choice as plain text', () => {
    saveVocabularyBook('all')
    // The raw value has no JSON quotes, unlike the records above, so it must not be read through a
    // JSON parser.
    expect(getStored('app_vocabulary_book_v1')).toBe('all')
    expect(getVocabularyBook()).toBe('all')
  })
})
