// Checks the packaged letter sounds: every letter has its own file, and the two sides of
// every contrast pair of the levels differ measurably in length, spectrum or pitch.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { analyzePitch, smoothPitch } from '../../app/src/pitch/index.ts'
import { decodeFileAsync } from './pcm.ts'

/**
 * Resolved from this module's own location, two folders up, so the paths hold whatever directory
 * the command is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const AUDIO = join(ROOT, 'app/public/static/audio')
export const LIST = join(ROOT, 'app/src/data/daezmoeg.json')
export const LEVELS = join(ROOT, 'app/src/data/guhcaemz.json')

/**
 * An entry names its letter through one of these fields; singdiuh additionally makes checkSounds
 * expect a .wav beside the .mp3.
 */
export interface SoundEntry { singmeh?: string, yinhmeh?: string, singdiuh?: string }
interface LevelRecord { items?: Array<{ tag?: string[], ranswer?: string[] }> }

export function readList(path: string): SoundEntry[] {
  // The cast checks nothing at run time: broken JSON throws here, but a wrong shape only shows up
  // later.
  return JSON.parse(readFileSync(path, 'utf8')) as SoundEntry[]
}

export function readLevels(path: string): LevelRecord[] {
  return JSON.parse(readFileSync(path, 'utf8')) as LevelRecord[]
}

export function letterOf(entry: SoundEntry): string {
  // The first field that is present wins, and an entry with none of them gives an empty string.
  return (entry.singmeh ?? entry.yinhmeh ?? entry.singdiuh ?? '').trim()
}

/** The two sides of every contrast pair of the levels, once each. */
export function contrastPairs(levels: LevelRecord[]): Array<[string, string]> {
  // Keys keep the order of the sides, so "a/ae" and "ae/a" count as two pairs.
  const seen = new Set<string>()
  const pairs: Array<[string, string]> = []
  for (const chapter of levels) {
    for (const item of chapter.items ?? []) {
      if (!item.tag?.includes('1.0'))
        continue
      for (const entry of item.ranswer ?? []) {
        // Text without a slash leaves right undefined and is skipped; parts after a second slash
        // are ignored.
        const [left, right] = entry.split('/').map(s => s.trim())
        if (!left || !right || seen.has(`${left}/${right}`))
          continue
        seen.add(`${left}/${right}`)
        pairs.push([left, right])
      }
    }
  }
  return pairs
}

const RATE = 16000
/**
 * Must stay a power of two for fft. At 16000 samples a second, 512 samples last 32 ms and
 * neighbouring bins lie 31.25 Hz apart.
 */
const FRAME = 512
const HOP = 160
const BANDS = 24
/**
 * Eight consecutive frames starting 10 ms apart cover 7 × 10 + 32 = 102 ms at either end of the
 * sound.
 */
const EDGE_FRAMES = 8
const ACTIVE_SHARE = 0.1
const CONTOUR_POINTS = 8

/** Smallest differences that a listener hears at once. */
export const AUDIBLE = {
  /** Longer side over shorter side. */
  lengthRatio: 1.3,
  /** Mean difference of the band levels, in dB, at the onset, over the whole or at the end. */
  spectrumDb: 3,
  /** Mean difference of the pitch contours, in semitones. */
  pitchSemitones: 1.5,
}

export interface SoundFeatures {
  /** Seconds from the first to the last frame louder than a tenth of the loudest. */
  length: number
  /**
   * Mean levels in dB, one per band, over the first active frames, all active frames and the last
   * ones. All three are empty for a silent clip.
   */
  onset: number[]
  whole: number[]
  end: number[]
  /** Pitch contour in semitones over 100 Hz, or empty when nothing is voiced. */
  contour: number[]
}

/**
 * Radix-2 transform done in place: both arrays are overwritten and must share one power-of-two
 * length.
 */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length
  // Puts the samples in bit-reversed order, which the in-place passes below rely on; with 512
  // samples, index 1 trades places with 256. Swapping only when i < j keeps a pair from being
  // swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1
    for (; j & bit; bit >>= 1)
      j ^= bit
    j ^= bit
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!]
    }
  }
  // Each pass joins pairs of half-length transforms into one of length len, until a single one
  // spans the whole array.
  for (let len = 2; len <= n; len <<= 1) {
    const angle = -2 * Math.PI / len
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k)
        const wi = Math.sin(angle * k)
        const a = i + k
        const b = a + len / 2
        const xr = re[b]! * wr - im[b]! * wi
        const xi = re[b]! * wi + im[b]! * wr
        re[b] = re[a]! - xr
        im[b] = im[a]! - xi
        re[a]! += xr
        im[a]! += xi
      }
    }
  }
}

