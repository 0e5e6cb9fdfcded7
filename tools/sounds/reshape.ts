// Pitch and vowel length of a spoken syllable, set by pitch-synchronous overlap-add:
// grains one analysis period either side of each glottal pulse are laid out again
// at the periods of the target contour, and the vowel's grains repeated or skipped
// to give it the length asked for. Formants stay where the voice put them.
import type { PitchPoint } from '../../app/src/pitch/index.ts'
import type { Contour } from './phonetics.ts'
import { analyzePitch, levelToHz } from '../../app/src/pitch/index.ts'

/** Spacing of the grains where nothing is voiced. */
const UNVOICED_SECONDS = 0.005
/** Frames louder than this share of the loudest make up the vowel. */
const VOWEL_SHARE = 0.45
const WINDOW_SECONDS = 0.05
/** Closure kept after the voice of an unreleased stop. */
const CLOSURE_SECONDS = 0.04

interface Mark {
  at: number
  period: number
  voiced: boolean
}

interface Span {
  from: number
  to: number
}

/** Voiced frames whose pitch agrees with the rest: the edges of a voice often jump. */
function steadyPoints(points: PitchPoint[]): PitchPoint[] {
  if (!points.length)
    return points
  const sorted = points.map(p => p.f).sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]!
  return points.filter(p => p.f > median / 1.25 && p.f < median * 1.25)
}

/** Runs of voiced frames, in samples; a frame stands for its middle 10 ms. */
function voicedSpans(points: PitchPoint[], rate: number): Span[] {
  const spans: Span[] = []
  for (const p of points) {
    const mid = (p.t + WINDOW_SECONDS / 2) * rate
    const from = mid - 0.01 * rate
    const to = mid + 0.01 * rate
    const last = spans.at(-1)
    if (last && from <= last.to + 0.005 * rate)
      last.to = to
    else
      spans.push({ from, to })
  }
  return spans
}

function periodAt(points: PitchPoint[], rate: number, sample: number): number {
  const t = sample / rate - WINDOW_SECONDS / 2
  let best = points[0]!
  for (const p of points) {
    if (Math.abs(p.t - t) < Math.abs(best.t - t))
      best = p
  }
  return rate / best.f
}

function peakIn(x: Float32Array, from: number, to: number): number {
  let at = Math.max(0, Math.round(from))
  const end = Math.min(x.length - 1, Math.round(to))
  for (let i = at + 1; i <= end; i++) {
    if (x[i]! > x[at]!)
      at = i
  }
  return at
}

/** One mark per glottal pulse in voiced spans, evenly spaced marks elsewhere. */
function analysisMarks(x: Float32Array, rate: number, points: PitchPoint[], spans: Span[]): Mark[] {
  const marks: Mark[] = []
  const gap = Math.round(UNVOICED_SECONDS * rate)
  let cursor = 0
  const unvoiced = (to: number) => {
    for (; cursor < to; cursor += gap)
      marks.push({ at: cursor, period: gap, voiced: false })
  }
  for (const span of spans) {
    unvoiced(span.from)
    let at = peakIn(x, span.from, span.from + periodAt(points, rate, span.from))
    while (at < span.to) {
      const period = periodAt(points, rate, at)
      marks.push({ at, period, voiced: true })
      const next = at + period
      at = peakIn(x, next - 0.2 * period, next + 0.2 * period)
      if (at <= marks.at(-1)!.at)
        at = Math.round(next)
    }
    cursor = Math.max(cursor, at)
  }
  unvoiced(x.length)
  return marks
}

/** The vowel: the loudest run of voiced frames, in samples. */
function vowelSpan(points: PitchPoint[], rate: number): Span {
  let loudest = 0
  for (let i = 1; i < points.length; i++) {
    if ((points[i]!.rms ?? 0) > (points[loudest]!.rms ?? 0))
      loudest = i
  }
  const floor = (points[loudest]!.rms ?? 0) * VOWEL_SHARE
  const hop = 0.011
  let first = loudest
  let last = loudest
  while (first > 0 && (points[first - 1]!.rms ?? 0) >= floor && points[first]!.t - points[first - 1]!.t < hop)
    first--
  while (last < points.length - 1 && (points[last + 1]!.rms ?? 0) >= floor && points[last + 1]!.t - points[last]!.t < hop)
    last++
  const mid = (p: PitchPoint) => (p.t + WINDOW_SECONDS / 2) * rate
  return { from: mid(points[first]!) - 0.005 * rate, to: mid(points[last]!) + 0.005 * rate }
}

export interface ReshapeTarget {
  contour: Contour
  /** Seconds the vowel should last. */
  vowel: number
  /** Ends the sound shortly after the voice stops: a stop coda that is not released. */
  unreleased?: boolean
}

/**
 * Gives a spoken syllable the pitch contour (over its voiced part) and the vowel
 * length asked for. Input without voicing comes back as it is.
 */
export function reshapeSyllable(x: Float32Array, rate: number, target: ReshapeTarget): Float32Array {
  const points = steadyPoints(analyzePitch(x, rate))
  if (points.length < 3)
    return x
  const spans = voicedSpans(points, rate)
  const marks = analysisMarks(x, rate, points, spans)
  const vowel = vowelSpan(points, rate)
  const stretch = (target.vowel * rate) / Math.max(1, vowel.to - vowel.from)
  const added = (stretch - 1) * (vowel.to - vowel.from)

  // Output sample → input sample: the vowel is stretched, the rest kept.
  const toInput = (t: number) => {
    if (t <= vowel.from)
      return t
    if (t <= vowel.from + stretch * (vowel.to - vowel.from))
      return vowel.from + (t - vowel.from) / stretch
    return t - added
  }
  const toOutput = (u: number) => (u <= vowel.from ? u : u <= vowel.to ? vowel.from + (u - vowel.from) * stretch : u + added)
  const voicedFrom = toOutput(spans[0]!.from)
  const voicedTo = toOutput(spans.at(-1)!.to)
  const [start, end] = target.contour
  const targetPeriod = (t: number) => {
    const share = Math.min(1, Math.max(0, (t - voicedFrom) / Math.max(1, voicedTo - voicedFrom)))
    return rate / levelToHz(start + (end - start) * share)
  }

  const length = Math.round(target.unreleased ? Math.min(x.length + added, voicedTo + CLOSURE_SECONDS * rate) : x.length + added)
  const out = new Float32Array(length)
  const weight = new Float32Array(length)
  let k = 0
  for (let t = 0; t < length;) {
    const u = toInput(t)
    while (k + 1 < marks.length && Math.abs(marks[k + 1]!.at - u) <= Math.abs(marks[k]!.at - u))
      k++
    while (k > 0 && Math.abs(marks[k - 1]!.at - u) < Math.abs(marks[k]!.at - u))
      k--
    const mark = marks[k]!
    const half = Math.round(mark.period)
    const centre = Math.round(t)
    for (let j = -half; j <= half; j++) {
      const src = mark.at + j
      const dst = centre + j
      if (src < 0 || src >= x.length || dst < 0 || dst >= length)
        continue
      const w = 0.5 + 0.5 * Math.cos(Math.PI * j / half)
      out[dst]! += x[src]! * w
      weight[dst]! += w
    }
    t += mark.voiced ? targetPeriod(t) : mark.period
  }
  // Raised pitch packs the grains closer: keep the level of the voice.
  for (let i = 0; i < length; i++) {
    if (weight[i]! > 1)
      out[i]! /= weight[i]!
  }
  return out
}
