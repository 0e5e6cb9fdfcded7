import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { loadCoenz900Data, loadWordsData } from '@/dataManager'
import { createAudioPlayer, logger, measureElement, scrollPageTo, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import LessonPage from './detail.vue'
import ListPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadCoenz900Data: vi.fn(),
  loadWordsData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  measureElement: vi.fn(),
  scrollPageTo: vi.fn(),
  showToast: vi.fn(),
}))

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { path: 'pages/coenz900/index', load: async () => ListPage },
  { path: 'pages/coenz900/detail', load: async () => LessonPage },
  stub('pages/detail/index'),
]

const WORDS = [
  { id: '5', word: 'Mwngz', sawndip: '', doigawq: null, meanings: [{ pos: '【代】', translation: '你' }] },
  { id: '6', word: 'ndei', sawndip: '兀', doigawq: null, meanings: [{ pos: '【形】', translation: '好' }] },
]

const COURSE = {
  lessons: [
    { lessonid: 2, lesson: '问候', count: 0, sentences: [
      { type: 1, time: '0:00.00 - 0:02.00', vahcuengh: 'Mwngz ndei!', sawgun: '你好！' },
      { type: 2, time: '', vahcuengh: 'A: Ndei!', sawgun: 'A：好！' },
    ] },
    { lessonid: 3, lesson: '家庭', sentences: [{ type: 1, vahcuengh: 'Ranz gou.', sawgun: '我家。' }] },
  ],
}

interface Fake { player: AudioPlayer, play: () => void, canplay: () => void, length: number }
let fakes: Fake[]
let host: ReturnType<typeof mount>

function fakePlayer(): AudioPlayer {
  const fake = { play: () => {}, canplay: () => {}, length: 0 } as Fake
  const noop = () => {}
  fake.player = {
    src: '',
    playbackRate: 1,
    currentTime: 0,
    get duration() { return fake.length },
    play: vi.fn(async () => fake.play()),
    pause: vi.fn(),
    seek: vi.fn(),
    destroy: vi.fn(),
    onTimeUpdate: noop,
    onCanplay: (fn: () => void) => { fake.canplay = fn },
    onPlay: (fn: () => void) => { fake.play = fn },
    onPause: noop,
    onStop: noop,
    onEnded: noop,
    onError: noop,
  } as unknown as AudioPlayer
  fakes.push(fake)
  return fake.player
}

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/coenz900/detail"]')
const menu = () => host.find('.menu-layer')
const route = () => currentPages().at(-1)?.route
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fakes = []
  vi.mocked(loadCoenz900Data).mockReset().mockResolvedValue(COURSE)
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(showToast).mockReset()
  vi.mocked(measureElement).mockReset().mockImplementation(el => (el ? { left: 20, width: 200, top: 0, height: 24, right: 220, bottom: 24 } : null))
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  await pushPage('/pages/coenz900/index')
  await settle()
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('lesson list', () => {
  it('numbers the cards, counts sentences and opens a lesson by its id', async () => {
    const list = host.find('.page-frame[data-page="pages/coenz900/index"]')
    expect(list.findAll('.card-number').map(n => n.text())).toEqual(['01', '02'])
    expect(list.findAll('.card-count').map(n => n.text())).toEqual(['2句壮语', '1句壮语'])
    await list.findAll('.card')[1]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)?.query).toEqual({ lessonid: '3' })
  })
})

