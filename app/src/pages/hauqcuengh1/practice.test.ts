/*
 * Follows a practice from its query to the texts on screen: reading the query, collecting
 * questions from the bank, naming them, finding their instructions, grading a pick and showing
 * progress. Most cases use a small hand-made bank with damaged entries mixed in, while the id
 * comparison runs on the built-in exam data. The instruction cases depend on the real section
 * tables behind sectionInfo, so changing those texts or number ranges changes the expected lines
 * here.
 */
import type { PracticeQuestion } from './practice'
import { builtinExamData } from '@/data'
import {
  analysisLine,
  answerLine,
  buildQuestions,
  counterText,
  gradePick,
  progressPercent,
  questionId,
  readPracticeQuery,
  sectionInfo,
} from './practice'

/**
 * A valid four-option question to vary. The overrides are spread last, so even an explicit
 * undefined, as in the id cases, replaces the default number.
 */
function question(over: Partial<PracticeQuestion> = {}): PracticeQuestion {
  return {
    no: 1,
    title: 'q',
    option: ['a', 'b', 'c', 'd'],
    answer: 'A',
    analysis: '',
    reading: '',
    _section: '一、基础知识',
    ...over,
  }
}

/**
 * Holds deliberate damage: a null and a string among the translation questions, and a section that
 * is not a list. buildQuestions has to pass over all three without losing the valid questions
 * around them. The composition has an empty number, as a question without one would.
 */
const BANK = {
  2025: {
    初级: {
      '一、基础知识': [{ no: 1, title: 'one', option: ['x', 'y'], answer: 'A', analysis: '', reading: '' }],
      '三、组词造句': [{ no: 41, title: 'word', option: [], answer: '', analysis: '', reading: '' }],
      '四、翻译': [{ no: 56, title: 'tr', option: [], answer: '', analysis: '', reading: '' }, null, 'junk'],
      '五、作文': [{ no: '', title: 'essay', option: [], answer: '', analysis: '', reading: '' }],
      '坏、数据': 'not a list',
    },
  },
}

describe('readPracticeQuery', () => {
  // Missing values fall back to the defaults. '%E4%B8' is a cut-off UTF-8 sequence on which
  // decodeURIComponent throws, so the raw text is kept. In the last case '100%25' is encoded to
  // '100%2525', and a single decoding gives back '100%25'; a second one would wrongly shorten it
  // to '100%'.
  it.each([
    { query: {}, read: { year: '2025', level: '初级', itemName: '练习', mode: '', sections: '' } },
    {
      query: { year: '2018', level: encodeURIComponent('高级'), item: encodeURIComponent('阅读'), sections: encodeURIComponent('二、阅读理解,三、阅读理解') },
      read: { year: '2018', level: '高级', itemName: '阅读', mode: '', sections: '二、阅读理解,三、阅读理解' },
    },
    { query: { level: '%E4%B8', mode: 'paper' }, read: { year: '2025', level: '%E4%B8', itemName: '练习', mode: 'paper', sections: '' } },
    // Decoded once only: an encoded "%" in a key stays a "%".
    { query: { item: encodeURIComponent('100%25') }, read: { year: '2025', level: '初级', itemName: '100%25', mode: '', sections: '' } },
  ])('reads $query', ({ query, read }) => {
    expect(readPracticeQuery(query)).toEqual(read)
  })
})

