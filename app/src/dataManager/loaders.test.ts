import type { TestContentServer } from './test-server'
import { IDBFactory } from 'fake-indexeddb'
import { builtinExamData, builtinLoaders, builtinWords } from '@/data'
import * as platform from '@/platform'
import {
  loadCoenz900Data,
  loadDaezmoegData,
  loadDoengceiData,
  loadExamData,
  loadGuhcaemzData,
  loadHagsawData,
  loadLwgvuengzData,
  loadPostData,
  loadQuestionsData,
  loadSawraizData,
  loadWordsData,
  normalizePostMedia,
  resetDataManager,
} from '.'
import { startTestContentServer } from './test-server'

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
  showToast: vi.fn(),
}))

let server: TestContentServer
const logs = () => platform.logLines().map(l => l.text)
const cached = (key: string) => platform.getStoredAsync(key)
const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)

beforeAll(async () => {
  server = await startTestContentServer()
  content.url = server.url
})

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
  platform.resetStoredAsync()
  resetDataManager()
  server.reset()
  platform.clearLogLines()
  vi.mocked(platform.showToast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

afterAll(() => server.close())

describe('first run offline', () => {
  it('gives every built-in copy; only the sentence categories still ask the server', async () => {
    offline()
    server.answer('/hagsaw.json', { status: 503 })
    const got = {
      words: await loadWordsData(),
      lwgvuengz: await loadLwgvuengzData(),
      sawraiz: await loadSawraizData(),
      coenz900: await loadCoenz900Data(),
      guhcaemz: await loadGuhcaemzData(),
      exam: await loadExamData(),
      post: await loadPostData(),
      hagsaw: await loadHagsawData(),
      daezmoeg: await loadDaezmoegData(),
      questions: await loadQuestionsData(),
      doengcei: await loadDoengceiData(),
    }
    expect(got).toEqual({
      words: builtinWords,
      lwgvuengz: await builtinLoaders.lwgvuengz(),
      sawraiz: await builtinLoaders.sawraiz(),
      coenz900: await builtinLoaders.coenz900(),
      guhcaemz: await builtinLoaders.guhcaemz(),
      exam: builtinExamData,
      post: (await builtinLoaders.post()).map(normalizePostMedia),
      hagsaw: await builtinLoaders.hagsaw(),
      daezmoeg: await builtinLoaders.daezmoeg(),
      questions: await builtinLoaders.questions(),
      doengcei: await builtinLoaders.doengcei(),
    })
    expect(server.hits('/hagsaw.json')).toBe(1)
    expect(logs()).toContain('🌐 [hagsaw] 服务器请求失败，使用本地数据: HTTP 503')
    await vi.waitFor(() => expect(logs()).toContain('[words] 当前离线，跳过后台更新'))
    expect(server.hits('/words.json') + server.hits('/doengcei.json') + server.hits('/sawraiz.json')).toBe(0)
  })
})

const chapters = [{ id: 1, title: 'Cieng' }]
const course = { lessons: [{ lessonid: 1, lesson: '问候', sentences: [] }] }
const bank = { 2023: { 一级: { 阅读: [{ no: 1, title: 'Q' }] } } }

describe('validity of cached and server copies', () => {
  it.each([
    { case: 'a cached course with no lessons is ignored', load: loadCoenz900Data, key: 'coenz900_v1', cache: { lessons: [] }, served: undefined, result: 'builtin', cacheAfter: { lessons: [] } },
    { case: 'a cached course with lessons is used', load: loadCoenz900Data, key: 'coenz900_v1', cache: course, served: undefined, result: course, cacheAfter: course },
    { case: 'a cached exam bank that is a list is ignored', load: loadExamData, key: 'exam_v1', cache: [bank], served: undefined, result: 'builtin', cacheAfter: [bank] },
    { case: 'a served exam bank that is a list is not cached', load: loadExamData, key: 'exam_v1', cache: undefined, served: [bank], result: 'builtin', cacheAfter: undefined },
    { case: 'a served empty exam bank {} is used and cached', load: loadExamData, key: 'exam_v1', cache: bank, served: {}, result: {}, cacheAfter: {} },
    { case: 'a served empty list keeps the cached copy', load: loadLwgvuengzData, key: 'lwgvuengz_v1', cache: chapters, served: [], result: chapters, cacheAfter: chapters },
    { case: 'a served list replaces the cached one', load: loadGuhcaemzData, key: 'guhcaemz_v1', cache: chapters, served: [{ rank: 'A', items: [] }], result: [{ rank: 'A', items: [] }], cacheAfter: [{ rank: 'A', items: [] }] },
  ])('$case', async ({ load, key, cache, served, result, cacheAfter }) => {
    if (cache !== undefined)
      await platform.setStoredAsync(key, cache)
    const file = `/${key.replace(/_v\d$/, '')}.json`
    if (served !== undefined)
      server.json(file, served)
    const builtin = key === 'exam_v1' ? builtinExamData : await builtinLoaders.coenz900()
    expect(await load()).toEqual(result === 'builtin' ? builtin : result)
    await vi.waitFor(async () => expect(await cached(key)).toEqual(cacheAfter))
  })

  it.each([
    { case: 'an HTML page', answer: { body: '  <html>oops</html>' }, warning: '🌐 [daezmoeg] 服务器请求失败，使用本地数据（不影响使用）: daezmoeg server returned HTML instead of JSON' },
    { case: 'broken JSON', answer: { body: '[{"a":' }, warning: /^🌐 \[daezmoeg\] 服务器请求失败，使用本地数据（不影响使用）: daezmoeg invalid JSON: / },
    { case: 'a server error', answer: { status: 500, body: '{}' }, warning: '🌐 [daezmoeg] 服务器请求失败，使用本地数据（不影响使用）: HTTP 500' },
  ])('keeps the cached copy when the server sends $case', async ({ answer, warning }) => {
    const sounds = [{ key: 'b', tip: '双唇' }]
    await platform.setStoredAsync('daezmoeg_v1', sounds)
    server.answer('/daezmoeg.json', answer)
    expect(await loadDaezmoegData()).toEqual(sounds)
    expect(logs().some(t => typeof warning === 'string' ? t === warning : warning.test(t))).toBe(true)
    expect(await cached('daezmoeg_v1')).toEqual(sounds)
  })
})

describe('posts', () => {
  it('caches the posts as served and gives them with their media in the right fields', async () => {
    const served = [{ id: 1, title: 'Sing', audio: '', video: 'http://m/x.MP3?t=1', paragraphs: [] }]
    server.json('/post.json', served)
    expect(await loadPostData()).toEqual([{ ...served[0], audio: 'http://m/x.MP3?t=1', video: '' }])
    await vi.waitFor(async () => expect(await cached('post_v2')).toEqual(served))
  })
})

describe('background refresh', () => {
  it('resolves with the cached copy at once and caches the server copy for the next load', async () => {
    await platform.setStoredAsync('questions_v1', [{ id: 1, question: 'old' }])
    server.json('/questions.json', [{ id: 2, question: 'new' }])
    expect(await loadQuestionsData()).toEqual([{ id: 1, question: 'old' }])
    await vi.waitFor(() => expect(logs()).toContain('🔄 [questions] 已缓存服务器最新数据（共1条），下次打开生效'))
    expect(await loadQuestionsData()).toEqual([{ id: 2, question: 'new' }])
  })

  it('starts no second refresh while one runs', async () => {
    server.json('/sawraiz.json', chapters, true)
    await loadSawraizData()
    await vi.waitFor(() => expect(server.hits('/sawraiz.json')).toBe(1))
    expect(await loadSawraizData()).toEqual(await builtinLoaders.sawraiz())
    server.release()
    await vi.waitFor(async () => expect(await cached('sawraiz_v1')).toEqual(chapters))
    expect(server.hits('/sawraiz.json')).toBe(1)

    server.json('/sawraiz.json', chapters)
    expect(await loadSawraizData()).toEqual(chapters)
    await vi.waitFor(() => expect(server.hits('/sawraiz.json')).toBe(2))
  })
})

describe('new-notice toast', () => {
  const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `通知${i + 1}`, tag: ['普通通知'], date: '4.7', paragraphs: [] }))

  async function loadAndWait() {
    const list = await loadDoengceiData()
    await vi.advanceTimersByTimeAsync(499)
    const early = vi.mocked(platform.showToast).mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    return { list, early }
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('raises "您有新通知" once when the list grows, and not for the same list again', async () => {
    await platform.setStoredAsync('doengcei_v1', notices(3))
    server.json('/doengcei.json', notices(4))
    const first = await loadAndWait()
    expect(first.list).toEqual(notices(4))
    expect(first.early).toBe(0)
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '您有新通知', icon: 'none', duration: 3000 })
    expect(logs()).toContain('🔔 用户提示：检测到 Doengcei 有新数据更新！')

    await vi.waitFor(async () => expect(await cached('doengcei_v1')).toEqual(notices(4)))
    await loadAndWait()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'the first fetch on a device without a notice cache', cache: undefined, served: notices(1), toasts: 1 },
    { case: 'notices that changed without changing the count', cache: notices(2), served: notices(2).map(n => ({ ...n, title: '改' })), toasts: 0 },
    { case: 'an empty server list', cache: notices(2), served: [], toasts: 0 },
  ])('$case → $toasts toast', async ({ cache, served, toasts }) => {
    if (cache)
      await platform.setStoredAsync('doengcei_v1', cache)
    server.json('/doengcei.json', served)
    await loadAndWait()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.showToast).toHaveBeenCalledTimes(toasts)
  })
})
