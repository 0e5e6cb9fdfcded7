// The study session's browse phase: the batch of new words, the word card's lines, the
// related lists and the records written when a word is learned. Plain functions.
import type { BatchWord } from './word-batch'
import type { WordRecord } from '@/dictionary'
import type { BookProgress, FsrsCardMap, LearningProgress, VocabularyBook } from '@/utils/localData'
import { bareLabel, entryId, meaningsOf, sawndipOf, translationPieces } from '@/dictionary'
import { bookWords, copyWord, dailyGoal, DEFAULT_GOAL, doneTodayCount, excludedIds, idTexts, isRecord, isStudyable } from './word-batch'

export const NO_DEFINITION = '暂无释义'

export type StudyWord = BatchWord

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Today's progress as the batch sees it: a record of another day counts as empty. */
export function progressOfToday(progress: LearningProgress, today: string): LearningProgress {
  const record = isRecord(progress) ? progress : {}
  return record.date === today ? record : { ...record, date: today, done: 0, doneIds: [] }
}

export type BatchOutcome = 'ok' | 'goal-reached' | 'no-words'

export interface BatchInput {
  words: unknown
  book: VocabularyBook
  /** Today's progress as read from the store, or undefined when reading it failed. */
  progress: LearningProgress | undefined
  bookProgress: BookProgress
  /** Run only once the book list is known to hold words (it migrates legacy lists first). */
  readCards: () => FsrsCardMap
  today: string
  random: () => number
}

export interface Batch {
  outcome: BatchOutcome
  words: StudyWord[]
  /** The book list, source of related words and wrong options. */
  allWords: WordRecord[]
  cards: FsrsCardMap
  goal: number
  doneToday: number
}

export function buildStudyBatch(input: BatchInput): Batch {
  const progress = progressOfToday(input.progress ?? {}, input.today)
  const goal = input.progress ? dailyGoal(progress) : DEFAULT_GOAL
  const doneToday = doneTodayCount(progress, input.today)
  const empty = { words: [], allWords: [], cards: {}, goal, doneToday }
  if (goal > 0 && doneToday >= goal && input.book !== 'recommended')
    return { outcome: 'goal-reached', ...empty }
  const list = bookWords(input.words, input.book)
  if (list.length === 0)
    return { outcome: 'no-words', ...empty }
  const done = excludedIds(input.book, input.bookProgress, progress, input.today)
  const read = input.readCards()
  const cards = isRecord(read) ? read : {}
  const candidates = list.filter((entry) => {
    const id = entryId(entry)
    return id !== '' && !done.has(id) && !Object.hasOwn(cards, id) && isStudyable(entry)
  })
  const shuffled = candidates.slice().sort(() => 0.5 - input.random())
  const size = Math.min(Math.max(0, goal - doneToday), shuffled.length)
  return { outcome: 'ok', words: shuffled.slice(0, size).map(copyWord), allWords: list, cards, goal, doneToday }
}

export interface DefinitionLine {
  pos: string
  translation: string
}

/** One line per part of speech (an empty one is its own group), pieces without repeats. */
export function getDefinitionLines(entry: WordRecord | null | undefined): DefinitionLine[] {
  if (!entry)
    return []
  const meanings = meaningsOf(entry)
  const none = [{ pos: '', translation: NO_DEFINITION }]
  if (meanings.length === 0)
    return none
  const groups: { pos: string, pieces: string[] }[] = []
  const byPos = new Map<string, { pos: string, pieces: string[] }>()
  for (const m of meanings) {
    if (typeof m.translation !== 'string' || m.translation.trim() === '')
      continue
    const pos = text(m.pos).trim()
    let group = pos === '' ? undefined : byPos.get(pos)
    if (!group) {
      group = { pos, pieces: [] }
      groups.push(group)
      if (pos !== '')
        byPos.set(pos, group)
    }
    group.pieces.push(...translationPieces(m.translation))
  }
  if (groups.length === 0)
    return none
  return groups.map(g => ({ pos: g.pos, translation: [...new Set(g.pieces)].join('；') }))
}

export function formatPos(pos: unknown): string {
  return bareLabel(pos)
}

export interface PosGroup {
  pos: string
  translations: string[]
}

export type RelatedItem = WordRecord & { posGroups: PosGroup[] }

