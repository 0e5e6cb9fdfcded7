import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData, resetApp } from '@/App'
import { SERVER } from '@/app-config'
import { createAudioPlayer, downloadFile, getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, launch, pageStack, pushPage, relaunch, resetRouter, setupRouter } from '@/platform/router'
import { getFavorites, getFsrsCards, getLearningLogs, getLearningProgress, saveFavorites, saveLearningProgress, todayKey } from '@/utils/localData'
import QuickRecitePage from './quickRecite.vue'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  downloadFile: vi.fn(),
  createAudioPlayer: vi.fn(),
  showToast: vi.fn(),
}))

const PAGE = 'pages/startLearning/quickRecite'
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: PAGE, load: async () => QuickRecitePage },
  ...['pages/startLearning/index', 'pages/detail/index'].map(path => ({ path, load: async () => defineComponent(() => () => h('div', path)) })),
]

const WORDS = [
  { id: 1, word: 'raemx', doigawq: '薦', sawndip: '𣺍', meanings: [{ pos: '【名】', translation: '水；河水' }] },
  { id: 2, word: 'gwn', doigawq: '薦', sawndip: null, meanings: [{ pos: '【动】', translation: '吃' }] },
  { id: 3, word: 'bya', doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: '山' }] },
]

interface FakePlayer { src: string, played: boolean, destroyed: boolean, fire: (event: string) => void }
let players: FakePlayer[] = []
let host: ReturnType<typeof mount>

function fakePlayer(): AudioPlayer {
  const handlers: Record<string, Array<() => void>> = {}
  const on = (name: string) => (fn: () => void) => {
    (handlers[name] ??= []).push(fn)
  }
  const p: FakePlayer = { src: '', played: false, destroyed: false, fire: e => handlers[e]?.forEach(fn => fn()) }
  players.push(p)
  return {
    set src(v: string) {
      p.src = v
    },
    get src() {
      return p.src
    },
    play: async () => {
      p.played = true
    },
    destroy: () => {
      p.destroyed = true
    },
    onPlay: on('play'),
    onEnded: on('ended'),
    onError: on('error'),
  } as unknown as AudioPlayer
}

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find(`.page-frame[data-page="${PAGE}"]`)
const cards = () => page().findAll('.recite-card')
const card = (id: string) => page().find(`.recite-card[data-id="${id}"]`)
const count = () => page().find('.count').text()
const button = (text: string) => page().findAll('button').find(b => b.text() === text)!
const sheet = () => page().find('[role="dialog"][aria-label="设置"]')
const route = () => currentPages().at(-1)?.route
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const batchIds = () => cards().map(c => c.attributes('data-id')!)

async function openPage() {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  await pushPage(`/${PAGE}`)
  await settle()
}

