/*
 * These tests feed buildWeekDays logs keyed by date and a fixed moment, then compare the seven
 * entries it returns. Moments just before or after midnight, a month end and a year end test the
 * offset back to Monday, and malformed logs test the guards that decide `done`.
 */
import { buildWeekDays } from './week'

const logged = (...days: string[]) => Object.fromEntries(days.map(d => [d, { wordList: ['1'], words: 1, duration: 5 }]))

describe('week strip', () => {
  it('runs Monday to Sunday across a month end, marking today and the studied days', () => {
    // Wednesday 2026-04-01: the week began on Monday 30 March.
    const logs = {
      ...logged('2026-03-30', '2026-04-01', '2026-04-05', '2026-03-29'),
      '2026-03-31': { wordList: [], words: 0, duration: 60 },
    }
    // Month 3 is April in a Date. Wednesday gives (3 + 6) % 7 = 2, so the strip runs from 30 March
    // to 5 April and the log of 29 March falls outside. 31 March stays undone because its word
    // list is empty, despite 60 in `duration`.
    const days = buildWeekDays(logs, new Date(2026, 3, 1, 23, 59))
    expect(days).toEqual([
      { label: 'NDUJ', isToday: false, done: true },
      { label: 'NGEIH', isToday: false, done: false },
      { label: 'SAM', isToday: true, done: true },
      { label: 'SEIQ', isToday: false, done: false },
      { label: 'HAJ', isToday: false, done: false },
      { label: 'ROEK', isToday: false, done: false },
      { label: 'SAT', isToday: false, done: true },
    ])
  })

  it('puts a Sunday at the end of the week that began six days before', () => {
    // Sunday is day 0 and (0 + 6) % 7 = 6, so the strip starts on 28 December of the previous
    // year.
    const days = buildWeekDays(logged('2026-12-28', '2027-01-03'), new Date(2027, 0, 3, 0, 5))
    expect(days.map(d => d.isToday)).toEqual([false, false, false, false, false, false, true])
    expect(days.map(d => d.done)).toEqual([true, false, false, false, false, false, true])
  })

  it('moves to the new week at midnight from Sunday to Monday', () => {
    const logs = logged('2027-01-03')
    expect(buildWeekDays(logs, new Date(2027, 0, 3, 23, 59)).at(-1)).toEqual({ label: 'SAT', isToday: true, done: true })
    // The only true entry is today's Monday; Sunday's log now belongs to the previous strip.
    expect(buildWeekDays(logs, new Date(2027, 0, 4, 0, 0)).map(d => d.done || d.isToday))
      .toEqual([true, false, false, false, false, false, false])
  })

  it.each([
    { case: 'no logs', logs: undefined },
    { case: 'logs that are not a record', logs: 'x' },
    { case: 'a day that is not a record', logs: { '2026-04-01': 3 } },
    { case: 'a word list that is not a list', logs: { '2026-04-01': { wordList: '1,2' } } },
  ])('reads $case as nothing studied', ({ logs }) => {
    // The text '1,2' has a length above 0, so only the array check keeps that day undone.
    expect(buildWeekDays(logs, new Date(2026, 3, 1)).some(d => d.done)).toBe(false)
  })
})
