/** One voiced analysis frame; template points carry `t` and `f` only. */
export interface PitchPoint {
  /** Seconds from the start of the samples to the start of the frame. */
  t: number
  /** Fundamental frequency in Hz. */
  f: number
  /** Root mean square of the whole frame. */
  rms?: number
  /** Normalised correlation at the chosen lag. */
  conf?: number
}

export interface FramePitch {
  /** Hz, or −1 for no pitch. */
  f: number
  rms: number
  conf?: number
}

export interface PitchOptions {
  /** Frame length in seconds (0.05). */
  winSec?: number
  /** Step in seconds (0.01). */
  hopSec?: number
}

const MIN_FRAME = 128
const MIN_TRIMMED = 300
const MIN_RMS = 0.013
const TRIM_LEVEL = 0.2
const MIN_CONF = 0.45
const MIN_F = 60
const MAX_F = 500
/** Lags summed together in one pass over the frame. */
const LAG_BLOCK = 8
/**
 * A lag whose Cauchy–Schwarz bound, raised by this factor, stays below the best
 * correlation so far cannot beat it, even after the rounding of the sum and of its
 * 32-bit store (both far below a millionth).
 */
const BOUND_MARGIN = 1 + 1e-6
/** Rounding of a running sum of squares, per term, as a share of the whole sum (a few ulps). */
const SQUARES_SLACK = 4e-16

/** A frame's level and the part of it that the correlation runs over. */
export interface FrameSpan {
  rms: number
  /** First sample of the trimmed frame, and its length (0 when too quiet or too short). */
  start: number
  length: number
}

/** Level of a frame and its trimmed part: from the first quiet sample of the first half to the last of the second. */
export function frameSpan(frame: ArrayLike<number>): FrameSpan {
  const n = frame.length
  if (n < MIN_FRAME)
    return { rms: 0, start: 0, length: 0 }
  let energy = 0
  for (let i = 0; i < n; i++)
    energy += frame[i] * frame[i]
  const rms = Math.sqrt(energy / n)
  if (!(rms >= MIN_RMS))
    return { rms, start: 0, length: 0 }
  const half = n / 2
  let start = 0
  for (let i = 0; i < half; i++) {
    if (Math.abs(frame[i]) < TRIM_LEVEL) {
      start = i
      break
    }
  }
  let end = n - 1
  for (let i = n - 1; i > half; i--) {
    if (Math.abs(frame[i]) < TRIM_LEVEL) {
      end = i
      break
    }
  }
  return { rms, start, length: Math.max(0, end - start) }
}

/** The lags searched in a trimmed frame of `length` samples; empty when there are none. */
export function lagRange(sampleRate: number, length: number): { minLag: number, maxLag: number } {
  return { minLag: Math.floor(sampleRate / MAX_F), maxLag: Math.min(Math.ceil(sampleRate / MIN_F), length - 2) }
}

/**
 * The result of a frame once its best lag is known: the confidence test and the
 * parabola through the correlations around the best lag (`before`, `best`, `after`).
 */
export function pitchAtLag(x: ArrayLike<number>, length: number, sampleRate: number, rms: number, lag: number, before: number, best: number, after: number): FramePitch {
  let a2 = 0
  for (let i = 0; i < length - lag; i++)
    a2 += x[i] * x[i]
  let b2 = 0
  for (let i = lag; i < length; i++)
    b2 += x[i] * x[i]
  // Rounding can lift a perfect match a hair above 1.
  const conf = a2 === 0 || b2 === 0 ? 0 : Math.min(1, best / Math.sqrt(a2 * b2))
  if (!(conf >= MIN_CONF))
    return { f: -1, rms }
  const denominator = before - 2 * best + after
  const refined = denominator === 0 ? lag : lag + 0.5 * (before - after) / denominator
  const f = sampleRate / refined
  if (!(f >= MIN_F && f <= MAX_F))
    return { f: -1, rms }
  return { f, rms, conf }
}

/** Buffers one analysis reuses from frame to frame. */
interface Scratch {
  x: Float64Array
  /** x[0]² + … + x[i − 1]² at index i. */
  squares: Float64Array
  corr: Float32Array
}

function scratchFor(frameLength: number): Scratch {
  return { x: new Float64Array(frameLength), squares: new Float64Array(frameLength + 1), corr: new Float32Array(frameLength) }
}

/** Σ x[i]·x[i + lag] over the frame, summed in index order. */
function correlation(x: Float64Array, length: number, lag: number): number {
  let sum = 0
  for (let i = 0; i + lag < length; i++)
    sum += x[i] * x[i + lag]
  return sum
}

/**
 * The correlations of lags `lag` to `lag + 7` in one pass: each sum takes its terms in
 * index order, exactly as `correlation` would, so every value is the same to the bit.
 */
