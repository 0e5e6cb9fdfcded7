// What the study session and quick recite share in drawing today's batch of new
// words: the goal, the words of the book, which are left out, and the copies taken.
import type { WordEntry, WordRecord } from '@/dictionary'
import type { BookProgress, LearningProgress, VocabularyBook } from '@/utils/localData'
import { entryId, everyMeaningLabelled, isRecommended, LITERARY_READING_LABEL, meaningsOf, NEW_LOAN_LABEL } from '@/dictionary'

export const DEFAULT_GOAL = 10
export const SECONDS_PER_WORD = 30

/** Words whose every meaning carries one of these labels never come into a batch. */
const LEFT_OUT_LABELS = [LITERARY_READING_LABEL, NEW_LOAN_LABEL] as const

/** A batch word: a copy of the entry with its id as text and a list of meanings of its own. */
export type BatchWord = Omit<WordEntry, 'id'> & { id: string, _id?: string | number | null }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function idTexts(list: unknown[]): string[] {
  return list.filter(id => id !== null && id !== undefined && id !== '').map(String)
}

/** The day's goal: a stored `total` that is a whole number above 0, else 10. */
export function dailyGoal(progress: LearningProgress): number {
  const total = progress.total
  return typeof total === 'number' && Number.isInteger(total) && total > 0 ? total : DEFAULT_GOAL
}

/** Today's done ids; none when the record is of another day or holds no list. */
export function todayDoneIds(progress: LearningProgress, today: string): string[] | undefined {
  if (progress.date !== today || !Array.isArray(progress.doneIds))
    return undefined
  return idTexts(progress.doneIds)
}

/** Words done today: the done ids when they are a list, else `done`; 0 for a record of another day. */
export function doneTodayCount(progress: LearningProgress, today: string): number {
  if (progress.date !== today)
    return 0
  if (Array.isArray(progress.doneIds))
    return progress.doneIds.length
  const done = Number(progress.done)
  return Number.isFinite(done) && done > 0 ? Math.floor(done) : 0
}

/** Ids left out of the batch: the book's done ids, else for "all" today's done ids. */
export function excludedIds(book: VocabularyBook, bookProgress: BookProgress, progress: LearningProgress, today: string): Set<string> {
  const record = isRecord(bookProgress) ? bookProgress[book] : undefined
  if (isRecord(record) && Array.isArray(record.doneIds))
    return new Set(idTexts(record.doneIds))
  if (book === 'all')
    return new Set(todayDoneIds(progress, today) ?? [])
  return new Set()
}

export function bookWords(words: unknown, book: VocabularyBook): WordRecord[] {
  const list = Array.isArray(words) ? words.filter(isRecord) as WordRecord[] : []
  return book === 'recommended' ? list.filter(isRecommended) : list
}

/** Kept unless every meaning is a literary reading or a new loan. */
export function isStudyable(entry: WordRecord): boolean {
  return !everyMeaningLabelled(entry, LEFT_OUT_LABELS, 'contains')
}

export function copyWord(entry: WordRecord): BatchWord {
  return { ...(entry as BatchWord), id: entryId(entry), meanings: meaningsOf(entry).slice() }
}

/** How far the head's bar is filled, 0 to 1. */
export function headRatio(progress: number, total: number): number {
  return total > 0 ? Math.min(1, progress / total) : 0
}