// Band edges evenly spaced on the mel scale from 80 Hz to 7 kHz.
const mel = (f: number) => 2595 * Math.log10(1 + f / 700)
const hz = (m: number) => 700 * (10 ** (m / 2595) - 1)
/**
 * Edges are FFT bin numbers, not hertz: 80 Hz becomes 80 × 512 / 16000 = 2.56, rounded to bin 3,
 * and 7 kHz becomes bin 224.
 */
const EDGES = Array.from({ length: BANDS + 1 }, (_, i) => Math.round(hz(mel(80) + (mel(7000) - mel(80)) * i / BANDS) * FRAME / RATE))

/**
 * Fades the frame with a Hann window to limit leakage between bins, then sums the power of each
 * band. Samples past the end of the clip read as zero.
 */
function bandLevels(x: Float32Array, at: number): number[] {
  const re = new Float64Array(FRAME)
  const im = new Float64Array(FRAME)
  for (let i = 0; i < FRAME; i++)
    re[i] = (x[at + i] ?? 0) * (0.5 - 0.5 * Math.cos(2 * Math.PI * i / FRAME))
  fft(re, im)
  const levels: number[] = []
  for (let b = 0; b < BANDS; b++) {
    // The small floor keeps the logarithm finite: a band without energy gives -100 dB instead of
    // minus infinity.
    let energy = 1e-10
    // The upper edge is exclusive, so the first band reads bins 3 and 4. The max guarantees one
    // bin even if two edges round to the same number.
    for (let k = EDGES[b]!; k < Math.max(EDGES[b]! + 1, EDGES[b + 1]!); k++)
      energy += re[k]! ** 2 + im[k]! ** 2
    levels.push(10 * Math.log10(energy))
  }
  return levels
}

function meanOf(rows: number[][]): number[] {
  const out = Array.from<number>({ length: BANDS }).fill(0)
  for (const row of rows)
    row.forEach((v, i) => (out[i]! += v / rows.length))
  return out
}

export function soundFeatures(x: Float32Array): SoundFeatures {
  const frames: Array<{ rms: number, at: number }> = []
  // Only full frames count, so a clip shorter than 512 samples has none and ends in the empty
  // result below.
  for (let at = 0; at + FRAME <= x.length; at += HOP) {
    let sum = 0
    for (let i = 0; i < FRAME; i++)
      sum += x[at + i]! ** 2
    frames.push({ rms: Math.sqrt(sum / FRAME), at })
  }
  const loudest = Math.max(0, ...frames.map(f => f.rms))
  // The strict comparison leaves no active frame in a clip of pure zeros. Quiet frames inside the
  // sound are left out of the spectra but still count towards its length.
  const active = frames.filter(f => f.rms > loudest * ACTIVE_SHARE)
  if (!active.length)
    return { length: 0, onset: [], whole: [], end: [], contour: [] }
  const spectra = active.map(f => bandLevels(x, f.at))
  const points = smoothPitch(analyzePitch(x, RATE))
  // Sampling the pitch at eight evenly spaced moments lets clips of different duration be compared
  // point by point.
  const contour: number[] = []
  if (points.length >= 2) {
    const t0 = points[0]!.t
    // Falls back to 1 when the first and last point share a time, so that the span is never zero.
    const span = points.at(-1)!.t - t0 || 1
    for (let i = 0; i < CONTOUR_POINTS; i++) {
      const t = t0 + span * i / (CONTOUR_POINTS - 1)
      const near = points.reduce((a, b) => (Math.abs(b.t - t) < Math.abs(a.t - t) ? b : a))
      // An octave is 12 semitones: 200 Hz gives 12, 100 Hz gives 0 and 50 Hz gives -12.
      contour.push(12 * Math.log2(near.f / 100))
    }
  }
  return {
    length: (active.at(-1)!.at - active[0]!.at + FRAME) / RATE,
    onset: meanOf(spectra.slice(0, EDGE_FRAMES)),
    whole: meanOf(spectra),
    end: meanOf(spectra.slice(-EDGE_FRAMES)),
    contour,
  }
}

