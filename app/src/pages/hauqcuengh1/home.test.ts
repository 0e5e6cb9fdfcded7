/*
 * Table-driven checks of the exam home's pure helpers, with no page mounted. Each case passes the
 * level, year, bank or clock in directly, so the results don't depend on stored data or on the day
 * the tests run. One group changes the process time zone for the length of a case and puts it back
 * afterwards.
 */
import { daysLeft, nextLevel, paperUrl, sectionsForItem, sectionsUrl, trainItems } from './home'

/**
 * Builds a paper whose sections are empty lists, which is enough because sectionsForItem looks
 * only at the keys. Argument order becomes key order, and that shows in the joined result.
 */
const paper = (...keys: string[]) => Object.fromEntries(keys.map(k => [k, []]))

describe('exam home logic', () => {
  it.each([
    { level: '初级', names: ['基础知识', '阅读', '造句翻译', '作文'] },
    { level: '中级', names: ['基础知识', '阅读', '翻译', '作文'] },
    { level: '高级', names: ['基础知识', '阅读', '翻译', '作文'] },
  ])('$level trains $names', ({ level, names }) => {
    expect(trainItems(level).map(i => i.name)).toEqual(names)
  })

  it.each([['初级', '中级'], ['中级', '高级'], ['高级', '初级']])('%s switches to %s', (from, to) => {
    expect(nextLevel(from)).toBe(to)
  })

  // The bank's matching keys win and keep the bank's order, so 四、翻译 can come before 三、组词造句. With
  // no paper or no match, the default keys for the level come back instead.
  it.each([
    { name: 'both reading sections of an advanced paper', item: '阅读', level: '高级', bank: { 2018: { 高级: paper('一、基础知识', '二、阅读理解', '三、阅读理解', '四、翻译') } }, year: '2018', keys: '二、阅读理解,三、阅读理解' },
    { name: 'the bank\'s translation key over the default', item: '翻译', level: '高级', bank: { 2018: { 高级: paper('四、翻译', '五、作文') } }, year: '2018', keys: '四、翻译' },
    { name: 'word building and translation in bank order', item: '造句翻译', level: '初级', bank: { 2025: { 初级: paper('四、翻译', '三、组词造句', '五、作文') } }, year: '2025', keys: '四、翻译,三、组词造句' },
    { name: 'the default without a paper for the year', item: '翻译', level: '中级', bank: { 2025: { 中级: paper('三、翻译') } }, year: '2018', keys: '三、翻译' },
    { name: 'the elementary default without a paper for the level', item: '作文', level: '初级', bank: { 2025: {} }, year: '2025', keys: '五、作文' },
    { name: 'the default when no key matches', item: '作文', level: '高级', bank: { 2025: { 高级: paper('一、基础知识') } }, year: '2025', keys: '四、作文' },
    { name: 'the default after a failed load', item: '造句翻译', level: '初级', bank: undefined, year: '2025', keys: '三、组词造句,四、翻译' },
  ])('starts $name', ({ item, level, bank, year, keys }) => {
    expect(sectionsForItem(item, level, year, bank)).toBe(keys)
  })

  // A past date, today and unreadable text all give 0; only a date that was never set gives "?".
  // Single-digit months and days are accepted.
  it.each([
    { date: '', set: false, left: '?' },
    { date: '2026-12-28', set: true, left: 0 },
    { date: '2026-12-01', set: true, left: 0 },
    { date: '2026-12-29', set: true, left: 1 },
    { date: '2027-01-28', set: true, left: 31 },
    { date: '2027-1-2', set: true, left: 5 },
    { date: 'soon', set: true, left: 0 },
  ])('$date counts $left days', ({ date, set, left }) => {
    // Late in the evening: the count is by local days, not by hours.
    expect(daysLeft(date, set, new Date(2026, 11, 28, 23, 30))).toBe(left)
  })

  // Months in now are zero-based, so 9 is October and 2 is March. Each ten-day span crosses a
  // Berlin clock change.
  it.each([
    { name: 'the clocks go back', now: [2026, 9, 20], date: '2026-10-30', left: 10 },
    { name: 'the clocks go forward', now: [2026, 2, 25], date: '2026-04-04', left: 10 },
  ])('counts whole days when $name in between', ({ now, date, left }) => {
    const zone = process.env.TZ
    // Set before the Date is built, since its local fields depend on the zone.
    process.env.TZ = 'Europe/Berlin'
    try {
      expect(daysLeft(date, true, new Date(now[0]!, now[1]!, now[2]!, 9, 0))).toBe(left)
    }
    finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined)
        delete process.env.TZ
      else
        process.env.TZ = zone
    }
  })

  it('builds the practice links with their values percent-encoded', () => {
    expect(paperUrl('2025', '中级')).toBe(`/pages/hauqcuengh1/exam?year=2025&level=${encodeURIComponent('中级')}&mode=paper&item=${encodeURIComponent('整卷测试')}`)
    const url = sectionsUrl('2025', '初级', '三、组词造句,四、翻译', '造句翻译')
    expect(new URLSearchParams(url.split('?')[1]).get('sections')).toBe('三、组词造句,四、翻译')
    // A raw comma would mean the section list went into the link unencoded.
    expect(url).not.toContain(',')
  })
})
