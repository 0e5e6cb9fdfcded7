import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hapticTap, loadSawraizData } from '@/dataManager'
import { getStored, goBack, logger, pushPage, setStored } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, launch, resetRouter, setupRouter } from '@/platform/router'
import ListPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadSawraizData: vi.fn(),
  hapticTap: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/sawraiz/index', load: async () => ListPage },
  { path: 'pages/sawraiz/detail', load: async () => defineComponent(() => () => h('div', 'reader')) },
]

const CHAPTERS = [
  { id: 'chapter-1', title: 'Fwen Raemx', blocks: [{ type: 'paragraph', en: 'A.' }, { type: 'image', src: 'a.png' }, { type: 'paragraph', en: 'B.' }] },
  { id: 'chapter 2', title: 'Fwen Ronghndwen', blocks: [{ type: 'paragraph', en: 'C.' }] },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const list = () => host.find('.page-frame[data-page="pages/sawraiz/index"]')
const cards = () => list().findAll('.chapter-card')
const routeStack = () => currentPages().map(p => `${p.route}${p.query.id ? `?id=${p.query.id}` : ''}`)

async function openList() {
  await pushPage('/pages/sawraiz/index')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(loadSawraizData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(hapticTap).mockReset()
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

describe('song-book list', () => {
  it('shows one card per chapter with its paragraph count, and the stored position pulled into the list', async () => {
    setStored('sawraiz_reading_position_v1', 7)
    await openList()
    expect(cards().map(c => [c.find('.card-number').text(), c.find('.card-title').text(), c.find('.card-count').text()])).toEqual([
      ['01', 'Fwen Raemx', '2段歌书内容'],
      ['02', 'Fwen Ronghndwen', '1段歌书内容'],
    ])
    expect(cards()[1]!.classes()).toContain('current')
    expect(list().find('.panel-count').text()).toBe('0 / 2')
    expect(list().find('.panel-total').text()).toBe('已更新完毕·共2章')
  })

  it('opens a chapter 260 ms after the tap, ignores taps meanwhile, and stores position and key', async () => {
    setStored('sawraiz_viewed_ids_v1', ['chapter-1'])
    await openList()
    await cards()[1]!.trigger('click')
    await settle()
    expect(hapticTap).toHaveBeenCalledTimes(1)
    expect(cards()[1]!.classes()).toContain('current')
    expect(list().find('.loading-screen').exists()).toBe(true)
    expect(getStored('sawraiz_reading_position_v1')).toBe(1)
    expect(getStored('sawraiz_viewed_ids_v1')).toEqual(['chapter-1', 'chapter 2'])
    expect(list().find('.panel-count').text()).toBe('2 / 2')

    await cards()[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(259)
    await settle()
    expect(routeStack().at(-1)).toBe('pages/sawraiz/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routeStack()).toEqual(['pages/index/index', 'pages/sawraiz/index', 'pages/sawraiz/detail?id=chapter%202'])
    expect(getStored('sawraiz_reading_position_v1')).toBe(1)
    expect(list().find('.loading-screen').exists()).toBe(false)
  })

  it('counts chapters the reader marked meanwhile when shown again, but not keys of removed chapters', async () => {
    setStored('sawraiz_viewed_ids_v1', ['chapter-9'])
    await openList()
    expect(list().find('.panel-count').text()).toBe('0 / 2')
    await cards()[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(260)
    await settle()
    setStored('sawraiz_viewed_ids_v1', ['chapter-9', 'chapter-1', 'chapter 2'])
    await goBack()
    await settle()
    expect(list().find('.panel-count').text()).toBe('2 / 2')
    expect(list().find('.panel-fill').attributes('style')).toContain('width: 100%')
  })

  it('shows an empty list after a failed load, with the warning', async () => {
    const warn = vi.spyOn(logger, 'warn')
    vi.mocked(loadSawraizData).mockRejectedValue(new Error('broken'))
    await openList()
    expect(cards()).toHaveLength(0)
    expect(list().find('.panel-count').text()).toBe('0 / 0')
    expect(list().find('.panel-total').text()).toBe('已更新完毕·共0章')
    expect(warn).toHaveBeenCalledWith('sawraiz 数据加载异常，使用内置内容兜底:', expect.any(Error))
  })

  it('leaves no pending opening when the page goes away first', async () => {
    await openList()
    await cards()[0]!.trigger('click')
    await goBack()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routeStack()).toEqual(['pages/index/index'])
  })

  it('shows the accent dialog with only the official accent, and closes it', async () => {
    await openList()
    await list().find('button[aria-label="设置"]').trigger('click')
    await settle()
    const dialog = list().find('[role="dialog"][aria-label="选择口音"]')
    expect(dialog.findAll('.accent-option').map(r => [r.find('.option-name').text(), r.classes().includes('chosen')])).toEqual([
      ['官方', true],
      ['布依', false],
      ['红水河', false],
    ])
    await dialog.trigger('click')
    await settle()
    expect(list().find('[role="dialog"]').exists()).toBe(true)
    await dialog.find('.close-mark').trigger('click')
    await settle()
    expect(list().find('[role="dialog"]').exists()).toBe(false)
  })
})
