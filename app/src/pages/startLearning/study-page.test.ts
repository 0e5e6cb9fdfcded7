import type { AudioPlayer } from '@/platform'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData, resetApp } from '@/App'
import { createAudioPlayer, downloadFile, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getBookProgress, getErrorWords, getFsrsCards, getLearningLogs, getLearningProgress, saveBookProgress, saveLearningLogs, saveLearningProgress, todayKey } from '@/utils/localData'
import StudyPage from './index.vue'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  downloadFile: vi.fn(),
  createAudioPlayer: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadCoenz900Data: vi.fn(async () => ({ lessons: [] })),
}))

const PAGE = 'pages/startLearning/index'
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/sienqmoq/index', load: async () => defineComponent(() => () => h('div', 'other')) },
  { path: PAGE, load: async () => StudyPage },
  ...['pages/startLearning/quickRecite', 'pages/detail/index'].map(path => ({ path, load: async () => defineComponent(() => () => h('div', path)) })),
]

const WORDS = [
  { id: 1, word: 'raemx', doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: '水', example: 'Neix (raemx), saw.' }] },
  { id: 2, word: 'gwn', doigawq: '薦', sawndip: null, meanings: [{ pos: '【动】', translation: '吃' }] },
  { id: 3, word: 'bya', doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation: '山' }] },
]

function fakePlayer(): AudioPlayer {
  return { src: '', play: async () => {}, pause: () => {}, destroy: () => {}, onPlay: () => {}, onEnded: () => {}, onError: () => {}, onCanplay: () => {}, onTimeUpdate: () => {} } as unknown as AudioPlayer
}

let host: ReturnType<typeof mount>
const page = () => host.find(`.page-frame[data-page="${PAGE}"]`)
const button = (text: string) => page().findAll('button').find(b => b.text() === text)!
const options = () => page().findAll('.option')
const route = () => currentPages().at(-1)?.route
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function settle() {
  await flushPromises()
  await nextTick()
}

async function openPage() {
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  await pushPage(`/${PAGE}`)
  await settle()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 3, 1, 10, 0))
  // Direction 1 (the word shown, its meaning sought), the first word of a shuffle.
  vi.spyOn(Math, 'random').mockReturnValue(0.9)
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(downloadFile).mockReset().mockRejectedValue(new Error('offline'))
  vi.mocked(showToast).mockReset()
  resetApp()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  globalData.wordsData = structuredClone(WORDS)
  setStored('app_vocabulary_book_v1', 'recommended')
})

