/*
 * Pins down how Latin text becomes old script: a string goes in with a map of picks, a string
 * comes out, and choice points are gathered in an array the caller passes. Expected strings rest
 * on the order and forms of the entries in the small test list, so editing an entry there can
 * shift results in several tables here. Entry lookup and input clamping are also checked on their
 * own. The closing group runs the conversion over the built-in word list, so it checks that data
 * as well as the code.
 */
import type { GlyphChoicePoint } from './conversion'
import { builtinCourse900, builtinProverbs, builtinSentenceCategories, builtinWords } from '@/data'
import { buildTranslation, clampInput, findGlyphEntries, INPUT_LIMIT, inputCounter, NO_GLYPH } from './conversion'
import { PUA_FORM, testWords } from './test-words'

const none = new Map<string, string>()

describe('buildTranslation', () => {
  // The list holds "boux'cuengh" but no "bouxcuengh", so the first is found whole as 壮人 while the
  // second is split and joined from 佈 and 僮.
  it.each([
    ['a known word', 'gou', '我'],
    ['a word typed with capitals', 'GOU', '我'],
    ['a word stored with capitals and stray whitespace', 'gvangjsae', '广西'],
    ['an unknown word, split into syllables', 'bouxcuengh', '佈僮'],
    ['an unknown word with a syllable that has no form', 'bouxndei', `佈${NO_GLYPH}`],
    ['an unknown word that does not split', 'xyz', NO_GLYPH],
    ['a word with only literary readings', 'sim', NO_GLYPH],
    ['a word whose every entry lacks a form', 'ndei', NO_GLYPH],
    ['an entry with a literary reading besides others', 'cib', '十'],
    ['an ASCII apostrophe: the run is looked up whole first', 'boux\'cuengh', '壮人'],
    ['an ASCII apostrophe: unknown whole, split at it', 'cib\'it', '十一'],
    ['a curly apostrophe: two runs, the apostrophe kept', 'boux’cuengh', '佈’僮'],
    ['a full-width apostrophe kept', 'cib＇it', '十＇一'],
    ['two words: the space removed', 'gou raeuz', '我偻'],
    ['line breaks, tabs and ideographic spaces removed', 'gou\n\traeuz\u3000gou\r\n', '我偻我'],
    ['punctuation and digits kept', 'Gou, raeuz! 2026.', '我,偻!2026.'],
    ['Chinese and other characters kept', '中文gou（raeuz）é', '中文我（偻）é'],
    ['a trailing apostrophe is no part of the run', 'gou\'', '我\''],
    ['a doubled apostrophe cuts the run', 'gou\'\'raeuz', '我\'\'偻'],
    ['several forms: the first, the others in brackets', 'doengz', '铜[同]'],
    ['several forms inside a split word', 'bouxmwngz', `佈伝[${PUA_FORM}]`],
    ['a word list record whose word is not text is skipped', 'gou 42', '我42'],
    ['an empty input', '', ''],
    ['only whitespace', ' \n ', ''],
  ])('%s', (_, input, expected) => {
    expect(buildTranslation(input, testWords, none)).toBe(expected)
  })

  // "constructor" finds its own entry, and "toString", which has none, yields a single mark;
  // lookups kept in a plain object could return an inherited member instead.
  it('keys like inherited object fields are ordinary words', () => {
    const words = [{ id: '1', word: 'constructor', doigawq: null, sawndip: '造', meanings: [] }]
    expect(buildTranslation('constructor toString', words, new Map())).toBe(`造${NO_GLYPH}`)
  })

  // "mwngz" is met only inside "bouxmwngz", yet gets its point like a whole word. "boux" and "gou"
  // have one form each and add none, and the later "Doengz" shares the key "doengz".
  it('collects one choice point per key, in order of first appearance, for whole words and syllables', () => {
    const points: GlyphChoicePoint[] = []
    const output = buildTranslation('raemx doengz bouxmwngz Doengz raemx gou', testWords, none, points)
    expect(output).toBe(`淰[渗]铜[同]佈伝[${PUA_FORM}]铜[同]淰[渗]我`)
    expect(points.map(p => p.key)).toEqual(['raemx', 'doengz', 'mwngz'])
    expect(points.every(p => p.selected === '')).toBe(true)
  })

  // Entry 8 repeats the form 铜, so its translation 铜器 must not show up; the blank translation in
  // entry 5 is dropped before joining, which leaves 铜；红铜色.
  it('describes each candidate by the first entry of its form', () => {
    const points: GlyphChoicePoint[] = []
    buildTranslation('DOENGZ', testWords, none, points)
    expect(points).toEqual([{
      key: 'doengz',
      selected: '',
      candidates: [
        { sawndip: '铜', word: 'Doengz', pos: '名', translation: '铜；红铜色', recommend: true },
        { sawndip: '同', word: 'doengz', pos: '形', translation: '同；相同', recommend: false },
      ],
    }])
  })

  it('gives a candidate without meanings no label nor translation', () => {
    const points: GlyphChoicePoint[] = []
    buildTranslation('mwngz', testWords, none, points)
    expect(points[0].candidates[1]).toEqual({ sawndip: PUA_FORM, word: 'mwngz', pos: '', translation: '', recommend: false })
  })

  // 伝 is a form of "mwngz", not of "doengz", so that pick falls through to the bracketed output.
  it.each([
    ['a pick replaces every occurrence', new Map([['doengz', '同']]), 'doengz Doengz raemx', '同同淰[渗]'],
    ['a pick applies to a syllable of a split word', new Map([['mwngz', PUA_FORM]]), 'bouxmwngz', `佈${PUA_FORM}`],
    ['a pick that is none of the forms is ignored', new Map([['doengz', '伝']]), 'doengz', '铜[同]'],
    ['a pick of the first form drops the brackets', new Map([['raemx', '淰']]), 'raemx', '淰'],
  ])('%s', (_, fixed, input, expected) => {
    expect(buildTranslation(input, testWords, fixed)).toBe(expected)
  })

  // The pick 同 returns before points are collected. 伝 is no form of "raemx", so the brackets stay,
  // but it is still carried into `selected`.
  it('adds no choice point for a picked key and keeps a pending pick as its selection', () => {
    const points: GlyphChoicePoint[] = []
    const output = buildTranslation('doengz raemx', testWords, new Map([['doengz', '同'], ['raemx', '伝']]), points)
    expect(output).toBe('同淰[渗]')
    expect(points).toMatchObject([{ key: 'raemx', selected: '伝' }])
  })

  // Ten letters repeated 50 times reach the input limit of 500. The time bound catches splitting
  // or lookup whose cost explodes with length; only the conversion itself is timed.
  it('converts a 500-letter unknown word syllable by syllable', () => {
    const word = 'mwngzraeuz'.repeat(50)
    const points: GlyphChoicePoint[] = []
    const started = performance.now()
    const output = buildTranslation(word, testWords, none, points)
    expect(performance.now() - started).toBeLessThan(2000)
    expect(output).toBe(`伝[${PUA_FORM}]偻`.repeat(50))
    expect(points.map(p => p.key)).toEqual(['mwngz'])
  })

  // A split word gets one mark per syllable, 250 here, whereas a run that cannot be split gets one
  // mark for all its letters.
  it.each([
    ['a 500-letter word of syllables without forms', 'ae'.repeat(250), NO_GLYPH.repeat(250)],
    ['a 500-letter word that does not split', 'q'.repeat(500), NO_GLYPH],
  ])('%s', (_, word, expected) => {
    expect(buildTranslation(word, testWords, none)).toBe(expected)
  })
})

