/*
 * Pins down searching, scoring, filtering, the default list and row display on small hand-built
 * lists. Raw records pass through preindex first, and the entries it returns feed most of the
 * other functions. Queries and words are compared as normalized keys, and the form of a query
 * decides whether words or old-script forms and translations are matched. Randomness is passed in
 * as a function, so seeded generators make each shuffle repeatable.
 */
import type { FilterOptions } from './filter'
import type { IndexedWord } from './search'
import type { WordRecord } from '@/dictionary'
import { seededRandom as seeded } from '@/utils/seeded-random'
import { defaultFilter } from './filter'
import {
  applyFilter,
  computeScore,
  defaultList,
  isLatinQuery,
  mayAskToAdd,
  nextPage,
  normalizeWordKey,
  preindex,
  resultRow,
  searchIndex,
  shuffled,
  translationGroups,
} from './search'

const DSY = '【读书音】'

/**
 * Builds a recommended entry with one noun meaning per translation. The extra fields are spread
 * last, so a meanings array given there replaces the one made from the translation argument.
 */
function entry(id: string, word: string, translation: string | string[], extra: Partial<WordRecord> = {}): WordRecord {
  const translations = Array.isArray(translation) ? translation : [translation]
  return {
    id,
    word,
    doigawq: '薦',
    sawndip: null,
    meanings: translations.map(t => ({ pos: '【名】', translation: t })),
    ...extra,
  }
}

/**
 * Turns null into an empty list, so it cannot tell a blank query from a search without hits; the
 * blank-query test therefore looks at the raw result.
 */
const ids = (list: readonly IndexedWord[] | null) => (list ?? []).map(e => e._rid)
const all = defaultFilter()

describe('normalizeWordKey and the query kinds', () => {
  // Whitespace goes inside the text as well as at its ends, and three typographic apostrophes
  // become the ASCII one. U+0085 needs its own handling, because neither trim nor \s in a
  // JavaScript pattern covers it.
  it.each([
    [' Gwn Haeux ', 'gwnhaeux'],
    ['ba’ndaej', 'ba\'ndaej'],
    ['ba‘ndaej', 'ba\'ndaej'],
    ['ba＇ndaej', 'ba\'ndaej'],
    ['\u3000心\u3000', '心'],
    ['A\nB\tC\u00A0D', 'abcd'],
    ['\u0085', ''],
  ])('normalizes %j to %j', (text, key) => {
    expect(normalizeWordKey(text)).toBe(key)
  })

  // An apostrophe counts as Latin only between letters, one at a time. Spaces do no harm since the
  // key drops them, while a digit or an accented letter makes the query non-Latin.
  it.each([
    ['gou', true],
    ['ba\'ndaej', true],
    ['Ba’Ndaej', true],
    ['gwn haeux', true],
    ['gou\'', false],
    ['\'gou', false],
    ['ba\'\'ndaej', false],
    ['gou2', false],
    ['café', false],
    ['心', false],
    ['', false],
  ])('%j is a Latin query: %s', (query, latin) => {
    expect(isLatinQuery(query)).toBe(latin)
  })
})

describe('preindex', () => {
  it('keeps list order, takes `_id` when `id` is missing and skips values that are not records', () => {
    const index = preindex([
      { _id: 12, word: ' Gou\n', doigawq: '0', sawndip: '\u3000', meanings: [{ pos: DSY, translation: '我' }] },
      null,
      'gou',
      [],
      { id: '3', word: 7, doigawq: ' ', sawndip: ' 心 ', meanings: 'none' },
    ])
    // The numeric _id 12 becomes the string '12'. A doigawq of '0' still means recommended, since
    // what matters is that the text is not blank. Fields of the wrong type fall back to an empty
    // word or an empty meanings list, and the record stays in the index.
    expect(index.map(e => ({
      rid: e._rid,
      word: e._lowerWord,
      sawndip: e._lowerSawndip,
      trans: e._lowerTrans,
      valid: e._hasValidSawndip,
      dsy: e._hasDSY,
      rec: e._recommended,
    }))).toEqual([
      { rid: '12', word: 'gou', sawndip: '', trans: ['我'], valid: false, dsy: true, rec: true },
      { rid: '3', word: '', sawndip: '心', trans: [], valid: true, dsy: false, rec: false },
    ])
  })

  it('takes only the exact literary-reading label', () => {
    // A leading space or missing brackets defeat the label, while the third entry shows that a
    // later meaning is enough to set the flag.
    const index = preindex([
      entry('1', 'a', 'x', { meanings: [{ pos: ' 【读书音】', translation: 'x' }] }),
      entry('2', 'b', 'x', { meanings: [{ pos: '读书音' }] }),
      entry('3', 'c', 'x', { meanings: [{ pos: '【名】' }, { pos: DSY }] }),
    ])
    expect(index.map(e => e._hasDSY)).toEqual([false, false, true])
  })
})

