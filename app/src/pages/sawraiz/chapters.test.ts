/*
 * Checks the song-book chapter helpers with plain values, so no page, storage or mock is set up.
 * Most cases are table rows: the first column completes the test's name, the next ones are inputs
 * and the last is the expected result. Many rows feed in malformed stored or loaded data, because
 * the helpers take `unknown` and must fall back to an empty or zero result instead of throwing.
 */
import type { Chapter } from '@/data/schemas'
import { addViewedId, cardNumber, chapterKey, chapterProgress, paragraphCount, readChapters, readerUrl, readPosition, readViewedIds } from './chapters'

/**
 * Blocks are `unknown[]` and the result is cast, so a test can pass data that breaks the schema.
 */
const chapter = (id: string, blocks: unknown[] = []): Chapter => ({ id, title: id, blocks } as Chapter)

describe('reading position', () => {
  // Fractions are cut, not rounded, before the limits apply: 1.7 gives 1, and 9 in a list of 3
  // gives 2. `[1]` gives 0 because only numbers and strings are converted.
  it.each([
    ['absent', '', 3, 0],
    ['inside the list', 2, 3, 2],
    ['beyond the end', 9, 3, 2],
    ['negative', -4, 3, 0],
    ['an empty list', 5, 0, 0],
    ['a fraction', 1.7, 3, 1],
    ['not a number', 'abc', 3, 0],
    ['a list', [1], 3, 0],
  ])('%s gives the right card', (_, stored, count, expected) => {
    expect(readPosition(stored, count)).toBe(expected)
  })
})

describe('viewed keys', () => {
  it.each([
    ['a list of mixed values', ['chapter-1', 2, null], ['chapter-1', '2', 'null']],
    ['a text', 'chapter-1', []],
    ['an object', { 0: 'chapter-1' }, []],
    ['nothing stored', '', []],
  ])('%s reads as texts', (_, stored, expected) => {
    expect(readViewedIds(stored)).toEqual(expected)
  })

  it('appends a new key once, in first-opened order', () => {
    const once = addViewedId(['chapter-2'], 'chapter-1')
    expect(once).toEqual(['chapter-2', 'chapter-1'])
    expect(addViewedId(once, 'chapter-2')).toEqual(['chapter-2', 'chapter-1'])
  })
})

describe('progress panel', () => {
  const two = [chapter('chapter-1'), chapter('chapter-2')]
  const three = [...two, chapter('chapter-3')]

  // Two of three is 66.67 percent, which rounds to 67. The empty list must not divide by zero.
  it.each([
    ['one of two viewed', two, ['chapter-1'], { viewed: 1, total: 2, percent: 50 }],
    ['keys of removed chapters ignored', two, ['chapter-9', 'chapter-2'], { viewed: 1, total: 2, percent: 50 }],
    ['repeated keys counted once', two, ['chapter-1', 'chapter-1'], { viewed: 1, total: 2, percent: 50 }],
    ['rounded to a whole number', three, ['chapter-1', 'chapter-2'], { viewed: 2, total: 3, percent: 67 }],
    ['all viewed', two, ['chapter-2', 'chapter-1'], { viewed: 2, total: 2, percent: 100 }],
    ['an empty list', [], ['chapter-1'], { viewed: 0, total: 0, percent: 0 }],
  ])('%s', (_, chapters, viewed, expected) => {
    expect(chapterProgress(chapters, viewed)).toEqual(expected)
  })

  it('keys a chapter without an id by its list position', () => {
    const list = [chapter('chapter-1'), { title: 'x', blocks: [] } as unknown as Chapter]
    // The fallback key is the zero-based position as text, so the second chapter matches a stored
    // '1'.
    expect(chapterKey(list[1], 1)).toBe('1')
    expect(chapterProgress(list, ['1'])).toEqual({ viewed: 1, total: 2, percent: 50 })
  })
})

describe('chapter cards', () => {
  it.each([
    ['paragraphs among pictures and other blocks', [{ type: 'paragraph', en: 'a' }, { type: 'image', src: 'x.png' }, { type: 'paragraph', en: '' }, { type: 'note' }], 2],
    ['blocks that are not a list', 'none', 0],
    ['no blocks', [], 0],
  ])('counts %s', (_, blocks, expected) => {
    expect(paragraphCount({ id: 'c', title: 't', blocks } as unknown as Chapter)).toBe(expected)
  })

  // Padding sets a minimum width only, so position 99 becomes '100' uncut.
  it.each([[0, '01'], [8, '09'], [9, '10'], [99, '100']])('numbers position %i as %s', (index, text) => {
    expect(cardNumber(index)).toBe(text)
  })

  it('encodes the key in the reader address', () => {
    // A raw `&` would end the `id` parameter early.
    expect(readerUrl('chapter 1&x')).toBe('/pages/sawraiz/detail?id=chapter%201%26x')
  })

  it('keeps only records from a loaded list', () => {
    // `null` needs its own check, since its `typeof` is also 'object'.
    expect(readChapters([chapter('a'), null, 'b'])).toEqual([chapter('a')])
    expect(readChapters({ lessons: [] })).toEqual([])
  })
})
