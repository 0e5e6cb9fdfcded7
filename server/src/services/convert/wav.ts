// Any recorder's file to the WAV the pitch analysis reads: mono, 16-bit PCM, 16000 Hz.
import type { Buffer } from 'node:buffer'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runProcess } from './run.ts'

export const WAV_SAMPLE_RATE = 16000
/** Recordings last at most 10 s; anything longer is cut here. */
const MAX_SECONDS = 30
const TIMEOUT_MS = 20_000

/**
 * Demuxers ffmpeg may use on an upload. Playlists, concat lists and the like
 * are left out: they would make ffmpeg open other files or addresses.
 */
const INPUT_FORMATS = 'wav,mp3,ogg,matroska,webm,mov,mp4,m4a,3gp,aac,flac,amr,caf,w64'

export interface ConvertInput {
  bytes: Uint8Array
  /** Headerless 16-bit little-endian samples at 16000 Hz, mono, as the recorder's PCM format writes them. */
  rawPcm?: boolean
}

export async function convertToWav(input: ConvertInput, ffmpeg = 'ffmpeg'): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'qelvo-convert-'))
  try {
    const source = join(dir, 'input')
    const target = join(dir, 'output.wav')
    await writeFile(source, input.bytes, { mode: 0o600 })
    const inputFormat = input.rawPcm
      ? ['-f', 's16le', '-ar', String(WAV_SAMPLE_RATE), '-ac', '1']
      : ['-format_whitelist', INPUT_FORMATS]
    await runProcess(ffmpeg, [
      '-nostdin',
      '-hide_banner',
      '-loglevel',
      'error',
      '-protocol_whitelist',
      'file',
      ...inputFormat,
      '-i',
      source,
      '-map',
      '0:a:0',
      '-t',
      String(MAX_SECONDS),
      '-ac',
      '1',
      '-ar',
      String(WAV_SAMPLE_RATE),
      '-c:a',
      'pcm_s16le',
      '-map_metadata',
      '-1',
      '-bitexact',
      '-f',
      'wav',
      target,
    ], { timeoutMs: TIMEOUT_MS, maxOutputBytes: 64 * 1024 })
    // Written to a file rather than a pipe so that the header carries the real data size.
    return await readFile(target)
  }
  finally {
    await rm(dir, { recursive: true, force: true })
  }
}
