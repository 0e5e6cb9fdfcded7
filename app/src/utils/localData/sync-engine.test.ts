import type { SyncCollectionName } from './keys'
import type { HttpResponse, RequestOptions } from '@/platform'
import { clearLogLines, getStored, logLines, relaunch, setStored, showToast } from '@/platform'
import { getSyncDirtyMap, resetSyncDirtyState } from './dirty'
import { SYNC_COLLECTION_NAMES } from './keys'
import { getLearningLogs, saveLearningProgress } from './progress'
import { uploadStudyLogs } from './sync'
import { readSyncBase, writeSyncBase } from './sync-base'
import {
  autoSyncFromServer,
  describeServerData,
  getServerCounts,
  getSyncStatus,
  pullServerData,
  uploadDirtyData,
} from './sync-engine'
import { resetSyncState, setSyncRequest } from './sync-state'
import { getFavorites, saveFavorites, saveMasteredWords } from './word-lists'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, showToast: vi.fn(), relaunch: vi.fn(async () => true) }
})

const DOWNLOAD = '/api/sync-download'
const UPLOAD = '/api/sync-upload'
const USER = { id: 7, token: 'h.p.s', username: 'nong' }

interface Call {
  path: string
  authorization?: string
  data: any
}

/** What an upload sent, without the ids it gives each collection's upload. */
function bodyOf(call: Call) {
  const { uploadIds: _, ...body } = call.data
  return body
}

type Answer = HttpResponse | Error

function reply(statusCode: number, data: unknown = {}): HttpResponse {
  return { statusCode, data, headers: {} }
}

/** The sync API as a table of answers per path; an answer may be held until released. */
function fakeApi() {
  const calls: Call[] = []
  const answers: Record<string, (call: Call) => Answer | Promise<Answer>> = {
    [DOWNLOAD]: () => reply(200, { success: true, data: {} }),
    [UPLOAD]: call => reply(200, { success: true, savedKeys: Object.keys(call.data.data) }),
  }
  async function request(opts: RequestOptions): Promise<HttpResponse<any>> {
    const call: Call = { path: new URL(opts.url).pathname, authorization: opts.headers?.Authorization, data: opts.data }
    calls.push(call)
    const answer = await answers[call.path](call)
    if (answer instanceof Error)
      throw answer
    return answer
  }
  const to = (path: string) => calls.filter(c => c.path === path)
  return { calls, answers, request: request as typeof import('@/platform').request, downloads: () => to(DOWNLOAD), uploads: () => to(UPLOAD) }
}

function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

let api: ReturnType<typeof fakeApi>

function signIn(user = USER) {
  setStored('user_token', user.token)
  setStored('userInfo', JSON.stringify(user))
}

/** A user who pulled before: a baseline, and a version for every collection. */
function withBaseline() {
  setStored('sync_baseline_done_v1', JSON.stringify({ [USER.id]: 1 }))
  setStored('sync_versions_v1', JSON.stringify(Object.fromEntries(SYNC_COLLECTION_NAMES.map(name => [name, 0]))))
}

/** Marks without the debounced upload a save would schedule. */
function markDirty(...names: string[]) {
  setStored('sync_dirty_keys_v1', JSON.stringify(Object.fromEntries(names.map(n => [n, Date.now()]))))
}

function logged(text: string) {
  return logLines().filter(l => l.text === text)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 1, 9))
  resetSyncDirtyState()
  resetSyncState()
  api = fakeApi()
  setSyncRequest(api.request)
  vi.mocked(showToast).mockClear()
  vi.mocked(relaunch).mockClear()
  clearLogLines()
  signIn()
})

afterEach(() => {
  resetSyncDirtyState()
  resetSyncState()
  vi.useRealTimers()
})

