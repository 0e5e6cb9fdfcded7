// Every route of the app server that reads a body, sent a value nested far deeper than any
// real one: 400 with the reason, and the account's data as it was. The routes without
// inputs (the leaderboard, the log download) have nothing to nest.
import type { Account, TestApi } from '../helpers.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JSON_TOO_DEEP } from '../../src/services/base.ts'
import { signUp, startTestApi } from '../helpers.ts'

let api: TestApi
let user: Account

const FAVORITES = { data: { favorites: ['1', '2'] } }
const LOGS = { studyLogs: { '2025-01-01': { wordList: ['1'], duration: 60 } } }
const SUBMISSION = { data: { reading: 'gou', fangyan: '武鸣', meanings: [{ pos: '【代】', translation: '我' }], anonymous: true } }

beforeEach(async () => {
  api = await startTestApi()
  user = await signUp(api, 'deep@example.cn', 'deep')
  for (const [path, body] of [['/api/sync-upload', FAVORITES], ['/api/save-study-logs', LOGS], ['/api/bouj/submit', SUBMISSION]] as const)
    expect((await api.post(path, body, user.token)).status).toBe(200)
})

afterEach(async () => {
  await api.close()
})

/** JSON text of a value nested in 5000 lists, about 10 kB. */
const DEEP = `${'['.repeat(5000)}1${']'.repeat(5000)}`

async function storedData() {
  const logs = await fetch(`${api.url}/api/get-study-logs`, { headers: { authorization: `Bearer ${user.token}` } })
  return {
    sync: (await api.post('/api/sync-download', undefined, user.token)).body.data,
    logs: ((await logs.json()) as { studyLogs: unknown }).studyLogs,
    submissions: (await api.post('/api/bouj/list-mine', undefined, user.token)).body.list.length,
    login: (await api.post('/api/login', { account: user.name, password: user.password })).status,
  }
}

describe('a value nested far deeper than any real one', () => {
  it.each([
    { path: '/api/login', body: `{"account":${DEEP},"password":"x"}`, auth: false },
    { path: '/send-code', body: `{"email":${DEEP}}`, auth: false },
    { path: '/send-reset-code', body: `{"email":${DEEP}}`, auth: false },
    { path: '/register-email', body: `{"email":"a@b.cn","code":${DEEP}}`, auth: false },
    { path: '/api/reset-password', body: `{"email":"deep@example.cn","code":"1","newPassword":${DEEP}}`, auth: false },
    { path: '/api/save-profile', body: `{"name":${DEEP},"password":"secret123","gender":"男"}`, auth: true },
    { path: '/api/sync-upload', body: `{"data":{"favorites":${DEEP}}}`, auth: true },
    { path: '/api/sync-upload', body: `{"data":{"favorites":["1"]},"baseVersions":{"favorites":${DEEP}}}`, auth: true },
    { path: '/api/sync-download', body: DEEP, auth: true },
    { path: '/api/save-study-logs', body: `{"studyLogs":{"2025-01-02":{"wordList":["1"],"duration":${DEEP}}}}`, auth: true },
    { path: '/api/bouj/submit', body: `{"data":{"reading":"gou","fangyan":"武鸣","meanings":${DEEP},"anonymous":true}}`, auth: true },
    { path: '/api/bouj/list-mine', body: DEEP, auth: true },
  ])('$path answers 400 with a message and changes nothing', async ({ path, body, auth }) => {
    const before = await storedData()
    const res = await api.post(path, body, auth ? user.token : undefined)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ success: false, message: JSON_TOO_DEEP })
    expect(await storedData()).toEqual(before)
  })
})
