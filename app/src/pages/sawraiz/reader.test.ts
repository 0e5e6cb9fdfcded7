/*
 * Checks the rules behind the song-book reader by calling them directly on small hand-built
 * blocks, with no mounted page, timer, player or network. A paragraph text is split into
 * sentences, positions over those sentences decide what is spoken and what follows, and separate
 * tables cover translation flags, chapter ids and picture paths. Positions are zero-based block
 * and sentence indexes, so the expected values depend on the order of the block lists.
 */
import type { ChapterBlock } from '@/data/schemas'
import { advanceFrom, decodeQueryValue, findChapter, firstSentence, pictureSrc, speakPlan, splitSentences, toggleAllFlags, ttsUrl } from './reader'

/**
 * `en` is unknown and the result is cast, so a case can hold text the schema type might refuse.
 */
const para = (en: unknown, zh?: string) => ({ type: 'paragraph', en, zh }) as ChapterBlock
const pic = (src: string) => ({ type: 'image', src }) as ChapterBlock

describe('sentences of a paragraph', () => {
  // Blank text still matches the sentence pattern and disappears only after trimming, while a lone
  // "..." matches the pattern's second branch and survives as a sentence.
  it.each([
    ['one sentence with commas', 'Raemx dah lae, lae bae gyae.', ['Raemx dah lae, lae bae gyae.']],
    ['two sentences', 'Mwngz ndei. Gou ndei!', ['Mwngz ndei.', 'Gou ndei!']],
    ['a run of points stays with its sentence', 'Gou bae... Mwngz ma?!', ['Gou bae...', 'Mwngz ma?!']],
    ['a closing quote stays with its sentence', 'De naeuz "ndei." Gou riu.', ['De naeuz "ndei."', 'Gou riu.']],
    ['a last sentence without its point', 'Ndei lo. caemh ndei', ['Ndei lo.', 'caemh ndei']],
    ['surrounding whitespace', '  Ndei.   ', ['Ndei.']],
    ['only blanks', '   ', []],
    ['an empty text', '', []],
    ['a missing text', undefined, []],
    ['only points', '...', ['...']],
  ])('%s', (_, text, expected) => {
    expect(splitSentences(text)).toEqual(expected)
  })
})

describe('reading order', () => {
  // The indexes matter below: 0 and 3 are pictures, 1 has two sentences, 2 is an empty paragraph,
  // 4 has one sentence, and 5 is a block the reading must pass over.
  const blocks = [pic('a.png'), para('Aa. Bb.'), para(''), pic('b.png'), para('Cc.'), { type: 'note' } as unknown as ChapterBlock]

  it('starts at the first paragraph that has a sentence', () => {
    expect(firstSentence(blocks)).toEqual({ p: 1, s: 0 })
    expect(firstSentence([pic('a.png'), para('  ')])).toBeNull()
  })

  // With s = -1 on the empty paragraph 2, the count is 0 and -1 < -1 is false, so the search
  // starts at block 3 and lands on 4.
  it.each([
    ['the next sentence of the paragraph', 1, 0, { kind: 'next', at: { p: 1, s: 1 }, delay: 300 }],
    ['the next paragraph past pictures and empty paragraphs', 1, 1, { kind: 'next', at: { p: 4, s: 0 }, delay: 500 }],
    ['the end after the last paragraph', 4, 0, { kind: 'end' }],
    ['the next paragraph after an empty one', 2, -1, { kind: 'next', at: { p: 4, s: 0 }, delay: 500 }],
  ])('%s', (_, p, s, expected) => {
    expect(advanceFrom(blocks, p, s)).toEqual(expected)
  })

  it('does nothing in a chapter without blocks', () => {
    expect(advanceFrom([], 0, 0)).toEqual({ kind: 'none' })
  })

  // A skip's `from` is fed back into advanceFrom. Sentence 5 of two is clamped to 1 and an empty
  // paragraph gives 0 - 1 = -1, so both lead on to a later paragraph.
  it.each([
    ['a picture', 0, 0, { kind: 'nothing' }],
    ['an absent block', 9, 0, { kind: 'nothing' }],
    ['a sentence', 1, 1, { kind: 'speak', text: 'Bb.' }],
    ['a position past the last sentence', 1, 5, { kind: 'skip', from: { p: 1, s: 1 } }],
    ['an empty paragraph', 2, 0, { kind: 'skip', from: { p: 2, s: -1 } }],
  ])('speaking %s', (_, p, s, expected) => {
    expect(speakPlan(blocks, p, s)).toEqual(expected)
  })

  it('asks the speech server for the trimmed, encoded sentence only', () => {
    expect(ttsUrl('http://h:5000', ' Raemx dah, lae & bae? ')).toBe('http://h:5000/tts?text=Raemx%20dah%2C%20lae%20%26%20bae%3F')
  })
})

describe('translations', () => {
  const blocks = [para('A.'), pic('a.png'), para('B.')]

  // Flags run parallel to the blocks, so the picture at index 1 keeps its place and stays false.
  it.each([
    ['none shown: all paragraphs shown', [false, false, false], [true, false, true]],
    ['one shown: all hidden', [false, false, true], [false, false, false]],
    ['all shown: all hidden', [true, false, true], [false, false, false]],
  ])('%s', (_, flags, expected) => {
    expect(toggleAllFlags(blocks, flags)).toEqual(expected)
  })
})

describe('chapter lookup and pictures', () => {
  const chapters = [{ id: 'chapter-1', title: 'a', blocks: [] }, { id: 'chapter-2', title: 'b', blocks: [] }]

  it.each([
    ['chapter-2', 1],
    ['chapter-9', -1],
    [undefined, -1],
    ['', -1],
  ])('finds %s at %i', (id, index) => {
    expect(findChapter(chapters, id)).toBe(index)
  })

  // "100%" is malformed percent-encoding, on which decodeURIComponent throws, so the raw value
  // comes back.
  it.each([
    ['chapter%202', 'chapter 2'],
    ['chapter-1', 'chapter-1'],
    ['100%', '100%'],
    [undefined, undefined],
  ])('reads the query value %j as %j', (raw, id) => {
    expect(decodeQueryValue(raw)).toBe(id)
  })

  it.each([
    ['lwgvuengz/1-1.png', '/static/lwgvuengz/1-1.png'],
    ['/icon/doz5.png', '/static/icon/doz5.png'],
    ['../secret.png', ''],
    ['a/../../b.png', ''],
    ['https://elsewhere.example/x.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('places picture %j at %j', (src, path) => {
    expect(pictureSrc(src)).toBe(path)
  })
})
