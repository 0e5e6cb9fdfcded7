import type { WordRecord } from '@/dictionary'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData, resetApp } from '@/App'
import { loadCoenz900Data } from '@/dataManager'
import PageHost from '@/platform/components/PageHost.vue'
import { showToast } from '@/platform/feedback'
import { currentPages, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import { getFavorites } from '@/utils/localData'
import DetailPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadCoenz900Data: vi.fn(),
}))

vi.mock('@/platform/feedback', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/feedback')>(),
  showToast: vi.fn(),
}))

const stub = (name: string) => async () => defineComponent(() => () => h('div', name))
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: stub('home') },
  { path: 'pages/other/index', load: stub('other') },
  { path: 'pages/detail/index', load: async () => DetailPage },
]

function w(id: string, word: string, translation: string, extra: Partial<WordRecord> = {}): WordRecord {
  return { id, word, doigawq: null, sawndip: null, meanings: [{ pos: '【名】', translation }], ...extra }
}

const WORDS: WordRecord[] = [
  w('1', 'raemx', '水', { sawndip: '淰', doigawq: '0', meanings: [{ pos: '【名】', translation: '水', example: 'Raemx saw.', transExample: '水清。' }] }),
  w('2', 'dah', '河；水'),
  w('3', 'raemxdah', '河水', { sawndip: '淰汏' }),
]

const LESSONS = { lessons: [{ lessonid: 2, lesson: '问候', sentences: [{ type: 1, time: '', vahcuengh: 'Gou gwn raemx.', sawgun: '我喝水。' }] }] }

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/detail/index"]')

async function openDetail(query: string, course: Promise<unknown> = Promise.resolve({ lessons: [] })) {
  vi.mocked(loadCoenz900Data).mockReturnValue(course)
  await pushPage(`/pages/detail/index${query}`)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(showToast).mockReset()
  resetApp()
  globalData.wordsData = WORDS
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  resetApp()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('word detail page', () => {
  it('shows the entry and replaces its sentence when the course arrives', async () => {
    let arrive!: (v: unknown) => void
    await openDetail('?id=%201%20', new Promise(r => (arrive = r)))
    expect(page().find('.word-sawndip').text()).toBe('淰')
    expect(page().find('.word-sawndip').classes()).toContain('hanq')
    expect(page().find('.word-rec').text()).toBe('薦')
    expect(page().find('.def-line').text()).toBe('名水')
    expect(page().find('.example-latin').text()).toBe('Raemx saw.')
    expect(page().find('.sentence-empty').text()).toBe('暂无包含该词的句子')
    arrive(LESSONS)
    await settle()
    expect(page().find('.sentence-latin').text()).toBe('Gou gwn raemx.')
    expect(page().find('.sentence-source').text()).toBe('壮语900句-问候')
  })

  it('without a query shows every empty text', async () => {
    await openDetail('')
    expect(page().find('.word-missing').text()).toBe('未找到词条')
    expect(page().find('.sentence-empty').text()).toBe('暂无包含该词的句子')
    const empties = []
    for (const tab of page().findAll('[role="tab"]')) {
      await tab.trigger('click')
      vi.advanceTimersByTime(400)
      empties.push(page().find('.tab-area .tab-empty').text())
    }
    expect(empties).toEqual(['暂无例句', '暂无关联词汇', '暂无对应词组', '暂无方言展示'])
  })

  it.each([
    ['goes back', true, 'pages/other/index'],
    ['switches to the home tab when alone', false, 'pages/index/index'],
  ])('with an empty word list toasts and, 1500 ms later, %s', async (_, stacked, route) => {
    if (stacked)
      await pushPage('/pages/other/index')
    globalData.wordsData = []
    await openDetail('?id=1')
    expect(showToast).toHaveBeenCalledWith({ title: '数据加载中，请稍后再试', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(currentPages().at(-1)?.route).toBe('pages/detail/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(currentPages().at(-1)?.route).toBe(route)
  })

  it('stars and unstars the word, removing every copy', async () => {
    setStored('app_favorites_v1', JSON.stringify(['1', '9', '1']))
    await openDetail('?id=1')
    const star = () => page().find('[aria-pressed][aria-label$="收藏"]')
    expect(star().attributes('aria-pressed')).toBe('true')
    await star().trigger('click')
    expect(getFavorites()).toEqual(['9'])
    expect(showToast).toHaveBeenLastCalledWith({ title: '已取消收藏', icon: 'none', duration: 800 })
    await star().trigger('click')
    expect(getFavorites()).toEqual(['9', '1'])
    expect(star().attributes('aria-pressed')).toBe('true')
  })

  it('slides the settings sheet in on the next frame and removes it 280 ms after closing', async () => {
    await openDetail('?id=1')
    await page().find('[aria-label="播放设置"]').trigger('click')
    const layer = () => page().find('.settings-layer')
    expect(layer().exists()).toBe(true)
    expect(layer().classes()).not.toContain('open')
    await vi.advanceTimersByTimeAsync(20)
    expect(layer().classes()).toContain('open')
    const ticks = layer().findAll('.tick')
    await ticks[3].trigger('click')
    expect(getStored('detail_speed_v1')).toBe(1.25)
    expect(ticks[3].classes()).toContain('selected')
    await layer().find('.settings-done').trigger('click')
    expect(layer().classes()).not.toContain('open')
    await vi.advanceTimersByTimeAsync(279)
    expect(layer().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(layer().exists()).toBe(false)
  })

  it('puts the thumb of a stored speed off the ticks on 1.0x and lights no tick', async () => {
    setStored('detail_speed_v1', 2)
    await openDetail('?id=1')
    await page().find('[aria-label="播放设置"]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    const layer = page().find('.settings-layer')
    expect(layer.findAll('.tick.selected')).toHaveLength(0)
    expect(layer.find('.head').attributes('style')).toContain('left: 50%')
  })

  it('opens the report sheet with the word and closes it on a tap outside', async () => {
    await openDetail('?id=1')
    await page().find('.tab-report').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    const sheet = () => page().find('.report-layer')
    expect((sheet().find('input').element as HTMLInputElement).value).toBe('raemx')
    await sheet().find('.report-mask').trigger('click')
    await vi.advanceTimersByTimeAsync(280)
    expect(sheet().exists()).toBe(false)
  })

  it('opens the drawer on a quick second tap and a related row\'s page on a row tap', async () => {
    await openDetail('?id=1')
    const tabs = page().findAll('[role="tab"]')
    await tabs[1].trigger('click')
    vi.advanceTimersByTime(100)
    await tabs[2].trigger('click')
    expect(page().find('.drawer').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    await tabs[2].trigger('click')
    expect(page().find('.drawer').attributes('aria-label')).toBe('词组')
    await page().find('.drawer-close').trigger('click')

    await tabs[1].trigger('click')
    expect(page().findAll('.tab-area .row-word').map(r => r.text())).toEqual(['dah'])
    await page().find('.tab-area .word-row').trigger('click')
    await settle()
    expect(page().find('.drawer').exists()).toBe(false)
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/detail/index', query: { id: '2' } })
  })
})
