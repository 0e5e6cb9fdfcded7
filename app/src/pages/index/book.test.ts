/*
 * Checks how a vocabulary book is built from a raw word list, counted against the study logs and
 * turned into a percentage. One shared list mixes usable words with malformed entries, so the id
 * and count tests rest on the same fixture, and changing an entry shifts the expected values in
 * both.
 */
import { bookFigures, bookPercent, bookWordIds } from './book'

const WORDS = [
  { id: '1', word: 'gou', doigawq: '薦', meanings: [{ pos: '【代】' }] },
  { id: '2', word: 'mwngz', doigawq: '0', meanings: [{ pos: '【代】' }] },
  { id: '3', word: 'raeuz', doigawq: '   ', meanings: [{ pos: '【代】' }] },
  { id: '4', word: 'cih', doigawq: '薦', meanings: [{ pos: '【名】' }, { pos: ' 【 读书音 】 ' }] },
  { id: '5', word: 'saw', doigawq: null, meanings: [{ pos: '读书音' }] },
  { _id: 6, word: 'bit', doigawq: '薦', meanings: [] },
  { id: '7', word: 'ma', meanings: [{ pos: '【动】' }] },
  null,
  'not a word',
]

describe('vocabulary books', () => {
  it.each([
    { book: 'recommended', ids: ['1', '2', '6'] },
    { book: 'all', ids: ['1', '2', '3', '6', '7'] },
  ] as const)('the $book book leaves out literary readings and keeps ids as text', ({ book, ids }) => {
    expect([...bookWordIds(WORDS, book)]).toEqual(ids)
  })

  // Number 1 and text '1' are one id after conversion to text. For the recommended book '3' (blank
  // doigawq), '4' (literary reading) and '99' (not in the list) drop out, leaving 1 and 6.
  it('counts distinct studied ids of the chosen book over every logged day', () => {
    const logs = {
      '2026-03-30': { wordList: ['1', '3', '4'] },
      '2026-03-31': { wordList: [1, '6', null, '99'] },
      '2026-04-01': { wordList: 'broken' },
      '2026-04-02': null,
    }
    expect(bookFigures(WORDS, logs, 'recommended')).toEqual({ learnedWordTotal: 2, allWordTotal: 3 })
    expect(bookFigures(WORDS, logs, 'all')).toEqual({ learnedWordTotal: 3, allWordTotal: 5 })
  })

  it('gives empty figures for a word list that is not a list', () => {
    expect(bookFigures({ 0: WORDS[0] }, { d: { wordList: ['1'] } }, 'all')).toEqual({ learnedWordTotal: 0, allWordTotal: 0 })
  })

  // 1 of 200 is exactly 0.5 and rounds up, while 1 of 201 falls just below.
  it.each([
    { learned: 0, total: 0, percent: 0 },
    { learned: 1, total: 3, percent: 33 },
    { learned: 2, total: 3, percent: 67 },
    { learned: 1, total: 200, percent: 1 },
    { learned: 1, total: 201, percent: 0 },
    { learned: 5, total: 4, percent: 100 },
  ])('$learned of $total is $percent %', ({ learned, total, percent }) => {
    expect(bookPercent({ learnedWordTotal: learned, allWordTotal: total })).toBe(percent)
  })
})
