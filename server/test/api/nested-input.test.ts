import type { Account, TestApi } from '../helpers.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signUp, startTestApi } from '../helpers.ts'

let api: TestApi
let user: Account

beforeEach(async () => {
  api = await startTestApi()
  user = await signUp(api, 'deep@example.cn', 'deep')
})

afterEach(async () => {
  await api.close()
})

/** JSON text of a value nested in 5000 lists, about 10 kB: too deep to build and send as a value. */
const DEEP = `${'['.repeat(5000)}1${']'.repeat(5000)}`

describe('a value nested far deeper than any real one', () => {
  it.each([
    { path: '/api/login', body: `{"account":${DEEP},"password":"x"}`, auth: false },
    { path: '/send-code', body: `{"email":${DEEP}}`, auth: false },
    { path: '/send-reset-code', body: `{"email":${DEEP}}`, auth: false },
    { path: '/register-email', body: `{"email":"a@b.cn","code":${DEEP}}`, auth: false },
    { path: '/api/reset-password', body: `{"email":"a@b.cn","code":"1","newPassword":${DEEP}}`, auth: false },
    { path: '/api/save-profile', body: `{"name":${DEEP},"password":"secret123","gender":"男"}`, auth: true },
    { path: '/api/sync-upload', body: `{"data":{"favorites":${DEEP}}}`, auth: true },
    { path: '/api/sync-upload', body: `{"data":{"favorites":["1"]},"baseVersions":{"favorites":${DEEP}}}`, auth: true },
    { path: '/api/save-study-logs', body: `{"studyLogs":{"2025-01-01":{"wordList":["1"],"duration":${DEEP}}}}`, auth: true },
  ])('$path answers 400 with a message and stores nothing', async ({ path, body, auth }) => {
    const res = await api.post(path, body, auth ? user.token : undefined)
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(/[\u4E00-\u9FFF]/) })
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({})
    const logs = await fetch(`${api.url}/api/get-study-logs`, { headers: { authorization: `Bearer ${user.token}` } })
    expect(((await logs.json()) as { studyLogs: unknown }).studyLogs).toEqual({})
  })
})
