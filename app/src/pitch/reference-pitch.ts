// The frame analysis with every lag summed in full, one after another, and the best
// lag searched over all of them: the reference that the tests and the benchmark hold
// the fast analysis to. Not used by the app.
import type { FramePitch, PitchPoint } from './pitch'
import { frameSpan, lagRange, pitchAtLag } from './pitch'

/** One frame, every lag of the range summed over the whole trimmed frame. */
export function referenceDetectPitch(frame: ArrayLike<number>, sampleRate: number): FramePitch {
  const { rms, start, length } = frameSpan(frame)
  if (length < 300)
    return { f: -1, rms }
  const x = Float32Array.from({ length }, (_, i) => frame[start + i])
  const { minLag, maxLag } = lagRange(sampleRate, length)
  if (!(minLag >= 1) || maxLag <= minLag)
    return { f: -1, rms }
  const corr = new Float32Array(maxLag - minLag + 1)
  for (let lag = minLag; lag <= maxLag; lag++) {
    let sum = 0
    for (let i = 0; i + lag < length; i++)
      sum += x[i] * x[i + lag]
    corr[lag - minLag] = sum
  }
  let best = -1
  let bestValue = 0
  for (let lag = minLag; lag <= maxLag; lag++) {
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
  const after = best + 1 <= maxLag ? corr[best + 1 - minLag] : 0
  return pitchAtLag(x, length, sampleRate, rms, best, corr[best - 1 - minLag], bestValue, after)
}

/** The voiced frames of a recording by the reference frame analysis, default frame and hop. */
export function referenceAnalyzePitch(samples: Float32Array, sampleRate: number): PitchPoint[] {
  const frameLength = Math.round(sampleRate * 0.05)
  const hop = Math.round(sampleRate * 0.01)
  const points: PitchPoint[] = []
  for (let start = 0; start + frameLength <= samples.length; start += hop) {
    const result = referenceDetectPitch(samples.subarray(start, start + frameLength), sampleRate)
    if (result.f > 0)
      points.push({ t: start / sampleRate, f: result.f, rms: result.rms, conf: result.conf })
  }
  return points
}
