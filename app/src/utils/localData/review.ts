// Review counters: the running review statistics and today's review record.
import type { DateInput } from './dates'
import { countDueCards } from './cards'
import { todayKey } from './dates'
import { markSyncDirty } from './dirty'
import { STORE_KEYS } from './keys'
import { isPlainObject, readStoredJson, toNonNegative, uniqueIdTexts, writeStoredJson } from './storage'
import { getErrorWords, saveErrorWords } from './word-lists'

export interface ReviewStats {
  completed: number
  total: number
}

export interface TodayReview {
  date: string
  completed: number
  total: number
}

/** The review statistics; a total below completed plus the error words is raised and stored, unmarked. */
export function getReviewStats(): ReviewStats {
  const raw = readStoredJson<unknown>(STORE_KEYS.reviewStats, { completed: 0, total: 0 })
  const record = isPlainObject(raw) ? raw : {}
  const completed = toNonNegative(record.completed)
  let total = toNonNegative(record.total)
  const floor = completed + getErrorWords().length
  if (total < floor) {
    total = floor
    writeStoredJson(STORE_KEYS.reviewStats, { completed, total })
  }
  return { completed, total }
}

export function saveReviewStats(stats: unknown): void {
  const record = isPlainObject(stats) ? stats : {}
  writeStoredJson(STORE_KEYS.reviewStats, {
    completed: toNonNegative(record.completed),
    total: toNonNegative(record.total),
  })
  markSyncDirty('reviewStats')
}

/** Appends the ids that are not error words yet and returns them. */
export function addErrorWords(ids: unknown): string[] {
  const given = uniqueIdTexts(ids)
  const errors = getErrorWords()
  const known = new Set(errors)
  const added = given.filter(id => !known.has(id))
  saveErrorWords([...errors, ...added])
  saveReviewStats(getReviewStats())
  return added
}

/** Today's review counters; the first read of a day starts them at the cards due now. */
export function getTodayReview(now: DateInput = Date.now()): TodayReview {
  const raw = readStoredJson<unknown>(STORE_KEYS.reviewToday, {})
  const date = todayKey(now)
  if (isPlainObject(raw) && raw.date === date)
    return { date, completed: toNonNegative(raw.completed), total: toNonNegative(raw.total) }
  const fresh: TodayReview = { date, completed: 0, total: countDueCards(new Date(now).getTime()) }
  writeStoredJson(STORE_KEYS.reviewToday, fresh)
  return fresh
}

/** Raises today's total so that n more reviews fit after those completed. */
export function ensureTodayReviewTotal(n: unknown = 0, now: DateInput = Date.now()): TodayReview {
  const today = getTodayReview(now)
  const more = toNonNegative(n)
  const total = Math.max(today.total, today.completed, today.completed + more)
  if (total === today.total)
    return today
  const raised = { ...today, total }
  writeStoredJson(STORE_KEYS.reviewToday, raised)
  return raised
}