describe('uploadDirtyData', () => {
  it('pulls before the first upload; a 500 on that pull sends nothing and retries after 60 s, 5 min, then every 15 min', async () => {
    setStored('app_favorites_v1', JSON.stringify(['1']))
    markDirty('favorites')
    api.answers[DOWNLOAD] = () => reply(500, { success: false, message: '服务器错误，请稍后再试' })

    expect(await uploadDirtyData()).toBe(false)
    expect(api.downloads()).toHaveLength(1)
    for (const [wait, downloads] of [[59_999, 1], [1, 2], [299_999, 2], [1, 3], [900_000, 4], [900_000, 5]]) {
      await vi.advanceTimersByTimeAsync(wait)
      expect(api.downloads()).toHaveLength(downloads)
    }
    expect(api.uploads()).toHaveLength(0)

    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: { favorites: ['9'] } })
    await vi.advanceTimersByTimeAsync(900_000)
    expect(api.uploads().map(bodyOf)).toEqual([{ data: { favorites: ['1', '9'] } }])
    expect(api.uploads()[0].authorization).toBe('Bearer h.p.s')
    expect(getSyncStatus()).toMatchObject({ retryCount: 0 })
    expect(getSyncDirtyMap()).toEqual({})
  })

  it.each([
    { answer: 'no answer', fail: () => new Error('request:fail timeout'), warning: '云备份上传失败: request:fail timeout' },
    { answer: 'status 503', fail: () => reply(503), warning: undefined },
  ])('retries an upload that got $answer after 60 s, keeping its mark', async ({ fail, warning }) => {
    withBaseline()
    saveFavorites(['3'])
    api.answers[UPLOAD] = fail
    await vi.advanceTimersByTimeAsync(700)
    expect(api.uploads()).toHaveLength(1)
    if (warning)
      expect(logged(warning)).toHaveLength(1)
    expect(getSyncDirtyMap()).toHaveProperty('favorites')

    await vi.advanceTimersByTimeAsync(59_999)
    expect(api.uploads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.uploads()).toHaveLength(2)
  })

  it.each([
    { case: 'a list never stored here', name: 'favorites', store: () => {}, serverCount: 5, sent: undefined },
    { case: 'an unreadable list', name: 'favorites', store: () => setStored('app_favorites_v1', '[1,'), serverCount: 5, sent: undefined },
    { case: 'a record with nothing in it', name: 'learningProgress', store: () => {}, serverCount: 3, sent: undefined },
    { case: 'a list emptied on this phone', name: 'favorites', store: () => setStored('app_favorites_v1', '[]'), serverCount: 5, sent: [] },
    { case: 'an empty list while the server held none', name: 'errorWords', store: () => {}, serverCount: 0, sent: [] },
  ])('an empty $name: $case', async ({ name, store, serverCount, sent }) => {
    withBaseline()
    setStored('sync_server_counts_v1', JSON.stringify({ [name]: serverCount }))
    store()
    markDirty(name)

    expect(await uploadDirtyData()).toBe(true)

    const skipped = `[同步] ${name} 本地为空而服务器有数据，跳过以防误清空`
    if (sent) {
      expect(api.uploads().map(bodyOf)).toEqual([{ data: { [name]: sent } }])
      expect(getSyncDirtyMap()).toEqual({})
      expect(logged(skipped)).toHaveLength(0)
    }
    else {
      expect(api.uploads()).toHaveLength(0)
      expect(getSyncDirtyMap()).toHaveProperty(name)
      expect(logged(skipped)).toHaveLength(1)
    }
  })

  it('clears what the server saved; a collection left out of savedKeys stays marked and is not sent again', async () => {
    withBaseline()
    setStored('app_favorites_v1', JSON.stringify(['1']))
    setStored('word_fsrs_cards', { 1: { id: '1', reps: 1, updated_at: 5 } })
    markDirty('favorites', 'fsrsCards')
    api.answers[UPLOAD] = () => reply(200, { success: true, savedKeys: ['favorites'] })

    expect(await uploadDirtyData()).toBe(true)
    expect(Object.keys(api.uploads()[0].data.data)).toEqual(['favorites', 'fsrsCards'])
    expect(Object.keys(getSyncDirtyMap())).toEqual(['fsrsCards'])
    expect(getSyncStatus().rejectedKeys).toEqual(['fsrsCards'])

    expect(await uploadDirtyData()).toBe(true)
    expect(api.uploads()).toHaveLength(1)
    expect(logged('[同步] 服务器未保存 fsrsCards（请检查服务器同步白名单），本会话不再重传该键')).toHaveLength(1)
  })

  it('clears every sent collection when the answer names none', async () => {
    withBaseline()
    setStored('app_favorites_v1', JSON.stringify(['1']))
    markDirty('favorites', 'learningLogs')
    api.answers[UPLOAD] = () => reply(201, { success: true })

    expect(await uploadDirtyData()).toBe(true)
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('keeps the mark of a save made while the upload was in flight and sends it with the rerun', async () => {
    withBaseline()
    const answer = held<Answer>()
    api.answers[UPLOAD] = () => answer.promise
    saveFavorites(['1'])
    await vi.advanceTimersByTimeAsync(700)
    expect(api.uploads()).toHaveLength(1)

    saveFavorites(['1', '2'])
    saveMasteredWords(['8'])
    expect(await pullServerData()).toBe(false)
    expect(api.downloads()).toHaveLength(0)
    answer.release(reply(200, { success: true, savedKeys: ['favorites'] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(Object.keys(getSyncDirtyMap()).sort()).toEqual(['favorites', 'masteredWords'])

    api.answers[UPLOAD] = call => reply(200, { success: true, savedKeys: Object.keys(call.data.data) })
    await vi.advanceTimersByTimeAsync(700)
    expect(bodyOf(api.uploads()[1])).toEqual({ data: { favorites: ['1', '2'], masteredWords: ['8'] } })
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('a 401 on an upload and a pull at once ends the login once; nothing is sent until the next login', async () => {
    withBaseline()
    setStored('app_favorites_v1', JSON.stringify(['1']))
    markDirty('favorites')
    const refusal = held<Answer>()
    api.answers[UPLOAD] = () => refusal.promise
    api.answers[DOWNLOAD] = () => refusal.promise

    const upload = uploadDirtyData()
    const pull = autoSyncFromServer()
    refusal.release(reply(401, { success: false, message: '登录已过期，请重新登录' }))
    expect(await upload).toBe(false)
    await pull

    expect(showToast).toHaveBeenCalledTimes(1)
    expect(getStored('user_token')).toBe('')
    expect(getSyncStatus().paused).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledTimes(1)

    setStored('user_token', USER.token)
    expect(await uploadDirtyData()).toBe(false)
    expect(api.uploads()).toHaveLength(1)

    api.answers[UPLOAD] = () => reply(200, { success: true })
    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: {} })
    signIn({ ...USER, token: 'n.e.w' })
    await autoSyncFromServer()
    await vi.advanceTimersByTimeAsync(700)
    expect(api.uploads()).toHaveLength(2)
    expect(getSyncDirtyMap()).toEqual({})
  })
})

describe('pullServerData', () => {
  it.each([
    ['no data field', { success: true }],
    ['data as a list', { success: true, data: [] }],
    ['data as null', { success: true, data: null }],
    ['a text body', '<html>502 Bad Gateway</html>'],
  ])('a 2xx answer with %s is a failed pull that records nothing', async (_, body) => {
    saveFavorites(['1'])
    api.answers[DOWNLOAD] = () => reply(200, body)

    expect(await pullServerData()).toBe(false)
    expect(getStored('sync_baseline_done_v1')).toBe('')
    expect(getStored('sync_server_counts_v1')).toBe('')
    expect(getFavorites()).toEqual(['1'])
  })

  it('merges, records the server counts and the baseline of the user', async () => {
    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: { favorites: ['4', '5'], reviewStats: { completed: 1, total: 3 } } })
    saveFavorites(['1'])

    expect(await pullServerData()).toBe(true)
    expect(getFavorites()).toEqual(['1', '4', '5'])
    expect(getServerCounts()).toMatchObject({ favorites: 2, reviewStats: 3, fsrsCards: 0 })
    expect(JSON.parse(getStored('sync_baseline_done_v1') as string)).toEqual({ 7: Date.now() })
    expect(Object.keys(getSyncDirtyMap())).toEqual(['favorites'])
  })

  it('drops an answer that arrives after another account signed in', async () => {
    const answer = held<Answer>()
    api.answers[DOWNLOAD] = () => answer.promise
    const pull = pullServerData()
    signIn({ id: 8, token: 'b.a.o', username: 'bao' })
    answer.release(reply(200, { success: true, data: { favorites: ['a1'] } }))

    expect(await pull).toBe(false)
    expect(getFavorites()).toEqual([])
    expect(getStored('sync_baseline_done_v1')).toBe('')
  })
})

describe('autoSyncFromServer', () => {
  it('pulls once for foregroundings 5 s apart, again after 8 s, and at once for a new login', async () => {
    await autoSyncFromServer()
    await vi.advanceTimersByTimeAsync(5000)
    await autoSyncFromServer()
    expect(api.downloads()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await autoSyncFromServer()
    expect(api.downloads()).toHaveLength(2)

    signIn({ ...USER, token: 'n.e.w' })
    await autoSyncFromServer()
    expect(api.downloads()).toHaveLength(3)
  })

  it('does nothing without a token', async () => {
    setStored('user_token', '')
    await autoSyncFromServer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toHaveLength(0)
  })

  it('merges what it pulled, logs it and uploads the local changes', async () => {
    saveLearningProgress({ date: '2025-03-01', total: 5, done: 1, doneIds: ['2'] })
    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: { favorites: ['4', '5'], learningProgress: { date: '2025-02-28', total: 8 } } })

    await autoSyncFromServer()
    expect(getFavorites()).toEqual(['4', '5'])
    expect(logged('[同步] 从服务器拉取完成，详情: 收藏2、学习进度')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.uploads().map(c => Object.keys(c.data.data))).toEqual([['learningProgress']])
  })
})

