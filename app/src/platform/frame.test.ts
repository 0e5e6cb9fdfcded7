import { AFTER_PAINT_LIMIT_MS, afterNextPaint } from './frame'

/** A window whose frames come only when the test draws one. */
function fakeWindow() {
  const frames: Array<() => void> = []
  const win = {
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  } as unknown as Window
  const drawFrame = () => frames.splice(0).forEach(fn => fn())
  return { win, drawFrame }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs once, with the frame after the next one, not before the next is drawn', () => {
    const { win, drawFrame } = fakeWindow()
    const run = vi.fn()
    afterNextPaint(run, { window: win })
    vi.advanceTimersByTime(100)
    expect(run).not.toHaveBeenCalled()
    drawFrame()
    expect(run).not.toHaveBeenCalled()
    drawFrame()
    expect(run).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS)
    expect(run).toHaveBeenCalledOnce()
  })

  it('runs after the limit when no frame comes (a hidden page), and not again on a late frame', () => {
    const { win, drawFrame } = fakeWindow()
    const run = vi.fn()
    afterNextPaint(run, { window: win })
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS)
    expect(run).toHaveBeenCalledOnce()
    drawFrame()
    drawFrame()
    expect(run).toHaveBeenCalledOnce()
  })
})
