/*
 * Checks how quick recite chooses a batch, shapes the text on a card and computes the records of a
 * finished batch. Progress, date and random source are passed in as arguments, so the cases need
 * neither stored state nor the system clock. Small helpers build a complete entry or input, and
 * cases override the fields they are about. Batches come out shuffled, so tests of which words
 * were chosen sort the ids, while the seed test compares the order as well. Several inputs have
 * broken shapes, cast past the type checker.
 */
import type { BatchInput } from './quick-recite'
import { seededRandom as seeded } from '@/utils/seeded-random'
import { buildBatch, finishRecords, formatPos, getPos, getTranslation, progressPercent, readShowLatinAhead, shuffled, speechText } from './quick-recite'
import { headRatio } from './word-batch'

const TODAY = '2026-04-01'

/**
 * The defaults pass both filters, the recommended one and the study one. The extra fields are
 * spread last, so a case can replace a default, even with undefined.
 */
function word(id: string | number, extra: Record<string, unknown> = {}) {
  return { id, word: `w${id}`, doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: `义${id}` }], ...extra }
}

const many = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => word(i + 1, extra))

/**
 * The seeded source is created anew on each call, so one test's draws never shift another's. With
 * no progress given, the goal is 10 and 20 words are on offer.
 */
function input(over: Partial<BatchInput> = {}): BatchInput {
  return { words: many(20), book: 'all', progress: {}, bookProgress: {}, today: TODAY, random: seeded(7), ...over }
}

const ids = (batch: { words: Array<{ id: string }> }) => batch.words.map(w => w.id)

describe('readShowLatinAhead', () => {
  // The comparison is strict: the text "1" and the boolean true mean on, while the number 1 and
  // the text "true" mean off. The unset values, empty text and undefined, mean on.
  it.each([
    ['', true],
    [undefined, true],
    ['1', true],
    [true, true],
    ['0', false],
    [false, false],
    [1, false],
    ['true', false],
  ])('%j reads as %s', (stored, on) => {
    expect(readShowLatinAhead(stored)).toBe(on)
  })
})

describe('buildBatch: size', () => {
  // The size is the goal less today's done count, never below 0: goal 15 with 4 done ids gives 11.
  // A goal that is not a positive whole number becomes 10. The letter and x ids match no word, so
  // they raise the done count without removing candidates from the 20.
  it.each([
    ['no record', {}, 10],
    ['goal 10, 7 done ids today', { date: TODAY, total: 10, doneIds: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }, 3],
    ['goal 10, done 7 without ids', { date: TODAY, total: 10, done: 7 }, 3],
    ['goal reached', { date: TODAY, total: 10, doneIds: Array.from({ length: 10 }, (_, i) => `x${i}`) }, 0],
    ['done above the goal', { date: TODAY, total: 3, done: 5 }, 0],
    ['yesterday with 10 done: today starts afresh', { date: '2026-03-31', total: 12, done: 10, doneIds: ['1'] }, 12],
    ['goal 0', { date: TODAY, total: 0 }, 10],
    ['negative goal', { date: TODAY, total: -4 }, 10],
    ['fractional goal', { date: TODAY, total: 2.5 }, 10],
    ['goal as text', { date: TODAY, total: '5' }, 10],
    ['goal 15 with 4 done ids', { date: TODAY, total: 15, doneIds: ['a', 'b', 'c', 'd'] }, 11],
  ])('%s', (_, progress, size) => {
    const batch = buildBatch(input({ progress: progress as BatchInput['progress'] }))
    // A reached goal still reports "ok" with an empty batch; "no-words" is kept for a book that
    // has no entries at all.
    expect(batch.outcome).toBe('ok')
    expect(batch.words).toHaveLength(size)
    expect(new Set(ids(batch)).size).toBe(size)
  })

  it('takes all candidates when fewer than the goal remain', () => {
    // The goal of 10 exceeds the 4 candidates, and the slice then simply returns all of them.
    expect(ids(buildBatch(input({ words: many(4) }))).sort()).toEqual(['1', '2', '3', '4'])
  })
})

