// Today's goal and count: reading the progress record, the goal field, the day roll-over.
import { todayKey } from '@/utils/localData/dates'

export const DEFAULT_GOAL = 5

/** The progress record as the store keeps it; unknown fields are kept as they are. */
export interface ProgressRecord {
  date?: unknown
  total?: unknown
  done?: unknown
  doneIds?: unknown
  [field: string]: unknown
}

export interface TodayProgress {
  date: string
  total: number
  done: number
}

/** A stored goal: a whole number of at least 1, else the default. */
export function goalOf(total: unknown): number {
  const n = typeof total === 'string' && total.trim() === '' ? Number.NaN : Number(total)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : DEFAULT_GOAL
}

/** The record for a new day: the old goal, nothing done yet. */
export function freshDayRecord(total: unknown, now: Date | number): ProgressRecord {
  return { date: todayKey(now), total: goalOf(total), done: 0, doneIds: [] }
}

/**
 * The record in use today. `replacement` is set when the stored record belongs to
 * another day (or there is none) and a fresh one has to be stored.
 */
export function todayRecord(stored: ProgressRecord, now: Date | number): { record: ProgressRecord, replacement?: ProgressRecord } {
  if (stored.date === todayKey(now))
    return { record: stored }
  const replacement = freshDayRecord(stored.total, now)
  return { record: replacement, replacement }
}

/** Goal, count and day key shown from a record of today. */
export function progressFigures(record: ProgressRecord): TodayProgress {
  const total = goalOf(record.total)
  const raw = Array.isArray(record.doneIds) ? record.doneIds.length : Number(record.done ?? 0)
  const done = Number.isFinite(raw) ? Math.min(Math.max(0, Math.floor(raw)), total) : 0
  return { date: typeof record.date === 'string' ? record.date : '', total, done }
}

/**
 * The goal typed into the settings field: its leading digits as a decimal whole
 * number (" 12abc" gives 12, "1.5" gives 1). Undefined when there is no usable
 * number: nothing, 0, a negative value, or one too large to count with.
 */
export function parseGoalInput(text: unknown): number | undefined {
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** The record stored by the settings dialog: the new goal, the count cut to it, the ids kept. */
export function goalSettingsRecord(stored: ProgressRecord, page: TodayProgress, goal: number, now: Date | number): ProgressRecord {
  return {
    ...stored,
    date: page.date || todayKey(now),
    total: goal,
    done: Math.min(page.done, goal),
    doneIds: Array.isArray(stored.doneIds) ? stored.doneIds : [],
  }
}

export type StudyAction = 'pick-book' | 'all-done' | 'study'

/** What "开始学习" does: the book picker once ever, then the study page until the goal is met. */
export function studyAction(bookPicked: boolean, progress: Pick<TodayProgress, 'done' | 'total'>): StudyAction {
  if (!bookPicked)
    return 'pick-book'
  return progress.done >= progress.total ? 'all-done' : 'study'
}

/** The one-time mark counts as set for any stored value. */
export function isMarkSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined && value !== false
}
