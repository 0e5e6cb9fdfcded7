import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { loadHagsawData, loadWordsData } from '@/dataManager'
import { analyzeSentence } from '@/grammar'
import { createAudioPlayer, downloadFile, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getFavorites } from '@/utils/localData'
import CategoriesPage from './index.vue'
import DetailPage from './sentence-detail.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadHagsawData: vi.fn(),
  loadWordsData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  downloadFile: vi.fn(),
  showToast: vi.fn(),
}))

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { path: 'pages/hagsaw/index', load: async () => CategoriesPage },
  { path: 'pages/hagsaw/sentence-detail', load: async () => DetailPage },
  stub('pages/detail/index'),
]

const DATA = [
  { id: '1', rank: '问候', rank_cuengh: 'Doxcam', word_ids: ['7', '8'], sentences: [
    { ex_ndip: '你好！', example: 'Mwngz ndei!', translation: '你好！' },
    { ex_ndip: '兰我', example: 'Ranz gou', translation: '我家' },
  ] },
  { id: '2', rank: '家人', rank_cuengh: 'Vunz', word_ids: ['8'], sentences: [
    { ex_ndip: '你好', example: 'Mwngz ndei', translation: '你好' },
  ] },
  { id: '3', rank: '天气', rank_cuengh: 'Mbwn', word_ids: [] },
]
const WORDS = [
  { id: '7', word: 'mwngz', sawndip: '你', meanings: [{ pos: '【代】', translation: '你' }] },
  { id: '8', word: 'ndei', sawndip: '好', meanings: [{ pos: '', translation: '好' }] },
]

let players: AudioPlayer[]
let host: ReturnType<typeof mount>

function fakePlayer(): AudioPlayer {
  const player = {
    src: '',
    play: vi.fn(async () => {}),
    destroy: vi.fn(),
    onEnded: () => {},
    onError: () => {},
  } as unknown as AudioPlayer
  players.push(player)
  return player
}

const ok = (file: string) => ({ statusCode: 200, tempFilePath: file, blob: new Blob() })
const missing = { statusCode: 404, tempFilePath: '', blob: new Blob() }

async function settle() {
  await flushPromises()
  await nextTick()
}

const frame = (path: string) => host.find(`.page-frame[data-page="${path}"]`)
const cats = () => frame('pages/hagsaw/index')
const detail = () => frame('pages/hagsaw/sentence-detail')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const downloads = () => vi.mocked(downloadFile).mock.calls.map(([o]) => o.url)
const route = () => currentPages().at(-1)
const modeButton = (label: string) => cats().find('.top').findAll('[role="radio"]').find(b => b.text() === label)!
const sideItem = (name: string) => cats().findAll('.side-item').find(b => b.find('.side-name').text() === name)!

