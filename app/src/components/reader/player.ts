// The readers' player rules: speeds, clocks, progress, seeking and the segment heard at a time.

export const SPEEDS = [1, 1.25, 1.5, 2] as const

/** The next speed of the cycle; a speed not in it goes to 1. */
export function nextSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as typeof SPEEDS[number])
  return i < 0 ? 1 : SPEEDS[(i + 1) % SPEEDS.length]!
}

/** The speed with one decimal and "x": 1.25 shows as 1.3x. */
export function speedLabel(speed: number): string {
  return `${(Math.round(speed * 10) / 10).toFixed(1)}x`
}

/** Minutes and seconds, two digits each; "00:00" for a value that is not a number. */
export function formatClock(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, seconds) : Number.NaN
  if (Number.isNaN(value))
    return '00:00'
  const whole = Math.floor(value)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** Percent of the audio played; 0 while the duration is unknown. */
export function progressPercent(time: number, duration: number): number {
  if (!(duration > 0))
    return 0
  return Math.min(100, Math.max(0, time / duration * 100))
}

/** Where a five-second skip lands; forward is capped only by a known duration. */
export function skipTarget(time: number, duration: number, delta: number): number {
  const target = time + delta
  if (delta < 0)
    return Math.max(0, target)
  return duration > 0 ? Math.min(duration, target) : target
}

/** A seek target limited to the audio, or null when there is nothing to seek in. */
export function seekTarget(target: unknown, duration: number): number | null {
  if (typeof target !== 'number' || Number.isNaN(target) || !(duration > 0))
    return null
  return Math.min(Math.max(target, 0), duration)
}

/** The bar fraction under a finger, within 0..1. */
export function barFraction(x: number, left: number, width: number): number {
  if (!(width > 0))
    return 0
  return Math.min(1, Math.max(0, (x - left) / width))
}

/** The time under a tap on the progress bar. */
export function tapTime(x: number, left: number, width: number, duration: number): number {
  return width > 0 ? (x - left) / width * duration : 0
}

/** Shows all translations when none is shown, else hides all. */
export function toggleAllFlags(flags: readonly boolean[]): boolean[] {
  const show = !flags.some(Boolean)
  return flags.map(() => show)
}

export interface TimedSegment {
  startTimeSec?: number
  endTimeSec?: number
  /** The segment's key; its position in the list when absent. */
  index?: number
}

/** A segment stays active this long into the next one. */
export const ACTIVE_MARGIN_SEC = 0.35

/** The key of the segment heard at `t`, or -1. */
export function findActiveSegment(t: number, segments: readonly TimedSegment[]): number {
  if (segments.length === 0 || !Number.isFinite(t))
    return -1
  const key = (i: number) => segments[i]!.index ?? i
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!
    if (s.startTimeSec === undefined)
      continue
    const end = s.endTimeSec ?? segments[i + 1]?.startTimeSec ?? Infinity
    if (s.startTimeSec <= t && t < end + ACTIVE_MARGIN_SEC)
      return key(i)
  }
  for (let i = segments.length - 1; i >= 0; i--) {
    const start = segments[i]!.startTimeSec
    if (start !== undefined && start <= t)
      return key(i)
  }
  return -1
}