describe('buildBatch: which words', () => {
  // A book's own list takes precedence, so in the first row today's id 4 is still offered. Today's
  // ids serve as a fallback for "all" alone. Ids match as text, so a stored number 1 excludes the
  // word whose id is "1".
  it.each([
    ['the book\'s done ids', 'all', { all: { doneIds: [1, '2', 3] } }, { date: TODAY, doneIds: ['4'] }, ['4', '5']],
    ['today\'s done ids when book "all" has no record', 'all', {}, { date: TODAY, doneIds: ['4', 5] }, ['1', '2', '3']],
    ['yesterday\'s done ids are not today\'s', 'all', {}, { date: '2026-03-31', doneIds: ['4', '5'] }, ['1', '2', '3', '4', '5']],
    ['nothing for "recommended" without a record', 'recommended', { all: { doneIds: ['1'] } }, { date: TODAY, doneIds: ['4'] }, ['1', '2', '3', '4', '5']],
    ['the other book\'s record does not count', 'recommended', { all: { doneIds: ['1'] }, recommended: { doneIds: ['2'] } }, {}, ['1', '3', '4', '5']],
    ['a book record without a list falls back to today for "all"', 'all', { all: { doneIds: 'x' } }, { date: TODAY, doneIds: ['5'] }, ['1', '2', '3', '4']],
  ] as const)('leaves out %s', (_, book, bookProgress, progress, expected) => {
    // With a goal of 10 and at most two ids done today, at least 8 places are open for 5 words.
    // The batch therefore holds every candidate, and a word absent from it was excluded, not just
    // left undrawn.
    const batch = buildBatch(input({ words: many(5), book, bookProgress: bookProgress as never, progress: { total: 10, ...progress } as never }))
    expect(ids(batch).sort()).toEqual([...expected].sort())
  })

  it('keeps only recommended words for the recommended book', () => {
    // The text "0" counts as recommended because it is not blank; a single space, null and
    // undefined do not.
    const words = [word(1, { doigawq: '0' }), word(2, { doigawq: ' ' }), word(3, { doigawq: null }), word(4, { doigawq: undefined }), word(5)]
    expect(ids(buildBatch(input({ words, book: 'recommended' }))).sort()).toEqual(['1', '5'])
    expect(ids(buildBatch(input({ words, book: 'all' }))).sort()).toEqual(['1', '2', '3', '4', '5'])
  })

  it('leaves out words made only of literary readings and new loans, and words without id', () => {
    // One meaning outside the two labels is enough to keep a word, as in word 3. Word 2 drops out
    // although one label has a leading space and the other is followed by a second label. Entries
    // with missing or malformed meanings stay. An absent id is replaced by _id, but with neither
    // the entry is dropped.
    const words = [
      word(1, { meanings: [{ pos: '【读书音】', translation: '甲' }] }),
      word(2, { meanings: [{ pos: ' 【新借词】', translation: '乙' }, { pos: '【读书音】【名】' }] }),
      word(3, { meanings: [{ pos: '【读书音】' }, { pos: '【动】', translation: '丙' }] }),
      word(4, { meanings: [] }),
      word(5, { meanings: undefined }),
      word(6, { meanings: [{ pos: 7 }] }),
      word(7, { meanings: ['x'] }),
      { ...word(0), id: undefined, _id: 8 },
      { ...word(0), id: '' },
      { ...word(0), id: null },
    ]
    const batch = buildBatch(input({ words }))
    expect(ids(batch).sort()).toEqual(['3', '4', '5', '6', '7', '8'])
    // The text id is added to the copy while the original _id remains a number.
    expect(batch.words.find(w => w.id === '8')?._id).toBe(8)
  })

  it.each([
    ['an empty list', [], 'all'],
    ['no list at all', undefined, 'all'],
    ['no recommended word', many(3, { doigawq: null }), 'recommended'],
  ] as const)('reports an empty book for %s', (_, words, book) => {
    // A partial match is enough here, since the goal and the done count are returned as well.
    expect(buildBatch(input({ words, book }))).toMatchObject({ words: [], outcome: 'no-words' })
  })

  it('copies the entries with text ids and leaves the word list untouched', () => {
    const words = many(3)
    const before = structuredClone(words)
    const batch = buildBatch(input({ words }))
    expect(batch.words.map(w => typeof w.id)).toEqual(['string', 'string', 'string'])
    // Pushing into a nested array shows that the copy goes deeper than the entry itself; a shallow
    // copy would change the app-wide word list.
    batch.words[0]!.meanings.push({ pos: 'x' })
    expect(words).toEqual(before)
  })

  it('draws the same batch for the same seed and another for another seed', () => {
    // Ten words are drawn from 200, and the comparison includes their order.
    const a = ids(buildBatch(input({ words: many(200), random: seeded(1) })))
    expect(ids(buildBatch(input({ words: many(200), random: seeded(1) })))).toEqual(a)
    expect(ids(buildBatch(input({ words: many(200), random: seeded(2) })))).not.toEqual(a)
  })
})

