import type { Account, Answer, TestApi } from '../helpers.ts'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/database.ts'
import { buildApiServer } from '../../src/services/api/index.ts'
import { cleanStudyLogs, MAX_XP_WORDS_PER_DAY } from '../../src/services/api/study-logs.ts'
import { signUp, startTestApi, tempDir } from '../helpers.ts'

/** Ids of the word list the test's content folder serves: 1 to 40000. */
const WORD_COUNT = 40_000

let api: TestApi
let user: Account

beforeEach(async () => {
  const contentDir = join(await tempDir(), 'content')
  await mkdir(contentDir)
  await writeFile(join(contentDir, 'words.json'), JSON.stringify(Array.from({ length: WORD_COUNT }, (_, i) => ({ id: String(i + 1) }))))
  api = await startTestApi({ bodyLimit: 4096, syncBodyLimit: 64 * 1024, contentDir })
  // The server's today is 2025-03-31 (its tomorrow 2025-04-01).
  api.clock.advance(Date.UTC(2025, 2, 31, 12) - api.clock.now())
  user = await signUp(api, 'logs@example.cn', 'learner')
})

afterEach(async () => {
  await api.close()
})

async function get(path: string, token?: string): Promise<Answer> {
  const res = await fetch(api.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  }
  catch {}
  return { status: res.status, body, headers: res.headers }
}

const day = (ids: string[], duration = 30 * ids.length) => ({ wordList: ids, words: ids.length, duration })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i))
const board = async () => (await get('/api/checkin-leaderboard')).body.list as Array<{ name: string, xp: number }>

describe('saving and reading back the learning log', () => {
  it('gives back the days as they were sent', async () => {
    const studyLogs = { '2025-01-01': day(['3', '1']), '2025-01-02': day([], 0) }
    const saved = await api.post('/api/save-study-logs', { studyLogs }, user.token)
    expect(saved.status).toBe(200)
    expect(saved.body).toMatchObject({ success: true, days: 2 })

    const read = await get('/api/get-study-logs', user.token)
    expect(read.status).toBe(200)
    expect(read.body).toEqual({ success: true, studyLogs })
  })

  it('keeps days and ids that a later, emptier upload lacks', async () => {
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['3', '1'], 90), '2025-01-03': day(['8']) } }, user.token)
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1', '5'], 60) } }, user.token)
    await api.post('/api/save-study-logs', { studyLogs: {} }, user.token)
    const read = await get('/api/get-study-logs', user.token)
    expect(read.body.studyLogs).toEqual({
      '2025-01-01': { wordList: ['3', '1', '5'], words: 3, duration: 90 },
      '2025-01-03': day(['8']),
    })
  })

  it('keeps each account\'s log apart and takes the account from the token only', async () => {
    const other = await signUp(api, 'other@example.cn', 'other')
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1']) }, userId: other.id, id: other.id }, user.token)
    expect((await get('/api/get-study-logs', other.token)).body.studyLogs).toEqual({})
    expect((await get('/api/get-study-logs', user.token)).body.studyLogs).toEqual({ '2025-01-01': day(['1']) })
  })

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.bad'],
  ])('refuses %s with 401 on both routes', async (_, token) => {
    const save = await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1']) } }, token)
    expect(save.status).toBe(401)
    expect(save.body.success).toBe(false)
    expect((await get('/api/get-study-logs', token)).status).toBe(401)
    expect((await get('/api/get-study-logs', user.token)).body.studyLogs).toEqual({})
  })

  it.each([
    ['no studyLogs', {}],
    ['a list for studyLogs', { studyLogs: [day(['1'])] }],
    ['text for studyLogs', { studyLogs: '{}' }],
  ])('refuses a body with %s and stores nothing', async (_, body) => {
    const answer = await api.post('/api/save-study-logs', body, user.token)
    expect(answer.status).toBe(400)
    expect(answer.body.success).toBe(false)
    expect((await get('/api/get-study-logs', user.token)).body.studyLogs).toEqual({})
  })

  it('takes a log larger than the plain body limit but refuses one past the upload limit', async () => {
    const big = await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(range(10000, 600)) } }, user.token)
    expect(big.status).toBe(200)

    const huge = Object.fromEntries(Array.from({ length: 31 }, (_, i) =>
      [`2025-03-${String(i + 1).padStart(2, '0')}`, day(range(10000 + 600 * i, 600))]))
    const refused = await api.post('/api/save-study-logs', { studyLogs: huge }, user.token)
    expect(refused.status).toBe(413)
    expect(refused.body.success).toBe(false)
    expect(Object.keys((await get('/api/get-study-logs', user.token)).body.studyLogs)).toEqual(['2025-01-01'])
  })

  it('refuses an upload whose merge with the stored log would pass the limit, keeping the stored log', async () => {
    const ids = (tag: number) => range(10000 * tag, 3000)
    expect((await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(ids(1)) } }, user.token)).status).toBe(200)
    expect((await api.post('/api/save-study-logs', { studyLogs: { '2025-01-02': day(ids(2)) } }, user.token)).status).toBe(200)
    const third = await api.post('/api/save-study-logs', { studyLogs: { '2025-01-03': day(ids(3)) } }, user.token)
    expect(third.status).toBe(413)
    expect(third.body.message).toBe('学习日志过大')
    expect(Object.keys((await get('/api/get-study-logs', user.token)).body.studyLogs)).toEqual(['2025-01-01', '2025-01-02'])
  })
})

