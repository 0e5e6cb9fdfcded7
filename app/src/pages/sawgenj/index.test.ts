import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { hapticTap, loadQuestionsData } from '@/dataManager'
import { createAudioPlayer, downloadFile, getStored, hideLoading, setStored, showLoading, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { beginRefresh, currentPages, fireHook, launch, relaunch, resetRouter, setupRouter, switchTab, tabPages } from '@/platform/router'
import HubPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadQuestionsData: vi.fn(),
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

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
// The sound chart is left out: pushing it fails.
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { path: 'pages/sawgenj/index', tab: 1, pullDown: true, load: async () => HubPage },
  ...['pages/coenz900/index', 'pages/sawraiz/index', 'pages/vedivo/index', 'pages/hagsaw/index', 'pages/hauqcuengh1/index', 'pages/auth/index'].map(stub),
]

const PROVERBS = [
  { id: 1, question: '淰流否回', sawmoq: 'Raemx lae mbouj dauq.', answer: '流水不回头' },
  { id: 2, question: '伝多力大', sawmoq: 'Vunz lai rengz hung.', answer: '人多力量大' },
  { id: 'x y', question: '否知就问', sawmoq: '', answer: '不懂就问' },
]

interface FakePlayer { player: AudioPlayer, ended: () => void, error: () => void }

let host: ReturnType<typeof mount>
let players: FakePlayer[]

