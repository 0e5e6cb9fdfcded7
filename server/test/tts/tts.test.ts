/*
 * Checks speech synthesis through its HTTP route and then three of its parts alone: the respelling
 * of text, the audio cache and the limit on jobs running at once. The route tests run the real
 * speech engine and ffmpeg, so both must be installed. Most share one server; those that need a
 * missing program or a lower rate limit build and close their own.
 */
import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.ts'
import { BusyError, createLimiter, runProcess } from '../../src/services/convert/run.ts'
import { createAudioCache } from '../../src/services/tts/cache.ts'
import { buildTtsServer } from '../../src/services/tts/index.ts'
import { toSpeakable } from '../../src/services/tts/phonetic.ts'
import { tempDir } from '../helpers.ts'

/** The loudest sample of the decoded audio, 0 to 1. */
async function peakOf(mp3: Buffer): Promise<number> {
  // Decodes to raw mono samples of 16 bits, low byte first, passing everything through pipes so
  // that no file is written.
  const pcm = await runProcess('ffmpeg', ['-loglevel', 'error', '-i', 'pipe:0', '-f', 's16le', '-ac', '1', 'pipe:1'], {
    input: mp3,
    timeoutMs: 10_000,
    maxOutputBytes: 32 * 1024 * 1024,
  })
  let peak = 0
  // Each sample takes two bytes, and the bound skips an odd last byte, on which the read would
  // throw. Dividing by 32768 turns the lowest sample, -32768, into exactly 1. Empty output leaves
  // the peak at 0.
  for (let i = 0; i + 1 < pcm.length; i += 2)
    peak = Math.max(peak, Math.abs(pcm.readInt16LE(i)) / 32768)
  return peak
}

/** An MP3 starts with an ID3 tag or an MPEG audio frame sync. */
function isMp3(body: Buffer): boolean {
  // The frame sync is eleven set bits: a first byte of 0xFF and the top three bits of the second.
  // 0xFB passes, since masking it with 0xE0 gives 0xE0. An empty body matches neither form.
  return body.subarray(0, 3).toString('latin1') === 'ID3' || (body[0] === 0xFF && (body[1]! & 0xE0) === 0xE0)
}

/**
 * An array value repeats the parameter in the query. The address lets a test pose as different
 * clients without any real connection.
 */
function tts(app: FastifyInstance, query: Record<string, string | string[]>, remoteAddress?: string) {
  return app.inject({ method: 'GET', url: '/tts', query, ...(remoteAddress ? { remoteAddress } : {}) })
}

