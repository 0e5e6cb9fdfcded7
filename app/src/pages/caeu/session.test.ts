import { loadWordsData } from '@/dataManager'
import { getStored, setStored } from '@/platform'
import { FSRS_DAY_MS, FSRS_RETRY_MS, getFsrsCards, getSyncDirtyMap, getTodayReview, todayKey } from '@/utils/localData'
import { countTodayReview, loadReviewQueue, rateFsrsCard } from './session'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadWordsData: vi.fn(),
}))

const NOW = new Date(2026, 11, 28, 9, 0).getTime()
const TODAY = todayKey(NOW)

function card(id: string, due: number, extra: Record<string, unknown> = {}) {
  return { id, state: 2, due, stability: 3, difficulty: 5, reps: 2, lapses: 0, last_review: due - FSRS_DAY_MS, updated_at: due - FSRS_DAY_MS, ...extra }
}

function seedToday(completed: number, total: number) {
  setStored('app_review_today_v1', JSON.stringify({ date: TODAY, completed, total }))
}

const WORDS = [
  { id: 1, word: 'raemx', meanings: [] },
  { id: 2, word: 'gwnz', meanings: [] },
  { id: 3, word: 'ndei', meanings: [] },
]

beforeEach(() => {
  vi.mocked(loadWordsData).mockResolvedValue(WORDS)
  // The legacy lists are migrated once; mark that done so the seeded cards are all there is.
  setStored('fsrs_legacy_migrated_v1', 1)
})

describe('loadReviewQueue', () => {
  it('queues the due words earliest first, skips cards without a word and those not yet due', async () => {
    setStored('word_fsrs_cards', {
      1: card('1', NOW - 1000),
      2: card('2', NOW - 5000),
      3: card('3', NOW + 1000),
      404: card('404', NOW - 9000),
    })
    seedToday(0, 0)
    const { queue, initialTotal } = await loadReviewQueue(NOW)
    expect(queue.map(item => item.__id__)).toEqual(['2', '1'])
    // The missing word does not count: the total is raised to the two queued words.
    expect(initialTotal).toBe(2)
    expect(getTodayReview(NOW)).toEqual({ date: TODAY, completed: 0, total: 2 })
  })

  it.each([
    { name: 'a total that already covers the queue stays', completed: 0, total: 10, queued: 2, result: 10 },
    { name: 'a total below done plus queued is raised', completed: 4, total: 5, queued: 2, result: 6 },
    { name: 'no due cards keep today\'s total', completed: 3, total: 3, queued: 0, result: 3 },
  ])('$name', async ({ completed, total, queued, result }) => {
    const cards = Object.fromEntries(['1', '2'].slice(0, queued).map(id => [id, card(id, NOW - 1)]))
    setStored('word_fsrs_cards', cards)
    seedToday(completed, total)
    expect((await loadReviewQueue(NOW)).initialTotal).toBe(result)
    expect(getTodayReview(NOW).total).toBe(result)
  })

  it('starts a new day\'s counters at the cards due now', async () => {
    setStored('word_fsrs_cards', { 1: card('1', NOW - 1), 2: card('2', NOW - 1) })
    setStored('app_review_today_v1', JSON.stringify({ date: '2026-12-27', completed: 30, total: 40 }))
    expect((await loadReviewQueue(NOW)).initialTotal).toBe(2)
    expect(getTodayReview(NOW)).toEqual({ date: TODAY, completed: 0, total: 2 })
  })

  it('fails when the word list cannot be read, leaving the counters as they were', async () => {
    vi.mocked(loadWordsData).mockRejectedValue(new Error('disk'))
    seedToday(1, 5)
    await expect(loadReviewQueue(NOW)).rejects.toThrow('disk')
    expect(getTodayReview(NOW)).toEqual({ date: TODAY, completed: 1, total: 5 })
  })
})

describe('rateFsrsCard', () => {
  it.each([
    { value: 1 as const, due: NOW + FSRS_RETRY_MS },
    { value: 2 as const, dueAtLeast: NOW + FSRS_DAY_MS },
    { value: 3 as const, dueAtLeast: NOW + FSRS_DAY_MS },
    { value: 4 as const, dueAtLeast: NOW + FSRS_DAY_MS },
  ])('rating $value stores the rescheduled card and marks the cards for upload', ({ value, due, dueAtLeast }) => {
    setStored('word_fsrs_cards', { 1: card('1', NOW - 1), 2: card('2', NOW - 1) })
    const cards = rateFsrsCard('1', value, NOW)
    const stored = getFsrsCards(NOW)
    expect(stored).toEqual(cards)
    expect(stored['1']!.last_review).toBe(NOW)
    if (due !== undefined)
      expect(stored['1']!.due).toBe(due)
    else
      expect(stored['1']!.due).toBeGreaterThanOrEqual(dueAtLeast!)
    expect(stored['2']).toEqual(card('2', NOW - 1))
    expect(getSyncDirtyMap()).toHaveProperty('fsrsCards')
  })

  it('gives a word without a card a new one before the answer', () => {
    setStored('word_fsrs_cards', {})
    rateFsrsCard('9', 3, NOW)
    expect(getFsrsCards(NOW)['9']).toMatchObject({ id: '9', reps: 1, last_review: NOW })
  })
})

describe('countTodayReview', () => {
  it.each([
    { name: 'a word taken out adds one done', requeued: false, before: [3, 10], after: [4, 10] },
    { name: 'a word coming round again adds one done and one to the total', requeued: true, before: [0, 10], after: [1, 11] },
  ])('$name', ({ requeued, before, after }) => {
    seedToday(before[0]!, before[1]!)
    expect(countTodayReview(requeued, NOW)).toEqual({ date: TODAY, completed: after[0], total: after[1] })
    expect(JSON.parse(getStored('app_review_today_v1') as string)).toEqual({ date: TODAY, completed: after[0], total: after[1] })
  })

  it('is not marked for upload', () => {
    seedToday(0, 1)
    countTodayReview(false, NOW)
    expect(Object.keys(getSyncDirtyMap())).toEqual([])
  })
})
