/*
 * Tests the swipe that removes a row, by feeding touch points through the start, move and release
 * functions. Each move takes the touch given by the one before, so the state has to be handed
 * along, and a move that should not shift the row gives a null view.
 */
import type { SwipeTouch, SwipeView } from './swipe-row'
import { moveSwipe, startSwipe, swipeRemoves } from './swipe-row'

/** The touch after moving through the given points, and the row's last view (null: never moved). */
function drag(points: Array<[number, number]>, start: [number, number] = [200, 100]) {
  let touch: SwipeTouch = startSwipe(...start)
  let view: SwipeView | null = null
  for (const [x, y] of points) {
    // The assertion holds because a started touch is passed in; null comes back only when there is
    // none.
    const move = moveSwipe(touch, x, y)!
    touch = move.touch
    // Null views are skipped, so a final null means that no move in the whole drag shifted the
    // row.
    if (move.view)
      view = move.view
  }
  return { touch, view }
}

describe('swipe row', () => {
  it.each([
    { left: 1, hint: 0, removes: false },
    { left: 29, hint: 0, removes: false },
    { left: 30, hint: 0, removes: false },
    { left: 31, hint: 1, removes: false },
    { left: 60, hint: 1, removes: false },
    { left: 61, hint: 1, removes: true },
    { left: 150, hint: 1, removes: true },
  ])('a drag $left px to the left: hint $hint, removes on release: $removes', ({ left, hint, removes }) => {
    // The touch starts at x 200, so 31 to the left ends at 169. Both limits are exclusive: the
    // hint shows past 30 px and the release removes past 60.
    const { touch, view } = drag([[200 - left, 100]])
    expect(view).toEqual({ transform: `translateX(-${left}px)`, hintOpacity: hint })
    expect(swipeRemoves(touch)).toBe(removes)
  })

  it.each([
    { name: 'a drag to the right', points: [[260, 100]] as Array<[number, number]> },
    { name: 'no move at all', points: [] as Array<[number, number]> },
  ])('$name leaves the row alone and does not remove it', ({ points }) => {
    const { touch, view } = drag(points)
    expect(view).toBeNull()
    expect(swipeRemoves(touch)).toBe(false)
  })

  it('follows the finger back while it stays left of the start, and hides the hint again', () => {
    // The finger goes 80 px left, far enough to remove, then back to 20. The release goes by the
    // last position, not the farthest.
    const { touch, view } = drag([[120, 100], [180, 102]])
    expect(view).toEqual({ transform: 'translateX(-20px)', hintOpacity: 0 })
    expect(swipeRemoves(touch)).toBe(false)
  })

  it.each([
    { name: 'turns left later', points: [[195, 140], [100, 145]] as Array<[number, number]> },
    { name: 'drifts 60 px left on the way down', points: [[190, 160], [140, 300]] as Array<[number, number]> },
  ])('a mostly vertical drag that $name is a scroll: the row never moves and is not removed', ({ points }) => {
    const { touch, view } = drag(points)
    // The first move settles the direction: 5 px across against 40 down is a scroll, and the later
    // 100 px to the left doesn't undo it.
    expect(touch.isVertical).toBe(true)
    expect(view).toBeNull()
    expect(swipeRemoves(touch)).toBe(false)
  })

  it('follows the finger at most `maxShift` px, yet the release counts the whole drag', () => {
    let touch = startSwipe(200, 100)
    const move = moveSwipe(touch, 70, 100, 90)!
    touch = move.touch
    // The drag is 130 px, shown as 90 but judged in full on release. Back at x 155 the shift is
    // 45, counted from the start and not from the capped position.
    expect(move.view).toEqual({ transform: 'translateX(-90px)', hintOpacity: 1 })
    expect(swipeRemoves(touch)).toBe(true)
    expect(moveSwipe(touch, 155, 100, 90)!.view).toEqual({ transform: 'translateX(-45px)', hintOpacity: 1 })
  })

  it('a tie of vertical and horizontal distance still moves the row', () => {
    const { touch, view } = drag([[160, 140]])
    // 40 px across and 40 down: only a larger vertical distance makes it a scroll.
    expect(touch.isVertical).toBe(false)
    expect(view).toEqual({ transform: 'translateX(-40px)', hintOpacity: 1 })
  })

  it('ignores moves and releases without a started touch', () => {
    expect(moveSwipe(null, 10, 10)).toBeNull()
    expect(swipeRemoves(null)).toBe(false)
  })
})