describe('shuffled', () => {
  it('draws every word with about equal chance, wherever it stands in the list', () => {
    const list = Array.from({ length: 40 }, (_, i) => i)
    const hits = Array.from<number>({ length: 40 }).fill(0)
    const random = seeded(3)
    const runs = 4000
    // Over 4000 runs each number should be drawn about 1000 times, and the tolerance accepts
    // counts between 800 and 1200. All runs share one source; reseeding inside the loop would
    // repeat the same shuffle.
    for (let r = 0; r < runs; r++) {
      for (const n of shuffled(list, random).slice(0, 10))
        hits[n]!++
    }
    // Each word is in a batch of 10 out of 40 a quarter of the time.
    for (const h of hits)
      expect(Math.abs(h / runs - 0.25)).toBeLessThan(0.05)
  })

  it('survives a random source that answers 1', () => {
    // An unclamped 1 would give index 3 in the first step for this list of three, pulling
    // undefined into the result. Clamped just below 1, it gives index 2.
    expect(shuffled([1, 2, 3], () => 1).sort()).toEqual([1, 2, 3])
  })
})

describe('card lines', () => {
  // Label and translation come from the same meaning, the first with a non-blank text translation.
  // In the first row the verb entry is skipped together with its label. Where no meaning
  // qualifies, the label is empty even if one is stored, and a dash replaces the translation.
  it.each([
    ['first meaning with a translation', [{ pos: '【动】', translation: '' }, { pos: ' 【名】 ', translation: '水; 河；；江 ' }], '【名】', '水；河；江'],
    ['no pos', [{ translation: '吃' }], '', '吃'],
    ['blank translations only', [{ pos: '【名】', translation: '  ' }], '', '—'],
    ['translation not text', [{ pos: '【名】', translation: 5 }], '', '—'],
    ['no meanings', undefined, '', '—'],
  ])('%s', (_, meanings, pos, translation) => {
    const entry = { id: '1', word: 'raemx', meanings } as never
    expect(getPos(entry)).toBe(pos)
    expect(getTranslation(entry)).toBe(translation)
  })

  // Both bracket styles are stripped before trimming, so blanks inside or outside the brackets
  // disappear.
  it.each([
    ['【名】', '名'],
    [' [动] ', '动'],
    ['【名形】', '名形'],
    ['', ''],
    [undefined, ''],
  ])('formatPos(%j) = %j', (label, shown) => {
    expect(formatPos(label)).toBe(shown)
  })

  // Trimming only decides whether a field is blank; the chosen text is returned with its outer
  // spaces. The ideographic space counts as blank too.
  it.each([
    [{ word: ' raemx ', sawndip: '𠆧' }, ' raemx '],
    [{ word: ' ', sawndip: '𠆧' }, '𠆧'],
    [{ word: null, sawndip: '\u3000' }, ''],
    [{}, ''],
  ])('speaks %j as %j', (entry, text) => {
    expect(speechText(entry)).toBe(text)
  })

  // A total of 0 gives 0 instead of a division by zero, and 5 of 3 is capped at the full value.
  // The percentage is rounded, the ratio is not, hence the approximate comparison.
  it.each([
    [0, 0, 0, 0],
    [1, 3, 33, 1 / 3],
    [2, 3, 67, 2 / 3],
    [3, 3, 100, 1],
    [5, 3, 100, 1],
  ])('%i of %i uncovered: %i %%', (spoken, total, percent, ratio) => {
    expect(progressPercent(spoken, total)).toBe(percent)
    expect(headRatio(spoken, total)).toBeCloseTo(ratio)
  })
})

