// The card following the finger: offset, rotation, hint and the vibrations of a swipe.
import type { RatingKey, SwipeHint } from './queue'
import type { VibrateKind } from '@/platform'
import { ref } from 'vue'
import { buildSwipeHint, passedCommit, swipeRotation } from './queue'

export interface CardSwipeOptions {
  /** While true, touch starts and moves are ignored. */
  locked: () => boolean
  vibrate: (kind: VibrateKind) => void
  /**
   * Called at most once per gesture, after the card's state has been reset.
   */
  commit: (key: RatingKey) => void
}

interface TouchLike {
  touches: ArrayLike<{ clientX: number, clientY: number }>
  changedTouches: ArrayLike<{ clientX: number, clientY: number }>
}

/**
 * Falls back to changedTouches when no finger is left in touches; null means the event carries no
 * point.
 */
function pointOf(e: TouchLike): { x: number, y: number } | null {
  const touch = e.touches[0] ?? e.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

export function useCardSwipe({ locked, vibrate, commit }: CardSwipeOptions) {
  const offsetX = ref(0)
  const offsetY = ref(0)
  const rotation = ref(0)
  const animate = ref(false)
  const swipeHint = ref<SwipeHint | null>(null)
  // Non-null only between an accepted touch start and its end; moves and ends without it are
  // ignored.
  let start: { x: number, y: number } | null = null
  let lastZone: RatingKey | null = null
  let pastCommit = false

  function onCardTouchStart(e: TouchLike) {
    if (locked())
      return
    const point = pointOf(e)
    if (!point)
      return
    start = point
    // Stays false for the whole drag and turns true on release.
    animate.value = false
    lastZone = null
    pastCommit = false
    vibrate('light')
  }

  function onCardTouchMove(e: TouchLike) {
    if (!start || locked())
      return
    const point = pointOf(e)
    if (!point)
      return
    const dx = point.x - start.x
    const dy = point.y - start.y
    offsetX.value = dx
    offsetY.value = dy
    rotation.value = swipeRotation(dx)
    const hint = buildSwipeHint(dx, dy)
    swipeHint.value = hint
    const zone = hint?.action ?? null
    // Vibrates on entering a zone, not on each move. Leaving for no zone is silent but resets
    // lastZone, so coming back vibrates again.
    if (zone !== lastZone) {
      lastZone = zone
      if (zone)
        vibrate('light')
    }
    const past = passedCommit(dx, dy)
    // Fires on crossing the commit distance outwards; falling back and crossing again fires once
    // more.
    if (past && !pastCommit)
      vibrate('medium')
    pastCommit = past
  }

  /** Also the touch cancel. */
  function onCardTouchEnd() {
    // The lock is not asked here, so a drag begun before it still ends and the card returns to
    // rest.
    if (!start)
      return
    start = null
    const hint = swipeHint.value
    // Must be worked out before the resets below, which zero the offsets. A tap without a move has
    // no hint and therefore commits nothing.
    const key = hint && passedCommit(offsetX.value, offsetY.value) ? hint.action : null
    animate.value = true
    offsetX.value = 0
    offsetY.value = 0
    rotation.value = 0
    swipeHint.value = null
    lastZone = null
    pastCommit = false
    if (key) {
      vibrate('heavy')
      commit(key)
    }
    else {
      vibrate('light')
    }
  }

  return { offsetX, offsetY, rotation, animate, swipeHint, onCardTouchStart, onCardTouchMove, onCardTouchEnd }
}
