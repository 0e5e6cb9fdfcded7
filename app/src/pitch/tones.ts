import type { PitchPoint } from './pitch'

/** Start and end level of each tone on the five-level scale (1 lowest). */
export const toneContours: Readonly<Record<string, readonly [number, number]>> = {
  '~': [2, 4],
  '~z': [3, 1],
  '~j': [5, 5],
  '~x': [4, 2],
  '~q': [3, 5],
  '~h': [3, 3],
}

const FLAT: readonly [number, number] = [3, 3]
const POINTS = 24
const DURATION = 0.6

/** Hz of a level: level 1 is 120 Hz, each level 15 % higher. */
export function levelToHz(level: number): number {
  return 120 * 1.15 ** (level - 1)
}

/** 24 points over 0.6 s, linear in level; an unknown key is flat at level 3. */
export function buildToneTemplate(key: unknown): PitchPoint[] {
  const trimmed = String(key ?? '').trim()
  const [from, to] = Object.hasOwn(toneContours, trimmed) ? toneContours[trimmed] : FLAT
  const points: PitchPoint[] = []
  for (let k = 0; k < POINTS; k++) {
    const fraction = k / (POINTS - 1)
    points.push({ t: fraction * DURATION, f: levelToHz(from + (to - from) * fraction) })
  }
  return points
}
