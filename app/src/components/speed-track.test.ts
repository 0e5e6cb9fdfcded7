/*
 * Checks the label, tick and percent position of playback speeds; 0.9 and 2 match no tick, so both
 * fall back to index 2.
 */
import { speedLabel, speedStep, tickLeft } from './speed-track'

describe('speed track', () => {
  it.each([
    [0.5, '0.5x', 0],
    [0.75, '0.75x', 1],
    [1, '1.0x', 2],
    [1.25, '1.25x', 3],
    [1.5, '1.5x', 4],
    [0.9, '0.9x', 2],
    [2, '2x', 2],
  ])('%s: label %s, tick %i (a speed off the ticks stands on 1.0x)', (speed, label, step) => {
    expect(speedLabel(speed)).toBe(label)
    expect(speedStep(speed)).toBe(step)
  })

  it('spreads the ticks over the track', () => {
    expect([0, 1, 2, 3, 4].map(tickLeft)).toEqual([0, 25, 50, 75, 100])
  })
})
