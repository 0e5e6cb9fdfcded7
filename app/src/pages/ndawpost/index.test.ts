import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { loadPostData, loadWordsData } from '@/dataManager'
import { createAudioPlayer, getDeviceInfo, logger, measureElement, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { addFetchedPost, getFavorites, getPostArticleFavorites } from '@/utils/localData'
import ReaderPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadPostData: vi.fn(),
  loadWordsData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  measureElement: vi.fn(),
  showToast: vi.fn(),
}))

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { ...stub('pages/post/index'), tab: 1 },
  { path: 'pages/ndawpost/index', load: async () => ReaderPage },
  stub('pages/detail/index'),
]

const WORDS = [
  { id: '5', word: 'Mwngz', sawndip: '', meanings: [{ pos: '【代】', translation: '你' }, { pos: '【代】', translation: '你' }] },
  { id: '6', word: 'ndei', sawndip: '兀', meanings: [{ pos: '【形】', translation: '好' }] },
]

const POSTS = [
  { id: 1, title: 'Sawdiz', source: '', audio: '/1.mp3', video: '', paragraphs: [
    { time: '00:00-00:05', content: 'Mwngz ndei!', translation: '你好！' },
    { time: '00:05-00:08', content: 'Gou ndei.', translation: '我好。' },
  ] },
  { id: 2, title: 'Saehmoq', source: '', audio: '', video: '/video/2.mp4', paragraphs: [{ time: '', content: 'Ndei', translation: '好' }] },
]

interface Fake { player: AudioPlayer, time: () => void, error: (e: { errMsg: string }) => void, length: number }
let fakes: Fake[]
let host: ReturnType<typeof mount>

function fakePlayer(): AudioPlayer {
  const fake = { time: () => {}, error: () => {}, length: 0 } as unknown as Fake
  const noop = () => {}
  fake.player = {
    src: '',
    playbackRate: 1,
    currentTime: 0,
    get duration() { return fake.length },
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    seek: vi.fn(),
    destroy: vi.fn(),
    onTimeUpdate: (fn: () => void) => { fake.time = fn },
    onCanplay: noop,
    onPlay: noop,
    onPause: noop,
    onStop: noop,
    onEnded: noop,
    onError: (fn: (e: { errMsg: string }) => void) => { fake.error = fn },
  } as unknown as AudioPlayer
  fakes.push(fake)
  return fake.player
}

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/ndawpost/index"]')
const route = () => currentPages().at(-1)?.route
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function open(id: number | string) {
  await pushPage(`/pages/ndawpost/index?id=${id}`)
  await settle()
}

function tick(fake: Fake, t: number) {
  (fake.player as { currentTime: number }).currentTime = t
  fake.time()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = []
  vi.mocked(loadPostData).mockReset().mockResolvedValue(POSTS)
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(showToast).mockReset()
  vi.mocked(measureElement).mockReset().mockImplementation(el => (el ? { left: 20, width: 200, top: 0, height: 24, right: 220, bottom: 24 } : null))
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

describe('loading', () => {
  it.each([
    ['no id', '/pages/ndawpost/index', '缺少文章ID'],
    ['an unknown id', '/pages/ndawpost/index?id=99', '文章未找到'],
  ])('with %s says so and goes back 1500 ms later', async (_, url, title) => {
    await pushPage(url)
    await settle()
    expect(toasts()).toEqual([title])
    expect(page().find('.boot-layer').exists()).toBe(true)
    vi.advanceTimersByTime(1499)
    await settle()
    expect(route()).toBe('pages/ndawpost/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/index/index')
  })

  it('a load error stays on the loading layer', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(loadPostData).mockRejectedValueOnce(new Error('down'))
    await open(1)
    expect(toasts()).toEqual(['加载失败'])
    vi.advanceTimersByTime(3000)
    await settle()
    expect(route()).toBe('pages/ndawpost/index')
    expect(page().find('.boot-layer').exists()).toBe(true)
  })

  it('a fetched post opens as a text article with its head', async () => {
    addFetchedPost({ id: 'f1', title: '文章', date: '', paragraphs: [{ time: '', content: 'Gou gwn haeux', translation: '我吃饭' }] })
    await open('f1')
    expect(page().find('.article-title').text()).toBe('文章')
    expect(page().find('.article-meta').text()).toBe('3词 | 日期未知')
    expect(page().find('.bar-title').text()).toBe('')
    expect(page().find('.player-bar').exists()).toBe(false)
    expect(fakes).toHaveLength(0)
  })
})

