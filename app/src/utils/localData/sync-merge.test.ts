/*
 * Checks the merge rules by running plain values through them and comparing the results. Most
 * cases enter through `mergeCollection` with a collection name, a base, a local and a remote
 * value, so the acceptance test and the shortcuts for an unchanged side run along with that
 * collection's own rule. The rest call the id, log and equality helpers directly. The cases share
 * only the small record builders and no changing state, so they can run in any order.
 */
import { mergeCollection, mergeIdSets, mergeLearningLogs, sameValue } from './sync-merge'

/**
 * `words` follows the id count because the merge of a log day recomputes it from the merged list.
 * The default duration of 0 matches what an absent or unreadable duration counts as.
 */
const day = (ids: string[], duration = 0) => ({ wordList: ids, words: ids.length, duration })
/**
 * Cards are paired by their map key, not by `id`, so one fixed id serves them all. The later
 * `updated_at` wins; `reps` decides only between equal times.
 */
const card = (reps: number, updatedAt: number) => ({ id: 'c', reps, updated_at: updatedAt })

describe('merging against a base', () => {
  // In the log case the server's ids lead: of ['2', '4'] both stay, '1' is dropped because the
  // base had it and the server no longer does, then '3' is appended, giving ['2', '4', '3']. An
  // emptied list is accepted only because a base exists. A local map of {} makes `mergeCollection`
  // drop the base, so the reviewed card returns through a plain union.
  it.each([
    { case: 'both phones added: all survive, this phone\'s first', name: 'favorites', base: ['1'], local: ['1', '2'], remote: ['1', '3'], merged: ['1', '2', '3'] },
    { case: 'a removal on the other phone sticks', name: 'favorites', base: ['1', '2'], local: ['1', '2', '4'], remote: ['2'], merged: ['2', '4'] },
    { case: 'a removal here sticks against the other phone\'s stale copy', name: 'errorWords', base: ['1', '2'], local: ['2'], remote: ['1', '2', '5'], merged: ['2', '5'] },
    { case: 'both removed different ids', name: 'masteredWords', base: ['1', '2', '3'], local: ['1', '3'], remote: ['2', '3'], merged: ['3'] },
    { case: 'the other phone emptied the list', name: 'postArticleFavorites', base: ['p1'], local: ['p1'], remote: [], merged: [] },
    { case: 'unchanged here: the server\'s list as it is, order included', name: 'favorites', base: ['1'], local: ['1'], remote: ['3', '1', '2'], merged: ['3', '1', '2'] },
    { case: 'unchanged on the server: this phone\'s list as it is', name: 'favorites', base: ['1', '2'], local: ['2', '1', '9'], remote: ['1', '2'], merged: ['2', '1', '9'] },
    {
      case: 'a day of the log: removals stick within its ids, the longer duration',
      name: 'learningLogs',
      base: { d1: day(['1', '2'], 60) },
      local: { d1: day(['1', '2', '3'], 90) },
      remote: { d1: day(['2', '4'], 120), d2: day(['8'], 30) },
      merged: { d1: day(['2', '4', '3'], 120), d2: day(['8'], 30) },
    },
    {
      case: 'a card deleted here stays deleted while the other phone left it alone',
      name: 'fsrsCards',
      base: { 1: card(2, 10), 2: card(1, 10) },
      local: { 2: card(1, 10) },
      remote: { 1: card(2, 10), 2: card(2, 20) },
      merged: { 2: card(2, 20) },
    },
    {
      case: 'a card deleted here comes back when the other phone reviewed it since',
      name: 'fsrsCards',
      base: { 1: card(2, 10) },
      local: {},
      remote: { 1: card(3, 30) },
      merged: { 1: card(3, 30) },
    },
    {
      case: 'cards reviewed on both phones: each keeps its latest review',
      name: 'fsrsCards',
      base: { 1: card(1, 10), 2: card(1, 10) },
      local: { 1: card(2, 50), 2: card(2, 20) },
      remote: { 1: card(2, 40), 2: card(2, 30) },
      merged: { 1: card(2, 50), 2: card(2, 30) },
    },
    {
      case: 'book progress: a done id removed on one side stays removed',
      name: 'bookProgress',
      base: { all: { doneIds: ['1', '2'] } },
      local: { all: { doneIds: ['2', '3'] } },
      remote: { all: { doneIds: ['1', '2', '4'] }, recommended: { doneIds: ['9'] } },
      merged: { all: { doneIds: ['2', '3', '4'] }, recommended: { doneIds: ['9'] } },
    },
    {
      case: 'review stats keep the larger counters whatever the base',
      name: 'reviewStats',
      base: { completed: 1, total: 2 },
      local: { completed: 3, total: 4 },
      remote: { completed: 2, total: 6 },
      merged: { completed: 3, total: 6 },
    },
  ])('$case', ({ name, base, local, remote, merged }) => {
    expect(mergeCollection(name, base, local, remote)).toEqual(merged)
  })

  // Phone a removed '2' and added '7'; phone b removed '1' and added '8'. Both removals hold
  // whichever side is local, but each phone lists its own ids first: ['3', '7', '8'] against ['3',
  // '8', '7']. Hence the sorted comparison.
  it('gives the same set whichever phone merges, so two phones converge', () => {
    const base = ['1', '2', '3']
    const a = ['1', '3', '7']
    const b = ['2', '3', '8']
    const onA = mergeCollection('favorites', base, a, b) as string[]
    const onB = mergeCollection('favorites', base, b, a) as string[]
    expect([...onA].sort()).toEqual(['3', '7', '8'])
    expect([...onB].sort()).toEqual([...onA].sort())
  })
})

