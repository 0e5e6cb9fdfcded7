import type { SyncTestServer, TestAccount } from './sync-test-server'
import { getStored, logLines, relaunch, removeStored, setStored, showToast } from '@/platform'
import { getSyncDirtyMap, getSyncFlags, resetSyncDirtyState } from './dirty'
import { autoSyncFromServer, uploadDirtyData } from './sync'
import { getServerCounts } from './sync-engine'
import { resetSyncState, setSyncRequest } from './sync-state'
import { startSyncTestServer } from './sync-test-server'
import { getFavorites, saveFavorites } from './word-lists'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, showToast: vi.fn(), relaunch: vi.fn(async () => true) }
})

const card = (id: string, updatedAt: number) => ({ id, state: 2, due: updatedAt + 86_400_000, stability: 3, difficulty: 5, reps: 2, lapses: 0, last_review: updatedAt, updated_at: updatedAt })

let server: SyncTestServer
let ana: TestAccount
let bao: TestAccount

beforeAll(async () => {
  server = await startSyncTestServer()
  ana = await server.signUp('ana')
  bao = await server.signUp('bao')
}, 30_000)

afterAll(async () => {
  await server.close()
})

async function uploadsSettled() {
  await vi.waitFor(() => expect(getSyncFlags().syncUploading).toBe(false), { timeout: 3000 })
}

/** A phone with nothing stored, as after a fresh install. */
function newPhone() {
  localStorage.clear()
  resetSyncDirtyState()
  resetSyncState()
  setSyncRequest(server.request)
}

/** What the sign-in page stores before it emits "user-login". */
function signIn(account: TestAccount) {
  setStored('user_token', account.token)
  setStored('userInfo', JSON.stringify(account.userInfo))
}

function signOut() {
  removeStored('user_token')
  removeStored('userInfo')
}

async function seedServer(account: TestAccount, data: Record<string, unknown>) {
  await server.replace(account.token, data)
}

beforeEach(async () => {
  newPhone()
  vi.mocked(showToast).mockClear()
  vi.mocked(relaunch).mockClear()
  await seedServer(ana, { favorites: [], fsrsCards: {}, learningLogs: {} })
  await seedServer(bao, { favorites: [], fsrsCards: {}, learningLogs: {} })
})

afterEach(async () => {
  await uploadsSettled()
  resetSyncDirtyState()
  resetSyncState()
})

