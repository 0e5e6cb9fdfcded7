import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { builtinLevelChapters } from '@/data'
import { hapticTap, loadGuhcaemzData } from '@/dataManager'
import { clearLogLines, getDeviceInfo, logLines, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { goBack, launch, pageStack, resetRouter, setupRouter, topPage } from '@/platform/router'
import { formatDateKey, markLevelItemDone } from '@/utils/localData'
import LevelMapPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  loadGuhcaemzData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showToast: vi.fn(),
}))

const stub = (name: string) => async () => defineComponent(() => () => h('div', name))

const routes: RouteDef[] = [
  { path: 'pages/levels/index', tab: 3, load: async () => LevelMapPage },
  { path: 'pages/levels/detail', load: stub('level') },
  { path: 'pages/levels/detail_word', load: stub('word level') },
  { path: 'pages/sienqmoq/index', load: stub('profile') },
]

const CHAPTERS = [
  {
    id: 1,
    rank: '声 韵·母',
    items: [
      { index: 1, unit: '单韵母', subtitle: 'YINHMEH DOG', ranswer: ['a'] },
      { index: 2, unit: '巩固练习', subtitle: 'DOXLIENH', ranswer: ['a/o'], tag: ['1.0'] },
      { index: 3, unit: '唇音', subtitle: 'SING', ranswer: ['b'] },
      { index: 4, unit: '', ranswer: ['m'] },
      { index: 5, unit: '你好', ranswer: ['ndei'], tag: ['4.0'] },
    ],
  },
  { id: 2, rank: '问候', items: [{ index: 1, unit: '你好', ranswer: ['ndei'], tag: ['4.0'] }] },
  { id: 3, rank: '未开放', items: [{ index: 1, unit: '', ranswer: [] }] },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const map = () => host.find('.page-frame[data-page="pages/levels/index"]')
const node = (index: number) => map().find(`[data-node="lv-${index}"]`)
const statuses = () => map().findAll('.level-node').map(n => n.classes().find(c => ['done', 'current', 'lock'].includes(c)))
const route = () => topPage.value?.url

async function openMap() {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
}

beforeEach(() => {
  vi.mocked(loadGuhcaemzData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(hapticTap).mockReset()
  vi.mocked(showToast).mockReset()
  clearLogLines()
  resetRouter()
  setupRouter({ routes, entry: 'pages/levels/index' })
})

afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
})

