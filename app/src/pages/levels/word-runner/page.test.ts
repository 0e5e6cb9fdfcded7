import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hapticLong, loadGuhcaemzData } from '@/dataManager'
import { createAudioPlayer, downloadFile, getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { launch, pushPage, resetRouter, setupRouter, topPage } from '@/platform/router'
import { markLevelItemDone, recordLevelSession, syncNow } from '@/utils/localData'
import WordLevelPage from '../detail_word.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  hapticLong: vi.fn(),
  loadGuhcaemzData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showToast: vi.fn(),
  downloadFile: vi.fn(),
  createAudioPlayer: vi.fn(),
  releaseTempFile: vi.fn(),
}))

vi.mock('@/utils/localData', async importOriginal => ({
  ...await importOriginal<typeof import('@/utils/localData')>(),
  markLevelItemDone: vi.fn(),
  recordLevelSession: vi.fn(),
  syncNow: vi.fn(async () => true),
}))

const CHAPTERS = [{
  id: 2,
  rank: '问 候',
  items: [
    { index: 1, unit: '你好', ranswer: ['ndei', 'gwn', 'Mwngz ndei!'], tag: ['4.0'], explanation1: '好', explanation2: '吃', explanation3: '你好！' },
    { index: 2, unit: '其他', ranswer: ['Gou gwn.'], tag: ['4.0'], explanation1: '我吃。' },
  ],
}]

const routes: RouteDef[] = [
  { path: 'pages/levels/index', tab: 3, load: async () => defineComponent(() => () => h('div', 'map')) },
  { path: 'pages/levels/detail_word', load: async () => WordLevelPage },
]

interface FakePlayer extends AudioPlayer { ended: () => void, destroyed: boolean }
let players: FakePlayer[] = []
let host: ReturnType<typeof mount>

function fakePlayer(): FakePlayer {
  const handlers: Record<string, () => void> = {}
  const p = {
    src: '',
    playbackRate: 1,
    destroyed: false,
    play: vi.fn(async () => {}),
    stop: vi.fn(),
    destroy: vi.fn(() => { p.destroyed = true }),
    onEnded: (fn: () => void) => { handlers.ended = fn },
    onError: (fn: () => void) => { handlers.error = fn },
    ended: () => handlers.ended?.(),
  }
  players.push(p as unknown as FakePlayer)
  return p as unknown as FakePlayer
}

const page = () => host.find('.page-frame[data-page="pages/levels/detail_word"]')
const texts = (sel: string) => page().findAll(sel).map(b => b.text())
const speeches = () => players.filter(p => p.src.startsWith('blob:'))
const effects = () => players.filter(p => p.src.includes('/static/audio/')).map(p => p.src.replace(/.*\/(\w+)\.mp3$/, '$1'))

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

async function tap(sel: string, text?: string) {
  const el = page().findAll(sel).find(b => text === undefined || b.text() === text)
  if (!el)
    throw new Error(`no ${sel} ${text ?? ''}: ${texts(sel).join('|')}`)
  await el.trigger('click')
  await settle()
}

const footer = () => page().find('.go')

async function open(query: string) {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  pushPage(`/pages/levels/detail_word?${query}`)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  players = []
  vi.mocked(loadGuhcaemzData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(showToast).mockReset()
  vi.mocked(hapticLong).mockReset()
  vi.mocked(markLevelItemDone).mockReset()
  vi.mocked(recordLevelSession).mockReset()
  vi.mocked(syncNow).mockClear()
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockImplementation(async ({ url }) => ({ statusCode: 200, tempFilePath: `blob:${url}`, blob: new Blob() }))
  resetRouter()
  setupRouter({ routes, entry: 'pages/levels/index' })
})