describe('the account the store belongs to', () => {
  it('syncs nothing for a token without a user record while the store belongs to an account', async () => {
    await pullServerData()
    setStored('userInfo', '')
    setStored('user_token', 'r.e.g')
    saveFavorites(['1'])
    api.calls.length = 0

    expect(await uploadDirtyData()).toBe(false)
    expect(await pullServerData()).toBe(false)
    await autoSyncFromServer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toHaveLength(0)
    expect(getFavorites()).toEqual(['1'])
  })

  it('takes a store from before owners were recorded as the last account that pulled into it', async () => {
    setStored('sync_baseline_done_v1', JSON.stringify({ guest: 9, 5: 2, 6: 1 }))
    setStored('app_favorites_v1', JSON.stringify(['of-5']))
    setStored('favorites', JSON.stringify(['of-5']))
    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: { favorites: ['of-7'] } })

    expect(await pullServerData()).toBe(true)
    expect(getFavorites()).toEqual(['of-7'])
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('sets aside the unsent changes of the last account and gives them back when it signs in again', async () => {
    setStored('sync_store_owner_v1', JSON.stringify('5'))
    setStored('word_fsrs_cards', { 1: { id: '1', reps: 2, updated_at: 10 } })
    saveFavorites(['of-5'])
    expect(Object.keys(getSyncDirtyMap())).toEqual(['favorites'])

    expect(await pullServerData()).toBe(true)
    expect(getFavorites()).toEqual([])
    expect(getStored('word_fsrs_cards')).toBe('')
    expect(getSyncDirtyMap()).toEqual({})

    signIn({ id: 5, token: 'f.i.v', username: 'five' })
    expect(await uploadDirtyData()).toBe(true)
    expect(getFavorites()).toEqual(['of-5'])
    expect(api.uploads().map(bodyOf)).toEqual([{ data: { favorites: ['of-5'] } }])
  })
})

