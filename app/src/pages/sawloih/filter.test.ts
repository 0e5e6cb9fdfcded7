/*
 * Checks how a stored value becomes a filter at two moments, page load and page show, and when a
 * filter may be confirmed. Load and show agree on structured values and on nothing stored; they
 * part on other values, which load ignores and show turns into the all-on default.
 */
import type { filterFrom } from './filter'
import { canConfirmFilter, defaultFilter, filterOnLoad, filterOnShow } from './filter'

const on = defaultFilter()

describe('reading the stored filter', () => {
  it.each<[unknown, ReturnType<typeof filterFrom>]>([
    [{ dsy: false, other: true, nonRecommended: false }, { dsy: false, other: true, nonRecommended: false }],
    [{ other: false }, { dsy: true, other: false, nonRecommended: true }],
    [{ dsy: 0, other: 'false', nonRecommended: null }, on],
    [{}, on],
  ])('a structured value %j gives %j on load and on show', (stored, filter) => {
    expect(filterOnLoad(stored)).toEqual(filter)
    expect(filterOnShow(stored)).toEqual(filter)
  })

  // Each row is an argument list, so the last one passes the array [false, false, false] itself.
  // The JSON text stays a plain string: its dsy false is not read.
  it.each([
    ['{"dsy":false}'],
    [false],
    [7],
    [[false, false, false]],
  ])('a value %j that is not structured is ignored on load and turns every option on at a show', (stored) => {
    expect(filterOnLoad(stored)).toBeNull()
    expect(filterOnShow(stored)).toEqual(on)
  })

  it('leaves the filter alone while nothing is stored', () => {
    expect(filterOnLoad('')).toBeNull()
    expect(filterOnShow('')).toBeNull()
  })
})

describe('confirming the dialog', () => {
  // The last row shows that nonRecommended alone does not count as a word class.
  it.each([
    [{ dsy: true, other: true, nonRecommended: true }, true],
    [{ dsy: false, other: true, nonRecommended: false }, true],
    [{ dsy: true, other: false, nonRecommended: false }, true],
    [{ dsy: false, other: false, nonRecommended: true }, false],
  ])('%j may be confirmed: %s', (filter, ok) => {
    expect(canConfirmFilter(filter)).toBe(ok)
  })
})
