/*
 * Checks how raw course data becomes lesson labels, track addresses and timed sentences, with
 * malformed input giving empty results instead of errors. The first two groups call the parsing
 * and list helpers directly on literals. The last group builds segments once from a shared lesson,
 * splits them by track and passes each track to the reader's active-sentence search, so its
 * expected numbers depend on the order and times in that fixture.
 */
import type { CourseSegment } from './course'
import { findActiveSegment } from '@/components/reader/player'
import {
  buildSegments,
  findLesson,
  lessonNumber,
  lessonSentenceCount,
  lessonsOf,
  parseCourseTime,
  trackSegments,
  trackUrl,
} from './course'

describe('parseCourseTime', () => {
  // With one colon, minutes count 60 each and the fraction keeps its digits as a decimal:
  // "1:02.50" gives 60 + 2 + 0.5 = 62.5, and ".5" means 0.5, not 0.05. Each side is read on its
  // own, so a bad start still leaves a valid end.
  it.each([
    ['minutes, seconds and hundredths', '1:02.50 - 1:05.00', { start: 62.5, end: 65 }],
    ['one digit after the point', '0:03.5-0:04.25', { start: 3.5, end: 4.25 }],
    ['no colon reads as seconds', '12.5 - 14', { start: 12.5, end: 14 }],
    ['any spaces or none around the hyphen', '0:01.00   -0:02.00', { start: 1, end: 2 }],
    ['no hyphen gives a start only', '0:07.20', { start: 7.2 }],
    ['no fraction counts as 0', '2:05 - ', { start: 125 }],
    ['an empty time gives nothing', '', {}],
    ['a side that is not a number gives nothing', 'abc - 0:01.00', { end: 1 }],
    ['a missing time gives nothing', undefined, {}],
  ])('%s', (_, time, expected) => {
    // `toEqual` treats an undefined property like an absent one, so these cases don't tell the two
    // apart.
    expect(parseCourseTime(time)).toEqual(expected)
  })
})

describe('lesson list', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [98, '99'],
    [99, '100'],
  ])('position %i shows as %s', (index, label) => {
    expect(lessonNumber(index)).toBe(label)
  })

  it.each([
    ['count', { count: 13, sentences: [{}, {}] }, 13],
    ['count 0 falls back to the sentences', { count: 0, sentences: [{}, {}] }, 2],
    ['no count falls back to the sentences', { sentences: [{}] }, 1],
    ['neither gives 0', {}, 0],
  ])('sentence count from %s', (_, lesson, n) => {
    expect(lessonSentenceCount(lesson)).toBe(n)
  })

  it('reads lessons only from a list and finds one by its id as text', () => {
    expect(lessonsOf({ lessons: 'x' })).toEqual([])
    expect(lessonsOf(null)).toEqual([])
    // The null entry is dropped before the search, so lesson 3 sits at position 1.
    const lessons = lessonsOf({ lessons: [{ lessonid: 2 }, null, { lessonid: 3 }] })
    expect(lessons).toHaveLength(2)
    expect(findLesson(lessons, '3')).toBe(lessons[1])
    expect(findLesson(lessons, '4')).toBeUndefined()
  })

  it('names the track files; none without a lesson id', () => {
    expect(trackUrl('http://h', 2, 1)).toBe('http://h/900coenz/900coenz-2-1.mp3')
    expect(trackUrl('http://h', '12', 2)).toBe('http://h/900coenz/900coenz-12-2.mp3')
    // The slash is encoded, so an id can't add a path segment.
    expect(trackUrl('http://h', '../x', 2)).toBe('http://h/900coenz/900coenz-..%2Fx-2.mp3')
    expect(trackUrl('http://h', undefined, 1)).toBe('')
  })
})

/**
 * The third sentence has the string '2' as its type; only the number 2 selects the dialogue track,
 * so it lands in the text track.
 */
const LESSON = {
  lessonid: 2,
  sentences: [
    { type: 1, time: '0:00.00 - 0:02.00', vahcuengh: 'Mwngz ndei!', sawgun: '你好！' },
    { type: 1, time: '0:02.00 - 0:04.00', vahcuengh: 'Gou ndei.', sawgun: '我好。' },
    { type: '2', time: '0:04.00', vahcuengh: 'Typo type counts as text' },
    { type: 2, time: '', vahcuengh: 'A: Ndei!', sawgun: 'A：好！' },
    { type: 2, time: '0:01.00 - 0:03.00', vahcuengh: 'B: Ndei.' },
  ],
}

describe('segments and the active sentence', () => {
  const segments = buildSegments(LESSON)
  const text = trackSegments(segments, 1)
  const dialogue = trackSegments(segments, 2)

  it('keeps lesson order and lesson-wide indexes per track', () => {
    expect(text.map(s => s.index)).toEqual([0, 1, 2])
    expect(dialogue.map(s => s.index)).toEqual([3, 4])
    expect(segments[3]).toEqual({ content: 'A: Ndei!', translation: 'A：好！', type: 2, index: 3 })
    expect(segments[4]).toMatchObject({ translation: '', startTimeSec: 1, endTimeSec: 3 })
  })

  it.each([
    ['the first sentence at 0', 0, 0],
    ['inside the first', 1.9, 0],
    ['the margin keeps the first active into the next', 2.2, 0],
    ['the margin bound is strict', 2.35, 1],
    ['the last timed one without an end lasts to the track end', 500, 2],
    ['not a number', Number.NaN, -1],
  ])('text track: %s', (_, t, expected) => {
    expect(findActiveSegment(t, text)).toBe(expected)
  })

  // The result is the lesson-wide index: 4 here, though that sentence is at position 1 in the
  // filtered track.
  it.each([
    ['before the first timed start', 0.5, -1],
    ['an untimed line is skipped', 1.5, 4],
    ['after the end and the margin the last started one stays', 9, 4],
  ])('dialogue track: %s', (_, t, expected) => {
    expect(findActiveSegment(t, dialogue)).toBe(expected)
  })

  it('an end taken from the next start when a segment has none', () => {
    const open: CourseSegment[] = [
      { content: '', translation: '', type: 1, index: 0, startTimeSec: 0 },
      { content: '', translation: '', type: 1, index: 1, startTimeSec: 5 },
    ]
    // The first segment ends where the next starts, at 5, and the margin still applies: 5.2 stays
    // on it, 5.35 moves on.
    expect(findActiveSegment(5.2, open)).toBe(0)
    expect(findActiveSegment(5.35, open)).toBe(1)
    expect(findActiveSegment(1, [])).toBe(-1)
  })
})
