// Writes the packaged media files under server/media, spoken by the speech service's
// engine and voice, and the time fields of the built-in content that go with them:
//   - posts: the file their `audio` (or an audio address in `video`) names, each
//     paragraph timed in whole seconds; a video post gets text frames over its track;
//   - sentences: "Hagsawcoenz" + running number; proverbs: "Vedivo" + id;
//   - course tracks: "900coenz/900coenz-<lesson>-<track>.mp3", each sentence timed
//     in hundredths;
//   - spoken.json: the texts each file speaks, so a test tells when content and media part.
//   npx tsx tools/media/build.ts
// Needs espeak-ng, ffmpeg (libmp3lame, libx264, drawtext) and the WenQuanYi Micro Hei font.
// Running it again writes the same audio.
import { Buffer } from 'node:buffer'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../../server/src/config.ts'
import { mediaFileOfAddress } from '../../server/src/services/content/media.ts'
import { hasSpeech, toSpeakable } from '../../server/src/services/tts/phonetic.ts'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const DATA = join(ROOT, 'app/src/data')
const MEDIA = join(ROOT, 'server/media')
const MANIFEST = join(MEDIA, 'spoken.json')

/** The speech service's voice, so the recordings sound like its answers. */
const VOICE = loadConfig().ttsVoice
const RATE = 22050
const WORDS_PER_MINUTE = 140
const SONG_WORDS_PER_MINUTE = 115
/** espeak-ng pitch (0–99) of the first, second and third speaker of a track. */
const SPEAKER_PITCH = [50, 74, 30]
/** Peak level of every track, below full scale. */
const PEAK = 0.89
/** Hundredths of a second of silence before and after each line. */
const POST_GAP = { lead: 35, tail: 40 }
const COURSE_GAP = { lead: 30, tail: 50 }
/** A file of one line starts at once. */
const SINGLE_GAP = { lead: 5, tail: 25 }
const VIDEO = { width: 480, height: 270, fps: 10 }

interface Paragraph { time: string, content: string, translation: string }
interface Post { id: number, title: string, audio?: string, video?: string, source?: string, keywords?: string[] | string, paragraphs: Paragraph[] }
interface CategorySentence { example?: string }
interface SentenceCategory { sentences?: CategorySentence[] }
interface Proverb { id: number | string, sawmoq?: string }
interface CourseSentence { type: number, time: string, vahcuengh: string }
interface Course { lessons: Array<{ lessonid: number, sentences: CourseSentence[] }> }

/** A line to speak and the span it gets, in hundredths of a second. */
interface Line { text: string, samples: Int16Array, start: number, end: number }

let scratch = ''

function run(cmd: string, args: string[], input?: string): Buffer {
  const res = spawnSync(cmd, args, { input, maxBuffer: 256 * 1024 * 1024 })
  if (res.error)
    throw res.error
  if (res.status !== 0)
    throw new Error(`${cmd} exited ${res.status}: ${res.stderr.toString()}`)
  return res.stdout
}

const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(DATA, name), 'utf8')) as T
const writeJson = (name: string, value: unknown) => writeFileSync(join(DATA, name), `${JSON.stringify(value, null, 2)}\n`)

/** A leading "Name:" names the speaker; it is shown, not spoken. */
function speakerOf(text: string): { speaker: string, words: string } {
  const m = /^\s*([A-Z][a-z]*)\s*:\s*/.exec(text)
  return m ? { speaker: m[1]!, words: text.slice(m[0].length) } : { speaker: '', words: text }
}

/** The samples of one line, without the silence the engine leaves around it. */
function speak(text: string, pitch: number, wordsPerMinute: number): Int16Array {
  // Alternative replies ("… / …") are read one after the other.
  const speakable = toSpeakable(text.replace(/\s*\/\s*/g, '. '))
  if (!hasSpeech(speakable))
    throw new Error(`nothing to speak in: ${text}`)
  const wav = join(scratch, 'line.wav')
  run('espeak-ng', ['-v', VOICE, '-s', String(wordsPerMinute), '-p', String(pitch), '-w', wav], speakable)
  const raw = run('ffmpeg', ['-v', 'error', '-i', wav, '-f', 's16le', '-ac', '1', '-ar', String(RATE), 'pipe:1'])
  const samples = new Int16Array(raw.length >> 1)
  for (let i = 0; i < samples.length; i++)
    samples[i] = raw.readInt16LE(2 * i)
  const loud = (s: number) => Math.abs(s) > 300
  const first = samples.findIndex(loud)
  const last = samples.findLastIndex(loud)
  return first < 0 ? samples : samples.slice(first, last + 1)
}

