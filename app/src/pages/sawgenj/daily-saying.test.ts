/*
 * Checks how the day's saying is chosen, kept and replaced, with the clock and the random source
 * passed in so that each result is predictable. A returned `store` marks a new pick; its absence
 * means that the stored pick was kept or that there was nothing to pick.
 */
import { seededRandom as seeded } from '@/utils/seeded-random'
import { pickDailySaying, proverbList, unpaddedDay } from './daily-saying'

const LIST = [
  { id: 1, question: 'a', sawmoq: 'A', answer: '一' },
  { id: 2, question: 'b', sawmoq: 'B', answer: '二' },
  { id: 3, question: 'c', sawmoq: 'C', answer: '三' },
]
/**
 * Months count from 0, so this is 7 March and its key is "2025-3-7".
 */
const NOW = new Date(2025, 2, 7, 23, 59)

describe('unpaddedDay', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-3-7'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-1-1'],
  ])('%s is %s', (date, key) => {
    expect(unpaddedDay(date)).toBe(key)
  })
})

describe('pickDailySaying', () => {
  it('keeps today\'s stored pick and stores nothing', () => {
    const random = vi.fn(() => 0)
    expect(pickDailySaying(LIST, { date: '2025-3-7', index: 2 }, NOW, random)).toEqual({ saying: LIST[2] })
    expect(random).not.toHaveBeenCalled()
  })

  // The draw of 0.5 gives floor(0.5 * 3) = 1, the same index that several of these records hold.
  // Only the `store` in the result proves that a new pick was made.
  it.each([
    ['an earlier day', { date: '2025-3-6', index: 1 }],
    ['the padded form of today', { date: '2025-03-07', index: 1 }],
    ['an index past the end', { date: '2025-3-7', index: 3 }],
    ['a negative index', { date: '2025-3-7', index: -1 }],
    ['a fractional index', { date: '2025-3-7', index: 1.5 }],
    ['an index as text', { date: '2025-3-7', index: '1' }],
    ['JSON text', JSON.stringify({ date: '2025-3-7', index: 1 })],
    ['nothing stored', ''],
    ['a list', [1]],
  ])('picks anew and overwrites for %s', (_, stored) => {
    const pick = pickDailySaying(LIST, stored, NOW, () => 0.5)
    expect(pick).toEqual({ saying: LIST[1], store: { date: '2025-3-7', index: 1 } })
  })

  it('picks anew when the stored index points at a non-record', () => {
    // Index 1 is within range but holds null, so the range check alone would not reject it.
    const list = [LIST[0], null]
    expect(pickDailySaying(list, { date: '2025-3-7', index: 1 }, NOW, () => 0)).toEqual({ saying: LIST[0], store: { date: '2025-3-7', index: 0 } })
  })

  it('has no saying and stores nothing for an empty list', () => {
    expect(pickDailySaying([], { date: '2025-3-6', index: 0 }, NOW, () => 0.3)).toEqual({})
  })

  // 0.3333 * 3 stays below 1 and 0.3334 * 3 just passes it. A source returning exactly 1 would
  // give index 3, which is held to the last index, 2.
  it.each([
    [0, 0],
    [0.3333, 0],
    [0.3334, 1],
    [0.9999999, 2],
    [1, 2],
  ])('random %s gives index %s', (r, index) => {
    expect(pickDailySaying(LIST, '', NOW, () => r).store?.index).toBe(index)
  })

  it('reaches every index of a list, uniformly enough, from a seeded source', () => {
    const random = seeded(42)
    const counts = [0, 0, 0]
    for (let i = 0; i < 3000; i++)
      counts[pickDailySaying(LIST, '', NOW, random).store!.index]! += 1
    // 3000 draws over three indexes average 1000 each, so 900 leaves room for chance.
    for (const c of counts)
      expect(c).toBeGreaterThan(900)
  })

  it('keeps the pick through the day and changes it after midnight', () => {
    const random = seeded(7)
    const first = pickDailySaying(LIST, '', new Date(2025, 2, 7, 0, 1), random)
    expect(pickDailySaying(LIST, first.store, new Date(2025, 2, 7, 23, 59), random)).toEqual({ saying: first.saying })
    // Only the date is compared, because the new draw may land on the same index again.
    expect(pickDailySaying(LIST, first.store, new Date(2025, 2, 8, 0, 0), random).store?.date).toBe('2025-3-8')
  })
})

describe('proverbList', () => {
  it.each([
    [undefined, []],
    [{ lessons: [] }, []],
    ['[]', []],
    [LIST, LIST],
  ])('%j reads as %j', (value, list) => {
    expect(proverbList(value)).toEqual(list)
  })
})