describe('latin queries', () => {
  const index = preindex([
    entry('1', 'ndaej', '得'),
    entry('2', 'bandaej', '得到'),
    entry('3', 'ndaejndei', '得好'),
    entry('4', ' Ndaej ', '得（又）'),
    entry('5', 'andaej', '有'),
    entry('6', 'ndaejaeu', '得要'),
    entry('7', 'gwn haeux', '吃饭'),
    entry('8', 'ba\'ndaej', '肩膀'),
    entry('9', 'gou', '我', { sawndip: 'gou\'' }),
  ])

  it('puts the exact word first, then words starting with it, then words holding it, alphabetically; homographs keep list order', () => {
    // Entries 1 and 4 share the key ndaej and keep list order. Then ndaejaeu precedes ndaejndei,
    // and among the words merely holding the query ba'ndaej precedes bandaej because the
    // apostrophe sorts before letters.
    expect(ids(searchIndex(index, 'ndaej', all))).toEqual(['1', '4', '6', '3', '5', '8', '2'])
  })

  it.each([
    ['Gwn Haeux', ['7']],
    ['GWNHAEUX', ['7']],
    ['ba’ndaej', ['8']],
    ['ba＇ndaej', ['8']],
  ])('%j finds the entry by its word', (query, expected) => {
    expect(ids(searchIndex(index, query, all))).toEqual(expected)
  })

  // Entry 9 is found both times but for different reasons: gou matches its word, and gou' matches
  // its old-script form, which ends in the same apostrophe.
  it('reads a query ending in an apostrophe as non-Latin: old-script forms and translations, not words', () => {
    expect(ids(searchIndex(index, 'gou', all))).toEqual(['9'])
    expect(ids(searchIndex(index, 'gou\'', all))).toEqual(['9'])
    expect(ids(searchIndex(index, 'ndaej\'', all))).toEqual([])
  })

  it('gives null for a blank query', () => {
    expect(searchIndex(index, '  \u3000 ', all)).toBeNull()
  })
})

describe('non-Latin queries', () => {
  const index = preindex([
    entry('1', 'naeuz', ['心脏；心', '说']),
    entry('2', 'sim', '心', { sawndip: '心' }),
    entry('3', 'simndei', '良心话'),
    entry('4', 'ngeix', '想', { sawndip: '𤴵心' }),
    entry('5', 'aen', ['个', '心']),
    entry('6', 'cim', '<古>心', { sawndip: '\u{F0010}' }),
  ])

  it('orders equal pieces, then containing pieces, then old-script forms, and later meanings last', () => {
    // Entries 2, 1 and 6 each have a piece equal to the query, so length decides: 2, 4 and 6 code
    // units. The prefix <古> is ignored when comparing pieces but still counts towards the length.
    // Entry 5 holds the query only in its second meaning, so it is found yet sorts last.
    expect(ids(searchIndex(index, '心', all))).toEqual(['2', '1', '6', '3', '4', '5'])
  })

  it('finds the old-script form', () => {
    expect(ids(searchIndex(index, '𤴵', all))).toEqual(['4'])
  })

  it('breaks ties by UTF-16 length of the old-script form joined with the first translation', () => {
    const tied = preindex([
      entry('1', 'a', '乙', { sawndip: '甲丁丁' }),
      entry('2', 'b', '乙', { sawndip: '甲\u{F0001}' }),
      entry('3', 'c', '乙', { sawndip: '甲' }),
    ])
    // All score 2; lengths 4, 4 and 2 code units: the private-use character counts two.
    expect(ids(searchIndex(tied, '甲', all))).toEqual(['3', '1', '2'])
  })
})

describe('computeScore', () => {
  // The first translation splits into the pieces 心, 良心 and 心脏病, with the <注> prefix and the spaces
  // around separators removed. The word's key is ab1cd.
  const [word] = preindex([
    entry('1', 'Ab1 Cd', ['<注>心；良心 ; 心脏病', '心房'], { sawndip: '𤴵心' }),
  ])

  // Lower is better, and 10 means no match that counts. A Latin query is scored on the word: ab
  // starts it (1), cd is inside it (2). The digit makes ab1cd non-Latin, so equalling the word
  // gives 3 and b1c inside it gives 4. Containment between query and piece works both ways: 心脏病人
  // scores 1 because it contains a piece. 房 occurs only in the second translation, which earns
  // nothing.
  it.each([
    ['ab', 1],
    ['cd', 2],
    ['xyz', 10],
    ['ab1cd', 3],
    ['心', 0],
    ['良心', 0],
    ['心脏', 1],
    ['心脏病人', 1],
    ['𤴵', 2],
    ['AB1 CD', 3],
    ['b1c', 4],
    ['房', 10],
    ['注', 10],
  ])('%j scores %i', (query, score) => {
    expect(computeScore(word, query)).toBe(score)
  })

  it.each([
    ['ab', 'ab', 0],
    ['abc', 'ab', 1],
    ['xaby', 'ab', 2],
    ['xy', 'ab', 10],
  ])('latin word %j for %j scores %i', (w, query, score) => {
    expect(computeScore(preindex([entry('1', w, '')])[0], query)).toBe(score)
  })
})

