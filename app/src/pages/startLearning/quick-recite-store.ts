// Quick recite over the local store: drawing today's batch and recording a finished one.
import type { Batch } from './quick-recite'
import type { VocabularyBook } from '@/utils/localData'
import {
  addErrorWords,
  getBookProgress,
  getLearningProgress,
  logTodayWords,
  saveBookProgress,
  saveLearningProgress,
  todayKey,
} from '@/utils/localData'
import { buildBatch, finishRecords } from './quick-recite'
import { readTodayProgress } from './study-store'
import { SECONDS_PER_WORD } from './word-batch'

export interface DrawOptions {
  words: unknown
  book: VocabularyBook
  now: Date | number
  random: () => number
  /** Called when today's progress cannot be read; the goal then stays 10. */
  onProgressError?: (error: unknown) => void
}

export function drawQuickReciteBatch(opts: DrawOptions): Batch {
  return buildBatch({
    words: opts.words,
    book: opts.book,
    progress: readTodayProgress(opts.now, opts.onProgressError) ?? {},
    bookProgress: getBookProgress(),
    today: todayKey(opts.now),
    random: opts.random,
  })
}

export interface RecordOptions {
  batchIds: string[]
  currentTotal: number
  book: VocabularyBook
  now: Date | number
}

/** Records every batch word as learned today and in the book; no FSRS card is made. */
export function recordQuickRecite(opts: RecordOptions): void {
  if (opts.batchIds.length === 0)
    return
  const { progress, bookProgress } = finishRecords({
    batchIds: opts.batchIds,
    progress: getLearningProgress(),
    bookProgress: getBookProgress(),
    book: opts.book,
    currentTotal: opts.currentTotal,
    today: todayKey(opts.now),
  })
  saveLearningProgress(progress)
  saveBookProgress(bookProgress)
  addErrorWords(opts.batchIds)
  logTodayWords(opts.batchIds, SECONDS_PER_WORD * opts.batchIds.length, opts.now)
}
