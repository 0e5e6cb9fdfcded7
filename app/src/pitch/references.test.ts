/*
 * Runs each packaged tone recording through WAV parsing, pitch analysis and smoothing, then holds
 * the resulting curve to its `toneContours` entry: first the direction of movement, then the
 * frequency at both ends.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { analyzePitch, base64ToBytes, levelToHz, parseWav, smoothPitch, toneContours } from './index'

const audioFolder = join(__dirname, '../../public/static/audio')

// The packaged tone references, read the way the tone pages read them.
function referenceCurve(key: string) {
  const base64 = readFileSync(join(audioFolder, `${key}.wav`)).toString('base64')
  const wav = parseWav(base64ToBytes(base64))!
  return { wav, points: smoothPitch(analyzePitch(wav.samples, wav.sampleRate)) }
}

const mean = (values: number[]) => values.reduce((s, v) => s + v, 0) / values.length

describe('packaged tone references', () => {
  it.each(Object.entries(toneContours).map(([key, [from, to]]) => ({
    key,
    from,
    to,
    shape: from < to ? 'rises' : from > to ? 'falls' : 'stays level',
  })))('"$key" $shape from level $from to $to', ({ key, from, to }) => {
    const { wav, points } = referenceCurve(key)
    expect(wav.sampleRate).toBe(16000)
    // At the default 10 ms hop, this needs over 0.4 s of voiced frames.
    expect(points.length).toBeGreaterThan(40)
    const third = Math.floor(points.length / 3)
    const head = mean(points.slice(0, third).map(p => p.f))
    const tail = mean(points.slice(-third).map(p => p.f))
    // Two levels span 1.15² ≈ 1.32 end to end, but an even glide gives only about 1.21 between the
    // means of the outer thirds.
    if (from < to)
      expect(tail / head).toBeGreaterThan(1.15)
    else if (from > to)
      expect(head / tail).toBeGreaterThan(1.15)
    else
      expect(Math.abs(tail / head - 1)).toBeLessThan(0.02)
    // One digit allows a deviation under 0.05, so a neighbouring level, 15 % away, fails.
    expect(points[0].f / levelToHz(from)).toBeCloseTo(1, 1)
    expect(points.at(-1)!.f / levelToHz(to)).toBeCloseTo(1, 1)
  })
})
