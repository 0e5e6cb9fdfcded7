/*
 * Checks the lookups over the exam paper table and the question bank, running them against the
 * built-in table, so its section keys and number ranges are pinned here along with the logic.
 * Small hand-made banks feed the year ordering and the answer check, including malformed shapes
 * that must be tolerated without throwing. The section and range cases use real years plus 2019, a
 * year the table does not list, to show which sections depend on a year entry. The last group
 * chains the lookups: a question number picks a merged section, then a part inside it.
 */
import { examSectionsFor, inNumberRange, orderExamYears, partCoversNumber, sectionDataKey, yearHasAnswers } from './structure'

const q = (answer: unknown) => ({ no: 1, title: 't', option: [], answer, analysis: '', reading: '' })

describe('orderExamYears', () => {
  it.each([
    { bank: {}, years: ['2025'] },
    { bank: null, years: ['2025'] },
    { bank: [], years: ['2025'] },
    { bank: { 2018: {}, 2025: {} }, years: ['2025', '2018'] },
  ])('orders $bank as $years', ({ bank, years }) => {
    expect(orderExamYears(bank)).toEqual(years)
  })

  it('puts the four-digit years newest first and other keys after them in bank order', () => {
    const bank = { 样卷: {}, 2018: {}, 2025: {}, 模拟: {}, 2020: {}, 20201: {} }
    // JavaScript lists integer-like keys in ascending order before the others, so 20201 precedes
    // 样卷 although it is written last. It has five digits, so it stays out of the descending year
    // group.
    expect(orderExamYears(bank)).toEqual(['2025', '2020', '2018', '20201', '样卷', '模拟'])
  })
})

describe('yearHasAnswers', () => {
  it.each([
    { name: 'a year the bank lacks', bank: { 2025: {} }, year: '2018', has: true },
    { name: 'a year that is not an object', bank: { 2025: 'x' }, year: '2025', has: true },
    { name: 'answers only in composition', bank: { 2025: { 初级: { '一、基础知识': [q('')], '五、作文': [q('范文')] } } }, year: '2025', has: false },
    { name: 'answers of spaces only', bank: { 2025: { 初级: { '一、基础知识': [q('   ')] } } }, year: '2025', has: false },
    { name: 'an answer in another level', bank: { 2025: { 初级: { '一、基础知识': [q('')] }, 高级: { '一、基础知识': [q('B')] } } }, year: '2025', has: true },
    { name: 'a numeric answer', bank: { 2025: { 初级: { '一、基础知识': [q(3)] } } }, year: '2025', has: true },
    { name: 'malformed sections and questions', bank: { 2025: { 初级: { '一、基础知识': [null, 'x'], '二、阅读理解': 5 }, 中级: 1 } }, year: '2025', has: false },
  ])('$name → $has', ({ bank, year, has }) => {
    expect(yearHasAnswers(bank, year)).toBe(has)
  })
})

describe('examSectionsFor', () => {
  // A key can be undefined while its section is still listed. For 高级 in 2019 only the first
  // section has a `common` spec, and its key map has no 2019, which gives `[undefined]`.
  const keys = (year: string, level: string) => examSectionsFor(year, level).map(s => s.dataKey)

  it.each([
    { year: '2025', level: '高级', keys: ['一、基础知识', '二、阅读理解', '三、翻译', '四、作文'] },
    { year: '2018', level: '高级', keys: ['一、基础知识', '二、阅读理解', '三、阅读理解', '四、翻译', '五、作文'] },
    { year: '2025', level: '初级', keys: ['一、基础知识', '二、阅读理解', '三、组词造句', '四、翻译', '五、作文'] },
    { year: '2019', level: '初级', keys: ['一、基础知识', '二、阅读理解', '三、组词造句', '四、翻译', '五、作文'] },
    { year: '2019', level: '中级', keys: [] },
    { year: '2019', level: '高级', keys: [undefined] },
    { year: '2025', level: '特级', keys: [] },
    { year: '2025', level: 'constructor', keys: [] },
  ])('$year $level → $keys', ({ year, level, keys: expected }) => {
    expect(keys(year, level)).toEqual(expected)
  })

  it('lays the year\'s spec over the section and falls back to the section\'s requirements', () => {
    const [basics, , , , composition] = examSectionsFor('2025', '初级')
    // `desc` here comes from the section, because the `common` spec of 基础知识 sets none.
    expect(basics).toMatchObject({ order: '一', name: '基础知识', range: [1, 30], desc: expect.stringMatching(/^请根据句子前后的意思/) })
    expect(composition!.requirements).toHaveLength(4)
    expect(composition!.syllables).toBe('作文不少于200个音节')
    const translation = examSectionsFor('2025', '中级')[2]!
    // This section has no `desc` of its own, so the text can only come from the 2025 spec.
    expect(translation.desc).toBe('请根据要求翻译33～41题。')
    expect(examSectionsFor('2025', '中级')[3]!.requirements[0]).toContain('400个音节')
    expect(examSectionsFor('2025', '高级')[0]!.name).toBe('选词填空')
  })

  it('hands out copies that do not change the table', () => {
    const first = examSectionsFor('2025', '初级')[0]!
    // Replacing `range` touches only the merged object. Writing into the tuple itself would reach
    // the table, since the copy is one level deep.
    first.range = [9, 9]
    expect(examSectionsFor('2025', '初级')[0]!.range).toEqual([1, 30])
  })
})

