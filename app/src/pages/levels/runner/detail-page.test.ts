import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hapticTap, loadGuhcaemzData } from '@/dataManager'
import { createAudioPlayer, getStored, pushPage, setStored, showToast, uploadFile } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { launch, resetRouter, setupRouter, topPage } from '@/platform/router'
import { getLevelProgress } from '@/utils/localData'
import LevelPage from '../detail.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  hapticLong: vi.fn(),
  loadGuhcaemzData: vi.fn(),
}))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    showToast: vi.fn(),
    readFile: vi.fn(async () => {
      throw new Error('no packaged files here')
    }),
    uploadFile: vi.fn(async () => ({ statusCode: 200, data: '' })),
    createAudioPlayer: vi.fn(actual.createAudioPlayer),
  }
})

vi.mock('@/utils/localData', async importOriginal => ({
  ...await importOriginal<typeof import('@/utils/localData')>(),
  syncNow: vi.fn(async () => ({})),
}))

const routes: RouteDef[] = [
  { path: 'pages/levels/index', tab: 3, load: async () => defineComponent(() => () => h('div', 'map')) },
  { path: 'pages/levels/detail', load: async () => LevelPage },
]

const CHAPTERS = [{
  id: 1,
  rank: '声韵母',
  items: [
    { index: 1, unit: '单韵母', ranswer: ['a', ' o ', 'a', ''], explanation1: '张大嘴巴' },
    { index: 2, unit: '唇音', ranswer: ['b', 'm', 'f', 'v'] },
    { index: 3, unit: '空', ranswer: [' '] },
    { index: 5, unit: '舒声调类', ranswer: ['~', '~z'], tag: ['2.0'] },
    { index: 4, unit: '塞声调类', ranswer: [], tag: ['3.0'], explanation1: '先分长短音。' },
  ],
}]

let host: ReturnType<typeof mount>

async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/levels/detail"]')
const route = () => topPage.value?.route

async function open(index: number) {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await tick()
  await pushPage(`/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=${index}`)
  await tick()
}

/** Picks the first option and confirms; true when it was the right one. */
async function pickFirst(): Promise<boolean> {
  await page().findAll('[data-test="option"]')[0]!.trigger('click')
  await page().find('[data-test="footer"]').trigger('click')
  await tick()
  const right = page().findAll('[data-test="option"]')[0]!.classes().includes('correct')
  expect(page().find('[data-test="answer-bubble"]').exists()).toBe(!right)
  expect(page().find('[data-test="footer"]').text()).toBe('继续')
  await page().find('[data-test="footer"]').trigger('click')
  await tick()
  return right
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(loadGuhcaemzData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(showToast).mockReset()
  vi.mocked(uploadFile).mockClear()
  vi.mocked(createAudioPlayer).mockClear()
  vi.mocked(hapticTap).mockClear()
  resetRouter()
  setupRouter({ routes, entry: 'pages/levels/index' })
})

