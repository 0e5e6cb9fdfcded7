/*
 * Checks the pure functions of the sentence pages against small hand-made records, so each
 * expected value can be counted by hand. The same category list feeds the running number, the
 * cards and the detail lookup, which must agree because that number ends up in the recording's
 * file name. The bracket tests build token and group lists directly, and one runs the real
 * analyser to check the bounds on its output.
 */
import type { SentenceAnalysis, StructureGroup } from '@/grammar'
import { builtinSentenceCategories } from '@/data'
import { analyzeSentence } from '@/grammar'
import {
  buildCategory,
  CATEGORY_ACCENTS,
  categoryItems,
  detailPlay,
  diagramBrackets,
  isAccentDisabled,
  locateSentence,
  meaningLine,
  queryIndex,
  queryText,
  sentenceAudioIndex,
  toggledFavorites,
  wordsById,
} from './sentences'

/**
 * The shapes differ on purpose: ids as text and as a number, the old-script line under either
 * field name, and a category with neither words nor sentences. The sentence counts are 3, 1, 0 and
 * 1, from which the running numbers below follow.
 */
const DATA = [
  { id: '1', rank: '问候', rank_cuengh: 'Doxcam', word_ids: ['7', '404', '8'], sentences: [
    { ex_ndip: '你好！', example: 'Mwngz ndei!', translation: '你好！' },
    { exNdip: '再见！', example: 'Caiq raen!', translation: '再见！' },
    { example: 'Gou ndei.', translation: '我好。' },
  ] },
  { id: 2, rank: '家人', rank_cuengh: 'Vunz Ndaw Ranz', sentences: [
    { ex_ndip: '兰我', example: 'Ranz gou', translation: '我家' },
  ] },
  { id: '3', rank: '', rank_cuengh: '' },
  { id: '4', rank: '天气', rank_cuengh: 'Mbwn', sentences: [{ example: 'Mbwn ndat.', translation: '天热。' }] },
]

/**
 * One entry carries a text `id`, the other a numeric `_id`; both must be found by text id.
 */
const WORDS = [
  { id: '7', word: 'mwngz', sawndip: '你', meanings: [{ pos: '【代】', translation: '你' }] },
  { _id: 8, word: 'ndei', meanings: [{ translation: '好' }, { translation: '' }, { translation: '善' }] },
]

describe('running sentence number', () => {
  // The number is the sentences of all earlier categories plus index plus 1: for category 4 that
  // is 3 + 1 + 0 + 0 + 1 = 5. An unknown id discards the running total and gives index + 1.
  it.each([
    ['first of the first category', '1', 0, 1],
    ['third of the first category', '1', 2, 3],
    ['id given as a number in the data', '2', 0, 4],
    ['after a category without sentences', '4', 0, 5],
    ['unknown category counts from 1', '99', 1, 2],
  ])('%s', (_name, id, index, number) => {
    expect(sentenceAudioIndex(DATA, id, index)).toBe(number)
  })

  // This one reads the app's built-in data, so it depends on the first category there keeping
  // exactly three sentences.
  it('numbers the first sentence of the second built-in category after the three of the first', () => {
    expect(sentenceAudioIndex(builtinSentenceCategories, '2', 0)).toBe(4)
  })
})

describe('sidebar and cards', () => {
  it('lists every record, empty names included, with ids as text', () => {
    expect(categoryItems(DATA).map(c => [c.id, c.name, c.enName])).toEqual([
      ['1', '问候', 'Doxcam'],
      ['2', '家人', 'Vunz Ndaw Ranz'],
      ['3', '', ''],
      ['4', '天气', 'Mbwn'],
    ])
    expect(categoryItems({ not: 'a list' })).toEqual([])
  })

  it('builds word cards in id order, drops unknown ids and reads stars', () => {
    // Id 404 has no entry and leaves no gap. The blank second meaning of entry 8 is filtered out
    // before joining.
    const { wordList } = buildCategory(DATA, '1', wordsById(WORDS), ['8'])
    expect(wordList).toEqual([
      { id: '7', sawndip: '你', word: 'mwngz', cn: '你', isStar: false },
      { id: '8', sawndip: '', word: 'ndei', cn: '好；善', isStar: true },
    ])
  })

  it('builds sentence cards with the old-script line from either field and the running number', () => {
    const { sentenceList } = buildCategory(DATA, '2', wordsById(WORDS), [])
    expect(sentenceList).toEqual([
      { id: '2-sentence-0', categoryId: '2', index: 0, exNdip: '兰我', example: 'Ranz gou', translation: '我家', audioIndex: 4 },
    ])
    expect(buildCategory(DATA, '1', new Map(), []).sentenceList.map(s => s.exNdip)).toEqual(['你好！', '再见！', ''])
    expect(buildCategory(DATA, '3', new Map(), [])).toEqual({ wordList: [], sentenceList: [] })
  })

  // Blanks are removed before the limit is applied, so the last case has seven meanings but only
  // five count, and no ellipsis appears.
  it.each([
    ['five or fewer are joined', ['a', 'b', '', 'c'], 'a；b；c'],
    ['seven shows five and an ellipsis', ['1', '2', '3', '4', '5', '6', '7'], '1；2；3；4；5...'],
    ['untranslated meanings do not count', ['1', '2', '3', '4', '5', '', ''], '1；2；3；4；5'],
  ])('meaning line: %s', (_name, translations, line) => {
    expect(meaningLine({ meanings: translations.map(translation => ({ translation })) })).toBe(line)
  })

  // The starred flag alone picks the branch; the list is not searched first.
  it.each([
    ['starring appends', ['1'], '2', false, ['1', '2']],
    ['unstarring removes every copy', ['2', '1', '2'], '2', true, ['1']],
  ])('favourites: %s', (_name, before, id, starred, after) => {
    expect(toggledFavorites(before, id, starred)).toEqual(after)
  })

  it('word mode offers no river accent; Bouyei is never offered', () => {
    const disabled = (mode: 'word' | 'sentence') => CATEGORY_ACCENTS.filter(a => isAccentDisabled(a, mode)).map(a => a.name)
    expect(disabled('word')).toEqual(['布依', '红水河'])
    expect(disabled('sentence')).toEqual(['布依'])
  })
})

