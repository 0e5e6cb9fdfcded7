// What the review queue reads and writes in the store: the queue at load and each rating's updates.
import type { RatingValue, ReviewItem } from './queue'
import type { FsrsCardMap, TodayReview } from '@/utils/localData'
import { loadWordsData } from '@/dataManager'
import {
  createFsrsCard,
  ensureTodayReviewTotal,
  getDueCardIds,
  getFsrsCards,
  getTodayReview,
  migrateLegacyToFsrs,
  reviewFsrsCard,
  saveFsrsCards,
  STORE_KEYS,
  writeStoredJson,
} from '@/utils/localData'
import { buildReviewQueue } from './queue'

export interface LoadedQueue {
  queue: ReviewItem[]
  /** Today's review total, raised so the queue fits after what is done. */
  initialTotal: number
}

/** The due words in due order and the progress denominator. */
export async function loadReviewQueue(now: number): Promise<LoadedQueue> {
  migrateLegacyToFsrs(now)
  const dueIds = getDueCardIds(now)
  const words = await loadWordsData()
  const queue = buildReviewQueue(dueIds, Array.isArray(words) ? words : [])
  const { total } = ensureTodayReviewTotal(queue.length, now)
  return { queue, initialTotal: total }
}

/** Stores the word's card after the answer (a word without one gets a new card first) and gives all cards. */
export function rateFsrsCard(id: string, value: RatingValue, now: number): FsrsCardMap {
  const cards = getFsrsCards(now)
  cards[id] = reviewFsrsCard(cards[id] ?? createFsrsCard(id, now), value, now)
  saveFsrsCards(cards)
  return cards
}

/** One more review done today; a word that comes round again also adds one to today's total. */
export function countTodayReview(requeued: boolean, now: number): TodayReview {
  const today = getTodayReview(now)
  const next: TodayReview = { ...today, completed: today.completed + 1, total: today.total + (requeued ? 1 : 0) }
  writeStoredJson(STORE_KEYS.reviewToday, next)
  return next
}
