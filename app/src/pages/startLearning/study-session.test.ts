/*
 * Checks the browse phase of a study session: choosing the batch, building definition lines,
 * finding related words and producing the records for a learned word. The day and the random
 * source are inputs, so no test depends on the clock. The batch tests share one word list and
 * override single fields of a common input, which means a change to that list shifts several
 * expected id lists at once.
 */
import type { WordRecord } from '@/dictionary'
import { buildStudyBatch, getDefinitionLines, learnedRecords, relatedByMeaning } from './study-session'

function seeded(seed: number) {
  // The state advances with every call, so a generator that has already been used no longer starts
  // at its seed's first value.
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

function w(id: string | number, extra: Partial<WordRecord> = {}): WordRecord {
  // `extra` is spread last so that it can replace any default, including `meanings` and `doigawq`.
  return { id, word: `w${id}`, doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: `义${id}` }], ...extra }
}

const TODAY = '2026-12-28'

describe('buildStudyBatch', () => {
  // Each odd entry covers one filter: word 3 has no `doigawq`, one entry has an empty id, word 6
  // carries nothing but reading labels, and word 7 has no meanings yet still counts as studyable.
  const words = [w(1), w(2), w(3, { doigawq: null }), w(4), w(5), w('', {}), w(6, { meanings: [{ pos: '【读书音】' }, { pos: '【新借词】x' }] }), w(7, { meanings: [] })]
  // This generator is shared by the tests that spread `base`, so the shuffle order depends on what
  // ran before. Those tests compare sorted ids or sizes, never the order.
  const base = { words, book: 'all' as const, bookProgress: {}, readCards: () => ({}), today: TODAY, random: seeded(1) }

  it.each([
    ['no total', {}, 10],
    ['zero', { total: 0 }, 10],
    ['negative', { total: -3 }, 10],
    ['fraction', { total: 2.5 }, 10],
    ['text', { total: '3' }, 10],
    ['whole', { total: 3 }, 3],
  ])('goal from %s', (_, progress, goal) => {
    // The progress here has no date and is treated as another day's record. That clears the done
    // fields but keeps `total`, so the goal is still read from it.
    expect(buildStudyBatch({ ...base, progress: progress as never }).goal).toBe(goal)
  })

  it('takes goal 10 when progress could not be read', () => {
    // Undefined stands for a failed read and takes the default goal directly, without looking at a
    // record.
    expect(buildStudyBatch({ ...base, progress: undefined }).goal).toBe(10)
  })

  it('leaves out words without id, reading-only words, carded and done ones', () => {
    const batch = buildStudyBatch({
      ...base,
      progress: { date: TODAY, total: 20, doneIds: ['2'] },
      readCards: () => ({ 4: {} as never }),
    })
    // Word 2 is done, 4 has a card, 6 has readings only and one entry has no id, which leaves
    // these four. The goal of 20 is larger than the list, so the size limit hides nothing.
    expect(batch.words.map(x => x.id).sort()).toEqual(['1', '3', '5', '7'])
    expect(batch.words.every(x => typeof x.id === 'string' && Array.isArray(x.meanings))).toBe(true)
  })

  it('uses the book done ids over today for the book, and only recommended words for that book', () => {
    const batch = buildStudyBatch({
      ...base,
      book: 'recommended',
      progress: { date: TODAY, total: 20, doneIds: ['2'] },
      bookProgress: { recommended: { doneIds: [1] } } as never,
    })
    // Word 2 stays although it was done today, because the book's own done ids decide here. The
    // numeric 1 in that record still excludes the word whose id text is '1'.
    expect(batch.words.map(x => x.id).sort()).toEqual(['2', '4', '5', '7'])
    expect(batch.allWords.some(x => x.id === 3)).toBe(false)
  })

  it.each([
    ['all', 'goal-reached', 0],
    ['recommended', 'ok', 0],
  ] as const)('goal reached with book %s', (book, outcome, size) => {
    // The early exit skips the recommended book, which goes on to build a batch. The remaining
    // goal is not positive, so its size is held at 0 and the outcome is `ok` with no words.
    const batch = buildStudyBatch({ ...base, book, progress: { date: TODAY, total: 2, doneIds: ['a', 'b', 'c'] } })
    expect(batch.outcome).toBe(outcome)
    expect(batch.words).toHaveLength(size)
  })

  it('resets a record of another day and caps the batch at the rest of the goal', () => {
    // The stale record loses its two done ids but keeps its total of 3, so three words are
    // offered.
    const batch = buildStudyBatch({ ...base, progress: { date: '2026-12-27', total: 3, doneIds: ['1', '2'] } })
    expect(batch.doneToday).toBe(0)
    expect(batch.words).toHaveLength(3)
    // With no id list, the count comes from `done`: 3 − 2 leaves one word.
    const rest = buildStudyBatch({ ...base, progress: { date: TODAY, total: 3, done: 2 } })
    expect(rest.words).toHaveLength(1)
  })

  it('reports an empty list without reading cards', () => {
    const readCards = vi.fn(() => ({}))
    expect(buildStudyBatch({ ...base, words: [], progress: {}, readCards }).outcome).toBe('no-words')
    // Reading cards migrates legacy lists first, so it must not happen before the book is known to
    // hold words.
    expect(readCards).not.toHaveBeenCalled()
  })

  it('is repeatable for one seed', () => {
    // Both runs need a fresh generator; sharing one would let the second continue where the first
    // stopped.
    const a = buildStudyBatch({ ...base, progress: {}, random: seeded(7) }).words.map(x => x.id)
    const b = buildStudyBatch({ ...base, progress: {}, random: seeded(7) }).words.map(x => x.id)
    expect(a).toEqual(b)
  })
})

