import { builtinExamData, builtinWords } from '@/data'
import { loadBuiltinWords } from '@/data/startup'
import * as dm from '@/dataManager'
import { agreePrivacy, clearLogLines, emitAppEvent, logLines, onAppEvent, setStored } from '@/platform'
import * as sync from '@/utils/localData'
import * as versionCheck from '@/utils/version-check'
import { canNavigate, ensureBuiltinData, globalData, initApp, onHide, onLaunch, onShow, resetApp, startSyncTimers, waitPrivacyThenInit } from './App'

vi.mock('@/dataManager', () => {
  const loader = () => vi.fn(async () => [] as unknown)
  return {
    loadWordsData: loader(),
    loadLwgvuengzData: loader(),
    loadSawraizData: loader(),
    loadPostData: loader(),
    loadHagsawData: loader(),
    loadDaezmoegData: loader(),
    loadQuestionsData: loader(),
    loadDoengceiData: loader(),
    loadExamData: loader(),
    onFreshContent: vi.fn(() => () => {}),
  }
})
vi.mock('@/utils/localData', () => ({
  uploadDirtyData: vi.fn(async () => false),
  pullServerData: vi.fn(async () => false),
  autoSyncFromServer: vi.fn(async () => {}),
  isTokenExpired: vi.fn(() => false),
  handleLoginExpired: vi.fn(async () => {}),
}))
vi.mock('@/data/startup', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/data/startup')>()
  return { ...real, loadBuiltinWords: vi.fn(real.loadBuiltinWords) }
})
vi.mock('@/utils/version-check', () => ({ checkAppVersion: vi.fn(async () => {}) }))

const SEVEN = [
  ['loadSawraizData', 'sawraizData', 'sawraiz'],
  ['loadPostData', 'postData', 'post'],
  ['loadHagsawData', 'hagsawData', 'hagsaw'],
  ['loadDaezmoegData', 'daezmoegData', 'daezmoeg'],
  ['loadQuestionsData', 'questionsData', 'questions'],
  ['loadDoengceiData', 'doengceiData', 'doengcei'],
  ['loadExamData', 'examData', 'exam'],
] as const

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const m = <T>(fn: T) => vi.mocked(fn)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetApp()
  clearLogLines()
})

afterEach(() => {
  resetApp()
  vi.useRealTimers()
})

describe('navigation guard', () => {
  it.each([
    { url: '/pages/auth/index?mode=login', token: '', ok: true },
    { url: '/pages/duhgou/doc?type=terms', token: '', ok: true },
    { url: '/pages/duhgou/docs', token: '', ok: false },
    { url: '/pages/sawloih/index', token: '', ok: false },
    { url: '/pages/sawloih/index', token: 'expired.but.present', ok: true },
    { url: '/pages/auth/index/x', token: '', ok: false },
  ])('$url with token "$token" → $ok', ({ url, token, ok }) => {
    if (token)
      setStored('user_token', token)
    expect(canNavigate(url)).toBe(ok)
  })
})

describe('built-in word list and exam bank', () => {
  it('go into their fields when they arrive, unless a loaded copy came first', async () => {
    expect(globalData.wordsData).toEqual([])
    expect(globalData.examData).toBeUndefined()
    await ensureBuiltinData()
    expect(globalData.wordsData).toBe(builtinWords)
    expect(globalData.examData).toBe(builtinExamData)

    resetApp()
    const late = deferred<typeof builtinWords>()
    m(loadBuiltinWords).mockReturnValueOnce(late.promise)
    const placed = ensureBuiltinData()
    globalData.wordsData = [{ id: '1', word: 'raemx' }]
    late.resolve(builtinWords)
    await placed
    expect(globalData.wordsData).toEqual([{ id: '1', word: 'raemx' }])
  })

  it('settles when the asset cannot be had, and the next call asks again', async () => {
    m(loadBuiltinWords).mockRejectedValueOnce(new Error('offline'))
    await ensureBuiltinData()
    expect(globalData.wordsData).toEqual([])
    expect(globalData.examData).toBe(builtinExamData)
    expect(logLines().at(-1)).toMatchObject({ level: 'warn', text: '[words] 内置数据读取失败: offline' })
    await ensureBuiltinData()
    expect(globalData.wordsData).toBe(builtinWords)
  })
})

describe('sync timers', () => {
  it('ten foregroundings leave one 30 s and one 60 s interval', async () => {
    for (let i = 0; i < 10; i++)
      onShow()
    m(sync.uploadDirtyData).mockClear()
    m(sync.pullServerData).mockClear()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sync.uploadDirtyData).toHaveBeenCalledTimes(2)
    expect(sync.pullServerData).toHaveBeenCalledTimes(1)
  })

  it('the pull interval uploads only when the pull brought data', async () => {
    startSyncTimers()
    m(sync.pullServerData).mockResolvedValueOnce(true)
    await vi.advanceTimersByTimeAsync(60000)
    // Two from the 30 s interval, one after the pull.
    expect(sync.uploadDirtyData).toHaveBeenCalledTimes(3)
  })

  it('going to the background stops the timers and uploads once', async () => {
    onShow()
    m(sync.uploadDirtyData).mockClear()
    onHide()
    await vi.advanceTimersByTimeAsync(120000)
    expect(sync.uploadDirtyData).toHaveBeenCalledTimes(1)
  })
})