afterEach(() => {
  host.unmount()
  resetRouter()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('word level page', () => {
  it('runs learn, quiz, match, sentence quiz, sort, outro and redo', async () => {
    setStored('level_speed', 0.75)
    await open(`rank=${encodeURIComponent('问 候')}&index=1&title=`)
    expect(page().find('.layer-text').text()).toBe('第 1 关 · 你好')
    await settle(1500)

    // learn ndei, spoken at the stored speed
    expect(texts('.half')).toEqual(['ndei好'])
    expect(speeches().at(-1)!.src).toContain('/tts?text=ndei&speed=0.75')
    expect(speeches().at(-1)!.playbackRate).toBe(0.75)
    await tap('.go', '继续')

    // word quiz on ndei: a wrong pick is missed
    expect(page().find('.prompt').text()).toBe('看中文，选出正确的壮语。')
    expect(page().find('.bubble').text()).toBe('好')
    expect(texts('.grid .opt').sort()).toEqual(['gwn', 'ndei'])
    expect(footer().attributes('disabled')).toBeDefined()
    await tap('.grid .opt', 'gwn')
    await tap('.go', '确认')
    expect(page().find('.grid .bad').text()).toBe('gwn')
    expect(page().find('.grid .ok').text()).toBe('ndei')
    expect(effects()).toEqual(['loek'])
    expect(hapticLong).toHaveBeenCalledTimes(1)
    await tap('.go', '继续')

    // gwn: learn and a right answer
    await tap('.go', '继续')
    await tap('.grid .opt', 'gwn')
    await tap('.go', '确认')
    expect(effects()).toEqual(['loek', 'deng'])
    await tap('.go', '继续')

    // the sentence card goes to the match
    expect(texts('.half')).toEqual(['Mwngz ndei!你好！'])
    await tap('.go', '继续')
    expect(page().find('.tag').text()).toBe('第 1 / 1 轮')
    await tap('.board .latin', 'ndei')
    await tap('.board .kai', '吃')
    expect(page().findAll('.board .bad')).toHaveLength(2)
    await tap('.board .latin', 'gwn') // locked: ignored
    await settle(450)
    expect(page().findAll('.board .bad')).toHaveLength(0)
    await tap('.board .latin', 'ndei')
    await tap('.board .kai', '好')
    await settle(350)
    await tap('.board .latin', 'gwn')
    await tap('.board .kai', '吃')
    await settle(350)

    // sentence quiz: the same wrong row twice reveals the sentence
    expect(page().find('.prompt').text()).toBe('听句子，选出正确的一项。')
    expect(page().find('.bubble').exists()).toBe(false)
    await tap('.rows .opt', 'Gou gwn.')
    expect(footer().text()).toBe('确认')
    expect(footer().attributes('disabled')).toBeUndefined()
    await tap('.rows .opt', 'Gou gwn.')
    expect(page().find('.bubble').text()).toBe('Mwngz ndei!')
    expect(page().find('.rows .ok').text()).toBe('Mwngz ndei!')
    expect(hapticLong).toHaveBeenCalledTimes(2)
    await tap('.go', '继续')

    // sort, Zhuang to Chinese: a piece without meaning stays itself
    expect(page().find('.prompt').text()).toBe('看壮语，把中文排好。')
    expect(texts('.chip').sort()).toEqual(['Mwngz', '好'])
    await tap('.chip', 'Mwngz')
    expect(footer().attributes('disabled')).toBeDefined()
    await tap('.chip', '好')
    await tap('.go', '确认')
    expect(effects().at(-1)).toBe('deng')
    expect(page().find('.fill').attributes('style')).toContain('width: 75%')
    await tap('.go', '继续')

    // outro
    expect(page().find('.layer-text').text()).toBe('学习完成')
    expect(page().find('.fill').attributes('style')).toContain('width: 100%')
    expect(markLevelItemDone).toHaveBeenCalledWith('问 候', '1')
    expect(recordLevelSession).toHaveBeenCalledTimes(1)
    await settle(1500)
    expect(texts('.row')).toEqual(['ndei好', 'gwn吃', 'Mwngz ndei!你好！'])

    // redo: the word, then the sentence, both answered right
    await tap('.btn', '纠错')
    expect(page().find('.bubble').text()).toBe('好')
    await tap('.grid .opt', 'ndei')
    await tap('.go', '确认')
    await tap('.go', '继续')
    expect(page().find('.prompt').text()).toBe('听句子，选出正确的一项。')
    await tap('.rows .opt', 'Mwngz ndei!')
    await tap('.go', '继续')
    expect(page().find('.layer-text').text()).toBe('学习完成')
    expect(markLevelItemDone).toHaveBeenCalledTimes(2)
    expect(recordLevelSession).toHaveBeenCalledTimes(2)
    await settle(1500)
    await tap('.btn', '纠错')
    expect(showToast).toHaveBeenLastCalledWith({ title: '本次全对，真棒！', icon: 'none' })
    await tap('.btn', '结束')
    await settle()
    expect(topPage.value?.route).toBe('pages/levels/index')
  })

  it.each([
    ['rank=%E9%97%AE%20%E5%80%99&index=9'],
    ['rank=nope&index=1'],
  ])('a missing level (%s) toasts and goes back', async (query) => {
    await open(query)
    expect(showToast).toHaveBeenCalledWith({ title: '关卡数据为空', icon: 'none' })
    await settle(800)
    expect(topPage.value?.route).toBe('pages/levels/index')
  })

  it('releases the player on leaving and plays no late download', async () => {
    let answer!: (v: { statusCode: number, tempFilePath: string, blob: Blob }) => void
    await open(`rank=${encodeURIComponent('问 候')}&index=1`)
    await settle(1500)
    const first = speeches()[0]!
    vi.mocked(downloadFile).mockImplementation(() => new Promise((resolve) => {
      answer = resolve
    }))
    await tap('.half')
    expect(first.destroyed).toBe(true)
    await tap('.back')
    await settle()
    answer({ statusCode: 200, tempFilePath: 'blob:late', blob: new Blob() })
    await settle()
    expect(players.some(p => p.src === 'blob:late')).toBe(false)
  })

  it('speaks at the speed picked in the settings drawer and keeps it', async () => {
    await open(`rank=${encodeURIComponent('问 候')}&index=1`)
    await settle(1500)
    expect(speeches().at(-1)!.src).toContain('&speed=1')
    await tap('.rider')
    await settle(20)
    await tap('[data-test="speed-1.5"]')
    await tap('.half')
    expect(speeches().at(-1)!.src).toContain('/tts?text=ndei&speed=1.5')
    expect(speeches().at(-1)!.playbackRate).toBe(1.5)
    expect(getStored('level_speed')).toBe(1.5)
  })

  it('plays nothing for a failed download', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x', blob: new Blob() })
    await open(`rank=${encodeURIComponent('问 候')}&index=1`)
    await settle(1500)
    expect(speeches()).toHaveLength(0)
    expect(texts('.half')).toEqual(['ndei好'])
  })
})
