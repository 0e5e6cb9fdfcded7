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

/** Pitch of one frame by autocorrelation, with the validity tests of a voiced frame. */
export function detectPitch(frame: ArrayLike<number>, sampleRate: number): FramePitch {
  const n = frame.length
  if (n < MIN_FRAME)
    return { f: -1, rms: 0 }
  let energy = 0
  for (let i = 0; i < n; i++)
    energy += frame[i] * frame[i]
  const rms = Math.sqrt(energy / n)
  if (!(rms >= MIN_RMS))
    return { f: -1, rms }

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
  const len = end - start
  if (len < MIN_TRIMMED)
    return { f: -1, rms }
  const x = new Float32Array(len)
  for (let i = 0; i < len; i++)
    x[i] = frame[start + i]

  const minLag = Math.floor(sampleRate / MAX_F)
  const maxLag = Math.min(Math.ceil(sampleRate / MIN_F), len - 2)
  if (!(minLag >= 1) || maxLag <= minLag)
    return { f: -1, rms }
  const corr = new Float32Array(maxLag - minLag + 1)
  let best = -1
  let bestValue = 0
  for (let lag = minLag; lag <= maxLag; lag++) {
    let sum = 0
    for (let i = 0; i + lag < len; i++)
      sum += x[i] * x[i + lag]
    corr[lag - minLag] = sum
    // Compared as stored, so a later lag that only rounds equal does not win.
    if (corr[lag - minLag] > bestValue) {
      bestValue = corr[lag - minLag]
      best = lag
    }
  }
  if (best < 0 || best === minLag)
    return { f: -1, rms }

  let dip = minLag
  while (dip < maxLag && corr[dip + 1 - minLag] < corr[dip - minLag])
    dip++
  if (best < dip)
    return { f: -1, rms }

  let a2 = 0
  for (let i = 0; i < len - best; i++)
    a2 += x[i] * x[i]
  let b2 = 0
  for (let i = best; i < len; i++)
    b2 += x[i] * x[i]
  // Rounding can lift a perfect match a hair above 1.
  const conf = a2 === 0 || b2 === 0 ? 0 : Math.min(1, bestValue / Math.sqrt(a2 * b2))
  if (!(conf >= MIN_CONF))
    return { f: -1, rms }

  const a = corr[best - 1 - minLag]
  const b = bestValue
  const c = best + 1 <= maxLag ? corr[best + 1 - minLag] : 0
  const denominator = a - 2 * b + c
  const lag = denominator === 0 ? best : best + 0.5 * (a - c) / denominator
  const f = sampleRate / lag
  if (!(f >= MIN_F && f <= MAX_F))
    return { f: -1, rms }
  return { f, rms, conf }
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
  const points: PitchPoint[] = []
  for (let start = 0; start + frameLength <= data.length; start += hop) {
    const result = detectPitch(data.subarray(start, start + frameLength), sampleRate)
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
