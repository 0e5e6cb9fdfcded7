import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ensureBuiltinData, globalData, resetApp } from '@/App'
import { loadGuhcaemzData, loadWordsData } from '@/dataManager'
import { getStored, request, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { beginRefresh, launch, pushPage, resetRouter, setupRouter, topPage } from '@/platform/router'
import ProfilePage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadGuhcaemzData: vi.fn(),
  loadWordsData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  request: vi.fn(),
  showToast: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/sienqmoq/index', pullDown: true, load: async () => ProfilePage },
]

const CHAPTERS = [{ rank: '第一关', items: [{ index: 0 }, { index: 1 }, { index: 2 }] }]
const noRecommended = [{ id: '1', word: 'gwn', doigawq: null, meanings: [{ pos: '【动】' }] }]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/sienqmoq/index"]')
const card = (key: string) => page().find(`[data-book="${key}"]`)
const rank = () => page().find('.stat.rank .stat-value').text()

async function openPage() {
  await pushPage('/pages/sienqmoq/index')
  await settle()
}

beforeEach(async () => {
  vi.mocked(loadGuhcaemzData).mockReset().mockResolvedValue(CHAPTERS)
  vi.mocked(loadWordsData).mockReset()
  vi.mocked(request).mockReset().mockResolvedValue({ statusCode: 200, data: { list: [{ name: 'a', xp: 100 }] }, headers: {} })
  vi.mocked(showToast).mockReset()
  resetApp()
  // As in the app: a page other than the first opens with the built-in list in place.
  await ensureBuiltinData()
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
})

describe('profile page', () => {
  it('shows the recommended book as chosen when none is stored, without storing one', async () => {
    await openPage()
    expect(card('recommended').classes()).toContain('chosen')
    expect(card('all').classes()).not.toContain('chosen')
    expect(getStored('app_vocabulary_book_v1')).toBe('')
    expect(page().find('.stat-value').text()).toBe('0 / 3 关')
    expect(rank()).toBe('第2名')
  })

  it('keeps the previous choice and says so when the recommended book is empty', async () => {
    setStored('app_vocabulary_book_v1', 'all')
    globalData.wordsData = noRecommended
    await openPage()
    await card('recommended').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '暂无推荐词汇', icon: 'none' })
    expect(card('all').classes()).toContain('chosen')
    expect(getStored('app_vocabulary_book_v1')).toBe('all')
  })

  it('sends the log only with a token, and keeps "-" when the leaderboard fails', async () => {
    vi.mocked(request).mockRejectedValue(new Error('offline'))
    await openPage()
    expect(vi.mocked(request).mock.calls.map(([o]) => o.url)).toEqual([expect.stringMatching(/\/api\/checkin-leaderboard$/)])
    expect(rank()).toBe('第-名')

    await page().find('.stat.rank').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '排行加载失败，请稍后再试', icon: 'none' })
    expect(page().find('[role="dialog"]').exists()).toBe(false)
  })

  it('keeps the level figures when a later level load fails', async () => {
    await openPage()
    vi.mocked(loadGuhcaemzData).mockRejectedValue(new Error('gone'))
    vi.mocked(loadWordsData).mockResolvedValue([])
    beginRefresh(topPage.value!)
    await settle()
    expect(page().find('.stat-value').text()).toBe('0 / 3 关')
  })

  it('takes a refreshed word list into the books and stops the refresh; an empty one changes nothing', async () => {
    await openPage()
    const entry = topPage.value!
    vi.mocked(loadWordsData).mockResolvedValue([])
    beginRefresh(entry)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    expect(globalData.wordsData.length).toBeGreaterThan(1)

    vi.mocked(loadWordsData).mockResolvedValue(noRecommended)
    beginRefresh(entry)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    expect(globalData.wordsData).toEqual(noRecommended)
    expect(card('all').find('.book-total').text()).toBe('1 个词')
    expect(card('recommended').find('.book-total').text()).toBe('0 个词')
  })
})
