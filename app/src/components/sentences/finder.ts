// The sentence finder: one sentence of the posts, proverbs or course lessons that uses
// the word and whose translation holds one of its meanings. Pure functions over plain records.
import { SERVER } from '@/app-config'
import { PAGE_COURSE_LESSON, PAGE_POST_READER, PAGE_PROVERB_DETAIL } from '@/constants/pages'
import { splitSyllables } from '@/orthography'

export type SentenceKind = 'post' | 'coenz' | 'vedivo'

export interface SentenceInfo {
  kind: SentenceKind
  latin: string
  translation: string
  source: string
  latinShow?: string
  transShow?: string
  audio?: string
  video?: string
  startSec?: number
  endSec?: number
  postId?: unknown
  lessonid?: unknown
  id?: unknown
}

/** A definition line of the host page; only `translation` is read here. */
export interface DefinitionLine {
  pos: string
  translation: string
}

/** What the finder reads of the host and the app-wide content. */
export interface FinderInput {
  /** The word on show (a `WordEntry`-like record), or null. */
  entry: { word?: unknown } | null | undefined
  definitionLines: readonly DefinitionLine[]
  posts: unknown
  proverbs: unknown
  lessons: unknown
}

const POST_RANKS: Record<string, number> = {
  壮语新闻: 1,
  壮剧山歌: 2,
  歌曲: 3,
  广西民族报: 4,
  人民网: 5,
}
const COURSE_RANK = 1.5
const NO_RANK = 99
const SHORTENED_SOURCE = '广西民族报'
const LATIN_SHOW_LENGTH = 130
const TRANS_SHOW_LENGTH = 80
export const PROVERB_SOURCE = '来自壮语俗语'
export const COURSE_SOURCE_PREFIX = '壮语900句-'

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Lower-cased pieces between blanks, stripped of leading and trailing characters other than a-z and 0-9. */
export function tokensOf(value: unknown): string[] {
  if (typeof value !== 'string')
    return []
  return value.toLowerCase().split(/\s+/).map(p => p.replace(/^[^a-z0-9]+|[^a-z0-9]+$/g, '')).filter(p => p !== '')
}

function syllablesOf(word: string): string[] {
  try {
    const r = splitSyllables(word)
    return r.ok ? r.syllables : []
  }
  catch {
    return []
  }
}

function containsRun(haystack: readonly string[], run: readonly string[]): boolean {
  if (run.length === 0 || run.length > haystack.length)
    return false
  for (let i = 0; i + run.length <= haystack.length; i++) {
    if (run.every((s, j) => haystack[i + j] === s))
      return true
  }
  return false
}

/** Meaning keywords: the lines' translations split at the finder's wider set of separators, each once. */
export function meaningKeywords(lines: readonly DefinitionLine[]): string[] {
  const joined = lines.map(l => text(l?.translation)).filter(t => t !== '').join('、')
  const out: string[] = []
  for (const piece of joined.split(/[、，,；;。/\s]+/)) {
    const k = piece.trim()
    if (k !== '' && !out.includes(k))
      out.push(k)
  }
  return out
}

/** How many keywords occur in the Chinese text, each counted once. */
export function scoreText(value: unknown, keywords: readonly string[]): number {
  const t = text(value)
  if (t === '' || keywords.length === 0)
    return 0
  return keywords.filter(k => t.includes(k)).length
}

/** The word's matcher: tier 3 for an exact token, 2 for a contiguous run of syllables inside one token, else 0. */
export function wordMatcher(word: string): (latin: unknown) => 0 | 2 | 3 {
  const w = word.toLowerCase()
  const run = syllablesOf(word)
  const cache = new Map<string, string[]>()
  return (latin) => {
    const tokens = tokensOf(latin)
    if (tokens.includes(w))
      return 3
    if (run.length === 0)
      return 0
    for (const token of tokens) {
      let syl = cache.get(token)
      if (!syl) {
        syl = syllablesOf(token)
        cache.set(token, syl)
      }
      if (containsRun(syl, run))
        return 2
    }
    return 0
  }
}

/** Whole seconds of a time range "m:ss-m:ss", "h:mm:ss - h:mm:ss" or "m:ss.hh - m:ss.hh". */
export function parseTimeRange(value: unknown): { start: number, end: number } {
  if (typeof value !== 'string')
    return { start: 0, end: 0 }
  const [a = '', b = ''] = value.split('-')
  return { start: secondsOf(a), end: secondsOf(b) }
}