describe('buildQuestions', () => {
  // Runs the query through readPracticeQuery first, as encoded input, and shows each question as
  // section:title so that both order and origin are compared.
  const titles = (query: Record<string, string | undefined>) => buildQuestions(BANK, readPracticeQuery(query)).map(q => `${q._section}:${q.title}`)

  // The given key order decides the question order and repeated keys are not merged. Keys that are
  // absent or don't hold a list are skipped, and the rest still load.
  it.each([
    { name: 'the whole paper in bank order, composition included', query: { mode: 'paper' }, out: ['一、基础知识:one', '三、组词造句:word', '四、翻译:tr', '五、作文:essay'] },
    { name: 'the sections in the given order', query: { sections: encodeURIComponent('四、翻译,一、基础知识') }, out: ['四、翻译:tr', '一、基础知识:one'] },
    { name: 'a key given twice twice', query: { sections: encodeURIComponent('一、基础知识,一、基础知识') }, out: ['一、基础知识:one', '一、基础知识:one'] },
    { name: 'unknown keys skipped', query: { sections: encodeURIComponent('九、无,坏、数据,五、作文') }, out: ['五、作文:essay'] },
    { name: 'nothing without sections', query: {}, out: [] },
    { name: 'nothing for a missing year', query: { year: '2018', mode: 'paper' }, out: [] },
    { name: 'nothing for a missing level', query: { level: encodeURIComponent('高级'), mode: 'paper' }, out: [] },
  ])('takes $name', ({ query, out }) => {
    expect(titles(query)).toEqual(out)
  })

  // Changes both a nested array and a plain field: a shallow copy would protect the title but
  // still share the option list with the bank.
  it('copies the questions so the bank stays untouched', () => {
    const [first] = buildQuestions(BANK, readPracticeQuery({ mode: 'paper' }))
    first!.option.push('z')
    first!.title = 'changed'
    expect(BANK[2025].初级['一、基础知识'][0]).toEqual({ no: 1, title: 'one', option: ['x', 'y'], answer: 'A', analysis: '', reading: '' })
  })

  // Unusable banks must end in an empty practice, not an exception.
  it.each([null, 'text', [], { 2025: [] }])('gives an empty practice for the bank %j', (bank) => {
    expect(buildQuestions(bank, readPracticeQuery({ mode: 'paper' }))).toEqual([])
  })
})

describe('questionId', () => {
  // The index stands in when the number is 0, empty or missing. A real number ignores the index,
  // so '12' at index 3 still ends in _12.
  it.each([
    { no: 1, index: 0, id: '2025_初级_一、基础知识_1' },
    { no: '12', index: 3, id: '2025_初级_一、基础知识_12' },
    { no: 0, index: 4, id: '2025_初级_一、基础知识_4' },
    { no: '', index: 5, id: '2025_初级_一、基础知识_5' },
    { no: undefined, index: 6, id: '2025_初级_一、基础知识_6' },
  ])('no $no at $index → $id', ({ no, index, id }) => {
    expect(questionId('2025', '初级', question({ no }), index)).toBe(id)
  })

  // The same question sits at a different index in the two practices, so an id that fell back to
  // the index would not match. Saved entries are found by id, which is why the number has to
  // decide.
  it('is the same in a whole-paper and a section practice', () => {
    const ids = (query: Record<string, string>) => buildQuestions(builtinExamData, readPracticeQuery(query))
      .map((q, i) => questionId('2025', '初级', q, i))
    const paper = ids({ mode: 'paper' })
    const section = ids({ sections: encodeURIComponent('四、翻译') })
    // Without this, an empty section would let the loop pass with nothing compared.
    expect(section.length).toBeGreaterThan(0)
    for (const id of section)
      expect(paper).toContain(id)
  })
})

