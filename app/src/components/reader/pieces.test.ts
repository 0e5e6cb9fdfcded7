/*
 * Checks that text is cut into pieces which, joined again, give back the input exactly, and that
 * only pieces beginning with a Latin letter are marked as words. The reader's default breaks and
 * the song book's are tested separately, as they treat full-width punctuation differently.
 */
import { SONG_BOOK_BREAKS, splitPieces } from './pieces'

describe('splitPieces', () => {
  // White space and marks form separate runs, so ": " gives two pieces. "123" is a piece but not a
  // word.
  it.each([
    ['Mwngz ndei!', [['Mwngz', true], [' ', false], ['ndei', true], ['!', false]]],
    ['Daegmingz: Dahhoengz,mwngz', [['Daegmingz', true], [':', false], [' ', false], ['Dahhoengz', true], [',', false], ['mwngz', true]]],
    ['“Gou” 123 —ndei…', [['“', false], ['Gou', true], ['”', false], [' ', false], ['123', false], [' ', false], ['—', false], ['ndei', true], ['…', false]]],
    ['', []],
  ])('%s', (value, expected) => {
    const pieces = splitPieces(value)
    expect(pieces.map(p => [p.text, p.word])).toEqual(expected)
    expect(pieces.map(p => p.text).join('')).toBe(value)
  })

  it('keeps apostrophe words whole and punctuation apart', () => {
    const pieces = splitPieces('"Gwn\'haeux," de naeuz：好。')
    expect(pieces.filter(p => p.word).map(p => p.text)).toEqual(['Gwn\'haeux', 'de', 'naeuz'])
    expect(pieces.map(p => p.text).join('')).toBe('"Gwn\'haeux," de naeuz：好。')
  })
})

describe('splitPieces at the song book\'s breaks', () => {
  it.each([
    'Raemx dah lae, lae bae gyae.',
    '"Mwngz" (gou) — ndei-ndei; [caiq]: ndei?!',
    'mwngz\'s  go\t lo',
  ])('rebuild %j and mark only pieces that begin with a Latin letter', (sentence) => {
    const pieces = splitPieces(sentence, SONG_BOOK_BREAKS)
    expect(pieces.map(p => p.text).join('')).toBe(sentence)
    for (const p of pieces)
      expect(p.word).toBe(/^[A-Z]/i.test(p.text.trim()))
  })

  it('cuts at whitespace and punctuation runs only', () => {
    // The comma and closing quote make one run and so one piece. The empty string that split
    // yields before the opening quote is dropped.
    expect(splitPieces('"Gou," mwngz\'s.', SONG_BOOK_BREAKS)).toEqual([
      { text: '"', word: false },
      { text: 'Gou', word: true },
      { text: ',"', word: false },
      { text: ' ', word: false },
      { text: 'mwngz\'s', word: true },
      { text: '.', word: false },
    ])
  })

  it('leaves full-width punctuation inside the word piece', () => {
    // The full-width comma is among the reader's breaks but not the song book's.
    expect(splitPieces('ndei，gou', SONG_BOOK_BREAKS)).toEqual([{ text: 'ndei，gou', word: true }])
  })
})