/**
 * Lines one after the other from 0, each span holding its lead silence, its speech
 * and its tail, ending on a multiple of `step` hundredths.
 */
function speakLines(texts: string[], gap: { lead: number, tail: number }, step: number, wordsPerMinute = WORDS_PER_MINUTE): Line[] {
  const pitches = new Map<string, number>()
  let start = 0
  return texts.map((text) => {
    const { speaker, words } = speakerOf(text)
    if (!pitches.has(speaker))
      pitches.set(speaker, SPEAKER_PITCH[pitches.size % SPEAKER_PITCH.length]!)
    const samples = speak(words, pitches.get(speaker)!, wordsPerMinute)
    const speech = Math.ceil(samples.length * 100 / RATE)
    const end = Math.ceil((start + gap.lead + speech + gap.tail) / step) * step
    const line = { text, samples, start, end }
    start = end
    return line
  })
}

/** The lines laid at their places, brought to one peak level, as raw 16-bit samples. */
function mix(lines: Line[], gap: { lead: number }): Buffer {
  const total = Math.round((lines.at(-1)?.end ?? 0) * RATE / 100)
  const out = new Float32Array(total)
  let peak = 1
  for (const line of lines) {
    const at = Math.round((line.start + gap.lead) * RATE / 100)
    line.samples.forEach((s, i) => {
      out[at + i] = s
      peak = Math.max(peak, Math.abs(s))
    })
  }
  const gain = PEAK * 32767 / peak
  const raw = Buffer.alloc(total * 2)
  out.forEach((s, i) => raw.writeInt16LE(Math.round(s * gain), 2 * i))
  return raw
}

const RAW_INPUT = ['-f', 's16le', '-ar', String(RATE), '-ac', '1']
const CLEAN = ['-map_metadata', '-1', '-fflags', '+bitexact']

function writeMp3(raw: Buffer, target: string): void {
  const input = join(scratch, 'track.raw')
  writeFileSync(input, raw)
  mkdirSync(dirname(target), { recursive: true })
  run('ffmpeg', ['-v', 'error', '-y', ...RAW_INPUT, '-i', input, '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', '0', ...CLEAN, target])
}

/** Greedy line breaks: at spaces for Latin text, anywhere for Chinese. */
function wrap(text: string, width: number, byWord: boolean): string {
  const pieces = byWord ? text.split(/\s+/) : [...text]
  const rows: string[] = []
  let row = ''
  for (const piece of pieces) {
    const next = row ? (byWord ? `${row} ${piece}` : row + piece) : piece
    if (row && [...next].length > width) {
      rows.push(row)
      row = piece
    }
    else {
      row = next
    }
  }
  if (row)
    rows.push(row)
  return rows.join('\n')
}

function fontFile(): string {
  const path = run('fc-match', ['-f', '%{file}', 'WenQuanYi Micro Hei']).toString().trim()
  if (!/wqy/i.test(path))
    throw new Error('the WenQuanYi Micro Hei font is needed (Debian fonts-wqy-microhei)')
  return path
}