describe('detail sentence', () => {
  // The number is computed even when no sentence is found: index 1 in category 2 gives 3 + 1 + 1 =
  // 5, and index -1 in the first gives 0.
  it.each([
    ['found', '1', 1, { exNdip: '再见！', example: 'Caiq raen!', translation: '再见！' }, 2],
    ['index past the end', '2', 1, undefined, 5],
    ['unknown category', 'x', 0, undefined, 1],
    ['negative index', '1', -1, undefined, 0],
  ])('%s', (_name, id, index, sentence, number) => {
    expect(locateSentence(DATA, id, index)).toEqual({ sentence, number })
  })

  it.each([
    [undefined, 0],
    ['2', 2],
    ['abc', 0],
  ])('query index %s reads as %s', (value, index) => {
    expect(queryIndex(value)).toBe(index)
  })

  // A lone %E0 is an incomplete UTF-8 sequence, so decoding throws and the raw text is returned.
  it.each([
    [undefined, ''],
    ['%E5%AE%B6%201', '家 1'],
    ['%E0', '%E0'],
  ])('query text %s reads as %s', (value, text) => {
    expect(queryText(value)).toBe(text)
  })

  // encodeURIComponent turns the space into %20 but leaves the exclamation mark alone.
  it('plays the recording for the river accent and speech otherwise', () => {
    const bases = { content: 'http://h', tts: 'http://h:5000' }
    expect(detailPlay('Mwngz ndei!', 4, '红水河', bases)).toEqual({ url: 'http://h/Hagsawcoenz4.mp3', failTitle: '暂无录音' })
    expect(detailPlay('Mwngz ndei!', 4, '官方', bases)).toEqual({ url: 'http://h:5000/tts?text=Mwngz%20ndei!', failTitle: '音频暂不可用' })
  })
})

describe('diagram brackets', () => {
  const tokens = (n: number) => Array.from({ length: n }, (_, i) => ({ word: `w${i}`, role: '' as const, kind: 'noun' as const }))
  // Both ends are inclusive token positions, so start equal to end means a single token.
  const group = (start: number, end: number, type = '偏正结构', role = ''): StructureGroup =>
    ({ start, end, type, role } as StructureGroup)
  const brief = (a: SentenceAnalysis) => diagramBrackets(a).map(b => [b.label, b.depth, b.offset, b.left, b.width])

  it('nests: innermost right under the words, outermost lowest; single tokens are not drawn', () => {
    // The span 1 to 2 lies inside 0 to 3, giving depth 1, left 1/4 and width 2/4. Offset is 44
    // times the deepest depth minus its own, so the outer bracket drops by 44.
    const analysis = { tokens: tokens(4), groups: [group(0, 0), group(1, 2, '动宾结构', '谓语'), group(0, 3, '主谓结构')] }
    expect(brief(analysis)).toEqual([
      ['动宾结构（谓语）', 1, 0, 0.25, 0.5],
      ['主谓结构', 0, 44, 0, 1],
    ])
  })

  // Containment accepts equal ends, so each group counts the other and both get depth 1.
  it('two structures of the same span contain each other and sit at one height', () => {
    const analysis = { tokens: tokens(2), groups: [group(0, 1, '偏正结构'), group(0, 1, '动宾结构')] }
    expect(brief(analysis)).toEqual([
      ['偏正结构', 1, 0, 0, 1],
      ['动宾结构', 1, 0, 0, 1],
    ])
  })

  it('draws nothing without structures of two or more tokens, also without tokens', () => {
    expect(diagramBrackets({ tokens: tokens(1), groups: [group(0, 0)] })).toEqual([])
    expect(diagramBrackets({ tokens: [], groups: [] })).toEqual([])
  })

  it('stays inside the row for a real analysis', () => {
    const analysis = analyzeSentence('Ranz gou miz haj boux vunz.')
    expect(analysis.tokens.length).toBeGreaterThan(1)
    for (const b of diagramBrackets(analysis)) {
      expect(b.left).toBeGreaterThanOrEqual(0)
      // Left and width are divided separately, so their sum may exceed 1 by a rounding error.
      expect(b.left + b.width).toBeLessThanOrEqual(1 + 1e-9)
      expect(b.offset).toBeGreaterThanOrEqual(0)
    }
  })
})
