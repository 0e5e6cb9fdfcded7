/*
 * Checks the profile page's calculations as plain function calls, with no page mounted and no
 * module mocked. Word lists, logs and server answers go in as literals, and the tests compare the
 * returned records, texts or numbers. Some cases chain functions as data would flow: book cards
 * feed the choice of a book, and a learning summary feeds the chart. The word fixture is shared
 * and only read, so the cases don't depend on their order.
 */
import { getLearningSummary } from '@/utils/localData'
import {
  buildBookCards,
  chartBarList,
  chartScale,
  chooseBook,
  computeMyXp,
  dailyGoalOf,
  generateCalendar,
  levelTimeText,
  percentOf,
  rankEntries,
  rankMark,
  rankText,
  stepMonth,
  userNameOf,
} from './profile'

/**
 * Throws only when the returned function is called, so it can stand for a reader that breaks or
 * for a callback that must not run.
 */
function fail(message: string): () => never {
  return () => {
    throw new Error(message)
  }
}

/**
 * Ids come as text, as a number and under `_id`, since log entries are matched by their text form.
 * The marks cover a set one, '0', null and blanks; the literary label appears with and without
 * brackets and with inner spaces.
 */
const words = [
  { id: '1', word: 'raemx', doigawq: '薦', meanings: [{ pos: '【名】' }] },
  { id: 2, word: 'bya', doigawq: '0', meanings: [{ pos: '【名】' }] },
  { _id: '3', word: 'gwn', doigawq: null, meanings: [{ pos: '【动】' }] },
  { id: '4', word: 'vunz', doigawq: '  ', meanings: [] },
  { id: '5', word: 'saw', doigawq: '薦', meanings: [{ pos: '【名】' }, { pos: ' 【 读书音 】' }] },
  { id: '6', word: 'gij', doigawq: null, meanings: [{ pos: '读书音' }] },
  { id: '7', word: 'dienhnauj', doigawq: '薦', meanings: [{ pos: '【新借词】' }] },
]

describe('buildBookCards', () => {
  it('counts each book without literary readings, the learned ids from any day, and the days left', () => {
    // Id 2 is logged as a number and still matches. Ids 5 and 9 count nowhere: 5 is a literary
    // reading and 9 is not in the list. The null day is skipped.
    const logs = { '2025-01-01': { wordList: [2, '3'] }, '2025-01-02': { wordList: ['5', '9'] }, 'bad': null }
    const [recommended, all] = buildBookCards(words, logs, 2)
    // Recommended: 1, 2, 7 (4 blank mark, 5 and 6 literary readings). All: 1, 2, 3, 4, 7.
    expect(recommended).toEqual({ key: 'recommended', name: '壮语推荐词汇', subtitle: '正在完善中 · 3 个词', total: 3, learned: 1, pct: 33, remainDays: 1 })
    // Learned are 2 and 3, so 2 of 5 is 40 %, and the 3 words left at 2 a day round up to 2 days.
    expect(all).toEqual({ key: 'all', name: '壮语全单词乱序版', subtitle: '当前词库 · 5 个词', total: 5, learned: 2, pct: 40, remainDays: 2 })
  })

  it('with no log gives learned 0 and the whole book over the goal', () => {
    const [recommended, all] = buildBookCards(words, {}, 5)
    expect([recommended!.learned, recommended!.remainDays, all!.remainDays]).toEqual([0, 1, 1])
  })

  it('gives 0 days and at most 100 % once everything is learned', () => {
    // The repeated '1' counts once because logged ids are gathered in a set.
    const [recommended] = buildBookCards(words, { d: { wordList: ['1', '2', '7', '1'] } }, 5)
    expect([recommended!.pct, recommended!.remainDays]).toEqual([100, 0])
  })

  it('gives 0 % for an empty book', () => {
    // A word without a mark still belongs to the whole book, so only the recommended one is empty.
    const [recommended, all] = buildBookCards([{ id: '1', meanings: [] }], {}, 5)
    expect([recommended!.total, recommended!.pct, recommended!.remainDays, all!.total]).toEqual([0, 0, 0, 1])
  })
})

describe('chooseBook', () => {
  const cards = buildBookCards(words, {}, 5)
  // The one unmarked word leaves the recommended total at 0, which is what triggers the refusal.
  const noRecommended = buildBookCards([{ id: '1', meanings: [] }], {}, 5)
  it.each([
    ['the all book', cards, 'all', { book: 'all' }],
    ['the recommended book', cards, 'recommended', { book: 'recommended' }],
    ['an empty recommended book', noRecommended, 'recommended', { refused: '暂无推荐词汇' }],
    ['an unknown key', cards, 'other', null],
  ])('%s', (_, list, key, want) => {
    expect(chooseBook(list, key)).toEqual(want)
  })
})

