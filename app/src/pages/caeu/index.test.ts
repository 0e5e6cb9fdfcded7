import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hapticTap, loadWordsData } from '@/dataManager'
import { createAudioPlayer, getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { clearLogLines, logLines } from '@/platform/logger'
import { currentPages, launch, pushPage, resetRouter, setAppVisible, setupRouter } from '@/platform/router'
import { FSRS_DAY_MS, getFavorites, getFsrsCards, getTodayReview, saveFavorites } from '@/utils/localData'
import ReviewPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadWordsData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  showToast: vi.fn(),
}))

interface FakePlayer extends AudioPlayer {
  fire: (name: 'play' | 'ended' | 'error') => void
  destroyed: boolean
  stopped: boolean
}

let players: FakePlayer[] = []

function fakePlayer(): FakePlayer {
  const handlers: Record<string, Array<(arg?: any) => void>> = {}
  const add = (name: string) => (fn: (arg?: any) => void) => {
    (handlers[name] ??= []).push(fn)
  }
  const player = {
    src: '',
    playbackRate: 1,
    volume: 1,
    loop: false,
    currentTime: 0,
    duration: 0,
    paused: true,
    destroyed: false,
    stopped: false,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    stop() {
      player.stopped = true
    },
    seek: vi.fn(),
    onCanplay: add('canplay'),
    onPlay: add('play'),
    onPause: add('pause'),
    onStop: add('stop'),
    onEnded: add('ended'),
    onTimeUpdate: add('timeupdate'),
    onError: add('error'),
    onWaiting: add('waiting'),
    destroy() {
      player.destroyed = true
    },
    fire(name: string) {
      for (const fn of handlers[name] ?? [])
        fn(name === 'error' ? { errMsg: 'no speech server' } : undefined)
    },
  }
  return player as unknown as FakePlayer
}

const NOW = new Date(2026, 11, 28, 9, 0).getTime()

const WORDS = [
  { id: 1, word: 'raemx', sawndip: '𤁹', meanings: [{ pos: '【名】', translation: '水；河水', example: 'Raemx haemq cingh.', transExample: '水很清。' }] },
  { id: 2, word: 'gwn haeux', sawndip: null, meanings: [{ pos: '【动】', translation: '吃饭' }] },
  { id: 3, word: 'ndei', sawndip: '', meanings: [] },
]

function seedCards(ids: string[]) {
  setStored('word_fsrs_cards', Object.fromEntries(ids.map((id, i) => [id, {
    id,
    state: 2,
    due: NOW - 1000 * (ids.length - i),
    stability: 10,
    difficulty: 5,
    reps: 3,
    lapses: 0,
    last_review: NOW - FSRS_DAY_MS,
    updated_at: NOW - FSRS_DAY_MS,
  }])))
}

function seedToday(completed: number, total: number) {
  setStored('app_review_today_v1', JSON.stringify({ date: '2026-12-28', completed, total }))
}

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/caeu/index', load: async () => ReviewPage },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const page = () => host.find('.page-frame[data-page="pages/caeu/index"]')
const progress = () => page().find('.progress-text').text()
const latin = () => page().find('.latin').text()
const rate = (label: string) => page().findAll('button.rate').find(b => b.text() === label)!.trigger('click')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => typeof o === 'string' ? o : o.title)
const wordPlayers = () => players.filter(p => p.src.includes('/tts?'))
const route = () => currentPages().at(-1)?.route

async function openReview() {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  await pushPage('/pages/caeu/index')
  await settle()
}

async function drag(dx: number, dy: number) {
  const card = page().find('[data-testid="review-card"]')
  await card.trigger('touchstart', { touches: [{ clientX: 100, clientY: 200 }] })
  const steps = 4
  for (let i = 1; i <= steps; i++)
    await card.trigger('touchmove', { touches: [{ clientX: 100 + dx * i / steps, clientY: 200 + dy * i / steps }] })
  return card
}

