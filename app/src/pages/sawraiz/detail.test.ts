import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData } from '@/App'
import { SERVER } from '@/app-config'
import { loadSawraizData, loadWordsData } from '@/dataManager'
import { createAudioPlayer, downloadFile, getStored, hideLoading, pushPage, setStored, showLoading, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, launch, resetRouter, setupRouter } from '@/platform/router'
import { getFavorites } from '@/utils/localData'
import ReaderPage from './detail.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadSawraizData: vi.fn(),
  loadWordsData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  downloadFile: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/sawraiz/detail', load: async () => ReaderPage },
]

const CHAPTERS = [
  {
    id: 'chapter-1',
    title: 'Fwen Raemx',
    blocks: [
      { type: 'image', src: 'pic/a.png' },
      { type: 'paragraph', en: 'Raemx lae. Bya sang.', zh: '水流。山高。' },
      { type: 'paragraph', en: '' },
      { type: 'paragraph', en: 'Va hai ndei.' },
    ],
  },
  { id: 'chapter-2', title: 'Fwen Ronghndwen', blocks: [{ type: 'paragraph', en: 'Ronghndwen rongh.' }] },
]

interface FakePlayer {
  player: AudioPlayer & { playbackRate: number, duration: number, currentTime: number }
  canplay: () => void
  ended: () => void
  error: () => void
  time: () => void
}

let host: ReturnType<typeof mount>
let players: FakePlayer[]

function fakePlayer(): AudioPlayer {
  const fake = {} as FakePlayer
  const player = {
    src: '',
    playbackRate: 1,
    duration: 0,
    currentTime: 0,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    stop: vi.fn(),
    seek: vi.fn(),
    destroy: vi.fn(),
    onCanplay: (fn: () => void) => { fake.canplay = fn },
    onTimeUpdate: (fn: () => void) => { fake.time = fn },
    onEnded: (fn: () => void) => { fake.ended = fn },
    onError: (fn: () => void) => { fake.error = fn },
  }
  fake.player = player as unknown as FakePlayer['player']
  players.push(fake)
  return fake.player
}

