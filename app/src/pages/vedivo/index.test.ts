import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { loadQuestionsData, loadWordsData } from '@/dataManager'
import { createAudioPlayer, downloadFile, getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import DetailPage from './detail.vue'
import ListPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadQuestionsData: vi.fn(),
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
  { path: 'pages/vedivo/index', load: async () => ListPage },
  { path: 'pages/vedivo/detail', load: async () => DetailPage },
  stub('pages/detail/index'),
]

const PROVERBS = [
  { id: 10, question: '否知就问', sawmoq: 'Mbouj rox couh cam.', answer: '不懂就问', explain: '' },
  { id: 2, question: '伝多', sawmoq: ' Vunz lai. ', answer: '人多', explain: '齐心' },
  { id: 1, question: '淰流', sawmoq: 'Raemx lae.', answer: '流水', explain: '珍惜' },
]
const WORDS = [
  { id: '7', word: 'raemx', sawndip: '淰', doigawq: null, meanings: [{ pos: '【名】', translation: '水' }] },
]

interface FakePlayer { player: AudioPlayer, ended: () => void }
let players: FakePlayer[]
let host: ReturnType<typeof mount>

function fakePlayer(): AudioPlayer {
  const fake = { ended: () => {} } as FakePlayer
  fake.player = {
    src: '',
    play: vi.fn(async () => {}),
    destroy: vi.fn(),
    onEnded: (fn: () => void) => { fake.ended = fn },
    onError: () => {},
  } as unknown as AudioPlayer
  players.push(fake)
  return fake.player
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

const ok = (file: string) => ({ statusCode: 200, tempFilePath: file, blob: new Blob() })
const missing = { statusCode: 404, tempFilePath: 'blob:404', blob: new Blob() }

async function settle() {
  await flushPromises()
  await nextTick()
}

const frame = (path: string) => host.find(`.page-frame[data-page="${path}"]`)
const list = () => frame('pages/vedivo/index')
const detail = () => frame('pages/vedivo/detail')
const dialog = () => host.find('[role="dialog"][aria-label="选择口音"]')
const option = (name: string) => dialog().findAll('.accent-option').find(o => o.find('.option-name').text() === name)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const downloads = () => vi.mocked(downloadFile).mock.calls.map(([o]) => o.url)
const route = () => currentPages().at(-1)?.route
const query = () => currentPages().at(-1)?.query

async function openList() {
  await pushPage('/pages/vedivo/index')
  await settle()
  vi.advanceTimersByTime(200)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  players = []
  vi.mocked(loadQuestionsData).mockReset().mockResolvedValue(PROVERBS)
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

describe('proverb list', () => {
  it('sorts by id, hides the loading screen 200 ms after loading and keeps a stored position inside the list', async () => {
    setStored('vedivo_reading_position_v1', 30)
    setStored('vedivo_learned_ids_v1', ['2', '99'])
    await pushPage('/pages/vedivo/index')
    await settle()
    expect(list().find('.loading-screen').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await settle()
    expect(list().find('.loading-screen').exists()).toBe(false)
    expect(list().findAll('.card-number').map(n => n.text())).toEqual(['01', '02', '10'])
    expect(list().findAll('.card')[2]!.classes()).toContain('current')
    expect(list().find('.progress-count').text()).toBe('1 / 3')
  })

  it('opens the detail 260 ms after a tap, once, and stores the position', async () => {
    await openList()
    const cards = list().findAll('.card')
    await cards[1]!.trigger('click')
    await cards[2]!.trigger('click')
    expect(getStored('vedivo_reading_position_v1')).toBe(1)
    expect(list().find('.loading-screen').exists()).toBe(true)
    vi.advanceTimersByTime(259)
    await settle()
    expect(route()).toBe('pages/vedivo/index')
    vi.advanceTimersByTime(1)
    await settle()
    expect(route()).toBe('pages/vedivo/detail')
    expect(query()).toEqual({ id: '2' })
    expect(currentPages()).toHaveLength(3)
    expect(getStored('vedivo_learned_ids_v1')).toEqual(['2'])

    // Back on the list the new position and count show.
    await goBack()
    await settle()
    expect(list().findAll('.card')[1]!.classes()).toContain('current')
    expect(list().find('.progress-count').text()).toBe('1 / 3')
    expect(list().find('.loading-screen').exists()).toBe(false)
  })

  it('asks for an accent first, then plays the saying at the reading position', async () => {
    setStored('vedivo_reading_position_v1', 2)
    await openList()
    await list().findAll('.card-play')[0]!.trigger('click')
    await settle()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(route()).toBe('pages/vedivo/index')
    await option('官方').trigger('click')
    await settle()
    expect(getStored('sawgenj_daily_accent_v1')).toBe('官方')
    expect(downloads()).toEqual([`${SERVER.tts}/tts?text=Mbouj%20rox%20couh%20cam.`])
    expect(players[0]!.player.src).toBe('blob:audio')
    players[0]!.ended()
    expect(players[0]!.player.destroy).toHaveBeenCalled()
  })

  it.each([
    ['红水河', `${SERVER.content}/Vedivo1.mp3`, '暂无录音'],
    ['官方', `${SERVER.tts}/tts?text=Raemx%20lae.`, '音频暂不可用'],
  ])('a missing answer in %s says so and keeps the player', async (accent, url, title) => {
    setStored('sawgenj_daily_accent_v1', accent)
    await openList()
    await list().findAll('.card-play')[0]!.trigger('click')
    await settle()
    expect(players).toHaveLength(1)
    vi.mocked(downloadFile).mockResolvedValueOnce(missing)
    await list().findAll('.card-play')[0]!.trigger('click')
    await settle()
    expect(downloads()).toEqual([url, url])
    expect(toasts()).toEqual([title])
    expect(players[0]!.player.destroy).not.toHaveBeenCalled()
  })

  it('a download that arrives after leaving plays nothing', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openList()
    const late = deferred<ReturnType<typeof ok>>()
    vi.mocked(downloadFile).mockReturnValueOnce(late.promise)
    await list().findAll('.card-play')[0]!.trigger('click')
    await goBack()
    await settle()
    late.resolve(ok('blob:late'))
    await settle()
    expect(createAudioPlayer).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('proverb detail', () => {
  it('shows the saying with its new words and explanation, and marks it learned once', async () => {
    setStored('vedivo_learned_ids_v1', ['1'])
    await pushPage('/pages/vedivo/detail?id=1')
    await settle()
    expect(detail().find('.head-old').classes()).toContain('hanq')
    expect(detail().find('.word-latin').text()).toBe('raemx')
    expect(detail().find('.pos').text()).toBe('名')
    expect(getStored('vedivo_learned_ids_v1')).toEqual(['1'])
    await detail().findAll('[role="tab"]')[1]!.trigger('click')
    expect(detail().find('.explain').text()).toBe('珍惜')
    await detail().findAll('[role="tab"]')[0]!.trigger('click')
    await detail().find('.word-card').trigger('click')
    await settle()
    expect(route()).toBe('pages/detail/index')
    expect(query()).toEqual({ id: '7' })
  })

  it('says so for an unknown id and stores nothing', async () => {
    await pushPage('/pages/vedivo/detail?id=21')
    await settle()
    expect(detail().find('.not-found').text()).toBe('未找到这条俗语')
    expect(getStored('vedivo_learned_ids_v1')).toBe('')
  })

  it('an empty explanation has the placeholder; choosing an accent plays the shown saying', async () => {
    await pushPage('/pages/vedivo/detail?id=10')
    await settle()
    await detail().findAll('[role="tab"]')[1]!.trigger('click')
    expect(detail().find('.empty').text()).toBe('句子解析内容待补充')
    await detail().find('.head').trigger('click')
    await settle()
    await option('红水河').trigger('click')
    await settle()
    expect(downloads()).toEqual([`${SERVER.content}/Vedivo10.mp3`])
    expect(getStored('sawgenj_daily_accent_v1')).toBe('红水河')
    await goBack()
    await settle()
    expect(players[0]!.player.destroy).toHaveBeenCalled()
  })
})