describe('sectionDataKey', () => {
  it.each([
    { year: '2025', level: '高级', name: '翻译', key: '三、翻译' },
    { year: '2018', level: '高级', name: '翻译', key: '四、翻译' },
    { year: '2025', level: '高级', name: '阅读简答', key: undefined },
    { year: '2019', level: '高级', name: '翻译', key: undefined },
    { year: '2019', level: '中级', name: '翻译', key: '三、翻译' },
    { year: '2025', level: '初级', name: '组词和造句', key: '三、组词造句' },
    { year: '2025', level: '初级', name: '组词造句', key: undefined },
    { year: '2025', level: '特级', name: '翻译', key: undefined },
  ])('$year $level $name → $key', ({ year, level, name, key }) => {
    // Unlike the section list, a key stored as one string ignores the year: 中级 翻译 in 2019 still
    // gives 三、翻译. Names must match exactly, so 组词造句 finds nothing where the section is called
    // 组词和造句.
    expect(sectionDataKey(year, level, name)).toBe(key)
  })
})

describe('number ranges', () => {
  it.each([
    { value: 1, range: [1, 30], inside: true },
    { value: 30, range: [1, 30], inside: true },
    { value: 31, range: [1, 30], inside: false },
    { value: '12', range: [1, 30], inside: true },
    { value: '', range: [0, 30], inside: false },
    { value: 'x', range: [1, 30], inside: false },
    { value: 5, range: [5], inside: false },
    { value: 5, range: [1, 5, 9], inside: false },
    { value: 5, range: null, inside: false },
  ])('$value in $range → $inside', ({ value, range, inside }) => {
    // The empty string is tried against a range starting at 0 because plain `Number('')` is 0 and
    // would count as inside.
    expect(inNumberRange(value, range)).toBe(inside)
  })

  // Takes the first section whose range holds the number, then the first part that covers it.
  // Compositions have a null range and are never found this way.
  function findIn(year: string, level: string, no: number) {
    const section = examSectionsFor(year, level).find(s => inNumberRange(no, s.range))
    return { section: section?.name, part: section?.parts?.find(p => partCoversNumber(p, no))?.name }
  }

  it.each([
    { year: '2023', level: '中级', no: 37, section: '阅读理解', part: '阅读选择' },
    { year: '2023', level: '中级', no: 22, section: '阅读理解', part: '阅读选择' },
    { year: '2023', level: '中级', no: 30, section: '阅读理解', part: '选词填空' },
    { year: '2020', level: '中级', no: 40, section: '翻译', part: undefined },
    { year: '2025', level: '初级', no: 41, section: '组词和造句', part: '组词' },
    { year: '2025', level: '初级', no: 61, section: undefined, part: undefined },
  ])('$level $year question $no lies in $section / $part', ({ year, level, no, section, part }) => {
    // Number 40 in 2020 finds 翻译 but no part, because both parts have a null range there. In 2023,
    // 22 and 37 share one part made of two separate ranges.
    expect(findIn(year, level, no)).toEqual({ section, part })
  })
})
