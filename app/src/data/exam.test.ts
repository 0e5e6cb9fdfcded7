/*
 * Compares the bundled 2025 papers with a table of their expected shape. Each row of the table
 * pairs a level with rules keyed by question number, and the same three tests run for each row on
 * the questions flattened across sections. A last group looks only at the 中级 reading section,
 * whose questions refer to marks inside their passages.
 */
import type { ExamQuestion } from './schemas'
import { builtinExamData } from './index'

type Pattern = 'choice' | 'open'

interface PaperForm {
  /** Section keys in paper order with their question counts. */
  sections: Array<[string, number]>
  /** Which numbers are choice questions; the rest are open. */
  choice: (no: number) => boolean
  /** Which numbers carry a recorded answer and which an explanation. */
  answered: (no: number) => boolean
  /**
   * Independent of the other rules: 初级 41 to 55 are open and have no recorded answer, yet carry an
   * explanation.
   */
  explained: (no: number) => boolean
  /** Which numbers carry a reading passage. */
  withPassage: (no: number) => boolean
}

/**
 * Both ends are included, so between(1, 40) accepts 1 and 40.
 */
const between = (first: number, last: number) => (no: number) => no >= first && no <= last

const papers: Array<[string, PaperForm]> = [
  ['初级', {
    sections: [['一、基础知识', 30], ['二、阅读理解', 10], ['三、组词造句', 15], ['四、翻译', 5], ['五、作文', 1]],
    choice: between(1, 40),
    answered: between(1, 40),
    explained: between(1, 55),
    withPassage: between(31, 40),
  }],
  ['中级', {
    sections: [['一、基础知识', 15], ['二、阅读理解', 17], ['三、翻译', 9], ['四、作文', 1]],
    choice: between(1, 30),
    answered: between(5, 30),
    explained: between(5, 30),
    withPassage: between(16, 32),
  }],
]

const paper = (level: string) => builtinExamData['2025'][level]
const questionsOf = (level: string): ExamQuestion[] => Object.values(paper(level)).flat()
const pattern = (q: ExamQuestion): Pattern => (q.option.length > 0 ? 'choice' : 'open')

describe.each(papers)('the built-in 2025 %s paper', (level, form) => {
  it('has its sections in paper order, numbered on from 1', () => {
    // Comparing entry arrays rather than objects makes the section order count.
    expect(Object.entries(paper(level)).map(([key, list]) => [key, list.length])).toEqual(form.sections)
    const total = form.sections.reduce((sum, [, count]) => sum + count, 0)
    // Numbers run on across sections: 中级 has 15 + 17 + 9 + 1 = 42, so a gap, a duplicate or a
    // restart at 1 fails.
    expect(questionsOf(level).map(q => Number(q.no))).toEqual(Array.from({ length: total }, (_, i) => i + 1))
  })

  it('keeps the choice and open questions, answers, explanations and passages where the paper has them', () => {
    const actual = questionsOf(level).map(q => ({
      no: Number(q.no),
      pattern: pattern(q),
      answered: q.answer.trim() !== '',
      explained: q.analysis.trim() !== '' && q.analysis !== '暂时略去',
      withPassage: q.reading.trim() !== '',
    }))
    // Built from the numbers found in the data, so this test relies on the one above to catch
    // missing questions.
    const expected = actual.map(({ no }) => ({
      no,
      pattern: form.choice(no) ? 'choice' : 'open',
      answered: form.answered(no),
      explained: form.explained(no),
      withPassage: form.withPassage(no),
    }))
    expect(actual).toEqual(expected)
  })

  it('gives a choice question four options and an answer among them', () => {
    const wrong = questionsOf(level)
      .filter(q => pattern(q) === 'choice')
      .filter(q => q.option.length !== 4 || (q.answer !== '' && !['A', 'B', 'C', 'D'].includes(q.answer)))
    // An empty answer is let through because 中级 1 to 4 are choice questions without one; a failure
    // lists the offending numbers.
    expect(wrong.map(q => q.no)).toEqual([])
  })
})

describe('the built-in 2025 中级 reading section', () => {
  const reading = paper('中级')['二、阅读理解']
  const byNo = (no: number) => reading.find(q => Number(q.no) === no)!

  it('names the marked places of the passage as the options of 16-20', () => {
    for (const no of [16, 17, 18, 19, 20]) {
      const q = byNo(no)
      expect(q.option, `${no}`).toEqual(['A', 'B', 'C', 'D'])
      // The word boundaries pick only letters standing alone, and the match keeps their order in
      // the passage.
      expect(q.reading.match(/\b[A-D]\b/g), `${no}`).toEqual(['A', 'B', 'C', 'D'])
    }
  })

  it('shares one passage among ten questions, with one numbered blank for each', () => {
    // Questions are grouped by the exact passage text, so a single differing space would split the
    // group of ten.
    const counts = new Map<string, number[]>()
    for (const q of reading)
      counts.set(q.reading, [...(counts.get(q.reading) ?? []), Number(q.no)])
    const shared = [...counts.entries()].filter(([, nos]) => nos.length === 10)
    expect(shared).toHaveLength(1)
    const [passage, nos] = shared[0]
    expect(nos).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30])
    expect(nos.every(no => passage.includes(`(${no})____`))).toBe(true)
  })
})
