import { builtinLevelChapters } from '@/data'
import { loadGuhcaemzData } from '@/dataManager'
import { clearLogLines, getStored, logLines } from '@/platform'
import { getSyncDirtyMap, syncNow } from '@/utils/localData'
import { finishLevel, loadLevelChapters } from './level-session'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadGuhcaemzData: vi.fn(),
}))

vi.mock('@/utils/localData', async importOriginal => ({
  ...await importOriginal<typeof import('@/utils/localData')>(),
  syncNow: vi.fn(),
}))

const fresh = [{ id: 9, rank: '新章', items: [] }]

beforeEach(() => {
  clearLogLines()
  vi.mocked(syncNow).mockReset().mockResolvedValue(true)
})

describe('loading the chapters for a level page', () => {
  it.each([
    ['a non-empty list', async () => fresh, fresh],
    ['an empty list', async () => [], builtinLevelChapters],
  ])('uses %s from the loader, else the built-in copy', async (_, answer, expected) => {
    vi.mocked(loadGuhcaemzData).mockImplementation(answer)
    expect(await loadLevelChapters()).toBe(expected)
  })

  it('warns and uses the built-in copy when the loader fails', async () => {
    vi.mocked(loadGuhcaemzData).mockRejectedValue(new Error('boom'))
    expect(await loadLevelChapters()).toBe(builtinLevelChapters)
    expect(logLines().some(l => l.level === 'warn' && String(l.parts[0]).startsWith('加载 guhcaemz 失败，使用内置数据:'))).toBe(true)
  })
})

describe('finishing a level', () => {
  it('marks the level, counts the rounded seconds for today and uploads', () => {
    finishLevel('声韵母', 3, 41.6)
    finishLevel('声韵母', '4', Number.NaN)
    expect(getStored('guhcaemz_progress_v1')).toEqual({ 声韵母: { 3: true, 4: true } })
    const days = Object.values(getStored('guhcaemz_session_v1') as Record<string, unknown>)
    expect(days).toEqual([{ count: 2, duration: 42 }])
    expect(Object.keys(getSyncDirtyMap()).sort()).toEqual(['levelProgress', 'levelSessions'])
    expect(syncNow).toHaveBeenCalledTimes(2)
  })

  it('ignores a failed upload', async () => {
    vi.mocked(syncNow).mockRejectedValue(new Error('offline'))
    expect(() => finishLevel('问候', 1, 5)).not.toThrow()
    await Promise.resolve()
    expect(getStored('guhcaemz_progress_v1')).toEqual({ 问候: { 1: true } })
  })
})
