/*
 * Runs the content server against a temporary folder tree and checks what it serves, what it hides
 * and when it refuses to start. The outer setup writes small valid content files, fake media files
 * and two bait files outside the media folder. One server is shared by the serving tests, so a
 * test that rewrites a content file must put it back. The startup tests build their own content
 * folders with one broken or missing file each.
 */
import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.ts'
import { CONTENT_FILES } from '../../src/services/content/files.ts'
import { buildContentServer } from '../../src/services/content/index.ts'

// One valid record of each kind.
const FIXTURE: Record<string, unknown> = {
  'words.json': [{ id: '1', word: 'mwngz', meanings: [{ pos: '【代】', translation: '你' }] }],
  'lwgvuengz.json': [{ id: 'c1', title: 'Cieng 1', blocks: [{ type: 'paragraph', en: 'Ngoenzneix', zh: '今天' }] }],
  'sawraiz.json': [{ id: 's1', title: 'Fwen', blocks: [{ type: 'paragraph', en: 'Fwen' }] }],
  'questions.json': [{ id: 1, question: '□□', sawmoq: 'Vunz ndei', answer: '好人' }],
  'doengcei.json': [{ id: 1, title: '欢迎', tag: ['普通通知'], source: 'Qelvo', date: '4.7', paragraphs: [{ content: '欢迎使用', translation: 'Angqcoux' }] }],
  'post.json': [{ id: 1, title: '新闻', audio: '', video: '', paragraphs: [{ time: '00:01-00:04', content: 'Ndei', translation: '好' }] }],
  'hagsaw.json': [{ id: 1, rank: '问候', rank_cuengh: 'Cam', sentences: [{ example: 'Mwngz ndei', translation: '你好' }] }],
  'daezmoeg.json': [{ id: '1', singmeh: 'b', fatyaem: '双唇' }],
  'coenz900.json': { lessons: [{ lessonid: 1, lesson: '问候', sentences: [{ type: 1, time: '', vahcuengh: 'Mwngz ndei', sawgun: '你好' }] }] },
  'guhcaemz.json': [{ id: 1, rank: '第一章', items: [{ index: 1, unit: '声母', ranswer: ['b'] }] }],
  'exam.json': { 2023: { 一级: { 阅读: [{ no: 1, title: 'Q', option: ['A', 'B'], answer: 'A', analysis: '', reading: '' }] } } },
}
/**
 * Every byte equals its own position, so a range reply with the wrong offset or length cannot
 * match by chance.
 */
const AUDIO = Buffer.from(Array.from({ length: 64 }, (_, i) => i))

let root: string
let contentDir: string
let mediaDir: string

/**
 * Writes one file for each name the server expects. A name without an entry in FIXTURE gives no
 * text to write, so setup fails there and the new file cannot go untested.
 */
async function writeContent(dir: string) {
  await mkdir(dir, { recursive: true })
  for (const file of CONTENT_FILES)
    await writeFile(join(dir, file), JSON.stringify(FIXTURE[file], null, 2))
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'qelvo-content-'))
  contentDir = join(root, 'content')
  mediaDir = join(root, 'media')
  await writeContent(contentDir)
  // Sits in the content folder but is not one of the listed files, so a request for it must get
  // 404.
  await writeFile(join(contentDir, 'notes.txt'), 'not content')
  for (const folder of ['900coenz', 'music', 'video'])
    await mkdir(join(mediaDir, folder), { recursive: true })
  // The media files all hold the same bytes, because the server is judged by path, type and range
  // and not by the sound itself.
  await writeFile(join(mediaDir, 'Hagsawcoenz12.mp3'), AUDIO)
  await writeFile(join(mediaDir, 'Vedivo7.mp3'), AUDIO)
  await writeFile(join(mediaDir, 'Vedivo壮 语.mp3'), AUDIO)
  await writeFile(join(mediaDir, '900coenz', '900coenz-3-2.mp3'), AUDIO)
  await writeFile(join(mediaDir, '5.mp3'), AUDIO)
  await writeFile(join(mediaDir, 'music', 'FwenCamRoen.mp3'), AUDIO)
  await writeFile(join(mediaDir, 'video', '1.mp4'), AUDIO)
  // Bait beside the media folder: a climb that works would return this text, which the 404 tests
  // look for in the reply.
  await writeFile(join(root, 'secret.mp3'), 'outside the media folder')
  await writeFile(join(root, 'Vedivosecret.mp3'), 'outside the media folder')
})

afterAll(async () => {
  await rm(root, { recursive: true, force: true })
})

