/*
 * Runs the review queue's pure functions on literal inputs, mostly as tables with one row per
 * case. Nothing is mocked or stored; the one shared value is the `words` list, which the
 * queue-building tests read and must leave unchanged, so the tests can run in any order. The swipe
 * and progress tables hold values on both sides of each limit, so moving a threshold or dropping a
 * clamp makes a row fail.
 */
import {
  advanceQueue,
  buildReviewQueue,
  buildSwipeHint,
  definitionGroups,
  doneCount,
  firstExample,
  progressPercent,
  readSpeed,
  swipeCommit,
  swipeRotation,
} from './queue'

/**
 * Ids appear as a number, as text and under `_id`, yet all are looked up as text. The last three
 * entries yield no usable id and must be passed over without throwing.
 */
const words = [
  { id: 7, word: 'raemx', sawndip: '𤁹', meanings: [] },
  { id: '3', word: 'gwnz', sawndip: null, meanings: [] },
  { _id: '5', word: 'ndei', meanings: [] },
  { word: 'noid', meanings: [] },
  null,
  'junk',
]

describe('buildReviewQueue', () => {
  it('keeps the due order, gives each copy its id as text and drops ids without an entry', () => {
    // The result follows the due ids 5, 7, 3, not the list order 7, 3, 5.
    const queue = buildReviewQueue(['5', '99', '7', '3'], words)
    expect(queue.map(item => [item.__id__, item.word])).toEqual([['5', 'ndei'], ['7', 'raemx'], ['3', 'gwnz']])
  })

  it('copies the entries, so a queued card can be changed without touching the word list', () => {
    const queue = buildReviewQueue(['7'], words)
    // Each queued item is a shallow spread, so this write stays on the copy; a nested value such
    // as the `meanings` array is still shared with the word list.
    queue[0]!.word = 'changed'
    expect(words[0]).toMatchObject({ word: 'raemx' })
  })

  it('gives an empty queue for nothing due or a word list without ids', () => {
    expect(buildReviewQueue([], words)).toEqual([])
    expect(buildReviewQueue(['1'], [{ word: 'a' }])).toEqual([])
  })
})

describe('advanceQueue', () => {
  // The empty queue returns before its front is read; otherwise requeueing would append undefined
  // and give a queue of one.
  it.each([
    { name: 'drops the front', queue: ['a', 'b', 'c'], requeue: false, next: ['b', 'c'] },
    { name: 'moves the front to the back', queue: ['a', 'b', 'c'], requeue: true, next: ['b', 'c', 'a'] },
    { name: 'keeps a single requeued card', queue: ['a'], requeue: true, next: ['a'] },
    { name: 'empties a single card', queue: ['a'], requeue: false, next: [] },
    { name: 'leaves an empty queue empty', queue: [], requeue: true, next: [] },
  ])('$name', ({ queue, requeue, next }) => {
    expect(advanceQueue(queue, requeue)).toEqual(next)
  })
})

describe('progress', () => {
  // Going from 10 to 11 in total with 10 left is what a requeued card looks like: one done, 1/11
  // rounds to 9 %. With 5 left of 3 the difference of -2 is clamped to 0, and a total of 0 returns
  // before the division.
  it.each([
    { total: 10, left: 10, done: 0, percent: 0 },
    { total: 11, left: 10, done: 1, percent: 9 },
    { total: 11, left: 9, done: 2, percent: 18 },
    { total: 10, left: 0, done: 10, percent: 100 },
    { total: 0, left: 0, done: 0, percent: 0 },
    { total: 3, left: 5, done: 0, percent: 0 },
    { total: 3, left: 1, done: 2, percent: 67 },
  ])('$left cards left of $total: $done done, $percent %', ({ total, left, done, percent }) => {
    expect(doneCount(total, left)).toBe(done)
    expect(progressPercent(total, left)).toBe(percent)
  })
})

