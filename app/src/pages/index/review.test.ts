/*
 * Runs raw review records through counting, display text and button action in turn, since the last
 * two work on the cleaned counts.
 */
import { reviewAction, reviewCounts, reviewProgressText } from './review'

describe('today\'s review', () => {
  it.each([
    { case: 'nothing due, nothing done', today: { completed: 0, total: 0 }, text: '0/0', action: 'nothing' },
    { case: 'some left', today: { completed: 2, total: 5 }, text: '2/5', action: 'review' },
    { case: 'all reviewed', today: { completed: 5, total: 5 }, text: '5/5', action: 'all-reviewed' },
    { case: 'completed above the total', today: { completed: 9, total: 4 }, text: '4/4', action: 'all-reviewed' },
    { case: 'unreadable fields', today: { completed: 'x', total: null }, text: '0/0', action: 'nothing' },
  ])('$case: "$text", $action', ({ today, text, action }) => {
    // 9 completed of 4 is cut to 4, which reads as all reviewed; 'x' and null both become 0.
    const counts = reviewCounts(today)
    expect(reviewProgressText(counts)).toBe(text)
    expect(reviewAction(counts)).toBe(action)
  })
})
