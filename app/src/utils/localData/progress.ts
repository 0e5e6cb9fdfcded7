// Today's study progress, the learning log by day, its summary, and the vocabulary books.
import type { DateInput } from './dates'
import { getStored, setStored } from '@/platform'
import { addCalendarDays, formatDateKey, formatDayLabel, todayKey } from './dates'
import { markSyncDirty } from './dirty'
import { LEGACY_KEYS, STORE_KEYS } from './keys'
import { isPlainObject, readStoredJson, toCount, toIdTexts, uniqueIdTexts, writeStoredJson } from './storage'

/** An empty object means no progress was ever stored. */
export interface LearningProgress {
  /**
   * Day key of the record, in the form todayKey gives; reconcileTodayProgress leaves a record of
   * any other day alone.
   */
  date?: string
  total?: number
  done?: number
  doneIds?: string[]
  [field: string]: unknown
}

/**
 * logTodayWords writes words as the length of wordList and adds up duration in seconds. The
 * summary counts wordList itself and does not read words.
 */
export interface LearningLogDay {
  wordList: string[]
  words: number
  duration: number
}

export type LearningLogs = Record<string, LearningLogDay>

export interface BookProgressEntry {
  doneIds?: string[]
  [field: string]: unknown
}

export type BookProgress = Record<string, BookProgressEntry>

export interface WeeklyWordCount {
  date: string
  label: string
  words: number
}

export interface LearningSummary {
  checkinDays: number
  learnedWordTotal: number
  todayWords: number
  weekly: WeeklyWordCount[]
}

export type VocabularyBook = 'recommended' | 'all'

/**
 * Only the outer value is checked: a stored list or text reads as {}, but the fields inside are
 * cast unchecked, so callers test them again before use.
 */
function readObject<T>(key: string, legacyKey = ''): T {
  const value = readStoredJson<unknown>(key, {}, legacyKey)
  return (isPlainObject(value) ? value : {}) as T
}

export function getLearningProgress(): LearningProgress {
  return readObject(STORE_KEYS.learningProgress, LEGACY_KEYS.learningProgress)
}

/**
 * Anything but a plain object replaces the stored record with {}.
 */
export function saveLearningProgress(progress: unknown): void {
  writeStoredJson(STORE_KEYS.learningProgress, isPlainObject(progress) ? progress : {})
  markSyncDirty('learningProgress')
}

export function getBookProgress(): BookProgress {
  return readObject(STORE_KEYS.bookProgress)
}

export function saveBookProgress(progress: unknown): void {
  writeStoredJson(STORE_KEYS.bookProgress, isPlainObject(progress) ? progress : {})
  markSyncDirty('bookProgress')
}

export function getLearningLogs(): LearningLogs {
  return readObject(STORE_KEYS.learningLogs, LEGACY_KEYS.learningLogs)
}

export function saveLearningLogs(logs: unknown): void {
  writeStoredJson(STORE_KEYS.learningLogs, isPlainObject(logs) ? logs : {})
  markSyncDirty('learningLogs')
}

/**
 * Gives the raw list, or undefined when the day is absent or malformed; callers turn that into 0
 * or an empty list.
 */
function dayWordList(logs: unknown, day: string): unknown[] | undefined {
  if (!isPlainObject(logs))
    return undefined
  const entry = logs[day]
  return isPlainObject(entry) && Array.isArray(entry.wordList) ? entry.wordList : undefined
}

/** Adds the ids to today's log (no repeats) and the seconds to its duration. */
export function logTodayWords(ids: unknown, seconds: unknown = 0, now: DateInput = new Date()): LearningLogs {
  const logs = getLearningLogs()
  const day = todayKey(now)
  const entry: unknown = logs[day]
  const old = isPlainObject(entry) ? entry : {}
  // Old ids come first, so the day keeps its order: '1', '2' followed by 2, '3' gives '1', '2',
  // '3', and words becomes 3.
  const wordList = uniqueIdTexts([...toIdTexts(old.wordList), ...toIdTexts(ids)])
  // The day is rebuilt from these three fields, so any other field it held is dropped.
  logs[day] = {
    wordList,
    words: wordList.length,
    duration: toCount(old.duration) + toCount(seconds),
  }
  saveLearningLogs(logs)
  return logs
}

export function getLearningSummary(logs: unknown = getLearningLogs(), now: DateInput = new Date()): LearningSummary {
  const days = isPlainObject(logs) ? logs : {}
  let checkinDays = 0
  // A set across all days, so a word logged on two days counts once: ['1','2'] and ['2','3'] give
  // 3.
  const learned = new Set<string>()
  for (const day of Object.keys(days)) {
    const list = dayWordList(days, day)
    // A day with a duration but no words is not a check-in.
    if (!list?.length)
      continue
    checkinDays++
    for (const id of toIdTexts(list))
      learned.add(id)
  }
  const weekly: WeeklyWordCount[] = []
  // Seven days, oldest first, ending today: for 15 May they run from 9 to 15 May.
  for (let k = 6; k >= 0; k--) {
    const date = addCalendarDays(now, -k)
    const key = formatDateKey(date)
    weekly.push({ date: key, label: formatDayLabel(date), words: dayWordList(days, key)?.length ?? 0 })
  }
  return {
    checkinDays,
    learnedWordTotal: learned.size,
    todayWords: dayWordList(days, todayKey(now))?.length ?? 0,
    weekly,
  }
}

/** Drops from today's done ids those that today's log does not hold. */
export function reconcileTodayProgress(now: DateInput = new Date()): LearningProgress {
  const progress = getLearningProgress()
  if (progress.date !== todayKey(now) || !Array.isArray(progress.doneIds))
    return progress
  // With no log for today the set is empty and every done id is dropped.
  const logged = new Set(toIdTexts(dayWordList(getLearningLogs(), todayKey(now))))
  const kept = toIdTexts(progress.doneIds).filter(id => logged.has(id))
  // Filtering can only shorten the list, so equal lengths mean nothing changed; returning here
  // avoids a write and a sync mark.
  if (kept.length === progress.doneIds.length)
    return progress
  // The goal never falls below the ids kept. With total 5, done ids 1, 2, 3 and a log of 1 and 3,
  // the result is total 5, done 2.
  const total = Math.max(toCount(progress.total), kept.length)
  const corrected: LearningProgress = { ...progress, doneIds: kept, total, done: Math.min(kept.length, total) }
  saveLearningProgress(corrected)
  return corrected
}

/** The chosen vocabulary book; anything but "all" reads as "recommended". */
export function getVocabularyBook(): VocabularyBook {
  return getStored(STORE_KEYS.vocabularyBook) === 'all' ? 'all' : 'recommended'
}

/**
 * Stored as bare text, not JSON, to match the comparison in getVocabularyBook; no sync mark is
 * set.
 */
export function saveVocabularyBook(book: VocabularyBook): void {
  setStored(STORE_KEYS.vocabularyBook, book === 'all' ? 'all' : 'recommended')
}