describe('the daily goal', () => {
  // `done` is the id count without a cap, so a case whose goal is below that count has to override
  // it.
  const today = (total: number, doneIds: string[] = []) => ({ date: '2025-03-02', total, done: doneIds.length, doneIds })
  // Dates are compared as text, and '2025-02-27' sorts before '2025-03-02', so this record is the
  // earlier day.
  const older = (total: number) => ({ date: '2025-02-27', total, done: 0, doneIds: [] })

  // The goal is settled apart from the day. In the new-day case the local total still equals the
  // base's 20, so the server's 8 is taken, yet the later local date supplies the record. Without a
  // base, a local 5 counts as untouched and yields to any positive server goal, even a smaller 3.
  it.each([
    { case: 'a fresh install\'s default gives way to the account\'s goal', base: undefined, local: today(5), remote: older(20), merged: today(20) },
    { case: 'with no base, a goal set here stays when its day is later', base: undefined, local: today(12), remote: older(20), merged: today(12) },
    { case: 'with no base on the same day, the larger goal', base: undefined, local: today(12, ['1']), remote: today(8, ['2']), merged: { ...today(12, ['1', '2']) } },
    { case: 'with no base on the same day, the account\'s smaller goal over the default', base: undefined, local: today(5), remote: today(3, ['2']), merged: today(3, ['2']) },
    { case: 'lowered on the other phone since the base', base: today(20), local: today(20, ['1']), remote: today(10, ['2']), merged: today(10, ['1', '2']) },
    { case: 'changed here since the base', base: today(20), local: today(15), remote: today(20, ['2']), merged: today(15, ['2']) },
    { case: 'changed on both phones: this phone\'s, which it sends next', base: today(20), local: today(15), remote: today(30), merged: today(15) },
    { case: 'a new day on this phone keeps the goal the other phone set', base: older(20), local: today(20), remote: older(8), merged: today(8) },
    { case: 'done stays within a lowered goal', base: today(20), local: today(20, ['1', '2', '3']), remote: today(2), merged: { ...today(2, ['1', '2', '3']), done: 2 } },
  ])('$case', ({ base, local, remote, merged }) => {
    expect(mergeCollection('learningProgress', base, local, remote)).toEqual(merged)
  })
})

describe('mergeIdSets', () => {
  it('compares ids as trimmed text and adds each new one once', () => {
    // The empty base removes nothing but selects the path that compares trimmed text. Elements of
    // the first list keep their type, so 2 stays a number and ' 2' counts as its repeat; added ids
    // become text and '' is dropped.
    expect(mergeIdSets([], ['1', 2], [' 2', '3', 3, ''])).toEqual(['1', 2, '3'])
  })
})

describe('mergeLearningLogs (pull without a base, share card, server)', () => {
  it('joins a date held by both, keeps days held by one side whole', () => {
    // The `extra` field shows that a day held by one side is copied as it stands, not rebuilt.
    const server = { '2025-03-01': day(['1', '2'], 60), '2025-02-27': { wordList: ['9'], words: 1, duration: 5, extra: 'kept' } }
    const local = { '2025-03-01': day(['2', '3'], 90), '2025-03-02': day(['4'], 10) }
    expect(mergeLearningLogs(server, local)).toEqual({
      '2025-02-27': { wordList: ['9'], words: 1, duration: 5, extra: 'kept' },
      '2025-03-01': day(['1', '2', '3'], 90),
      '2025-03-02': day(['4'], 10),
    })
  })

  // The nested list matters because `Number([[[[5]]]])` is 5; objects must be turned away before
  // the conversion for it to count 0.
  it.each([
    { case: 'numeric ids become text, each once', s: { wordList: [1, 2], duration: 30 }, l: { wordList: ['2', 3, 3], duration: 20 }, out: day(['1', '2', '3'], 30) },
    { case: 'a missing or non-numeric duration counts 0', s: { wordList: ['1'], duration: 'x' }, l: { wordList: ['1'] }, out: day(['1'], 0) },
    { case: 'a duration that is a list counts 0', s: { wordList: ['1'], duration: [[[[5]]]] }, l: { wordList: ['1'] }, out: day(['1'], 0) },
    { case: 'a malformed server day yields to the local one', s: 'junk', l: { wordList: ['5'], duration: 7 }, out: day(['5'], 7) },
    { case: 'local fields overlay the server day', s: { wordList: ['1'], duration: 1, note: 's', mark: 's' }, l: { wordList: [], duration: 2, note: 'l' }, out: { ...day(['1'], 2), note: 'l', mark: 's' } },
  ])('$case', ({ s, l, out }) => {
    expect(mergeLearningLogs({ d: s }, { d: l }).d).toEqual(out)
  })
})

describe('sameValue', () => {
  // A key holding undefined equals an absent one, since JSON drops it; otherwise a value read back
  // from storage could look changed. Numbers and texts are not converted to each other.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [['1', '2'], ['2', '1'], false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined }, {}, true],
    [1, '1', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})
