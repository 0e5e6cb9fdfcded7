import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData, resetApp } from '@/App'
import { loadDoengceiData, refreshAllData } from '@/dataManager'
import { emitAppEvent, getStored, setStored } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { beginRefresh, currentPages, goBack, launch, pageStack, pushPage, relaunch, resetRouter, setupRouter } from '@/platform/router'
import { createFsrsCard, getLearningProgress, getTodayReview, saveFsrsCards, saveLearningLogs, saveLearningProgress, todayKey } from '@/utils/localData'
import HomePage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadDoengceiData: vi.fn(),
  refreshAllData: vi.fn(),
}))

const OTHER_PAGES = [
  'pages/sienqmoq/index',
  'pages/startLearning/index',
  'pages/caeu/index',
  'pages/sawloih/index',
  'pages/maqio/index',
  'pages/translator/translator',
  'pages/auth/index',
]
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, pullDown: true, load: async () => HomePage },
  ...OTHER_PAGES.map(path => ({ path, load: async () => defineComponent(() => () => h('div', path)) })),
]

const NOTICES = [
  { id: 1, title: '活动', tag: ['活动'], paragraphs: [{ content: '不弹出' }] },
  { id: 2, title: '新版本', tag: ['重要', '普通通知'], source: 'Qelvo团队', paragraphs: [
    { content: '第一段', translation: 'Duenh daih it' },
    { content: '第二段' },
  ] },
  { id: 3, title: '更晚的', tag: ['普通通知'], paragraphs: [] },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const home = () => host.find('.page-frame[data-page="pages/index/index"]')
const popup = () => home().find('[aria-label="最新通知"]')
const panel = () => home().find('[aria-label="更多功能"][role="dialog"]')
const settings = () => home().find('[aria-label="今日学习设置"][role="dialog"]')
const button = (text: string) => home().findAll('button').find(b => b.text() === text)!
const route = () => currentPages().at(-1)?.route
const studyCount = () => home().find('.study-count').text().replace(/\s+/g, ' ')

async function openHome() {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 3, 1, 10, 0))
  vi.mocked(loadDoengceiData).mockReset().mockResolvedValue(NOTICES)
  vi.mocked(refreshAllData).mockReset().mockResolvedValue({ fresh: {}, failed: 0 })
  resetApp()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  resetApp()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home page: latest notice', () => {
  it('pops up on "show-latest-notification", clears the pending flag, and resets to Chinese on the next call', async () => {
    await openHome()
    expect(popup().exists()).toBe(false)
    globalData.notificationPending = true
    emitAppEvent('show-latest-notification')
    await settle()

    expect(globalData.notificationPending).toBe(false)
    expect(popup().find('.notice-heading').text()).toBe('最新通知')
    expect(popup().find('.notice-title').text()).toBe('新版本')
    expect(popup().find('.notice-source').text()).toBe('Qelvo团队')
    const paragraphs = () => popup().findAll('.notice-paragraph').map(p => p.text())
    expect(paragraphs()).toEqual(['第一段', '第二段'])

    await popup().find('.notice-language').trigger('click')
    expect(paragraphs()).toEqual(['Duenh daih it', '第二段'])

    emitAppEvent('show-latest-notification')
    await settle()
    expect(paragraphs()).toEqual(['第一段', '第二段'])

    await home().find('.notice-mask').trigger('click')
    expect(popup().exists()).toBe(false)
  })

  it('shows the notice at once when the page loads with the flag set', async () => {
    globalData.notificationPending = true
    await openHome()
    expect(globalData.notificationPending).toBe(false)
    expect(popup().find('.notice-title').text()).toBe('新版本')
  })

  it('waits on the home page while another page is in front', async () => {
    await openHome()
    await pushPage('/pages/sawloih/index')
    emitAppEvent('show-latest-notification')
    await settle()
    expect(popup().exists()).toBe(true)
    expect(popup().isVisible()).toBe(false)
  })

  it.each([
    { case: 'the loader fails', outcome: () => Promise.reject(new Error('offline')) },
    { case: 'no notice is tagged for the popup', outcome: () => Promise.resolve([NOTICES[0]]) },
  ])('shows nothing when $case', async ({ outcome }) => {
    vi.mocked(loadDoengceiData).mockImplementation(outcome)
    await openHome()
    emitAppEvent('show-latest-notification')
    await settle()
    expect(popup().exists()).toBe(false)
  })
})

