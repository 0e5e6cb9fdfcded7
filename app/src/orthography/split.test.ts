/*
 * Pins down the spelling tables, the syllable parser, the splitter and the ranking through the
 * folder's public entry. Table sizes and order are checked first, since the parser and splitter
 * build on them. One shared case table then feeds each input to both `parseSyllable` and
 * `splitSyllables`, and the expected failure texts are written out in full, so a changed message
 * breaks these tests.
 */
import type { SplitResult, SyllableParts } from '.'
import {
  isCheckedFinal,
  mahjongTables,
  parseSyllable,
  rankSegmentation,
  splitSyllables,
  takesToneLetter,
  toneLetters,
  zhuangFinals,
  zhuangInitials,
} from '.'

const ok = (...syllables: string[]): SplitResult => ({ ok: true, syllables })
/**
 * Failures carry no syllables, even when earlier anchor cuts had already succeeded.
 */
const fail = (error: string): SplitResult => ({ ok: false, syllables: [], error })
const parts = (initial: string, final: string, tone = ''): SyllableParts => ({ initial, final, tone })

describe('orthography tables', () => {
  it('holds 23 initials with the zero initial last, each after every longer initial it begins', () => {
    expect(zhuangInitials).toHaveLength(23)
    expect(zhuangInitials.at(-1)).toBe('')
    zhuangInitials.forEach((initial, i) => {
      // -1 means that no other initial begins with this one, as with f, so there is no order to
      // check.
      const longer = zhuangInitials.findIndex(other => other !== initial && other.startsWith(initial))
      if (longer >= 0)
        expect(longer, initial).toBeLessThan(i)
    })
  })

  it('holds 108 distinct finals, longest first: 60 checked and 48 open that take a tone letter', () => {
    expect(zhuangFinals).toHaveLength(108)
    expect(new Set(zhuangFinals).size).toBe(108)
    // Compares lengths alone, so the order among finals of equal length is left open.
    expect(zhuangFinals.map(f => f.length)).toEqual(zhuangFinals.map(f => f.length).sort((a, b) => b - a))
    expect(zhuangFinals.filter(isCheckedFinal)).toHaveLength(60)
    const open = zhuangFinals.filter(f => !isCheckedFinal(f))
    expect(open).toHaveLength(48)
    // Equality with `open` shows that each final is either checked or takes a tone letter, with
    // none left out or counted twice.
    expect(zhuangFinals.filter(takesToneLetter)).toEqual(open)
  })

  it.each([
    ['ap', true],
    ['ag', true],
    ['ieg', true],
    ['ang', false],
    ['aeng', false],
    ['am', false],
    ['ai', false],
  ])('tells whether %s is checked: %s', (final, checked) => {
    expect(isCheckedFinal(final)).toBe(checked)
    expect(takesToneLetter(final)).toBe(!checked)
  })

  it('gives the word mahjong 22 initials in a list of its own, the finals and the five tone letters', () => {
    expect(mahjongTables.initials).toEqual(zhuangInitials.slice(0, 22))
    // `toBe` compares identity: the initials must be a separate list, while the finals below must
    // be the very same one.
    expect(mahjongTables.initials).not.toBe(zhuangInitials)
    expect(mahjongTables.finals).toBe(zhuangFinals)
    expect(mahjongTables.toneLetters).toEqual(['z', 'j', 'x', 'q', 'h'])
    expect(mahjongTables.isCheckedFinal).toBe(isCheckedFinal)
  })

  it('cannot be changed by a caller', () => {
    // The cast only quiets the type checker; the frozen array is what makes `push` throw at run
    // time.
    expect(() => (zhuangFinals as string[]).push('x')).toThrow()
    expect(() => (toneLetters as string[]).reverse()).toThrow()
    expect(zhuangFinals).toHaveLength(108)
  })
})

