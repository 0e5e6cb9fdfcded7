/*
 * Follows a recording through the whole analysis: base64 text becomes bytes, parseWav turns them
 * into samples, analyzePitch finds a frequency frame by frame and smoothPitch drops outliers. The
 * signals are generated with known frequencies, so expected values come from arithmetic, and a
 * reference implementation checks the results number for number. Tone templates are tested on
 * their own, since they are built from a key and not from sound.
 */
import type { PitchPoint } from './index'
import { analyzePitch, base64ToBytes, buildToneTemplate, detectPitch, MAX_SILENT_TAIL_SAMPLES, parseWav, smoothPitch } from './index'
import { referenceAnalyzePitch, referenceDetectPitch } from './reference-pitch'
import { makeWav, sine, sweep, sweepAt } from './test-signals'

/**
 * Spreading passes every byte as a separate argument, and engines limit how many a call may take,
 * so these two helpers suit only short test data.
 */
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes)
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

describe('base64ToBytes', () => {
  // The output length follows from the digits kept, floor(3 * n / 4). "TQ" has the digits 19 and
  // 16, so it gives one byte, 19 * 4 + 1 = 77, which is "M"; the seven digits of the line-break
  // row give five bytes.
  it.each([
    { case: 'three bytes', input: 'TWFu', out: 'Man' },
    { case: 'two bytes with a pad', input: 'TWE=', out: 'Ma' },
    { case: 'two bytes without a pad', input: 'TWE', out: 'Ma' },
    { case: 'one byte with pads', input: 'TQ==', out: 'M' },
    { case: 'one byte without pads', input: 'TQ', out: 'M' },
    { case: 'line breaks and spaces', input: 'TWFu\r\nTW E=\n', out: 'ManMa' },
    { case: 'empty text', input: '', out: '' },
    { case: 'no value', input: undefined, out: '' },
    { case: 'null', input: null, out: '' },
  ])('decodes $case', ({ input, out }) => {
    expect(text(base64ToBytes(input))).toBe(out)
  })

  it('gives back every byte value as the standard encoding wrote it', () => {
    // 73 is odd, so any 256 steps in a row visit each byte value once. 1000 leaves a remainder of
    // 1 when divided by 3, so the encoded text ends in two pads, which the second check strips.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 73 + 11) % 256)
    const encoded = toBase64(bytes)
    expect(base64ToBytes(encoded)).toEqual(bytes)
    expect(base64ToBytes(encoded.replace(/=+$/, '').replace(/(.{76})/g, '$1\n'))).toEqual(bytes)
  })
})

