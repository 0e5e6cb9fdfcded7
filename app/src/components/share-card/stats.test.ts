/*
 * Tests the values printed on the share card and the unpacking of the server's study logs. The
 * dates are built from local parts with a month counted from 0, so `new Date(2025, 2, 5)` is the
 * 5th of March.
 */
import { formatShareDate, shareNumbers, shareUserName, studyLogsPayload } from './stats'

const day = (ids: string[], duration = 0) => ({ wordList: ids, words: ids.length, duration })

describe('studyLogsPayload', () => {
  const logs = { '2025-03-01': day(['1']) }
  it.each([
    { case: 'studyLogs of the body', body: { success: true, studyLogs: logs }, out: logs },
    { case: 'data of the body', body: { data: logs }, out: logs },
    { case: 'the body itself', body: logs, out: logs },
    { case: 'a list is no record', body: { studyLogs: [day(['1'])] }, out: undefined },
    { case: 'a list body', body: [], out: undefined },
    { case: 'text', body: 'oops', out: undefined },
    { case: 'nothing', body: null, out: undefined },
  ])('$case', ({ body, out }) => {
    // A list under `studyLogs` is not null, so it is chosen and then refused; there is no falling
    // back to `data` or the body.
    expect(studyLogsPayload(body)).toEqual(out)
  })
})

describe('shareNumbers', () => {
  const now = new Date(2025, 2, 5, 10)
  const today = '2025-03-05'

  it.each([
    { case: 'quiz words not yet logged are added to today', logs: { [today]: day(['1', '2', '3', '4']) }, quiz: ['1', '2', '3', '4', '5', '6'], words: 6, days: 1 },
    { case: 'an empty day of today still counts as a day of study', logs: { '2025-03-01': day(['9']), [today]: day([]) }, quiz: [7, 8], words: 2, days: 2 },
    { case: 'no log of today', logs: { '2025-03-01': day(['9']), '2025-03-02': day([]) }, quiz: ['1'], words: 1, days: 2 },
    { case: 'no logs at all', logs: {}, quiz: ['1', '1', '2'], words: 2, days: 1 },
  ])('$case', ({ logs, quiz, words, days }) => {
    // A deep copy taken beforehand shows that counting leaves the caller's logs unchanged, nested
    // days included.
    const before = structuredClone(logs)
    // Logged ids 1 to 4 and quiz ids 1 to 6 share four, which leaves 6 words. Today gets an entry
    // even when the logs have none, so it counts as a day once it holds quiz words, while the
    // empty 2nd of March does not.
    expect(shareNumbers(logs, quiz, now)).toEqual({ shareTodayWords: words, shareLearningDays: days })
    expect(logs).toEqual(before)
  })
})

describe('shareUserName', () => {
  it.each([
    { case: 'username first', info: { username: 'u', name: 'n', nickname: 'k' }, out: 'u' },
    { case: 'then name', info: { username: '', name: 'n', nickname: 'k' }, out: 'n' },
    { case: 'then nickname', info: { nickname: 'k' }, out: 'k' },
    { case: 'JSON text', info: '{"name":"Lanz"}', out: 'Lanz' },
    { case: 'unparsable text', info: '{oops', out: '壮语学习者' },
    { case: 'missing', info: '', out: '壮语学习者' },
    { case: 'a record without names', info: { id: 3 }, out: '壮语学习者' },
  ])('$case', ({ info, out }) => {
    // An empty username is passed over like a missing one. Text that fails to parse, the empty
    // string included, ends in the default name.
    expect(shareUserName(info)).toBe(out)
  })
})

describe('formatShareDate', () => {
  it.each([
    { date: new Date(2025, 2, 5), out: 'BI.2025 ND.3 NG.5' },
    { date: new Date(2025, 11, 9), out: 'BI.2025 ND.12 NG.9' },
    { date: new Date(2026, 0, 31, 23, 59), out: 'BI.2026 ND.1 NG.31' },
  ])('$out', ({ date, out }) => {
    expect(formatShareDate(date)).toBe(out)
  })
})