describe('sectionInfo', () => {
  // Lookup goes by question number first and by bank key second. Number 56 therefore gets the
  // translation text although its key says 一、基础知识, while 99 lies in no range and falls back to the
  // key. A part's own instruction replaces that of its section.
  it.each([
    { name: 'a part instruction by number', level: '初级', q: { no: 41, _section: '三、组词造句' }, lines: ['说明：根据题目所给的词组成新词，每题0.5分，共5分。'] },
    { name: 'the section instruction without a part', level: '初级', q: { no: 3, _section: '一、基础知识' }, lines: ['说明：请根据句子前后的意思，在每题后面所给的四个选项中选出最佳选项，并把你所选的选项前的字母填在题后的括号内。'] },
    { name: 'the number before the bank key', level: '初级', q: { no: 56, _section: '一、基础知识' }, lines: ['说明：请根据要求翻译56～60题，完成壮译汉或汉译壮。'] },
    { name: 'the bank key when the number lies in no range', level: '中级', q: { no: 99, _section: '三、翻译' }, lines: ['说明：请根据要求翻译33～41题。'] },
    { name: 'the bank key of a question without a number', level: '中级', q: { no: '', _section: '二、阅读理解' }, lines: ['说明：请根据短文内容，从A、B、C、D四个选项中选出正确答案。选词填空部分请根据上下文意思填空。'] },
    { name: 'nothing for an unknown section', level: '中级', q: { no: 99, _section: '九、无' }, lines: [] },
  ])('$name', ({ level, q, lines }) => {
    expect(sectionInfo('2025', level, question(q))).toEqual(lines)
  })

  // Composition shows its requirements in place of an instruction, one line each.
  it('lists the composition requirements, the first one prefixed', () => {
    const lines = sectionInfo('2025', '初级', question({ no: 61, _section: '五、作文' }))
    expect(lines).toEqual(['要求：请用壮文书写。', '不能用诗歌或山歌的形式来写。', '作文不少于200个音节。', '作文中不得出现与考生有关的单位、地名和真实姓名。'])
  })

  it('finds the 2025 translation section of the intermediate paper with its own instruction', () => {
    expect(sectionInfo('2025', '中级', question({ no: 35, _section: '三、翻译' }))).toEqual(['说明：请根据要求翻译33～41题。'])
  })
})

describe('grading and the drawer lines', () => {
  // The pick is an index turned into a letter, so 1 means B. The comparison is exact: a lowercase
  // 'b' or a word such as 正确 equals no letter and counts as wrong, while an empty answer is not
  // graded at all.
  it.each([
    { answer: 'B', pick: 1, result: 'right' },
    { answer: 'B', pick: 0, result: 'wrong' },
    { answer: '', pick: 0, result: 'no-answer' },
    { answer: 'b', pick: 1, result: 'wrong' },
    { answer: '正确', pick: 0, result: 'wrong' },
  ])('answer $answer, pick $pick → $result', ({ answer, pick, result }) => {
    expect(gradePick(question({ answer }), pick)).toBe(result)
  })

  // A letter is expanded only if that option exists: B finds 火 at index 1, but D would need index
  // 3 of a two-item list and is shown alone. Free-text answers pass through unchanged.
  it.each([
    { q: { option: ['水', '火'], answer: 'B' }, line: 'B. 火' },
    { q: { option: ['水', '火'], answer: 'D' }, line: 'D' },
    { q: { option: [], answer: 'Gou bae haw.' }, line: 'Gou bae haw.' },
    { q: { option: [], answer: '' }, line: '暂无参考答案' },
    { q: { option: ['水'], answer: '' }, line: '暂无参考答案' },
    { q: {}, line: '暂无参考答案' },
  ])('answer line of $q is $line', ({ q, line }) => {
    expect(answerLine(q)).toBe(line)
  })

  // The bank's filler text 暂时略去 is treated like an empty explanation.
  it.each([
    { analysis: '', line: '暂无解析' },
    { analysis: '暂时略去', line: '暂无解析' },
    { analysis: 'raemx 是水', line: 'raemx 是水' },
  ])('explanation $analysis → $line', ({ analysis, line }) => {
    expect(analysisLine({ analysis })).toBe(line)
  })
})

// The current question counts towards the bar only once answered: index 1 of 3 answered is 200 /
// 3, rounded to 67. An empty practice gives 0 percent and 0/0, with no division by zero.
describe('progress', () => {
  it.each([
    { index: 0, answered: false, total: 0, percent: 0, counter: '0/0' },
    { index: 0, answered: false, total: 3, percent: 0, counter: '1/3' },
    { index: 0, answered: true, total: 3, percent: 33, counter: '1/3' },
    { index: 1, answered: true, total: 3, percent: 67, counter: '2/3' },
    { index: 2, answered: true, total: 3, percent: 100, counter: '3/3' },
  ])('$index/$total answered $answered → $percent% $counter', ({ index, answered, total, percent, counter }) => {
    expect(progressPercent(index, answered, total)).toBe(percent)
    expect(counterText(index, total)).toBe(counter)
  })
})
