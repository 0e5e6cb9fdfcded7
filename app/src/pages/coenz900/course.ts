// The 900-sentence course: lessons, track addresses, sentence spans and the
// rules of the lesson page's player.

export interface CourseSentence {
  no?: number
  type?: unknown
  time?: unknown
  vahcuengh?: unknown
  sawgun?: unknown
}

export interface CourseLesson {
  lessonid?: unknown
  lesson?: unknown
  count?: unknown
  sentences?: unknown
}

export interface CourseSegment {
  content: string
  translation: string
  type: 1 | 2
  /** Position in the lesson's sentences; keys the translation flag and the element id. */
  index: number
  startTimeSec?: number
  endTimeSec?: number
}

export type Track = 1 | 2

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

/** The course's lessons; an object without a list of them has none. */
export function lessonsOf(course: unknown): CourseLesson[] {
  const lessons = isRecord(course) ? course.lessons : undefined
  return Array.isArray(lessons) ? lessons.filter(isRecord) as CourseLesson[] : []
}

export function sentencesOf(lesson: CourseLesson | undefined): CourseSentence[] {
  return Array.isArray(lesson?.sentences) ? lesson.sentences.map(s => (isRecord(s) ? s : {}) as CourseSentence) : []
}

export function lessonIdText(lesson: CourseLesson | undefined): string {
  return text(lesson?.lessonid)
}

export function lessonTitle(lesson: CourseLesson | undefined): string {
  return text(lesson?.lesson)
}

export function findLesson(lessons: readonly CourseLesson[], id: unknown): CourseLesson | undefined {
  const wanted = text(id)
  return lessons.find(l => lessonIdText(l) === wanted)
}

/** The card number: the position from 1, at least two digits. */
export function lessonNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

/** Sentences shown on a card: `count`, or the number of sentences when it is absent or zero. */
export function lessonSentenceCount(lesson: CourseLesson): number {
  const count = Number(lesson.count)
  if (Number.isFinite(count) && count > 0)
    return count
  return Array.isArray(lesson.sentences) ? lesson.sentences.length : 0
}

/** Address of a lesson's track on the media server; "" without a lesson id. */
export function trackUrl(contentBase: string, lessonid: unknown, track: Track): string {
  const id = text(lessonid)
  if (!id)
    return ''
  return `${contentBase}/900coenz/900coenz-${encodeURIComponent(id)}-${track}.mp3`
}

function readSide(piece: string | undefined): number | undefined {
  const side = (piece ?? '').trim()
  if (!side)
    return undefined
  const colons = side.split(':').length - 1
  let seconds: number
  if (colons === 1) {
    const [minutes, rest] = side.split(':') as [string, string]
    const [whole, fraction = ''] = rest.split('.')
    const fractionDigits = /^\d*/.exec(fraction)![0]
    seconds = 60 * Number(minutes.trim()) + Number.parseInt(whole!, 10) + (fractionDigits ? Number(`0.${fractionDigits}`) : 0)
  }
  else {
    seconds = Number.parseFloat(side)
  }
  return Number.isFinite(seconds) ? seconds : undefined
}

/** A sentence's span in its track: "m:ss.hh - m:ss.hh"; either side may be missing. */
export function parseCourseTime(time: unknown): { start?: number, end?: number } {
  if (typeof time !== 'string' || time.trim() === '')
    return {}
  const cut = /\s*-\s*/.exec(time)
  const left = cut ? time.slice(0, cut.index) : time
  const right = cut ? time.slice(cut.index + cut[0].length) : undefined
  const start = readSide(left)
  const end = readSide(right)
  return { ...(start === undefined ? {} : { start }), ...(end === undefined ? {} : { end }) }
}

/** One segment per sentence, in lesson order. */
export function buildSegments(lesson: CourseLesson | undefined): CourseSegment[] {
  return sentencesOf(lesson).map((s, index) => {
    const { start, end } = parseCourseTime(s.time)
    return {
      content: text(s.vahcuengh),
      translation: text(s.sawgun),
      type: s.type === 2 ? 2 : 1,
      index,
      ...(start === undefined ? {} : { startTimeSec: start }),
      ...(end === undefined ? {} : { endTimeSec: end }),
    }
  })
}

export function trackSegments(segments: readonly CourseSegment[], track: Track): CourseSegment[] {
  return segments.filter(s => s.type === track)
}

/** A sentence stays active this long into the next one. */
export const ACTIVE_MARGIN_SEC = 0.35

/** The lesson-wide index of the segment heard at `t`, or -1. */
export function findActiveSegment(t: number, segments: readonly CourseSegment[]): number {
  if (segments.length === 0 || !Number.isFinite(t))
    return -1
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!
    if (s.startTimeSec === undefined)
      continue
    const end = s.endTimeSec ?? segments[i + 1]?.startTimeSec ?? Infinity
    if (s.startTimeSec <= t && t < end + ACTIVE_MARGIN_SEC)
      return s.index
  }
  for (let i = segments.length - 1; i >= 0; i--) {
    const start = segments[i]!.startTimeSec
    if (start !== undefined && start <= t)
      return segments[i]!.index
  }
  return -1
}

export interface TextPiece {
  text: string
  /** Starts with a Latin letter: opens the word lookup. */
  word: boolean
}

const BREAKS = /(\s+|[.,;!?():—\-[\]"，。！？：；（）【】「」『』、…“”‘’《》〈〉]+)/

/** The text cut at spaces and punctuation; the cuts stay as pieces, so the pieces give the text back. */
export function splitPieces(value: string): TextPiece[] {
  return value.split(BREAKS).filter(p => p !== '').map(p => ({ text: p, word: /^[A-Z]/i.test(p.trim()) }))
}

export const SPEEDS = [1, 1.25, 1.5, 2] as const

export function nextSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as typeof SPEEDS[number])
  return i < 0 ? 1 : SPEEDS[(i + 1) % SPEEDS.length]!
}

/** The speed with one decimal and "x": 1.25 shows as 1.3x. */
export function speedLabel(speed: number): string {
  return `${(Math.round(speed * 10) / 10).toFixed(1)}x`
}

/** Minutes and seconds, two digits each. */
export function formatClock(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, seconds) : Number.NaN
  if (Number.isNaN(value))
    return '00:00'
  const whole = Math.floor(value)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** Percent of the track played; 0 while the duration is unknown. */
export function progressPercent(time: number, duration: number): number {
  if (!(duration > 0))
    return 0
  return Math.min(100, Math.max(0, time / duration * 100))
}

/** Where a five-second skip lands; forward is capped only by a known duration. */
export function skipTarget(time: number, duration: number, delta: number): number {
  const target = time + delta
  if (delta < 0)
    return Math.max(0, target)
  return duration > 0 ? Math.min(duration, target) : target
}

/** The bar fraction under a finger, within 0..1. */
export function barFraction(x: number, left: number, width: number): number {
  if (!(width > 0))
    return 0
  return Math.min(1, Math.max(0, (x - left) / width))
}

/** Shows all translations when none is shown, else hides all. */
export function toggleAllFlags(flags: readonly boolean[]): boolean[] {
  const show = !flags.some(Boolean)
  return flags.map(() => show)
}

const TRAILING_MARKS = /[.,;:!?'()[\]"]+$/
const ZERO_WIDTH = /[\u200B-\u200D\uFEFF]/g

/** The tapped text as looked up: no trailing punctuation, no white space or zero-width marks, lower-cased. */
export function normalizeLookupWord(value: string): string {
  return value.replace(TRAILING_MARKS, '').replace(/\s+/g, '').replace(ZERO_WIDTH, '').trim().toLowerCase()
}