describe('home page: goal and buttons', () => {
  it('stores a fresh record with goal 5 and shows 0 / 5', async () => {
    await openHome()
    expect(studyCount()).toBe('0 / 5')
    expect(getLearningProgress()).toEqual({ date: '2026-04-01', total: 5, done: 0, doneIds: [] })
  })

  it('refuses an invalid goal, then saves a lower goal that caps the count', async () => {
    saveLearningProgress({ date: '2026-04-01', total: 10, done: 3, doneIds: ['1', '2', '3'] })
    saveLearningLogs({ '2026-04-01': { wordList: ['1', '2', '3'], words: 3, duration: 60 } })
    setStored('vocab_book_picked_v1', 1)
    await openHome()
    expect(studyCount()).toBe('3 / 10')

    await home().find('.study-count').trigger('click')
    const field = settings().find('input')
    expect((field.element as HTMLInputElement).value).toBe('10')
    for (const bad of ['0', '-2', '', 'abc']) {
      await field.setValue(bad)
      await button('保存设置').trigger('click')
      expect(settings().exists()).toBe(true)
    }
    expect(getLearningProgress().total).toBe(10)

    await field.setValue('2x')
    await button('保存设置').trigger('click')
    expect(settings().exists()).toBe(false)
    expect(studyCount()).toBe('2 / 2')
    expect(getLearningProgress()).toMatchObject({ total: 2, done: 2, doneIds: ['1', '2', '3'] })

    await button('开始学习').trigger('click')
    await settle()
    expect(route()).toBe('pages/index/index')
  })

  it('sends the first "开始学习" ever to the book picker, even with the goal met, then to the study page', async () => {
    await openHome()
    await button('开始学习').trigger('click')
    await settle()
    expect(route()).toBe('pages/sienqmoq/index')
    expect(getStored('vocab_book_picked_v1')).toBe(1)

    await relaunch('/pages/index/index')
    await settle()
    await button('开始学习').trigger('click')
    await settle()
    expect(route()).toBe('pages/startLearning/index')
  })

  it.each([
    { case: 'nothing due', cards: { 8: createFsrsCard('8', Date.UTC(2027, 0, 1)) }, completed: 0, text: '0/0', dimmed: true, route: 'pages/index/index', dialog: false },
    { case: 'one card due', cards: { 7: createFsrsCard('7', Date.UTC(2026, 0, 1)) }, completed: 0, text: '0/1', dimmed: false, route: 'pages/caeu/index', dialog: false },
    { case: 'all reviewed', cards: {} as Record<string, ReturnType<typeof createFsrsCard>>, completed: 2, text: '2/2', dimmed: true, route: 'pages/index/index', dialog: true },
  ])('review with $case', async ({ cards, completed, text, dimmed, route: expected, dialog }) => {
    saveFsrsCards(cards)
    if (completed)
      setStored('app_review_today_v1', JSON.stringify({ date: todayKey(), completed, total: completed }))
    await openHome()
    expect(home().find('.review-count').text()).toBe(text)
    expect(button('开始复习').classes('dimmed')).toBe(dimmed)
    await button('开始复习').trigger('click')
    await settle()
    expect(route()).toBe(expected)
    const tip = home().find('[role="alertdialog"]')
    expect(tip.exists()).toBe(dialog)
    if (dialog) {
      expect(tip.text()).toContain('每日复习数量由系统算法根据熟练度决定，请明天再来哦~')
      await button('我知道了').trigger('click')
      expect(home().find('[role="alertdialog"]').exists()).toBe(false)
    }
    expect(getTodayReview().total).toBe(text === '0/1' ? 1 : completed)
  })
})

describe('home page: feature panel and search', () => {
  it('keeps the panel open behind a game and closes it for the translator', async () => {
    await openHome()
    await home().find('[aria-label="更多功能"]').trigger('click')
    await panel().findAll('.feature').find(b => b.text().includes('麻将壮语'))!.trigger('click')
    await settle()
    expect(route()).toBe('pages/maqio/index')
    expect(panel().exists()).toBe(true)

    await relaunch('/pages/index/index')
    await settle()
    await home().find('[aria-label="更多功能"]').trigger('click')
    await panel().findAll('.feature').find(b => b.text().includes('生书翻译器'))!.trigger('click')
    expect(panel().exists()).toBe(false)
    await settle()
    expect(route()).toBe('pages/translator/translator')
  })

  it('opens one search page for two quick taps', async () => {
    await openHome()
    const box = home().find('[role="search"]').element
    box.dispatchEvent(new Event('click'))
    box.dispatchEvent(new Event('click'))
    await settle()
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/sawloih/index'])
  })
})

