import type { TestContentServer } from './test-server'
import { IDBFactory } from 'fake-indexeddb'
import { builtinWords } from '@/data'
import { loadBuiltinWords } from '@/data/startup'
import * as platform from '@/platform'
import { resetDataManager } from './reset'
import { startTestContentServer } from './test-server'
import { loadWordsData, loadWordsFromChunks, saveWordsChunks, WORDS_META_KEY, wordsChunkKey } from './words'

const content = vi.hoisted(() => ({ url: '' }))
vi.mock('@/app-config', async importOriginal => ({
  ...await importOriginal<typeof import('@/app-config')>(),
  SERVER: {
    get content() {
      return content.url
    },
  },
}))
vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  setStoredAsync: vi.fn(),
  removeStoredAsync: vi.fn(),
}))
vi.mock('@/data/startup', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/data/startup')>()
  return { ...real, loadBuiltinWords: vi.fn(real.loadBuiltinWords) }
})
const actual = await vi.importActual<typeof import('@/platform')>('@/platform')

let server: TestContentServer

const words = (n: number, tag = 'w') => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), word: `${tag}${i}`, meanings: [] }))
const logs = () => platform.logLines().map(l => l.text)

/** Waits until `n` background word refreshes have ended. */
async function refreshesEnded(n: number) {
  const ended = /后台更新成功|当前离线，跳过后台更新|已达最大重试次数/
  await vi.waitFor(() => expect(logs().filter(t => ended.test(t))).toHaveLength(n), { timeout: 3000 })
}

/** A new run of the app over the same storage. */
function restart() {
  resetDataManager()
}

beforeAll(async () => {
  server = await startTestContentServer()
  content.url = server.url
})
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  platform.resetStoredAsync()
  vi.mocked(platform.setStoredAsync).mockImplementation(actual.setStoredAsync)
  vi.mocked(platform.removeStoredAsync).mockImplementation(actual.removeStoredAsync)
  resetDataManager()
  server.reset()
  platform.clearLogLines()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

afterAll(() => server.close())

describe('word chunk cache', () => {
  it('stores 2,001 words as 3 chunks and reads them back whole after a restart', async () => {
    const list = words(2001)
    await saveWordsChunks(list)
    expect(await actual.getStoredAsync(WORDS_META_KEY)).toMatchObject({ total: 2001, chunkCount: 3 })
    expect(await actual.getStoredAsync(wordsChunkKey(0))).toHaveLength(1000)
    expect(await actual.getStoredAsync(wordsChunkKey(2))).toEqual([list[2000]])
    expect(logs()).toContain('💾 [words] 已分片缓存 2001 条数据（3 片）')
    restart()
    expect(await loadWordsFromChunks()).toEqual(list)
  })

  it('removes every old chunk before saving a shorter list', async () => {
    await saveWordsChunks(words(2001))
    await saveWordsChunks(words(5, 'new'))
    expect(await actual.getStoredAsync(wordsChunkKey(1))).toBeUndefined()
    expect(await actual.getStoredAsync(wordsChunkKey(2))).toBeUndefined()
    restart()
    expect(await loadWordsFromChunks()).toEqual(words(5, 'new'))
  })

  it.each([
    { case: 'a missing chunk', spoil: () => actual.removeStoredAsync(wordsChunkKey(1)), warning: '[words] 缓存分片 1 丢失或损坏' },
    { case: 'a chunk that is not a list', spoil: () => actual.setStoredAsync(wordsChunkKey(2), { a: 1 }), warning: '[words] 缓存分片 2 丢失或损坏' },
    { case: 'a total that does not match', spoil: () => actual.setStoredAsync(WORDS_META_KEY, { total: 2002, chunkCount: 3, timestamp: 0 }), warning: '[words] 缓存数据不完整: expected 2002, got 2001' },
  ])('gives no cache for $case', async ({ spoil, warning }) => {
    await saveWordsChunks(words(2001))
    await spoil()
    restart()
    expect(await loadWordsFromChunks()).toBeNull()
    expect(logs()).toContain(warning)
  })

  it('keeps the complete list in memory for the run until the next save', async () => {
    const list = words(2001)
    await saveWordsChunks(list)
    expect(await loadWordsFromChunks()).toEqual(list)
    await actual.removeStoredAsync(wordsChunkKey(1))
    expect(await loadWordsFromChunks()).toEqual(list)
    await saveWordsChunks(words(3))
    expect(await loadWordsFromChunks()).toEqual(words(3))
  })

  it('runs overlapping saves one after the other, so the last one stands whole', async () => {
    const first = saveWordsChunks(words(2001, 'a'))
    const second = saveWordsChunks(words(1500, 'b'))
    await Promise.all([first, second])
    restart()
    expect(await loadWordsFromChunks()).toEqual(words(1500, 'b'))
    expect(await actual.getStoredAsync(wordsChunkKey(2))).toBeUndefined()
  })

  it('leaves no readable mix of two lists when a save is cut off after its first chunk', async () => {
    await saveWordsChunks(words(2001, 'old'))
    // The old chunks stay (their removal fails) and the save stops at chunk 1.
    vi.mocked(platform.removeStoredAsync).mockImplementation(async key => key === WORDS_META_KEY ? actual.removeStoredAsync(key) : Promise.reject(new Error('busy')))
    vi.mocked(platform.setStoredAsync).mockImplementation(async (key, value) => key === wordsChunkKey(1) ? new Promise<void>(() => {}) : actual.setStoredAsync(key, value))
    void saveWordsChunks(words(2001, 'new'))
    await vi.waitFor(async () => expect(await actual.getStoredAsync(wordsChunkKey(0))).toEqual(words(2001, 'new').slice(0, 1000)))
    restart()
    expect(await loadWordsFromChunks()).toBeNull()
  })

  it('never rejects, and logs a failed save', async () => {
    vi.mocked(platform.setStoredAsync).mockRejectedValue(new Error('quota'))
    await expect(saveWordsChunks(words(3))).resolves.toBeUndefined()
    expect(logs()).toContain('[words] 分片缓存写入失败: quota')
    restart()
    expect(await loadWordsFromChunks()).toBeNull()
  })
})

