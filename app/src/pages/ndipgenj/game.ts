// Rules of the word-match game: the board, pairing, the clock, the summary and the favourites.
import type { WordMeaning, WordRecord } from '@/dictionary'
import {
  bareLabel,
  entryId,
  everyMeaningLabelled,
  hasSawndip,
  LITERARY_READING_LABEL,
  meaningsOf,
  sawndipOf,
} from '@/dictionary'

/** A uniform draw in [0, 1). */
export type Random = () => number

export type Side = 'L' | 'R'
export type CardStatus = '' | 'pending' | 'correct' | 'wrong'

export const DEFAULT_PAIRS = 8
export const DEFAULT_SECONDS = 60
export const PAIRS_MIN = 1
export const PAIRS_MAX = 9
export const SECONDS_MIN = 10
export const SECONDS_MAX = 300
export const PAIRS_STEP = 1
export const SECONDS_STEP = 10
/** How long a rejected pair shows before the board takes taps again. */
export const WRONG_LOCK_MS = 600
export const TICK_MS = 1000
export const NO_MEANING_TEXT = '（无有效词义）'

export interface RoundWord {
  id: string
  sawndip: string
  word: string
  meanings: WordMeaning[]
}

export interface LeftCard extends RoundWord {
  status: CardStatus
  disabled: boolean
}

interface CardState {
  id: string
  status: CardStatus
  disabled: boolean
}

export interface WordCard extends CardState {
  isWord: true
  word: string
}

export interface MeaningCard extends CardState {
  isWord: false
  translation: string
  pos: string
}

export type RightCard = WordCard | MeaningCard

export interface PickedCard {
  side: Side
  index: number
  id: string
}

export interface GameState {
  leftItems: LeftCard[]
  rightItems: RightCard[]
  pick: PickedCard | null
  successCount: number
  failCount: number
  gameOver: boolean
  locked: boolean
}

export interface SummaryRow {
  id: string
  sawndip: string
  word: string
  pos: string
  meaning: string
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

export const adjustPairs = (value: number, step: number) => clamp(value + step, PAIRS_MIN, PAIRS_MAX)
export const adjustSeconds = (value: number, step: number) => clamp(value + step, SECONDS_MIN, SECONDS_MAX)

/** Entries with an old-script form and meanings, not all of them literary readings. */
export function filterValid(pool: readonly unknown[]): WordRecord[] {
  return pool.filter((entry): entry is WordRecord =>
    typeof entry === 'object'
    && entry !== null
    && hasSawndip(entry as WordRecord)
    && Array.isArray((entry as WordRecord).meanings)
    && meaningsOf(entry as WordRecord).length > 0
    && !everyMeaningLabelled(entry as WordRecord, LITERARY_READING_LABEL, 'exact'))
}

/** Fisher–Yates over a copy. */
export function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const t = out[i]
    out[i] = out[j]
    out[j] = t
  }
  return out
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The translation up to its first "；", or else its first ";"; not trimmed. */
export function firstSense(translation: unknown): string {
  const t = text(translation)
  const full = t.indexOf('；')
  if (full >= 0)
    return t.slice(0, full)
  const half = t.indexOf(';')
  return half >= 0 ? t.slice(0, half) : t
}

/** The board of a round, or null when the pool has no usable word. */
export function buildBoard(pool: readonly unknown[], pairs: number, random: Random): GameState | null {
  const usable = filterValid(pool)
  if (usable.length === 0)
    return null
  const n = Math.max(1, Math.min(Math.floor(pairs), usable.length))
  const words: RoundWord[] = shuffle(usable, random).slice(0, n).map((entry, i) => ({
    id: entryId(entry) || String(i),
    sawndip: sawndipOf(entry),
    word: text(entry.word),
    meanings: meaningsOf(entry).map(m => ({ ...m })),
  }))
  const leftItems: LeftCard[] = shuffle(words, random).map(w => ({ ...w, status: '', disabled: false }))
  const rightItems: RightCard[] = shuffle(words, random).map((w) => {
    const first = w.meanings[0]
    const asMeaning = random() < 0.5
    // A word without a translation to show is always drawn by its spelling.
    if (asMeaning && text(first?.translation) !== '') {
      return { id: w.id, isWord: false, translation: firstSense(first.translation), pos: text(first.pos), status: '', disabled: false }
    }
    return { id: w.id, isWord: true, word: w.word, status: '', disabled: false }
  })
  return { leftItems, rightItems, pick: null, successCount: 0, failCount: 0, gameOver: false, locked: false }
}

