// Work the first screen can go without: run once its first content is painted.

/** Longest wait, for a browser without paint timing or a page that paints nothing. */
export const AFTER_PAINT_LIMIT_MS = 3000

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint'

interface PaintDeps {
  performance?: Pick<Performance, 'getEntriesByName'>
  PerformanceObserver?: typeof PerformanceObserver
  setTimeout?: (run: () => void, ms: number) => number
  clearTimeout?: (id: number) => void
}

/** Runs `run` once, in a task after the first contentful paint, or after the limit at the latest. */
export function afterFirstPaint(run: () => void, deps: PaintDeps = {}): void {
  const perf = deps.performance ?? globalThis.performance
  const Observer = deps.PerformanceObserver ?? globalThis.PerformanceObserver
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => window.setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((id: number) => window.clearTimeout(id))
  let observer: PerformanceObserver | undefined
  let limit = 0
  let done = false
  const once = () => {
    if (done)
      return
    done = true
    cancel(limit)
    observer?.disconnect()
    run()
  }
  limit = later(once, AFTER_PAINT_LIMIT_MS)
  try {
    if (perf?.getEntriesByName(FIRST_CONTENTFUL_PAINT).length) {
      later(once, 0)
      return
    }
    observer = new Observer((list) => {
      if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length)
        later(once, 0)
    })
    observer.observe({ type: 'paint' })
  }
  catch {
    // No paint timing here: the limit runs it.
  }
}
