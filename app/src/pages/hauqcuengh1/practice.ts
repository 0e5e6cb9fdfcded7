// Building a practice from the bank, question ids, grading and the texts around a question.
import type { MergedSection } from './structure'
import { examSectionsFor, inNumberRange, isPlainObject, partCoversNumber } from './structure'

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const

/** One question of a practice, tagged with the bank section key it came from. */
export interface PracticeQuestion {
  no: unknown
  title: string
  option: string[]
  answer: string
  analysis: string
  reading: string
  _section: string
}

export interface PracticeQuery {
  year: string
  level: string
  itemName: string
  mode: string
  sections: string
}

function decode(value: string | undefined): string {
  if (!value)
    return ''
  try {
    return decodeURIComponent(value)
  }
  catch {
    return value
  }
}

/** The page's query with its defaults; `level`, `item` and `sections` arrive percent-encoded. */
export function readPracticeQuery(query: Record<string, string | undefined>): PracticeQuery {
  return {
    year: decode(query.year) || '2025',
    level: decode(query.level) || '初级',
    itemName: decode(query.item) || '练习',
    mode: query.mode ?? '',
    sections: decode(query.sections),
  }
}

const text = (value: unknown) => (value == null ? '' : String(value))

function toQuestion(raw: Record<string, unknown>, section: string): PracticeQuestion {
  return {
    ...raw,
    no: raw.no,
    title: text(raw.title),
    option: Array.isArray(raw.option) ? raw.option.slice(0, OPTION_LETTERS.length).map(text) : [],
    answer: text(raw.answer),
    analysis: text(raw.analysis),
    reading: text(raw.reading),
    _section: section,
  }
}

/** The section keys a practice takes from a level's papers. */
export function practiceSectionKeys(papers: Record<string, unknown>, query: Pick<PracticeQuery, 'mode' | 'sections'>): string[] {
  if (query.mode === 'paper')
    return Object.keys(papers)
  return query.sections ? query.sections.split(',') : []
}

/** The questions of the chosen sections, in order; a key the paper lacks is skipped. */
export function buildQuestions(bank: unknown, query: PracticeQuery): PracticeQuestion[] {
  const years = isPlainObject(bank) ? bank : {}
  const levels = Object.hasOwn(years, query.year) && isPlainObject(years[query.year]) ? years[query.year] as Record<string, unknown> : {}
  const papers = Object.hasOwn(levels, query.level) && isPlainObject(levels[query.level]) ? levels[query.level] as Record<string, unknown> : {}
  const out: PracticeQuestion[] = []
  for (const key of practiceSectionKeys(papers, query)) {
    const list = Object.hasOwn(papers, key) ? papers[key] : undefined
    if (!Array.isArray(list))
      continue
    for (const q of list) {
      if (isPlainObject(q))
        out.push(toQuestion(q, key))
    }
  }
  return out
}

export const isChoice = (q: Pick<PracticeQuestion, 'option'> | undefined) => !!q && q.option.length > 0

const hasNo = (no: unknown) => no != null && String(no) !== ''

/** The question's identity in both saved lists. */
export function questionId(year: string, level: string, q: Pick<PracticeQuestion, 'no' | '_section'>, index: number): string {
  const no = hasNo(q.no) && String(q.no) !== '0' ? String(q.no) : String(index)
  return [year, level, q._section, no].join('_')
}

/** The instruction lines above a question. */
export function sectionInfo(year: string, level: string, q: Pick<PracticeQuestion, 'no' | '_section'> | undefined): string[] {
  if (!q)
    return []
  const sections = examSectionsFor(year, level)
  let section: MergedSection | undefined
  let partDesc: string | undefined
  if (hasNo(q.no)) {
    section = sections.find(s => inNumberRange(q.no, s.range))
    partDesc = section?.parts?.find(p => partCoversNumber(p, q.no))?.desc
  }
  if (!section && q._section)
    section = sections.find(s => s.dataKey === q._section)
  if (!section)
    return []
  if (section.name === '作文' && section.requirements.length > 0)
    return section.requirements.map((line, i) => (i === 0 ? `要求：${line}` : line))
  const desc = partDesc || section.desc
  return desc ? [`说明：${desc}`] : []
}

export type PickResult = 'no-answer' | 'right' | 'wrong'

export function gradePick(q: Pick<PracticeQuestion, 'answer'>, index: number): PickResult {
  if (q.answer === '')
    return 'no-answer'
  return OPTION_LETTERS[index] === q.answer ? 'right' : 'wrong'
}

/** The answer line of the drawer. */
export function answerLine(q: { option?: unknown, answer?: unknown }): string {
  const answer = text(q.answer)
  if (answer === '')
    return '暂无参考答案'
  const options = Array.isArray(q.option) ? q.option : []
  const at = OPTION_LETTERS.indexOf(answer as typeof OPTION_LETTERS[number])
  if (options.length > 0 && at >= 0 && at < options.length)
    return `${answer}. ${text(options[at])}`
  return answer
}

/** The explanation line of the drawer. */
export function analysisLine(q: { analysis?: unknown }): string {
  const analysis = text(q.analysis)
  return analysis === '' || analysis === '暂时略去' ? '暂无解析' : analysis
}

/** Width of the progress bar, in whole percent. */
export function progressPercent(index: number, answered: boolean, total: number): number {
  if (total <= 0)
    return 0
  return Math.round((100 * (index + (answered ? 1 : 0))) / total)
}

export function counterText(index: number, total: number): string {
  return `${Math.min(index + 1, total)}/${total}`
}
