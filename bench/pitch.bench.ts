// Pitch analysis of a 10 s recording at 16 kHz, against the same autocorrelation
// written plainly (a copied frame of ordinary numbers per step, every lag kept).
import { analyzePitch } from '../app/src/pitch'
import { sweep } from '../app/src/pitch/test-signals'
import { formatMs, measure, printTable } from './measure'

const RATE = 16000

/** The analysis without typed arrays, views or early exits: the reference to beat. */
function plainAnalyze(samples: number[], rate: number): Array<{ t: number, f: number }> {
  const frame = Math.round(rate * 0.05)
  const hop = Math.round(rate * 0.01)
  const points: Array<{ t: number, f: number }> = []
  for (let start = 0; start + frame <= samples.length; start += hop) {
    const x = samples.slice(start, start + frame)
    const rms = Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length)
    if (rms < 0.013)
      continue
    let lo = 0
    for (let i = 0; i < x.length / 2; i++) {
      if (Math.abs(x[i]) < 0.2) {
        lo = i
        break
      }
    }
    let hi = x.length - 1
    for (let i = x.length - 1; i > x.length / 2; i--) {
      if (Math.abs(x[i]) < 0.2) {
        hi = i
        break
      }
    }
    const y = x.slice(lo, hi)
    if (y.length < 300)
      continue
    const minLag = Math.floor(rate / 500)
    const maxLag = Math.min(Math.ceil(rate / 60), y.length - 2)
    const corr: number[] = []
    for (let lag = minLag; lag <= maxLag; lag++)
      corr.push(y.slice(0, y.length - lag).reduce((s, v, i) => s + v * y[i + lag], 0))
    const bestValue = Math.max(...corr)
    const best = corr.indexOf(bestValue)
    if (bestValue <= 0 || best === 0)
      continue
    let dip = 0
    while (dip < corr.length - 1 && corr[dip + 1] < corr[dip])
      dip++
    if (best < dip)
      continue
    const lag = best + minLag
    const a2 = y.slice(0, y.length - lag).reduce((s, v) => s + v * v, 0)
    const b2 = y.slice(lag).reduce((s, v) => s + v * v, 0)
    if (a2 === 0 || b2 === 0 || bestValue / Math.sqrt(a2 * b2) < 0.45)
      continue
    const a = corr[best - 1]
    const c = corr[best + 1] ?? 0
    const d = a - 2 * bestValue + c
    const f = rate / (d === 0 ? lag : lag + 0.5 * (a - c) / d)
    if (f >= 60 && f <= 500)
      points.push({ t: start / rate, f })
  }
  return points
}

/** Ten one-second syllables, rising and falling, with a short pause after each. */
function recording(): Float32Array {
  const samples = new Float32Array(10 * RATE)
  for (let s = 0; s < 10; s++) {
    const voiced = sweep(s % 2 ? 220 : 130, s % 2 ? 130 : 220, 0.8, RATE, 0.5)
    samples.set(voiced, s * RATE)
  }
  return samples
}

export default function pitchBench(): void {
  const samples = recording()
  const plain = Array.from(samples)
  const ours = analyzePitch(samples, RATE)
  const reference = plainAnalyze(plain, RATE)
  const agree = ours.length === reference.length
    && ours.every((p, i) => p.t === reference[i].t && Math.abs(p.f - reference[i].f) < 0.5)
  const fast = measure(() => analyzePitch(samples, RATE), 1500)
  const slow = measure(() => plainAnalyze(plain, RATE), 1500)
  printTable(['recording', 'points', 'analyzePitch', 'plain reference', 'reference / analyzePitch', 'same points'], [
    ['10 s at 16 kHz', String(ours.length), formatMs(fast), formatMs(slow), `${(slow / fast).toFixed(1)}×`, agree ? 'yes' : 'NO'],
  ])
  if (!agree)
    throw new Error('analyzePitch and the plain reference disagree')
}