async function openCategories() {
  await pushPage('/pages/hagsaw/index')
  await settle()
  vi.advanceTimersByTime(150)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  players = []
  vi.mocked(loadHagsawData).mockReset().mockResolvedValue(DATA)
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockResolvedValue(ok('blob:audio'))
  vi.mocked(showToast).mockReset()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sentence categories page', () => {
  it('shows the first category in word mode after the 150 ms build, and the highlight moves only then', async () => {
    await openCategories()
    expect(cats().find('.content-title').text()).toBe('全部词汇 (2)')
    expect(cats().findAll('.word-latin').map(w => w.text())).toEqual(['mwngz', 'ndei'])
    await sideItem('家人').trigger('click')
    expect(cats().find('.list').classes()).toContain('faded')
    expect(cats().find('.side-item.current .side-name').text()).toBe('问候')
    vi.advanceTimersByTime(149)
    await settle()
    expect(cats().find('.side-item.current .side-name').text()).toBe('问候')
    vi.advanceTimersByTime(1)
    await settle()
    expect(cats().find('.side-item.current .side-name').text()).toBe('家人')
    expect(cats().find('.content-title').text()).toBe('全部词汇 (1)')
    expect(cats().find('.list').classes()).not.toContain('faded')
  })

  it('two quick category taps build in order and the last one wins', async () => {
    await openCategories()
    await sideItem('天气').trigger('click')
    vi.advanceTimersByTime(50)
    await sideItem('家人').trigger('click')
    vi.advanceTimersByTime(100)
    await settle()
    expect(cats().find('.side-item.current .side-name').text()).toBe('天气')
    expect(cats().find('.empty').text()).toBe('暂无词汇数据')
    vi.advanceTimersByTime(50)
    await settle()
    expect(cats().find('.side-item.current .side-name').text()).toBe('家人')
    expect(cats().find('.content-title').text()).toBe('全部词汇 (1)')
  })

  it('stars a word, then unstars it, storing the favourites', async () => {
    await openCategories()
    const star = () => cats().findAll('.star')[1]!
    await star().trigger('click')
    expect(getFavorites()).toEqual(['8'])
    expect(star().attributes('aria-pressed')).toBe('true')
    await star().trigger('click')
    expect(getFavorites()).toEqual([])
    expect(toasts()).toEqual(['已收藏', '已取消收藏'])
  })

  it('plays a sentence by its running number and reports a missing recording, keeping the old player', async () => {
    await openCategories()
    await modeButton('句').trigger('click')
    vi.advanceTimersByTime(150)
    await settle()
    expect(cats().find('.content-title').text()).toBe('全部句子')
    await cats().findAll('.sentence-card')[1]!.trigger('click')
    await settle()
    expect(downloads()).toEqual([`${SERVER.content}/Hagsawcoenz2.mp3`])
    expect(players).toHaveLength(1)
    vi.mocked(downloadFile).mockResolvedValueOnce(missing).mockRejectedValueOnce(new Error('offline'))
    await cats().findAll('.sentence-card')[0]!.trigger('click')
    await settle()
    await cats().findAll('.sentence-card')[0]!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂无录音', '音频暂不可用'])
    expect(players[0]!.destroy).not.toHaveBeenCalled()
  })

  it('opens a word\'s detail with its id encoded', async () => {
    vi.mocked(loadWordsData).mockResolvedValue([{ ...WORDS[0], id: '7&x=1' }, WORDS[1]])
    vi.mocked(loadHagsawData).mockResolvedValue([{ ...DATA[0], word_ids: ['7&x=1'] }])
    await openCategories()
    await cats().find('.word-card .icon-button').trigger('click')
    await settle()
    expect(route()?.route).toBe('pages/detail/index')
    expect(route()?.query).toEqual({ id: '7%26x%3D1' })
  })

  it('opens the sentence detail from the more icon without playing', async () => {
    await openCategories()
    await modeButton('句').trigger('click')
    vi.advanceTimersByTime(150)
    await settle()
    await cats().findAll('.sentence-card')[1]!.find('.icon-button').trigger('click')
    await settle()
    expect(route()?.route).toBe('pages/hagsaw/sentence-detail')
    expect(route()?.query).toEqual({ categoryId: '1', index: '1' })
    expect(downloads()).toEqual([])
  })

  it('drops a pending build and the player when left', async () => {
    await openCategories()
    await modeButton('句').trigger('click')
    vi.advanceTimersByTime(150)
    await settle()
    await cats().findAll('.sentence-card')[0]!.trigger('click')
    await settle()
    await sideItem('家人').trigger('click')
    await goBack()
    await settle()
    expect(players[0]!.destroy).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sentence detail page', () => {
  async function openDetail(query: string) {
    await pushPage(`/pages/hagsaw/sentence-detail?${query}`)
    await settle()
  }

  it('shows the sentence, its words and the grammar diagram', async () => {
    await openDetail('categoryId=2&index=0')
    expect(detail().find('.loading-screen').exists()).toBe(false)
    expect(detail().find('.head-latin').text()).toBe('Mwngz ndei')
    expect(detail().findAll('.word-latin').map(w => w.text())).toEqual(['mwngz', 'ndei'])
    expect(detail().findAll('.pos').map(p => p.text())).toEqual(['代'])
    await detail().findAll('[role="tab"]')[1]!.trigger('click')
    expect(detail().find('.kicker').text()).toBe('FAZFAP SINQSW')
    const analysis = analyzeSentence('Mwngz ndei')
    expect(detail().findAll('.diagram .word').map(w => w.text())).toEqual(analysis.tokens.map(t => t.word))
    expect(detail().findAll('.diagram .role')).toHaveLength(analysis.tokens.length)
  })

  it('reads an encoded category id', async () => {
    vi.mocked(loadHagsawData).mockResolvedValue([{ ...DATA[0], id: '家 1' }])
    await openDetail(`categoryId=${encodeURIComponent('家 1')}&index=1`)
    expect(detail().find('.head-latin').text()).toBe('Ranz gou')
  })

  it.each([
    ['unknown category', 'categoryId=9&index=0'],
    ['broken encoding', 'categoryId=%E0&index=0'],
    ['index past the end', 'categoryId=1&index=5'],
  ])('%s: the sentence is not found', async (_name, query) => {
    await openDetail(query)
    expect(detail().find('.not-found').text()).toBe('未找到这条句子')
  })

  it('plays the recording of the running number, or speech after choosing the official accent', async () => {
    await openDetail('categoryId=2&index=0')
    vi.mocked(downloadFile).mockResolvedValueOnce(missing)
    await detail().find('.head-old').trigger('click')
    await settle()
    expect(downloads()).toEqual([`${SERVER.content}/Hagsawcoenz3.mp3`])
    expect(toasts()).toEqual(['暂无录音'])
    await detail().find('[aria-label="口音设置"]').trigger('click')
    const dialog = host.find('[role="dialog"][aria-label="选择口音"]')
    const row = (name: string) => dialog.findAll('.accent-option').find(o => o.find('.option-name').text() === name)!
    await row('布依').trigger('click')
    expect(toasts()).toContain('布依口音敬请期待')
    await row('官方').trigger('click')
    await settle()
    expect(downloads()[1]).toBe(`${SERVER.tts}/tts?text=Mwngz%20ndei`)
    expect(players).toHaveLength(1)
    expect(host.find('[role="dialog"][aria-label="选择口音"]').exists()).toBe(false)
  })

  it('a download answered after leaving plays nothing', async () => {
    await openDetail('categoryId=1&index=0')
    let answer!: (v: ReturnType<typeof ok>) => void
    vi.mocked(downloadFile).mockReturnValueOnce(new Promise((res) => {
      answer = res
    }))
    await detail().find('.head-latin').trigger('click')
    await goBack()
    await settle()
    answer(ok('blob:late'))
    await settle()
    expect(players).toHaveLength(0)
  })
})
