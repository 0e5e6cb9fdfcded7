// The exam home: training items, the section keys they start, the countdown and the practice links.
import { isPlainObject } from './structure'

/**
 * The order matters: nextLevel steps through this array and wraps at its end.
 */
export const EXAM_LEVELS = ['初级', '中级', '高级'] as const
export const EXAM_COUNTDOWN_KEY = 'exam_countdown_date'
export const PAPER_ITEM = '整卷测试'
export const NO_ANSWER_MARK = '（暂无答案）'

export interface TrainItem {
  name: string
  picture: string
}

const PICTURES: Record<string, string> = {
  基础知识: '/static/icon/saw.png',
  阅读: '/static/icon/read.png',
  造句翻译: '/static/icon/laba.png',
  翻译: '/static/icon/laba.png',
  作文: '/static/icon/write.png',
}

export function trainItems(level: string): TrainItem[] {
  const names = level === '初级' ? ['基础知识', '阅读', '造句翻译', '作文'] : ['基础知识', '阅读', '翻译', '作文']
  return names.map(name => ({ name, picture: PICTURES[name]! }))
}

export function nextLevel(level: string): string {
  // An unknown level gives -1, so the next one is index 0, 初级. From 高级 the sum is 3, and 3 % 3
  // wraps to 0 as well.
  const at = EXAM_LEVELS.indexOf(level as typeof EXAM_LEVELS[number])
  return EXAM_LEVELS[(at + 1) % EXAM_LEVELS.length]!
}

/**
 * Comma-joined keys for use when the bank offers none. The elementary paper has 组词造句 as its third
 * section, which moves translation and composition one numeral down: 四、翻译 there, 三、翻译 at the other
 * levels. An unknown item gives an empty string.
 */
export function defaultSectionKeys(item: string, level: string): string {
  const elementary = level === '初级'
  switch (item) {
    case '基础知识': return '一、基础知识'
    case '阅读': return '二、阅读理解'
    case '造句翻译': return '三、组词造句,四、翻译'
    case '翻译': return elementary ? '四、翻译' : '三、翻译'
    case '作文': return elementary ? '五、作文' : '四、作文'
    default: return ''
  }
}

/**
 * Matches on the section's name and ignores the numeral before it, because the same section can
 * carry different numerals in different papers. Several keys may match: 阅读 takes both 二、阅读理解 and
 * 三、阅读理解.
 */
const ITEM_TESTS: Record<string, (key: string) => boolean> = {
  基础知识: k => k.includes('基础知识'),
  阅读: k => k.includes('阅读'),
  造句翻译: k => k.includes('组词造句') || k.includes('翻译'),
  翻译: k => k.includes('翻译'),
  作文: k => k.includes('作文'),
}

/** The keys a training item starts: the matching keys of the bank's paper, else the default ones. */
export function sectionsForItem(item: string, level: string, year: string, bank: unknown): string {
  const fallback = defaultSectionKeys(item, level)
  const test = ITEM_TESTS[item]
  // The own-property check keeps a year or level that matches an inherited name, such as
  // "constructor", from finding anything.
  const levels = isPlainObject(bank) && Object.hasOwn(bank, year) ? bank[year] : undefined
  const papers = isPlainObject(levels) && Object.hasOwn(levels, level) ? levels[level] : undefined
  if (!test || !isPlainObject(papers))
    return fallback
  // Keys keep the order of the paper. The comma is the separator practiceSectionKeys splits on, so
  // a key that contained one would break apart.
  const keys = Object.keys(papers).filter(test)
  return keys.length > 0 ? keys.join(',') : fallback
}

const DAY_MS = 86_400_000

/** Whole days from today to the exam date, 0 once it has come; "?" without a date. */
export function daysLeft(date: string, set: boolean, now: Date): number | '?' {
  if (!set)
    return '?'
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  if (!m)
    return 0
  // Calendar days, counted on UTC dates so that a 23- or 25-hour day changes nothing.
  const exam = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (Number.isNaN(exam))
    return 0
  // Takes the local calendar date and places it at UTC midnight, like the exam date, so the
  // difference is a whole number of days. At 23:30 on 28 December, an exam on the 29th is still 1
  // day away.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.max(0, Math.ceil((exam - today) / DAY_MS))
}

export function paperUrl(year: string, level: string): string {
  // With mode=paper the practice takes every key of the paper, so no sections are passed.
  return `/pages/hauqcuengh1/exam?year=${encodeURIComponent(year)}&level=${encodeURIComponent(level)}&mode=paper&item=${encodeURIComponent(PAPER_ITEM)}`
}

export function sectionsUrl(year: string, level: string, sections: string, item: string): string {
  // Encoding also turns the commas between keys into %2C; readPracticeQuery decodes them before
  // the list is split.
  return `/pages/hauqcuengh1/exam?year=${encodeURIComponent(year)}&level=${encodeURIComponent(level)}&sections=${encodeURIComponent(sections)}&item=${encodeURIComponent(item)}`
}

export function savedListsUrl(tab: 'wrong' | 'fav'): string {
  return `/pages/hauqcuengh1/siucangzForexam?tab=${tab}`
}