describe('the filter', () => {
  // Entries 2 and 4 are the ones not recommended, through null and blank text; 3 and 4 have a
  // literary reading, in 4 only as the second meaning.
  const index = preindex([
    entry('1', 'a', '词'),
    entry('2', 'b', '词', { doigawq: null }),
    entry('3', 'c', '词', { meanings: [{ pos: DSY, translation: '词' }] }),
    entry('4', 'd', '词', { doigawq: '  ', meanings: [{ pos: '【名】' }, { pos: DSY, translation: '词' }] }),
    entry('5', 'e', '词', { doigawq: '0' }),
  ])

  it.each<[Partial<FilterOptions>, string[]]>([
    [{}, ['1', '2', '3', '4', '5']],
    [{ nonRecommended: false }, ['1', '3', '5']],
    [{ dsy: false }, ['1', '2', '5']],
    [{ other: false }, ['3', '4']],
    [{ other: false, nonRecommended: false }, ['3']],
    [{ dsy: false, other: false }, []],
  ])('%j keeps %j', (options, expected) => {
    const filter = { ...all, ...options }
    // Filtering keeps list order and is compared as it stands; the search result is sorted first
    // because scoring may reorder it.
    expect(ids(applyFilter(index, filter))).toEqual(expected)
    expect(ids(searchIndex(index, '词', filter)).sort()).toEqual(expected)
  })
})

describe('the default list', () => {
  // Ids starting with o mark ordinary entries and ids starting with l literary ones. Both kinds
  // carry an old-script form, so only the extra entries can lack it.
  const make = (ordinary: number, literary: number, extra: WordRecord[] = []) => preindex([
    ...Array.from({ length: ordinary }, (_, i) => entry(`o${i}`, `o${i}`, 'x', { sawndip: '甲' })),
    ...Array.from({ length: literary }, (_, i) => entry(`l${i}`, `l${i}`, 'x', { sawndip: '乙', meanings: [{ pos: DSY, translation: 'x' }] })),
    ...extra,
  ])

  it('takes twelve ordinary entries with an old-script form and no literary reading while enough exist', () => {
    // The two extra entries have a blank and a missing old-script form. Their ids do not start
    // with o, so picking either would fail the last check.
    const index = make(30, 5, [entry('blank', 'b', 'x', { sawndip: '\u3000' }), entry('none', 'n', 'x')])
    const list = defaultList(index, all, seeded(1))
    expect(list).toHaveLength(12)
    expect(new Set(list).size).toBe(12)
    expect(list.every(e => e._rid.startsWith('o'))).toBe(true)
  })

  it('tops up with the last literary readings of the list', () => {
    const list = defaultList(make(5, 10), all, seeded(2))
    // Five ordinary entries leave seven of the twelve places, filled from the end of the ten
    // literary ones: l3 to l9. Sorting leaves the order on the page open.
    expect(ids(list).sort()).toEqual(['l3', 'l4', 'l5', 'l6', 'l7', 'l8', 'l9', 'o0', 'o1', 'o2', 'o3', 'o4'])
  })

  it('shows the last twelve literary readings in shuffled order when only they may show', () => {
    const index = make(20, 20)
    const filter = { ...all, other: false }
    const lastTwelve = Array.from({ length: 12 }, (_, i) => `l${i + 8}`)
    // With 20 literary entries the last twelve are l8 to l19. The seed may change their order but
    // not which ones are chosen, and at least two of the three runs must differ in order.
    const runs = [1, 2, 3].map(seed => ids(defaultList(index, filter, seeded(seed))))
    for (const run of runs)
      expect([...run].sort()).toEqual([...lastTwelve].sort())
    expect(new Set(runs.map(run => run.join())).size).toBeGreaterThan(1)
  })

  it('is empty when the filter leaves no entry with an old-script form', () => {
    expect(defaultList(make(3, 0), { ...all, other: false }, seeded(1))).toEqual([])
  })

  it('draws every order of a shuffle about equally often', () => {
    // Six orders over 6000 draws give about 1000 each, with a standard deviation near 29, so a
    // tolerance of 120 is roughly four deviations. The fixed seed keeps the counts the same on
    // each run.
    const random = seeded(7)
    const counts = new Map<string, number>()
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['a', 'b', 'c'], random).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba'])
    for (const n of counts.values())
      expect(Math.abs(n - 1000)).toBeLessThan(120)
  })
})