afterEach(() => {
  host?.unmount()
  resetRouter()
  resetApp()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Today's goal of one word, the other two learned in the book before. */
function onlyFirstWordLeft() {
  saveLearningProgress({ date: todayKey(), total: 1, doneIds: [], done: 0 })
  saveBookProgress({ recommended: { doneIds: ['2', '3'] } })
}

async function toStageTwo() {
  onlyFirstWordLeft()
  await openPage()
  await page().find('[aria-label="下一个"]').trigger('click')
  await settle()
  expect(page().find('.q-text').text()).toBe('raemx')
  const right = options().findIndex(o => o.find('.opt-text').text() === '水')
  await options()[right]!.trigger('click')
  await wait(350)
}

describe('study session: browse', () => {
  it('opens the settings sheet over the first word; "完成" closes it 280 ms later', async () => {
    saveLearningProgress({ date: todayKey(), total: 1, doneIds: [], done: 0 })
    await openPage()
    expect(page().find('.count').text()).toBe('1/1')
    expect(page().find('[role="dialog"][aria-label="设置"]').exists()).toBe(true)
    // Quick recite's "预先展示新壮文" row is not the study session's.
    expect(page().find('[role="dialog"][aria-label="设置"]').text()).not.toContain('预先展示新壮文')
    await button('完成').trigger('click')
    await wait(280)
    expect(page().find('[role="dialog"][aria-label="设置"]').exists()).toBe(false)
    // The head opens it again, sliding in 20 ms later.
    await page().find('.head').trigger('click')
    const sheet = () => page().find('[role="dialog"][aria-label="设置"]')
    await wait(19)
    expect(sheet().classes()).not.toContain('visible')
    await wait(1)
    expect(sheet().classes()).toContain('visible')
  })

  it('goes back 800 ms after telling that today\'s goal is reached with the whole list', async () => {
    setStored('app_vocabulary_book_v1', 'all')
    saveLearningProgress({ date: todayKey(), total: 2, doneIds: ['7', '8'], done: 2 })
    saveLearningLogs({ [todayKey()]: { wordList: ['7', '8'], words: 2, duration: 60 } })
    await openPage()
    expect(toasts()).toContain('您已经完成本日学习')
    await wait(799)
    expect(route()).toBe(PAGE)
    await wait(1)
    expect(route()).toBe('pages/index/index')
  })

  it('a saying still on its way when the next word comes leaves no spinner on the next card', async () => {
    globalData.questionsData = [
      { id: 1, question: '', sawmoq: 'Raemx lae', answer: '水流' },
      { id: 2, question: '', sawmoq: 'Gwn haeux', answer: '吃饭' },
    ]
    vi.mocked(downloadFile).mockReturnValue(new Promise(() => {}))
    saveLearningProgress({ date: todayKey(), total: 2, doneIds: [], done: 0 })
    saveBookProgress({ recommended: { doneIds: ['3'] } })
    await openPage()
    const spinner = () => page().find('.sentence-spinner')
    const first = page().find('.sentence-latin').text()
    await page().find('.sentence-card').trigger('click')
    expect(spinner().exists()).toBe(true)
    await page().find('[aria-label="下一个"]').trigger('click')
    await settle()
    expect(page().find('.sentence-latin').text()).not.toBe(first)
    expect(spinner().exists()).toBe(false)
  })

  it('refuses the quiz for an empty batch', async () => {
    saveLearningProgress({ date: todayKey(), total: 1, doneIds: ['5'], done: 1 })
    saveLearningLogs({ [todayKey()]: { wordList: ['5'], words: 1, duration: 30 } })
    await openPage()
    expect(page().text()).toContain('未找到词条')
    expect(page().find('.count').text()).toBe('0/0')
    await page().find('[aria-label="下一个"]').trigger('click')
    expect(toasts()).toContain('没有可学习的题目')
    expect(page().find('.option').exists()).toBe(false)
  })
})

describe('study session: quiz timing and records', () => {
  it('asks again 700 ms after a wrong option and starts typing 350 ms after the right one', async () => {
    onlyFirstWordLeft()
    await openPage()
    await page().find('[aria-label="下一个"]').trigger('click')
    await settle()
    expect(options()).toHaveLength(3)
    const wrong = options().findIndex(o => o.find('.opt-text').text() !== '水')
    await options()[wrong]!.trigger('click')
    expect(page().findAll('.option.wrong')).toHaveLength(1)
    expect(page().findAll('.option.correct')).toHaveLength(1)
    await wait(699)
    expect(page().findAll('.option.wrong')).toHaveLength(1)
    await wait(1)
    expect(page().findAll('.option.wrong')).toHaveLength(0)
    expect(page().find('.count').text()).toBe('0/1')
    const right = options().findIndex(o => o.find('.opt-text').text() === '水')
    await options()[right]!.trigger('click')
    expect(page().find('.count').text()).toBe('1/1')
    await wait(349)
    expect(page().find('.hidden-input').exists()).toBe(false)
    await wait(1)
    expect(page().find('.hidden-input').exists()).toBe(true)
    expect(page().find('.blank-tok').text()).toBe('(),')
  })

  it('takes the typed word without a key, records it and opens the summary 700 ms later', async () => {
    await toStageTwo()
    const input = page().find('.hidden-input')
    await input.setValue('raem')
    expect(toasts()).not.toContain('回答正确！')
    await input.setValue('RAEMX')
    expect(toasts()).toContain('回答正确！')
    expect(getLearningProgress()).toMatchObject({ date: todayKey(), total: 1, done: 1, doneIds: ['1'] })
    expect(getFsrsCards()['1']).toMatchObject({ state: 0 })
    expect(getLearningLogs()[todayKey()]).toMatchObject({ wordList: ['1'], duration: 30 })
    await wait(699)
    expect(page().text()).not.toContain('本次学习完成！')
    await wait(1)
    expect(page().text()).toContain('本次学习完成！')
    expect(page().find('.sum-review').text()).toBe('24小时后复习')

    await button('完成').trigger('click')
    await button('完成').trigger('click')
    expect(toasts().filter(t => t === '本次学习完成')).toHaveLength(1)
    await wait(999)
    expect(route()).toBe(PAGE)
    await wait(1)
    expect(route()).toBe('pages/index/index')
  })

  it('shows the answer after two misses, records it and moves on after 3000 ms or at "下一题"', async () => {
    await toStageTwo()
    const input = page().find('.hidden-input')
    await button('提交').trigger('click')
    expect(toasts()).not.toContain('答案错误，再试试')
    await input.setValue('bya')
    await button('提交').trigger('click')
    expect(toasts()).toContain('答案错误，再试试')
    await button('提交').trigger('click')
    expect(toasts()).toContain('很遗憾，请再接再励哦')
    expect(page().find('.blank').classes()).toContain('wrong')
    expect(page().find('.blank').text()).toBe('raemx')
    expect(getLearningProgress().doneIds).toEqual(['1'])
    await wait(2999)
    expect(page().text()).not.toContain('本次学习完成！')
    await wait(1)
    expect(page().text()).toContain('本次学习完成！')
  })

  it('free input: an empty confirm is a miss, the third miss shows the answer and records the word', async () => {
    saveLearningProgress({ date: todayKey(), total: 1, doneIds: [], done: 0 })
    saveBookProgress({ recommended: { doneIds: ['1', '3'] } })
    await openPage()
    await page().find('[aria-label="下一个"]').trigger('click')
    await settle()
    const right = options().findIndex(o => o.find('.opt-text').text() === '吃')
    await options()[right]!.trigger('click')
    await wait(350)
    const box = () => page().find('input[placeholder="点击此处输入答案"]')
    expect(box().exists()).toBe(true)
    await box().setValue('')
    await button('提交').trigger('click')
    await box().setValue('gw')
    await button('提交').trigger('click')
    expect(toasts().filter(t => t === '答案错误，再试试')).toHaveLength(2)
    await box().setValue('x')
    await button('提交').trigger('click')
    expect(toasts()).toContain('很遗憾，请再接再励哦')
    expect((box().element as HTMLInputElement).value).toBe('gwn')
    expect(box().attributes('disabled')).toBeDefined()
    await button('下一题').trigger('click')
    expect(page().text()).toContain('本次学习完成！')
    expect(getLearningProgress().doneIds).toEqual(['2'])
    expect(getFsrsCards()['2']).toMatchObject({ state: 0 })
  })

  it('free input takes the word with spaces typed inside it', async () => {
    saveLearningProgress({ date: todayKey(), total: 1, doneIds: [], done: 0 })
    saveBookProgress({ recommended: { doneIds: ['1', '3'] } })
    await openPage()
    await page().find('[aria-label="下一个"]').trigger('click')
    await settle()
    await options()[options().findIndex(o => o.find('.opt-text').text() === '吃')]!.trigger('click')
    await wait(350)
    await page().find('input[placeholder="点击此处输入答案"]').setValue(' G w N ')
    await button('提交').trigger('click')
    expect(toasts()).toContain('回答正确！')
    expect(page().text()).toContain('本次学习完成！')
    // Recorded as a blank is: progress, book, error list, card and log.
    expect(getLearningProgress()).toMatchObject({ total: 1, done: 1, doneIds: ['2'] })
    expect(getBookProgress().recommended?.doneIds).toEqual(['1', '3', '2'])
    expect(getErrorWords()).toContain('2')
    expect(getFsrsCards()['2']).toMatchObject({ state: 0 })
    expect(getLearningLogs()[todayKey()]).toMatchObject({ wordList: ['2'], duration: 30 })
  })
})