describe('loadWordsData', () => {
  it('resolves with the built-in list at once, then caches the server list for the next load', async () => {
    server.json('/words.json', words(1200, 's'))
    expect(await loadWordsData()).toBe(builtinWords)
    expect(logs()).toContain(`✅ [words] 使用内置默认数据（共${builtinWords.length}条）`)
    await vi.waitFor(() => expect(logs()).toContain('✅ [words] 后台更新成功！已缓存最新数据（共1200条）'))
    expect(await loadWordsData()).toEqual(words(1200, 's'))
    expect(logs()).toContain('📦 [words] 使用分片缓存数据（共1200条）')
    await refreshesEnded(2)
  })

  it('starts one refresh for every call', async () => {
    server.json('/words.json', words(2), true)
    await Promise.all([loadWordsData(), loadWordsData()])
    await vi.waitFor(() => expect(server.hits('/words.json')).toBe(2))
    server.release()
    await refreshesEnded(2)
  })

  it('tries twice, 1 s apart, then gives up without touching the cache', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.answer('/words.json', { body: '<html>down</html>' })
    await loadWordsData()
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(server.hits('/words.json')).toBe(1))
    await vi.advanceTimersByTimeAsync(999)
    expect(server.hits('/words.json')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(logs()).toContain('[words] 已达最大重试次数，放弃本次后台更新'))
    expect(server.hits('/words.json')).toBe(2)
    expect(logs()).toContain('[words] 后台更新失败（第 1 次）: words server returned HTML instead of JSON')
    expect(await actual.getStoredAsync(WORDS_META_KEY)).toBeUndefined()
  })

  it('gives an empty list when the built-in list cannot be had, and the built-in one on the next call', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    vi.mocked(loadBuiltinWords).mockRejectedValueOnce(new Error('asset gone'))
    expect(await loadWordsData()).toEqual([])
    expect(logs()).toContain('[words] 内置数据读取失败: asset gone')
    expect(await loadWordsData()).toBe(builtinWords)
    await refreshesEnded(2)
  })

  it('skips the refresh while offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await loadWordsData()
    await refreshesEnded(1)
    expect(server.hits('/words.json')).toBe(0)
  })
})