/** Text frames, one card per paragraph while it is spoken, over the spoken track. */
function writeVideo(post: Post, lines: Line[], raw: Buffer, target: string): void {
  const font = fontFile()
  const audio = join(scratch, 'track.raw')
  writeFileSync(audio, raw)
  let n = 0
  const text = (value: string, size: number, y: number | string, color: string, enable = '') => {
    const file = join(scratch, `text-${n++}.txt`)
    writeFileSync(file, value)
    return `drawtext=fontfile=${font}:textfile=${file}:fontsize=${size}:fontcolor=${color}:line_spacing=8:x=(w-text_w)/2:y=${y}${enable}`
  }
  const headline = [post.keywords ?? []].flat()[0] ?? ''
  const filters = [
    `drawbox=x=0:y=0:w=iw:h=44:color=0x0f2e25:t=fill`,
    text(`${post.source ?? ''} · ${headline}`, 18, 13, '0xf2c14e'),
  ]
  lines.forEach((line, i) => {
    const paragraph = post.paragraphs[i]!
    const enable = i < lines.length - 1
      ? `:enable='between(t,${line.start / 100},${line.end / 100 - 0.001})'`
      : `:enable='gte(t,${line.start / 100})'`
    filters.push(
      text(wrap(paragraph.content, 30, true), 24, 72, 'white', enable),
      text(wrap(paragraph.translation, 18, false), 20, 'h-96', '0xd8efe6', enable),
      text(`${i + 1} / ${lines.length}`, 14, 'h-26', '0x9fc9b9', enable),
    )
  })
  const seconds = (lines.at(-1)?.end ?? 0) / 100
  mkdirSync(dirname(target), { recursive: true })
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x1d4b3e:s=${VIDEO.width}x${VIDEO.height}:r=${VIDEO.fps}:d=${seconds}`,
    ...RAW_INPUT,
    '-i',
    audio,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '24',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(VIDEO.fps),
    '-threads',
    '1',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-movflags',
    '+faststart',
    '-shortest',
    ...CLEAN,
    target,
  ])
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM:SS" of whole seconds. */
const postClock = (hundredths: number) => `${two(Math.floor(hundredths / 6000))}:${two(Math.floor(hundredths / 100) % 60)}`
/** "M:SS.hh". */
const courseClock = (hundredths: number) => `${Math.floor(hundredths / 6000)}:${two(Math.floor(hundredths / 100) % 60)}.${two(hundredths % 100)}`

/** The media file of a built-in address, refused when the content server would not serve it. */
function targetOf(address: string): string {
  const file = mediaFileOfAddress(address)
  if (!file)
    throw new Error(`the content server does not serve ${address}`)
  return file.path
}

function main(): void {
  scratch = mkdtempSync(join(tmpdir(), 'media-'))
  const spoken: Record<string, string[]> = {}
  const record = (path: string, texts: string[]) => {
    if (spoken[path])
      throw new Error(`two items name ${path}`)
    spoken[path] = texts
  }
  try {
    for (const entry of readdirSync(MEDIA, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && /\.(?:mp3|mp4)$/.test(entry.name))
        rmSync(join(entry.parentPath, entry.name))
    }

    const posts = readJson<Post[]>('post.json')
    for (const post of posts) {
      const address = post.audio || post.video || ''
      if (!address.startsWith('/'))
        continue
      const path = targetOf(address)
      const texts = post.paragraphs.map(p => p.content)
      const song = path.startsWith('music/')
      const lines = speakLines(texts, POST_GAP, 100, song ? SONG_WORDS_PER_MINUTE : WORDS_PER_MINUTE)
      lines.forEach((line, i) => {
        post.paragraphs[i]!.time = `${postClock(line.start)}-${postClock(line.end)}`
      })
      const raw = mix(lines, POST_GAP)
      if (path.endsWith('.mp4'))
        writeVideo(post, lines, raw, join(MEDIA, path))
      else
        writeMp3(raw, join(MEDIA, path))
      record(path, texts)
    }
    writeJson('post.json', posts)

    let number = 0
    for (const category of readJson<SentenceCategory[]>('hagsaw.json')) {
      for (const sentence of category.sentences ?? []) {
        const path = targetOf(`/Hagsawcoenz${++number}.mp3`)
        const texts = [sentence.example ?? '']
        writeMp3(mix(speakLines(texts, SINGLE_GAP, 1), SINGLE_GAP), join(MEDIA, path))
        record(path, texts)
      }
    }

    for (const proverb of readJson<Proverb[]>('questions.json')) {
      const path = targetOf(`/Vedivo${encodeURIComponent(String(proverb.id))}.mp3`)
      const texts = [proverb.sawmoq ?? '']
      writeMp3(mix(speakLines(texts, SINGLE_GAP, 1), SINGLE_GAP), join(MEDIA, path))
      record(path, texts)
    }

    const course = readJson<Course>('coenz900.json')
    for (const lesson of course.lessons) {
      for (const track of [1, 2]) {
        const sentences = lesson.sentences.filter(s => (s.type === 2 ? 2 : 1) === track)
        if (!sentences.length)
          continue
        const path = targetOf(`/900coenz/900coenz-${lesson.lessonid}-${track}.mp3`)
        const texts = sentences.map(s => s.vahcuengh)
        const lines = speakLines(texts, COURSE_GAP, 1)
        lines.forEach((line, i) => {
          sentences[i]!.time = `${courseClock(line.start)} - ${courseClock(line.end)}`
        })
        writeMp3(mix(lines, COURSE_GAP), join(MEDIA, path))
        record(path, texts)
      }
    }
    writeJson('coenz900.json', course)

    const sorted = Object.fromEntries(Object.entries(spoken).sort(([a], [b]) => a.localeCompare(b)))
    writeFileSync(MANIFEST, `${JSON.stringify(sorted, null, 2)}\n`)
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
  const files = Object.keys(spoken)
  const bytes = files.reduce((sum, path) => sum + statSync(join(MEDIA, path)).size, 0)
  console.log(`${files.length} files, ${(bytes / 1024).toFixed(0)} KiB in ${MEDIA}`)
}

main()
