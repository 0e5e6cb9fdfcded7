/*
 * The tests pin how raw chapter records become something a level page can run. A level is found by
 * chapter rank and index text, its tag gives the kind and page, and its answers are reduced to
 * usable entries; playableLevel brings these together or gives null. Odd inputs recur throughout,
 * because chapters may come from a loader and ranks from a page address.
 */
import type { LevelChapter } from './records'
import { builtinLevelChapters } from '@/data'
import {
  chooseChapters,
  decodeRank,
  explanationOf,
  findLevel,
  isChapterOpen,
  levelKind,
  levelPage,
  levelTitle,
  playableLevel,
  secondsSpent,
  usableEntries,
} from './records'

/**
 * The first chapter holds the awkward cases: padded, blank and repeated answers, a lesson without
 * answers, and two levels that share index 5, the first of them with blank answers only.
 */
const CHAPTERS = [
  {
    id: 1,
    rank: '声韵母',
    items: [
      { index: 1, unit: '单韵母', ranswer: [' a ', 'o', '', '  ', 'a', 'e'], explanation1: 'A', explanation2: 'O', explanation3: 'E?' },
      { index: 23, unit: '塞声调类', ranswer: [], tag: ['3.0'], explanation1: '一' },
      { index: 5, unit: '空', ranswer: ['  ', ''] },
      { index: 5, unit: '重号', ranswer: ['x'] },
    ],
  },
  { id: 2, rank: '问候', items: [{ index: 1, unit: '你好', ranswer: ['mwngz/gou', 'Mwngz ndei!'], tag: ['4.0'] }] },
] as LevelChapter[]

describe('level kinds', () => {
  it.each([
    [undefined, 'sound', 'pages/levels/detail'],
    [[], 'sound', 'pages/levels/detail'],
    [['1.0'], 'contrast', 'pages/levels/detail'],
    [['2.0'], 'tone', 'pages/levels/detail'],
    [['3.0'], 'lesson', 'pages/levels/detail'],
    [['4.0'], 'word', 'pages/levels/detail_word'],
    ['4.0', 'word', 'pages/levels/detail_word'],
    [['new', '2.0'], 'tone', 'pages/levels/detail'],
    [['14.0'], 'sound', 'pages/levels/detail'],
  ])('tag %j is a %s level run by %s', (tag, kind, page) => {
    // A tag may be a list or a single text, and unknown tags such as 'new' are passed over. '14.0'
    // must not count as '4.0', so a partial text match would break this case.
    expect(levelKind({ tag })).toBe(kind)
    expect(levelPage({ tag })).toBe(page)
  })
})

describe('level entries', () => {
  it.each([
    [false, ['a', 'o', 'a', 'e']],
    [true, ['a', 'o', 'e']],
  ])('trimmed without blanks (unique %s)', (unique, entries) => {
    // Trimming has to come before removing duplicates: ' a ' and 'a' are the same entry only once
    // trimmed. The first occurrence keeps its place.
    expect(usableEntries(CHAPTERS[0]!.items[0], unique)).toEqual(entries)
  })

  it.each([
    [{ ranswer: 'a' }, []],
    [{ ranswer: [null, 3, { a: 1 }, 'b'] }, ['3', 'b']],
    [undefined, []],
  ])('%j gives %j', (item, entries) => {
    // Numbers are turned into text, while null and objects are dropped; answers that are not a
    // list give no entries.
    expect(usableEntries(item)).toEqual(entries)
  })

  it.each([
    [0, 'A'],
    [2, 'E?'],
    [3, ''],
  ])('explanation of entry %i is %j', (position, text) => {
    // Positions count from 0 but the fields from 1, so position 2 reads explanation3 and position
    // 3 finds no field.
    expect(explanationOf(CHAPTERS[0]!.items[0], position)).toBe(text)
  })

  it('reads a non-text explanation as empty', () => {
    expect(explanationOf({ explanation1: 5 }, 0)).toBe('')
  })

  it.each([
    [{ unit: '唇音' }, '唇音'],
    [{ unit: '' }, '闯关模式'],
    [{}, '闯关模式'],
  ])('title of %j', (item, title) => {
    expect(levelTitle(item)).toBe(title)
  })
})

