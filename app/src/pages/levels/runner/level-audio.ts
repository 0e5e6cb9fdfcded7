// Level sounds at the chosen speed: decoded and time-stretched when an audio
// context is available, else a plain player at that playback rate.
import { SPEED_STEPS } from '@/components/speed-track'
import { base64ToBytes } from '@/pitch'

export const LEVEL_SPEED_KEY = 'level_speed'
export const LEVEL_DIALECT_KEY = 'level_dialect'
export const DEFAULT_DIALECT = '官方'
export const FALLBACK_COMPLETE_MS = 600

/** The stored speed; missing, zero or non-numeric reads as 1, others are kept within the drawer's range. */
export function readSpeed(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() ? Number(stored) : Number.NaN
  if (!Number.isFinite(n) || n <= 0)
    return 1
  return Math.min(SPEED_STEPS.at(-1)!, Math.max(SPEED_STEPS[0], n))
}

// What the page needs of a decoding/playback context.
export interface SampleBuffer {
  readonly numberOfChannels: number
  readonly length: number
  readonly sampleRate: number
  getChannelData: (channel: number) => Float32Array
  copyToChannel?: (source: Float32Array, channel: number) => void
}
export interface BufferSource {
  buffer: SampleBuffer | null
  onended: (() => void) | null
  connect: (dest: unknown) => void
  disconnect: () => void
  start: () => void
  stop: () => void
}
export interface LevelAudioContext {
  readonly state: string
  readonly destination: unknown
  resume: () => Promise<void>
  decodeAudioData: (data: ArrayBuffer) => Promise<SampleBuffer>
  createBuffer: (channels: number, length: number, sampleRate: number) => SampleBuffer
  createBufferSource: () => BufferSource
}

const N = 4096
const H = 1024
const RADIUS = 768
const STEP = 8

let hann: Float32Array | null = null
function window(): Float32Array {
  if (!hann) {
    hann = new Float32Array(N)
    for (let k = 0; k < N; k++)
      hann[k] = 0.5 - 0.5 * Math.cos(2 * Math.PI * k / (N - 1))
  }
  return hann
}

/** Normalised cross-correlation of H input samples at `a` and at `c`. */
function similarity(input: Float32Array, a: number, c: number, energyA: number): number {
  let dot = 0
  let energyC = 0
  for (let k = 0; k < H; k++) {
    const x = input[c + k]!
    dot += input[a + k]! * x
    energyC += x * x
  }
  return dot / (Math.sqrt(energyA * energyC) + 1e-9)
}

/**
 * WSOLA time-stretch of mono samples; the result has floor(length / rate) samples at
 * the same pitch. Each window is taken where the input best carries on from the
 * previous window, so the waveform stays in phase, and the overlapped windows are
 * divided by their summed weight, so the level stays that of the input.
 * A sound shorter than one window comes back unstretched.
 */
export function wsolaStretch(input: Float32Array, rate: number): Float32Array {
  const len = input.length
  if (len < N || !(rate > 0))
    return input.slice()
  const L = Math.floor(len / rate)
  const out = new Float32Array(L + N)
  const weight = new Float32Array(L + N)
  const w = window()
  let previous = -1
  for (let d = 0; d < L; d += H) {
    const p = Math.floor(d * rate)
    let best = Math.max(0, Math.min(p, len - N))
    if (previous >= 0) {
      // Where the input goes on from the previous window, one hop later.
      const natural = previous + H
      let energy = 0
      for (let k = 0; k < H; k++)
        energy += input[natural + k]! ** 2
      const lo = Math.max(0, p - RADIUS)
      const hi = Math.min(len - N, p + RADIUS)
      let bestScore = similarity(input, natural, best, energy)
      const consider = (c: number) => {
        const score = similarity(input, natural, c, energy)
        if (score > bestScore) {
          bestScore = score
          best = c
        }
      }
      for (let c = lo; c <= hi; c += STEP)
        consider(c)
      const coarse = best
      for (let c = Math.max(lo, coarse - STEP + 1); c <= Math.min(hi, coarse + STEP - 1); c++)
        consider(c)
    }
    for (let k = 0; k < N; k++) {
      out[d + k]! += input[best + k]! * w[k]!
      weight[d + k]! += w[k]!
    }
    previous = best
  }
  let peak = 0
  for (let i = 0; i < L; i++) {
    out[i] = weight[i]! > 1e-6 ? out[i]! / weight[i]! : 0
    peak = Math.max(peak, Math.abs(out[i]!))
  }
  // A weighted mean of input samples stays within the input's range; a decoder's
  // overshoot past full scale is brought back.
  if (peak > 1) {
    for (let i = 0; i < L; i++)
      out[i]! /= peak
  }
  return out.slice(0, L)
}

