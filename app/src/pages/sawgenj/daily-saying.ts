// The saying of the day: which proverb is shown, and how its lines are laid out.

/** Storage key of the day's pick: a structured { date, index }. */
export const DAILY_QUESTION_KEY = 'daily_question_v1'

export interface DailySayingRecord {
  date: string
  index: number
}

export interface Saying {
  id?: unknown
  question?: unknown
  sawmoq?: unknown
  answer?: unknown
}

export interface DailyPick {
  saying?: Saying
  /** The record to store, when a new pick was made. */
  store?: DailySayingRecord
}

/** The local date as year-month-day without leading zeros, e.g. "2025-3-7". */
export function unpaddedDay(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Anything that is not a list counts as an empty list. */
export function proverbList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * Keeps today's stored pick while it still points at a record of the list,
 * otherwise picks a new index with `random` (a source in [0, 1)).
 */
export function pickDailySaying(list: unknown[], stored: unknown, now: Date, random: () => number): DailyPick {
  const today = unpaddedDay(now)
  if (isRecord(stored) && stored.date === today) {
    const index = stored.index
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length && isRecord(list[index]))
      return { saying: list[index] as Saying }
  }
  if (list.length === 0)
    return {}
  const index = Math.min(list.length - 1, Math.max(0, Math.floor(random() * list.length)))
  const item = list[index]
  return { saying: isRecord(item) ? item as Saying : undefined, store: { date: today, index } }
}

/** Field text of a saying; a missing or non-text field reads as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number')
    return String(value)
  return ''
}