describe('foreground', () => {
  it('owes the latest notice 700 ms after showing and pulls', async () => {
    agreePrivacy()
    const shown = vi.fn()
    const off = onAppEvent('show-latest-notification', shown)
    onShow()
    expect(globalData.notificationPending).toBe(true)
    expect(sync.autoSyncFromServer).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(699)
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toHaveBeenCalledOnce()
    off()
  })

  it('an expired token ends the login and nothing else runs', async () => {
    m(sync.isTokenExpired).mockReturnValueOnce(true)
    const shown = vi.fn()
    const off = onAppEvent('show-latest-notification', shown)
    onShow()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sync.handleLoginExpired).toHaveBeenCalledOnce()
    expect(globalData.notificationPending).toBe(false)
    expect(shown).not.toHaveBeenCalled()
    expect(sync.autoSyncFromServer).not.toHaveBeenCalled()
    expect(sync.uploadDirtyData).not.toHaveBeenCalled()
    off()
  })

  it('a login event pulls; a reconnection uploads', () => {
    agreePrivacy()
    onLaunch()
    m(sync.autoSyncFromServer).mockClear()
    emitAppEvent('user-login', { id: 1 })
    expect(sync.autoSyncFromServer).toHaveBeenCalledOnce()
    window.dispatchEvent(new Event('online'))
    expect(sync.uploadDirtyData).toHaveBeenCalledTimes(1)
  })
})

describe('privacy wait', () => {
  it.each([
    { at: 59900, runs: true },
    { at: 61000, runs: false },
  ])('agreement at $at ms runs initApp: $runs', async ({ at, runs }) => {
    waitPrivacyThenInit()
    await vi.advanceTimersByTimeAsync(at)
    agreePrivacy()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dm.loadWordsData).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(globalData.doengceiData).toEqual([])
  })

  it('a first start owes the notice until the agreement, and loads nothing before it', async () => {
    const shown = vi.fn()
    const off = onAppEvent('show-latest-notification', shown)
    onLaunch()
    onShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(globalData.notificationPending).toBe(false)
    expect(shown).not.toHaveBeenCalled()
    expect(dm.loadDoengceiData).not.toHaveBeenCalled()
    agreePrivacy()
    await vi.advanceTimersByTimeAsync(300)
    expect(globalData.notificationPending).toBe(true)
    expect(dm.loadWordsData).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(700)
    expect(shown).toHaveBeenCalledOnce()
    off()
  })

  it('runs at once when already agreed', async () => {
    agreePrivacy()
    waitPrivacyThenInit()
    expect(dm.loadWordsData).toHaveBeenCalledOnce()
  })
})

describe('initApp', () => {
  it('starts the seven loaders together; a failing one keeps its field and the others land', async () => {
    const gates = SEVEN.map(() => deferred<unknown>())
    SEVEN.forEach(([loader], i) => m(dm[loader]).mockReturnValueOnce(gates[i].promise as never))
    m(dm.loadWordsData).mockResolvedValueOnce([{ id: '1', word: 'raemx' }])
    m(dm.loadLwgvuengzData).mockResolvedValueOnce([{ title: 'ch1' }])

    const done = initApp()
    await vi.advanceTimersByTimeAsync(0)
    for (const [loader] of SEVEN)
      expect(dm[loader]).toHaveBeenCalledOnce()
    expect(globalData.wordsData).toEqual([{ id: '1', word: 'raemx' }])
    expect(globalData.lwgvuengzData).toEqual([{ title: 'ch1' }])

    const failing = SEVEN.findIndex(([, field]) => field === 'doengceiData')
    gates.forEach((g, i) => (i === failing ? g.reject(new Error('down')) : g.resolve(i === 6 ? { 2025: {} } : [`v${i}`])))
    await done
    SEVEN.forEach(([, field], i) => {
      if (i === failing)
        expect(globalData[field]).toEqual([])
      else
        expect(globalData[field]).toEqual(i === 6 ? { 2025: {} } : [`v${i}`])
    })
    const texts = logLines().map(l => l.text)
    expect(texts).toContain('✅ 词库加载完成：1 条')
    expect(texts).toContain('✅ sawraiz 加载完成 (1 items)')
    expect(texts).toContain('✅ exam 加载完成 (Object items)')
    expect(logLines().find(l => l.level === 'error')?.text).toBe('❌ doengcei 加载失败: down')
    expect(texts.at(-1)).toBe('🎉 所有数据初始化流程结束')
  })

  it('runs the version check 2 s after the last loader settles', async () => {
    const last = deferred<unknown>()
    m(dm.loadExamData).mockReturnValueOnce(last.promise as never)
    void initApp()
    await vi.advanceTimersByTimeAsync(5000)
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled()
    last.resolve({})
    await vi.advanceTimersByTimeAsync(1999)
    expect(versionCheck.checkAppVersion).not.toHaveBeenCalled()
    expect(sync.autoSyncFromServer).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1)
    expect(versionCheck.checkAppVersion).toHaveBeenCalledOnce()
  })

  it('keeps the built-in word list when the loader gives no list, and stops on a book failure', async () => {
    // After the first frame: the built-in data is in place.
    await ensureBuiltinData()
    m(dm.loadWordsData).mockResolvedValueOnce({} as never)
    m(dm.loadLwgvuengzData).mockRejectedValueOnce(new Error('broken'))
    await initApp()
    expect(globalData.wordsData).toBe(builtinWords)
    expect(globalData.examData).toBe(builtinExamData)
    expect(dm.loadSawraizData).not.toHaveBeenCalled()
    expect(logLines().at(-1)).toMatchObject({ level: 'error', text: '💥 App 初始化发生严重错误: broken' })
  })
})
