/*
 * Exercises the daily goal from stored record to button action. A stored record is first matched
 * to the current day, then reduced to display figures; the goal field is parsed and merged back
 * into the record, and the figures decide what the study button does. The functions take the clock
 * as an argument, so a fixed date keeps the expected day keys stable.
 */
import { goalOf, goalSettingsRecord, isMarkSet, parseGoalInput, progressFigures, studyAction, todayRecord } from './progress'

/**
 * Months count from zero in the Date constructor, so 2 is March and matches the key below.
 */
const NOW = new Date(2026, 2, 31, 9, 30)
const TODAY = '2026-03-31'

describe('today\'s record', () => {
  it('stores a fresh record with goal 5 when none is stored, and shows 0 / 5', () => {
    const { record, replacement } = todayRecord({}, NOW)
    expect(replacement).toEqual({ date: TODAY, total: 5, done: 0, doneIds: [] })
    expect(progressFigures(record)).toEqual({ date: TODAY, total: 5, done: 0 })
  })

  it('carries yesterday\'s goal into a new day with nothing done', () => {
    const { replacement } = todayRecord({ date: '2026-03-30', total: 12, done: 7, doneIds: ['1', '2'] }, NOW)
    expect(replacement).toEqual({ date: TODAY, total: 12, done: 0, doneIds: [] })
  })

  // The missing replacement tells the caller that nothing has to be written; the unknown field
  // extra must survive.
  it('keeps a record of today as it is, without storing', () => {
    const stored = { date: TODAY, total: 8, done: 3, doneIds: ['1', '2', '3'], extra: 'x' }
    expect(todayRecord(stored, NOW)).toEqual({ record: stored })
  })

  // An id list outranks the done number, and the goal caps the result: four ids against a goal of
  // 3 show 3.
  it.each([
    { case: 'ids counted over done', record: { total: 10, done: 9, doneIds: ['1', '2'] }, total: 10, done: 2 },
    { case: 'done when there is no id list', record: { total: 10, done: 4 }, total: 10, done: 4 },
    { case: 'count cut to the goal', record: { total: 3, doneIds: ['1', '2', '3', '4'] }, total: 3, done: 3 },
    { case: 'goal 0 reads 5', record: { total: 0, done: 2 }, total: 5, done: 2 },
    { case: 'negative goal reads 5', record: { total: -4, done: 2 }, total: 5, done: 2 },
    { case: 'goal as text', record: { total: '7', done: 1 }, total: 7, done: 1 },
    { case: 'unreadable goal and count', record: { total: 'abc', done: 'x' }, total: 5, done: 0 },
    { case: 'negative count', record: { total: 6, done: -2 }, total: 6, done: 0 },
  ])('figures: $case', ({ record, total, done }) => {
    expect(progressFigures({ date: TODAY, ...record })).toEqual({ date: TODAY, total, done })
  })

  // Null converts to 0, which is below 1, so it falls back to 5 like the empty text.
  it.each([[null, 5], ['', 5], [undefined, 5], [2.7, 2], [1, 1], [40, 40]])('goal %j reads %i', (stored, goal) => {
    expect(goalOf(stored)).toBe(goal)
  })
})

describe('goal field', () => {
  // Parsing stops at the first non-digit, so '1.5' gives 1. Thirty nines parse to a number beyond
  // the safe integer range and are refused.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['1.5', 1],
    [' 8 ', 8],
    ['500', 500],
    ['', undefined],
    ['abc', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['9'.repeat(30), undefined],
  ])('"%s" gives %s', (text, goal) => {
    expect(parseGoalInput(text)).toBe(goal)
  })

  // All six ids stay although done drops to 4, so the figures must cap the id count again when
  // read back.
  it('stores the new goal, cuts the count to it and keeps the studied ids', () => {
    const stored = { date: TODAY, total: 10, done: 6, doneIds: ['1', '2', '3', '4', '5', '6'] }
    const record = goalSettingsRecord(stored, { date: TODAY, total: 10, done: 6 }, 4, NOW)
    expect(record).toEqual({ date: TODAY, total: 4, done: 4, doneIds: stored.doneIds })
    // Shown again, the count equals the goal and the goal counts as met.
    const figures = progressFigures(record)
    expect(figures).toEqual({ date: TODAY, total: 4, done: 4 })
    expect(studyAction(true, figures)).toBe('all-done')
  })

  it('writes today and an empty id list when the page has no day and nothing is stored', () => {
    expect(goalSettingsRecord({}, { date: '', total: 5, done: 0 }, 20, NOW))
      .toEqual({ date: TODAY, total: 20, done: 0, doneIds: [] })
  })
})

describe('"开始学习"', () => {
  it.each([
    { case: 'first tap ever, goal met', picked: false, done: 5, total: 5, action: 'pick-book' },
    { case: 'first tap ever', picked: false, done: 0, total: 5, action: 'pick-book' },
    { case: 'goal met', picked: true, done: 5, total: 5, action: 'all-done' },
    { case: 'work left', picked: true, done: 4, total: 5, action: 'study' },
  ] as const)('$case: $action', ({ picked, done, total, action }) => {
    expect(studyAction(picked, { done, total })).toBe(action)
  })

  it.each([[1, true], ['1', true], ['', false], [null, false], [undefined, false]])('mark %j counts as set: %s', (value, set) => {
    expect(isMarkSet(value)).toBe(set)
  })
})
