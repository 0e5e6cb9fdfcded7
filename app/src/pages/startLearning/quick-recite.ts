// Quick recite: the batch of new words, the card lines and the records written by "已熟悉".
import type { BatchWord } from './word-batch'
import type { WordRecord } from '@/dictionary'
import type { BookProgress, LearningProgress, VocabularyBook } from '@/utils/localData'
import { entryId, meaningsOf, translationPieces } from '@/dictionary'
import { bookWords, copyWord, dailyGoal, doneTodayCount, excludedIds, idTexts, isRecord, isStudyable, todayDoneIds } from './word-batch'

export const SHOW_LATIN_AHEAD_KEY = 'qr_show_latin_ahead'

export type QuickWord = BatchWord

export type BatchOutcome = 'ok' | 'no-words'

export interface Batch {
  words: QuickWord[]
  goal: number
  doneToday: number
  outcome: BatchOutcome
}

export interface BatchInput {
  /** The app-wide word list. */
  words: unknown
  book: VocabularyBook
  /** Today's progress as reconciled with the log; a record of another day counts as empty. */
  progress: LearningProgress
  bookProgress: BookProgress
  today: string
  random: () => number
}

/** Unset means on; a stored "1" or true means on; anything else off. */
export function readShowLatinAhead(stored: unknown): boolean {
  if (stored === '' || stored === undefined || stored === null)
    return true
  return stored === '1' || stored === true
}

export function storedShowLatinAhead(on: boolean): string {
  return on ? '1' : '0'
}

/** An unbiased shuffle driven by the given random source. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const r = Math.min(Math.max(random(), 0), 0.9999999999999999)
    const j = Math.floor(r * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

export function buildBatch(input: BatchInput): Batch {
  const goal = dailyGoal(input.progress)
  const doneToday = doneTodayCount(input.progress, input.today)
  const list = bookWords(input.words, input.book)
  if (list.length === 0)
    return { words: [], goal, doneToday, outcome: 'no-words' }
  const excluded = excludedIds(input.book, input.bookProgress, input.progress, input.today)
  const candidates = list.filter((entry) => {
    const id = entryId(entry)
    return id !== '' && !excluded.has(id) && isStudyable(entry)
  })
  const size = Math.max(0, goal - doneToday)
  const picked = size === 0 ? [] : shuffled(candidates, input.random).slice(0, size)
  return { words: picked.map(copyWord), goal, doneToday, outcome: 'ok' }
}

/** The first meaning with a translation to show. */
function shownMeaning(word: WordRecord) {
  return meaningsOf(word).find(m => typeof m.translation === 'string' && m.translation.trim() !== '')
}

export function getPos(word: WordRecord): string {
  const pos = shownMeaning(word)?.pos
  return typeof pos === 'string' ? pos.trim() : ''
}

export function getTranslation(word: WordRecord): string {
  const meaning = shownMeaning(word)
  return meaning ? translationPieces(meaning.translation).join('；') : '—'
}

export function formatPos(label: unknown): string {
  return typeof label === 'string' ? label.replace(/[【】[\]]/g, '').trim() : ''
}

/** The text to speak for a card: the Latin word, else the old-script form. */
export function speechText(word: WordRecord): string {
  if (typeof word.word === 'string' && word.word.trim() !== '')
    return word.word
  if (typeof word.sawndip === 'string' && word.sawndip.trim() !== '')
    return word.sawndip
  return ''
}

export function progressPercent(spokenCount: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round(spokenCount / total * 100)) : 0
}

function appendNew(first: string[], more: string[]): string[] {
  const seen = new Set(first)
  const out = first.slice()
  for (const id of more) {
    if (!seen.has(id)) {
      seen.add(id)
      out.push(id)
    }
  }
  return out
}

export interface FinishInput {
  batchIds: string[]
  /** Today's progress as stored, not reconciled. */
  progress: LearningProgress
  bookProgress: BookProgress
  book: VocabularyBook
  currentTotal: number
  today: string
}

export interface FinishRecords {
  progress: LearningProgress
  bookProgress: BookProgress
}

/** The progress and book records after a whole batch is learned. */
export function finishRecords(input: FinishInput): FinishRecords {
  const stored = isRecord(input.progress) ? input.progress : {}
  const doneIds = appendNew(todayDoneIds(stored, input.today) ?? [], input.batchIds)
  const storedTotal = stored.total
  const total = typeof storedTotal === 'number' && Number.isFinite(storedTotal) && storedTotal > 0
    ? storedTotal
    : (input.currentTotal || input.batchIds.length)
  const progress: LearningProgress = {
    ...stored,
    date: input.today,
    total,
    doneIds,
    done: Math.min(doneIds.length, total),
  }
  const books = isRecord(input.bookProgress) ? input.bookProgress : {}
  const old = isRecord(books[input.book]) ? books[input.book]! : {}
  const oldIds = Array.isArray(old.doneIds) ? idTexts(old.doneIds) : []
  const bookProgress: BookProgress = {
    ...books,
    [input.book]: { ...old, doneIds: appendNew(oldIds, input.batchIds) },
  }
  return { progress, bookProgress }
}
