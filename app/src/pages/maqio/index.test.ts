import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { resetApp } from '@/App'
import { hapticTap, loadWordsData } from '@/dataManager'
import { loadWordBank, maqioWordBank } from '@/mahjong'
import { clearBank } from '@/mahjong/test-fixture'
import { getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import WordMahjongPage from './index.vue'
import { LOAD_WATCHDOG_MS } from './use-word-bank-boot'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showToast: vi.fn(),
}))

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  hapticLong: vi.fn(),
  loadWordsData: vi.fn(),
}))

vi.mock('@/mahjong', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/mahjong')>()
  return { ...original, loadWordBank: vi.fn(original.loadWordBank) }
})

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/detail/index', load: async () => defineComponent(() => () => h('div', 'detail')) },
  { path: 'pages/maqio/index', load: async () => WordMahjongPage },
]

const meaning = (translation: string) => [{ pos: '【名】', translation }]
const WORDS = [
  { id: '1', word: 'boux', meanings: meaning('人') },
  { id: '2', word: 'saw', meanings: meaning('字') },
  { id: '3', word: 'cuengh', meanings: meaning('壮') },
  { id: '4', word: 'bouxcuengh', meanings: meaning('壮族') },
  { id: '5', word: 'sawcuengh', meanings: meaning('壮文') },
  { id: '6', word: 'raemx', meanings: meaning('水') },
]

const realLoadWordBank = (await vi.importActual<typeof import('@/mahjong')>('@/mahjong')).loadWordBank

let host: ReturnType<typeof mount>