describe('definitionGroups', () => {
  // Repeats are dropped after all pieces of a label are collected, so 走 from the first and third
  // meaning appears once, giving 走；行.
  it.each([
    { name: 'no meanings', meanings: undefined, groups: [{ label: '', text: '暂无释义' }] },
    {
      name: 'meanings lacking a label or a translation',
      meanings: [{ pos: '', translation: '水' }, { pos: '【名】', translation: '' }, 'junk'],
      groups: [{ label: '', text: '暂无释义' }],
    },
    {
      name: 'pieces split at both semicolons, trimmed, empty and repeated ones dropped',
      meanings: [{ pos: '【名】', translation: ' 水；河水;;水 ' }],
      groups: [{ label: '名', text: '水；河水' }],
    },
    {
      name: 'one group per trimmed label, in first-seen order',
      meanings: [
        { pos: '【动】', translation: '走' },
        { pos: ' 【名】 ', translation: '路' },
        { pos: '【动】 ', translation: '行；走' },
      ],
      groups: [{ label: '动', text: '走；行' }, { label: '名', text: '路' }],
    },
    {
      name: 'special labels shown like any other',
      meanings: [{ pos: '【读书音】', translation: '书' }, { pos: '【新借词】', translation: '电脑' }],
      groups: [{ label: '读书音', text: '书' }, { label: '新借词', text: '电脑' }],
    },
    {
      name: 'a label of brackets only shows no chip',
      meanings: [{ pos: '【】', translation: '某' }],
      groups: [{ label: '', text: '某' }],
    },
  ])('$name', ({ meanings, groups }) => {
    expect(definitionGroups({ meanings })).toEqual(groups)
  })
})

describe('firstExample', () => {
  // Only the example gets a placeholder; an absent translation stays an empty string.
  it.each([
    { name: 'the first meaning\'s pair', meanings: [{ example: 'Gou bae.', transExample: '我去。' }, { example: 'x' }], result: { example: 'Gou bae.', translation: '我去。' } },
    { name: 'only the first meaning counts', meanings: [{}, { example: 'x', transExample: 'y' }], result: { example: '暂无例句', translation: '' } },
    { name: 'no meanings', meanings: [], result: { example: '暂无例句', translation: '' } },
  ])('$name', ({ meanings, result }) => {
    expect(firstExample({ meanings })).toEqual(result)
  })
})

describe('swipe', () => {
  // One axis alone must reach 24, so (23, -23) gives no hint although the diagonal is about 32
  // long. At (50, 50) the tie goes to the horizontal side. Positive dy means down.
  it.each([
    { dx: 0, dy: 0, hint: null },
    { dx: 23, dy: -23, hint: null },
    { dx: 24, dy: 0, hint: ['right', '认识', 'ok', 'recognize'] },
    { dx: -30, dy: 10, hint: ['left', '不认识', 'bad', 'unknown'] },
    { dx: 10, dy: 30, hint: ['down', '模糊', 'warn', 'fuzzy'] },
    { dx: 10, dy: -30, hint: ['up', '熟悉', 'ok', 'master'] },
    { dx: 50, dy: 50, hint: ['right', '认识', 'ok', 'recognize'] },
    { dx: -50, dy: -50, hint: ['left', '不认识', 'bad', 'unknown'] },
  ])('a drag of ($dx, $dy) hints $hint', ({ dx, dy, hint }) => {
    const built = buildSwipeHint(dx, dy)
    expect(built && [built.dir, built.text, built.cls, built.action]).toEqual(hint)
  })

  // The longer axis must reach 80 and the axes are not combined: (79, 20) is over 81 long but
  // rates nothing. At (60, 0) a hint already exists, yet releasing there gives null.
  it.each([
    { dx: 60, dy: 0, rating: null },
    { dx: 79, dy: 20, rating: null },
    { dx: 80, dy: 0, rating: 'recognize' },
    { dx: -120, dy: 30, rating: 'unknown' },
    { dx: 0, dy: 80, rating: 'fuzzy' },
    { dx: 5, dy: -90, rating: 'master' },
  ])('releasing at ($dx, $dy) rates $rating', ({ dx, dy, rating }) => {
    expect(swipeCommit(dx, dy)).toBe(rating)
  })

  // The angle is dx / 18 held within ±10: 90 gives 5, while 400 would give about 22 and is cut to
  // 10.
  it.each([
    { dx: 0, deg: 0 },
    { dx: 90, deg: 5 },
    { dx: 180, deg: 10 },
    { dx: 400, deg: 10 },
    { dx: -400, deg: -10 },
  ])('rotates $deg degrees at $dx px', ({ dx, deg }) => {
    expect(swipeRotation(dx)).toBe(deg)
  })
})

describe('speed', () => {
  // Empty text is not converted and so fails the number check, while 'fast' becomes NaN. There is
  // no upper limit.
  it.each([
    { stored: '', speed: 1 },
    { stored: 0, speed: 1 },
    { stored: 'fast', speed: 1 },
    { stored: Number.NaN, speed: 1 },
    { stored: -2, speed: 1 },
    { stored: 1.25, speed: 1.25 },
    { stored: '0.75', speed: 0.75 },
    { stored: 2, speed: 2 },
  ])('stored $stored reads as $speed', ({ stored, speed }) => {
    expect(readSpeed(stored)).toBe(speed)
  })
})