function isSelf(word: WordRecord, entry: WordRecord): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  return (set(word.id) && String(word.id) === String(entry.id))
    || (set(word._id) && String(word._id) === String(entry._id))
}

/** Other words of the list sharing a translation piece with the entry, grouped by part of speech. */
export function relatedByMeaning(entry: WordRecord | null | undefined, list: readonly unknown[]): RelatedItem[] {
  if (!entry)
    return []
  const targets = new Set(meaningsOf(entry).flatMap(m => translationPieces(m.translation)))
  if (targets.size === 0)
    return []
  const out: RelatedItem[] = []
  for (const value of list) {
    if (!isRecord(value))
      continue
    const word = value as WordRecord
    const meanings = meaningsOf(word)
    if (isSelf(word, entry) || meanings.length === 0)
      continue
    const groups: PosGroup[] = []
    for (const m of meanings) {
      const pos = text(m.pos).trim()
      for (const piece of translationPieces(m.translation)) {
        if (!targets.has(piece))
          continue
        let group = groups.find(g => g.pos === pos)
        if (!group) {
          group = { pos, translations: [] }
          groups.push(group)
        }
        if (!group.translations.includes(piece))
          group.translations.push(piece)
      }
    }
    if (groups.length > 0)
      out.push({ ...word, posGroups: groups })
  }
  return out
}

/** Other words whose old-script form contains the entry's. */
export function relatedPhrases(entry: WordRecord | null | undefined, list: readonly unknown[]): WordRecord[] {
  const form = entry && typeof entry.sawndip === 'string' ? entry.sawndip.trim() : ''
  if (!entry || form === '')
    return []
  return list.filter((w): w is WordRecord => isRecord(w) && !isSelf(w as WordRecord, entry) && typeof w.sawndip === 'string' && w.sawndip.includes(form))
}

export function dialectList(entry: WordRecord | null | undefined): string[] {
  const list = entry?.recommended
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string').map(s => s.trim()).filter(Boolean) : []
}

function firstTranslated(word: WordRecord) {
  return meaningsOf(word).find(m => typeof m.translation === 'string')
}

export function getPos(word: WordRecord): string {
  return text(firstTranslated(word)?.pos).trim()
}

export function getTranslation(word: WordRecord): string {
  const m = firstTranslated(word)
  return m ? text(m.translation).trim() : '—'
}

/** The old-script form for the card, or "—". */
export function cardSawndip(entry: WordRecord | null | undefined): string {
  return sawndipOf(entry) || '—'
}

/** The key of a word in the card map: its `id`, else `_id`. */
export function cardKey(entry: WordRecord | null | undefined): string {
  if (!entry)
    return ''
  const id = entry.id ?? entry._id
  return id === undefined || id === null ? '' : String(id)
}

export interface LearnedInput {
  id: string
  /** Today's progress as stored. */
  progress: LearningProgress
  bookProgress: BookProgress
  book: VocabularyBook
  batchSize: number
  quizSize: number
  today: string
}

/** The progress and book records after one word is learned; null when it was learned today already. */
export function learnedRecords(input: LearnedInput): { progress: LearningProgress, bookProgress: BookProgress } | null {
  const stored = isRecord(input.progress) ? input.progress : {}
  const isToday = stored.date === input.today
  const todayIds = isToday && Array.isArray(stored.doneIds) ? idTexts(stored.doneIds) : []
  if (todayIds.includes(input.id))
    return null
  const ids = [...todayIds, input.id]
  const storedTotal = stored.total
  const base = isToday && typeof storedTotal === 'number' && Number.isFinite(storedTotal) && storedTotal !== 0
    ? storedTotal
    : (input.batchSize || input.quizSize || ids.length)
  const goal = Math.max(base, ids.length)
  const progress: LearningProgress = { ...stored, date: input.today, total: goal, done: Math.min(ids.length, goal), doneIds: ids }
  const books = isRecord(input.bookProgress) ? input.bookProgress : {}
  const old = isRecord(books[input.book]) ? books[input.book]! : {}
  const oldIds = Array.isArray(old.doneIds) ? idTexts(old.doneIds) : []
  const bookProgress: BookProgress = { ...books, [input.book]: { ...old, doneIds: [...new Set([...oldIds, input.id])] } }
  return { progress, bookProgress }
}