describe('finding a level', () => {
  it.each([
    ['声韵母', '1', '单韵母'],
    ['声韵母', '5', '空'],
    ['问候', '1', '你好'],
    ['声韵母', '01', null],
    ['声韵', '1', null],
    ['', '', null],
  ])('chapter %s, index %s', (rank, index, unit) => {
    // Index '01' finds nothing because the text must equal '1' exactly, and a rank must match in
    // full. For the repeated index 5 the first level wins.
    expect(findLevel(CHAPTERS, rank, index)?.item.unit ?? null).toBe(unit)
  })

  it('finds nothing in what is not a chapter list', () => {
    expect(findLevel({ rank: '声韵母' }, '声韵母', '1')).toBeNull()
    expect(findLevel([{ rank: '声韵母', items: 'x' }], '声韵母', '1')).toBeNull()
  })

  it.each([
    ['声韵母', '1', true, ['a', 'o', 'e'], 'sound'],
    ['声韵母', '23', false, [], 'lesson'],
    ['问候', '1', false, ['mwngz/gou', 'Mwngz ndei!'], 'word'],
  ])('%s level %s can be played', (rank, index, unique, entries, kind) => {
    // The lesson is playable with no entries at all, unlike a sound level.
    expect(playableLevel(CHAPTERS, rank, index, unique)).toMatchObject({ entries, kind })
  })

  it.each([['声韵母', '5'], ['声韵母', '9'], ['无', '1']])('%s level %s cannot be played', (rank, index) => {
    // Index 5 stops at the level with blank answers; the later one holding 'x' is not tried.
    expect(playableLevel(CHAPTERS, rank, index)).toBeNull()
  })

  it('can play every built-in level', () => {
    // Collects rank and index instead of a count, so a failure names the levels concerned.
    const unplayable = builtinLevelChapters.flatMap(c => c.items
      .filter(i => !playableLevel(builtinLevelChapters, c.rank, String(i.index)))
      .map(i => `${c.rank} ${i.index}`))
    expect(unplayable).toEqual([])
  })
})

describe('chapters and queries', () => {
  it.each([
    [CHAPTERS[0]!, true],
    [CHAPTERS[1]!, true],
    [{ items: [{ unit: '', ranswer: ['a'] }, { unit: 'x', ranswer: [] }] }, false],
    [{ items: [] }, false],
    [{}, false],
  ])('chapter %# open: %s', (chapter, open) => {
    // A title on one level and an answer on another do not open a chapter.
    expect(isChapterOpen(chapter)).toBe(open)
  })

  it.each([
    [[{ rank: 'x' }], 1],
    [[], 2],
    [null, 2],
    [{ length: 3 }, 2],
  ])('loader answer %j keeps %i chapters', (answer, length) => {
    // The lengths show which list came back, as CHAPTERS has two. An object with a `length` is
    // still not a list.
    expect(chooseChapters(answer, CHAPTERS)).toHaveLength(length)
  })

  it.each([
    ['%E5%A3%B0%E9%9F%B5%E6%AF%8D', '声韵母'],
    ['a%20b%C2%B7c', 'a b·c'],
    ['100%', '100%'],
    [undefined, ''],
  ])('rank query %j is %j', (raw, rank) => {
    // '100%' is not valid percent encoding and decodeURIComponent throws on it, so the raw text is
    // expected back.
    expect(decodeRank(raw)).toBe(rank)
  })

  it.each([
    [0, 1499, 1],
    [0, 1500, 2],
    [1000, 900, 0],
    [0, Number.NaN, 0],
  ])('from %i to %i ms is %i s', (start, end, s) => {
    // Rounding goes to the nearest second, so 1499 ms is 1 and 1500 ms is 2. An end before the
    // start counts as 0, not as a negative time.
    expect(secondsSpent(start, end)).toBe(s)
  })
})