describe('speech synthesis', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTtsServer(testConfig())
  })
  afterAll(() => app.close())

  it('speaks a Zhuang sentence as MP3', async () => {
    const res = await tts(app, { text: 'Mbouj miz saek boux daeuj, gou gag bae haw.' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.rawPayload.length).toBeGreaterThan(1000)
    expect(isMp3(res.rawPayload)).toBe(true)
    // A silent file would pass the header and size checks above; only the loudness shows that
    // something was spoken.
    expect(await peakOf(res.rawPayload)).toBeGreaterThan(0.1)
  })

  it('leaves the speed to the player: the same audio at any speed', async () => {
    const slow = await tts(app, { text: 'Ngoenzneix mbwn ndei raixcaix', speed: '0.5' })
    const fast = await tts(app, { text: 'Ngoenzneix mbwn ndei raixcaix', speed: '1.5' })
    expect(slow.statusCode).toBe(200)
    expect(fast.statusCode).toBe(200)
    // Zero means equal byte for byte. The speed is checked for its range, yet it does not change
    // the audio.
    expect(Buffer.compare(slow.rawPayload, fast.rawPayload)).toBe(0)
  })

  // The long text is 200 times three characters, so 600 against a limit of 500, and it is refused
  // and not cut short. The limit is applied to the normalised text too, because one typed
  // character can unfold into several.
  it.each([
    ['no text', {}, '请提供要朗读的文字'],
    ['blank text', { text: '   ' }, '请提供要朗读的文字'],
    ['text over 500 characters', { text: 'ba '.repeat(200) }, '文字过长，最多500个字符'],
    // 500 characters that unfold into 3000 under NFKC ("rad∕s2" each).
    ['text over 500 characters once normalised', { text: '㎯'.repeat(500) }, '文字过长，最多500个字符'],
    ['nothing speakable', { text: '你好！' }, '没有可朗读的壮文'],
    ['speed below 0.5', { text: 'gou', speed: '0.25' }, '语速应在0.5到1.5之间'],
    ['speed above 1.5', { text: 'gou', speed: '2' }, '语速应在0.5到1.5之间'],
    ['speed not a number', { text: 'gou', speed: 'fast' }, '语速应在0.5到1.5之间'],
    ['text given twice', { text: ['gou', 'mwngz'] }, '请求参数有误'],
  ])('refuses %s with 400 and its reason', async (_name, query, message) => {
    const res = await tts(app, query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('speaks shell metacharacters as text and runs nothing', async () => {
    const dir = await tempDir()
    // One marker file for each way a shell could be made to run a command: a substitution, a new
    // command after a semicolon, and backticks. Any file that exists afterwards means the text
    // reached a shell.
    const marks = ['a', 'b', 'c'].map(n => join(dir, n))
    const text = `gou $(touch ${marks[0]}) ; touch ${marks[1]} | \`touch ${marks[2]}\` && echo "x" > /dev/null`
    const res = await tts(app, { text })
    expect(res.statusCode).toBe(200)
    expect(isMp3(res.rawPayload)).toBe(true)
    expect(marks.filter(existsSync)).toEqual([])
    await rm(dir, { recursive: true, force: true })
  })

  it('a text that looks like an option is spoken, not obeyed', async () => {
    const res = await tts(app, { text: '--version -w /tmp/qelvo-tts-option.wav' })
    expect(res.statusCode).toBe(200)
    expect(isMp3(res.rawPayload)).toBe(true)
    // Had the engine read the text as options, -w would have made it write this file.
    expect(existsSync('/tmp/qelvo-tts-option.wav')).toBe(false)
  })

  it.each([
    ['the speech engine', { espeak: '/nonexistent/espeak-ng' }],
    ['the encoder', { ffmpeg: '/nonexistent/ffmpeg' }],
  ])('answers 503 when %s cannot run', async (_name, programs) => {
    // The programs are set when a server is built, so a broken one needs its own. The paths do not
    // exist, so starting the process fails.
    const broken = await buildTtsServer(testConfig(), programs)
    const res = await tts(broken, { text: 'gou' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toEqual({ success: false, message: '语音合成失败，请稍后再试' })
    await broken.close()
  })

  it('limits each client address, not everyone together', async () => {
    const limited = await buildTtsServer(testConfig({ ttsPerMinute: 2 }))
    try {
      for (let i = 0; i < 2; i++)
        expect((await tts(limited, { text: 'gou' }, '198.51.100.7')).statusCode).toBe(200)
      const refused = await tts(limited, { text: 'gou' }, '198.51.100.7')
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ success: false, message: '操作过于频繁，请稍后再试' })
      // The first address has used up its two requests, and a second one is still served within
      // the same minute.
      expect((await tts(limited, { text: 'gou' }, '198.51.100.8')).statusCode).toBe(200)
    }
    finally {
      await limited.close()
    }
  })
})

describe('toSpeakable', () => {
  // Pairs a Zhuang spelling with its expected respelling. In mwngz the w becomes e, ng stays and
  // the final z, a tone letter, is dropped, which gives meng. An h is dropped at the end of
  // Vahcuengh but kept at the start of haeuj.
  it.each([
    ['tone letters after a vowel or nasal', 'gou gyaez mwngz', 'gou gya meng'],
    ['h as a tone letter and as an initial', 'Vahcuengh haeuj', 'wasyung hau'],
    ['stop codas unvoiced, initials kept', 'bag daeg gyad', 'bak dak gyat'],
    ['short vowels and diphthongs', 'ndoeng muengz ndei raeuz', 'ndong mung ndei ghau'],
    ['c, r, v and the vowels e and w', 'ceh rwz vaiz', 'syé ghe wai'],
    ['apostrophes split syllables', 'gun\'ae', 'gun a'],
    ['Chinese punctuation kept as pauses, other signs dropped', 'Gou，$(mwngz)。', 'gou, meng .'],
  ])('%s', (_name, input, expected) => {
    expect(toSpeakable(input)).toBe(expected)
  })
})

describe('audio cache', () => {
  it('forgets the least recently used entry first', () => {
    const cache = createAudioCache(2, 1000)
    cache.set('a', Buffer.from('aa'))
    cache.set('b', Buffer.from('bb'))
    // Reading counts as use, so b is now the oldest of the two entries and makes way for c.
    cache.get('a')
    cache.set('c', Buffer.from('cc'))
    expect(['a', 'b', 'c'].map(k => cache.get(k)?.toString() ?? null)).toEqual(['aa', null, 'cc'])
  })

  it('stays within its byte budget and skips an entry larger than it', () => {
    // Ten entries would fit, so only the five bytes bind: 3 and 3 make 6, and a has to go. The
    // six-byte entry could never fit and is skipped without pushing out b.
    const cache = createAudioCache(10, 5)
    cache.set('a', Buffer.from('aaa'))
    cache.set('b', Buffer.from('bbb'))
    cache.set('huge', Buffer.from('123456'))
    expect(['a', 'b', 'huge'].map(k => cache.get(k)?.toString() ?? null)).toEqual([null, 'bbb', null])
  })
})

describe('createLimiter', () => {
  it('runs at most the limit at once, queues a few and refuses the rest', async () => {
    // Two may run and one may wait, so of the four jobs below the third is queued and the fourth
    // refused.
    const limit = createLimiter(2, 1)
    let running = 0
    let peak = 0
    const releases: (() => void)[] = []
    const job = () => limit(async () => {
      running++
      peak = Math.max(peak, running)
      // Each job keeps its slot until the test calls its release, so the overlap does not depend
      // on timing.
      await new Promise<void>(resolve => releases.push(resolve))
      running--
    })
    const jobs = [job(), job(), job()]
    await expect(job()).rejects.toBeInstanceOf(BusyError)
    while (releases.length) {
      releases.shift()!()
      // Gives the queued job time to start and add its own release. Without the pause the loop
      // could end before that, and waiting for all jobs would hang.
      await new Promise(resolve => setTimeout(resolve, 5))
    }
    await Promise.all(jobs)
    expect(peak).toBe(2)
    // A freed slot is usable again.
    await expect(limit(async () => 'done')).resolves.toBe('done')
  })
})