describe('parseWav', () => {
  const ramp = [0, 0.25, -0.5, 0.75, -1]

  // Each row spoils one thing in an otherwise readable file: byte 0 turns "R" into "S", byte 8
  // replaces the "W" of WAVE, and filling bytes 36 to 43 with 0x20 wipes out the id and size of
  // the data chunk.
  it.each([
    { case: 'no value', bytes: undefined },
    { case: '43 bytes', bytes: makeWav([]).subarray(0, 43) },
    { case: 'no RIFF tag', bytes: Uint8Array.from(makeWav([0, 0, 0]), (b, i) => (i === 0 ? 0x52 + 1 : b)) },
    { case: 'no WAVE tag', bytes: Uint8Array.from(makeWav([0, 0, 0]), (b, i) => (i === 8 ? 0x41 : b)) },
    { case: 'no data chunk', bytes: makeWav([]).subarray(0, 36 + 8).map((b, i) => (i >= 36 ? 0x20 : b)) },
    { case: 'zero channels', bytes: makeWav([0.5, 0.5], { channels: 0 }) },
  ])('refuses $case', ({ bytes }) => {
    expect(parseWav(bytes)).toBeUndefined()
  })

  it('reads a 44-byte file with an empty data chunk as no samples', () => {
    // This is the smallest file accepted: 44 bytes of headers and no samples, where 43 bytes are
    // refused above.
    const bytes = makeWav([], { sampleRate: 22050 })
    expect(bytes).toHaveLength(44)
    const wav = parseWav(bytes)!
    expect(wav.sampleRate).toBe(22050)
    expect(wav.samples).toHaveLength(0)
  })

  // The 8-bit row allows for coarse steps: 0.75 * 127 rounds to 95, and 95 / 128 is about 0.742,
  // which a three-digit comparison tells apart from 0.75. An unsupported width keeps the sample
  // count but gives zeros.
  it.each([
    { case: '16-bit', bits: 16, expected: [0, 0.25, -0.5, 0.75, -1] },
    { case: '8-bit', bits: 8, expected: ramp.map(v => Math.round(v * 127) / 128) },
    { case: '32-bit', bits: 32, expected: ramp },
    { case: '24-bit, unsupported', bits: 24, expected: [0, 0, 0, 0, 0] },
  ])('scales $case samples', ({ bits, expected }) => {
    const wav = parseWav(makeWav(ramp, { bits, sampleRate: 8000 }))!
    expect(wav.sampleRate).toBe(8000)
    expect(Array.from(wav.samples)).toHaveLength(expected.length)
    Array.from(wav.samples).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 3))
  })

  it('keeps the left channel of a stereo file', () => {
    // The 0.9 from the callback belongs to the other channel and must not show up, neither between
    // the samples nor mixed into them.
    const wav = parseWav(makeWav([0.5, -0.5, 0.25], { channels: 2 }, () => 0.9))!
    expect(Array.from(wav.samples).map(v => Math.round(v * 100) / 100)).toEqual([0.5, -0.5, 0.25])
  })

  it('skips an odd-sized chunk and its pad byte before the format and data', () => {
    // RIFF chunks start at even offsets, so the three-byte body is followed by a pad byte. A
    // parser that moved on by 3 would read the next chunk id one byte too early.
    const wav = parseWav(makeWav([0.5, -0.25], { sampleRate: 44100, before: [{ id: 'LIST', body: Uint8Array.of(1, 2, 3) }] }))!
    expect(wav.sampleRate).toBe(44100)
    expect(Array.from(wav.samples)).toEqual([16384 / 32768, -8192 / 32768].map(v => Math.fround(v)))
  })

  it('takes 16 kHz and 16 bits when the file has no format chunk', () => {
    const wav = parseWav(makeWav(Array.from<number>({ length: 16 }).fill(0.5), { noFormat: true }))!
    expect(wav.sampleRate).toBe(16000)
    expect(wav.samples).toHaveLength(16)
    expect(wav.samples[15]).toBeCloseTo(0.5, 3)
  })

  it('lets a later format chunk override an earlier one', () => {
    // Bytes 12 to 35 are the format chunk, and subarray(8) drops its id and size to leave the
    // 16-byte body. Read as 8-bit stereo, the four data bytes would also make two samples, so it
    // is the rate and the value 0.5 that show which chunk won.
    const early = makeWav([], { sampleRate: 8000, bits: 8, channels: 2 }).subarray(12, 36)
    const wav = parseWav(makeWav([0.5, 0.5], { sampleRate: 11025, before: [{ id: 'fmt ', body: early.subarray(8) }] }))!
    expect(wav.sampleRate).toBe(11025)
    expect(wav.samples).toHaveLength(2)
    expect(wav.samples[0]).toBeCloseTo(0.5, 3)
  })

  it('reads samples past the end of the file as silence', () => {
    // 12 declared bytes are six 16-bit samples, but the file holds two, so four zeros follow.
    const wav = parseWav(makeWav([0.5, 0.5], { declaredSize: 12 }))!
    expect(Array.from(wav.samples).map(v => Math.round(v * 10) / 10)).toEqual([0.5, 0.5, 0, 0, 0, 0])
  })

  it('bounds the silent tail of a data chunk of the largest size', () => {
    // Taken at its word, this size would mean about two billion 16-bit samples. The real tone is
    // 0.1 s, or 1600 samples, so index 1600 is the first silent one.
    const wav = parseWav(makeWav(sine(200, 0.1, 16000), { declaredSize: 0xFFFFFFFF }))!
    expect(wav.samples).toHaveLength(MAX_SILENT_TAIL_SAMPLES)
    expect(wav.samples[100]).not.toBe(0)
    expect(wav.samples[1600]).toBe(0)
  })

  it('does not fail on a format chunk cut off by the end of the file', () => {
    const whole = makeWav([0.5])
    // slice copies, so the buffer starts at byte 0 of this file and offset 16 is the size field of
    // the format chunk. A size of 100 reaches far past the 46 bytes, which leaves no data chunk to
    // find.
    const cut = whole.slice(0, 46)
    new DataView(cut.buffer).setUint32(16, 100, true)
    expect(parseWav(cut)).toBeUndefined()
  })
})

