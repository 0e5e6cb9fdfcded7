import type { Account, TestApi } from '../helpers.ts'
import { SignJWT } from 'jose'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SYNC_COLLECTIONS } from '../../src/services/api/sync.ts'
import { signUp, startTestApi } from '../helpers.ts'

const SECRET = 'test-secret-that-is-long-enough-for-hs256'

let api: TestApi
let user: Account

beforeEach(async () => {
  api = await startTestApi({ jwtSecret: SECRET, bodyLimit: 4096, syncBodyLimit: 256 * 1024 })
  user = await signUp(api, 'sync@example.cn', 'syncer')
})

afterEach(async () => {
  await api.close()
})

const collections = {
  favorites: ['3', '1', '9'],
  errorWords: ['12'],
  masteredWords: [],
  postArticleFavorites: ['p-7'],
  errorProgress: { 12: { wrong: 3, right: 1 } },
  learningLogs: { '2025-01-01': { wordList: ['3', '1'], words: 2, duration: 320 } },
  learningProgress: { date: '2025-01-01', total: 20, done: 2, doneIds: ['3', '1'] },
  bookProgress: { recommended: { doneIds: ['3'] }, all: { doneIds: [] } },
  reviewStats: { completed: 4, total: 5 },
  levelProgress: { 1: { '1-1': true, '1-2': true } },
  levelSessions: { '2025-01-01': { count: 2, duration: 95 } },
  fsrsCards: {
    3: { id: '3', state: 2, due: 1736000000000, stability: 4.93, difficulty: 5.1, reps: 3, lapses: 0, last_review: 1735700000000, updated_at: 1735700000000 },
  },
}

const noVersions = Object.fromEntries(SYNC_COLLECTIONS.map(name => [name, 0]))
const fromBase = (data: Record<string, unknown>, version = 0) => ({ data, baseVersions: Object.fromEntries(Object.keys(data).map(name => [name, version])) })

/** JSON text of `[` … `]` nested `depth` times around a word id (too deep to build as a value). */
const nested = (depth: number) => `${'['.repeat(depth)}"1"${']'.repeat(depth)}`

