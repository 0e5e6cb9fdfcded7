// The strip of the current week, Monday first, with the days that have study logged.
import { addCalendarDays, formatDateKey } from '@/utils/localData/dates'

export const WEEKDAY_LABELS = ['NDUJ', 'NGEIH', 'SAM', 'SEIQ', 'HAJ', 'ROEK', 'SAT'] as const

export interface WeekDay {
  label: string
  isToday: boolean
  /** The day's learning log holds at least one word. */
  done: boolean
}

function hasWords(logs: unknown, day: string): boolean {
  if (typeof logs !== 'object' || logs === null)
    return false
  const entry = (logs as Record<string, unknown>)[day]
  if (typeof entry !== 'object' || entry === null)
    return false
  const list = (entry as { wordList?: unknown }).wordList
  return Array.isArray(list) && list.length > 0
}

/** Sunday belongs to the week that began six days before. */
export function buildWeekDays(logs: unknown, now: Date | number): WeekDay[] {
  const today = new Date(now)
  const sinceMonday = (today.getDay() + 6) % 7
  const todayKeyText = formatDateKey(today)
  return WEEKDAY_LABELS.map((label, i) => {
    const key = formatDateKey(addCalendarDays(today, i - sinceMonday))
    return { label, isToday: key === todayKeyText, done: hasWords(logs, key) }
  })
}
