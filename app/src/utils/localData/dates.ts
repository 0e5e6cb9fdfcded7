// Local day keys (year-month-day). Days step by the calendar, so a day that is
// 23 or 25 hours long across a clock change is still one day.

export type DateInput = Date | number

function toDate(date: DateInput): Date {
  const d = new Date(date)
  return Number.isNaN(d.getTime()) ? new Date() : d
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function formatDateKey(date: DateInput = new Date()): string {
  const d = toDate(date)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function todayKey(now: DateInput = new Date()): string {
  return formatDateKey(now)
}

/** The local date `days` calendar days after the given one (negative goes back). */
export function addCalendarDays(date: DateInput, days: number): Date {
  const d = toDate(date)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12)
}

/** "MM.DD" of a local date. */
export function formatDayLabel(date: DateInput): string {
  const d = toDate(date)
  return `${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`
}
