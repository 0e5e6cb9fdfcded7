/*
 * Follows one translation state through translating, picking, moving, finishing and clearing. Each
 * case starts from a fresh state that the functions change in place, so the order of calls within
 * a case matters. Output is rebuilt from the stored source text and the picks, while the list of
 * points stays as the last translation left it.
 */
import { PUA_FORM, testWords } from './test-words'
import { chooseCandidate, clearTranslation, emptyTranslation, finishFixing, mayAdvance, movePoint, translate } from './translation-state'

function translated(input: string) {
  const state = emptyTranslation()
  translate(state, testWords, input)
  return state
}

describe('translation state', () => {
  // Index 2 is past the end once only two points remain, so it drops to 1; "gou" has a single form
  // and no points, which brings it to 0.
  it('a new translation forgets earlier picks and keeps the current point within range', () => {
    const state = translated('doengz raemx mwngz')
    state.current = 2
    chooseCandidate(state, testWords, 0, '同')
    translate(state, testWords, 'doengz raemx')
    expect(state.fixedChoices.size).toBe(0)
    expect(state.output).toBe('铜[同]淰[渗]')
    expect(state.points.map(p => [p.key, p.selected])).toEqual([['doengz', ''], ['raemx', '']])
    expect(state.current).toBe(1)

    translate(state, testWords, 'gou')
    expect(state.points).toEqual([])
    expect(state.current).toBe(0)
  })

  // The rebuild passes no points array, so the picked point stays in the list and can be picked
  // again.
  it('a pick changes every occurrence of its key and leaves the other points bracketed', () => {
    const state = translated('doengz raemx Doengz')
    expect(chooseCandidate(state, testWords, 0, '同')).toBe(true)
    expect(state.output).toBe('同淰[渗]同')
    expect(state.points[0].selected).toBe('同')
    expect(state.points).toHaveLength(2)
  })

  it('picking the fixed form again does not rebuild', () => {
    const state = translated('doengz')
    chooseCandidate(state, testWords, 0, '同')
    // A marker no conversion would produce: a rebuild would overwrite it with 同.
    state.output = 'kept'
    chooseCandidate(state, testWords, 0, '同')
    expect(state.output).toBe('kept')
  })

  it.each([
    ['a point that does not exist', 5, '同'],
    ['a form that is no candidate', 0, '伝'],
  ])('refuses %s', (_, index, form) => {
    const state = translated('doengz')
    expect(chooseCandidate(state, testWords, index, form)).toBe(false)
    expect(state.fixedChoices.size).toBe(0)
    expect(state.output).toBe('铜[同]')
  })

  // Setting `selected` directly leaves "doengz" pending without a fixed choice, and finishing
  // prefers it to the first candidate 铜. "raemx" has no pick and takes 淰. "mwngz" leads the map
  // because it was fixed first.
  it('finishing fixes the open points to their pick or first candidate, so no brackets remain', () => {
    const state = translated('raemx doengz bouxmwngz doengz')
    chooseCandidate(state, testWords, 2, PUA_FORM)
    state.points[1].selected = '同'
    finishFixing(state, testWords)
    expect(state.output).toBe(`淰同佈${PUA_FORM}同`)
    expect([...state.fixedChoices]).toEqual([['mwngz', PUA_FORM], ['raemx', '淰'], ['doengz', '同']])
  })

  // Choosing the first candidate still counts as a pick, so finishing finds nothing open.
  it('finishing with every point fixed does not rebuild', () => {
    const state = translated('doengz')
    chooseCandidate(state, testWords, 0, '铜')
    state.output = 'kept'
    finishFixing(state, testWords)
    expect(state.output).toBe('kept')
  })

  it.each([
    ['forward', 0, 1, true, 1],
    ['back', 1, -1, true, 0],
    ['back from the first', 0, -1, false, 0],
    ['forward from the last', 2, 1, false, 2],
  ])('moves %s only within the points', (_, from, delta, moved, to) => {
    const state = translated('doengz raemx mwngz')
    state.current = from
    expect(movePoint(state, delta)).toBe(moved)
    expect(state.current).toBe(to)
  })

  // Each row first picks 同 at point 0, then asks about `form`: 铜 stands for an advance whose pick
  // has since been replaced.
  it.each([
    ['the same point and pick with the sheet open', 'doengz raemx', 0, '同', true, true],
    ['the sheet closed', 'doengz raemx', 0, '同', false, false],
    ['another point shown', 'doengz raemx', 1, '同', true, false],
    ['the pick changed since', 'doengz raemx', 0, '铜', true, false],
    ['one choice point only', 'doengz', 0, '同', true, false],
  ])('advances after a pick: %s', (_, input, current, form, sheetOpen, expected) => {
    const state = translated(input)
    chooseCandidate(state, testWords, 0, '同')
    state.current = current
    expect(mayAdvance(state, 0, form, sheetOpen)).toBe(expected)
  })

  // The comparison covers all five fields, including the source text and the emptied map of picks.
  it('clearing empties everything the translation left', () => {
    const state = translated('doengz raemx')
    state.current = 1
    chooseCandidate(state, testWords, 1, '渗')
    clearTranslation(state)
    expect(state).toEqual(emptyTranslation())
  })
})
