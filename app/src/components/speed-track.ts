// The five playback speeds of the settings sheets (word page, review, levels) and
// where their ticks and the head stand.

export const SPEED_STEPS = [0.5, 0.75, 1, 1.25, 1.5] as const

export function speedLabel(speed: number): string {
  return `${speed === 1 ? '1.0' : String(speed)}x`
}

/** The tick of the speed; the 1.0x tick when it is none of the five. */
export function speedStep(speed: number): number {
  const i = SPEED_STEPS.indexOf(speed as typeof SPEED_STEPS[number])
  return i < 0 ? 2 : i
}

/** Position of tick i along the track, in percent. */
export function tickLeft(i: number): number {
  return (i / (SPEED_STEPS.length - 1)) * 100
}
