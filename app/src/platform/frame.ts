// Work the first frame can go without: run once the current frame is on the screen.

/** Longest wait, for a page whose frames do not come (a hidden tab draws none). */
export const AFTER_PAINT_LIMIT_MS = 1000

type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'>

/** Runs `run` once, when the next frame is on the screen, or after the limit at the latest. */
export function afterNextPaint(run: () => void, deps: { window?: FrameWindow } = {}): void {
  const win = deps.window ?? globalThis.window
  let limit: number | undefined
  const once = () => {
    if (limit === undefined)
      return
    win.clearTimeout(limit)
    limit = undefined
    run()
  }
  limit = win.setTimeout(once, AFTER_PAINT_LIMIT_MS)
  // A frame's callbacks run before it is drawn; those of the frame after it, once it
  // is on the screen.
  win.requestAnimationFrame(() => win.requestAnimationFrame(once))
}
