// The FSRS scheduler of word review cards and the proficiency shown for a card.

export type FsrsRating = 1 | 2 | 3 | 4

/** 0 new, 1 learning, 2 review, 3 relearning. */
export type FsrsState = 0 | 1 | 2 | 3

/**
 * Times (`due`, `last_review`, `updated_at`) are in milliseconds, while `stability` is in days. A
 * `stability` or `difficulty` of 0 means the card has no memory values yet; the first answer fills
 * them.
 */
export interface FsrsCard {
  id: string
  state: FsrsState
  due: number
  stability: number
  difficulty: number
  reps: number
  lapses: number
  last_review: number
  updated_at: number
}

export type FsrsCardMap = Record<string, FsrsCard>

/**
 * The order is fixed, since the formulas below read the entries by position: the first four are
 * the starting stabilities in days for ratings 1 to 4.
 */
export const FSRS_WEIGHTS: readonly number[] = Object.freeze([
  0.40255,
  1.18385,
  3.173,
  15.69105,
  7.1949,
  0.5345,
  1.4604,
  0.0046,
  1.54575,
  0.1192,
  1.01925,
  1.9395,
  0.11,
  0.29605,
  2.2698,
  0.2315,
  2.9898,
  0.51655,
  0.6621,
])

/**
 * Tied to `DECAY` so that retention is exactly 0.9 once the elapsed days equal the stability: (1 +
 * 19/81) ** -0.5 = (100/81) ** -0.5 = 0.9. Changing one without the other shifts what a stability
 * means.
 */
export const FSRS_FACTOR = 19 / 81
const DECAY = -0.5
const DESIRED_RETENTION = 0.9
export const FSRS_DAY_MS = 86_400_000
export const FSRS_RETRY_MS = 60_000
const MIN_INTERVAL_DAYS = 1
const MAX_INTERVAL_DAYS = 36_500
const MIN_STABILITY = 0.2

export const PROFICIENCY_TITLE = '熟练度'
export const PROFICIENCY_LEGEND: readonly string[] = Object.freeze([
  '全灰 陌生：没复习过，或刚忘记',
  '一格 模糊：刚学会，快忘了',
  '两格 认识：初步记住了',
  '三格 熟悉：很久不会忘',
  '格子随每次复习自动变化',
])

const w = FSRS_WEIGHTS

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * Falls as the rating rises: rating 1 gives 7.1949 - 1 + 1 = 7.1949, rating 4 about 7.1949 - 4.97
 * + 1 = 3.22.
 */
export function initialDifficulty(rating: number): number {
  return clamp(w[4] - Math.exp(w[5] * (rating - 1)) + 1, 1, 10)
}

export function retrievability(elapsedDays: number, stability: number): number {
  return (1 + FSRS_FACTOR * elapsedDays / stability) ** DECAY
}

/** Days until the retention falls to 0.9, whole and clamped to 1..36500. */
export function nextIntervalDays(stability: number): number {
  // 0.9 ** -2 - 1 equals 19/81, so the factor cancels and the days equal the stability: 3.173
  // gives 3, while 0.40255 rounds to 0 and is raised to 1.
  const days = (stability / FSRS_FACTOR) * (DESIRED_RETENTION ** (1 / DECAY) - 1)
  return clamp(Math.round(days), MIN_INTERVAL_DAYS, MAX_INTERVAL_DAYS)
}

export function nextForgetStability(difficulty: number, stability: number, r: number): number {
  return w[11] * difficulty ** -w[12] * ((stability + 1) ** w[13] - 1) * Math.exp(w[14] * (1 - r))
}

/**
 * Growth is zero at `r` = 1, where Math.exp(0) - 1 is 0, and increases as `r` falls, so a late
 * successful review gains more than an early one. Ratings 2 and 4 scale only the growth, not the
 * stability already reached.
 */
export function nextRecallStability(difficulty: number, stability: number, rating: number, r: number): number {
  const hard = rating === 2 ? w[15] : 1
  const easy = rating === 4 ? w[16] : 1
  return stability * (1 + Math.exp(w[8]) * (11 - difficulty) * stability ** -w[9] * (Math.exp(w[10] * (1 - r)) - 1) * hard * easy)
}

