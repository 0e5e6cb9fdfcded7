import * as platform from '@/platform'
import { readCache, writeCache } from './cache'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  getStoredAsync: vi.fn(),
}))

const realGetStorage = (await vi.importActual<typeof import('@/platform')>('@/platform')).getStoredAsync

beforeEach(() => {
  vi.mocked(platform.getStoredAsync).mockImplementation(realGetStorage)
  platform.clearLogLines()
})

describe('content cache', () => {
  it('keeps structured values and reads a missing key as null', async () => {
    const value = { 2023: { A: { 阅读: [{ no: 1 }] } } }
    writeCache('exam_v1', value)
    await vi.waitFor(async () => expect(await readCache('exam_v1')).toEqual(value))
    expect(await readCache('nothing_here_v1')).toBeNull()
  })

  it('gives null for a failed read', async () => {
    vi.mocked(platform.getStoredAsync).mockRejectedValueOnce(new Error('broken'))
    expect(await readCache('post_v2')).toBeNull()
  })

  it('gives null with a warning when the read is slower than its time-out, and ignores the late answer', async () => {
    vi.useFakeTimers()
    try {
      let answer!: (v: unknown) => void
      vi.mocked(platform.getStoredAsync).mockReturnValueOnce(new Promise((resolve) => {
        answer = resolve
      }))
      const read = readCache('hagsaw_v2')
      await vi.advanceTimersByTimeAsync(5999)
      expect(platform.logLines()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(await read).toBeNull()
      answer([{ id: 1 }])
      expect(platform.logLines().map(l => l.text)).toEqual(['[cache] 读取超时，按无缓存处理: hagsaw_v2'])
    }
    finally {
      vi.useRealTimers()
    }
  })
})