describe('sync upload and download', () => {
  it('gives back every collection as it was sent, each at version 1', async () => {
    const up = await api.post('/api/sync-upload', fromBase(collections), user.token)
    expect(up.status).toBe(200)
    const versions = Object.fromEntries(SYNC_COLLECTIONS.map(name => [name, 1]))
    expect(up.body).toEqual({ success: true, message: '同步成功', savedKeys: [...SYNC_COLLECTIONS], versions, conflicts: {} })

    const down = await api.post('/api/sync-download', undefined, user.token)
    expect(down.status).toBe(200)
    expect(down.body).toEqual({ success: true, data: collections, versions })
  })

  it('answers an account with nothing stored with an empty object and every version 0', async () => {
    const down = await api.post('/api/sync-download', undefined, user.token)
    expect(down.body).toEqual({ success: true, data: {}, versions: noVersions })
  })

  it('stores a value built on the stored version and leaves the collections not sent', async () => {
    await api.post('/api/sync-upload', fromBase({ favorites: ['1'], reviewStats: { completed: 1, total: 2 } }), user.token)
    const emptied = await api.post('/api/sync-upload', fromBase({ favorites: [] }, 1), user.token)
    expect(emptied.body).toMatchObject({ savedKeys: ['favorites'], versions: { favorites: 2 } })
    const down = await api.post('/api/sync-download', {}, user.token)
    expect(down.body.data).toEqual({ favorites: [], reviewStats: { completed: 1, total: 2 } })
    expect(down.body.versions).toMatchObject({ favorites: 2, reviewStats: 1 })
  })

  it('keeps a value built on an older version out and answers with what it holds', async () => {
    await api.post('/api/sync-upload', fromBase({ favorites: ['1'] }), user.token)
    await api.post('/api/sync-upload', fromBase({ favorites: ['1', '2'] }, 1), user.token)
    // A phone that merged against version 1 and sends its value together with a fresh collection.
    const stale = await api.post('/api/sync-upload', { data: { favorites: ['1', '9'], errorWords: ['4'] }, baseVersions: { favorites: 1, errorWords: 0 } }, user.token)
    expect(stale.body).toEqual({
      success: true,
      message: '服务器数据已更新，请合并后重新上传',
      savedKeys: ['errorWords'],
      versions: { errorWords: 1 },
      conflicts: { favorites: { version: 2, value: ['1', '2'] } },
    })
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({ favorites: ['1', '2'], errorWords: ['4'] })
  })

  it('answers an upload sent again under its id with the version it made, and applies it once', async () => {
    const first = { data: { favorites: ['1'] }, baseVersions: { favorites: 0 }, uploadIds: { favorites: 'u-1' } }
    expect((await api.post('/api/sync-upload', first, user.token)).body.versions).toEqual({ favorites: 1 })
    // Another phone builds on it; then the first phone, whose answer was lost, sends the same upload again.
    await api.post('/api/sync-upload', { data: { favorites: ['1', '2'] }, baseVersions: { favorites: 1 }, uploadIds: { favorites: 'u-2' } }, user.token)
    const again = await api.post('/api/sync-upload', first, user.token)
    expect(again.body).toMatchObject({ savedKeys: ['favorites'], versions: { favorites: 1 }, conflicts: {} })
    const down = await api.post('/api/sync-download', undefined, user.token)
    expect(down.body.data.favorites).toEqual(['1', '2'])
    expect(down.body.versions.favorites).toBe(2)
  })

  it('merges an upload without versions into what it holds, as an older app sends it', async () => {
    await api.post('/api/sync-upload', fromBase({ favorites: ['1'], learningLogs: { '2025-01-01': { wordList: ['1'], words: 1, duration: 30 } } }), user.token)
    const old = await api.post('/api/sync-upload', { data: { favorites: ['2'], learningLogs: { '2025-01-01': { wordList: ['5'], words: 1, duration: 60 } } } }, user.token)
    expect(old.body).toMatchObject({ savedKeys: ['favorites', 'learningLogs'], versions: { favorites: 2, learningLogs: 2 }, conflicts: {} })
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({
      favorites: ['2', '1'],
      learningLogs: { '2025-01-01': { wordList: ['1', '5'], words: 2, duration: 60 } },
    })
  })

  it.each([
    // Too deep for any collection: refused as it is read, before any shape is checked.
    { case: 'favourites nested 5000 lists deep', data: `"favorites":${nested(5000)}`, message: /^请求内容嵌套层级过深$/ },
    { case: 'a card nested 5000 lists deep', data: `"fsrsCards":{"1":{"id":"1","due":${nested(5000)}}}`, message: /^请求内容嵌套层级过深$/ },
    { case: 'a card due past the range of a number', data: '"fsrsCards":{"1":{"id":"1","due":1e999}}', message: /^请求内容中的数字超出范围$/ },
    { case: 'a day of the log nested deep', data: `"learningLogs":{"2025-01-01":{"wordList":[${nested(3)}]}}` },
    { case: 'favourites as an object', data: '"favorites":{"0":"1"}' },
    { case: 'a word id that is a record', data: '"errorWords":[{"id":"1"}]' },
    { case: 'learning progress as a list', data: '"learningProgress":["2025-01-01"]' },
    { case: 'review stats with a nested counter', data: '"reviewStats":{"completed":{"n":1},"total":2}' },
    { case: 'a level chapter as text over the limit', data: `"levelProgress":{"r1":"${'x'.repeat(2000)}"}` },
  ])('refuses $case with 400 and stores nothing of the upload', async ({ data, message = /^同步数据格式有误：/ }) => {
    await api.post('/api/sync-upload', fromBase({ masteredWords: ['7'] }), user.token)
    const res = await api.post('/api/sync-upload', `{"data":{"masteredWords":["7","8"],${data}},"baseVersions":{"masteredWords":1}}`, user.token)
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toMatch(message)
    const down = await api.post('/api/sync-download', undefined, user.token)
    expect(down.body.data).toEqual({ masteredWords: ['7'] })
    expect(down.body.versions.masteredWords).toBe(1)
  })

  it('stores only the twelve collections and names just those in savedKeys', async () => {
    const up = await api.post('/api/sync-upload', `{"data":{"favorites":["5"],"userInfo":{"admin":true},"__proto":1,"other":${nested(3)}},"extra":"dropped"}`, user.token)
    expect(up.body.savedKeys).toEqual(['favorites'])
    const down = await api.post('/api/sync-download', undefined, user.token)
    expect(down.body.data).toEqual({ favorites: ['5'] })
  })

  it('keeps each account\'s data apart', async () => {
    const other = await signUp(api, 'other@example.cn', 'other')
    await api.post('/api/sync-upload', { data: { favorites: ['1'] } }, user.token)
    await api.post('/api/sync-upload', { data: { favorites: ['2'] } }, other.token)
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({ favorites: ['1'] })
    expect((await api.post('/api/sync-download', undefined, other.token)).body.data).toEqual({ favorites: ['2'] })
  })

  it('takes uploads larger than the general body limit, up to the sync limit', async () => {
    const cards: Record<string, unknown> = {}
    for (let i = 0; i < 500; i++)
      cards[i] = { id: String(i), state: 1, due: 1, stability: 1.5, difficulty: 5, reps: 1, lapses: 0, last_review: 1, updated_at: 1 }
    const big = await api.post('/api/sync-upload', { data: { fsrsCards: cards } }, user.token)
    expect(big.status).toBe(200)
    expect(Object.keys((await api.post('/api/sync-download', undefined, user.token)).body.data.fsrsCards)).toHaveLength(500)

    const huge = await api.post('/api/sync-upload', { data: { favorites: Array.from({ length: 40_000 }, (_, i) => String(i)) } }, user.token)
    expect(huge).toMatchObject({ status: 413, body: { success: false, message: '请求内容过大' } })
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data.favorites).toBeUndefined()
  })

  it.each([
    { case: 'no data object', body: { favorites: ['1'] } },
    { case: 'data as a list', body: { data: [['favorites', ['1']]] } },
    { case: 'no body', body: undefined },
    { case: 'text that is not JSON', body: '{"data":' },
  ])('refuses an upload with $case and stores nothing', async ({ body }) => {
    const res = await api.post('/api/sync-upload', body, user.token)
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
    expect(res.body.message).toMatch(/[\u4E00-\u9FFF]/)
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({})
  })
})