describe('getDefinitionLines', () => {
  it.each([
    ['no meanings', [], [{ pos: '', translation: '暂无释义' }]],
    ['untranslated only', [{ pos: '【名】' }, { pos: '【动】', translation: ' ' }], [{ pos: '', translation: '暂无释义' }]],
    ['groups by pos without repeats', [
      { pos: '【名】', translation: '水;河' },
      { pos: '【动】', translation: '走' },
      { pos: ' 【名】', translation: '河；江' },
      { translation: '甲' },
      { pos: '', translation: '乙' },
    ], [
      { pos: '【名】', translation: '水；河；江' },
      { pos: '【动】', translation: '走' },
      { pos: '', translation: '甲' },
      { pos: '', translation: '乙' },
    ]],
  ])('%s', (_, meanings, lines) => {
    // Both semicolon forms separate pieces, and the label is trimmed, so the two noun entries give
    // 水, 河, 河, 江 and the repeat is dropped. Meanings without a label are never merged, hence
    // separate lines for 甲 and 乙.
    expect(getDefinitionLines(w(1, { meanings }))).toEqual(lines)
  })
})

describe('relatedByMeaning', () => {
  it('groups matches by part of speech, once per pair, skipping the word itself', () => {
    const entry = w(1, { meanings: [{ pos: '【名】', translation: '水；河' }] })
    const list = [
      entry,
      w(2, { meanings: [{ pos: '【名】', translation: '水' }, { pos: '【动】', translation: '水' }, { pos: '【名】', translation: '水;山' }] }),
      w(3, { meanings: [{ pos: '【读书音】', translation: '河' }] }),
      w(4, { meanings: [{ pos: '【名】', translation: '火' }] }),
    ]
    // The label need not match the entry's: word 2 is also listed under 【动】, and word 3 matches
    // through 河 under a reading label. 山 is left out because the entry lacks it, and the second 水
    // under 【名】 adds nothing.
    expect(relatedByMeaning(entry, list).map(x => [x.id, x.posGroups])).toEqual([
      [2, [{ pos: '【名】', translations: ['水'] }, { pos: '【动】', translations: ['水'] }]],
      [3, [{ pos: '【读书音】', translations: ['河'] }]],
    ])
  })
})

describe('learnedRecords', () => {
  const input = { id: '9', bookProgress: {}, book: 'all' as const, batchSize: 5, quizSize: 4, today: TODAY }

  it('writes nothing for an id learned today', () => {
    // Null tells the caller there is nothing to write, so learning the same word twice in a day
    // cannot count twice.
    expect(learnedRecords({ ...input, progress: { date: TODAY, doneIds: ['9'] } })).toBeNull()
  })

  it.each([
    ['stored goal of today', { date: TODAY, total: 8, doneIds: ['1'], extra: 1 }, { date: TODAY, total: 8, done: 2, doneIds: ['1', '9'], extra: 1 }],
    ['goal raised to the ids', { date: TODAY, total: 1, doneIds: ['1', '2'] }, { date: TODAY, total: 3, done: 3, doneIds: ['1', '2', '9'] }],
    ['another day: batch size', { date: '2026-12-01', total: 8, doneIds: ['1'] }, { date: TODAY, total: 5, done: 1, doneIds: ['9'] }],
  ])('%s', (_, progress, expected) => {
    // Today's total is kept unless the ids outgrow it: a total of 1 with three ids becomes 3. On
    // another day both the old total and the old ids are ignored, and the batch size of 5 becomes
    // the goal. Unknown fields such as `extra` survive.
    expect(learnedRecords({ ...input, progress: progress as never })!.progress).toEqual(expected)
  })

  it('falls back to the quiz size and then the ids for the goal', () => {
    // A size of 0 counts as absent, so the goal falls to the quiz size of 4, then to the single id
    // just learned.
    expect(learnedRecords({ ...input, batchSize: 0, progress: {} })!.progress.total).toBe(4)
    expect(learnedRecords({ ...input, batchSize: 0, quizSize: 0, progress: {} })!.progress.total).toBe(1)
  })

  it('appends to the book record without repeats, keeping other books', () => {
    // The stored 9 is a number and the learned id is text. Ids are turned into text before repeats
    // are removed, so 9 keeps its place and is not appended again.
    const out = learnedRecords({ ...input, progress: {}, bookProgress: { all: { doneIds: [9, 3], x: 1 }, recommended: { doneIds: ['5'] } } as never })!
    expect(out.bookProgress).toEqual({ all: { doneIds: ['9', '3'], x: 1 }, recommended: { doneIds: ['5'] } })
  })
})
