import { getStored, setStored } from '@/platform'
import { getSyncDirtyMap, markSyncDirty } from './dirty'
import { addErrorWords, ensureTodayReviewTotal, getReviewStats, getTodayReview, saveReviewStats } from './review'
import { saveErrorWords } from './word-lists'

vi.mock('./dirty', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dirty')>()
  return { ...real, markSyncDirty: vi.fn(real.markSyncDirty) }
})

const mark = vi.mocked(markSyncDirty)
const NOW = new Date(2024, 4, 15, 9, 30).getTime()
const TODAY = '2024-05-15'

function storeCards(dues: number[]) {
  setStored('word_fsrs_cards', Object.fromEntries(dues.map((due, i) => [String(i + 1), { id: String(i + 1), state: 2, due, stability: 3, difficulty: 5, reps: 1 }])))
}

function storeErrors(ids: string[]) {
  saveErrorWords(ids)
  localStorage.removeItem('sync_dirty_keys_v1')
  mark.mockClear()
}

beforeEach(() => mark.mockClear())

describe('getReviewStats', () => {
  it('is zero with empty storage and writes nothing', () => {
    expect(getReviewStats()).toEqual({ completed: 0, total: 0 })
    expect(getStored('app_review_stats_v1')).toBe('')
  })

  it('raises the total to completed plus the error words and stores it without a mark', () => {
    storeErrors(['1', '2', '3'])
    setStored('app_review_stats_v1', '{"completed":2,"total":1}')
    expect(getReviewStats()).toEqual({ completed: 2, total: 5 })
    expect(JSON.parse(getStored('app_review_stats_v1') as string)).toEqual({ completed: 2, total: 5 })
    expect(mark).not.toHaveBeenCalled()
    expect(getSyncDirtyMap()).toEqual({})
  })

  it.each([
    ['negative and text counters', '{"completed":-4,"total":"x"}', { completed: 0, total: 0 }],
    ['a list', '[1]', { completed: 0, total: 0 }],
    ['unparsable text', '{', { completed: 0, total: 0 }],
    ['a total above the floor', '{"completed":1,"total":9}', { completed: 1, total: 9 }],
  ])('reads %s', (_, stored, expected) => {
    setStored('app_review_stats_v1', stored)
    expect(getReviewStats()).toEqual(expected)
  })
})

describe('saveReviewStats', () => {
  it('stores both counters at least 0 and marks reviewStats', () => {
    saveReviewStats({ completed: -1, extra: 1 })
    expect(getStored('app_review_stats_v1')).toBe('{"completed":0,"total":0}')
    expect(mark.mock.calls).toEqual([['reviewStats']])
  })
})

describe('addErrorWords', () => {
  it('appends the new ids, raises the review total and returns what was added', () => {
    storeErrors(['1'])
    expect(addErrorWords([2, '1', null, '2', '3'])).toEqual(['2', '3'])
    expect(getStored('app_error_words_v1')).toBe('["1","2","3"]')
    expect(getReviewStats()).toEqual({ completed: 0, total: 3 })
  })

  it('marks both collections even when nothing was added', () => {
    storeErrors(['1', '2'])
    expect(addErrorWords(['1', 2])).toEqual([])
    expect(mark.mock.calls).toEqual([['errorWords'], ['reviewStats']])
  })

  it('takes a non-list as no ids', () => {
    expect(addErrorWords('5')).toEqual([])
  })
})

describe('getTodayReview', () => {
  it('starts a new day at the number of cards due now and stores it', () => {
    storeCards([NOW - 1, NOW, NOW + 1])
    const expected = { date: TODAY, completed: 0, total: 2 }
    expect(getTodayReview(NOW)).toEqual(expected)
    expect(JSON.parse(getStored('app_review_today_v1') as string)).toEqual(expected)
  })

  it('starts over when the stored record is of another day', () => {
    setStored('app_review_today_v1', '{"date":"2024-05-14","completed":4,"total":9}')
    expect(getTodayReview(NOW)).toEqual({ date: TODAY, completed: 0, total: 0 })
  })

  it('returns today\'s record with counters at least 0 and writes nothing', () => {
    const stored = `{"date":"${TODAY}","completed":-2,"total":3,"x":1}`
    setStored('app_review_today_v1', stored)
    expect(getTodayReview(NOW)).toEqual({ date: TODAY, completed: 0, total: 3 })
    expect(getStored('app_review_today_v1')).toBe(stored)
  })
})

describe('ensureTodayReviewTotal', () => {
  it.each([
    ['raises the total to completed plus n', 2, 4, 3, 5],
    ['keeps a larger total', 2, 6, 3, 6],
    ['raises the total to completed', 5, 3, 0, 5],
    ['counts a negative n as 0', 2, 1, -4, 2],
    ['counts an invalid n as 0', 2, 2, 'many', 2],
  ])('%s', (_, completed, total, n, expected) => {
    const stored = JSON.stringify({ date: TODAY, completed, total })
    setStored('app_review_today_v1', stored)
    expect(ensureTodayReviewTotal(n, NOW)).toEqual({ date: TODAY, completed, total: expected })
    const after = getStored('app_review_today_v1') as string
    if (expected === total)
      expect(after).toBe(stored)
    else
      expect(JSON.parse(after)).toEqual({ date: TODAY, completed, total: expected })
  })
})