describe('home page: timers and refresh', () => {
  it('drops the count to 0 with the same goal within a minute of midnight, and moves the week strip', async () => {
    vi.setSystemTime(new Date(2026, 3, 5, 23, 59, 30))
    saveLearningLogs({ '2026-04-05': { wordList: ['1'], words: 1, duration: 9 } })
    saveLearningProgress({ date: '2026-04-05', total: 8, done: 1, doneIds: ['1'] })
    await openHome()
    expect(studyCount()).toBe('1 / 8')
    expect(home().find('.today').text()).toContain('SAT')

    await vi.advanceTimersByTimeAsync(60000)
    expect(studyCount()).toBe('0 / 8')
    expect(getLearningProgress()).toEqual({ date: '2026-04-06', total: 8, done: 0, doneIds: [] })
    expect(home().find('.today').text()).toContain('NDUJ')
    expect(home().findAll('.week-day.done')).toHaveLength(0)
  })

  it('shows the hint bubble for 3 s at load and every 18 s, and stops every timer on unload', async () => {
    await openHome()
    const bubble = () => home().find('.mine-bubble').exists()
    expect(bubble()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(bubble()).toBe(false)
    await vi.advanceTimersByTimeAsync(15000)
    expect(bubble()).toBe(true)

    await relaunch('/pages/auth/index')
    await settle()
    saveLearningProgress({ date: '2026-03-01', total: 9 })
    await vi.advanceTimersByTimeAsync(120000)
    expect(getLearningProgress()).toEqual({ date: '2026-03-01', total: 9 })
    globalData.notificationPending = true
    emitAppEvent('show-latest-notification')
    expect(globalData.notificationPending).toBe(true)
  })

  it('recounts after the pull-down refresh with the word list it brought', async () => {
    setStored('app_vocabulary_book_v1', 'all')
    saveLearningLogs({ '2026-03-30': { wordList: ['1', '2'], words: 2, duration: 9 } })
    globalData.wordsData = [{ id: '1', word: 'a', meanings: [] }]
    await openHome()
    expect(home().find('.book-title').text()).toBe('壮语全单词乱序版')
    expect(home().find('.book-count').text()).toBe('1 / 1')

    vi.mocked(refreshAllData).mockImplementation(async () => {
      globalData.wordsData = [{ id: '1', word: 'a', meanings: [] }, { id: '2', word: 'b', meanings: [] }, { id: '3', word: 'c', meanings: [] }, { id: '4', word: 'd', meanings: [] }]
      return { fresh: {}, failed: 0 }
    })
    beginRefresh(pageStack[0])
    await settle()
    expect(refreshAllData).toHaveBeenCalledTimes(1)
    expect(home().find('.book-count').text()).toBe('2 / 4')
    expect(home().find('.book-bar-fill').attributes('style')).toContain('width: 50%')
  })

  it('counts the word list as soon as it arrives after the first frame; a later list waits for the next show', async () => {
    setStored('app_vocabulary_book_v1', 'all')
    saveLearningLogs({ '2026-03-30': { wordList: ['1'], words: 1, duration: 9 } })
    await openHome()
    expect(home().find('.book-count').text()).toBe('0 / 0')

    globalData.wordsData = [{ id: '1', word: 'a', meanings: [] }, { id: '2', word: 'b', meanings: [] }]
    await settle()
    expect(home().find('.book-count').text()).toBe('1 / 2')

    globalData.wordsData = [{ id: '1', word: 'a', meanings: [] }, { id: '2', word: 'b', meanings: [] }, { id: '3', word: 'c', meanings: [] }, { id: '4', word: 'd', meanings: [] }]
    await settle()
    expect(home().find('.book-count').text()).toBe('1 / 2')
    await pushPage('/pages/sawloih/index')
    await goBack()
    await settle()
    expect(home().find('.book-count').text()).toBe('1 / 4')
  })
})