describe('dailyGoalOf', () => {
  it.each([
    [{ total: 20 }, 20],
    [{ total: 0 }, 5],
    [{}, 5],
    [{ total: 'x' }, 5],
    [{ total: -3 }, 5],
    [null, 5],
  ])('%j gives %i', (progress, goal) => {
    expect(dailyGoalOf(progress)).toBe(goal)
  })
})

describe('level figures', () => {
  // Seconds are cut to whole minutes, never rounded up: 3599 s is 59 minutes. From 60 minutes on
  // the hour form applies, with unpadded minutes.
  it.each([
    [0, '0分钟'],
    [59 * 60 + 59, '59分钟'],
    [60 * 60, '1h0'],
    [65 * 60, '1h5'],
    [125 * 60 + 30, '2h5'],
    [Number.NaN, '0分钟'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(levelTimeText(seconds)).toBe(text)
  })

  // 3 / 7 is 42.86 and rounds to 43; 9 of 7 is capped, and a whole of 0 avoids dividing by zero.
  it.each([
    [3, 7, 43],
    [9, 7, 100],
    [0, 0, 0],
  ])('%i of %i is %i %%', (done, total, pct) => {
    expect(percentOf(done, total)).toBe(pct)
  })
})

describe('userNameOf', () => {
  it.each([
    ['a JSON record', '{"username":"Lanz"}', 'Lanz'],
    ['a stored record', { username: 'Lanz' }, 'Lanz'],
    ['no username', '{"name":"x"}', '用户'],
    ['nothing stored', '', '用户'],
  ])('reads %s', (_, stored, name) => {
    expect(userNameOf(stored)).toEqual({ name })
  })

  // The parse error is returned beside the fallback name instead of thrown, so a caller can still
  // report it.
  it('gives "用户" and the error for text that is not JSON', () => {
    const got = userNameOf('{oops')
    expect(got.name).toBe('用户')
    expect(got.error).toBeInstanceOf(SyntaxError)
  })
})

describe('computeMyXp', () => {
  it('weighs days, words, favourites and books, counting a failed read as 0', () => {
    const parts = { checkinDays: 2, learnedWordTotal: 3, favorites: () => ['1', '2'], bookProgress: () => ({ recommended: {}, all: {} }) }
    expect(computeMyXp(parts)).toBe(10 + 15 + 2 + 6)
    // Only the broken terms drop out: the throwing reader and the text that is no record give 0,
    // leaving 10 + 15.
    expect(computeMyXp({ ...parts, favorites: fail('x'), bookProgress: () => 'bad' })).toBe(25)
  })
})

describe('rankEntries', () => {
  const xp = () => 42

  it('adds the user with their own XP when no row is theirs, after server rows of equal XP', () => {
    // XP given as text is converted, and 'many' becomes 0. The own row is appended before the
    // stable sort, so it lands behind b at the same 42.
    const body = { list: [{ name: 'a', xp: 10 }, { name: 'b', xp: 42 }, { name: 'c', xp: '50' }, { name: 'd', xp: 'many' }] }
    expect(rankEntries(body, ' me ', xp)).toEqual([
      { name: 'c', xp: 50, isSelf: false, rank: 1 },
      { name: 'b', xp: 42, isSelf: false, rank: 2 },
      { name: 'me', xp: 42, isSelf: true, rank: 3 },
      { name: 'a', xp: 10, isSelf: false, rank: 4 },
      { name: 'd', xp: 0, isSelf: false, rank: 5 },
    ])
  })

  it('takes the server\'s rows bearing the user\'s name, both marked, the first one ranking', () => {
    const body = { list: [{ name: 'x', xp: 90 }, { name: ' me', xp: 30 }, { name: 'me ', xp: 20 }] }
    // The XP callback throws if called, which proves that it stays unused once a row matches the
    // trimmed name.
    const entries = rankEntries(body, 'me', fail('not needed'))
    expect(entries.map(e => [e.rank, e.isSelf])).toEqual([[1, false], [2, true], [3, true]])
  })

  it.each([
    ['no list', {}],
    ['a list that is not one', { list: 'x' }],
    ['no body', null],
  ])('with %s gives only the user\'s row', (_, body) => {
    expect(rankEntries(body, 'me', xp)).toEqual([{ name: 'me', xp: 42, isSelf: true, rank: 1 }])
  })

  // The loading text is treated as no name; otherwise a row with that same text would be marked as
  // the user's.
  it('names the added row "我" while the name is still loading, matching no row', () => {
    const entries = rankEntries({ list: [{ name: '加载中...', xp: 1 }] }, '加载中...', xp)
    expect(entries).toEqual([
      { name: '我', xp: 42, isSelf: true, rank: 1 },
      { name: '加载中...', xp: 1, isSelf: false, rank: 2 },
    ])
  })

  it.each([
    [1, '🥇'],
    [3, '🥉'],
    [4, '4'],
  ])('marks rank %i as %s', (rank, mark) => {
    expect(rankMark(rank)).toBe(mark)
  })

  it.each([[0, '第-名'], [7, '第7名']])('shows own rank %i as %s', (rank, text) => {
    expect(rankText(rank)).toBe(text)
  })
})

describe('chart', () => {
  // The step is a quarter of the highest count, raised to the next 1, 2 or 5 times a power of ten.
  // For 45 that is 11.25, so 20 and a maximum of 80; 401 just passes 100 and jumps to 200.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0], 1, 4],
    [[4, 1, 0, 0, 0, 0, 0], 1, 4],
    [[5, 0, 0, 0, 0, 0, 0], 2, 8],
    [[10, 0, 0, 0, 0, 0, 0], 5, 20],
    [[45, 3, 0, 0, 0, 0, 0], 20, 80],
    [[400, 0, 0, 0, 0, 0, 0], 100, 400],
    [[401, 0, 0, 0, 0, 0, 0], 200, 800],
  ])('counts %j give step %i and maximum %i', (counts, step, max) => {
    expect(chartScale(counts)).toMatchObject({ step, max })
  })

  it('puts the grid lines at their steps and scales the bars to the maximum', () => {
    const weekly = [0, 5, 10, 20, 0, 0, 0].map((words, i) => ({ label: `01.0${i + 1}`, words }))
    const layout = chartBarList(weekly)
    expect(layout.scale.lines).toEqual([20, 15, 10, 5, 0])
    // Lines lie 42.5 apart above the base at 200. A bar of 5 out of 20 takes a quarter of 170,
    // also 42.5, and so ends on its line.
    expect(layout.gridTops).toEqual([30, 72.5, 115, 157.5, 200])
    expect(layout.bars.map(b => b.height)).toEqual([0, 42.5, 85, 170, 0, 0, 0])
  })
})