function fakePlayer(): AudioPlayer {
  const fake = { ended: () => {}, error: () => {} } as FakePlayer
  const player = {
    src: '',
    play: vi.fn(async () => {}),
    destroy: vi.fn(),
    onEnded: (fn: () => void) => { fake.ended = fn },
    onError: (fn: () => void) => { fake.error = fn },
  } as unknown as AudioPlayer
  fake.player = player
  players.push(fake)
  return player
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const ok = (file: string) => ({ statusCode: 200, tempFilePath: file, blob: new Blob() })
const missing = { statusCode: 404, tempFilePath: 'blob:404', blob: new Blob() }

async function settle() {
  await flushPromises()
  await nextTick()
}

const hub = () => host.find('.page-frame[data-page="pages/sawgenj/index"]')
const card = () => hub().find('.saying-card')
const dialog = () => hub().find('[role="dialog"][aria-label="选择口音"]')
const option = (name: string) => dialog().findAll('.accent-option').find(o => o.find('.option-name').text() === name)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const downloads = () => vi.mocked(downloadFile).mock.calls.map(([o]) => o.url)
const route = () => currentPages().at(-1)?.route

async function openHub() {
  await switchTab('/pages/sawgenj/index')
  await settle()
}

async function tapSaying() {
  await card().find('.saying-question').trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 23, 58))
  players = []
  vi.mocked(loadQuestionsData).mockReset().mockResolvedValue(PROVERBS)
  vi.mocked(hapticTap).mockReset()
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockResolvedValue(ok('blob:audio'))
  vi.mocked(showToast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  setStored('user_token', 'tok')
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

describe('learning hub: the saying of the day', () => {
  it('shows the picked saying and stores the pick under the unpadded date', async () => {
    await openHub()
    expect(card().find('.saying-question').text()).toBe('伝多力大')
    expect(card().find('.saying-question').classes()).toContain('hanq')
    expect(card().find('.saying-latin').text()).toBe('Vunz lai rengz hung.')
    expect(card().find('.saying-answer').text()).toBe('人多力量大')
    expect(getStored('daily_question_v1')).toEqual({ date: '2025-3-7', index: 1 })
  })

  it('keeps the saying on a pull-down the same day, picks anew after midnight, and stops the indicator', async () => {
    await openHub()
    const entry = tabPages.get('pages/sawgenj/index')!
    vi.mocked(Math.random).mockReturnValue(0)

    beginRefresh(entry)
    expect(entry.refreshing.value).toBe(true)
    await settle()
    expect(loadQuestionsData).toHaveBeenCalledTimes(2)
    expect(card().find('.saying-answer').text()).toBe('人多力量大')
    expect(entry.refreshing.value).toBe(false)

    // Shown again after midnight, the saying stays until the next pull-down.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1))
    await switchTab('/pages/index/index')
    await openHub()
    expect(card().find('.saying-answer').text()).toBe('人多力量大')

    beginRefresh(entry)
    await settle()
    expect(card().find('.saying-answer').text()).toBe('流水不回头')
    expect(getStored('daily_question_v1')).toEqual({ date: '2025-3-8', index: 0 })

    vi.mocked(loadQuestionsData).mockRejectedValueOnce(new Error('down'))
    beginRefresh(entry)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    expect(card().find('.saying-answer').text()).toBe('流水不回头')
  })

  it.each([
    ['an empty list', []],
    ['a result that is not a list', { lessons: [] }],
  ])('has no saying card with %s, and the entries still open', async (_, result) => {
    vi.mocked(loadQuestionsData).mockResolvedValue(result as unknown[])
    await openHub()
    expect(card().exists()).toBe(false)
    expect(getStored('daily_question_v1')).toBe('')
    await hub().findAll('.course-card')[1]!.trigger('click')
    await settle()
    expect(route()).toBe('pages/sawraiz/index')
  })
})

describe('learning hub: playing the saying', () => {
  it('asks for an accent on the first tap, plays "官方" at once when chosen, then plays on every tap', async () => {
    await openHub()
    await tapSaying()
    expect(dialog().exists()).toBe(true)
    expect(downloadFile).not.toHaveBeenCalled()

    const pending = deferred<ReturnType<typeof ok>>()
    vi.mocked(downloadFile).mockReturnValueOnce(pending.promise)
    await option('官方').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(getStored('sawgenj_daily_accent_v1')).toBe('官方')
    expect(showLoading).toHaveBeenCalledWith({ title: '合成中...', mask: true })
    expect(downloads()).toEqual([`${SERVER.tts}/tts?text=Vunz%20lai%20rengz%20hung.`])
    expect(players).toHaveLength(0)

    pending.resolve(ok('blob:tts-1'))
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(players[0]!.player.src).toBe('blob:tts-1')
    expect(players[0]!.player.play).toHaveBeenCalled()

    await card().find('.saying-answer').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(downloads()).toHaveLength(2)
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    expect(players).toHaveLength(2)

    // The end of playback releases the player.
    players[1]!.ended()
    expect(players[1]!.player.destroy).toHaveBeenCalled()
  })

  it('plays the recording for a stored accent other than "官方", and says "暂无录音" when there is none', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openHub()
    vi.mocked(downloadFile).mockResolvedValueOnce(missing)
    await tapSaying()
    expect(downloads()).toEqual([`${SERVER.content}/Vedivo2.mp3`])
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无录音'])
    expect(players).toHaveLength(0)

    vi.mocked(downloadFile).mockRejectedValueOnce(new Error('offline'))
    await tapSaying()
    expect(toasts()).toEqual(['暂无录音', '暂无录音'])

    await tapSaying()
    expect(players[0]!.player.src).toBe('blob:audio')
  })

  it.each([
    ['a failed answer', () => vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 500, tempFilePath: 'blob:e', blob: new Blob() })],
    ['a failed download', () => vi.mocked(downloadFile).mockRejectedValueOnce(new Error('timeout'))],
  ])('hides the indicator and says "音频暂不可用" on %s under "官方"', async (_, fail) => {
    setStored('sawgenj_daily_accent_v1', '官方')
    await openHub()
    fail()
    await tapSaying()
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['音频暂不可用'])
    expect(players).toHaveLength(0)
  })

  it('says "暂无语音内容" without a request for an empty Latin text under "官方"', async () => {
    setStored('sawgenj_daily_accent_v1', '官方')
    vi.mocked(Math.random).mockReturnValue(0.9)
    await openHub()
    await tapSaying()
    expect(toasts()).toEqual(['暂无语音内容'])
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('releases a player that fails, with "音频暂不可用"', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openHub()
    await tapSaying()
    players[0]!.error()
    expect(toasts()).toEqual(['音频暂不可用'])
    expect(players[0]!.player.destroy).toHaveBeenCalled()
  })

  it('plays only the latest of two overlapping downloads', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openHub()
    const first = deferred<ReturnType<typeof ok>>()
    const second = deferred<ReturnType<typeof ok>>()
    vi.mocked(downloadFile).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await tapSaying()
    await tapSaying()
    second.resolve(ok('blob:second'))
    await settle()
    first.reject(new Error('late failure'))
    await settle()
    expect(players.map(p => p.player.src)).toEqual(['blob:second'])
    expect(toasts()).toEqual([])
  })

  it('follows a choice made on another page that shares the accent key', async () => {
    setStored('sawgenj_daily_accent_v1', '官方')
    await openHub()
    setStored('sawgenj_daily_accent_v1', '红水河')
    await tapSaying()
    expect(downloads()).toEqual([`${SERVER.content}/Vedivo2.mp3`])
  })

  it('releases the player when the page goes away, and a late download plays nothing', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openHub()
    await tapSaying()
    const late = deferred<ReturnType<typeof ok>>()
    vi.mocked(downloadFile).mockReturnValueOnce(late.promise)
    await tapSaying()
    expect(players[0]!.player.destroy).not.toHaveBeenCalled()

    await relaunch('/pages/auth/index')
    await settle()
    expect(players[0]!.player.destroy).toHaveBeenCalled()
    late.resolve(ok('blob:late'))
    await settle()
    expect(players).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('learning hub: the accent dialog', () => {
  it('marks the chosen accent, never chooses "布依", and closes on the mark or the mask', async () => {
    setStored('sawgenj_daily_accent_v1', '红水河')
    await openHub()
    await card().find('.accent-button').trigger('click')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(dialog().findAll('.option-name').map(n => n.text())).toEqual(['官方', '布依', '红水河'])
    expect(option('红水河').find('.option-check').exists()).toBe(true)
    expect(option('官方').find('.option-check').exists()).toBe(false)
    expect(option('布依').find('.option-soon').text()).toBe('敬请期待')

    await option('布依').trigger('click')
    expect(toasts()).toEqual(['布依口音敬请期待'])
    expect(dialog().exists()).toBe(true)
    expect(getStored('sawgenj_daily_accent_v1')).toBe('红水河')

    await dialog().find('.dialog-title').trigger('click')
    expect(dialog().exists()).toBe(true)
    await dialog().find('.close-mark').trigger('click')
    expect(dialog().exists()).toBe(false)

    await card().find('.accent-button').trigger('click')
    await hub().find('.dialog-mask').trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(downloadFile).not.toHaveBeenCalled()
  })
})

describe('learning hub: entries and vibrations', () => {
  it.each([
    ['壮语900句', '.course-card', 0, 'pages/coenz900/index'],
    ['坡芽歌书', '.course-card', 1, 'pages/sawraiz/index'],
    ['民间谚语', '.course-card', 2, 'pages/vedivo/index'],
    ['词句学习', '.study-card', 1, 'pages/hagsaw/index'],
    ['the exam banner', '.exam-banner', 0, 'pages/hauqcuengh1/index'],
  ])('%s opens its page with one vibration', async (_, selector, index, page) => {
    await openHub()
    await hub().findAll(selector)[index]!.trigger('click')
    await settle()
    expect(route()).toBe(page)
    expect(hapticTap).toHaveBeenCalledTimes(1)
  })

  it('says "声韵学习暂时无法打开" when the sound chart cannot be opened', async () => {
    await openHub()
    await hub().findAll('.study-card')[0]!.trigger('click')
    await settle()
    expect(route()).toBe('pages/sawgenj/index')
    expect(toasts()).toEqual(['声韵学习暂时无法打开'])
  })

  it('vibrates once for a tap on the saying or the tab, not for the accent button or the dialog', async () => {
    await openHub()
    await tapSaying()
    expect(hapticTap).toHaveBeenCalledTimes(1)
    await option('官方').trigger('click')
    await settle()
    await card().find('.accent-button').trigger('click')
    await dialog().find('.close-mark').trigger('click')
    expect(hapticTap).toHaveBeenCalledTimes(1)
    fireHook(tabPages.get('pages/sawgenj/index')!, 'tabTap', { index: 1, page: 'pages/sawgenj/index', label: '学习' })
    expect(hapticTap).toHaveBeenCalledTimes(2)
  })
})
