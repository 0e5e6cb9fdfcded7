/*
 * Checks the player's rules at their edges, from speeds and clock text to seeking. A duration of 0
 * stands for an unknown one, and the functions answer it differently: progress is 0, a forward
 * skip is not capped, and a seek gives null.
 */
import { formatClock, nextSpeed, progressPercent, seekTarget, skipTarget, speedLabel, tapTime, toggleAllFlags } from './player'

describe('player rules', () => {
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 2],
    [2, 1],
    [0.75, 1],
  ])('speed %d goes to %d', (from, to) => {
    expect(nextSpeed(from)).toBe(to)
  })

  // 1.25 becomes 12.5 tenths, which rounds up to 13 and shows as 1.3x.
  it.each([
    [1, '1.0x'],
    [1.25, '1.3x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
  ])('speed %d shows as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label)
  })

  // Minutes do not roll over into hours, and a numeric string such as "3" is not parsed.
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
    ['3', '00:00'],
    [undefined, '00:00'],
  ])('%s seconds show as %s', (seconds, label) => {
    expect(formatClock(seconds)).toBe(label)
  })

  it.each([
    ['half way', 30, 60, 50],
    ['never past 100', 61, 60, 100],
    ['an unknown duration', 5, 0, 0],
  ])('progress %s', (_, t, d, p) => {
    expect(progressPercent(t, d)).toBe(p)
  })

  it.each([
    ['back within the track', 12, 60, -5, 7],
    ['back not below 0', 3, 60, -5, 0],
    ['forward not past the end', 58, 60, 5, 60],
    ['forward before the duration is known', 3, 0, 5, 8],
  ])('skip %s', (_, t, d, delta, target) => {
    expect(skipTarget(t, d, delta)).toBe(target)
  })

  it.each([
    ['none shown: show all', [false, false], [true, true]],
    ['some shown: hide all', [true, false], [false, false]],
  ])('all translations: %s', (_, flags, expected) => {
    expect(toggleAllFlags(flags)).toEqual(expected)
  })

  it.each([
    ['inside the audio', 3, 10, 3],
    ['before the start', -2, 10, 0],
    ['past the end', 14, 10, 10],
    ['without a duration', 3, 0, null],
    ['not a number', Number.NaN, 10, null],
  ])('seeks %s', (_, target, duration, expected) => {
    expect(seekTarget(target, duration)).toBe(expected)
  })

  it('maps a tap on the bar to a time', () => {
    // The tap is 100 px into a 200 px bar, half of 8 seconds. A bar without width gives 0 instead
    // of dividing by zero.
    expect(tapTime(150, 50, 200, 8)).toBe(4)
    expect(tapTime(150, 50, 0, 8)).toBe(0)
  })
})