describe('bearer token', () => {
  const sign = (claims: { sub?: string, exp?: number }, secret = SECRET) => {
    const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(Math.floor(api.clock.now() / 1000))
    if (claims.sub)
      jwt.setSubject(claims.sub)
    if (claims.exp)
      jwt.setExpirationTime(claims.exp)
    return jwt.sign(new TextEncoder().encode(secret))
  }
  const inAnHour = () => Math.floor(api.clock.now() / 1000) + 3600

  it.each([
    { case: 'no token', token: async () => undefined },
    { case: 'a malformed token', token: async () => 'not-a-jwt' },
    { case: 'a token signed with another key', token: async () => sign({ sub: String(user.id), exp: inAnHour() }, 'another-secret-of-sufficient-length') },
    { case: 'a token without exp', token: async () => sign({ sub: String(user.id) }) },
    { case: 'a token past its exp', token: async () => sign({ sub: String(user.id), exp: Math.floor(api.clock.now() / 1000) - 1 }) },
    { case: 'a token for an account that does not exist', token: async () => sign({ sub: '9999', exp: inAnHour() }) },
    { case: 'an unsigned token', token: async () => `${btoa(JSON.stringify({ alg: 'none' }))}.${btoa(JSON.stringify({ sub: String(user.id), exp: inAnHour() }))}.` },
  ])('answers 401 to $case on both sync routes', async ({ token }) => {
    const t = await token()
    for (const path of ['/api/sync-download', '/api/sync-upload']) {
      const res = await api.post(path, { data: { favorites: ['1'] } }, t)
      expect(res).toMatchObject({ status: 401, body: { success: false, message: '登录已过期，请重新登录' } })
      expect(res.headers.get('www-authenticate')).toBe('Bearer')
    }
    expect((await api.post('/api/sync-download', undefined, user.token)).body.data).toEqual({})
  })

  it('is checked before the body is read', async () => {
    const res = await api.post('/api/sync-upload', '{"data":', 'not-a-jwt')
    expect(res.status).toBe(401)
  })

  it('stops working once the token lifetime has passed', async () => {
    api.clock.advance((api.config.tokenTtlSeconds - 1) * 1000)
    expect((await api.post('/api/sync-download', undefined, user.token)).status).toBe(200)
    api.clock.advance(1000)
    expect((await api.post('/api/sync-download', undefined, user.token)).status).toBe(401)
  })

  it('takes the account from the token, never from the body', async () => {
    const other = await signUp(api, 'two@example.cn', 'two')
    await api.post('/api/sync-upload', { userId: user.id, id: user.id, data: { favorites: ['evil'] } }, other.token)
    expect((await api.post('/api/sync-download', { userId: user.id }, user.token)).body.data).toEqual({})
  })
})