describe('lesson page', () => {
  it.each([
    ['no lesson id', '/pages/coenz900/detail', '缺少课程ID'],
    ['an unknown lesson', '/pages/coenz900/detail?lessonid=9', '课程未找到'],
  ])('with %s says so and goes back 1500 ms later', async (_, url, title) => {
    await pushPage(url)
    await settle()
    expect(toasts()).toEqual([title])
    expect(page().find('.boot-layer').exists()).toBe(true)
    expect(page().find('.player-bar').exists()).toBe(false)
    vi.advanceTimersByTime(1499)
    await settle()
    expect(route()).toBe('pages/coenz900/detail')
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/coenz900/index')
  })

  it('a load error stays on the loading layer', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(loadCoenz900Data).mockRejectedValueOnce(new Error('down'))
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    expect(toasts()).toEqual(['加载失败'])
    expect(page().find('.boot-layer').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(route()).toBe('pages/coenz900/detail')
  })

  it('makes a stopped player for track 1 and destroys it when the page goes', async () => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    expect(fakes.map(f => f.player.src)).toEqual([`${SERVER.content}/900coenz/900coenz-2-1.mp3`])
    expect(fakes[0]!.player.play).not.toHaveBeenCalled()
    expect(page().find('.divider').text()).toBe('情景对话')
    await goBack()
    await settle()
    expect(fakes[0]!.player.destroy).toHaveBeenCalled()
  })

  it('the dialogue tab scrolls its divider to 10 px below the top bar, the text tab back to the top', async () => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    vi.mocked(measureElement).mockImplementation(el => (el instanceof Element && el.classList.contains('divider')
      ? { left: 0, width: 300, top: 500, height: 20, right: 300, bottom: 520 }
      : null))
    vi.mocked(scrollPageTo).mockClear()
    await page().find('[role="tab"][aria-selected="false"]').trigger('click')
    // The status bar is 0 px high here and the bar 56 px: 500 - 56 - 10.
    expect(scrollPageTo).toHaveBeenLastCalledWith({ scrollTop: 434, duration: 300 })
    await page().find('[role="tab"][aria-selected="false"]').trigger('click')
    expect(scrollPageTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('the menu slides in, closes on the current lesson, switches to another one and is removed 280 ms after closing', async () => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    await page().findAll('.translate-tag')[0]!.trigger('click')
    await page().find('[aria-label="播放"]').trigger('click')
    expect(fakes[0]!.player.play).toHaveBeenCalled()

    await page().find('[aria-label="课程目录"]').trigger('click')
    await nextTick()
    expect(menu().exists()).toBe(true)
    expect(menu().classes()).not.toContain('open')
    vi.advanceTimersByTime(16)
    await nextTick()
    expect(menu().classes()).toContain('open')
    expect(menu().find('.menu-row.current').text()).toContain('当前')

    await menu().findAll('.menu-row')[0]!.trigger('click')
    vi.advanceTimersByTime(280)
    await nextTick()
    expect(menu().exists()).toBe(false)
    expect(fakes).toHaveLength(1)

    await page().find('[aria-label="课程目录"]').trigger('click')
    vi.advanceTimersByTime(16)
    await nextTick()
    await menu().findAll('.menu-row')[1]!.trigger('click')
    vi.advanceTimersByTime(279)
    await nextTick()
    expect(menu().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(menu().exists()).toBe(false)
    expect(page().find('.bar-title').text()).toBe('家庭')
    expect(page().find('.divider').exists()).toBe(false)
    expect(page().findAll('.translation')).toHaveLength(0)
    expect(fakes[0]!.player.destroy).toHaveBeenCalled()
    expect(fakes[1]!.player.src).toBe(`${SERVER.content}/900coenz/900coenz-3-1.mp3`)
    expect(fakes[1]!.player.play).not.toHaveBeenCalled()
    expect(currentPages().at(-1)?.query).toEqual({ lessonid: '2' })
  })
})

describe('word lookup on the lesson page', () => {
  async function tapWord(text: string) {
    const word = page().findAll('.word').find(w => w.text() === text)!
    await word.trigger('click', { clientX: 100, clientY: 200 })
    await settle()
  }
  const sheet = () => host.find('[role="dialog"][aria-label="查词"]')

  async function swipe(from: number, to: number, on: 'popup' | 'text' = 'popup') {
    const start = on === 'popup' ? sheet().find('.lookup-word') : page().find('.segments')
    await start.trigger('touchstart', { touches: [{ clientY: from }] })
    await page().find('.lesson-page').trigger('touchend', { changedTouches: [{ clientY: to }] })
    await settle()
  }

  it('loads the word list once and shows the entries of a tapped word, without a star', async () => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    await tapWord('Mwngz')
    expect(sheet().find('.lookup-word').text()).toBe('Mwngz')
    expect(sheet().find('.entry-chip').text()).toBe('无')
    expect(sheet().find('.meaning-row').text()).toBe('代你')
    expect(sheet().find('.star').exists()).toBe(false)
    await tapWord('ndei')
    expect(sheet().find('.entry-chip').text()).toBe('兀')
    expect(loadWordsData).toHaveBeenCalledTimes(1)
  })

  it('a failed word list says so and is tried again at the next tap', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {})
    vi.mocked(loadWordsData).mockRejectedValueOnce(new Error('down'))
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    await tapWord('Mwngz')
    expect(toasts()).toEqual(['词典加载失败'])
    expect(sheet().find('.entry-chip').exists()).toBe(false)
    await tapWord('Mwngz')
    expect(sheet().find('.entry-chip').exists()).toBe(true)
  })

  it.each([
    ['down on the popup closes the sheet', 'popup', 100, 200, 'pages/coenz900/detail', false],
    ['down over the text closes the sheet', 'text', 100, 200, 'pages/coenz900/detail', false],
    ['up on the popup opens the entry', 'popup', 300, 200, 'pages/detail/index', false],
    ['up over the text is a scroll and keeps the sheet', 'text', 400, 200, 'pages/coenz900/detail', true],
    ['a short move does nothing', 'popup', 100, 170, 'pages/coenz900/detail', true],
  ] as const)('a swipe %s', async (_, on, from, to, after, open) => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    await tapWord('ndei')
    await swipe(from, to, on)
    expect(route()).toBe(after)
    expect(sheet().exists()).toBe(open)
    if (after === 'pages/detail/index')
      expect(currentPages().at(-1)?.query).toEqual({ id: '6' })
  })
})

describe('progress bar', () => {
  const bar = () => page().find('[role="slider"]')
  const touch = (x: number) => [{ clientX: x, clientY: 0 }]

  it('ignores a touch before the duration is known, then seeks to a tap and follows a drag', async () => {
    await pushPage('/pages/coenz900/detail?lessonid=2')
    await settle()
    const fake = fakes[0]!
    await bar().trigger('touchstart', { touches: touch(120) })
    await bar().trigger('touchend', { changedTouches: touch(120) })
    expect(fake.player.seek).not.toHaveBeenCalled()

    fake.length = 80
    fake.canplay()
    await nextTick()
    await bar().trigger('touchstart', { touches: touch(120) })
    await nextTick()
    expect(fake.player.seek).toHaveBeenLastCalledWith(40)
    expect(bar().classes()).toContain('dragging')
    await bar().trigger('touchend', { changedTouches: touch(70) })
    expect(fake.player.seek).toHaveBeenLastCalledWith(20)
    await nextTick()
    expect(bar().classes()).not.toContain('dragging')

    await bar().trigger('touchstart', { touches: touch(20) })
    await nextTick()
    await bar().trigger('touchmove', { touches: touch(400) })
    expect(fake.player.seek).toHaveBeenLastCalledWith(80)
    await bar().trigger('touchend', { changedTouches: touch(60) })
    expect(fake.player.seek).toHaveBeenCalledTimes(4)
    expect(bar().attributes('aria-valuenow')).toBe('100')
  })
})
