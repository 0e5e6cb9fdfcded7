// Today's review counts and what "开始复习" does with them.

export interface ReviewCounts {
  reviewCompletedCount: number
  reviewTotalCount: number
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** From today's review record: the completed count is at most the total. */
export function reviewCounts(today: { completed?: unknown, total?: unknown }): ReviewCounts {
  const total = count(today.total)
  return { reviewTotalCount: total, reviewCompletedCount: Math.min(count(today.completed), total) }
}

export function reviewProgressText(c: ReviewCounts): string {
  return `${c.reviewCompletedCount}/${c.reviewTotalCount}`
}

export function canReview(c: ReviewCounts): boolean {
  return c.reviewTotalCount > 0 && c.reviewCompletedCount < c.reviewTotalCount
}

export type ReviewAction = 'review' | 'all-reviewed' | 'nothing'

export function reviewAction(c: ReviewCounts): ReviewAction {
  if (canReview(c))
    return 'review'
  return c.reviewTotalCount > 0 ? 'all-reviewed' : 'nothing'
}