function secondsOf(part: string): number {
  const nums = part.split(':').map((p) => {
    const n = Number.parseInt(p, 10)
    return Number.isNaN(n) ? 0 : n
  })
  if (nums.length >= 3)
    return nums[0] * 3600 + nums[1] * 60 + nums[2]
  if (nums.length === 2)
    return nums[0] * 60 + nums[1]
  return nums[0] ?? 0
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The text cut to `max` UTF-16 units around the first place the word stands alone, "…" where cut. */
export function truncateAround(value: unknown, word: unknown, max: number): string {
  const t = text(value)
  if (t.length <= max)
    return t
  const w = text(word)
  let p = -1
  if (w !== '') {
    const m = new RegExp(`(?:^|[^a-z0-9])(${escapeRe(w.toLowerCase())})(?=$|[^a-z0-9])`).exec(t.toLowerCase())
    if (m)
      p = m.index + m[0].length - m[1].length
  }
  if (p < 0)
    return `${t.slice(0, max)}…`
  const raw = Math.floor(p + w.length / 2 - max / 2 + 0.5)
  const start = Math.min(Math.max(raw, 0), t.length - max)
  const end = start + max
  return `${start > 0 ? '…' : ''}${t.slice(start, end)}${end < t.length ? '…' : ''}`
}

/** The course track: "900coenz-<lesson>-<type>.mp3" in the folder 900coenz of the content server. */
export function courseTrackUrl(lessonid: unknown, type: unknown, base = SERVER.content): string {
  const track = type === undefined || type === null || type === '' ? 1 : type
  return `${base}/900coenz/900coenz-${String(lessonid)}-${String(track)}.mp3`
}

/** The recorded saying "Vedivo<id>.mp3" on the content server. */
export function proverbRecordingUrl(id: unknown, base = SERVER.content): string {
  return `${base}/Vedivo${encodeURIComponent(String(id ?? ''))}.mp3`
}

interface Candidate {
  tier: number
  score: number
  rank: number
  srcOrder: number
  build: () => SentenceInfo
}

function postSource(post: Rec): string {
  return [text(post.source), text(post.title)].filter(s => s !== '').join('-')
}

/** The sentence for the entry, or null when none qualifies. */
export function findSentence(input: FinderInput): SentenceInfo | null {
  const W = text(input.entry?.word).trim()
  if (!input.entry || W === '')
    return null
  const keywords = meaningKeywords(input.definitionLines)
  if (keywords.length === 0)
    return null
  const match = wordMatcher(W)
  const candidates: Candidate[] = []
  const consider = (latin: unknown, chinese: unknown, rank: number, srcOrder: number, build: () => SentenceInfo) => {
    const score = scoreText(chinese, keywords)
    if (score === 0)
      return
    const tier = match(latin)
    if (tier === 0)
      return
    candidates.push({ tier, score, rank, srcOrder, build })
  }

  if (Array.isArray(input.posts)) {
    for (const post of input.posts) {
      if (!isRec(post) || !Array.isArray(post.paragraphs))
        continue
      const source = text(post.source)
      const rank = POST_RANKS[source] ?? NO_RANK
      for (const para of post.paragraphs) {
        if (!isRec(para))
          continue
        consider(para.content, para.translation, rank, 0, () => {
          const { start, end } = parseTimeRange(para.time)
          const info: SentenceInfo = {
            kind: 'post',
            latin: text(para.content),
            translation: text(para.translation),
            source: postSource(post),
            audio: text(post.audio),
            video: text(post.video),
            startSec: start,
            endSec: end,
            postId: post.id,
          }
          if (source.startsWith(SHORTENED_SOURCE)) {
            info.latinShow = truncateAround(info.latin, W, LATIN_SHOW_LENGTH)
            info.transShow = truncateAround(info.translation, '', TRANS_SHOW_LENGTH)
          }
          return info
        })
      }
    }
  }
  if (Array.isArray(input.proverbs)) {
    for (const proverb of input.proverbs) {
      if (!isRec(proverb))
        continue
      consider(proverb.sawmoq, proverb.answer, NO_RANK, 1, () => ({
        kind: 'vedivo',
        latin: text(proverb.sawmoq),
        translation: text(proverb.answer),
        source: PROVERB_SOURCE,
        id: proverb.id,
      }))
    }
  }
  if (Array.isArray(input.lessons)) {
    for (const lesson of input.lessons) {
      if (!isRec(lesson) || !Array.isArray(lesson.sentences))
        continue
      for (const sentence of lesson.sentences) {
        if (!isRec(sentence))
          continue
        consider(sentence.vahcuengh, sentence.sawgun, COURSE_RANK, 0, () => {
          const { start, end } = parseTimeRange(sentence.time)
          return {
            kind: 'coenz',
            latin: text(sentence.vahcuengh),
            translation: text(sentence.sawgun),
            source: COURSE_SOURCE_PREFIX + text(lesson.lesson),
            audio: courseTrackUrl(lesson.lessonid, sentence.type),
            startSec: start,
            endSec: end,
            lessonid: lesson.lessonid,
          }
        })
      }
    }
  }

  let best: Candidate | undefined
  for (const c of candidates) {
    if (!best || better(c, best))
      best = c
  }
  return best ? best.build() : null
}

/** Strictly ahead in the ordering; equal candidates keep their collection order. */
function better(a: Candidate, b: Candidate): boolean {
  if (a.tier !== b.tier)
    return a.tier > b.tier
  if (a.score !== b.score)
    return a.score > b.score
  if (a.srcOrder !== b.srcOrder)
    return a.srcOrder < b.srcOrder
  return a.rank < b.rank
}

/** The page a sentence comes from. */
export function sourcePageUrl(info: SentenceInfo): string {
  const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
  switch (info.kind) {
    case 'post':
      return `${PAGE_POST_READER}?id=${enc(info.postId)}`
    case 'coenz':
      return `${PAGE_COURSE_LESSON}?lessonid=${enc(info.lessonid)}`
    case 'vedivo':
      return `${PAGE_PROVERB_DETAIL}?id=${enc(info.id)}`
  }
}

export interface ExampleItem {
  example: string
  transExample: string
  note: string
}

/** The examples stored with the entry's meanings: each meaning with an example or a note. */
export function getExamples(entry: { meanings?: unknown } | null | undefined): ExampleItem[] {
  const meanings = entry?.meanings
  if (!Array.isArray(meanings))
    return []
  const out: ExampleItem[] = []
  for (const m of meanings) {
    if (!isRec(m))
      continue
    const example = text(m.example)
    const note = text(m.note)
    if (example === '' && note === '')
      continue
    out.push({ example, transExample: text(m.transExample), note })
  }
  return out
}
