// The study session over the local store: drawing the batch and recording a learned word.
import type { Batch } from './study-session'
import type { LearningProgress, VocabularyBook } from '@/utils/localData'
import {
  addErrorWords,
  createFsrsCard,
  getBookProgress,
  getFsrsCards,
  getLearningProgress,
  logTodayWords,
  migrateLegacyToFsrs,
  reconcileTodayProgress,
  saveBookProgress,
  saveFsrsCards,
  saveLearningProgress,
  todayKey,
} from '@/utils/localData'
import { buildStudyBatch, learnedRecords } from './study-session'
import { SECONDS_PER_WORD } from './word-batch'

export interface DrawOptions {
  words: unknown
  book: VocabularyBook
  now: number
  random: () => number
  /** Called when today's progress cannot be read; the goal then is 10. */
  onProgressError?: (error: unknown) => void
}

/** Today's progress reconciled with the log; undefined when it cannot be read. */
export function readTodayProgress(now: Date | number, onError?: (error: unknown) => void): LearningProgress | undefined {
  try {
    return reconcileTodayProgress(now)
  }
  catch (e) {
    onError?.(e)
    return undefined
  }
}

/** Today's batch, with the FSRS cards it was drawn against. */
export function drawStudyBatch(opts: DrawOptions): Batch {
  return buildStudyBatch({
    words: opts.words,
    book: opts.book,
    progress: readTodayProgress(opts.now, opts.onProgressError),
    bookProgress: getBookProgress(),
    readCards: () => {
      migrateLegacyToFsrs(opts.now)
      return getFsrsCards(opts.now)
    },
    today: todayKey(opts.now),
    random: opts.random,
  })
}

export interface RecordOptions {
  id: unknown
  book: VocabularyBook
  batchSize: number
  quizSize: number
  now: number
}

/** Records one word as learned: today's progress, the book, the error list, a new card and the log. */
export function recordWordLearned(opts: RecordOptions): boolean {
  const id = opts.id === undefined || opts.id === null ? '' : String(opts.id)
  if (id === '')
    return false
  const records = learnedRecords({
    id,
    progress: getLearningProgress(),
    bookProgress: getBookProgress(),
    book: opts.book,
    batchSize: opts.batchSize,
    quizSize: opts.quizSize,
    today: todayKey(opts.now),
  })
  if (!records)
    return false
  saveLearningProgress(records.progress)
  saveBookProgress(records.bookProgress)
  addErrorWords([id])
  const cards = getFsrsCards(opts.now)
  if (!Object.hasOwn(cards, id)) {
    cards[id] = createFsrsCard(id, opts.now)
    saveFsrsCards(cards)
  }
  logTodayWords([id], SECONDS_PER_WORD, opts.now)
  return true
}