describe('parseSyllable and splitSyllables', () => {
  // Columns are the case name, the input, what the parser gives and what the splitter gives. The
  // parser takes a single syllable, so words of several give null. In bakz the k before z forces a
  // cut after bak, which is why the error names just z. For gangaiz, ga + ngaiz beats gan + gaiz
  // because ng is a long initial.
  it.each<[string, string, SyllableParts | null, SplitResult]>([
    ['mbaeq', 'mbaeq', parts('mb', 'ae', 'q'), ok('mbaeq')],
    ['upper case', 'MBAEQ', parts('mb', 'ae', 'q'), ok('mbaeq')],
    ['ngvax', 'ngvax', parts('ngv', 'a', 'x'), ok('ngvax')],
    ['gvaq', 'gvaq', parts('gv', 'a', 'q'), ok('gvaq')],
    ['zero initial', 'ak', parts('', 'ak'), ok('ak')],
    ['final h is the tone', 'mah', parts('m', 'a', 'h'), ok('mah')],
    ['checked final with a tone', 'bakz', null, fail('无法切分：z')],
    ['lone tone letter', 'h', null, fail('无法切分：h')],
    ['empty', '', null, fail('空字符串无法分词')],
    ['only spaces', '   ', null, fail('空字符串无法分词')],
    ['apostrophe', 'ga\'ndaem', null, ok('ga', 'ndaem')],
    ['upper case with apostrophe', 'GA\'NDAEM', null, ok('ga', 'ndaem')],
    ['left curly apostrophe', 'ga\u2018ndaem', null, ok('ga', 'ndaem')],
    ['right curly apostrophe', 'ga\u2019ndaem', null, ok('ga', 'ndaem')],
    ['full-width apostrophe', 'ga\uFF07ndaem', null, ok('ga', 'ndaem')],
    ['trailing apostrophe', 'ga\'', null, fail('隔音符号两侧存在非法音节')],
    ['leading apostrophe', '\'ga', null, fail('隔音符号两侧存在非法音节')],
    ['doubled apostrophe', 'ga\'\'ndaem', null, fail('隔音符号两侧存在非法音节')],
    ['two syllables between apostrophes', 'gaicawx\'ma', null, fail('隔音符号两侧存在非法音节')],
    ['anchor k before n', 'bakngoenz', null, ok('bak', 'ngoenz')],
    ['two syllables before the first anchor', 'mahndaepfeiz', null, fail('锚点前音节非法：mahndaep')],
    ['fewer zero initials', 'gaicawx', null, ok('gai', 'cawx')],
    ['more long initials', 'gangaiz', null, ok('ga', 'ngaiz')],
    ['tie', 'byaiep', null, fail('存在分词歧义，必须添加隔音符号 \' ')],
    ['inner space', 'ma ma', null, fail('无法切分：ma ma')],
    ['ideographic space padding', '\u3000mbaeq\u3000', null, ok('mbaeq')],
    ['padding of mixed white space', ' \t\u3000Ga\'ndaem\n', null, ok('ga', 'ndaem')],
    ['failure names only the tail', 'bakngoenzmahh', null, fail('无法切分：mahh')],
    ['tie in the tail', 'mbanjbyaiep', null, fail('存在分词歧义，必须添加隔音符号 \' ')],
  ])('%s: %s', (_case, input, parsed, split) => {
    // The parser folds case but does not trim, so padded mbaeq is null here and still splits
    // below.
    expect(parseSyllable(input)).toEqual(parsed)
    expect(splitSyllables(input)).toEqual(split)
  })

  // The first four are falsy and become empty text at once. The object is truthy but has no
  // `toString`, so converting it throws and the catch in `toText` supplies the empty text.
  it.each([
    ['none', null],
    ['undefined', undefined],
    ['zero', 0],
    ['false', false],
    ['an object without a text form', Object.create(null)],
  ])('takes %s as the empty text', (_case, value) => {
    expect(parseSyllable(value)).toBeNull()
    expect(splitSyllables(value)).toEqual(fail('空字符串无法分词'))
  })

  it('gives no parts for other non-text values', () => {
    // As text this array would read ma, a valid syllable; null shows that the parser checks the
    // type and does not convert.
    expect(parseSyllable(['ma'])).toBeNull()
    expect(parseSyllable(123)).toBeNull()
  })

  // The j before m cuts the mbanj run 99 times, whereas ndaem has no anchor letter, so all 500
  // letters go through the segmentation search in one piece. Listing segmentations without reuse
  // would be far too slow for such lengths. With no cut made, the last error names the entire
  // text.
  it('splits runs of hundreds of letters, with and without anchor cuts', () => {
    expect(splitSyllables('mbanj'.repeat(100)).syllables).toEqual(Array.from({ length: 100 }).fill('mbanj'))
    expect(splitSyllables('ndaem'.repeat(100)).syllables).toEqual(Array.from({ length: 100 }).fill('ndaem'))
    expect(splitSyllables(`${'ndaem'.repeat(99)}byaiep`)).toEqual(fail('存在分词歧义，必须添加隔音符号 \' '))
    expect(splitSyllables(`${'ndaem'.repeat(99)}hh`)).toEqual(fail(`无法切分：${'ndaem'.repeat(99)}hh`))
  })

  it('returns a list of its own on every call', () => {
    const first = splitSyllables('bakngoenz')
    // Changing the first result must not show in the second, as it would if results were cached
    // and shared.
    first.syllables.push('x')
    expect(splitSyllables('bakngoenz')).toEqual(ok('bak', 'ngoenz'))
  })
})

describe('rankSegmentation', () => {
  // In the fourth row ak has the zero initial and ngvax a long one; xyz and the empty piece do not
  // parse, and ma has a one-letter initial, so these three add nothing.
  it.each([
    [['ga', 'ngaiz'], { empty: 0, complex: 1 }],
    [['gan', 'gaiz'], { empty: 0, complex: 0 }],
    [['ga', 'i', 'cawx'], { empty: 1, complex: 0 }],
    [['ak', 'xyz', 'ngvax', '', 'ma'], { empty: 1, complex: 1 }],
    [[], { empty: 0, complex: 0 }],
  ])('ranks %j', (syllables, rank) => {
    expect(rankSegmentation(syllables)).toEqual(rank)
  })
})