describe('cleanStudyLogs', () => {
  const plausible = { knownIds: new Set(['1', '3', '4']), latestDay: '2025-04-01' }

  it.each([
    ['ids as trimmed text, each once', { '2025-01-01': { wordList: [3, ' 3', '4', '', null, {}], duration: 20 } }, { '2025-01-01': { wordList: ['3', '4'], words: 2, duration: 20 } }, 0],
    ['a bad duration as 0', { '2025-01-01': { wordList: ['1'], duration: 'x' } }, { '2025-01-01': { wordList: ['1'], words: 1, duration: 0 } }, 0],
    ['a negative duration as 0', { '2025-01-01': { wordList: [], duration: -5 } }, { '2025-01-01': { wordList: [], words: 0, duration: 0 } }, 0],
    ['a duration past a day as a whole day', { '2025-01-01': { wordList: [], duration: 1e12 } }, { '2025-01-01': { wordList: [], words: 0, duration: 86_400 } }, 0],
    ['no word list as an empty day', { '2025-01-01': { duration: 10 } }, { '2025-01-01': { wordList: [], words: 0, duration: 10 } }, 0],
    ['ids the word list lacks left out', { '2025-01-01': { wordList: ['1', '2', 'x'], duration: 10 } }, { '2025-01-01': { wordList: ['1'], words: 1, duration: 10 } }, 2],
    ['days after the server\'s tomorrow left out', { '2025-04-01': day(['1']), '2025-04-02': day(['1']), '9999-12-31': day(['3']) }, { '2025-04-01': day(['1']) }, 2],
    ['keys that are not days left out', { 'today': day(['1']), '2025-13-01': day(['1']), '2025-02-30': day(['1']), '__proto__': day(['1']) }, {}, 3],
    ['days that are not records left out', { '2025-01-01': 5, '2025-01-02': [1], '2025-01-03': { wordList: 'x' } }, {}, 3],
  ])('reads %s', (_, raw, days, leftOut) => {
    expect(cleanStudyLogs(raw as Record<string, unknown>, plausible)).toEqual({ days, leftOut })
  })

  it('drops a day holding more ids than a day can', () => {
    expect(cleanStudyLogs({ '2025-01-01': { wordList: Array.from({ length: 10001 }, (_, i) => String(i)) } }, plausible)).toEqual({ days: {}, leftOut: 1 })
  })
})

describe('the leaderboard', () => {
  it('ranks accounts by XP from their logs, shows only names and XP, and needs no token', async () => {
    const second = await signUp(api, 'second@example.cn', 'second')
    await signUp(api, 'idle@example.cn', 'idle')
    // learner: 2 days, 3 words = 25 XP; second: 1 day, 1 word = 10 XP; idle: nothing.
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1', '2']), '2025-01-02': day(['2', '3']), '2025-01-03': day([]) } }, user.token)
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['7']) } }, second.token)

    const board = await get('/api/checkin-leaderboard')
    expect(board.status).toBe(200)
    expect(board.body).toEqual({
      success: true,
      list: [
        { rank: 1, name: 'learner', xp: 25 },
        { rank: 2, name: 'second', xp: 10 },
      ],
    })
    expect(JSON.stringify(board.body)).not.toMatch(/@example\.cn|email|token|password/)
  })

  it('puts the earlier upload first on equal XP and leaves out accounts without a name', async () => {
    const later = await signUp(api, 'later@example.cn', 'later')
    // Registered, but the profile step (which gives the name) not done.
    await api.post('/send-code', { email: 'half@example.cn' })
    const unnamed = await api.post('/register-email', { email: 'half@example.cn', code: await api.lastCode('half@example.cn') })
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1']) } }, user.token)
    api.clock.advance(1000)
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1']) } }, later.token)
    await api.post('/api/save-study-logs', { studyLogs: { '2025-01-01': day(['1', '2', '3']) } }, unnamed.body.token)

    expect((await board()).map(r => r.name)).toEqual(['learner', 'later'])
  })

  it('never shows an implausible log: unknown ids, future days and more words in a day than anyone learns', async () => {
    const cheat = await signUp(api, 'cheat@example.cn', 'cheat')
    const future = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`2026-01-${String(i % 28 + 1).padStart(2, '0')}`, day([String(i + 1)])]))
    const saved = await api.post('/api/save-study-logs', {
      studyLogs: {
        ...future,
        '2025-03-30': day([...range(1, 5000), ...Array.from({ length: 100 }, (_, i) => `fake-${i}`)]),
        '2025-03-31': day(['no-such-word']),
      },
    }, cheat.token)
    expect(saved.body).toMatchObject({ success: true, message: '保存成功，不合理的学习记录未计入', days: 2 })
    await api.post('/api/save-study-logs', { studyLogs: { '2025-03-30': day(range(1, 30)) } }, user.token)

    // One day with at most MAX_XP_WORDS_PER_DAY words: 5 + 5 × 200.
    expect(await board()).toEqual([
      { rank: 1, name: 'cheat', xp: 5 + 5 * MAX_XP_WORDS_PER_DAY },
      { rank: 2, name: 'learner', xp: 5 + 5 * 30 },
    ])
    expect((await get('/api/get-study-logs', cheat.token)).body.studyLogs['2025-03-31']).toEqual(day([], 30))
  })

  it('counts again, at start, a log whose XP older rules counted', async () => {
    await api.post('/api/save-study-logs', { studyLogs: { '2025-03-30': day(['1', '2']) } }, user.token)
    const db = await openDatabase(api.config.dataDir)
    await db.withTables<{ studyLogs: { userId: number, xp: number, xpRules: number } }>()
      .updateTable('studyLogs')
      .set({ xp: 1_800_000, xpRules: 0 })
      .where('userId', '=', user.id)
      .execute()
    await db.destroy()

    const restarted = await buildApiServer(api.config, { now: api.clock.now })
    const res = await restarted.inject({ method: 'GET', url: '/api/checkin-leaderboard' })
    await restarted.close()
    expect(res.json().list).toEqual([{ rank: 1, name: 'learner', xp: 15 }])
  })
})