describe('pages', () => {
  it('hands out 40 entries at a time until the list is exhausted', () => {
    const list = Array.from({ length: 95 }, (_, i) => i)
    const pages: number[][] = []
    let shown = 0
    // The second argument is the number of entries already handed out, not a page number. The loop
    // ends only because an exhausted list yields an empty page.
    for (let page = nextPage(list, shown); page.length > 0; page = nextPage(list, shown)) {
      pages.push(page)
      shown += page.length
    }
    expect(pages.map(p => [p[0], p.length])).toEqual([[0, 40], [40, 40], [80, 15]])
    expect(nextPage([], 0)).toEqual([])
  })
})

describe('row display', () => {
  // Flattens groups to label:text with marked runs in square brackets, so one string shows both
  // grouping and highlighting.
  const text = (groups: ReturnType<typeof translationGroups>) =>
    groups.map(g => `${g.label}:${g.runs.map(r => (r.hit ? `[${r.text}]` : r.text)).join('')}`)

  it('groups meanings with the label of the group before and skips meanings with neither label nor translation', () => {
    // 【名】 and 名 give the same label, so their trimmed translations join with ；. Only the group
    // just before is compared: the final noun opens a second 名 group instead of returning to the
    // first. The meaning without a label gets a group of its own.
    const groups = translationGroups({
      meanings: [
        { pos: '【名】', translation: ' 心 ' },
        { pos: '名', translation: '心脏' },
        { example: 'only an example' },
        { pos: '【动】' },
        { pos: '【动】', translation: '想' },
        { translation: '无词性' },
        { pos: '【名】', translation: '又' },
      ],
    }, '')
    expect(text(groups)).toEqual(['名:心；心脏', '动:想', ':无词性', '名:又'])
  })

  // Matching ignores case but the shown text keeps its own. The mark ' ( A ' is reduced to (a and
  // matched literally, although an opening bracket is special in a pattern.
  it.each([
    ['心心心心', '心', ['名:[心][心][心]心']],
    ['Abc aBc ABC abc', 'B', ['名:A[b]c a[B]c A[B]C abc']],
    ['(a) (a)', ' ( A ', ['名:[(a]) [(a])']],
    ['无', '有', ['名:无']],
  ])('in %j marks the first three %j', (translation, mark, expected) => {
    expect(text(translationGroups({ meanings: [{ pos: '【名】', translation }] }, mark))).toEqual(expected)
  })

  it('marks at most three per group, in every group', () => {
    // The limit of three runs across the joined meanings of a group: two marks in the first noun
    // meaning, one in the second. The count starts afresh for the adjective.
    const groups = translationGroups({ meanings: [
      { pos: '【名】', translation: '心；心' },
      { pos: '【名】', translation: '心；心' },
      { pos: '【形】', translation: '心' },
    ] }, '心')
    expect(text(groups)).toEqual(['名:[心]；[心]；[心]；心', '形:[心]'])
  })

  it('shows the trimmed old-script form and word, and the tag of a recommended word', () => {
    const [a, b] = preindex([
      { id: 5, word: ' Sim ', doigawq: '0', sawndip: ' 心 ', meanings: [] },
      { _id: '6', word: null, doigawq: null, sawndip: '\u3000', meanings: [{ pos: '【名】', translation: '心' }] },
    ])
    // The row shows Sim with its capital, so display uses the record's trimmed text and not the
    // lower-cased key used for matching.
    expect(resultRow(a, '')).toEqual({ rid: '5', sawndip: '心', word: 'Sim', recommended: true, groups: [] })
    expect(resultRow(b, '')).toMatchObject({ rid: '6', sawndip: '', word: '', recommended: false })
  })
})

describe('the not-found prompt', () => {
  // These values allow the prompt, and each row below changes just enough to block it. Query and
  // keyword must be equal to the character, so one trailing space is enough, and a non-empty list
  // blocks the prompt even while no row is shown.
  const base = { query: 'xyz', keyword: 'xyz', shown: 0, listed: 0, asking: false }

  it.each([
    [{}, true],
    [{ query: '', keyword: '' }, false],
    [{ keyword: 'xyz ' }, false],
    [{ keyword: 'xyzw' }, false],
    [{ shown: 1, listed: 1 }, false],
    [{ listed: 1 }, false],
    [{ asking: true }, false],
  ])('with %j asks: %s', (change, asks) => {
    expect(mayAskToAdd({ ...base, ...change })).toBe(asks)
  })
})