describe('describeServerData', () => {
  it.each([
    ['nothing', {}, '无数据'],
    ['empty collections', { favorites: [], learningLogs: {}, reviewStats: { completed: 0, total: 0 } }, '无数据'],
    ['every collection', {
      favorites: ['1', '2'],
      errorWords: ['3'],
      masteredWords: ['4', '5', '6'],
      postArticleFavorites: ['p1'],
      errorProgress: { 3: { wrong: 1 } },
      learningLogs: { '2025-03-01': {}, '2025-03-02': {} },
      learningProgress: { date: '2025-03-02' },
      bookProgress: { all: {} },
      reviewStats: { completed: 0, total: 2 },
      levelProgress: { r: { 0: true } },
      levelSessions: { '2025-03-01': { count: 1, duration: 9 } },
      fsrsCards: { 1: {}, 2: {} },
    }, '收藏2、错题1、熟悉3、文章收藏1、学习记录2、学习进度、词汇书进度、错题进度、复习统计、闯关进度、闯关时长、熟练度2'],
  ])('%s', (_, data, text) => {
    expect(describeServerData(data)).toBe(text)
  })
})

describe('versions', () => {
  /** The server value this phone last merged, at a version. */
  function base(name: SyncCollectionName, version: number, value: unknown) {
    withBaseline()
    writeSyncBase(name, { version, value })
  }

  it('merges what the server holds now when its base moved on, and sends the merge on that version', async () => {
    base('favorites', 2, ['1', '2'])
    // Removed 2 and added 3 here; meanwhile another phone added 9.
    setStored('app_favorites_v1', JSON.stringify(['1', '3']))
    markDirty('favorites')
    let round = 0
    api.answers[UPLOAD] = () => round++ === 0
      ? reply(200, { success: true, savedKeys: [], versions: {}, conflicts: { favorites: { version: 3, value: ['1', '2', '9'] } } })
      : reply(200, { success: true, savedKeys: ['favorites'], versions: { favorites: 4 }, conflicts: {} })

    expect(await uploadDirtyData()).toBe(true)

    expect(api.uploads().map(bodyOf)).toEqual([
      { data: { favorites: ['1', '3'] }, baseVersions: { favorites: 2 } },
      { data: { favorites: ['1', '3', '9'] }, baseVersions: { favorites: 3 } },
    ])
    expect(getFavorites()).toEqual(['1', '3', '9'])
    expect(readSyncBase('favorites')).toEqual({ version: 4, value: ['1', '3', '9'] })
    expect(getSyncDirtyMap()).toEqual({})
  })

  it('sends an unanswered upload again under its id before anything newer, and merges nothing over it', async () => {
    base('favorites', 1, ['1'])
    saveFavorites(['1', '2'])
    api.answers[UPLOAD] = () => new Error('request:fail timeout')
    expect(await uploadDirtyData()).toBe(false)
    saveFavorites(['2'])
    api.answers[DOWNLOAD] = () => reply(200, { success: true, data: { favorites: ['1', '2', '5'] }, versions: { favorites: 3 } })
    expect(await pullServerData()).toBe(true)
    expect(getFavorites()).toEqual(['2'])

    api.answers[UPLOAD] = call => call.data.uploadIds.favorites === api.uploads()[0]!.data.uploadIds.favorites
      ? reply(200, { success: true, savedKeys: ['favorites'], versions: { favorites: 2 }, conflicts: {} })
      : reply(200, { success: true, savedKeys: [], versions: {}, conflicts: { favorites: { version: 3, value: ['1', '2', '5'] } } })
    await uploadDirtyData()

    const [first, again, next] = api.uploads()
    expect(again!.data).toEqual(first!.data)
    expect(bodyOf(next!)).toEqual({ data: { favorites: ['2'] }, baseVersions: { favorites: 2 } })
    expect(bodyOf(api.uploads()[3]!)).toEqual({ data: { favorites: ['2', '5'] }, baseVersions: { favorites: 3 } })
  })

  it('leaves a collection alone when the newer server value holds what this phone has', async () => {
    base('favorites', 1, ['1'])
    setStored('app_favorites_v1', JSON.stringify(['1', '2']))
    markDirty('favorites')
    // The answer to the last upload was lost after the server stored it.
    api.answers[UPLOAD] = () => reply(200, { success: true, savedKeys: [], versions: {}, conflicts: { favorites: { version: 2, value: ['1', '2'] } } })

    expect(await uploadDirtyData()).toBe(true)
    expect(api.uploads()).toHaveLength(1)
    expect(readSyncBase('favorites')).toEqual({ version: 2, value: ['1', '2'] })
    expect(getSyncDirtyMap()).toEqual({})
  })

  it.each([
    { status: 413, why: '内容过大', refusal: '[同步] 上传被拒（内容过大）：favorites、fsrsCards，逐项重传' },
    { status: 400, why: '格式有误', refusal: '[同步] 上传被拒（格式有误）：favorites、fsrsCards，逐项重传' },
  ])('a $status splits the upload; the collection refused alone stays marked and is not sent again', async ({ status, why, refusal }) => {
    withBaseline()
    setStored('app_favorites_v1', JSON.stringify(['1']))
    setStored('word_fsrs_cards', { 1: { id: '1', reps: 1, updated_at: 5 } })
    markDirty('favorites', 'fsrsCards')
    api.answers[UPLOAD] = call => 'fsrsCards' in call.data.data
      ? reply(status, { success: false, message: '请求内容过大' })
      : reply(200, { success: true, savedKeys: ['favorites'], versions: { favorites: 1 }, conflicts: {} })

    expect(await uploadDirtyData()).toBe(true)
    expect(api.uploads().map(c => Object.keys(c.data.data))).toEqual([['favorites', 'fsrsCards'], ['favorites'], ['fsrsCards']])
    expect(logged(refusal)).toHaveLength(1)
    expect(logged(`[同步] 服务器未保存 fsrsCards（${why}），本会话不再重传该键`)).toHaveLength(1)
    expect(Object.keys(getSyncDirtyMap())).toEqual(['fsrsCards'])

    saveFavorites(['1', '2'])
    await vi.advanceTimersByTimeAsync(700)
    expect(api.uploads().map(c => Object.keys(c.data.data)).at(-1)).toEqual(['favorites'])
    expect(getSyncStatus()).toMatchObject({ retryPending: false })
  })

  it('lets the 30 s timer wait out a pending retry; a new change still goes at once', async () => {
    withBaseline()
    setStored('app_favorites_v1', JSON.stringify(['1']))
    markDirty('favorites')
    api.answers[UPLOAD] = () => reply(503)
    expect(await uploadDirtyData()).toBe(false)
    expect(getSyncStatus().retryPending).toBe(true)

    expect(await uploadDirtyData({ respectBackoff: true })).toBe(false)
    expect(api.uploads()).toHaveLength(1)
    expect(await uploadDirtyData()).toBe(false)
    expect(api.uploads()).toHaveLength(2)
  })

  it('keeps an upload\'s answer over a download that was sent before it came', async () => {
    base('favorites', 1, ['1'])
    saveFavorites(['1', '2'])
    const download = held<Answer>()
    api.answers[DOWNLOAD] = () => download.promise
    api.answers[UPLOAD] = () => reply(200, { success: true, savedKeys: ['favorites'], versions: { favorites: 2 }, conflicts: {} })

    const pull = autoSyncFromServer()
    expect(await uploadDirtyData()).toBe(true)
    download.release(reply(200, { success: true, data: { favorites: ['1'] }, versions: { favorites: 1 } }))
    await pull

    expect(getFavorites()).toEqual(['1', '2'])
    expect(readSyncBase('favorites')).toEqual({ version: 2, value: ['1', '2'] })
  })
})

