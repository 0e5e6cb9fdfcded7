// Synthetic recordings for the pitch tests and the benchmark.

/** A tone whose frequency moves from `from` to `to` Hz (exponentially) over the samples. */
export function sweep(from: number, to: number, seconds: number, sampleRate: number, amplitude = 0.6): Float32Array {
  const count = Math.round(seconds * sampleRate)
  const samples = new Float32Array(count)
  const ratio = Math.log(to / from)
  let phase = 0
  for (let i = 0; i < count; i++) {
    const f = from * Math.exp(ratio * i / Math.max(1, count - 1))
    phase += 2 * Math.PI * f / sampleRate
    samples[i] = amplitude * Math.sin(phase)
  }
  return samples
}

export function sine(frequency: number, seconds: number, sampleRate: number, amplitude = 0.6): Float32Array {
  return sweep(frequency, frequency, seconds, sampleRate, amplitude)
}

/** Frequency of `sweep(from, to, seconds)` at time `t`. */
export function sweepAt(from: number, to: number, seconds: number, t: number): number {
  return from * (to / from) ** (t / seconds)
}

export interface WavOptions {
  sampleRate?: number
  bits?: number
  channels?: number
  /** Chunks written between the header and "fmt ". */
  before?: Array<{ id: string, body: Uint8Array }>
  /** Leave out the format chunk. */
  noFormat?: boolean
  /** Declared size of the data chunk instead of the real one. */
  declaredSize?: number
}

/** A RIFF/WAVE file of integer samples; every channel holds `channel(k)` of the samples. */
export function makeWav(samples: ArrayLike<number>, options: WavOptions = {}, channel: (k: number, value: number) => number = (_k, v) => v): Uint8Array {
  const { sampleRate = 16000, bits = 16, channels = 1, before = [], noFormat = false } = options
  const bytesPerSample = bits / 8
  const dataSize = samples.length * bytesPerSample * channels
  const chunks: Uint8Array[] = []
  const header = (id: string, size: number) => {
    const h = new Uint8Array(8)
    for (let i = 0; i < 4; i++)
      h[i] = id.charCodeAt(i)
    new DataView(h.buffer).setUint32(4, size, true)
    return h
  }
  for (const chunk of before) {
    chunks.push(header(chunk.id, chunk.body.length), chunk.body)
    if (chunk.body.length % 2)
      chunks.push(new Uint8Array(1))
  }
  if (!noFormat) {
    const fmt = new Uint8Array(16)
    const v = new DataView(fmt.buffer)
    v.setUint16(0, 1, true)
    v.setUint16(2, channels, true)
    v.setUint32(4, sampleRate, true)
    v.setUint32(8, sampleRate * channels * bytesPerSample, true)
    v.setUint16(12, channels * bytesPerSample, true)
    v.setUint16(14, bits, true)
    chunks.push(header('fmt ', 16), fmt)
  }
  const data = new Uint8Array(dataSize)
  const dv = new DataView(data.buffer)
  for (let k = 0; k < samples.length; k++) {
    for (let c = 0; c < channels; c++) {
      const value = c === 0 ? samples[k] : channel(k, samples[k])
      const at = (k * channels + c) * bytesPerSample
      const clamped = Math.max(-1, Math.min(1, value))
      if (bits === 8)
        data[at] = Math.round(clamped * 127) + 128
      else if (bits === 16)
        dv.setInt16(at, Math.round(clamped * 32767), true)
      else if (bits === 24)
        dv.setInt16(at + 1, Math.round(clamped * 32767), true)
      else if (bits === 32)
        dv.setInt32(at, Math.round(clamped * 2147483647), true)
    }
  }
  chunks.push(header('data', options.declaredSize ?? dataSize), data)
  const body = chunks.reduce((n, c) => n + c.length, 0)
  const out = new Uint8Array(12 + body)
  out.set(Array.from('RIFF', c => c.charCodeAt(0)), 0)
  new DataView(out.buffer).setUint32(4, 4 + body, true)
  out.set(Array.from('WAVE', c => c.charCodeAt(0)), 8)
  let at = 12
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}