describe('content server', () => {
  let app: FastifyInstance

  // Runs after the outer setup, which is necessary because the folder paths are unset and the
  // files are missing until then, and the server checks its content at start.
  beforeAll(async () => {
    app = await buildContentServer(testConfig({ contentDir, mediaDir, corsOrigins: ['http://app.test'] }))
  })
  afterAll(() => app.close())

  it('serves every content file as JSON to the app origin, as it stands on disk now', async () => {
    for (const file of CONTENT_FILES) {
      const res = await app.inject({ url: `/${file}`, headers: { origin: 'http://app.test' } })
      expect(res.statusCode, file).toBe(200)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(res.headers['access-control-allow-origin']).toBe('http://app.test')
      expect(res.body).toBe(await readFile(join(contentDir, file), 'utf8'))
    }
    // Replaces the file while the server is running. The next reply must show the new text, so
    // content can be edited without a restart.
    const changed = JSON.stringify([{ id: 9, title: '新通知', tag: ['普通通知'], date: '5.1', source: 'Qelvo', paragraphs: [] }])
    const original = await readFile(join(contentDir, 'doengcei.json'), 'utf8')
    await writeFile(join(contentDir, 'doengcei.json'), changed)
    // The restore is in a finally block because later tests read the same file, and a failed check
    // here would otherwise leave them with the changed text.
    try {
      expect((await app.inject({ url: '/doengcei.json' })).body).toBe(changed)
    }
    finally {
      await writeFile(join(contentDir, 'doengcei.json'), original)
    }
  })

  describe('compression and validators', () => {
    const words = () => readFile(join(contentDir, 'words.json'), 'utf8')

    // A quality of zero means refused: "br;q=0, gzip" leaves gzip, and "identity, *;q=0" rules out
    // every encoding except the plain one.
    it.each([
      { case: 'brotli when it is offered', accept: 'gzip, deflate, br', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
      { case: 'gzip when brotli is refused', accept: 'br;q=0, gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
      { case: 'the plain file without an Accept-Encoding', accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
      { case: 'the plain file when only identity is taken', accept: 'identity, *;q=0', encoding: undefined, decode: (b: Buffer) => b },
    ])('sends $case', async ({ accept, encoding, decode }) => {
      const res = await app.inject({ url: '/words.json', headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected on plain replies too, since a cache that stored one form must not hand it to a
      // client that asked for another.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      // Decodes the raw payload, because compressed bytes would be damaged if they were first read
      // as text.
      expect(decode(res.rawPayload).toString('utf8')).toBe(await words())
    })

    it('answers 304 to a client holding the current copy, and the new file once it changes', async () => {
      const first = await app.inject({ url: '/doengcei.json', headers: { 'accept-encoding': 'br' } })
      const etag = String(first.headers.etag)
      const lastModified = String(first.headers['last-modified'])
      // The pattern has no room for a W/ prefix, so the tag must be a strong one in plain quotes.
      expect(etag).toMatch(/^"[\w-]+"$/)
      expect(first.headers['cache-control']).toBe('no-cache')
      // The tag came from a brotli reply, yet it must also match for a gzip request and for one
      // that names no encoding, so it identifies the file and not the compressed form.
      for (const headers of [{ 'if-none-match': etag }, { 'if-none-match': etag, 'accept-encoding': 'gzip' }, { 'if-modified-since': lastModified }]) {
        const again = await app.inject({ url: '/doengcei.json', headers })
        expect(again.statusCode, JSON.stringify(headers)).toBe(304)
        expect(again.rawPayload).toHaveLength(0)
      }
      const original = await readFile(join(contentDir, 'doengcei.json'), 'utf8')
      const changed = JSON.stringify([{ id: 10, title: '又一条', tag: ['普通通知'], date: '5.2', source: 'Qelvo', paragraphs: [] }])
      await writeFile(join(contentDir, 'doengcei.json'), changed)
      try {
        // Sends the old tag after the file changed. A 304 here would leave the client with
        // outdated content.
        const res = await app.inject({ url: '/doengcei.json', headers: { 'if-none-match': etag, 'accept-encoding': 'br' } })
        expect(res.statusCode).toBe(200)
        expect(res.headers.etag).not.toBe(etag)
        expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(changed)
      }
      finally {
        await writeFile(join(contentDir, 'doengcei.json'), original)
      }
    })
  })

  // The id with a space and a non-ASCII character is percent-encoded in the address but stored
  // decoded on disk, so the server must decode it to find the file.
  it.each([
    { case: 'a sentence recording', url: '/Hagsawcoenz12.mp3', type: 'audio/mpeg' },
    { case: 'a proverb recording', url: '/Vedivo7.mp3', type: 'audio/mpeg' },
    { case: 'a proverb whose id is URI-encoded text', url: `/Vedivo${encodeURIComponent('壮 语')}.mp3`, type: 'audio/mpeg' },
    { case: 'a course track', url: '/900coenz/900coenz-3-2.mp3', type: 'audio/mpeg' },
    { case: 'a news broadcast', url: '/5.mp3', type: 'audio/mpeg' },
    { case: 'a song', url: '/music/FwenCamRoen.mp3', type: 'audio/mpeg' },
    { case: 'a news video', url: '/video/1.mp4', type: 'video/mp4' },
  ])('serves $case as $type, whole or by range', async ({ url, type }) => {
    const whole = await app.inject({ url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe(type)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload).toEqual(AUDIO)

    // Both ends of an HTTP range are included, so 10-19 is ten bytes. The end of subarray is
    // excluded, hence 20.
    const part = await app.inject({ url, headers: { range: 'bytes=10-19' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${AUDIO.length}`)
    expect(part.rawPayload).toEqual(AUDIO.subarray(10, 20))
  })

  // Several paths would reach a real file if they were simply joined. The climb through the
  // proverb id becomes media/Vedivo/../../Vedivosecret.mp3, where the first ".." cancels Vedivo
  // and the second leaves the media folder, landing on the bait. The song name "..%2F5.mp3" points
  // to the existing 5.mp3, so its 404 must come from refusing the name and not from a missing
  // file.
  it.each([
    { case: 'a sentence without a recording', url: '/Hagsawcoenz13.mp3' },
    { case: 'a proverb without a recording', url: '/Vedivo8.mp3' },
    { case: 'a course track that does not exist', url: '/900coenz/900coenz-3-1.mp3' },
    { case: 'a course track outside its folder', url: '/900coenz-3-2.mp3' },
    { case: 'another file of the content folder', url: '/notes.txt' },
    { case: 'a source file beside the content', url: '/index.ts' },
    { case: 'an encoded climb out of the media folder', url: '/Vedivo..%2F..%2Fsecret.mp3' },
    { case: 'a climb through the proverb id', url: `/Vedivo${encodeURIComponent('/../../Vedivosecret')}.mp3` },
    { case: 'a backslash climb', url: '/Vedivo..%5C..%5Csecret.mp3' },
    { case: 'a climb out of the course folder', url: '/900coenz/..%2F..%2Fsecret.mp3' },
    { case: 'a dotted path', url: '/900coenz/../../secret.mp3' },
    { case: 'a NUL byte', url: '/Vedivo7%00.mp3' },
    { case: 'a song that does not exist', url: '/music/Fwen.mp3' },
    { case: 'a song name that climbs', url: '/music/..%2F5.mp3' },
    { case: 'a video by the name of an audio file', url: '/video/5.mp3' },
    { case: 'a folder that is not media', url: '/content/5.mp3' },
    { case: 'a folder named after an object key', url: '/__proto__/5.mp3' },
  ])('answers 404 for $case', async ({ url }) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('outside the media folder')
  })
})

describe('content check at start', () => {
  // A null text means the file is deleted instead of rewritten. Where detail is given, the error
  // must also name the failing field: "0.date" is the date of the first item.
  it.each([
    { case: 'text that is not JSON', file: 'post.json', text: '[{"id":1},' },
    { case: 'a file that breaks its schema', file: 'words.json', text: '{"words":[]}' },
    { case: 'a notice date with leading zeros', file: 'doengcei.json', text: JSON.stringify([{ id: 1, date: '04.07', paragraphs: [] }]), detail: '0.date' },
    { case: 'a missing file', file: 'exam.json', text: null },
  ])('refuses to start on $case, naming the file', async ({ file, text, detail }) => {
    // The folder is named after the broken file. Each case breaks a different file, so the folders
    // do not collide.
    const dir = join(root, `bad-${file}`)
    // All files start out valid, so the one changed next is the only possible cause of the
    // refusal.
    await writeContent(dir)
    if (text === null)
      await rm(join(dir, file))
    else
      await writeFile(join(dir, file), text)
    // Not awaited here, so the same rejected promise can be checked for the file name and then for
    // the field.
    const start = buildContentServer(testConfig({ contentDir: dir, mediaDir }))
    await expect(start).rejects.toThrow(`Content file ${join(dir, file)} is invalid`)
    if (detail)
      await expect(start).rejects.toThrow(detail)
  })
})
