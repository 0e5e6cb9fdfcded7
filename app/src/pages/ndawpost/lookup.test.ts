/*
 * Checks the small rules behind a word tap in the reader: where the tap landed, which key is
 * looked up, how text splits into pieces, where the popup goes and whether an entry is a
 * favourite. The cases are tables of plain inputs and results, with no page mounted. Some of the
 * rules come from neighbouring pages, so a change there can fail here.
 */
import { normalizeLookupWord, splitPieces } from '../coenz900/course'
import { placePopup } from '../sawraiz/lookup'
import { isFavoriteEntry, tapPoint } from './lookup'

describe('tapPoint', () => {
  it.each([
    ['own coordinates', { clientX: 10, clientY: 20 }, { x: 10, y: 20 }],
    ['first changed touch', { changedTouches: [{ clientX: 3, clientY: 4 }], touches: [{ clientX: 9, clientY: 9 }] }, { x: 3, y: 4 }],
    ['first touch', { touches: [{ clientX: 5, clientY: 6 }] }, { x: 5, y: 6 }],
    ['detail client', { detail: { clientX: 7, clientY: 8 } }, { x: 7, y: 8 }],
    ['detail x and y', { detail: { x: 1, y: 2 } }, { x: 1, y: 2 }],
    ['nothing', { detail: 1 }, { x: 0, y: 0 }],
  ])('%s', (_, e, point) => {
    expect(tapPoint(e)).toEqual(point)
  })
})

describe('the reader\'s lookup rules', () => {
  it.each([
    ['Mwngz', 'mwngz'],
    ['gou\'', 'gou'],
    ['ndei!"', 'ndei'],
    ['ba\u200Bna ', 'bana'],
  ])('%j is looked up as %j', (tapped, key) => {
    expect(normalizeLookupWord(tapped)).toBe(key)
  })

  it('keeps apostrophe words whole and punctuation apart', () => {
    const pieces = splitPieces('"Gwn\'haeux," de naeuz：好。')
    expect(pieces.filter(p => p.word).map(p => p.text)).toEqual(['Gwn\'haeux', 'de', 'naeuz'])
    // Joining the pieces must give back the input, so no punctuation or space is lost.
    expect(pieces.map(p => p.text).join('')).toBe('"Gwn\'haeux," de naeuz：好。')
  })

  // Taps near either edge stay within 16 of the centre, 200; the top is 6 above the tap or 30
  // below it.
  it.each([
    [20, 700, { left: 184, top: 694, above: true }],
    [390, 100, { left: 216, top: 130, above: false }],
  ])('a tap at (%s, %s) in 400 × 800', (x, y, place) => {
    expect(placePopup(x, y, 400, 800)).toEqual(place)
  })

  it.each([
    [{ id: 5 }, ['5'], true],
    [{ _id: 'a' }, ['a'], true],
    [{ id: 5 }, [6], false],
    [{}, [''], false],
    [undefined, ['5'], false],
  ])('entry %j among %j is favourite: %s', (entry, favorites, on) => {
    expect(isFavoriteEntry(entry as never, favorites)).toBe(on)
  })
})
