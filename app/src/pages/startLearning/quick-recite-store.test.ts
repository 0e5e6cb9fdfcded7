import {
  getBookProgress,
  getErrorWords,
  getFsrsCards,
  getLearningLogs,
  getLearningProgress,
  getSyncDirtyMap,
  resetSyncDirtyState,
  saveBookProgress,
  saveErrorWords,
  saveLearningLogs,
  saveLearningProgress,
} from '@/utils/localData'
import * as localData from '@/utils/localData'
import { drawQuickReciteBatch, recordQuickRecite } from './quick-recite-store'

vi.mock('@/utils/localData', async importOriginal => ({
  ...await importOriginal<typeof import('@/utils/localData')>(),
  reconcileTodayProgress: vi.fn(),
}))

const NOW = new Date(2026, 3, 1, 9, 30)
const TODAY = '2026-04-01'
const words = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, word: `w${i + 1}`, doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: '义' }] }))

beforeEach(async () => {
  const real = await vi.importActual<typeof import('@/utils/localData')>('@/utils/localData')
  vi.mocked(localData.reconcileTodayProgress).mockReset().mockImplementation(real.reconcileTodayProgress)
  resetSyncDirtyState()
})

describe('drawQuickReciteBatch', () => {
  it('counts only today\'s done ids that the learning log holds', () => {
    saveLearningProgress({ date: TODAY, total: 10, doneIds: ['1', '2', '3', '4'], done: 4 })
    saveLearningLogs({ [TODAY]: { wordList: ['1', '2'], words: 2, duration: 60 } })
    const batch = drawQuickReciteBatch({ words, book: 'all', now: NOW, random: () => 0.5 })
    expect(batch.doneToday).toBe(2)
    expect(batch.words).toHaveLength(8)
    expect(batch.words.map(w => w.id)).not.toContain('1')
  })

  it('falls back to a goal of 10 when today\'s progress cannot be read', () => {
    vi.mocked(localData.reconcileTodayProgress).mockImplementation(() => {
      throw new Error('broken')
    })
    const onProgressError = vi.fn()
    const batch = drawQuickReciteBatch({ words, book: 'all', now: NOW, random: () => 0.5, onProgressError })
    expect(onProgressError).toHaveBeenCalledOnce()
    expect(batch.goal).toBe(10)
    expect(batch.words).toHaveLength(10)
  })
})

describe('recordQuickRecite', () => {
  it('records the batch in today\'s progress, the book, the error words and the log, without FSRS cards', () => {
    saveLearningProgress({ date: TODAY, total: 10, doneIds: ['1'], done: 1 })
    saveBookProgress({ all: { doneIds: ['1'] }, recommended: { doneIds: ['50'] } })
    saveErrorWords(['3', '9'])
    saveLearningLogs({ [TODAY]: { wordList: ['1', '2'], words: 2, duration: 100 } })
    resetSyncDirtyState()

    recordQuickRecite({ batchIds: ['2', '3', '4'], currentTotal: 3, book: 'all', now: NOW })

    expect(getLearningProgress()).toEqual({ date: TODAY, total: 10, doneIds: ['1', '2', '3', '4'], done: 4 })
    expect(getBookProgress()).toEqual({ all: { doneIds: ['1', '2', '3', '4'] }, recommended: { doneIds: ['50'] } })
    expect(getErrorWords()).toEqual(['3', '9', '2', '4'])
    // 30 s for every batch word, also for one already in today's log.
    expect(getLearningLogs()[TODAY]).toEqual({ wordList: ['1', '2', '3', '4'], words: 4, duration: 190 })
    expect(getFsrsCards(NOW.getTime())).toEqual({})
    expect(Object.keys(getSyncDirtyMap()).sort()).toEqual(['bookProgress', 'errorWords', 'learningLogs', 'learningProgress', 'reviewStats'])
  })

  it('starts today\'s record from a record of yesterday, keeping its goal', () => {
    saveLearningProgress({ date: '2026-03-31', total: 15, doneIds: ['90', '91'], done: 2 })
    const batch = Array.from({ length: 15 }, (_, i) => String(i + 1))
    recordQuickRecite({ batchIds: batch, currentTotal: 15, book: 'recommended', now: NOW })
    expect(getLearningProgress()).toEqual({ date: TODAY, total: 15, doneIds: batch, done: 15 })
    expect(getBookProgress()).toEqual({ recommended: { doneIds: batch } })
  })

  it('writes nothing for an empty batch', () => {
    recordQuickRecite({ batchIds: [], currentTotal: 0, book: 'all', now: NOW })
    expect(getLearningProgress()).toEqual({})
    expect(getLearningLogs()).toEqual({})
    expect(getSyncDirtyMap()).toEqual({})
  })
})
