/*
 * Sends real recordings to the conversion server and checks the WAV that comes back, along with
 * the refusals and the cleanup. Setup makes one-second samples with ffmpeg, which must be
 * installed, and starts the server on a free port. Most tests post a form through fetch, then read
 * the returned base64 WAV with a small header parser. The last test builds a second server whose
 * converter path does not exist.
 */
import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { execFile } from 'node:child_process'
import { readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.ts'
import { buildConvertServer } from '../../src/services/convert/index.ts'
import { tempDir } from '../helpers.ts'

const run = promisify(execFile)

interface WavHeader {
  channels: number
  sampleRate: number
  bits: number
  dataBytes: number
}

/** Reads the header as the app's WAV reader does: RIFF/WAVE, then the fmt and data chunks. */
function readWav(bytes: Buffer): WavHeader | null {
  // 44 bytes is the smallest usual WAV: 12 for the RIFF header, 24 for the fmt chunk and 8 for the
  // data chunk's header.
  if (bytes.length < 44 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE')
    return null
  let channels = 0
  let sampleRate = 0
  let bits = 0
  // Walks the chunks by their stated sizes, so extra chunks before the data do no harm. Each step
  // moves at least 8 bytes, so the loop ends even on a size of zero.
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4)
    const size = bytes.readUInt32LE(at + 4)
    if (id === 'fmt ') {
      // Offsets count from the chunk's start: 8 bytes of id and size, then a 2-byte format tag,
      // which puts the channel count at 10.
      channels = bytes.readUInt16LE(at + 10)
      sampleRate = bytes.readUInt32LE(at + 12)
      bits = bytes.readUInt16LE(at + 22)
    }
    // Gives -1 when the chunk claims more bytes than the file holds, so a cut-off WAV fails the
    // length check. The format fields stay 0 if no fmt chunk came first.
    if (id === 'data')
      return { channels, sampleRate, bits, dataBytes: Math.min(size, bytes.length - at - 8) === size ? size : -1 }
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2)
  }
  return null
}

/**
 * The extra arguments come after the input and before the output path, so ffmpeg applies them to
 * the file being written.
 */
async function makeAudio(dir: string, name: string, args: string[]): Promise<Buffer> {
  const path = join(dir, name)
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=220:duration=1', ...args, path])
  return readFile(path)
}

