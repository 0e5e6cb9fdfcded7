/*
 * Covers the word lookup from tap to popup: making a key from the tapped text, matching entries,
 * building rows and chips, telling favourites, and placing or swiping the popup. The two
 * normalisers are tested apart because they differ: both strip trailing punctuation and
 * lower-case, but only normalizeLookupWord also removes white space and zero-width marks. The
 * functions are called directly with plain values, so events are simple objects.
 */
import type { WordEntry } from '@/dictionary'
import { entryFavoriteId, findEntries, isFavoriteEntry, meaningRows, normalizeLookup, normalizeLookupWord, placePopup, swipeAction, syllableChips, tapPoint, videoPopupPlace } from './lookup'

/**
 * `extra` is spread last, so a row can replace the default id "1", even with undefined; the cast
 * lets such shapes through.
 */
function entry(word: string, meanings: WordEntry['meanings'] = [], extra: Partial<WordEntry> = {}) {
  return ({ id: '1', word, doigawq: null, sawndip: null, meanings, ...extra }) as WordEntry
}

describe('word lookup', () => {
  // Marks go only from the end, so the apostrophe inside "mwngz's" stays.
  it.each([
    ['Raemx', 'raemx'],
    ['raeuz\'', 'raeuz'],
    ['ndei.")', 'ndei'],
    ['mwngz\'s', 'mwngz\'s'],
  ])('looks up %j as %j', (text, key) => {
    expect(normalizeLookup(text)).toBe(key)
  })

  it('matches entries stored with capitals, in list order', () => {
    // The null item must be skipped without throwing, as the list is typed as unknown values.
    const list = [entry('Raemx', [], { id: '7' }), entry('dah'), null, entry('raemx', [], { id: '9' })]
    expect(findEntries(list, 'raemx').map(e => e.id)).toEqual(['7', '9'])
    expect(findEntries(list, 'bya')).toEqual([])
  })

  it('groups meanings by part of speech and drops repeats and blank rows', () => {
    // The last two rows still open groups, "" and "【形】", but these collect no translation and are
    // filtered out at the end.
    const rows = meaningRows(entry('raemx', [
      { pos: '【名】', translation: '水' },
      { pos: '【动】', translation: '流' },
      { pos: '【名】', translation: '水' },
      { pos: '【名】', translation: '河水' },
      { translation: '' },
      { pos: '【形】' },
    ]))
    expect(rows).toEqual([{ pos: '名', text: '水；河水' }, { pos: '动', text: '流' }])
  })

  it.each([
    ['an id', { id: '12' }, '12'],
    ['only an _id', { id: undefined, _id: 5 } as unknown as Partial<WordEntry>, '5'],
    ['neither', { id: '' }, ''],
  ])('stars an entry with %s', (_, extra, id) => {
    expect(entryFavoriteId(entry('x', [], extra))).toBe(id)
  })

  it('offers syllable chips only for a word of several syllables', () => {
    expect(syllableChips('ronghndwen')).toEqual(['rongh', 'ndwen'])
    expect(syllableChips('raemx')).toEqual([])
    expect(syllableChips('qqq')).toEqual([])
  })

  // With a width of 400, half the popup plus its margin is 328 / 2 + 20 = 184, so x is held within
  // 184..216. The popup opens upward below 0.52 × 800 = 416: 700 does, 100 does not.
  it.each([
    ['a low tap opens upward', 20, 700, { left: 184, top: 694, above: true }],
    ['a high tap opens downward', 390, 100, { left: 216, top: 130, above: false }],
  ])('%s', (_, x, y, place) => {
    expect(placePopup(x, y, 400, 800)).toEqual(place)
  })

  it.each([
    ['down past 80 px', 100, 200, true, 'close'],
    ['up past 80 px with an entry', 200, 100, true, 'detail'],
    ['up past 80 px without an entry', 200, 100, false, 'none'],
    ['a short move', 100, 150, true, 'none'],
  ])('a handle swipe %s', (_, start, end, hasId, action) => {
    expect(swipeAction(start, end, hasId)).toBe(action)
  })
})

describe('tapPoint', () => {
  // The changed touch wins over the current one. A numeric detail is treated as an empty object,
  // which leaves 0 for both coordinates.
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
  // Only trailing marks are stripped, so the opening quote of "caengz" remains in the key.
  it.each([
    ['Mwngz', 'mwngz'],
    ['Mwngz!', 'mwngz'],
    ['gou\'', 'gou'],
    ['ndei!"', 'ndei'],
    ['ndei?)', 'ndei'],
    ['ba\u200Bna ', 'bana'],
    [' Gwn\u200B haeux ', 'gwnhaeux'],
    ['"caengz".', '"caengz'],
  ])('%j is looked up as %j', (tapped, key) => {
    expect(normalizeLookupWord(tapped)).toBe(key)
  })

  // Both sides are compared as text, so the number 5 matches "5". An entry without an id is not a
  // favourite even if the list holds "".
  it.each([
    [{ id: 5 }, ['5'], true],
    [{ _id: 'a' }, ['a'], true],
    [{ id: 5 }, [6], false],
    [{}, [''], false],
    [undefined, ['5'], false],
  ])('entry %j among %j is favourite: %s', (entry, favorites, on) => {
    expect(isFavoriteEntry(entry as never, favorites)).toBe(on)
  })

  it('places the popup over a shown video at the bottom centre', () => {
    expect(videoPopupPlace(400, 800)).toEqual({ left: 200, top: 760, above: true })
  })
})