describe('level map', () => {
  it('shows done, current and locked levels with the header figures and the streak', async () => {
    markLevelItemDone('声 韵·母', 1)
    markLevelItemDone('声 韵·母', 4)
    setStored('guhcaemz_session_v1', { [formatDateKey(new Date())]: { count: 1, duration: 30 } })
    await openMap()
    expect(statuses()).toEqual(['done', 'current', 'lock', 'done', 'lock'])
    expect(map().find('.stats-count').text()).toBe('2 / 5 关')
    expect(map().find('.progress-fill').attributes('style')).toContain('width: 40%')
    expect(map().find('.streak-chip').text()).toBe('🔥 连续 1 天')
    expect(map().find('.chapter-title').text()).toBe('声 韵·母')
    expect(map().find('.level-card').text()).toContain('巩固练习')
    expect(map().find('.level-card').text()).toContain('DOXLIENH')
    expect(node(2).find('.node-label').exists()).toBe(false)
    expect(node(4).find('.node-label').text()).toBe('4 第 4 关')
    expect(node(2).find('.node-picture').attributes('src')).toBe('./static/picLevel/big1.png')
    expect(map().find('.trail path').attributes('d')).toMatch(/^M 545 100 C /)
    expect(map().find('.loading-screen').exists()).toBe(false)
  })

  it.each([
    [3, '先完成上一关哦', undefined],
    [1, '温故而知新，再练一次吧', '/pages/levels/detail?rank=%E5%A3%B0%20%E9%9F%B5%C2%B7%E6%AF%8D&index=1&title=%E5%8D%95%E9%9F%B5%E6%AF%8D'],
  ])('tapping level %i says %s and opens %s', async (index, toast, url) => {
    markLevelItemDone('声 韵·母', 1)
    await openMap()
    await node(index).trigger('click')
    await settle()
    expect(hapticTap).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(route()).toBe(url ?? '/pages/levels/index')
  })

  it('opens a word level on the word page, once for two quick taps, and again after coming back', async () => {
    for (const i of [1, 2, 3, 4])
      markLevelItemDone('声 韵·母', i)
    await openMap()
    const start = map().find('.card-start')
    await start.trigger('click')
    await start.trigger('click')
    await settle()
    expect(pageStack.map(e => e.route)).toEqual(['pages/levels/index', 'pages/levels/detail_word'])
    expect(route()).toBe(`/pages/levels/detail_word?rank=${encodeURIComponent('声 韵·母')}&index=5&title=${encodeURIComponent('你好')}`)

    markLevelItemDone('声 韵·母', 5)
    await goBack()
    await settle()
    expect(statuses()).toEqual(['done', 'done', 'done', 'done', 'done'])
    expect(map().find('.level-card').exists()).toBe(false)
    await node(5).trigger('click')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '温故而知新，再练一次吧', icon: 'none' })
    expect(pageStack).toHaveLength(2)
  })

  it.each([
    [[1, 2, 3], 850 - 280],
    [[], 0],
    [[1, 2, 3, 4, 5], 0],
  ])('with %j done, scrolls the map to %i units', async (done, units) => {
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    for (const i of done)
      markLevelItemDone('声 韵·母', i)
    await openMap()
    const unit = getDeviceInfo().windowWidth / 750
    expect(scrollTo).toHaveBeenLastCalledWith({ top: units * unit, behavior: 'smooth' })
    expect(scrollTo.mock.contexts.at(-1)).toBe(map().find('.map').element)
    scrollTo.mockRestore()
  })

  it('keeps the built-in chapters when loading fails', async () => {
    vi.mocked(loadGuhcaemzData).mockRejectedValue(new Error('offline'))
    await openMap()
    expect(logLines().some(l => String(l.parts[0]) === '加载 guhcaemz 失败，使用内置数据:')).toBe(true)
    expect(map().find('.chapter-title').text()).toBe(builtinLevelChapters[0]!.rank)
    expect(map().findAll('.level-node')).toHaveLength(builtinLevelChapters[0]!.items.length)
    expect(map().find('.loading-screen').exists()).toBe(false)
  })

  it('shows an empty chapter without nodes or trail', async () => {
    vi.mocked(loadGuhcaemzData).mockResolvedValue([{ id: 1, rank: '空', items: [] }])
    await openMap()
    expect(map().findAll('.level-node')).toHaveLength(0)
    expect(map().find('.trail').exists()).toBe(false)
    expect(map().find('.stats-count').text()).toBe('0 / 0 关')
    expect(map().find('.progress-fill').attributes('style')).toContain('width: 0%')
  })
})

describe('chapter drawer', () => {
  async function openDrawer() {
    await map().find('.chapter-switch').trigger('click')
    await nextTick()
    vi.advanceTimersByTime(20)
    await nextTick()
  }

  const drawer = () => map().find('.drawer-layer')
  const row = (rank: string) => drawer().findAll('.chapter').find(r => r.text().startsWith(rank))!

  it('slides up, keeps a closed chapter out, switches to an open one and is gone 260 ms after closing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openMap()
    await openDrawer()
    expect(drawer().classes()).toContain('shown')
    expect(drawer().findAll('.chapter').map(r => r.text())).toEqual(['声 韵·母✓', '问候', '未开放🔒'])

    await row('未开放').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '该章节暂未开放', icon: 'none' })
    expect(drawer().classes()).toContain('shown')
    expect(map().find('.chapter-title').text()).toBe('声 韵·母')

    await row('问候').trigger('click')
    expect(drawer().classes()).not.toContain('shown')
    expect(map().find('.chapter-title').text()).toBe('问候')
    expect(map().find('.stats-count').text()).toBe('0 / 1 关')
    vi.advanceTimersByTime(259)
    await nextTick()
    expect(drawer().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawer().exists()).toBe(false)
  })

  it('closes on the dimmed layer and shows the first chapter when a reload brings fewer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openMap()
    await openDrawer()
    await row('问候').trigger('click')
    await openDrawer()
    await drawer().find('.drawer-dim').trigger('click')
    vi.advanceTimersByTime(260)
    await nextTick()
    expect(drawer().exists()).toBe(false)
    expect(map().find('.chapter-title').text()).toBe('问候')

    vi.mocked(loadGuhcaemzData).mockResolvedValue([CHAPTERS[0]])
    await map().find('.card-start').trigger('click')
    await settle()
    await goBack()
    await settle()
    expect(map().find('.chapter-title').text()).toBe('声 韵·母')
  })
})
