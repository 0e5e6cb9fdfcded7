import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData, resetApp } from '@/App'
import { hapticLong, hapticTap } from '@/dataManager'
import { createAudioPlayer, resolveStaticPath, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { modalState } from '@/platform/feedback'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getFavorites, saveFavorites } from '@/utils/localData'
import WordMatchPage from './index.vue'

const plays: string[] = []

vi.mock('@/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform')>()
  return {
    ...original,
    showToast: vi.fn(),
    createAudioPlayer: vi.fn(() => {
      const player = original.createAudioPlayer()
      player.play = async () => {
        plays.push(player.src)
      }
      return player
    }),
  }
})

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  hapticLong: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/detail/index', load: async () => defineComponent(() => () => h('div', 'detail')) },
  { path: 'pages/ndipgenj/index', load: async () => WordMatchPage },
]

const WORDS = [
  { id: '11', word: 'gwn', doigawq: null, sawndip: '𠯘', meanings: [{ pos: '【动】', translation: '吃；喝' }] },
  { id: '12', word: 'raemx', doigawq: null, sawndip: '氵淋', meanings: [{ pos: '【名】', translation: '水' }] },
  { id: '13', word: 'bya', doigawq: null, sawndip: '岜', meanings: [{ pos: '【读书音】', translation: '山' }] },
  { id: '14', word: 'ranz', doigawq: '薦', sawndip: '兰', meanings: [{ pos: '【名】', translation: '家' }] },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/ndipgenj/index"]')
const button = (text: string) => page().findAll('button').find(b => b.text() === text)!
const chips = () => page().findAll('.chip').map(c => c.text())
const left = () => page().findAll('.left-card')
const right = () => page().findAll('.right-card')
const statuses = () => [...left(), ...right()].map(c => c.classes().find(k => k.startsWith('is-') && k !== 'is-disabled') ?? '')
const summary = () => page().find('[aria-label="本轮回顾"]')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const route = () => currentPages().at(-1)?.route

async function openGame(words: unknown[] = WORDS) {
  globalData.wordsData = words
  await pushPage('/pages/ndipgenj/index')
  await settle()
}

async function startRound(pairs?: number, seconds?: number) {
  if (pairs !== undefined) {
    for (let i = 0; i < 8 - pairs; i++)
      await page().find('[aria-label="减少组数"]').trigger('click')
  }
  if (seconds !== undefined) {
    for (let i = 0; i < (60 - seconds) / 10; i++)
      await page().find('[aria-label="减少时间"]').trigger('click')
  }
  await button('开始挑战').trigger('click')
  await settle()
}

async function tap(side: 'L' | 'R', i: number) {
  await (side === 'L' ? left() : right())[i].trigger('click')
  await settle()
}

async function answerTime(content: string) {
  await page().find('.chip-time').trigger('click')
  const modal = modalState.value!
  expect(modal).toMatchObject({ title: '修改时间', withInput: true, content: chips()[0].replace(/\D/g, ''), inputPlaceholder: '请输入新的秒数' })
  modal.resolve({ confirm: true, cancel: false, content })
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Draws of 0.99 keep every shuffle in order and make every right card a word card.
  vi.spyOn(Math, 'random').mockReturnValue(0.99)
  vi.mocked(showToast).mockClear()
  vi.mocked(hapticTap).mockClear()
  vi.mocked(hapticLong).mockClear()
  vi.mocked(createAudioPlayer).mockClear()
  plays.length = 0
  resetApp()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  modalState.value?.resolve({ confirm: false, cancel: true })
  host.unmount()
  resetRouter()
  resetApp()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('word-match page: start dialog', () => {
  it('opens on 8 pairs and 60 s, keeps the steppers in range, and starts a round of the usable words', async () => {
    await openGame()
    expect(page().find('.game-bar .title').text()).toBe('生书消消乐')
    expect(chips()).toEqual([])
    expect(page().find('.board').exists()).toBe(false)
    const value = (setting: string) => page().find(`[data-setting="${setting}"] .step-value`).text()
    expect([value('pairs'), value('seconds')]).toEqual(['8', '60'])

    for (let i = 0; i < 3; i++) {
      await page().find('[aria-label="增加组数"]').trigger('click')
      await page().find('[aria-label="增加时间"]').trigger('click')
    }
    expect([value('pairs'), value('seconds')]).toEqual(['9', '90'])
    for (let i = 0; i < 30; i++) {
      await page().find('[aria-label="减少组数"]').trigger('click')
      await page().find('[aria-label="增加时间"]').trigger('click')
    }
    expect([value('pairs'), value('seconds')]).toEqual(['1', '300'])
    for (let i = 0; i < 30; i++)
      await page().find('[aria-label="减少时间"]').trigger('click')
    expect(value('seconds')).toBe('10')

    for (let i = 0; i < 8; i++)
      await page().find('[aria-label="增加组数"]').trigger('click')
    await startRound()
    expect(page().find('[aria-label="开始挑战"]').exists()).toBe(false)
    expect(chips()).toEqual(['⏱ 10s', '✅ 0', '❌ 0'])
    // The literary reading is left out: 3 of 4 words.
    expect(left().map(c => c.text())).toEqual(['𠯘', '氵淋', '兰'])
    expect(right().map(c => c.text())).toEqual(['gwn', 'raemx', 'ranz'])
    expect(left()[0].classes()).toContain('hanq')
  })

  it.each([
    { case: 'no words in the app-wide list', words: [], toast: '数据未加载' },
    { case: 'no usable word', words: [WORDS[2]], toast: '无可用词汇' },
  ])('starts no round with $case', async ({ words, toast }) => {
    await openGame(words)
    const timers = vi.getTimerCount()
    await startRound()
    expect(toasts()).toEqual([toast])
    expect(left()).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('leaves for the home tab by the dialog\'s back arrow', async () => {
    await openGame()
    await page().find('[aria-label="开始挑战"] [aria-label="返回"]').trigger('click')
    await settle()
    expect(route()).toBe('pages/index/index')
  })
})

describe('word-match page: playing', () => {
  it('matches a pair with a long vibration and the chime, and dims it', async () => {
    await openGame()
    await startRound()
    await tap('R', 1)
    expect(statuses()).toEqual(['', '', '', '', 'is-pending', ''])
    await tap('L', 1)
    expect(statuses()).toEqual(['', 'is-correct', '', '', 'is-correct', ''])
    expect(left()[1].attributes('disabled')).toBeDefined()
    expect(right()[1].classes()).toContain('is-disabled')
    expect(chips()).toEqual(['⏱ 60s', '✅ 1', '❌ 0'])
    expect(vi.mocked(hapticTap)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(hapticLong)).toHaveBeenCalledTimes(1)
    expect(plays).toEqual(['/static/audio/deng.mp3'])
  })

  it('rejects a wrong pair for 600 ms, dropping taps without a vibration meanwhile', async () => {
    await openGame()
    await startRound()
    await tap('L', 0)
    await tap('R', 2)
    expect(statuses()).toEqual(['is-wrong', '', '', '', '', 'is-wrong'])
    expect(chips()[2]).toBe('❌ 1')
    expect(vi.mocked(hapticLong)).toHaveBeenCalledTimes(1)
    expect(plays).toEqual([])

    await tap('L', 1)
    expect(vi.mocked(hapticTap)).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(599)
    expect(statuses()).toContain('is-wrong')
    await vi.advanceTimersByTimeAsync(1)
    expect(statuses()).toEqual(['', '', '', '', '', ''])
    await tap('L', 1)
    expect(statuses()[1]).toBe('is-pending')
  })

  it('counts one mistake for a second tap on the picked card', async () => {
    await openGame()
    await startRound()
    await tap('L', 2)
    await tap('L', 2)
    expect(statuses()).toEqual(['', '', 'is-wrong', '', '', ''])
    expect(chips()[2]).toBe('❌ 1')
  })

  it('ends a one-pair round at its match with one summary row', async () => {
    await openGame()
    await startRound(1, 10)
    await tap('L', 0)
    await tap('R', 0)
    expect(summary().findAll('.summary-row')).toHaveLength(1)
    expect(summary().find('.row-word').text()).toBe('gwn')
    expect(summary().find('.row-pos').text()).toBe('动')
    expect(summary().find('.row-meaning').text()).toBe('吃；喝')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(chips()[0]).toBe('⏱ 10s')
  })
})

describe('word-match page: clock', () => {
  it('counts down, ends at the tick after 0, and leaves a board that takes no taps', async () => {
    await openGame()
    await startRound(8, 10)
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips()[0]).toBe('⏱ 9s')
    await vi.advanceTimersByTimeAsync(9000)
    expect(chips()[0]).toBe('⏱ 0s')
    expect(summary().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(summary().findAll('.row-word').map(r => r.text())).toEqual(['gwn', 'raemx', 'ranz'])
    expect(vi.getTimerCount()).toBe(0)

    await summary().find('[aria-label="关闭"]').trigger('click')
    expect(summary().exists()).toBe(false)
    await tap('L', 0)
    expect(statuses()).toEqual(['', '', '', '', '', ''])
    expect(vi.mocked(hapticTap)).not.toHaveBeenCalled()
  })

  it('counts on from an edited time and refuses an entry that is not a number', async () => {
    await openGame()
    await startRound()
    await vi.advanceTimersByTimeAsync(5000)
    await answerTime('30')
    expect(chips()[0]).toBe('⏱ 30s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips()[0]).toBe('⏱ 29s')

    await answerTime('abc')
    await answerTime('  ')
    expect(toasts()).toEqual(['请输入有效数字', '请输入有效数字'])
    expect(chips()[0]).toBe('⏱ 29s')

    await answerTime('0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(summary().exists()).toBe(true)
  })

  it('releases the clock and the lock when the page unloads', async () => {
    await openGame()
    await startRound()
    await tap('L', 0)
    await tap('R', 1)
    expect(vi.getTimerCount()).toBe(2)
    await goBack()
    await settle()
    expect(route()).toBe('pages/index/index')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('word-match page: summary', () => {
  async function finishRound() {
    await startRound()
    for (let i = 0; i < 3; i++) {
      await tap('L', i)
      await tap('R', i)
    }
  }

  it('shows a favourite filled from the start, toggles stars without opening rows, and opens a row', async () => {
    saveFavorites(['12'])
    await openGame()
    await finishRound()
    const stars = () => summary().findAll('.row-star img').map(i => i.attributes('src'))
    const [off, on] = [resolveStaticPath('/static/icon/siucangz.png'), resolveStaticPath('/static/icon/laengsiu.png')]
    expect(stars()).toEqual([off, on, off])

    await summary().findAll('.row-star')[1].trigger('click')
    await summary().findAll('.row-star')[2].trigger('click')
    await settle()
    expect(toasts()).toEqual(['已取消', '已收藏'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '已取消', icon: 'none', duration: 800 })
    expect(getFavorites()).toEqual(['14'])
    expect(stars()).toEqual([off, off, on])
    expect(route()).toBe('pages/ndipgenj/index')

    await summary().findAll('.summary-row')[1].trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/detail/index', query: { id: '12' } })
  })

  it('closes on a tap outside its box, not on one inside', async () => {
    await openGame()
    await finishRound()
    await summary().trigger('click')
    expect(summary().exists()).toBe(true)
    await page().find('.summary-mask').trigger('click')
    expect(summary().exists()).toBe(false)
  })

  it('opens the start dialog on "继续挑战" with the last values, for a fresh round', async () => {
    await openGame()
    await page().find('[aria-label="减少组数"]').trigger('click')
    await page().find('[aria-label="增加时间"]').trigger('click')
    await finishRound()
    await button('继续挑战').trigger('click')
    expect(summary().exists()).toBe(false)
    expect(page().find('[data-setting="pairs"] .step-value').text()).toBe('7')
    expect(page().find('[data-setting="seconds"] .step-value').text()).toBe('70')
    await button('开始挑战').trigger('click')
    await settle()
    expect(chips()).toEqual(['⏱ 70s', '✅ 0', '❌ 0'])
    expect(statuses()).toEqual(['', '', '', '', '', ''])
  })
})
