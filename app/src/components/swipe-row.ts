// Drag rules of a row that is swiped to the left to remove it.

/** Leftward distance beyond which the delete hint shows. */
export const SWIPE_HINT_DISTANCE = 30
/** Leftward distance beyond which a release removes the row. */
export const SWIPE_REMOVE_DISTANCE = 60

/** One touch on a row, in screen pixels. */
export interface SwipeTouch {
  startX: number
  startY: number
  currentX: number
  currentY: number
  /** Marked once the drag went more vertical than horizontal; the row then stays put. */
  isVertical: boolean
}

/** What the row shows: its horizontal shift ("" for none) and the hint's visibility. */
export interface SwipeView {
  transform: string
  hintOpacity: 0 | 1
}

export const RESTING_VIEW: Readonly<SwipeView> = Object.freeze({ transform: '', hintOpacity: 0 })

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0
}

export function startSwipe(x: number, y: number): SwipeTouch {
  const startX = finite(x)
  const startY = finite(y)
  return { startX, startY, currentX: startX, currentY: startY, isVertical: false }
}

export interface SwipeMove {
  touch: SwipeTouch
  /** The row's new look, or null to leave it as it is. */
  view: SwipeView | null
}

/** A move of the finger; null without a started touch. `maxShift` caps how far the row follows. */
export function moveSwipe(touch: SwipeTouch | null, x: number, y: number, maxShift = Infinity): SwipeMove | null {
  if (!touch)
    return null
  const next: SwipeTouch = { ...touch, currentX: finite(x), currentY: finite(y) }
  if (next.isVertical)
    return { touch: next, view: null }
  const dx = next.startX - next.currentX
  const dy = next.currentY - next.startY
  if (Math.abs(dy) > Math.abs(dx))
    return { touch: { ...next, isVertical: true }, view: null }
  if (dx <= 0)
    return { touch: next, view: null }
  const shift = Math.min(dx, maxShift)
  return {
    touch: next,
    view: { transform: `translateX(-${shift}px)`, hintOpacity: shift > SWIPE_HINT_DISTANCE ? 1 : 0 },
  }
}

/**
 * Whether releasing this touch removes the row: a leftward distance beyond the remove distance,
 * unless the touch was marked vertical (a scroll), which removes nothing.
 */
export function swipeRemoves(touch: SwipeTouch | null): boolean {
  if (!touch || touch.isVertical)
    return false
  return touch.startX - touch.currentX > SWIPE_REMOVE_DISTANCE
}