describe('uploadStudyLogs', () => {
  const logs = { '2025-03-01': { wordList: ['1'], words: 1, duration: 30 } }
  const STUDY_LOGS = '/api/save-study-logs'

  beforeEach(() => {
    api.answers[STUDY_LOGS] = () => reply(500, 'ignored')
  })

  it('posts the whole log with the bearer token; the answer is not read', async () => {
    await uploadStudyLogs(logs)
    expect(api.calls).toEqual([{ path: STUDY_LOGS, authorization: 'Bearer h.p.s', data: { studyLogs: logs } }])
  })

  it('sends nothing without a token, and logs a request without an answer', async () => {
    setStored('user_token', '')
    await uploadStudyLogs(logs)
    expect(api.calls).toHaveLength(0)

    signIn()
    api.answers[STUDY_LOGS] = () => new Error('offline')
    await uploadStudyLogs(logs)
    expect(logged('学习日志上传失败: offline')).toHaveLength(1)
  })

  it('sends the new account\'s log, not the last owner\'s, from a half-registered login', async () => {
    const claims = btoa(JSON.stringify({ sub: '8', exp: 2e9 })).replace(/=+$/, '')
    setStored('sync_store_owner_v1', JSON.stringify('7'))
    setStored('app_learning_logs_v1', JSON.stringify(logs))
    // The registration step: the new token, and the user record of the last owner still there.
    setStored('user_token', `h.${claims}.s`)

    await uploadStudyLogs(getLearningLogs())
    expect(api.calls.map(c => c.data)).toEqual([{ studyLogs: {} }])
    expect(getLearningLogs()).toEqual({})
  })
})