describe('the week\'s chart across a month end', () => {
  it('labels and counts the seven days up to today, oldest first', () => {
    const logs = {
      '2024-02-24': { wordList: ['9'] },
      '2024-02-25': { wordList: ['1'] },
      '2024-02-29': { wordList: ['1', '2', '3'] },
      '2024-03-02': { wordList: ['4', '5', '6', '7', '8', '9', '10', '11', '12', '13'] },
    }
    // Month 2 is March in `Date`, so the week runs from 25 February over the leap day; the record
    // of the 24th falls outside.
    const layout = chartBarList(getLearningSummary(logs, new Date(2024, 2, 2, 9)).weekly)
    expect(layout.bars.map(b => [b.label, b.words])).toEqual([
      ['02.25', 1],
      ['02.26', 0],
      ['02.27', 0],
      ['02.28', 0],
      ['02.29', 3],
      ['03.01', 0],
      ['03.02', 10],
    ])
    expect(layout.scale.max).toBe(20)
  })
})

describe('calendar', () => {
  const logs = {
    '2024-12-31': { wordList: ['1'] },
    '2025-01-05': { wordList: [] },
    '2025-02-01': { wordList: ['2'] },
  }

  // 1 January 2025 has weekday 3, so three cells, 29 to 31 December, come first and the 5th sits
  // at index 7.
  it('fills a month starting on Wednesday with the last days of the month before and pads to whole weeks', () => {
    const days = generateCalendar(2025, 1, logs)
    expect(days.slice(0, 4)).toEqual([
      { date: 29, isCurrentMonth: false, hasRecord: false },
      { date: 30, isCurrentMonth: false, hasRecord: false },
      { date: 31, isCurrentMonth: false, hasRecord: true },
      { date: 1, isCurrentMonth: true, hasRecord: false },
    ])
    expect(days[7]).toEqual({ date: 5, isCurrentMonth: true, hasRecord: true })
    // 3 + 31 = 34 cells, one trailing day to 35; a record in the next month does not show there.
    expect(days).toHaveLength(35)
    expect(days.at(-1)).toEqual({ date: 1, isCurrentMonth: false, hasRecord: false })
  })

  // With weekday 0 and 28 days, neither the leading nor the trailing loop adds a cell.
  it('gives a February of a common year starting on Sunday exactly four rows', () => {
    const days = generateCalendar(2015, 2, {})
    expect(days).toHaveLength(28)
    expect(days[0]).toEqual({ date: 1, isCurrentMonth: true, hasRecord: false })
    expect(days.every(d => d.isCurrentMonth)).toBe(true)
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2025, 4, 30],
  ])('%i-%i has %i days', (year, month, count) => {
    expect(generateCalendar(year, month, {}).filter(d => d.isCurrentMonth)).toHaveLength(count)
  })

  // Months are counted through as year * 12 + month - 1, so a step over December or January
  // carries the year along.
  it.each([
    [2025, 12, 1, 2026, 1],
    [2025, 1, -1, 2024, 12],
    [2025, 6, 1, 2025, 7],
  ])('%i-%i stepped by %i is %i-%i', (year, month, delta, y, m) => {
    expect(stepMonth(year, month, delta)).toEqual({ year: y, month: m })
  })
})