describe('audio conversion', () => {
  let app: FastifyInstance
  let url: string
  let dir: string
  const samples: Record<string, Buffer> = {}

  beforeAll(async () => {
    dir = await tempDir()
    samples.wav = await makeAudio(dir, 'stereo.wav', ['-ac', '2', '-ar', '44100'])
    samples.webm = await makeAudio(dir, 'rec.webm', ['-c:a', 'libopus'])
    samples.m4a = await makeAudio(dir, 'rec.m4a', ['-c:a', 'aac'])
    samples.mp3 = await makeAudio(dir, 'ref.mp3', ['-c:a', 'libmp3lame'])
    samples.pcm = await makeAudio(dir, 'rec.pcm', ['-f', 's16le', '-ac', '1', '-ar', '16000'])
    app = await buildConvertServer(testConfig())
    // Port 0 lets the system pick a free port, and the returned address is what upload uses.
    url = await app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(async () => {
    await app.close()
    await rm(dir, { recursive: true, force: true })
  })

  // No content type is set for a form, because fetch must add it together with the boundary it
  // generated.
  const upload = async (form: FormData | string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${url}/convert`, { method: 'POST', body: form, headers })
    return { status: res.status, body: await res.json() as { success: boolean, wav?: string, message?: string } }
  }
  const formWith = (field: string, bytes: Buffer, name: string, type = '') => {
    const form = new FormData()
    form.append(field, new Blob([bytes], { type }), name)
    return form
  }

  it.each([
    ['a stereo 44.1 kHz WAV', 'wav', 'stereo.wav', 'audio/wav'],
    ['a webm recording', 'webm', 'rec.webm', 'audio/webm'],
    ['an mp4 recording', 'm4a', 'rec.m4a', 'audio/mp4'],
    ['a packaged MP3', 'mp3', 'ref.mp3', 'audio/mpeg'],
    ['a headerless PCM recording', 'pcm', 'rec.pcm', ''],
  ])('turns %s into mono 16-bit 16 kHz WAV', async (_name, sample, filename, type) => {
    const { status, body } = await upload(formWith('audio', samples[sample]!, filename, type))
    expect(status).toBe(200)
    expect(body.success).toBe(true)
    const header = readWav(Buffer.from(body.wav!, 'base64'))
    expect(header).toMatchObject({ channels: 1, sampleRate: 16000, bits: 16 })
    // One second of sound, give or take the codec's padding.
    expect(header!.dataBytes).toBeGreaterThan(0.9 * 32000)
    // One second of mono 16-bit sound at 16 kHz is 16000 × 2 = 32000 bytes, so the accepted range
    // runs from 28800 to 38400.
    expect(header!.dataBytes).toBeLessThan(1.2 * 32000)
  })

  // The forms are built by functions because this table is evaluated before beforeAll has filled
  // samples.
  it.each([
    ['no audio part', () => formWith('file', samples.wav!, 'a.wav')],
    ['an empty audio part', () => formWith('audio', Buffer.alloc(0), 'a.wav')],
    ['a text file', () => formWith('audio', Buffer.from('hello, not a sound\n'.repeat(50)), 'a.webm')],
    ['a playlist pointing at a local file', () => formWith('audio', Buffer.from('#EXTM3U\n#EXTINF:1,\n/etc/passwd\n'), 'a.m3u8')],
    ['the audio field as plain text', () => {
      const form = new FormData()
      form.append('audio', 'RIFF....')
      return form
    }],
  ])('refuses %s with a Chinese reason', async (_name, make) => {
    const { status, body } = await upload(make())
    expect(status).toBe(400)
    expect(body.success).toBe(false)
    expect(body.message).toMatch(/[\u4E00-\u9FA5]/)
  })

  it('refuses a body that is not a form', async () => {
    const { status, body } = await upload(JSON.stringify({ audio: 'x' }), { 'content-type': 'application/json' })
    expect(status).toBe(400)
    expect(body).toEqual({ success: false, message: '请以表单上传录音文件' })
  })

  it('refuses an upload over 5 MB', async () => {
    // A single byte over the limit, so the boundary itself is tested.
    const { status, body } = await upload(formWith('audio', Buffer.alloc(5 * 1024 * 1024 + 1), 'big.wav'))
    expect(status).toBe(413)
    expect(body).toEqual({ success: false, message: '请求内容过大' })
  })

  it('leaves no temporary files behind', async () => {
    // Names found beforehand are ignored, so leftovers of other runs do not fail the test. One
    // upload succeeds and one fails, which covers cleanup on both paths.
    const before = (await readdir(tmpdir())).filter(n => n.startsWith('qelvo-convert-'))
    await upload(formWith('audio', samples.webm!, 'rec.webm'))
    await upload(formWith('audio', Buffer.from('not audio'), 'x.wav'))
    const after = (await readdir(tmpdir())).filter(n => n.startsWith('qelvo-convert-'))
    expect(after.filter(n => !before.includes(n))).toEqual([])
  })

  it('answers 503 when the converter cannot run', async () => {
    const broken = await buildConvertServer(testConfig(), { ffmpeg: '/nonexistent/ffmpeg' })
    const form = formWith('audio', samples.wav!, 'a.wav')
    // Never sent: the Request only turns the form into multipart bytes and a header with the
    // matching boundary, which inject needs ready-made.
    const req = new Request('http://local/convert', { method: 'POST', body: form })
    const res = await broken.inject({
      method: 'POST',
      url: '/convert',
      headers: { 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ success: false, message: '音频转换失败，请稍后再试' })
    await broken.close()
  })
})
