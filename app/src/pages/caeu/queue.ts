// The review queue's rules: building it from due ids, advancing, progress, meanings and swipes.
import type { WordEntry, WordRecord } from '@/dictionary/word-entry'
import { bareLabel, entryId, meaningsOf, translationPieces } from '@/dictionary/word-entry'

export type RatingKey = 'unknown' | 'fuzzy' | 'recognize' | 'master'
export type RatingValue = 1 | 2 | 3 | 4
export type SwipeDir = 'left' | 'right' | 'up' | 'down'
export type HintClass = 'ok' | 'bad' | 'warn'

export interface Rating {
  key: RatingKey
  value: RatingValue
  label: string
  swipe: SwipeDir
  cls: HintClass
}

export const RATINGS: Readonly<Record<RatingKey, Rating>> = Object.freeze({
  unknown: { key: 'unknown', value: 1, label: '不认识', swipe: 'left', cls: 'bad' },
  fuzzy: { key: 'fuzzy', value: 2, label: '模糊', swipe: 'down', cls: 'warn' },
  recognize: { key: 'recognize', value: 3, label: '认识', swipe: 'right', cls: 'ok' },
  master: { key: 'master', value: 4, label: '熟悉', swipe: 'up', cls: 'ok' },
})

/** The ratings that have a button under the card, in screen order. */
export const BUTTON_RATINGS: readonly Rating[] = [RATINGS.unknown, RATINGS.fuzzy, RATINGS.recognize]

export function isRatingKey(key: unknown): key is RatingKey {
  return typeof key === 'string' && Object.hasOwn(RATINGS, key)
}

/** A queued word: a copy of its entry with the id as text. */
export type ReviewItem = WordEntry & { __id__: string }

/** Copies of the entries of the due ids, in due order; ids without an entry are dropped. */
export function buildReviewQueue(dueIds: readonly string[], words: readonly unknown[]): ReviewItem[] {
  const byId = new Map<string, WordRecord>()
  for (const word of words) {
    if (!word || typeof word !== 'object')
      continue
    const id = entryId(word as WordRecord)
    if (id && !byId.has(id))
      byId.set(id, word as WordRecord)
  }
  const queue: ReviewItem[] = []
  for (const id of dueIds) {
    const entry = byId.get(String(id))
    if (entry)
      queue.push({ ...(entry as unknown as WordEntry), __id__: String(id) })
  }
  return queue
}

/** The queue without its front card; with `requeue` the card goes to the back. */
export function advanceQueue<T>(queue: readonly T[], requeue: boolean): T[] {
  if (queue.length === 0)
    return []
  const [front, ...rest] = queue
  return requeue ? [...rest, front!] : rest
}

export function doneCount(initialTotal: number, queueLength: number): number {
  return Math.min(initialTotal, Math.max(0, initialTotal - queueLength))
}

export function progressPercent(initialTotal: number, queueLength: number): number {
  if (!initialTotal)
    return 0
  return Math.min(100, Math.round(doneCount(initialTotal, queueLength) / initialTotal * 100))
}

export interface DefinitionGroup {
  /** The label without brackets; "" shows no chip. */
  label: string
  text: string
}

export const NO_DEFINITION = '暂无释义'
export const NO_EXAMPLE = '暂无例句'

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The meanings grouped by their label, pieces without repeats joined by "；". */
export function definitionGroups(entry: WordRecord | null | undefined): DefinitionGroup[] {
  const groups = new Map<string, string[]>()
  for (const meaning of meaningsOf(entry)) {
    const pos = nonEmptyText(meaning.pos)
    const translation = nonEmptyText(meaning.translation)
    if (!pos || !translation)
      continue
    const key = pos.trim()
    const pieces = groups.get(key) ?? []
    pieces.push(...translationPieces(translation))
    groups.set(key, pieces)
  }
  if (groups.size === 0)
    return [{ label: '', text: NO_DEFINITION }]
  return Array.from(groups, ([key, pieces]) => ({ label: bareLabel(key), text: [...new Set(pieces)].join('；') }))
}

/** The first meaning's example and its translation ("" when absent). */
export function firstExample(entry: WordRecord | null | undefined): { example: string, translation: string } {
  const first = meaningsOf(entry)[0]
  return {
    example: nonEmptyText(first?.example) || NO_EXAMPLE,
    translation: nonEmptyText(first?.transExample),
  }
}

export interface SwipeHint {
  dir: SwipeDir
  text: string
  cls: HintClass
  action: RatingKey
}

export const HINT_DISTANCE = 24
export const COMMIT_DISTANCE = 80

function hintOf(rating: Rating): SwipeHint {
  return { dir: rating.swipe, text: rating.label, cls: rating.cls, action: rating.key }
}

/** The rating a drag of (dx, dy) points at; a tie counts as horizontal. */
export function buildSwipeHint(dx: number, dy: number): SwipeHint | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax < HINT_DISTANCE && ay < HINT_DISTANCE)
    return null
  if (ax >= ay)
    return hintOf(dx > 0 ? RATINGS.recognize : RATINGS.unknown)
  return hintOf(dy > 0 ? RATINGS.fuzzy : RATINGS.master)
}

export function swipeRotation(dx: number): number {
  return Math.min(10, Math.max(-10, dx / 18))
}

export function passedCommit(dx: number, dy: number): boolean {
  return Math.max(Math.abs(dx), Math.abs(dy)) >= COMMIT_DISTANCE
}

/** The rating a released drag gives, or null when the card springs back. */
export function swipeCommit(dx: number, dy: number): RatingKey | null {
  const hint = buildSwipeHint(dx, dy)
  return hint && passedCommit(dx, dy) ? hint.action : null
}

export const DEFAULT_SPEED = 1

/** A stored speed: a positive number as it is; missing, zero or unreadable gives 1. */
export function readSpeed(stored: unknown): number {
  const n = typeof stored === 'string' && stored.trim() ? Number(stored) : stored
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_SPEED
}