describe('finishRecords', () => {
  // Produces consecutive text ids: a count of 3 starting from 100 gives "100", "101" and "102".
  const batchOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(i + from))

  // A positive stored total wins, then the current total, then the batch size. The done count is
  // capped at that total while the id list is not: 4 earlier ids plus a batch of 6 make 10 ids,
  // but with a total of 6 done is 6. Ids from another day are dropped, though that day's total
  // carries over.
  it.each([
    {
      name: 'yesterday with total 15, batch of 15',
      progress: { date: '2026-03-31', total: 15, done: 15, doneIds: batchOf(15, 100) },
      batch: batchOf(15),
      currentTotal: 15,
      want: { date: TODAY, total: 15, done: 15, doneIds: batchOf(15) },
    },
    {
      name: 'today without total, 4 done ids, batch of 6',
      progress: { date: TODAY, doneIds: ['a', 'b', 'c', 'd'] },
      batch: batchOf(6),
      currentTotal: 6,
      want: { date: TODAY, total: 6, done: 6, doneIds: ['a', 'b', 'c', 'd', ...batchOf(6)] },
    },
    {
      name: 'total 0 falls back to the batch size',
      progress: { date: TODAY, total: 0, doneIds: [] },
      batch: batchOf(3),
      currentTotal: 0,
      want: { date: TODAY, total: 3, done: 3, doneIds: batchOf(3) },
    },
    {
      name: 'ids already done today are not repeated, and the total is not raised',
      progress: { date: TODAY, total: 2, doneIds: [1, '2'], extra: 'kept' },
      batch: ['2', '3'],
      currentTotal: 2,
      want: { date: TODAY, total: 2, done: 2, doneIds: ['1', '2', '3'], extra: 'kept' },
    },
    {
      name: 'no stored record',
      progress: {},
      batch: ['7'],
      currentTotal: 1,
      want: { date: TODAY, total: 1, done: 1, doneIds: ['7'] },
    },
  ])('progress: $name', ({ progress, batch, currentTotal, want }) => {
    const out = finishRecords({ batchIds: batch, progress: progress as never, bookProgress: {}, book: 'all', currentTotal, today: TODAY })
    expect(out.progress).toEqual(want)
  })

  it('adds the batch to the chosen book and keeps the rest of the record', () => {
    // Only the chosen book's list changes. Its note, the other book and even an unknown key must
    // survive, or saving the result would lose them.
    const bookProgress = { all: { doneIds: [1, '2'], note: 'n' }, recommended: { doneIds: ['9'] }, other: 5 }
    const out = finishRecords({ batchIds: ['2', '3'], progress: {}, bookProgress: bookProgress as never, book: 'all', currentTotal: 2, today: TODAY })
    expect(out.bookProgress).toEqual({ all: { doneIds: ['1', '2', '3'], note: 'n' }, recommended: { doneIds: ['9'] }, other: 5 })
    // The stored record passed in is not modified; the merged list is a new array.
    expect(bookProgress.all.doneIds).toEqual([1, '2'])
  })

  it.each([
    ['no record', {}],
    ['a record without a list', { recommended: { doneIds: 'x', since: 1 } }],
  ])('starts the book\'s list when there is %s', (_, bookProgress) => {
    const out = finishRecords({ batchIds: ['5'], progress: {}, bookProgress: bookProgress as never, book: 'recommended', currentTotal: 1, today: TODAY })
    // A list that is not an array is replaced by a new one instead of being merged.
    expect(out.bookProgress.recommended?.doneIds).toEqual(['5'])
  })
})