/** Mean difference of two band-level rows, each taken relative to its own mean level. */
function spectrumDistance(a: number[], b: number[]): number {
  if (!a.length || !b.length)
    return 0
  // Removing each row's mean makes overall loudness irrelevant: [1, 3] and [11, 13] are at
  // distance 0.
  const ma = a.reduce((s, v) => s + v, 0) / a.length
  const mb = b.reduce((s, v) => s + v, 0) / b.length
  return a.reduce((s, v, i) => s + Math.abs(v - ma - (b[i]! - mb)), 0) / a.length
}

export interface PairDifference {
  lengthRatio: number
  spectrumDb: number
  pitchSemitones: number
}

/**
 * A measure that cannot be taken gets its neutral value, ratio 1 or difference 0, so it never
 * makes a pair audible. The largest of the three spectrum distances is kept, so a contrast
 * confined to the onset or the end is not averaged away.
 */
export function pairDifference(a: SoundFeatures, b: SoundFeatures): PairDifference {
  const shorter = Math.min(a.length, b.length)
  return {
    lengthRatio: shorter > 0 ? Math.max(a.length, b.length) / shorter : 1,
    spectrumDb: Math.max(spectrumDistance(a.onset, b.onset), spectrumDistance(a.whole, b.whole), spectrumDistance(a.end, b.end)),
    pitchSemitones: a.contour.length && b.contour.length
      ? a.contour.reduce((s, v, i) => s + Math.abs(v - b.contour[i]!), 0) / a.contour.length
      : 0,
  }
}

/**
 * One measure reaching its limit is enough: 0.39 s against 0.26 s is a ratio of 1.5 and passes on
 * length alone.
 */
export function audible(d: PairDifference): boolean {
  return d.lengthRatio >= AUDIBLE.lengthRatio || d.spectrumDb >= AUDIBLE.spectrumDb || d.pitchSemitones >= AUDIBLE.pitchSemitones
}

function describe(d: PairDifference) {
  return `length ×${d.lengthRatio.toFixed(2)}, spectrum ${d.spectrumDb.toFixed(1)} dB, pitch ${d.pitchSemitones.toFixed(1)} semitones`
}

/** Everything wrong with the sounds in a folder; empty when all is well. */
export async function checkSounds(folder: string, list: SoundEntry[], levels: LevelRecord[]): Promise<string[]> {
  const problems: string[] = []
  // Maps a content hash to the first file name that had it; later copies are reported against that
  // name.
  const byHash = new Map<string, string>()
  const files = new Map<string, string>()
  for (const entry of list) {
    const letter = letterOf(entry)
    const names = entry.singdiuh ? [`${letter}.mp3`, `${letter}.wav`] : [`${letter}.mp3`]
    for (const name of names) {
      const path = join(folder, name)
      if (!existsSync(path)) {
        problems.push(`${name}: missing`)
        continue
      }
      const hash = createHash('sha256').update(readFileSync(path)).digest('hex')
      const other = byHash.get(hash)
      if (other)
        problems.push(`${name}: the same file as ${other}`)
      else
        byHash.set(hash, name)
    }
    if (existsSync(join(folder, `${letter}.mp3`)))
      files.set(letter, join(folder, `${letter}.mp3`))
  }

  const pairs = contrastPairs(levels)
  // A letter may occur in several pairs but is decoded and measured once.
  const needed = [...new Set(pairs.flat())]
  for (const letter of needed) {
    if (!files.has(letter))
      problems.push(`${letter}: a contrast pair names it, but it has no sound`)
  }
  const features = new Map<string, SoundFeatures>()
  const queue = needed.filter(l => files.has(l))
  const worker = async () => {
    // Taking a letter is synchronous and the await comes after it, so the four workers sharing the
    // queue never get the same one.
    for (let letter = queue.shift(); letter !== undefined; letter = queue.shift())
      features.set(letter, soundFeatures(await decodeFileAsync(files.get(letter)!, RATE)))
  }
  // A failed decode rejects the whole check instead of becoming an entry in the problem list.
  await Promise.all(Array.from({ length: 4 }, worker))
  for (const [left, right] of pairs) {
    const a = features.get(left)
    const b = features.get(right)
    // A side without a sound was already reported above.
    if (!a || !b)
      continue
    const d = pairDifference(a, b)
    if (!audible(d))
      problems.push(`${left}/${right}: sound alike (${describe(d)})`)
  }
  return problems
}