describe('audio post', () => {
  it('plays from the content server, follows the time, and is released on leaving', async () => {
    await open(1)
    expect(fakes.map(f => f.player.src)).toEqual([`${SERVER.content}/1.mp3`])
    const fake = fakes[0]!
    fake.length = 8
    tick(fake, 5.2)
    await settle()
    const paras = () => page().findAll('.segment')
    expect(paras()[0]!.classes()).toContain('active')
    expect(paras()[1]!.classes()).toContain('faded')
    tick(fake, 5.4)
    await settle()
    expect(paras()[1]!.classes()).toContain('active')
    expect(page().find('.clock').text()).toBe('00:05')

    tick(fake, 3)
    await page().find('[aria-label="后退5秒"]').trigger('click')
    expect(fake.player.seek).toHaveBeenLastCalledWith(0)
    await page().find('[aria-label="前进5秒"]').trigger('click')
    expect(fake.player.seek).toHaveBeenLastCalledWith(5)
    tick(fake, 6)
    await page().find('[aria-label="前进5秒"]').trigger('click')
    expect(fake.player.seek).toHaveBeenLastCalledWith(8)

    await goBack()
    await settle()
    expect(fake.player.destroy).toHaveBeenCalled()
  })

  it('the speed cycles 1.0x → 1.3x → 1.5x → 2.0x → 1.0x and sets the rate', async () => {
    await open(1)
    const speed = () => page().find('[aria-label="播放速度"]')
    const labels = [speed().text()]
    for (let i = 0; i < 4; i++) {
      await speed().trigger('click')
      labels.push(speed().text())
    }
    expect(labels).toEqual(['1.0x', '1.3x', '1.5x', '2.0x', '1.0x'])
    expect(fakes[0]!.player.playbackRate).toBe(1)
  })

  it('a missing file shows the failure and the page stays usable', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    await open(1)
    fakes[0]!.error({ errMsg: 'not found' })
    await settle()
    expect(toasts()).toEqual(['音频播放失败'])
    await page().findAll('.translate-tag')[0]!.trigger('click')
    expect(page().find('.translation').text()).toBe('你好！')
  })

  it('all translations: shows all when none shown, otherwise hides all', async () => {
    await open(1)
    const all = () => page().find('[aria-label="全部译文"]')
    await page().findAll('.translate-tag')[1]!.trigger('click')
    await all().trigger('click')
    expect(page().findAll('.translation')).toHaveLength(0)
    await all().trigger('click')
    expect(page().findAll('.translation').map(t => t.text())).toEqual(['你好！', '我好。'])
  })

  it('the post star saves the id and takes it back', async () => {
    await open(1)
    const star = () => page().find('.bar-row [aria-label="收藏"], .bar-row [aria-label="取消收藏"]')
    await star().trigger('click')
    expect(getPostArticleFavorites()).toEqual(['1'])
    expect(star().attributes('aria-label')).toBe('取消收藏')
    await star().trigger('click')
    expect(getPostArticleFavorites()).toEqual([])
    expect(toasts()).toEqual(['已收藏', '已取消收藏'])
  })
})