describe('sync with the app server', () => {
  it('pulls and merges the server copy before the first upload of a user, then sends the union', async () => {
    await seedServer(ana, { favorites: ['1', '9'], fsrsCards: { 9: card('9', 1000) } })
    signIn(ana)
    saveFavorites(['3', '1'])

    expect(await uploadDirtyData()).toBe(true)

    expect(getFavorites()).toEqual(['3', '1', '9'])
    expect(getStored('word_fsrs_cards')).toEqual({ 9: card('9', 1000) })
    expect(getSyncDirtyMap()).toEqual({})
    expect(getServerCounts()).toMatchObject({ favorites: 2, fsrsCards: 1 })
    expect(Object.keys(JSON.parse(getStored('sync_baseline_done_v1') as string))).toEqual([String(ana.id)])
    expect((await server.stored(ana.token)).favorites).toEqual(['3', '1', '9'])
  })

  it('brings a change made on one phone to another phone of the same user', async () => {
    signIn(ana)
    await autoSyncFromServer()
    saveFavorites(['12', '7'])
    setStored('word_fsrs_cards', { 12: card('12', 5000) })
    setStored('app_learning_logs_v1', JSON.stringify({ '2025-03-01': { wordList: ['12'], words: 1, duration: 30 } }))
    setStored('sync_dirty_keys_v1', JSON.stringify({ favorites: 1, fsrsCards: 1, learningLogs: 1 }))
    await uploadsSettled()
    expect(await uploadDirtyData()).toBe(true)

    newPhone()
    signIn(ana)
    await autoSyncFromServer()

    expect(getFavorites()).toEqual(['12', '7'])
    expect(getStored('word_fsrs_cards')).toEqual({ 12: card('12', 5000) })
    expect(logLines().at(-1)?.text).toBe('[同步] 从服务器拉取完成，详情: 收藏2、学习记录1、熟练度1')
  })

  it('uploads the removal of the last item of a list, emptying the server copy', async () => {
    await seedServer(ana, { favorites: ['5'] })
    signIn(ana)
    await autoSyncFromServer()
    await uploadsSettled()
    expect(getFavorites()).toEqual(['5'])

    saveFavorites([])
    expect(await uploadDirtyData()).toBe(true)

    expect((await server.stored(ana.token)).favorites).toEqual([])
    expect(getSyncDirtyMap()).toEqual({})
  })

  it.each([
    { request: 'the baseline pull', baseline: false },
    { request: 'the upload', baseline: true },
  ])('a refused token on $request ends the login once and keeps the learning data', async ({ baseline }) => {
    signIn({ ...ana, token: 'not.a.token' })
    if (baseline)
      setStored('sync_baseline_done_v1', JSON.stringify({ [ana.id]: 1 }))
    saveFavorites(['4'])

    expect(await uploadDirtyData()).toBe(false)
    expect(getStored('user_token')).toBe('')
    expect(getStored('userInfo')).toBe('')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })
    expect(relaunch).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/auth/index?mode=login'), { timeout: 3000 })

    setStored('user_token', 'not.a.token')
    expect(await uploadDirtyData()).toBe(false)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(getFavorites()).toEqual(['4'])
    expect(getSyncDirtyMap()).toHaveProperty('favorites')
  })

  it('clears the last account\'s data before another account pulls, and gives it back to its owner', async () => {
    await seedServer(ana, { favorites: ['a1'] })
    await seedServer(bao, { favorites: ['b1'] })
    signIn(ana)
    await autoSyncFromServer()
    await uploadsSettled()
    // Not uploaded before the login ended.
    saveFavorites(['a1', 'a2'])
    signOut()

    signIn(bao)
    await autoSyncFromServer()
    await uploadsSettled()
    expect(getFavorites()).toEqual(['b1'])
    expect(getSyncDirtyMap()).toEqual({})
    expect(Object.keys(JSON.parse(getStored('sync_baseline_done_v1') as string))).toEqual([String(bao.id)])
    saveFavorites(['b1', 'b2'])
    expect(await uploadDirtyData()).toBe(true)
    expect((await server.stored(bao.token)).favorites).toEqual(['b1', 'b2'])
    expect((await server.stored(ana.token)).favorites).toEqual(['a1'])

    signOut()
    signIn(ana)
    await autoSyncFromServer()
    await uploadsSettled()
    expect(getFavorites()).toEqual(['a1', 'a2'])
    await vi.waitFor(async () => expect((await server.stored(ana.token)).favorites).toEqual(['a1', 'a2']), { timeout: 3000 })
    expect((await server.stored(bao.token)).favorites).toEqual(['b1', 'b2'])
  })

  it('keeps everything when the same account signs in again', async () => {
    await seedServer(ana, { favorites: ['1'] })
    signIn(ana)
    await autoSyncFromServer()
    await uploadsSettled()
    saveFavorites(['1', '2'])
    const marks = getSyncDirtyMap()
    const baselines = getStored('sync_baseline_done_v1')
    signOut()

    const again = await server.post('/api/login', { account: 'ana', password: 'raemx123' })
    signIn({ ...ana, token: again.body.data.token, userInfo: again.body.data })
    await autoSyncFromServer()

    expect(getFavorites()).toEqual(['1', '2'])
    expect(getSyncDirtyMap()).toEqual(marks)
    expect(getStored('sync_baseline_done_v1')).not.toBe('')
    expect(Object.keys(JSON.parse(getStored('sync_baseline_done_v1') as string))).toEqual(Object.keys(JSON.parse(baselines as string)))
    await uploadsSettled()
    await vi.waitFor(async () => expect((await server.stored(ana.token)).favorites).toEqual(['1', '2']), { timeout: 3000 })
  })
})