/** A download that the test answers when it likes. */
function pendingDownloads() {
  const pending: Array<{ url: string, resolve: (status: number) => void, reject: () => void }> = []
  vi.mocked(downloadFile).mockImplementation(({ url }) => new Promise((resolve, reject) => {
    pending.push({
      url,
      resolve: status => resolve({ statusCode: status, tempFilePath: `blob:${url}`, blob: new Blob() }),
      reject: () => reject(new Error('offline')),
    })
  }))
  return pending
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 3, 1, 10, 0))
  players = []
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockRejectedValue(new Error('offline'))
  vi.mocked(showToast).mockReset()
  resetApp()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  globalData.wordsData = structuredClone(WORDS)
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  resetApp()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('quick recite: finishing', () => {
  it('records the whole batch without uncovering a card, then goes home a second later', async () => {
    saveLearningProgress({ date: todayKey(), total: 10, doneIds: [], done: 0 })
    await openPage()
    expect(count()).toBe('0/3')
    await button('已熟悉').trigger('click')
    await button('已熟悉').trigger('click')
    expect(toasts()).toEqual(['本次学习完成'])
    expect(getLearningProgress()).toMatchObject({ total: 10, done: 3 })
    expect(getLearningProgress().doneIds?.slice().sort()).toEqual(['1', '2', '3'])
    // A second tap does not log the batch twice.
    expect(getLearningLogs()[todayKey()]?.duration).toBe(90)
    expect(getFsrsCards()).toEqual({})

    await vi.advanceTimersByTimeAsync(999)
    expect(route()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(route()).toBe('pages/index/index')
  })

  it('does not switch home once the page has gone', async () => {
    await openPage()
    await button('已熟悉').trigger('click')
    await relaunch('/pages/startLearning/index')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe('pages/startLearning/index')
  })

  it('shows "暂无单词" when today\'s goal is already reached, and "已熟悉" writes nothing', async () => {
    const doneIds = Array.from({ length: 10 }, (_, i) => String(100 + i))
    saveLearningProgress({ date: todayKey(), total: 10, doneIds, done: 10 })
    setStored('app_learning_logs_v1', JSON.stringify({ [todayKey()]: { wordList: doneIds, words: 10, duration: 300 } }))
    await openPage()
    expect(cards()).toHaveLength(0)
    expect(page().find('.empty').text()).toBe('暂无单词')
    expect(count()).toBe('0/0')
    await button('已熟悉').trigger('click')
    expect(toasts()).toEqual(['暂无单词'])
    expect(getLearningProgress().doneIds).toEqual(doneIds)
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe(PAGE)
  })

  it('says "词库为空" when the book has no words', async () => {
    globalData.wordsData = WORDS.map(w => ({ ...w, doigawq: null }))
    await openPage()
    expect(toasts()).toEqual(['词库为空'])
    expect(page().find('.empty').text()).toBe('暂无单词')
  })
})

describe('quick recite: cards and speech', () => {
  it('uncovers and speaks on a tap, covers on the second, speaks again on the third', async () => {
    const downloads = pendingDownloads()
    await openPage()
    const id = batchIds()[0]!
    const spoken = WORDS.find(w => String(w.id) === id)!.word

    await card(id).trigger('click')
    expect(card(id).classes()).toContain('revealed')
    expect(card(id).find('.meaning').classes()).not.toContain('blurred')
    expect(count()).toBe('1/3')
    expect(downloads.map(d => d.url)).toEqual([`${SERVER.tts}/tts?text=${encodeURIComponent(spoken)}`])
    downloads[0]!.resolve(200)
    await settle()
    expect(players.map(p => [p.src, p.played])).toEqual([[`blob:${downloads[0]!.url}`, true]])

    await card(id).trigger('click')
    expect(card(id).find('.meaning').classes()).toContain('blurred')
    expect(count()).toBe('1/3')
    expect(downloads).toHaveLength(1)

    await card(id).trigger('click')
    expect(downloads).toHaveLength(2)
    expect(count()).toBe('1/3')
  })

  it('plays only the newest word when an older answer comes late', async () => {
    const downloads = pendingDownloads()
    await openPage()
    const [a, b] = batchIds()
    await card(a!).trigger('click')
    await card(b!).trigger('click')
    downloads[1]!.resolve(200)
    downloads[0]!.resolve(200)
    await settle()
    expect(players.map(p => p.src)).toEqual([`blob:${downloads[1]!.url}`])
  })

  it.each([
    ['a failed download', (d: ReturnType<typeof pendingDownloads>[0]) => d.reject()],
    ['a status other than 200', (d: ReturnType<typeof pendingDownloads>[0]) => d.resolve(503)],
  ])('stays silent after %s', async (_, answer) => {
    const downloads = pendingDownloads()
    await openPage()
    await cards()[0]!.trigger('click')
    answer(downloads[0]!)
    await settle()
    expect(players).toEqual([])
    expect(toasts()).toEqual([])
    expect(count()).toBe('1/3')
  })

  it('drops speech that answers after the page has gone, and releases the player', async () => {
    const downloads = pendingDownloads()
    await openPage()
    await cards()[0]!.trigger('click')
    downloads[0]!.resolve(200)
    await settle()
    await cards()[1]!.trigger('click')
    expect(players[0]!.destroyed).toBe(true)
    await relaunch('/pages/index/index')
    await settle()
    downloads[1]!.resolve(200)
    await settle()
    expect(players).toHaveLength(1)
  })

  it.each([
    ['unset', undefined, false],
    ['"1"', '1', false],
    ['"0"', '0', true],
  ])('with the Latin setting %s the word is blurred before a tap: %s', async (_, stored, blurred) => {
    if (stored !== undefined)
      setStored('qr_show_latin_ahead', stored)
    await openPage()
    const id = batchIds()[0]!
    expect(card(id).find('.latin').classes().includes('blurred')).toBe(blurred)
    expect(card(id).find('.meaning').classes()).toContain('blurred')
    await card(id).trigger('click')
    expect(card(id).find('.latin').classes()).not.toContain('blurred')
  })

  it('stars and unstars a word without uncovering its card', async () => {
    saveFavorites(['77'])
    await openPage()
    const id = batchIds()[0]!
    const star = () => card(id).findAll('button')[1]!
    await star().trigger('click')
    expect(getFavorites()).toEqual(['77', id])
    expect(star().find('img').attributes('src')).toContain('laengsiu.png')
    await star().trigger('click')
    expect(getFavorites()).toEqual(['77'])
    expect(star().find('img').attributes('src')).toContain('siucangz.png')
    expect(toasts()).toEqual(['已收藏', '已取消'])
    expect(count()).toBe('0/3')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('opens the word\'s details without uncovering its card', async () => {
    await openPage()
    const id = batchIds()[0]!
    await card(id).findAll('button')[0]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/detail/index', query: { id } })
    expect(count()).toBe('0/3')
  })
})

describe('quick recite: settings sheet', () => {
  it('slides in 20 ms after opening and is removed 280 ms after closing', async () => {
    await openPage()
    await page().find('.head').trigger('click')
    expect(sheet().classes()).not.toContain('visible')
    await vi.advanceTimersByTimeAsync(19)
    expect(sheet().classes()).not.toContain('visible')
    await vi.advanceTimersByTimeAsync(1)
    expect(sheet().classes()).toContain('visible')
    await button('完成').trigger('click')
    expect(sheet().classes()).not.toContain('visible')
    await vi.advanceTimersByTimeAsync(279)
    expect(sheet().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(sheet().exists()).toBe(false)
  })

  it('closes on a drag of more than 50 px, not on a shorter one', async () => {
    await openPage()
    await page().find('.head').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    const drag = async (dy: number) => {
      await sheet().trigger('touchstart', { touches: [{ clientY: 300 }] })
      await sheet().trigger('touchmove', { touches: [{ clientY: 300 + dy }] })
      await sheet().trigger('touchend', { touches: [] })
    }
    await drag(40)
    expect(sheet().classes()).toContain('visible')
    await drag(60)
    expect(sheet().classes()).not.toContain('visible')
  })

  it('stores the Latin setting and blurs the words at once', async () => {
    await openPage()
    await page().find('.head').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await page().find('[role="switch"]').trigger('click')
    expect(getStored('qr_show_latin_ahead')).toBe('0')
    expect(page().find('[role="switch"] .tick').text()).toBe('')
    expect(cards()[0]!.find('.latin').classes()).toContain('blurred')
    await page().find('[role="switch"]').trigger('click')
    expect(getStored('qr_show_latin_ahead')).toBe('1')
    expect(page().find('[role="switch"] .tick').text()).toBe('✓')
  })

  it('"普通模式" replaces this page with the study session', async () => {
    await openPage()
    await page().find('.head').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await button('普通模式').trigger('click')
    await settle()
    expect(pageStack.map(p => p.route)).toEqual(['pages/index/index', 'pages/startLearning/index'])
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('the back arrow switches to the home tab', async () => {
    await openPage()
    await page().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(route()).toBe('pages/index/index')
  })
})