describe('video post', () => {
  it('shows the video from the content server and no player bar', async () => {
    await open(2)
    expect(page().find('video#articleVideo').attributes('src')).toBe(`${SERVER.content}/video/2.mp4`)
    expect(page().find('.player-bar').exists()).toBe(false)
  })

  it('opens the lookup at the bottom centre, whatever the tap point', async () => {
    const { windowWidth, windowHeight } = getDeviceInfo()
    await open(2)
    await page().find('.word').trigger('click', { clientX: 5, clientY: 300 })
    await settle()
    const style = page().find('.lookup-popup').attributes('style')
    expect(style).toContain(`left: ${windowWidth / 2}px`)
    expect(style).toContain(`bottom: calc(100% - ${windowHeight * 0.95}px)`)
  })
})

describe('word lookup', () => {
  it('opens with the entries, stars the word and closes on a swipe down', async () => {
    await open(1)
    await page().findAll('.word')[0]!.trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    const sheet = () => page().find('.lookup-popup')
    expect(sheet().find('.lookup-word').text()).toBe('Mwngz')
    expect(sheet().find('.entry-chip').text()).toBe('无')
    expect(sheet().findAll('.meaning-row').map(r => r.text())).toEqual(['代你'])
    await sheet().find('.star').trigger('click')
    expect(getFavorites()).toEqual(['5'])
    await page().find('.lookup-layer').trigger('click')
    await page().findAll('.word')[0]!.trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    expect(sheet().find('.star').attributes('aria-label')).toBe('取消收藏')

    await page().find('.reader-page').trigger('touchstart', { touches: [{ clientY: 300 }] })
    await page().find('.reader-page').trigger('touchend', { changedTouches: [{ clientY: 401 }] })
    expect(page().find('.lookup-popup').exists()).toBe(false)
  })

  it('an upward scroll over the text keeps the popup; an upward swipe that starts on it opens the word page', async () => {
    await open(1)
    await page().findAll('.word')[0]!.trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    await page().find('.segment .content').trigger('touchstart', { touches: [{ clientY: 600 }] })
    await page().find('.reader-page').trigger('touchend', { changedTouches: [{ clientY: 400 }] })
    await settle()
    expect(route()).toBe('pages/ndawpost/index')
    expect(page().find('.lookup-popup').exists()).toBe(true)

    await page().find('.lookup-word').trigger('touchstart', { touches: [{ clientY: 300 }] })
    await page().find('.reader-page').trigger('touchend', { changedTouches: [{ clientY: 200 }] })
    await settle()
    expect(route()).toBe('pages/detail/index')
    expect(currentPages().at(-1)?.query).toEqual({ id: '5' })
  })

  it('a compound without an entry offers its syllables; a syllable finds its entries', async () => {
    vi.mocked(loadPostData).mockResolvedValue([{ id: 3, audio: '', video: '', paragraphs: [{ time: '', content: 'Mwngzndei', translation: '' }] }])
    await open(3)
    await page().find('.word').trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    const chips = () => page().findAll('.syllable-chip')
    expect(chips().map(c => c.text())).toEqual(['mwngzndei', 'mwngz', 'ndei'])
    await chips()[2]!.trigger('click')
    await settle()
    expect(page().find('.entry-chip').text()).toBe('兀')
    expect(chips()).toHaveLength(3)
    await chips()[0]!.trigger('click')
    await settle()
    expect(page().find('.entry-chip').exists()).toBe(false)
    expect(chips()[0]!.classes()).toContain('on')
  })

  it('a dictionary failure says so and the next lookup tries again', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(loadWordsData).mockRejectedValueOnce(new Error('down'))
    await open(1)
    await page().findAll('.word')[0]!.trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    expect(toasts()).toEqual(['词典加载失败'])
    expect(page().find('.entry-chip').exists()).toBe(false)
    await page().findAll('.word')[0]!.trigger('click', { clientX: 30, clientY: 200 })
    await settle()
    expect(page().find('.entry-chip').exists()).toBe(true)
  })
})