const ok = (file: string) => ({ statusCode: 200, tempFilePath: file, blob: new Blob() })
const tts = (text: string) => `${SERVER.tts}/tts?text=${encodeURIComponent(text)}`
const downloads = () => vi.mocked(downloadFile).mock.calls.map(([o]) => o.url)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function settle() {
  await flushPromises()
  await nextTick()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const reader = () => host.findAll('.page-frame[data-page="pages/sawraiz/detail"]').at(-1)!
const title = () => reader().find('.top-bar .title').text()
const marked = () => reader().findAll('.sentence.current').map(s => s.text())
const button = (label: string) => reader().find(`button[aria-label="${label}"]`)

async function tap(label: string) {
  await button(label).trigger('click')
  await settle()
}

async function open(id = 'chapter-1') {
  await pushPage(`/pages/sawraiz/detail?id=${id}`)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  players = []
  globalData.sawraizData = []
  vi.mocked(loadSawraizData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(loadWordsData).mockReset().mockResolvedValue([])
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockResolvedValue(ok('blob:tts'))
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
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

describe('song-book reader: loading', () => {
  it('shows the asked chapter and adds it to the viewed keys once', async () => {
    setStored('sawraiz_viewed_ids_v1', ['chapter-2'])
    await open('chapter-2')
    expect(title()).toBe('Fwen Ronghndwen')
    await open('chapter-2')
    expect(getStored('sawraiz_viewed_ids_v1')).toEqual(['chapter-2'])
    await open('chapter-1')
    expect(getStored('sawraiz_viewed_ids_v1')).toEqual(['chapter-2', 'chapter-1'])
  })

  it('shows the first chapter for an unknown id and stores nothing', async () => {
    await open('chapter-9')
    expect(title()).toBe('Fwen Raemx')
    expect(getStored('sawraiz_viewed_ids_v1')).toBe('')
  })

  it('keeps the app-wide chapters when loading gives an empty list, and shows the packaged picture', async () => {
    globalData.sawraizData = [CHAPTERS[1]]
    vi.mocked(loadSawraizData).mockResolvedValue([])
    await open('chapter-2')
    expect(title()).toBe('Fwen Ronghndwen')
    globalData.sawraizData = CHAPTERS
    vi.mocked(loadSawraizData).mockResolvedValue(CHAPTERS)
    await open('chapter-1')
    expect(reader().find('img.picture').attributes('src')).toBe('./static/pic/a.png')
  })
})

describe('song-book reader: reading aloud', () => {
  it('reads sentence after sentence with 600 ms and 800 ms pauses, skips empty paragraphs and ends the chapter', async () => {
    await open()
    await tap('播放')
    expect(showLoading).toHaveBeenCalledWith({ title: '合成中...', mask: false })
    expect(vi.mocked(downloadFile).mock.calls[0]![0].timeout).toBe(15000)
    expect(downloads()).toEqual([tts('Raemx lae.')])
    expect(marked()).toEqual(['Raemx lae.'])
    expect(players[0]!.player.src).toBe('blob:tts')
    expect(button('暂停').exists()).toBe(true)

    players[0]!.ended()
    await settle()
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    expect(button('播放').exists()).toBe(true)
    expect(marked()).toEqual(['Raemx lae.'])
    await wait(599)
    expect(downloads()).toHaveLength(1)
    await wait(1)
    expect(downloads().at(-1)).toBe(tts('Bya sang.'))

    players[1]!.ended()
    await wait(799)
    expect(downloads()).toHaveLength(2)
    await wait(1)
    expect(downloads().at(-1)).toBe(tts('Va hai ndei.'))

    players[2]!.ended()
    await wait(300)
    expect(marked()).toEqual([])
    expect(button('播放').exists()).toBe(true)
    await wait(2000)
    expect(downloads()).toHaveLength(3)

    await tap('播放')
    expect(downloads().at(-1)).toBe(tts('Raemx lae.'))
  })

  it.each([
    ['a network failure, with the toast', () => Promise.reject(new Error('request:fail')), ['语音加载失败']],
    ['a bad status, silently', async () => ({ statusCode: 500, tempFilePath: '', blob: new Blob() }), []],
  ])('skips a sentence after %s', async (_, reply, expectedToasts) => {
    vi.mocked(downloadFile).mockImplementationOnce(reply)
    await open()
    await tap('播放')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(expectedToasts)
    expect(players).toHaveLength(0)
    expect(button('播放').exists()).toBe(true)
    await wait(300)
    expect(downloads().at(-1)).toBe(tts('Bya sang.'))
  })

  it('skips a sentence whose audio cannot be played, without a toast', async () => {
    await open()
    await tap('播放')
    players[0]!.error()
    await settle()
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    await wait(300)
    expect(downloads().at(-1)).toBe(tts('Bya sang.'))
    expect(toasts()).toEqual([])
  })

  it('pauses the player, and play asks for the same sentence again', async () => {
    await open()
    await tap('播放')
    await tap('暂停')
    expect(players[0]!.player.pause).toHaveBeenCalled()
    expect(marked()).toEqual(['Raemx lae.'])
    await wait(2000)
    expect(downloads()).toHaveLength(1)
    await tap('播放')
    expect(downloads()).toEqual([tts('Raemx lae.'), tts('Raemx lae.')])
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    expect(players).toHaveLength(2)
  })

  it('changes the speed of the playing sentence and of the ones after it', async () => {
    await open()
    await tap('播放')
    await tap('语速')
    expect(button('语速').text()).toBe('1.3x')
    expect(players[0]!.player.playbackRate).toBe(1.25)
    players[0]!.ended()
    await wait(600)
    expect(players[1]!.player.playbackRate).toBe(1.25)
  })

  it('seeks only once the audio has a duration, within it', async () => {
    await open()
    await tap('播放')
    const { player } = players[0]!
    await tap('前进5秒')
    expect(player.seek).not.toHaveBeenCalled()

    player.duration = 8
    players[0]!.canplay()
    player.currentTime = 2
    players[0]!.time()
    await settle()
    expect(reader().findAll('.clock').map(c => c.text())).toEqual(['00:02', '00:08'])
    await tap('前进5秒')
    expect(player.seek).toHaveBeenLastCalledWith(7)
    await tap('前进5秒')
    expect(player.seek).toHaveBeenLastCalledWith(8)
    await tap('后退5秒')
    expect(player.seek).toHaveBeenLastCalledWith(3)
    expect(reader().find('.progress-fill').attributes('style')).toContain('width: 37.5%')
  })

  it('stops at once when another chapter is picked in the menu, and removes the menu after its slide', async () => {
    await open()
    await tap('播放')
    await tap('章节')
    await wait(20)
    const menu = reader().find('[role="dialog"][aria-label="选择章节"]')
    expect(menu.classes()).toContain('open')
    expect(menu.findAll('.menu-row').map(r => r.text())).toEqual(['1. Fwen Raemx当前', '2. Fwen Ronghndwen'])

    await menu.findAll('.menu-row')[1]!.trigger('click')
    await settle()
    expect(title()).toBe('Fwen Ronghndwen')
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    expect(marked()).toEqual([])
    expect(reader().find('.menu-sheet').exists()).toBe(true)
    await wait(280)
    expect(reader().find('.menu-sheet').exists()).toBe(false)
    await wait(2000)
    expect(downloads()).toHaveLength(1)
    expect(getStored('sawraiz_viewed_ids_v1')).toEqual(['chapter-1'])
  })

  it('ignores a synthesis that answers after the page has gone, and leaves no advance behind', async () => {
    let answer!: (v: ReturnType<typeof ok>) => void
    vi.mocked(downloadFile).mockImplementationOnce(() => new Promise((resolve) => {
      answer = resolve
    }))
    await open()
    await tap('播放')
    // The page's mask covers the text and the player bar while the synthesis runs; the top bar stays out of it.
    expect(reader().find('.touch-mask').exists()).toBe(true)
    await tap('返回')
    expect(hideLoading).toHaveBeenCalled()
    expect(reader().find('.touch-mask').exists()).toBe(false)
    await wait(100)
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index'])
    answer(ok('blob:late'))
    await wait(2000)
    expect(players).toHaveLength(0)
    expect(downloads()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('song-book reader: translations', () => {
  it('flips one paragraph, then all of them; the all-switch hides when any is shown', async () => {
    await open()
    const zh = () => reader().findAll('.zh').map(z => z.text())
    await reader().findAll('.zh-tag')[0]!.trigger('click')
    await settle()
    expect(zh()).toEqual(['水流。山高。'])
    await tap('显示/隐藏所有翻译')
    expect(zh()).toEqual([])
    await tap('显示/隐藏所有翻译')
    expect(zh()).toEqual(['水流。山高。', '', ''])
  })
})

describe('song-book reader: word lookup', () => {
  it('looks a tapped word up in the loaded word list and stars its entry', async () => {
    vi.mocked(loadWordsData).mockResolvedValue([
      { id: '5', word: 'raemx', doigawq: null, sawndip: '淰', meanings: [{ pos: '【名】', translation: '水' }] },
      { id: '6', word: 'Raemx', doigawq: null, sawndip: null, meanings: [] },
    ])
    await open()
    await reader().findAll('.word')[0]!.trigger('click')
    await settle()
    const sheet = reader().find('[role="dialog"][aria-label="查词"]')
    expect(sheet.find('.lookup-word').text()).toBe('Raemx')
    expect(sheet.findAll('.entry-chip').map(c => c.text())).toEqual(['淰', '无'])
    expect(sheet.find('.entry-chip').classes()).toContain('hanq')
    expect(sheet.find('.meaning-row').text()).toBe('名水')

    await sheet.find('button[aria-label="收藏"]').trigger('click')
    await settle()
    expect(getFavorites()).toEqual(['5'])
    expect(toasts()).toEqual(['已收藏'])
    await sheet.findAll('.entry-chip')[1]!.trigger('click')
    await settle()
    expect(sheet.find('button[aria-label="收藏"]').exists()).toBe(true)
    await sheet.findAll('.entry-chip')[0]!.trigger('click')
    await settle()
    await sheet.find('button[aria-label="取消收藏"]').trigger('click')
    await settle()
    expect(getFavorites()).toEqual([])

    await reader().find('.lookup-layer').trigger('click')
    await settle()
    expect(reader().find('.lookup-layer').exists()).toBe(false)
  })
})
