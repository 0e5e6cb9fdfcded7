// Samples in and out of sound files, through ffmpeg.
import { Buffer } from 'node:buffer'
import { spawn, spawnSync } from 'node:child_process'

/**
 * Blocks until the command ends and returns its standard output. Failing to start, exceeding the
 * 64 MiB output limit or ending with a status other than 0 throws, with the error output quoted in
 * the last case.
 */
export function run(cmd: string, args: string[], input?: Uint8Array): Buffer {
  const res = spawnSync(cmd, args, { input, maxBuffer: 64 * 1024 * 1024, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] })
  if (res.error)
    throw res.error
  if (res.status !== 0)
    throw new Error(`${cmd} exited ${res.status}: ${res.stderr.toString()}`)
  return res.stdout
}

function floats(bytes: Buffer): Float32Array {
  // Copies into a fresh buffer because a Float32Array must start at a multiple of 4 bytes, which a
  // Node Buffer's offset need not be. Leftover bytes are dropped: 10 bytes give 2 samples.
  const copy = new Uint8Array(bytes.length - (bytes.length % 4))
  copy.set(bytes.subarray(0, copy.length))
  return new Float32Array(copy.buffer)
}

const decodeArgs = (path: string, rate: number) => ['-v', 'error', '-i', path, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-']

/** The first channel's samples of any sound file ffmpeg reads, at the given rate. */
export function decodeFile(path: string, rate: number): Float32Array {
  return floats(run('ffmpeg', decodeArgs(path, rate)))
}

/** As `decodeFile`, without waiting: many files decode side by side. */
export function decodeFileAsync(path: string, rate: number): Promise<Float32Array> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', decodeArgs(path, rate), { stdio: ['ignore', 'pipe', 'pipe'] })
    const out: Buffer[] = []
    const err: Buffer[] = []
    child.stdout.on('data', (b: Buffer) => out.push(b))
    child.stderr.on('data', (b: Buffer) => err.push(b))
    child.on('error', reject)
    // Waits for close rather than exit, since only then have both output streams ended and all
    // chunks arrived.
    child.on('close', (code) => {
      if (code === 0)
        resolve(floats(Buffer.concat(out)))
      else
        reject(new Error(`ffmpeg could not read ${path}: ${Buffer.concat(err).toString()}`))
    })
  })
}

/** A 16-bit mono PCM WAV file. */
export function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // The RIFF size leaves out its own first 8 bytes, hence 36 instead of 44 plus the data.
  view.setUint32(4, 36 + samples.length * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  // Clamping before scaling stops loud samples from wrapping round: 1.5 is stored as 32767 and
  // -1.5 as -32767.
  for (let i = 0; i < samples.length; i++)
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), true)
  return bytes
}
