/*
 * Tests afterFirstPaint with a hand-driven paint timeline and fake timers. The callback has to run
 * exactly once, whether the paint comes later, has already happened, cannot be observed or never
 * comes. The fake timing and the clock are advanced separately, which shows whether a run was
 * caused by a paint or by the time limit.
 */
import { AFTER_PAINT_LIMIT_MS, afterFirstPaint } from './frame'

/** Paint timing whose first contentful paint comes when the test paints it. */
function fakePaintTiming(options: { paintedAlready?: boolean, unsupported?: boolean } = {}) {
  const entries: Array<{ name: string }> = options.paintedAlready ? [{ name: 'first-contentful-paint' }] : []
  // Callbacks now observing; an empty list at the end proves that the code disconnected.
  const observers: Array<(list: { getEntriesByName: (n: string) => unknown[] }) => void> = []
  class FakeObserver {
    constructor(private cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      // Takes the path where observing throws, which must leave the time limit as the only
      // trigger.
      if (options.unsupported)
        throw new TypeError('paint timing is not supported')
      observers.push(this.cb)
    }

    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1)
    }
  }
  const paint = (name: string) => {
    entries.push({ name })
    const list = { getEntriesByName: (n: string) => entries.filter(e => e.name === n) }
    // Goes over a copy, because a callback may disconnect and so remove itself from the list
    // during the loop.
    for (const cb of [...observers]) cb(list)
  }
  const deps = {
    performance: { getEntriesByName: (n: string) => entries.filter(e => e.name === n) } as unknown as Performance,
    PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
    // Looks up the global timer when called, so the fake clock controls it.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  }
  return { deps, paint, observers }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('afterFirstPaint', () => {
  it('runs once, in a task after the first contentful paint, and stops listening', () => {
    const timing = fakePaintTiming()
    const run = vi.fn()
    afterFirstPaint(run, timing.deps)
    // Another paint entry is not enough: filtered by name, the list comes back empty.
    timing.paint('first-paint')
    vi.advanceTimersByTime(100)
    expect(run).not.toHaveBeenCalled()
    timing.paint('first-contentful-paint')
    // Still not called: the paint only queues a task, which the zero-length advance below lets
    // run.
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledOnce()
    expect(timing.observers).toHaveLength(0)
    // Passes the time limit to show that the fallback does not cause a second run.
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS)
    expect(run).toHaveBeenCalledOnce()
  })

  it.each([
    { case: 'the page has painted already', options: { paintedAlready: true }, after: 0 },
    { case: 'paint timing is missing', options: { unsupported: true }, after: AFTER_PAINT_LIMIT_MS },
    { case: 'nothing is ever painted', options: {}, after: AFTER_PAINT_LIMIT_MS },
  ])('runs once when $case', ({ options, after }) => {
    const timing = fakePaintTiming(options)
    const run = vi.fn()
    afterFirstPaint(run, timing.deps)
    // With a limit, the callback must still be waiting one millisecond before it. The row with 0
    // has no earlier moment to check.
    if (after > 0) {
      vi.advanceTimersByTime(after - 1)
      expect(run).not.toHaveBeenCalled()
    }
    // Brings the clock exactly to the limit, or to 1 ms for the page that has already painted.
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS)
    expect(run).toHaveBeenCalledOnce()
  })
})