describe('detectPitch', () => {
  // A sine's rms is its amplitude divided by the square root of 2, with 0.6 as the amplitude where
  // none is given. The 127-sample tone is expected to report 0, so a frame that short is turned
  // away without a loudness, while the quiet and the 40 Hz tones still report theirs.
  it.each([
    { case: '127 samples', frame: sine(200, 127 / 16000, 16000), rms: 0 },
    { case: 'silence', frame: new Float32Array(800), rms: 0 },
    { case: 'a very quiet tone', frame: sine(200, 0.05, 16000, 0.01), rms: 0.01 / Math.SQRT2 },
    { case: 'a 40 Hz tone', frame: sine(40, 0.05, 16000), rms: 0.6 / Math.SQRT2 },
  ])('finds no pitch in $case', ({ frame, rms }) => {
    const result = detectPitch(frame, 16000)
    expect(result.f).toBe(-1)
    expect(result.conf).toBeUndefined()
    expect(result.rms).toBeCloseTo(rms, 2)
  })

  it('finds a clean 200 Hz tone with a confidence near 1', () => {
    const result = detectPitch(sine(200, 0.05, 16000), 16000)
    expect(result.f).toBeCloseTo(200, 0)
    expect(result.conf).toBeGreaterThan(0.95)
    expect(result.rms).toBeCloseTo(0.6 / Math.SQRT2, 2)
  })
})

describe('analyzePitch', () => {
  it.each([
    { frequency: 75, sampleRate: 16000 },
    { frequency: 120, sampleRate: 16000 },
    { frequency: 200, sampleRate: 16000 },
    { frequency: 330, sampleRate: 16000 },
    { frequency: 480, sampleRate: 16000 },
    { frequency: 150, sampleRate: 8000 },
    { frequency: 220, sampleRate: 44100 },
  ])('reads $frequency Hz at $sampleRate Hz in every full frame', ({ frequency, sampleRate }) => {
    const samples = sine(frequency, 0.5, sampleRate)
    const points = analyzePitch(samples, sampleRate, {})
    // Restates the default 50 ms frame and 10 ms hop. At 16 kHz that is 800 and 160 samples, so
    // 8000 samples give floor(7200 / 160) + 1 = 46 points, and a single frame without a pitch
    // would fail the count.
    const frame = Math.round(sampleRate * 0.05)
    const hop = Math.round(sampleRate * 0.01)
    expect(points).toHaveLength(Math.floor((samples.length - frame) / hop) + 1)
    for (const [i, p] of points.entries()) {
      expect(p.t).toBeCloseTo(i * hop / sampleRate, 9)
      expect(Math.abs(p.f - frequency) / frequency).toBeLessThan(0.01)
      expect(p.conf).toBeGreaterThanOrEqual(0.45)
    }
  })

  it.each([
    { tone: 'rising', from: 120, to: 220 },
    { tone: 'falling', from: 240, to: 110 },
  ])('follows a $tone sweep', ({ from, to }) => {
    const points = analyzePitch(sweep(from, to, 1, 16000), 16000)
    // One second at 16 kHz has 96 full frames, so only a few may go without a pitch.
    expect(points.length).toBeGreaterThan(90)
    for (const p of points) {
      // p.t is the start of a frame, while its pitch matches the sweep best at the middle, half of
      // 50 ms later.
      const expected = sweepAt(from, to, 1, p.t + 0.025)
      expect(Math.abs(p.f - expected) / expected).toBeLessThan(0.03)
    }
  })

  it('leaves a gap where the recording is silent', () => {
    const samples = new Float32Array(16000 * 0.9)
    samples.set(sine(180, 0.3, 16000), 0)
    samples.set(sine(180, 0.3, 16000), 16000 * 0.6)
    const times = analyzePitch(samples, 16000).map(p => p.t)
    // A frame lasts 50 ms, so one that starts after 0.3 s and before 0.55 s lies wholly in the
    // silence between the two tones.
    expect(times.some(t => t > 0.3 && t < 0.55)).toBe(false)
    expect(times.some(t => t < 0.3)).toBe(true)
    expect(times.some(t => t >= 0.6)).toBe(true)
  })

  // 0.049 s is 784 samples, short of the 800 in a frame. At a rate of 40, a 10 ms hop is 0.4
  // samples and rounds to 0, a step that would never move the frame forward.
  it.each([
    { case: 'fewer samples than one frame', samples: sine(200, 0.049, 16000), rate: 16000 },
    { case: 'no samples', samples: new Float32Array(0), rate: 16000 },
    { case: 'no sample list', samples: undefined, rate: 16000 },
    { case: 'a rate whose hop rounds to zero', samples: sine(2, 10, 40), rate: 40 },
    { case: 'a zero rate', samples: sine(200, 0.5, 16000), rate: 0 },
  ])('gives no points for $case', ({ samples, rate }) => {
    expect(analyzePitch(samples, rate)).toEqual([])
  })

  it('takes the default frame and hop for zero options, and honours others', () => {
    const samples = sine(200, 0.2, 16000)
    expect(analyzePitch(samples, 16000, { winSec: 0, hopSec: 0 })).toEqual(analyzePitch(samples, 16000))
    // Doubling the hop visits every second frame start, so the times match exactly. Filtering by
    // index works only while every frame of this steady tone has a pitch.
    expect(analyzePitch(samples, 16000, { hopSec: 0.02 }).map(p => p.t)).toEqual(
      analyzePitch(samples, 16000).map(p => p.t).filter((_, i) => i % 2 === 0),
    )
  })

  it('reads a base64 WAV end to end', () => {
    const wav = parseWav(base64ToBytes(toBase64(makeWav(sweep(150, 200, 0.6, 16000)))))!
    const points = smoothPitch(analyzePitch(wav.samples, wav.sampleRate))
    expect(points.length).toBeGreaterThan(50)
    expect(points[0].f).toBeGreaterThan(148)
    expect(points.at(-1)!.f).toBeLessThan(202)
    expect(points.at(-1)!.f).toBeGreaterThan(points[0].f)
  })
})

