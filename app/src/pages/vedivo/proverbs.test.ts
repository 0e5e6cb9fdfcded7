/*
 * Pins down the rules behind the proverb pages: numeric order, a reading position inside the list,
 * learned ids and the download a play asks for. Inputs take the shapes that storage or loaded data
 * may have, such as numbers, texts or null, and the functions only return values, so no page or
 * network is set up.
 */
import {
  cardNumber,
  findProverb,
  initialPosition,
  learnedProgress,
  positionOnShow,
  proverbPlay,
  readLearnedIds,
  sortProverbs,
  withLearnedId,
} from './proverbs'

const BASES = { tts: 'http://h:5000', content: 'http://h' }

describe('sortProverbs', () => {
  it('orders by the numeric id and shows two-digit numbers', () => {
    // Sorted as text, "10" would come before "2"; mixing number and text ids shows that the
    // numeric value decides.
    const sorted = sortProverbs([{ id: 10 }, { id: '2' }, { id: 1 }])
    expect(sorted.map(p => cardNumber(p.id))).toEqual(['01', '02', '10'])
  })

  it('copies the records and skips what is not a saying', () => {
    const source = [{ id: 1, sawmoq: 'a' }, null, 'x', { sawmoq: 'no id' }]
    const sorted = sortProverbs(source)
    expect(sorted).toEqual([{ id: 1, sawmoq: 'a' }])
    expect(sorted[0]).not.toBe(source[0])
    expect(sortProverbs('not a list')).toEqual([])
  })

  it('finds a saying by its id as text', () => {
    const list = sortProverbs([{ id: 1 }, { id: 23 }])
    expect(findProverb(list, '23')?.id).toBe(23)
    expect(findProverb(list, '21')).toBeUndefined()
  })
})

describe('reading position', () => {
  // Each row holds a label, the stored value, the list length and the expected index. Length 0
  // returns early, because clamping 4 to length - 1 would give -1.
  it.each([
    ['absent', '', 22, 0],
    ['inside', 5, 22, 5],
    ['past the end', 30, 22, 21],
    ['negative', -3, 22, 0],
    ['not a number', 'abc', 22, 0],
    ['an empty list', 4, 0, 0],
  ])('on mount: %s', (_, stored, length, expected) => {
    expect(initialPosition(stored, length)).toBe(expected)
  })

  // Nothing is clamped here, unlike on mount: with 22 sayings, a stored 22 is one past the last
  // index, so the current 4 stays.
  it.each([
    ['a whole number inside the list replaces it', 7, 7],
    ['a whole number as text too', '3', 3],
    ['a fraction leaves it', 2.5, 4],
    ['past the end leaves it', 22, 4],
    ['absent leaves it', '', 4],
    ['a negative leaves it', -1, 4],
  ])('on show: %s', (_, stored, expected) => {
    expect(positionOnShow(stored, 22, 4)).toBe(expected)
  })
})

describe('learned ids', () => {
  it('reads a stored list as texts and anything else as none', () => {
    expect(readLearnedIds([1, '2', null])).toEqual(['1', '2'])
    expect(readLearnedIds('1,2')).toEqual([])
  })

  it('adds an id once', () => {
    expect(withLearnedId(['1'], 2)).toEqual(['1', '2'])
    expect(withLearnedId(['1', '2'], 2)).toBeNull()
  })

  // Distinct ids are counted, so ['1', '2', '1'] gives 2 of 2, not 3.
  it.each([
    ['ignores ids no longer in the list', ['1', '99'], 2, { count: 1, total: 2, percent: 50 }],
    ['never passes 100 %', ['1', '2', '1'], 2, { count: 2, total: 2, percent: 100 }],
    ['rounds the share', ['1'], 3, { count: 1, total: 3, percent: 33 }],
    ['an empty list is 0 %', ['1'], 0, { count: 0, total: 0, percent: 0 }],
  ])('progress %s', (_, learned, size, expected) => {
    const list = sortProverbs(Array.from({ length: size }, (_, i) => ({ id: i + 1 })))
    expect(learnedProgress(learned, list)).toEqual(expected)
  })
})

describe('proverbPlay', () => {
  // The inner space and the comma make the URL encoding visible as %20 and %2C; the outer blanks
  // are trimmed before encoding.
  const saying = { id: '1 2', sawmoq: '  Raemx lae, mbouj dauq.  ' }

  it.each([
    ['official speech synthesises the trimmed Latin line', '官方', { url: 'http://h:5000/tts?text=Raemx%20lae%2C%20mbouj%20dauq.', failTitle: '音频暂不可用' }],
    ['the river accent downloads the recording by the encoded id', '红水河', { url: 'http://h/Vedivo1%202.mp3', failTitle: '暂无录音' }],
    ['no accent asks for the dialog', '', null],
  ])('%s', (_, accent, expected) => {
    expect(proverbPlay(saying, accent, BASES)).toEqual(expected)
  })
})
