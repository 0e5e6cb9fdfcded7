// The profile page's figures: book cards, level figures, XP and the leaderboard, chart, calendar.
import type { VocabularyBook } from '@/utils/localData'
import { entryId, isRecommended, LITERARY_READING_LABEL, someMeaningLabelled } from '@/dictionary'

export const DEFAULT_DAILY_GOAL = 5
export const LOADING_NAME = '加载中...'
export const FALLBACK_NAME = '用户'
export const SELF_FALLBACK_NAME = '我'

type Record_ = Record<string, unknown>

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** Whole percent of `part` in `whole`, at most 100; 0 when the whole is 0. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0))
    return 0
  return Math.min(100, Math.round(part / whole * 100))
}

// ---------------------------------------------------------------- user

/** The `username` of the stored user record (JSON text or a record), else "用户". */
export function userNameOf(stored: unknown): { name: string, error?: unknown } {
  let info: unknown = stored
  if (typeof stored === 'string') {
    if (stored === '')
      return { name: FALLBACK_NAME }
    try {
      info = JSON.parse(stored)
    }
    catch (error) {
      return { name: FALLBACK_NAME, error }
    }
  }
  const name = isRecord(info) ? info.username : undefined
  return { name: typeof name === 'string' && name !== '' ? name : FALLBACK_NAME }
}

// ---------------------------------------------------------------- books

export interface BookCard {
  key: VocabularyBook
  name: string
  subtitle: string
  total: number
  learned: number
  pct: number
  remainDays: number
}

/** The daily goal: the progress record's `total`, or 5 when it is absent, 0 or not a count. */
export function dailyGoalOf(progress: unknown): number {
  const total = isRecord(progress) ? Number(progress.total) : Number.NaN
  return Number.isFinite(total) && total > 0 ? total : DEFAULT_DAILY_GOAL
}

/** Every id that stands in some day's `wordList`, as text. */
export function loggedIds(logs: unknown): Set<string> {
  const ids = new Set<string>()
  if (!isRecord(logs))
    return ids
  for (const entry of Object.values(logs)) {
    const list = isRecord(entry) ? entry.wordList : undefined
    if (!Array.isArray(list))
      continue
    for (const id of list) {
      if (id !== null && id !== undefined)
        ids.add(String(id))
    }
  }
  return ids
}

function card(key: VocabularyBook, name: string, lead: string, ids: string[], logged: Set<string>, goal: number): BookCard {
  const total = ids.length
  const learned = ids.filter(id => logged.has(id)).length
  const remain = Math.max(0, total - learned)
  return {
    key,
    name,
    subtitle: `${lead}${total} 个词`,
    total,
    learned,
    pct: percentOf(learned, total),
    remainDays: remain > 0 ? Math.ceil(remain / goal) : 0,
  }
}

/**
 * The two book cards over the word list. Words with a literary-reading meaning are in
 * neither book; the recommended book holds the rest that carry the recommended mark.
 */
export function buildBookCards(words: unknown, logs: unknown, goal: number): BookCard[] {
  const all: string[] = []
  const recommended: string[] = []
  for (const entry of Array.isArray(words) ? words : []) {
    if (!isRecord(entry) || someMeaningLabelled(entry, LITERARY_READING_LABEL, 'bare'))
      continue
    const id = entryId(entry)
    all.push(id)
    if (isRecommended(entry))
      recommended.push(id)
  }
  const logged = loggedIds(logs)
  return [
    card('recommended', '壮语推荐词汇', '正在完善中 · ', recommended, logged, goal),
    card('all', '壮语全单词乱序版', '当前词库 · ', all, logged, goal),
  ]
}

/** What choosing a card does: nothing for an unknown key, a refusal for an empty recommended book. */
export function chooseBook(cards: readonly BookCard[], key: string): { book: VocabularyBook } | { refused: string } | null {
  const chosen = cards.find(c => c.key === key)
  if (!chosen)
    return null
  if (chosen.key === 'recommended' && chosen.total === 0)
    return { refused: '暂无推荐词汇' }
  return { book: chosen.key }
}

// ---------------------------------------------------------------- levels

/** Minutes under an hour as "m分钟", else "hhm" with no leading zero. */
export function levelTimeText(totalSec: number): string {
  const minutes = Math.floor((Number.isFinite(totalSec) && totalSec > 0 ? totalSec : 0) / 60)
  if (minutes < 60)
    return `${minutes}分钟`
  return `${Math.floor(minutes / 60)}h${minutes % 60}`
}

// ---------------------------------------------------------------- leaderboard

export interface RankEntry {
  name: string
  xp: number
  isSelf: boolean
  rank: number
}

export interface XpParts {
  checkinDays: number
  learnedWordTotal: number
  /** Reads the favourites; a failure counts the term as 0. */
  favorites: () => unknown
  /** Reads the book progress record; a failure counts the term as 0. */
  bookProgress: () => unknown
}