async function settle(ms = 0) {
  if (ms > 0)
    await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/maqio/index"]')
const dialog = (name: string) => page().find(`[role="dialog"][aria-label="${name}"]`)
const buttonIn = (name: string, text: string) => dialog(name).findAll('button').find(b => b.text() === text)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const clockText = () => page().find('.clock').text()

function resetBank() {
  const bank = maqioWordBank
  clearBank()
  bank.wordBankLoaded = false
  bank.wordBankLoad = null
  bank.onWordBankProgress = null
}

/** Opens the page and lets the bank load and the lobby step run. */
async function openGame(query = '?seed=5') {
  await pushPage(`/pages/maqio/index${query}`)
  await settle(1000)
}

async function startBotGame() {
  setStored('maqio_tutor_v1', 1)
  setStored('maqio_rules_v1', 1)
  await openGame()
  await page().find('[data-mode="pve"]').trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.mocked(showToast).mockClear()
  vi.mocked(hapticTap).mockClear()
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  vi.mocked(loadWordBank).mockClear().mockImplementation(realLoadWordBank)
  resetBank()
  resetApp()
  resetRouter()
  setStored('user_token', 'token')
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  vi.restoreAllMocks()
  host.unmount()
  resetRouter()
  resetApp()
  resetBank()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('word mahjong page: the first visit', () => {
  it('loads the bank behind the boot layer, then walks the tutorial and stores that it was seen', async () => {
    let finish: (words: unknown[]) => void = () => {}
    vi.mocked(loadWordsData).mockReturnValue(new Promise(resolve => (finish = resolve)))
    await pushPage('/pages/maqio/index')
    await settle(700)
    expect(page().find('.mq-boot').text()).toMatch(/^正在装词库 \d+%$/)
    finish(WORDS)
    await settle(200)
    expect(page().find('.mq-boot').exists()).toBe(false)
    expect(dialog('选择模式').exists()).toBe(false)
    const tutor = () => dialog('10 步教学')
    expect(tutor().text()).toContain('第 1 / 10 步')
    expect(tutor().findAll('.demo-row').map(row => row.findAll('.mq-tile').length)).toEqual([3, 1])

    vi.mocked(hapticTap).mockClear()
    await buttonIn('10 步教学', '上一步').trigger('click')
    expect(hapticTap).not.toHaveBeenCalled()
    for (let step = 2; step <= 10; step++) {
      await buttonIn('10 步教学', '下一步').trigger('click')
      expect(tutor().text()).toContain(`第 ${step} / 10 步`)
    }
    expect(tutor().find('.t').text()).toBe('⑩ 计分、超时与联机')
    expect(tutor().find('.demo').exists()).toBe(false)
    expect(buttonIn('10 步教学', '下一步')).toBeUndefined()
    await buttonIn('10 步教学', '学会了，开始打').trigger('click')
    expect(tutor().exists()).toBe(false)
    expect(getStored('maqio_tutor_v1')).toBe(1)
    expect(dialog('选择模式').exists()).toBe(true)
  })

  it('the first 人机对战 shows the rules, 知道了 returns to the mode card, and the next tap starts the game', async () => {
    setStored('maqio_tutor_v1', 1)
    await openGame()
    await page().find('[data-mode="pve"]').trigger('click')
    const rules = dialog('玩法说明')
    expect(rules.findAll('.rule')).toHaveLength(11)
    expect(rules.find('.rule').text()).toContain('一张空白牌只顶一个位置')
    await buttonIn('玩法说明', '知道了').trigger('click')
    expect(getStored('maqio_rules_v1')).toBe(1)
    expect(dialog('选择模式').exists()).toBe(true)
    expect(clockText()).toContain('待机')
    await page().find('[data-mode="pve"]').trigger('click')
    expect(dialog('选择模式').exists()).toBe(false)
    expect(clockText()).toMatch(/你的回合|对手思考/)
  })
})

describe('word mahjong page: later visits and a slow bank', () => {
  it('a second visit in the same run opens the lobby without loading again', async () => {
    setStored('maqio_tutor_v1', 1)
    await openGame()
    await goBack()
    await settle()
    const progress: number[] = []
    maqioWordBank.onWordBankProgress = value => progress.push(value)
    await pushPage('/pages/maqio/index')
    await settle()
    expect(page().find('.mq-boot').exists()).toBe(false)
    await settle(180)
    expect(dialog('选择模式').exists()).toBe(true)
    expect(loadWordsData).toHaveBeenCalledTimes(1)
    expect(progress).toEqual([])
  })

  it('a load past the watchdog offers the retry; a late end still opens the lobby, and a return meanwhile loads nothing twice', async () => {
    setStored('maqio_tutor_v1', 1)
    let settleLoad: (loaded: boolean) => void = () => {}
    vi.mocked(loadWordBank).mockImplementationOnce(() => {
      const load = new Promise<boolean>(resolve => (settleLoad = resolve))
      maqioWordBank.wordBankLoad = load
      return load
    })
    await pushPage('/pages/maqio/index')
    await settle(10_000)
    await pushPage('/pages/detail/index')
    await goBack()
    await settle()
    expect(loadWordBank).toHaveBeenCalledTimes(1)
    await settle(LOAD_WATCHDOG_MS - 10_000)
    expect(page().find('.mq-boot').exists()).toBe(false)
    expect(dialog('选择模式').text()).toContain('重试加载词库')
    await page().find('[data-mode="pve"]').trigger('click')
    expect(toasts().at(-1)).toMatch(/^词库加载中 \d+%，稍等一下$/)

    const filling = realLoadWordBank(true, { loadWords: async () => WORDS, builtinWords: [], random: Math.random })
    await settle(100)
    expect(await filling).toBe(true)
    settleLoad(true)
    await settle(200)
    expect(dialog('选择模式').text()).not.toContain('重试加载词库')
    expect(page().findAll('.mq-hand .mq-tile')).toHaveLength(11)
    await page().find('[data-mode="pve"]').trigger('click')
    expect(dialog('玩法说明').exists()).toBe(true)
  })

  it('a failed load offers the retry, which loads the bank afresh', async () => {
    setStored('maqio_tutor_v1', 1)
    vi.mocked(loadWordBank).mockImplementationOnce(() => (maqioWordBank.wordBankLoad = Promise.resolve(false)))
    await openGame()
    expect(toasts()).toContain('词库加载失败')
    await page().find('.item.retry').trigger('click')
    await settle(500)
    expect(toasts()).toContain('词库已就绪')
    expect(dialog('选择模式').text()).not.toContain('重试加载词库')
  })
})

describe('word mahjong page: settings and leaving', () => {
  it('the settings sheet holds the clock, lends the tutorial and the rules, and 继续 gives back the time left', async () => {
    await startBotGame()
    await settle(3_000)
    const before = clockText()
    expect(before).toMatch(/(你的回合|对手思考)\d+s$/)
    await page().find('.gear').trigger('click')
    expect(clockText()).toMatch(/—s$/)
    await settle(60_000)
    await buttonIn('设置', '学习模式（10 步教学）').trigger('click')
    expect(dialog('设置').exists()).toBe(false)
    await buttonIn('10 步教学', '跳过').trigger('click')
    expect(dialog('设置').exists()).toBe(true)
    await buttonIn('设置', '玩法说明').trigger('click')
    await buttonIn('玩法说明', '知道了').trigger('click')
    expect(dialog('设置').text()).toContain('你 0 分 · 对手 0 分')
    await buttonIn('设置', '继续').trigger('click')
    await settle(50)
    expect(clockText()).toBe(before)
  })

  it('退出游戏 goes back to the page before', async () => {
    await startBotGame()
    await page().find('.gear').trigger('click')
    await buttonIn('设置', '退出游戏').trigger('click')
    await settle()
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('匹配模式 needs a login', async () => {
    setStored('maqio_tutor_v1', 1)
    localStorage.removeItem('user_token')
    await openGame()
    await page().find('[data-mode="match"]').trigger('click')
    expect(toasts().at(-1)).toBe('联机需要先登录')
    expect(dialog('选择模式').exists()).toBe(true)
  })
})
