// The 900-sentence course: lessons, track addresses and sentence spans.
// (No imports: the server's media check reads `parseCourseTime` from here.)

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