function safeCount(read: () => unknown, count: (value: unknown) => number): number {
  try {
    return count(read())
  }
  catch {
    return 0
  }
}

export function computeMyXp(parts: XpParts): number {
  const favorites = safeCount(parts.favorites, v => (Array.isArray(v) ? v.length : 0))
  const books = safeCount(parts.bookProgress, v => (isRecord(v) ? Object.keys(v).length : 0))
  return 5 * parts.checkinDays + 5 * parts.learnedWordTotal + favorites + 3 * books
}

function toXp(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The leaderboard from the server's answer body: its rows, the user's own row added (with
 * `myXp()`) when no row bears the user's name, sorted by XP (stable) and numbered from 1.
 */
export function rankEntries(body: unknown, userName: string, myXp: () => number): RankEntry[] {
  const list = isRecord(body) && Array.isArray(body.list) ? body.list : []
  const own = userName === LOADING_NAME ? '' : userName.trim()
  const entries: RankEntry[] = list.map((row) => {
    const r = isRecord(row) ? row : {}
    const name = typeof r.name === 'string' ? r.name : r.name === undefined || r.name === null ? '' : String(r.name)
    return { name, xp: toXp(r.xp), isSelf: own !== '' && own === name.trim(), rank: 0 }
  })
  if (!entries.some(e => e.isSelf))
    entries.push({ name: own || SELF_FALLBACK_NAME, xp: myXp(), isSelf: true, rank: 0 })
  entries.sort((a, b) => b.xp - a.xp)
  entries.forEach((e, i) => {
    e.rank = i + 1
  })
  return entries
}

export function ownEntry(entries: readonly RankEntry[]): RankEntry | undefined {
  return entries.find(e => e.isSelf)
}

export const RANK_MEDALS = ['🥇', '🥈', '🥉'] as const

export function rankMark(rank: number): string {
  return RANK_MEDALS[rank - 1] ?? String(rank)
}

export function rankText(rank: number): string {
  return `第${rank > 0 ? rank : '-'}名`
}

// ---------------------------------------------------------------- chart

export interface ChartScale {
  step: number
  max: number
  /** The grid lines' values, for 4, 3, 2, 1 and 0 steps. */
  lines: number[]
}

export function chartScale(counts: readonly number[]): ChartScale {
  const highest = Math.max(0, ...counts.filter(Number.isFinite))
  const a = Math.max(1, highest / 4)
  const p = 10 ** Math.floor(Math.log10(a))
  const e = a / p
  const step = p * (e <= 1 ? 1 : e <= 2 ? 2 : e <= 5 ? 5 : 10)
  return { step, max: Math.max(4 * step, 4), lines: [4, 3, 2, 1, 0].map(k => Math.round(k * step)) }
}

/** Height of the chart area in layout units. */
export const CHART_HEIGHT = 230
const CHART_BASE = 200
const GRID_GAP = 42.5
const BAR_SPAN = 170

export interface ChartBar {
  label: string
  words: number
  /** Bar height in layout units. */
  height: number
}

export interface ChartLayout {
  scale: ChartScale
  /** Distance of each grid line (4 steps down to 0) below the top, in layout units. */
  gridTops: number[]
  bars: ChartBar[]
  /** Top of the bars' base line, in layout units. */
  base: number
}

export function chartBarList(weekly: ReadonlyArray<{ label: string, words: number }>): ChartLayout {
  const scale = chartScale(weekly.map(d => d.words))
  return {
    scale,
    gridTops: [4, 3, 2, 1, 0].map(k => CHART_BASE - GRID_GAP * k),
    bars: weekly.map(d => ({ label: d.label, words: d.words, height: d.words / scale.max * BAR_SPAN })),
    base: CHART_BASE,
  }
}

// ---------------------------------------------------------------- calendar

export interface CalendarDay {
  date: number
  isCurrentMonth: boolean
  hasRecord: boolean
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The month grid (month 1 to 12): leading days of the month before, the month, trailing days. */
export function generateCalendar(year: number, month: number, logs: unknown): CalendarDay[] {
  const has = (y: number, m: number, d: number) => isRecord(logs) && Object.hasOwn(logs, dayKey(y, m, d))
  const cells: CalendarDay[] = []
  const lead = new Date(year, month - 1, 1).getDay()
  const prev = stepMonth(year, month, -1)
  const prevDays = daysIn(prev.year, prev.month)
  for (let d = prevDays - lead + 1; d <= prevDays; d++)
    cells.push({ date: d, isCurrentMonth: false, hasRecord: has(prev.year, prev.month, d) })
  for (let d = 1; d <= daysIn(year, month); d++)
    cells.push({ date: d, isCurrentMonth: true, hasRecord: has(year, month, d) })
  for (let d = 1; cells.length % 7 !== 0; d++)
    cells.push({ date: d, isCurrentMonth: false, hasRecord: false })
  return cells
}

export function stepMonth(year: number, month: number, delta: number): { year: number, month: number } {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: index - Math.floor(index / 12) * 12 + 1 }
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