afterEach(() => {
  host.unmount()
  resetRouter()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('level page', () => {
  it('shows the intro, teaches, asks, matches, then records the level and goes back', async () => {
    await open(1)
    expect(page().find('[data-test="intro"]').text()).toBe('第 1 关 · 单韵母')
    await tick(1800)
    expect(page().find('[data-test="learn-card"]').text()).toContain('a')
    expect(page().find('[data-test="learn-card"]').text()).toContain('张大嘴巴')
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="learn-card"]').text()).toContain('单韵母')
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="quiz"]').text()).toContain('听发音，选出正确的字母。')
    const footer = page().find('[data-test="footer"]')
    expect(footer.text()).toBe('确认')
    expect(footer.attributes('disabled')).toBeDefined()
    let missed = 0
    for (let q = 0; q < 2; q++) {
      if (!await pickFirst())
        missed++
    }
    expect(page().find('[data-test="match"]').text()).toContain('第 1 / 3 轮')
    for (let round = 0; round < 3; round++) {
      for (const sound of ['a', 'o']) {
        await page().find(`[data-test="match-left"][data-sound="${sound}"]`).trigger('click')
        await page().find(`[data-test="match-right"][data-sound="${sound}"]`).trigger('click')
        await tick()
      }
      await tick(900)
    }
    // each missed question comes back in the redo until it is answered right
    let asked = 0
    while (page().find('[data-test="quiz"]').exists()) {
      asked++
      await pickFirst()
    }
    expect(asked >= missed).toBe(true)
    expect(page().find('[data-test="outro"]').text()).toBe('过关啦！')
    expect(getLevelProgress()).toEqual({ 声韵母: { 1: true } })
    expect(route()).toBe('pages/levels/detail')
    await tick(1800)
    expect(route()).toBe('pages/levels/index')
  })

  it.each([
    ['a missing level', 9],
    ['a level without usable entries', 3],
  ])('%s: "关卡数据为空" and back 800 ms later, nothing recorded', async (_, index) => {
    await open(index)
    expect(showToast).toHaveBeenCalledWith({ title: '关卡数据为空', icon: 'none' })
    expect(route()).toBe('pages/levels/detail')
    await tick(800)
    expect(route()).toBe('pages/levels/index')
    expect(getLevelProgress()).toEqual({})
  })

  it('the scripted lesson opens without entries and shows its first talk', async () => {
    await open(4)
    expect(showToast).not.toHaveBeenCalled()
    await tick(1800)
    expect(page().find('[data-test="lesson-talk"]').text()).toBe('先分长短音。')
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="lesson-talk"]').text()).toBe('')
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="quiz"]').text()).toContain('选出长音的词。')
    expect(page().find('[data-test="speaker"]').exists()).toBe(false)
  })

  it('a tone card shows its tone, the record button and the chart, and passes without a take', async () => {
    await open(5)
    await tick(1800)
    const card = page().find('[data-test="learn-card"]')
    expect(card.text()).toContain('听发音，跟着读，再录下你的声音。')
    expect(card.text()).toContain('~ 第一调')
    expect(card.find('canvas#toneChart').exists()).toBe(true)
    expect(card.find('[data-test="record"]').exists()).toBe(true)
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="learn-card"]').text()).toContain('~z 第二调')
    await page().find('[data-test="footer"]').trigger('click')
    await tick()
    expect(page().find('[data-test="quiz"]').exists()).toBe(true)
  })

  it('the lesson\'s long yin scene plays at, takes its reference through the conversion and keeps its tips on one line', async () => {
    await open(4)
    await tick(1800)
    const panel = () => page().find('[data-test="tone-panel"]')
    while (!panel().exists()) {
      if (page().find('[data-test="quiz"]').exists()) {
        await pickFirst()
      }
      else {
        await page().find('[data-test="footer"]').trigger('click')
        await tick()
      }
    }
    const played = vi.mocked(createAudioPlayer).mock.results.map(r => (r.value as { src: string }).src)
    expect(played.at(-1)).toBe('/static/audio/at.mp3')
    expect(vi.mocked(uploadFile).mock.calls.map(c => c[0].filePath)).toEqual(['./static/audio/at.mp3'])
    expect(page().find('[data-test="tone-tip"]').text()).toBe('点右上角话筒，跟着官方读音读一读')
    // No microphone here: the tap vibrates and the tip line says so, without a toast.
    vi.mocked(hapticTap).mockClear()
    vi.mocked(showToast).mockClear()
    await panel().find('[data-test="record"]').trigger('click')
    await tick()
    expect(page().find('[data-test="tone-tip"]').text()).toBe('录音失败，请检查麦克风权限')
    expect(hapticTap).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the back arrow leaves before the outro and records nothing', async () => {
    await open(2)
    await tick(1800)
    await page().find('.back').trigger('click')
    await tick()
    expect(route()).toBe('pages/levels/index')
    await tick(5000)
    expect(getLevelProgress()).toEqual({})
  })

  it('a stored speed off the steps lights the 1.0x tick under the thumb', async () => {
    setStored('level_speed', 0.9)
    await open(2)
    await tick(1800)
    await page().find('[data-test="settings"]').trigger('click')
    await tick(20)
    expect(page().findAll('.tick.selected').map(t => t.text())).toEqual(['1.0x'])
  })

  it('the settings drawer stores the speed; "红水河" only shows a toast', async () => {
    await open(2)
    await tick(1800)
    await page().find('[data-test="settings"]').trigger('click')
    await tick(20)
    expect(page().find('[data-test="settings-drawer"]').classes()).toContain('shown')
    await page().find('[data-test="speed-0.75"]').trigger('click')
    await tick()
    expect(getStored('level_speed')).toBe(0.75)
    expect(page().find('[data-test="speed-0.75"]').classes()).toContain('selected')
    const grey = page().findAll('.choice').find(c => c.text() === '红水河')!
    await grey.trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '红水河方言敬请期待', icon: 'none' })
    expect(getStored('level_dialect')).toBe('')
    await page().find('[data-test="settings-mask"]').trigger('click')
    await tick(260)
    expect(page().find('[data-test="settings-drawer"]').exists()).toBe(false)
  })
})
