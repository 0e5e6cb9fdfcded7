/*
 * Merges a server copy into locally stored study data and checks both the merged value and which
 * collections are then marked for upload. Each table row seeds local storage, passes one
 * collection through mergeServerData, reads the result back and compares the names in the dirty
 * map. The remaining tests cover the legacy favourites key, a merge that throws, and the counting
 * of items. Dirty marks and log lines are shared state, so both are cleared before each test.
 */
import { clearLogLines, getStored, logLines, setStored } from '@/platform'
import { getSyncDirtyMap, resetSyncDirtyState } from './dirty'
import { getLevelProgress, getLevelSessions } from './levels'
import { getPostArticleFavorites } from './posts'
import { getBookProgress, getLearningLogs, getLearningProgress } from './progress'
import { getReviewStats } from './review'
import { countItems, countKeys, syncCollections } from './sync-collections'
import { mergeServerData, recordServerCounts } from './sync-engine'
import { getErrorProgress, getErrorWords, getFavorites, getMasteredWords } from './word-lists'

/**
 * For keys held as JSON text; the level and card rows call setStored directly because their values
 * are seeded as structured objects.
 */
const json = (key: string, value: unknown) => setStored(key, JSON.stringify(value))
const cards = () => getStored('word_fsrs_cards')

// Leftover marks would show up in the uploads comparison, and leftover log lines in the failure
// test, which expects exactly one.
beforeEach(() => {
  resetSyncDirtyState()
  clearLogLines()
})

