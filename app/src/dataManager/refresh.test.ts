import type { TestContentServer } from './test-server'
import { IDBFactory } from 'fake-indexeddb'
import { ensureBuiltinData, globalData, resetApp } from '@/App'
import { builtinExamData } from '@/data'
import * as platform from '@/platform'
import { loadWordsData, refreshAllData, resetDataManager } from '.'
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
  stopPageRefresh: vi.fn(),
  shortVibration: vi.fn(),
}))

let server: TestContentServer

beforeAll(async () => {
  server = await startTestContentServer()
})

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory()
  platform.resetStoredAsync()
  resetDataManager()
  resetApp()
  // A pull-down comes after the first frame: the built-in data is in place.
  await ensureBuiltinData()
  server.reset()
  content.url = server.url
  vi.mocked(platform.stopPageRefresh).mockClear()
  vi.mocked(platform.shortVibration).mockClear()
})

afterAll(() => server.close())

describe('refreshAllData', () => {
  it('without a server: nine failures, the app-wide data unchanged, the animation stopped', async () => {
    const gone = await startTestContentServer()
    await gone.close()
    content.url = gone.url
    const before = { ...globalData }
    expect(await refreshAllData()).toEqual({ fresh: {}, failed: 9 })
    expect(globalData).toEqual(before)
    expect(platform.shortVibration).toHaveBeenCalledWith('light')
    expect(platform.stopPageRefresh).toHaveBeenCalledTimes(1)
  })

  it('lands the valid files, counts the others, and leaves the course and levels alone', async () => {
    const words = Array.from({ length: 1001 }, (_, i) => ({ id: String(i), word: `w${i}` }))
    const posts = [{ id: 3, title: '歌', audio: '', video: 'http://m/s.mp3', paragraphs: [] }]
    server.json('/words.json', words)
    server.json('/post.json', posts)
    server.json('/exam.json', {})
    server.json('/doengcei.json', [{ id: 1, title: 'T' }])
    server.json('/questions.json', [])
    server.answer('/hagsaw.json', { body: '<html></html>' })
    server.json('/coenz900.json', { lessons: [{ lessonid: 1 }] })

    const { fresh, failed } = await refreshAllData()
    expect(failed).toBe(5)
    expect(Object.keys(fresh).sort()).toEqual(['doengcei', 'exam', 'post', 'words'])
    const normalized = [{ ...posts[0], audio: 'http://m/s.mp3', video: '' }]
    expect(globalData.postData).toEqual(normalized)
    expect(globalData.examData).toEqual({})
    expect(globalData.wordsData).toEqual(words)
    expect(globalData.questionsData).toEqual([])
    expect(platform.stopPageRefresh).toHaveBeenCalledTimes(1)

    await vi.waitFor(async () => expect(await platform.getStoredAsync('post_v2')).toEqual(posts))
    expect(await platform.getStoredAsync('exam_v1')).toEqual({})
    expect(await platform.getStoredAsync('words_meta_v1')).toMatchObject({ total: 1001, chunkCount: 2 })
    expect(await platform.getStoredAsync('coenz900_v1')).toBeUndefined()
    expect(server.hits('/coenz900.json') + server.hits('/guhcaemz.json')).toBe(0)
    resetDataManager()
    expect(await loadWordsData()).toEqual(words)
  })

  it('a list in place of the exam bank fails with "exam 数据为空"', async () => {
    server.json('/exam.json', [1])
    await refreshAllData()
    expect(platform.logLines().map(l => l.text)).toContain('🌐 [exam] 刷新失败（不影响使用）: exam 数据为空')
    expect(globalData.examData).toBe(builtinExamData)
  })
})
