// Challenge-level progress and sessions, and what the level map shows of them.
import type { DateInput } from './dates'
import { getStored, setStored } from '@/platform'
import { addCalendarDays, formatDateKey, todayKey } from './dates'
import { markSyncDirty } from './dirty'
import { STORE_KEYS } from './keys'
import { isPlainObject, toCount, toNonNegative } from './storage'

/** Chapter rank -> item index -> true when done. */
export type LevelProgress = Record<string, Record<string, boolean>>

/**
 * One day's total: `count` is the number of sessions and `duration` their length in seconds.
 */
export interface LevelSessionDay {
  count: number
  duration: number
}

export type LevelSessions = Record<string, LevelSessionDay>

/** The fields of a level chapter and its items that progress is built from. */
export interface LevelItemLike {
  /**
   * Read as text when looking up the done flag, so 2 and '2' name the same item.
   */
  index?: number | string
  ranswer?: unknown
  [field: string]: unknown
}

export interface LevelChapterLike {
  rank?: string
  items?: LevelItemLike[]
  [field: string]: unknown
}

export type LevelStatus = 'done' | 'current' | 'lock'

/**
 * `order` is the position in the chapter's list, counted from 0; it may differ from the item's own
 * `index`, which finds the flag.
 */
export type RankLevel<T extends LevelItemLike = LevelItemLike> = T & { order: number, status: LevelStatus }

export interface RankProgress<T extends LevelItemLike = LevelItemLike> {
  levels: RankLevel<T>[]
  doneCount: number
  totalCount: number
  covered: number
  totalChars: number
}

export interface LevelStats {
  done: number
  total: number
  totalSec: number
  streak: number
}

/**
 * The value is kept as an object, not as JSON text. A failed read or any other shape gives a new
 * empty record, so callers can add keys without checking.
 */
function readStructured<T>(key: string): T {
  try {
    const value = getStored(key)
    return (isPlainObject(value) ? value : {}) as T
  }
  catch {
    return {} as T
  }
}

export function getLevelProgress(): LevelProgress {
  return readStructured(STORE_KEYS.levelProgress)
}

/**
 * Leaves the collection unmarked, so code that records a change by the user has to call
 * `markSyncDirty` itself, as `markLevelItemDone` does.
 */
export function saveLevelProgress(progress: unknown): void {
  setStored(STORE_KEYS.levelProgress, isPlainObject(progress) ? progress : {})
}

export function markLevelItemDone(rank: unknown, index: unknown): LevelProgress {
  const progress = getLevelProgress()
  const key = String(rank)
  const chapter = isPlainObject(progress[key]) ? progress[key] : {}
  chapter[String(index)] = true
  progress[key] = chapter
  saveLevelProgress(progress)
  // Comes after the save, so a save that throws leaves no mark for a change that was not stored.
  markSyncDirty('levelProgress')
  return progress
}

export function getLevelSessions(): LevelSessions {
  return readStructured(STORE_KEYS.levelSessions)
}

export function saveLevelSessions(sessions: unknown): void {
  setStored(STORE_KEYS.levelSessions, isPlainObject(sessions) ? sessions : {})
}

/**
 * Adds one session to the day of `now`. Other fields of that day's entry are kept, and an entry
 * that is not an object is started again from zero.
 */
export function recordLevelSession(seconds: unknown = 0, now: DateInput = new Date()): LevelSessions {
  const sessions = getLevelSessions()
  const day = todayKey(now)
  const entry: unknown = sessions[day]
  const old = isPlainObject(entry) ? entry : {}
  sessions[day] = {
    ...old,
    count: toCount(old.count) + 1,
    duration: toCount(old.duration) + toNonNegative(seconds),
  }
  saveLevelSessions(sessions)
  markSyncDirty('levelSessions')
  return sessions
}

function chapterFlags(progress: LevelProgress, chapter: LevelChapterLike): Record<string, unknown> {
  const flags: unknown = progress[String(chapter?.rank)]
  return isPlainObject(flags) ? flags : {}
}

function chapterItems<T extends LevelItemLike>(chapter: { items?: T[] } | null | undefined): T[] {
  return Array.isArray(chapter?.items) ? chapter.items : []
}

function charCount(item: LevelItemLike): number {
  return Array.isArray(item?.ranswer) ? item.ranswer.length : 0
}

/**
 * Walks the items once. The first one not done becomes 'current' and later ones not done become
 * 'lock', but a done item stays 'done' even behind a gap. When all are done, none is current.
 */
export function buildRankProgress<T extends LevelItemLike>(
  chapter: LevelChapterLike & { items?: T[] },
  progress: LevelProgress = getLevelProgress(),
): RankProgress<T> {
  const flags = chapterFlags(progress, chapter)
  let currentFound = false
  let doneCount = 0
  let covered = 0
  let totalChars = 0
  const levels = chapterItems(chapter).map((item, order): RankLevel<T> => {
    // Only a real `true` counts; a flag such as 1 or 'yes' leaves the item not done.
    const done = flags[String(item?.index)] === true
    let status: LevelStatus = 'done'
    if (!done) {
      status = currentFound ? 'lock' : 'current'
      currentFound = true
    }
    const chars = charCount(item)
    totalChars += chars
    if (done) {
      doneCount++
      covered += chars
    }
    // The copy leaves the chapter's own items untouched, and `order` and `status` come last so
    // they win over fields of the same name.
    return { ...item, order, status }
  })
  return { levels, doneCount, totalCount: levels.length, covered, totalChars }
}

/**
 * `done` and `total` cover just the chapters passed in, while `totalSec` and `streak` come from
 * the stored sessions of all chapters.
 */
export function getLevelStats(chapters: unknown, now: DateInput = new Date()): LevelStats {
  const progress = getLevelProgress()
  let done = 0
  let total = 0
  for (const chapter of Array.isArray(chapters) ? chapters as LevelChapterLike[] : []) {
    const flags = chapterFlags(progress, chapter)
    for (const item of chapterItems(chapter)) {
      total++
      if (flags[String(item?.index)] === true)
        done++
    }
  }
  const sessions = getLevelSessions()
  let totalSec = 0
  for (const entry of Object.values(sessions))
    totalSec += isPlainObject(entry) ? toCount(entry.duration) : 0
  let streak = 0
  // Starts at the day of `now` and stops at the first day without an entry, so the streak is 0
  // until today has a session, even if yesterday had one. Stepping by calendar day keeps days of
  // 23 or 25 hours from being skipped or counted twice.
  while (Object.hasOwn(sessions, formatDateKey(addCalendarDays(now, -streak))))
    streak++
  return { done, total, totalSec, streak }
}