describe('findGlyphEntries', () => {
  // Of the four "doengz" entries, 6 has no form and 8 repeats the form of 5, which leaves 5 and 7.
  it('keeps list order and the first entry of each form, trimming and lower-casing both sides', () => {
    expect(findGlyphEntries(testWords, '  DoEngz ').map(e => e.id)).toEqual(['5', '7'])
  })

  it.each([
    ['a blank token', '   '],
    ['a word absent from the list', 'vunz'],
  ])('finds nothing for %s', (_, token) => {
    expect(findGlyphEntries(testWords, token)).toEqual([])
  })
})

describe('input limit', () => {
  // `PUA_FORM` takes two UTF-16 units. After 499 letters its first half would be the 500th unit,
  // so the cut moves back to 499; after 498 letters the pair fits exactly and only the "b" goes.
  it.each([
    ['under the limit', 'a'.repeat(499), 499],
    ['at the limit', 'a'.repeat(500), 500],
    ['over the limit', 'a'.repeat(501), 500],
    ['a surrogate pair across the limit is dropped whole', `${'a'.repeat(499)}${PUA_FORM}b`, 499],
    ['a surrogate pair ending at the limit is kept', `${'a'.repeat(498)}${PUA_FORM}b`, 500],
  ])('%s', (_, text, length) => {
    const clamped = clampInput(text)
    expect(clamped.length).toBe(length)
    expect(text.startsWith(clamped)).toBe(true)
    expect(inputCounter(clamped)).toBe(`${length} / ${INPUT_LIMIT}`)
  })

  it('counts an empty input', () => {
    expect(inputCounter('')).toBe('0 / 500')
  })
})

describe('buildTranslation over the built-in word list', () => {
  // No brackets appear although nothing is picked, so every word or syllable here must have
  // exactly one form in the built-in list; a second form added for one of them changes this
  // string.
  it('writes a whole sentence in old script', () => {
    expect(buildTranslation('Gou dwg Bouxcuengh.', builtinWords, none)).toBe('𭆸特佈壮.')
  })

  it('finds a form for every word of the built-in sentences, proverbs and course lines', () => {
    const lines = [
      ...builtinSentenceCategories.flatMap(c => c.sentences.map(s => s.example)),
      ...builtinProverbs.map(p => p.sawmoq),
      ...builtinCourse900.lessons.flatMap(l => l.sentences.map(s => s.vahcuengh)),
    ]
    // Without this, empty source data would leave `missing` empty and the check would pass on
    // nothing.
    expect(lines.length).toBeGreaterThan(0)
    const missing = lines.filter(line => buildTranslation(line, builtinWords, none).includes(NO_GLYPH))
    expect(missing).toEqual([])
  })
})