/**
 * Rating 3 leaves only a slight pull towards `initialDifficulty(4)`: 5 becomes about 4.99. Rating
 * 1 adds about 2.91 on top of that pull, and rating 4 takes about 1.45 off.
 */
export function nextDifficulty(difficulty: number, rating: number): number {
  return clamp(w[7] * initialDifficulty(4) + (1 - w[7]) * (difficulty - w[6] * (rating - 3)), 1, 10)
}

export function createFsrsCard(id: unknown, now: number = Date.now()): FsrsCard {
  return {
    id: String(id),
    state: 0,
    due: now + FSRS_DAY_MS,
    stability: 0,
    difficulty: 0,
    reps: 0,
    lapses: 0,
    last_review: 0,
    updated_at: now,
  }
}

/** A stability or difficulty a review can build on: a positive finite number. */
export function isUsableMemoryValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

function wholeCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function assertRating(rating: unknown): asserts rating is FsrsRating {
  if (rating !== 1 && rating !== 2 && rating !== 3 && rating !== 4)
    throw new RangeError(`FSRS rating must be 1, 2, 3 or 4, got ${String(rating)}`)
}

/**
 * The card after one answer. A card without a usable stability or difficulty
 * (say, from another device) is scheduled as a new card.
 */
export function reviewFsrsCard(card: FsrsCard, rating: FsrsRating, now: number = Date.now()): FsrsCard {
  assertRating(rating)
  const next: FsrsCard = { ...card }
  const state = Number(card.state)
  const fresh = state === 0 || !isUsableMemoryValue(card.stability) || !isUsableMemoryValue(card.difficulty)
  next.reps = wholeCount(card.reps)
  next.lapses = wholeCount(card.lapses)
  let stability: number

  if (fresh) {
    next.difficulty = initialDifficulty(rating)
    if (rating === 1) {
      next.state = 1
      stability = w[0]
      next.due = now + FSRS_RETRY_MS
      next.lapses++
    }
    else {
      next.state = 2
      stability = w[rating - 1]
      next.due = now + nextIntervalDays(stability) * FSRS_DAY_MS
    }
  }
  else {
    const before = card.stability
    const elapsed = (now - Number(card.last_review)) / FSRS_DAY_MS
    // A clock set back, or a `last_review` that is not a number, counts as no time passed, which
    // gives `r` = 1.
    const r = retrievability(Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0, before)
    if (rating === 1) {
      next.state = 3
      next.lapses++
      // Forgetting never lengthens the interval; the floor comes last, so it holds for any card.
      stability = Math.max(MIN_STABILITY, Math.min(before, nextForgetStability(card.difficulty, before, r)))
      next.due = now + FSRS_RETRY_MS
    }
    else {
      // A retry is due a minute after a miss, when `r` is near 1 and the recall formula would add
      // almost nothing. The card therefore restarts from the weight of its rating, or keeps its
      // old stability if that is larger.
      if (state === 1 || state === 3) {
        next.state = 2
        stability = Math.max(before, w[rating - 1])
      }
      else {
        stability = nextRecallStability(card.difficulty, before, rating, r)
      }
      stability = Math.max(MIN_STABILITY, stability)
      next.due = now + nextIntervalDays(stability) * FSRS_DAY_MS
    }
    next.difficulty = nextDifficulty(card.difficulty, rating)
  }

  next.reps++
  next.last_review = now
  next.updated_at = now
  // Rounded only after `due` is set, so the interval comes from the unrounded stability.
  next.stability = round2(stability)
  next.difficulty = round2(next.difficulty)
  return next
}

/** 0 to 3 lit cells: 0 unknown or just forgotten, then by stability below 7, below 21, above. */
export function getProficiencyLevel(cards: unknown, id: unknown): 0 | 1 | 2 | 3 {
  const card = cards && typeof cards === 'object' ? (cards as Record<string, unknown>)[String(id)] : undefined
  if (!card || typeof card !== 'object')
    return 0
  const { reps, state, stability } = card as Partial<FsrsCard>
  if (!wholeCount(reps) || Number(state) === 3)
    return 0
  // A missing or unreadable stability counts as 0 days, so a reviewed card still shows one cell.
  const s = Number(stability ?? 0)
  const days = Number.isFinite(s) ? s : 0
  if (days < 7)
    return 1
  return days < 21 ? 2 : 3
}
