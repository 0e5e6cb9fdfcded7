/*
 * Runs the countdown on fake timers, so a full minute passes at once. The view state is a plain
 * object that the countdown writes into, and the tests read label and flag from it. The count of
 * pending timers shows whether an interval was left behind.
 */
import { createCodeCountdown, initialCodeButton } from './countdown'

describe('code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60s down to 1s, then offers "重新获取"', () => {
    const state = initialCodeButton()
    expect(state).toEqual({ label: '获取验证码', counting: false })
    const countdown = createCodeCountdown(state)
    countdown.start()
    expect(state).toEqual({ label: '60s', counting: true })
    vi.advanceTimersByTime(1000)
    expect(state.label).toBe('59s')
    // 1 s plus 58 s makes 59 ticks, so 60 - 59 = 1 is the last value shown while counting.
    vi.advanceTimersByTime(58000)
    expect(state).toEqual({ label: '1s', counting: true })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ label: '重新获取', counting: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second run starts again from 60 with one timer', () => {
    const state = initialCodeButton()
    const countdown = createCodeCountdown(state)
    countdown.start()
    vi.advanceTimersByTime(60000)
    countdown.start()
    expect(state.label).toBe('60s')
    vi.advanceTimersByTime(5000)
    expect(state.label).toBe('55s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('dispose stops the timer', () => {
    const state = initialCodeButton()
    const countdown = createCodeCountdown(state)
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.dispose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(state.label).toBe('57s')
  })
})