beforeAll(async () => {
  // The sync engine loads on first use; load it now so the page's pull settles within a test step.
  await import('@/utils/localData/sync-engine')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  players = []
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(() => {
    const player = fakePlayer()
    players.push(player)
    return player
  })
  vi.mocked(showToast).mockReset()
  vi.mocked(hapticTap).mockReset()
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(WORDS)
  setStored('fsrs_legacy_migrated_v1', 1)
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('review queue page: loading', () => {
  it('shows the first due card, today\'s progress and plays the word from the speech server', async () => {
    seedCards(['1', '2', '3'])
    seedToday(7, 10)
    await openReview()
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(progress()).toBe('7 / 10')
    expect(page().find('.progress-fill').attributes('style')).toContain('width: 70%')
    expect(page().find('.sawndip').text()).toBe('𤁹')
    expect(latin()).toBe('raemx')
    expect(page().findAll('.definition').map(d => d.text())).toEqual(['名水；河水'])
    expect(page().find('.example').text()).toBe('Raemx haemq cingh.')
    expect(page().find('.example-translation').text()).toBe('水很清。')
    expect(page().findAll('.outline')).toHaveLength(2)
    expect(wordPlayers()).toHaveLength(1)
    expect(wordPlayers()[0]!.src).toMatch(/:5000\/tts\?text=raemx$/)
    expect(wordPlayers()[0]!.play).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each([
    { name: 'a total of 10 reads 10 / 10 with a full bar', today: [10, 10], text: '10 / 10', width: '100%' },
    { name: 'nothing today reads 0 / 0 with an empty bar', today: [0, 0], text: '0 / 0', width: '0%' },
  ])('with no due card: the toast, an empty card, $name', async ({ today, text, width }) => {
    seedCards([])
    seedToday(today[0]!, today[1]!)
    await openReview()
    expect(toasts()).toEqual(['今日无到期复习，新学的词明天见'])
    expect(page().find('.sawndip').text()).toBe('—')
    expect(latin()).toBe('—')
    expect(page().findAll('.definition').map(d => d.text())).toEqual(['暂无释义'])
    expect(page().find('.example').text()).toBe('暂无例句')
    expect(progress()).toBe(text)
    expect(page().find('.progress-fill').attributes('style')).toContain(`width: ${width}`)
    expect(players).toEqual([])
    await rate('认识')
    expect(getTodayReview(NOW)).toMatchObject({ completed: today[0], total: today[1] })
    await wait(1000)
    expect(route()).toBe('pages/caeu/index')
  })

  it('rebuilds the queue from the due cards when shown again, with no toast and no loading screen', async () => {
    seedCards(['1', '2', '3'])
    await openReview()
    await rate('不认识')
    await wait(500)
    await rate('认识')
    expect(latin()).toBe('ndei')
    await wait(60_000)
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    // Card 1 is due again after its minute, behind card 3 that was due earlier.
    expect(latin()).toBe('ndei')
    expect(page().findAll('.outline')).toHaveLength(1)
    expect(page().find('[role="status"]').exists()).toBe(false)
    await rate('认识')
    expect(latin()).toBe('raemx')
    expect(toasts()).toEqual([])
  })

  it('logs the failure and stays open with an empty queue when the word list cannot be read', async () => {
    seedCards(['1'])
    vi.mocked(loadWordsData).mockRejectedValue(new Error('cache broken'))
    clearLogLines()
    await openReview()
    expect(logLines().filter(line => line.level === 'error').map(line => line.text)).toEqual(['加载本地复习词汇失败: cache broken'])
    expect(latin()).toBe('—')
    expect(toasts()).toEqual(['今日无到期复习，新学的词明天见'])
  })
})

describe('review queue page: ratings', () => {
  it('counts ten cards as in the example: unknown goes to the back, fuzzy drops the card', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => String(i + 1))
    vi.mocked(loadWordsData).mockResolvedValue(ids.map(id => ({ id, word: `w${id}`, meanings: [] })))
    seedCards(ids)
    seedToday(0, 10)
    await openReview()
    expect(progress()).toBe('0 / 10')

    await rate('不认识')
    expect(progress()).toBe('1 / 11')
    expect(getTodayReview(NOW)).toMatchObject({ completed: 1, total: 11 })
    expect(players.some(p => p.src === '/static/audio/loek.mp3')).toBe(true)
    expect(getFsrsCards(NOW)['1']!.due).toBe(NOW + 60_000)
    // Locked until the advance: the card stays and a second tap does nothing.
    await wait(499)
    expect(latin()).toBe('w1')
    await rate('认识')
    expect(getTodayReview(NOW).completed).toBe(1)
    await wait(1)
    expect(latin()).toBe('w2')

    await rate('模糊')
    expect(getTodayReview(NOW)).toMatchObject({ completed: 2, total: 11 })
    await wait(500)
    expect(progress()).toBe('2 / 11')
    expect(latin()).toBe('w3')
  })

  it('cuts the wrong-answer sound off when the next card comes up', async () => {
    seedCards(['1', '2'])
    await openReview()
    await rate('不认识')
    const sound = players.find(p => p.src === '/static/audio/loek.mp3')!
    expect(sound.play).toHaveBeenCalled()
    expect(sound.destroyed).toBe(false)
    await wait(500)
    expect(sound.stopped && sound.destroyed).toBe(true)
    expect(latin()).toBe('gwn haeux')
  })

  it('keeps a single card rated unknown on show, raising the counters each time', async () => {
    seedCards(['1'])
    seedToday(0, 1)
    await openReview()
    for (let round = 1; round <= 3; round++) {
      await rate('不认识')
      await wait(500)
      expect(latin()).toBe('raemx')
      expect(progress()).toBe(`${round} / ${round + 1}`)
      expect(getTodayReview(NOW)).toMatchObject({ completed: round, total: round + 1 })
    }
    expect(toasts()).toEqual([])
  })

  it('takes one of two quick taps on 认识, and the next once 200 ms have passed', async () => {
    seedCards(['1', '2', '3'])
    seedToday(0, 3)
    await openReview()
    await rate('认识')
    expect(latin()).toBe('gwn haeux')
    expect(page().find('.bubble').text()).toBe('Laebdaeb Haenqrengz！')
    await wait(150)
    await rate('认识')
    expect(latin()).toBe('gwn haeux')
    expect(getTodayReview(NOW).completed).toBe(1)
    await wait(50)
    await rate('认识')
    expect(latin()).toBe('ndei')
    expect(progress()).toBe('2 / 3')
    expect(page().findAll('.outline')).toHaveLength(0)
    await wait(2500)
    expect(page().find('.bubble').exists()).toBe(false)
  })

  it('after the last card: the completion toast, no further rating, and back one page 800 ms later', async () => {
    seedCards(['1'])
    seedToday(0, 1)
    await openReview()
    await rate('认识')
    expect(toasts()).toEqual(['本次复习完成'])
    expect(latin()).toBe('raemx')
    expect(progress()).toBe('1 / 1')
    await wait(300)
    await rate('认识')
    await rate('不认识')
    expect(getTodayReview(NOW)).toMatchObject({ completed: 1, total: 1 })
    expect(getFsrsCards(NOW)['1']!.reps).toBe(4)
    await wait(499)
    expect(route()).toBe('pages/caeu/index')
    await wait(1)
    expect(route()).toBe('pages/index/index')
    expect(currentPages()).toHaveLength(1)
  })

  it('does nothing late once left by the back arrow mid-rating', async () => {
    seedCards(['1', '2'])
    await openReview()
    await rate('不认识')
    await page().find('button.back').trigger('click')
    await settle()
    expect(route()).toBe('pages/index/index')
    expect(players.every(p => p.destroyed)).toBe(true)
    const made = players.length
    await wait(2000)
    expect(players).toHaveLength(made)
    expect(route()).toBe('pages/index/index')
    expect(currentPages()).toHaveLength(1)
  })
})

describe('review queue page: swipes', () => {
  it('shows the hint from 24 px, springs back under 80 px and rates at 80 px or more', async () => {
    seedCards(['1', '2', '3'])
    await openReview()
    let card = await drag(60, 0)
    expect(page().find('[data-testid="swipe-hint"]').text()).toBe('认识')
    expect(page().find('[data-testid="swipe-hint"]').classes()).toEqual(expect.arrayContaining(['dir-right', 'cls-ok']))
    await card.trigger('touchend')
    expect(page().find('[data-testid="swipe-hint"]').exists()).toBe(false)
    expect(card.attributes('style')).toContain('translate(0px, 0px)')
    expect(latin()).toBe('raemx')

    card = await drag(50, 50)
    expect(page().find('[data-testid="swipe-hint"]').text()).toBe('认识')
    await card.trigger('touchend')
    expect(latin()).toBe('raemx')

    card = await drag(80, 10)
    await card.trigger('touchend')
    expect(latin()).toBe('gwn haeux')
    expect(getFsrsCards(NOW)['1']!.reps).toBe(4)
  })

  it('gives 熟悉 by an upward swipe only, with vibrations at the zone, the commit distance and the release', async () => {
    seedCards(['1', '2'])
    await openReview()
    expect(page().findAll('button.rate').map(b => b.text())).toEqual(['不认识', '模糊', '认识'])
    vi.mocked(hapticTap).mockClear()
    const card = await drag(0, -120)
    expect(page().find('[data-testid="swipe-hint"]').text()).toBe('熟悉')
    await card.trigger('touchcancel')
    expect(vi.mocked(hapticTap).mock.calls.map(([k]) => k)).toEqual(['light', 'light', 'medium', 'heavy'])
    const rated = getFsrsCards(NOW)['1']!
    expect(rated.reps).toBe(4)
    expect(rated.due - NOW).toBeGreaterThan(10 * FSRS_DAY_MS)
    expect(latin()).toBe('gwn haeux')
  })

  it('ignores touches while a rating is pending', async () => {
    seedCards(['1', '2', '3'])
    await openReview()
    await rate('模糊')
    const card = await drag(-150, 0)
    await card.trigger('touchend')
    await wait(500)
    expect(latin()).toBe('gwn haeux')
    expect(getFsrsCards(NOW)['1']!.due).toBeGreaterThan(NOW)
    expect(getTodayReview(NOW).completed).toBe(1)
  })
})

describe('review queue page: sound, favourite and settings', () => {
  it('keeps the playing word\'s rate when the speed changes and uses the new one for the next word', async () => {
    setStored('detail_speed_v1', 0.75)
    seedCards(['1', '2', '3'])
    await openReview()
    const first = wordPlayers()[0]!
    expect(first.playbackRate).toBe(0.75)
    first.fire('play')

    await page().find('button[aria-label="播放设置"]').trigger('click')
    await settle()
    const drawer = page().find('[role="dialog"][aria-label="播放设置"]')
    expect(drawer.classes()).toContain('shown')
    expect(drawer.find('.tick.selected').text()).toBe('0.75x')
    expect(drawer.findAll('.tick-label').map(t => t.text())).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x'])
    await drawer.findAll('.tick')[4]!.trigger('click')
    expect(getStored('detail_speed_v1')).toBe(1.5)
    expect(first.playbackRate).toBe(0.75)
    await drawer.find('button.done').trigger('click')
    await wait(280)
    expect(page().find('[aria-label="播放设置"][role="dialog"]').exists()).toBe(false)

    // Still playing when the next card comes up: that card stays silent.
    await rate('认识')
    expect(wordPlayers()).toHaveLength(1)
    first.fire('ended')
    await wait(200)
    await rate('认识')
    expect(wordPlayers()).toHaveLength(2)
    expect(wordPlayers()[1]!.src).toMatch(/text=ndei$/)
    expect(wordPlayers()[1]!.playbackRate).toBe(1.5)
  })

  it('lights no tick for a stored speed off the ticks, the head standing at 1.0x', async () => {
    setStored('detail_speed_v1', 2)
    seedCards(['1'])
    await openReview()
    await page().find('button[aria-label="播放设置"]').trigger('click')
    await settle()
    const drawer = page().find('[role="dialog"][aria-label="播放设置"]')
    expect(drawer.findAll('.tick.selected')).toHaveLength(0)
    expect(drawer.find('.head').attributes('style')).toContain('left: 50%')
  })

  it('goes on without sound when the speech server fails', async () => {
    seedCards(['1', '2'])
    await openReview()
    clearLogLines()
    wordPlayers()[0]!.fire('play')
    wordPlayers()[0]!.fire('error')
    expect(logLines().map(line => line.text)).toEqual(['音频加载失败: {"errMsg":"no speech server"}'])
    await rate('认识')
    expect(wordPlayers()).toHaveLength(2)
    expect(wordPlayers()[1]!.src).toMatch(/text=gwn%20haeux$/)
  })

  it('toggles the current word in the favourites and follows the card', async () => {
    seedCards(['1', '2'])
    saveFavorites(['2'])
    await openReview()
    const star = () => page().find('button[aria-pressed][aria-label$="收藏"]')
    expect(star().find('img').attributes('src')).toContain('siucangz.png')
    await star().trigger('click')
    expect(getFavorites()).toEqual(['2', '1'])
    expect(star().find('img').attributes('src')).toContain('laengsiu.png')
    await rate('认识')
    expect(star().attributes('aria-pressed')).toBe('true')
    await star().trigger('click')
    expect(getFavorites()).toEqual(['1'])
    expect(star().find('img').attributes('src')).toContain('siucangz.png')
  })

  it('lights the familiarity cells of the card and explains them in a dialog', async () => {
    seedCards(['1'])
    await openReview()
    // Stability 10: two cells, the bottom two.
    expect(page().findAll('.cell').map(c => c.classes().includes('lit'))).toEqual([false, true, true])
    await page().find('button.fami').trigger('click')
    const dialog = page().find('[role="dialog"][aria-label="熟练度"]')
    expect(dialog.text()).toContain('格子随每次复习自动变化')
    await dialog.trigger('click')
    expect(page().find('[role="dialog"][aria-label="熟练度"]').exists()).toBe(true)
    await page().find('.info-layer').trigger('click')
    expect(page().find('[role="dialog"][aria-label="熟练度"]').exists()).toBe(false)
  })
})
