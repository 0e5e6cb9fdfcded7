import type { Account, TestApi } from '../helpers.ts'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../../src/db/database.ts'
import { SUBMISSION_BODY_LIMIT, submissionDate } from '../../src/services/api/submissions.ts'
import { signUp, startTestApi } from '../helpers.ts'

let api: TestApi
let user: Account

beforeEach(async () => {
  api = await startTestApi()
  user = await signUp(api, 'bouj@example.cn', 'boujer')
})

afterEach(async () => {
  await api.close()
})

// What the entry form sends.
const proposal = {
  sawndip: ' \u{F0123}嗎 ',
  reading: ' mwngz ',
  fangyan: ' 武鸣区 ',
  scene: ['山歌', '俗语'],
  note: '老人口述',
  nickname: ' 阿兰 ',
  anonymous: false,
  contact: 'lan@example.cn',
  meanings: [{ pos: ' 代 ', translation: '你\nMwngz bae gizlawz?' }],
}

// What the correction report of a word page sends.
const report = {
  sawndip: '',
  reading: 'raemx',
  fangyan: '未填写',
  scene: [],
  note: '例句的翻译有误',
  nickname: '',
  anonymous: true,
  contact: '',
  meanings: [{ pos: '纠错', translation: '例句的翻译有误' }],
}

const list = (token: string) => api.post('/api/bouj/list-mine', undefined, token)

describe('entry submissions', () => {
  it('stores a proposal trimmed and lists it as under review', async () => {
    const sent = await api.post('/api/bouj/submit', { data: proposal }, user.token)
    expect(sent).toMatchObject({ status: 200, body: { success: true, message: expect.any(String) } })

    const mine = await list(user.token)
    expect(mine.status).toBe(200)
    expect(mine.body.list).toEqual([{
      id: expect.any(Number),
      sawndip: '\u{F0123}嗎',
      reading: 'mwngz',
      fangyan: '武鸣区',
      scene: ['山歌', '俗语'],
      note: '老人口述',
      nickname: '阿兰',
      anonymous: false,
      meanings: [{ pos: '代', translation: '你\nMwngz bae gizlawz?' }],
      status: '',
      date: submissionDate(api.clock.now()),
    }])
    // The contact is for the maintainers only.
    expect(JSON.stringify(mine.body)).not.toContain('lan@example.cn')
  })

  it('takes a correction report, with no name and no place of its own', async () => {
    expect((await api.post('/api/bouj/submit', { data: report }, user.token)).status).toBe(200)
    expect((await list(user.token)).body.list[0]).toMatchObject({ reading: 'raemx', nickname: '', anonymous: true, meanings: [{ pos: '纠错' }] })
  })

  it('lists only the account\'s own proposals, newest first, with the status the maintainers set', async () => {
    const other = await signUp(api, 'other@example.cn', 'other')
    await api.post('/api/bouj/submit', { data: { ...proposal, reading: 'first' } }, user.token)
    await api.post('/api/bouj/submit', { data: { ...proposal, reading: 'theirs' } }, other.token)
    await api.post('/api/bouj/submit', { data: { ...proposal, reading: 'second' } }, user.token)
    await api.post('/api/bouj/submit', { data: { ...proposal, reading: 'third' } }, user.token)
    const sqlite = new SQLite(join(api.config.dataDir, DATABASE_FILE))
    sqlite.prepare('update submissions set status = ? where reading = ?').run('yes', 'first')
    sqlite.prepare('update submissions set status = ? where reading = ?').run('no', 'second')
    sqlite.close()

    const mine = (await list(user.token)).body.list as Array<{ reading: string, status: string }>
    expect(mine.map(e => [e.reading, e.status])).toEqual([['third', ''], ['second', 'no'], ['first', 'yes']])
    expect((await list(other.token)).body.list.map((e: { reading: string }) => e.reading)).toEqual(['theirs'])
  })

  it('never takes the account from the body', async () => {
    const other = await signUp(api, 'other@example.cn', 'other')
    await api.post('/api/bouj/submit', { data: proposal, userId: other.id, accountId: other.id }, user.token)
    expect((await list(other.token)).body.list).toEqual([])
    expect((await list(user.token)).body.list).toHaveLength(1)
  })

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
  ])('refuses %s with 401 on both routes', async (_, token) => {
    for (const path of ['/api/bouj/submit', '/api/bouj/list-mine']) {
      const res = await api.post(path, { data: proposal }, token)
      expect(res.status).toBe(401)
      expect(res.body).toEqual({ success: false, message: '登录已过期，请重新登录' })
    }
    expect((await list(user.token)).body.list).toEqual([])
  })

  it.each([
    ['a blank reading, before the place', { reading: '   ', fangyan: '' }, '请填写读音'],
    ['no place', { fangyan: ' ' }, '请填写方言地点'],
    ['only parts of speech', { meanings: [{ pos: '名', translation: ' ' }] }, '请至少填写一条释义'],
    ['no meanings', { meanings: [] }, '请至少填写一条释义'],
    ['no name and not anonymous', { nickname: ' ', anonymous: false }, '请填写昵称或勾选匿名'],
    ['a long reading', { reading: 'a'.repeat(101) }, '读音不能超过100个字'],
    ['a long note', { note: '注'.repeat(501) }, '备注不能超过500个字'],
    ['a long old-script form', { sawndip: '\u{F0123}'.repeat(101) }, '词条原文不能超过100个字'],
    ['too many scenes', { scene: Array.from({ length: 13 }, (_, i) => `场景${i}`) }, '使用场景最多12项'],
    ['too many meanings', { meanings: Array.from({ length: 31 }, () => ({ pos: '', translation: '义' })) }, '释义最多30条'],
    ['a long meaning', { meanings: [{ pos: '', translation: '义'.repeat(502) }] }, '释义不能超过501个字'],
    ['a reading that is not text', { reading: 12 }, '请求参数有误'],
    ['scenes that are not a list', { scene: '山歌' }, '请求参数有误'],
  ])('refuses %s in Chinese and stores nothing', async (_, change, message) => {
    const res = await api.post('/api/bouj/submit', { data: { ...proposal, ...change } }, user.token)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ success: false, message })
    expect((await list(user.token)).body.list).toEqual([])
  })

  it.each([
    ['no body', undefined, 400],
    ['no data', {}, 400],
    ['text that is not JSON', '{"data":', 400],
    ['a body over the limit', { data: { ...proposal, note: 'x'.repeat(SUBMISSION_BODY_LIMIT) } }, 413],
  ])('refuses %s', async (_, body, status) => {
    const res = await api.post('/api/bouj/submit', body, user.token)
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(/[\u4E00-\u9FFF]/) })
    expect((await list(user.token)).body.list).toEqual([])
  })

  it('drops meaning rows without a translation and keeps the others in order', async () => {
    const meanings = [{ pos: '名', translation: '' }, { pos: '', translation: ' 水 ' }, { pos: '动', translation: '喝' }]
    await api.post('/api/bouj/submit', { data: { ...proposal, meanings } }, user.token)
    expect((await list(user.token)).body.list[0].meanings).toEqual([{ pos: '', translation: '水' }, { pos: '动', translation: '喝' }])
  })
})

describe('submission date', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 0, 5), '2025-01-01 08:05'],
    [Date.UTC(2025, 11, 31, 16, 0), '2026-01-01 00:00'],
  ])('writes %i in China time', (ms, text) => {
    expect(submissionDate(ms)).toBe(text)
  })
})