// toEqual allows no rounding difference, so the analysis and the reference must agree to the last
// bit. Adding the same numbers in another order in just one of them can break these cases.
describe('the analysis against every lag summed in full', () => {
  // A small seeded source, so every run tests the same noise.
  const noise = (seed: number) => () => {
    // The parameter itself holds the state, so each noise(seed) call starts its own sequence. The
    // product can exceed 2^53 and be rounded, but it rounds the same way on every run.
    seed = (seed * 1103515245 + 12345) % 2147483648
    // The state runs from 0 to just under 2^31, which maps to -1 up to just under 1.
    return seed / 1073741824 - 1
  }
  // The first part sets the length; a shorter later part would add undefined and turn the sum into
  // NaN.
  const mix = (...parts: Float32Array[]) => Float32Array.from(parts[0], (_, i) => parts.reduce((sum, p) => sum + p[i], 0))
  const noisy = (signal: Float32Array, level: number, seed = 7) => {
    const next = noise(seed)
    return signal.map(v => v + level * next())
  }
  // The level falls by a factor of e every 500 samples, so at the end of a 4000-sample syllable
  // about e^-8, or 0.0003, is left.
  const fading = (signal: Float32Array) => signal.map((v, i) => v * Math.exp(-i / 500))

  it.each([
    { case: 'rising and falling voices', samples: mix(sweep(80, 300, 2, 16000, 0.4), sweep(160, 600, 2, 16000, 0.15)), rate: 16000 },
    { case: 'a voice at the lowest pitch', samples: sine(61, 1, 16000, 0.7), rate: 16000 },
    { case: 'a voice in noise', samples: noisy(sweep(110, 250, 1.5, 16000, 0.3), 0.2), rate: 16000 },
    { case: 'noise alone', samples: noisy(new Float32Array(16000), 0.4, 3), rate: 16000 },
    { case: 'tones near the quiet limit', samples: mix(sine(190, 1, 16000, 0.02), noisy(new Float32Array(16000), 0.005)), rate: 16000 },
    { case: 'syllables dying into silence', samples: Float32Array.from({ length: 16000 }, (_, i) => fading(sine(170, 0.25, 16000, 0.9))[i % 4000]), rate: 16000 },
    { case: 'a clipped voice', samples: sweep(100, 200, 1, 16000, 3).map(v => Math.max(-1, Math.min(1, v))), rate: 16000 },
    { case: 'another rate', samples: noisy(sweep(90, 400, 1, 44100, 0.5), 0.05), rate: 44100 },
    { case: 'a low rate', samples: noisy(sweep(90, 300, 1, 8000, 0.5), 0.05), rate: 8000 },
  ])('gives the same points for $case', ({ samples, rate }) => {
    expect(analyzePitch(samples, rate)).toEqual(referenceAnalyzePitch(samples, rate))
  })

  it('gives the same result frame by frame, voiced or not', () => {
    const samples = noisy(mix(sweep(70, 450, 1, 16000, 0.5), sine(300, 1, 16000, 0.1)), 0.3, 11)
    let voiced = 0
    // Steps of 37 put most frames off the 160-sample grid that analyzePitch uses, so other phases
    // of the signal are compared too.
    for (let start = 0; start + 800 <= samples.length; start += 37) {
      const frame = samples.subarray(start, start + 800)
      const fast = detectPitch(frame, 16000)
      expect(fast, `frame at ${start}`).toEqual(referenceDetectPitch(frame, 16000))
      voiced += fast.f > 0 ? 1 : 0
    }
    // Two detectors that found nothing would also agree, so enough frames must really have a
    // pitch.
    expect(voiced).toBeGreaterThan(50)
  })
})