export type TapOutcome
  = | { kind: 'ignored' }
    | { kind: 'picked' }
    | { kind: 'matched', finished: boolean }
  /** `cards` are the rejected cards, to be cleared when the lock ends. */
    | { kind: 'missed', cards: Array<{ side: Side, index: number }> }

function column(state: GameState, side: Side): Array<LeftCard | RightCard> {
  return side === 'L' ? state.leftItems : state.rightItems
}

function withCard(state: GameState, side: Side, index: number, change: Partial<CardState>): GameState {
  if (side === 'L') {
    const leftItems = state.leftItems.slice()
    leftItems[index] = { ...leftItems[index], ...change }
    return { ...state, leftItems }
  }
  const rightItems = state.rightItems.slice()
  rightItems[index] = { ...rightItems[index], ...change } as RightCard
  return { ...state, rightItems }
}

/** A tap on a card: picks it, or judges it against the pick in progress. */
export function toggleSelect(state: GameState, side: Side, index: number): { state: GameState, outcome: TapOutcome } {
  const card = column(state, side)[index]
  if (state.gameOver || state.locked || !card || card.disabled)
    return { state, outcome: { kind: 'ignored' } }
  const pick = state.pick
  if (!pick) {
    const next = withCard(state, side, index, { status: 'pending' })
    return { state: { ...next, pick: { side, index, id: card.id } }, outcome: { kind: 'picked' } }
  }
  if (pick.side !== side && card.id === pick.id) {
    let next = withCard(state, pick.side, pick.index, { status: 'correct', disabled: true })
    next = withCard(next, side, index, { status: 'correct', disabled: true })
    const successCount = state.successCount + 1
    const finished = successCount >= state.leftItems.length
    next = { ...next, pick: null, successCount, gameOver: finished || next.gameOver }
    return { state: next, outcome: { kind: 'matched', finished } }
  }
  const cards = [{ side: pick.side, index: pick.index }]
  if (pick.side !== side || pick.index !== index)
    cards.push({ side, index })
  let next: GameState = { ...state, pick: null, failCount: state.failCount + 1, locked: true }
  for (const c of cards)
    next = withCard(next, c.side, c.index, { status: 'wrong' })
  return { state: next, outcome: { kind: 'missed', cards } }
}

/** The end of the lock after a mistake: the rejected cards lose their status. */
export function releaseLock(state: GameState, cards: ReadonlyArray<{ side: Side, index: number }>): GameState {
  let next: GameState = { ...state, locked: false }
  for (const c of cards) {
    const card = column(next, c.side)[c.index]
    if (card && card.status === 'wrong')
      next = withCard(next, c.side, c.index, { status: '' })
  }
  return next
}

/** One second of the clock: a second less while any is left, else the end of the round. */
export function tick(timeLeft: number): { timeLeft: number, timeUp: boolean } {
  return timeLeft > 0 ? { timeLeft: timeLeft - 1, timeUp: false } : { timeLeft, timeUp: true }
}

/** The seconds typed into the time dialog, or null when the entry is blank or not a number. */
export function parseSeconds(entry: unknown): number | null {
  const t = text(entry).trim()
  if (t === '' || Number.isNaN(Number(t)))
    return null
  const whole = Number.parseInt(t, 10)
  // "Infinity" and the like pass as numbers but have no leading digits.
  return Number.isFinite(whole) ? whole : null
}

/** One row per left card, in its order, with the meaning the round showed. */
export function buildSummary(state: Pick<GameState, 'leftItems' | 'rightItems'>): SummaryRow[] {
  return state.leftItems.map((left) => {
    const right = state.rightItems.find(r => r.id === left.id)
    const first = left.meanings[0]
    const meaningCard = right && !right.isWord ? right : null
    const pos = meaningCard ? meaningCard.pos : text(first?.pos)
    const meaning = meaningCard ? meaningCard.translation : text(first?.translation)
    return {
      id: left.id,
      sawndip: left.sawndip,
      word: left.word,
      pos: bareLabel(pos),
      meaning: meaning === '' ? NO_MEANING_TEXT : meaning,
    }
  })
}

/** The favourites with `id` removed when present, else appended. */
export function toggleFavoriteId(favorites: readonly string[], id: string): { list: string[], added: boolean } {
  if (favorites.includes(id))
    return { list: favorites.filter(f => f !== id), added: false }
  return { list: [...favorites, id], added: true }
}