/** Mono samples of a buffer: its channel, or the mean of the first two. */
export function monoSamples(buffer: SampleBuffer): Float32Array {
  if (buffer.numberOfChannels < 2)
    return buffer.getChannelData(0)
  const a = buffer.getChannelData(0)
  const b = buffer.getChannelData(1)
  const n = Math.min(a.length, b.length)
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++)
    out[i] = (a[i]! + b[i]!) / 2
  return out
}

/** The buffer stretched to the rate; one shorter than a window plays as it is. */
export function stretchLevelBuffer(ctx: LevelAudioContext, buffer: SampleBuffer, rate: number): SampleBuffer {
  if (buffer.length < N)
    return buffer
  const samples = wsolaStretch(monoSamples(buffer), rate)
  const result = ctx.createBuffer(1, Math.max(1, samples.length), buffer.sampleRate)
  if (result.copyToChannel)
    result.copyToChannel(samples, 0)
  else
    result.getChannelData(0).set(samples)
  return result
}

export interface PlainPlayer {
  src: string
  playbackRate: number
  play: () => Promise<void> | void
  onEnded: (fn: () => void) => void
  onError: (fn: (e: unknown) => void) => void
  destroy: () => void
}

export interface LevelAudioDeps {
  /** Makes the decoding context, or null where there is none. */
  makeContext: () => LevelAudioContext | null
  /** Reads a packaged file as a data URL. */
  readDataUrl: (path: string) => Promise<string>
  createPlayer: () => PlainPlayer
  speed: () => number
  setTimer: (fn: () => void, ms: number) => unknown
}

export function soundPath(name: string): string {
  return `/static/audio/${name}.mp3`
}

export function createLevelAudio(deps: LevelAudioDeps) {
  let ctx: LevelAudioContext | null = null
  let source: BufferSource | null = null
  let player: PlainPlayer | null = null
  let token = 0

  function stopLevelAudio(): void {
    token++
    if (source) {
      const s = source
      source = null
      try {
        s.onended = null
        s.stop()
      }
      catch {}
      try {
        s.disconnect()
      }
      catch {}
    }
    if (player) {
      const p = player
      player = null
      try {
        p.destroy()
      }
      catch {}
    }
  }

  function getContext(): LevelAudioContext | null {
    try {
      if (!ctx)
        ctx = deps.makeContext()
      if (ctx && ctx.state === 'suspended')
        ctx.resume().catch(() => {})
    }
    catch {
      ctx = null
    }
    return ctx
  }

  function fallback(name: string, mine: number, done: () => void): void {
    if (mine !== token)
      return
    try {
      const p = deps.createPlayer()
      p.src = soundPath(name)
      try {
        p.playbackRate = deps.speed()
      }
      catch {}
      p.onError(() => {})
      player = p
      Promise.resolve(p.play()).catch(() => {})
    }
    catch {}
    deps.setTimer(() => {
      if (mine === token)
        done()
    }, FALLBACK_COMPLETE_MS)
  }

  /** Plays a packaged sound; resolves when it ends, never when stopped or superseded. */
  function playLevelSound(name: string): Promise<void> {
    if (!name)
      return Promise.resolve()
    stopLevelAudio()
    const mine = token
    return new Promise<void>((resolve) => {
      const run = async () => {
        const context = getContext()
        if (!context)
          return fallback(name, mine, resolve)
        let base64 = ''
        try {
          const url = await deps.readDataUrl(soundPath(name))
          const comma = url.indexOf(',')
          base64 = comma < 0 ? '' : url.slice(comma + 1)
        }
        catch {}
        if (!base64)
          return fallback(name, mine, resolve)
        const bytes = base64ToBytes(base64)
        if (mine !== token)
          return
        let decoded: SampleBuffer
        try {
          decoded = await context.decodeAudioData(bytes.slice().buffer as ArrayBuffer)
        }
        catch {
          return fallback(name, mine, resolve)
        }
        if (mine !== token)
          return
        const speed = deps.speed()
        const buffer = Math.abs(speed - 1) < 0.02 ? decoded : stretchLevelBuffer(context, decoded, speed)
        const s = context.createBufferSource()
        s.buffer = buffer
        s.connect(context.destination)
        s.onended = () => {
          if (mine === token)
            resolve()
        }
        source = s
        s.start()
      }
      run().catch(() => fallback(name, mine, resolve))
    })
  }

  /** A right/wrong mark on its own player; ignores the speed and the level sound. */
  function playEffectSound(kind: 'deng' | 'loek'): void {
    try {
      const p = deps.createPlayer()
      p.src = soundPath(kind)
      const release = () => {
        try {
          p.destroy()
        }
        catch {}
      }
      p.onEnded(release)
      p.onError(release)
      Promise.resolve(p.play()).catch(release)
    }
    catch {}
  }

  return { playLevelSound, stopLevelAudio, playEffectSound }
}

export type LevelAudio = ReturnType<typeof createLevelAudio>