function correlationBlock(x: Float64Array, length: number, lag: number, corr: Float32Array, at: number): void {
  let s0 = 0
  let s1 = 0
  let s2 = 0
  let s3 = 0
  let s4 = 0
  let s5 = 0
  let s6 = 0
  let s7 = 0
  const shared = length - lag - (LAG_BLOCK - 1)
  for (let i = 0; i < shared; i++) {
    const xi = x[i]
    const j = i + lag
    s0 += xi * x[j]
    s1 += xi * x[j + 1]
    s2 += xi * x[j + 2]
    s3 += xi * x[j + 3]
    s4 += xi * x[j + 4]
    s5 += xi * x[j + 5]
    s6 += xi * x[j + 6]
    s7 += xi * x[j + 7]
  }
  const sums = [s0, s1, s2, s3, s4, s5, s6, s7]
  for (let k = 0; k < LAG_BLOCK; k++) {
    let sum = sums[k]
    for (let i = shared; i + lag + k < length; i++)
      sum += x[i] * x[i + lag + k]
    corr[at + k] = sum
  }
}

function detectWith(frame: ArrayLike<number>, sampleRate: number, scratch: Scratch): FramePitch {
  const { rms, start, length: len } = frameSpan(frame)
  if (len < MIN_TRIMMED)
    return { f: -1, rms }
  const { minLag, maxLag } = lagRange(sampleRate, len)
  if (!(minLag >= 1) || maxLag <= minLag)
    return { f: -1, rms }
  const { x, squares, corr } = scratch
  squares[0] = 0
  for (let i = 0; i < len; i++) {
    x[i] = frame[start + i]
    squares[i + 1] = squares[i] + x[i] * x[i]
  }

  // Lags in rising order. The bound √(Σ x[i]² · Σ x[i+lag]²) only falls as the lag
  // grows, so once it is below the best correlation no later lag can win.
  // The running sums are raised by their worst rounding, so the bound never falls short.
  const slack = squares[len] * len * SQUARES_SLACK
  let best = -1
  let bestValue = 0
  let computed = minLag
  while (computed <= maxLag) {
    if (best > 0 && Math.sqrt((squares[len - computed] + slack) * (squares[len] - squares[computed] + slack)) * BOUND_MARGIN < bestValue)
      break
    const block = Math.min(LAG_BLOCK, maxLag - computed + 1)
    if (block === LAG_BLOCK) {
      correlationBlock(x, len, computed, corr, computed - minLag)
    }
    else {
      for (let k = 0; k < block; k++)
        corr[computed + k - minLag] = correlation(x, len, computed + k)
    }
    for (let lag = computed; lag < computed + block; lag++) {
      // Compared as stored, so a later lag that only rounds equal does not win.
      if (corr[lag - minLag] > bestValue) {
        bestValue = corr[lag - minLag]
        best = lag
      }
    }
    computed += block
  }
  if (best < 0 || best === minLag)
    return { f: -1, rms }
  // Lags not summed (from `computed` on) lie beyond the best, which the dip walk never
  // passes: it moves only while the correlation falls, and the best is above the start.
  let dip = minLag
  while (dip < maxLag && dip + 1 < computed && corr[dip + 1 - minLag] < corr[dip - minLag])
    dip++
  if (best < dip)
    return { f: -1, rms }
  const after = best + 1 > maxLag ? 0 : best + 1 < computed ? corr[best + 1 - minLag] : Math.fround(correlation(x, len, best + 1))
  return pitchAtLag(x, len, sampleRate, rms, best, corr[best - 1 - minLag], bestValue, after)
}

/** Pitch of one frame by autocorrelation, with the validity tests of a voiced frame. */
export function detectPitch(frame: ArrayLike<number>, sampleRate: number): FramePitch {
  return detectWith(frame, sampleRate, scratchFor(frame.length))
}

/** The voiced frames of a recording, in time order; unvoiced frames leave gaps. */
export function analyzePitch(samples: ArrayLike<number> | null | undefined, sampleRate: number, options: PitchOptions = {}): PitchPoint[] {
  const winSec = options.winSec || 0.05
  const hopSec = options.hopSec || 0.01
  const frameLength = Math.round(sampleRate * winSec)
  // A rate so low that the hop rounds to nothing would never advance.
  const hop = Math.round(sampleRate * hopSec)
  if (!samples || samples.length === 0 || !(hop >= 1) || !(frameLength >= 1) || samples.length < frameLength)
    return []
  const data = samples instanceof Float32Array ? samples : Float32Array.from(samples)
  const scratch = scratchFor(frameLength)
  const points: PitchPoint[] = []
  for (let start = 0; start + frameLength <= data.length; start += hop) {
    const result = detectWith(data.subarray(start, start + frameLength), sampleRate, scratch)
    if (result.f > 0)
      points.push({ t: start / sampleRate, f: result.f, rms: result.rms, conf: result.conf })
  }
  return points
}

/** Drops the points further than a factor 1.8 from the median frequency. */
export function smoothPitch(points: PitchPoint[] | null | undefined): PitchPoint[] {
  if (!points)
    return []
  if (points.length < 3)
    return points
  const sorted = points.map(p => p.f).sort((x, y) => x - y)
  const median = sorted[Math.floor(sorted.length / 2)]
  const kept = points.filter(p => p.f > median / 1.8 && p.f < median * 1.8)
  return kept.length >= 3 ? kept : points
}