describe('smoothPitch', () => {
  const pts = (...fs: number[]): PitchPoint[] => fs.map((f, i) => ({ t: i / 100, f }))

  // Kept points stay in their input order. In the last row the median is 200: 360 is exactly 1.8
  // times that and goes, while 111.2 lies just above 200 / 1.8, about 111.1, and stays. With 100,
  // 100, 1000, 1000 the filter would leave too few, so the input comes back whole.
  it.each([
    { case: 'an outlier below the median', input: [100, 200, 210, 220], kept: [200, 210, 220] },
    { case: 'outliers on both sides', input: [210, 90, 200, 400, 220], kept: [210, 200, 220] },
    { case: 'two points', input: [100, 400], kept: [100, 400] },
    { case: 'too few left after filtering', input: [100, 100, 1000, 1000], kept: [100, 100, 1000, 1000] },
    { case: 'bounds that exclude equality', input: [200, 200, 200, 360, 111.2], kept: [200, 200, 200, 111.2] },
  ])('keeps the right points for $case', ({ input, kept }) => {
    expect(smoothPitch(pts(...input)).map(p => p.f)).toEqual(kept)
  })

  it('gives an empty list for no list', () => {
    expect(smoothPitch(undefined)).toEqual([])
  })
})

describe('buildToneTemplate', () => {
  // The frequencies are steps of one ladder, 120, 138, 158.7, 182.5 and 209.9, each 1.15 times the
  // one before. "toString" must act as an unknown key, although a plain object lookup would find
  // the inherited method.
  it.each([
    { key: '~', start: 138, end: 182.5 },
    { key: '~z', start: 158.7, end: 120 },
    { key: '~j', start: 209.9, end: 209.9 },
    { key: '~x', start: 182.5, end: 138 },
    { key: '~q', start: 158.7, end: 209.9 },
    { key: '~h', start: 158.7, end: 158.7 },
    { key: ' ~q ', start: 158.7, end: 209.9 },
    { key: 'toString', start: 158.7, end: 158.7 },
    { key: '', start: 158.7, end: 158.7 },
  ])('runs from $start to $end Hz for "$key"', ({ key, start, end }) => {
    const points = buildToneTemplate(key)
    expect(points).toHaveLength(24)
    expect(points[0]).toEqual({ t: 0, f: expect.closeTo(start, 1) })
    expect(points[23].t).toBeCloseTo(0.6, 9)
    expect(points[23].f).toBeCloseTo(end, 1)
    // Linear in level, so every step multiplies the frequency by the same factor.
    const steps = points.slice(1).map((p, i) => p.f / points[i].f)
    // slice(1) shifts the index by one, so each ratio divides a point by its predecessor. For "~",
    // 23 ratios of about 1.0122 lead from 138 to 182.5; equal steps in Hz would give shrinking
    // ratios and fail.
    for (const step of steps)
      expect(step).toBeCloseTo(steps[0], 9)
  })
})