describe('merging the server copy into the store', () => {
  // In each row uploads lists the collections expected to be marked after the merge, in order; an
  // empty list means no mark at all.
  it.each([
    {
      case: 'favourites: local ids first, then the server\'s new ones',
      uploads: ['favorites'],
      name: 'favorites',
      local: () => json('app_favorites_v1', ['3', '1']),
      server: ['1', '9'],
      read: getFavorites,
      merged: ['3', '1', '9'],
    },
    {
      case: 'favourites: an empty server list changes nothing',
      uploads: ['favorites'],
      name: 'favorites',
      // An empty server list is not read as a deletion: '3' stays and is marked for upload.
      local: () => json('app_favorites_v1', ['3']),
      server: [],
      read: getFavorites,
      merged: ['3'],
    },
    {
      case: 'error words: server ids trimmed, blanks and repeats left out',
      // The review total rises with the error words; the server has none of it.
      uploads: ['errorWords', 'reviewStats'],
      name: 'errorWords',
      // ' 5 ' and '5' become one id, and the number 2 matches the local '2', so only '5' is new.
      local: () => json('app_error_words_v1', ['2']),
      server: [' 5 ', '', 2, '5'],
      read: getErrorWords,
      merged: ['2', '5'],
    },
    {
      case: 'mastered words: a server value that is not a list changes nothing',
      uploads: ['masteredWords'],
      name: 'masteredWords',
      // An object with index keys is not a list, so '8' is not taken over.
      local: () => json('app_mastered_words_v1', ['4']),
      server: { 0: '8' },
      read: getMasteredWords,
      merged: ['4'],
    },
    {
      case: 'article favourites: union',
      uploads: ['postArticleFavorites'],
      name: 'postArticleFavorites',
      // The merged list holds the server's two ids in another order, and the collection is still
      // expected to be marked.
      local: () => json('app_post_article_favorites_v1', ['p2']),
      server: ['p1', 'p2'],
      read: getPostArticleFavorites,
      merged: ['p2', 'p1'],
    },
    {
      case: 'error progress: local entry wins, numeric server fields keep the larger number',
      uploads: [],
      name: 'errorProgress',
      // In entry a, wrong is the larger of 2 and 4, right the larger of 5 and 1. The local seen is
      // the text '9', so the server's number 6 replaces it. Entry b is no object locally and wins
      // whole. No mark is expected, although the result differs from the server copy.
      local: () => json('app_error_progress_v1', { a: { wrong: 2, right: 5, note: 'l', seen: '9' }, b: 3 }),
      server: { a: { wrong: 4, right: 1, extra: 1, seen: 6, tag: 's' }, b: { wrong: 1 }, c: { wrong: 1 } },
      read: getErrorProgress,
      merged: { a: { wrong: 4, right: 5, extra: 1, seen: 6, tag: 's', note: 'l' }, b: 3, c: { wrong: 1 } },
    },
    {
      case: 'learning logs: a shared day unites its words (server first) and keeps the longer duration',
      uploads: ['learningLogs'],
      name: 'learningLogs',
      // The shared day takes '2', '3' from the server, then the local '1', and words is recounted
      // to 3. Duration is the larger of 30 and 60, not the sum, since both sides may have counted
      // the same time.
      local: () => json('app_learning_logs_v1', {
        '2025-03-01': { wordList: ['1', '2'], words: 2, duration: 30, mood: 'l' },
        '2025-03-02': { wordList: ['7'], words: 1, duration: 30 },
      }),
      server: {
        '2025-03-01': { wordList: ['2', '3'], words: 2, duration: 60, src: 's' },
        '2025-02-28': { wordList: ['5'], words: 1, duration: 30 },
      },
      read: getLearningLogs,
      merged: {
        '2025-03-01': { src: 's', mood: 'l', wordList: ['2', '3', '1'], words: 3, duration: 60 },
        '2025-03-02': { wordList: ['7'], words: 1, duration: 30 },
        '2025-02-28': { wordList: ['5'], words: 1, duration: 30 },
      },
    },
    {
      case: 'learning progress: the server\'s record of a later day wins whole',
      uploads: [],
      name: 'learningProgress',
      // The local done id '1' belongs to the earlier day and must not leak into the new one. The
      // result equals the server record, so nothing is marked.
      local: () => json('app_learning_progress_v1', { date: '2025-02-28', total: 10, done: 4, doneIds: ['1'] }),
      server: { date: '2025-03-01', total: 5, done: 1, doneIds: ['9'] },
      read: getLearningProgress,
      merged: { date: '2025-03-01', total: 5, done: 1, doneIds: ['9'] },
    },
    {
      case: 'learning progress: the local record of a later day stays, a goal still at the default takes the server\'s',
      uploads: ['learningProgress'],
      name: 'learningProgress',
      // The server record has no date and loses to the dated local one. Only its goal of 20
      // replaces the local 5; its done ids stay out.
      local: () => json('app_learning_progress_v1', { date: '2025-03-01', total: 5, done: 0, doneIds: [] }),
      server: { total: 20, done: 3, doneIds: ['1', '2', '3'] },
      read: getLearningProgress,
      merged: { date: '2025-03-01', total: 20, done: 0, doneIds: [] },
    },
    {
      case: 'learning progress: the same day unites done ids and keeps done within the larger total',
      uploads: ['learningProgress'],
      name: 'learningProgress',
      // Ids 1, 2 and 3 make three done, and the total is the larger of 2 and 3, so done just fits
      // at 3.
      local: () => json('app_learning_progress_v1', { date: '2025-03-01', total: 2, done: 2, doneIds: ['1', '2'] }),
      server: { date: '2025-03-01', total: 3, done: 2, doneIds: ['3', '2'], goal: 's' },
      read: getLearningProgress,
      merged: { date: '2025-03-01', goal: 's', total: 3, done: 3, doneIds: ['1', '2', '3'] },
    },
    {
      case: 'learning progress: an empty local record takes the server\'s',
      uploads: [],
      name: 'learningProgress',
      local: () => {},
      server: { date: '2025-03-01', total: 5 },
      read: getLearningProgress,
      merged: { date: '2025-03-01', total: 5 },
    },
    {
      case: 'book progress: each book unites its done ids, local first',
      uploads: ['bookProgress'],
      name: 'bookProgress',
      // Fields found on one side only, x and y, both survive. The entry other is a text on both
      // sides, so there is nothing to unite and the local one stays.
      local: () => json('app_book_learning_progress_v1', { recommended: { doneIds: ['1'], x: 1 }, other: 'l' }),
      server: { recommended: { doneIds: ['2', '1'], y: 2 }, all: { doneIds: ['3'] }, other: 's' },
      read: getBookProgress,
      merged: { other: 'l', recommended: { y: 2, x: 1, doneIds: ['1', '2'] }, all: { doneIds: ['3'] } },
    },
    {
      case: 'review stats: the larger total, completed at most that total',
      uploads: ['reviewStats'],
      name: 'reviewStats',
      // The larger completed count is 7, cut to the larger total of 6. No error words are stored,
      // so getReviewStats does not raise the total while reading.
      local: () => json('app_review_stats_v1', { completed: 4, total: 5 }),
      server: { completed: 7, total: 6 },
      read: getReviewStats,
      merged: { completed: 6, total: 6 },
    },
    {
      case: 'review stats: server counters at 0 change nothing',
      uploads: ['reviewStats'],
      name: 'reviewStats',
      local: () => json('app_review_stats_v1', { completed: 4, total: 5 }),
      server: { completed: 0, total: 0 },
      read: getReviewStats,
      merged: { completed: 4, total: 5 },
    },
    {
      case: 'level progress: a union of true flags, chapters without one dropped',
      uploads: ['levelProgress'],
      name: 'levelProgress',
      // False flags vanish, and r2 with them, having no true one left. The server's 1 in r3 comes
      // out as true.
      local: () => setStored('guhcaemz_progress_v1', { r1: { 0: true, 1: false }, r2: { 0: false } }),
      server: { r1: { 2: true }, r3: { 0: 1 } },
      read: getLevelProgress,
      merged: { r1: { 0: true, 2: true }, r3: { 0: true } },
    },
    {
      case: 'level sessions: a shared day keeps the larger count and duration only',
      uploads: ['levelSessions'],
      name: 'levelSessions',
      // Count and duration are compared separately, so d1 takes 3 from the server and 50 from the
      // phone; the extra field x is dropped.
      local: () => setStored('guhcaemz_session_v1', { d1: { count: 2, duration: 50, x: 1 }, d2: { count: 1, duration: 5 } }),
      server: { d1: { count: 3, duration: 20 }, d3: { count: 1, duration: 9 } },
      read: getLevelSessions,
      merged: { d1: { count: 3, duration: 50 }, d2: { count: 1, duration: 5 }, d3: { count: 1, duration: 9 } },
    },
    {
      case: 'cards: the later update wins, a card without updated_at counts its last review',
      uploads: ['fsrsCards'],
      name: 'fsrsCards',
      // Card 1 goes to the server, 200 against 100. Card 2 stays local because its last review at
      // 300 beats 250, even with 1 rep against 9. Cards 3 and 4 exist on one side only and are
      // kept.
      local: () => setStored('word_fsrs_cards', { 1: { reps: 5, updated_at: 100 }, 2: { reps: 1, last_review: 300 }, 3: { reps: 1 } }),
      server: { 1: { reps: 1, updated_at: 200 }, 2: { reps: 9, updated_at: 250 }, 4: { reps: 2 } },
      read: cards,
      merged: { 1: { reps: 1, updated_at: 200 }, 2: { reps: 1, last_review: 300 }, 3: { reps: 1 }, 4: { reps: 2 } },
    },
    {
      case: 'cards: on a tie the local card wins unless it has fewer reps',
      uploads: ['fsrsCards'],
      name: 'fsrsCards',
      // The side field shows which copy won: equal reps keep the local card 1, while 2 reps
      // against 3 give card 2 to the server.
      local: () => setStored('word_fsrs_cards', { 1: { reps: 3, updated_at: 100, side: 'l' }, 2: { reps: 2, updated_at: 100, side: 'l' } }),
      server: { 1: { reps: 3, updated_at: 100, side: 's' }, 2: { reps: 3, updated_at: 100, side: 's' } },
      read: cards,
      merged: { 1: { reps: 3, updated_at: 100, side: 'l' }, 2: { reps: 3, updated_at: 100, side: 's' } },
    },
  ])('$case', ({ name, local, server, read, merged, uploads }) => {
    local()
    mergeServerData({ [name]: server })
    expect(read()).toEqual(merged)
    // What the server lacks after the merge goes up with the next upload.
    expect(Object.keys(getSyncDirtyMap())).toEqual(uploads)
  })

  it('keeps the legacy copy of the favourites in step', () => {
    mergeServerData({ favorites: ['1'] })
    // The merge must write the old 'favorites' key too, as JSON text.
    expect(JSON.parse(getStored('favorites') as string)).toEqual(['1'])
  })

  it('a merge that fails leaves its collection as it was and goes on with the next', () => {
    json('app_learning_logs_v1', { d1: { wordList: ['1'], words: 1, duration: 1 } })
    // The getter throws as soon as the merge reads the day, which stands in for any error in the
    // middle of a merge.
    const broken = {
      get d1(): unknown {
        throw new Error('bad day')
      },
    }
    // The broken collection is passed along with a sound one, so the test shows that the error
    // stops neither the call nor the other merge.
    mergeServerData({ learningLogs: broken, levelSessions: { d1: { count: 1, duration: 2 } } })

    expect(getLearningLogs()).toEqual({ d1: { wordList: ['1'], words: 1, duration: 1 } })
    expect(getLevelSessions()).toEqual({ d1: { count: 1, duration: 2 } })
    expect(logLines().map(l => l.text)).toEqual(['[同步] 合并 learningLogs 失败: bad day'])
  })
})

describe('counting values', () => {
  // Each row gives the value, its item count and its key count. A list has no keys and an object
  // no items; a text counts as neither, despite its length.
  it.each([
    ['a list', ['1', '2'], 2, 0],
    ['an object', { a: 1 }, 0, 1],
    ['nothing', undefined, 0, 0],
    ['a text', 'abc', 0, 0],
  ])('%s', (_, value, items, keys) => {
    expect(countItems(value)).toBe(items)
    expect(countKeys(value)).toBe(keys)
  })

  it('records the count of every collection of the server copy, absent ones as 0', () => {
    recordServerCounts({
      favorites: ['1', '2'],
      reviewStats: { completed: 3, total: 4 },
      levelProgress: { r1: { 0: true, 1: true }, r2: { 0: true } },
      fsrsCards: { 1: {} },
    })
    // Every collection starts at 0 and the four given ones override it. Review statistics count as
    // their total, 4, and level progress as its flags, 2 in r1 plus 1 in r2.
    expect(JSON.parse(getStored('sync_server_counts_v1') as string)).toEqual({
      ...Object.fromEntries(syncCollections.map(c => [c.name, 0])),
      favorites: 2,
      reviewStats: 4,
      levelProgress: 3,
      fsrsCards: 1,
    })
  })
})
