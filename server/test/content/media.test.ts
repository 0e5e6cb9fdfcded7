// The packaged media files against the built-in content: every address the content
// names is served, each file says what its item says now, and the time fields fall
// on the speech of their track.
import type { FastifyInstance } from 'fastify'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseCourseTime } from '../../../app/src/pages/coenz900/course.ts'
import { parseClockTime } from '../../../app/src/pages/post/posts.ts'
import { testConfig } from '../../src/config.ts'
import { buildContentServer } from '../../src/services/content/index.ts'

const DATA = fileURLToPath(new URL('../../../app/src/data/', import.meta.url))
const MEDIA = fileURLToPath(new URL('../../media/', import.meta.url))

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T

interface Span { start?: number, end?: number }
interface Named {
  /** As the app asks for it on the content port. */
  address: string
  /** Under the media folder. */
  file: string
  texts: string[]
  /** For the timed tracks: one span per text. */
  spans?: Span[]
}

function postSpan(time: string): Span {
  const [start = '', end = ''] = time.split('-')
  return { start: start.trim() ? parseClockTime(start) : undefined, end: end.trim() ? parseClockTime(end) : undefined }
}

/** Every media address of the built-in posts, sentences, proverbs and course. */
function namedMedia(): Named[] {
  const named: Named[] = []
  const posts = readJson<Array<{ audio?: string, video?: string, paragraphs: Array<{ time: string, content: string }> }>>('post.json')
  for (const post of posts) {
    const address = post.audio || post.video || ''
    if (address)
      named.push({ address, file: address.slice(1), texts: post.paragraphs.map(p => p.content), spans: post.paragraphs.map(p => postSpan(p.time)) })
  }
  let number = 0
  for (const category of readJson<Array<{ sentences?: Array<{ example: string }> }>>('hagsaw.json')) {
    for (const sentence of category.sentences ?? [])
      named.push({ address: `/Hagsawcoenz${++number}.mp3`, file: `Hagsawcoenz${number}.mp3`, texts: [sentence.example] })
  }
  for (const proverb of readJson<Array<{ id: number | string, sawmoq: string }>>('questions.json'))
    named.push({ address: `/Vedivo${encodeURIComponent(String(proverb.id))}.mp3`, file: `Vedivo${proverb.id}.mp3`, texts: [proverb.sawmoq] })
  const course = readJson<{ lessons: Array<{ lessonid: number, sentences: Array<{ type: number, time: string, vahcuengh: string }> }> }>('coenz900.json')
  for (const lesson of course.lessons) {
    for (const track of [1, 2]) {
      const sentences = lesson.sentences.filter(s => (s.type === 2 ? 2 : 1) === track)
      const file = `900coenz/900coenz-${lesson.lessonid}-${track}.mp3`
      named.push({ address: `/${file}`, file, texts: sentences.map(s => s.vahcuengh), spans: sentences.map(s => parseCourseTime(s.time)) })
    }
  }
  return named
}

const RATE = 8000
const WINDOW = RATE / 50

/** The loudness (RMS, full scale 1) of each 20 ms of the file's sound. */
function loudness(file: string): number[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', join(MEDIA, file), '-vn', '-f', 's16le', '-ac', '1', '-ar', String(RATE), 'pipe:1'], { maxBuffer: 64 * 1024 * 1024 })
  const out: number[] = []
  for (let at = 0; at + 2 * WINDOW <= raw.length; at += 2 * WINDOW) {
    let sum = 0
    for (let i = 0; i < WINDOW; i++)
      sum += (raw.readInt16LE(at + 2 * i) / 32768) ** 2
    out.push(Math.sqrt(sum / WINDOW))
  }
  return out
}

const QUIET = 0.01
const SPEECH = 0.05

/** The loudest 20 ms between two times, in seconds. */
function loudest(levels: number[], from: number, to: number): number {
  const slice = levels.slice(Math.max(0, Math.floor(from * 50)), Math.ceil(to * 50))
  return Math.max(0, ...slice)
}

const named = namedMedia()

describe('packaged media', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await buildContentServer(testConfig({ contentDir: DATA, mediaDir: MEDIA }))
  })
  afterAll(() => app.close())

  it('serves every address the built-in content names', async () => {
    expect(named.length).toBeGreaterThan(0)
    for (const { address } of named) {
      const res = await app.inject({ url: address })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type'], address).toBe(address.endsWith('.mp4') ? 'video/mp4' : 'audio/mpeg')
      expect(res.rawPayload.length, address).toBeGreaterThan(1000)
    }
  })

  it('holds what the content says now, and nothing else', () => {
    const spoken = JSON.parse(readFileSync(join(MEDIA, 'spoken.json'), 'utf8')) as Record<string, string[]>
    const expected = Object.fromEntries(named.filter(n => n.texts.length).map(n => [n.file, n.texts]))
    // A content change without a new run of tools/media/build.ts fails here.
    expect(spoken).toEqual(expected)
    const files = readdirSync(MEDIA, { recursive: true, withFileTypes: true })
      .filter(e => e.isFile() && e.name !== 'spoken.json')
      .map(e => relative(MEDIA, join(e.parentPath, e.name)))
    expect(files.sort()).toEqual(Object.keys(expected).sort())
  })

  it.each(named.filter(n => n.spans?.length).map(n => [n.file, n] as const))('times %s on its speech', (_file, { file, spans }) => {
    const levels = loudness(file)
    const duration = levels.length / 50
    let previousEnd = 0
    for (const [i, span] of spans!.entries()) {
      const { start, end } = span
      expect(start, `start of ${i}`).toBeCloseTo(previousEnd, 2)
      expect(end, `end of ${i}`).toBeGreaterThan(start!)
      // Each line is spoken inside its span, with silence where one span meets the next.
      expect(loudest(levels, start! + 0.12, end! - 0.12), `speech of ${i}`).toBeGreaterThan(SPEECH)
      expect(loudest(levels, start! - 0.12, start! + 0.12), `start of ${i}`).toBeLessThan(QUIET)
      expect(loudest(levels, end! - 0.12, end! + 0.12), `end of ${i}`).toBeLessThan(QUIET)
      previousEnd = end!
    }
    expect(previousEnd).toBeLessThanOrEqual(duration + 0.05)
  })
})
