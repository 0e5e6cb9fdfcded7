import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { globalData } from '@/App'
import { hapticTap, loadExamData } from '@/dataManager'
import { showDatePicker } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import { EXAM_COUNTDOWN_KEY } from './home'
import ExamHomePage from './index.vue'
import { EXAM_FAV_KEY, EXAM_WRONG_KEY } from './saved'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
  loadExamData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showDatePicker: vi.fn(),
}))

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { ...stub('pages/sawgenj/index'), tab: 1 },
  { path: 'pages/hauqcuengh1/index', load: async () => ExamHomePage },
  stub('pages/hauqcuengh1/exam'),
  stub('pages/hauqcuengh1/siucangzForexam'),
]

const q = (answer: string) => ({ no: 1, title: 't', option: answer ? ['a'] : [], answer, analysis: '', reading: '' })
const BANK = {
  样卷: { 初级: { '一、基础知识': [q('A')] } },
  2018: {
    高级: { '一、基础知识': [q('A')], '二、阅读理解': [q('B')], '三、阅读理解': [q('')], '四、翻译': [q('')], '五、作文': [q('')] },
  },
  2025: {
    初级: { '一、基础知识': [q('')], '三、组词造句': [q('')], '四、翻译': [q('')], '五、作文': [q('范文')] },
  },
}

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/hauqcuengh1/index"]')
const bubble = () => page().find('.bubble').text().replace(/\s+/g, '')
const yearRows = () => page().findAll('.year-row').map(r => r.text())
function route() {
  const top = currentPages().at(-1)!
  const query = Object.fromEntries(Object.entries(top.query).map(([k, v]) => [k, decodeURIComponent(v)]))
  return { route: top.route, ...query }
}

async function open() {
  await pushPage('/pages/hauqcuengh1/index')
  await settle()
}

async function tapText(selector: string, text: string) {
  await page().findAll(selector).find(el => el.text().includes(text))!.trigger('click')
  await settle()
}

async function setLevel(level: string) {
  while (!page().find('.level-pill').text().startsWith(level))
    await tapText('.level-pill', '⇄')
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 21, 0))
  vi.mocked(hapticTap).mockReset()
  vi.mocked(loadExamData).mockReset().mockResolvedValue(BANK)
  vi.mocked(showDatePicker).mockReset()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('exam home', () => {
  it.each([
    { stored: undefined, bubble: '还有?天壮语文水平考试开考' },
    { stored: '2026-12-28', bubble: '还有0天壮语文水平考试开考' },
    { stored: '2026-11-01', bubble: '还有0天壮语文水平考试开考' },
    { stored: '2026-12-29', bubble: '还有1天壮语文水平考试开考' },
  ])('counts down to $stored', async ({ stored, bubble: text }) => {
    if (stored)
      setStored(EXAM_COUNTDOWN_KEY, stored)
    await open()
    expect(bubble()).toBe(text)
  })

  it('stores a picked exam date and counts down to it', async () => {
    vi.mocked(showDatePicker).mockResolvedValue('2027-01-02')
    await open()
    await page().find('.bubble').trigger('click')
    await settle()
    expect(hapticTap).toHaveBeenCalledTimes(1)
    expect(getStored(EXAM_COUNTDOWN_KEY)).toBe('2027-01-02')
    expect(bubble()).toBe('还有5天壮语文水平考试开考')
  })

  it('cycles the levels with their training items', async () => {
    await open()
    const items = () => page().findAll('.item-name').map(i => i.text())
    expect(items()).toEqual(['基础知识', '阅读', '造句翻译', '作文'])
    await tapText('.level-pill', '⇄')
    expect(page().find('.level-pill').text()).toBe('中级 ⇄')
    expect(items()).toEqual(['基础知识', '阅读', '翻译', '作文'])
    await tapText('.level-pill', '⇄')
    await tapText('.level-pill', '⇄')
    expect(page().find('.level-pill').text()).toBe('初级 ⇄')
  })

  it('lists the loaded bank\'s years newest first, marking years without answers', async () => {
    await open()
    await tapText('.item-row', '阅读')
    expect(page().find('.sheet-title').text()).toBe('选择年份')
    expect(yearRows()).toEqual(['2025 年（暂无答案）', '2018 年', '样卷 年'])
    // The practice page will read the same bank.
    expect(globalData.examData).toBe(BANK)
    // A tap inside the sheet keeps it; the mask closes it.
    await page().find('.sheet').trigger('click')
    expect(page().find('.sheet').exists()).toBe(true)
    await page().find('.sheet-mask').trigger('click')
    await settle()
    expect(page().find('.sheet').exists()).toBe(false)
  })

  it.each([
    { level: '高级', item: '阅读', year: '2018 年', sections: '二、阅读理解,三、阅读理解' },
    { level: '高级', item: '翻译', year: '2018 年', sections: '四、翻译' },
    { level: '初级', item: '造句翻译', year: '2025 年', sections: '三、组词造句,四、翻译' },
    { level: '高级', item: '作文', year: '2025 年', sections: '四、作文' },
  ])('$level $item in $year starts $sections', async ({ level, item, year, sections }) => {
    await open()
    await setLevel(level)
    await tapText('.item-row', item)
    await tapText('.year-row', year)
    await tapText('.head-button', '确定')
    expect(route()).toEqual({ route: 'pages/hauqcuengh1/exam', year: year.slice(0, 4), level, sections, item })
  })

  it('keeps the default keys when the bank cannot be loaded', async () => {
    vi.mocked(loadExamData).mockRejectedValue(new Error('offline'))
    const before = globalData.examData
    await open()
    expect(globalData.examData).toBe(before)
    await tapText('.item-row', '造句翻译')
    expect(yearRows()[0]).toBe('2025 年')
    await tapText('.head-button', '确定')
    expect(route()).toMatchObject({ year: '2025', sections: '三、组词造句,四、翻译' })
  })

  it('starts the whole paper at once, and 取消 starts nothing', async () => {
    let resolveLoad!: (v: unknown) => void
    await open()
    await tapText('.item-row', '基础知识')
    await tapText('.head-button', '取消')
    expect(currentPages().at(-1)!.route).toBe('pages/hauqcuengh1/index')
    vi.mocked(loadExamData).mockReturnValue(new Promise(r => (resolveLoad = r)))
    await tapText('.paper-button', '整卷测试')
    await tapText('.year-row', '2018')
    await tapText('.head-button', '确定')
    expect(route()).toEqual({ route: 'pages/hauqcuengh1/exam', year: '2018', level: '初级', mode: 'paper', item: '整卷测试' })
    resolveLoad(BANK)
  })

  it('a second confirm while the first waits for the bank opens the practice page once', async () => {
    await open()
    let resolveLoad!: (v: unknown) => void
    vi.mocked(loadExamData).mockReturnValue(new Promise(r => (resolveLoad = r)))
    await tapText('.item-row', '阅读')
    await tapText('.head-button', '确定')
    await tapText('.item-row', '阅读')
    await tapText('.head-button', '确定')
    resolveLoad(BANK)
    await settle()
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/hauqcuengh1/index', 'pages/hauqcuengh1/exam'])
  })

  it('shows the list counts and reads them again on returning', async () => {
    setStored(EXAM_WRONG_KEY, [{ id: 'a' }, { id: 'b' }])
    setStored(EXAM_FAV_KEY, 'broken')
    await open()
    const lines = () => page().findAll('.small-line').map(l => l.text().replace(/\s+/g, ' '))
    expect(lines()).toEqual(['错题 2 题', '已掌握 0 题', '已收藏 0 题 ★'])
    await tapText('.small-card', '收藏')
    expect(route()).toEqual({ route: 'pages/hauqcuengh1/siucangzForexam', tab: 'fav' })
    setStored(EXAM_FAV_KEY, [{ id: 'c' }])
    setStored(EXAM_WRONG_KEY, [])
    await goBack()
    await settle()
    expect(lines()).toEqual(['错题 0 题', '已掌握 0 题', '已收藏 1 题 ★'])
    await tapText('.small-card', '错题本')
    expect(route()).toEqual({ route: 'pages/hauqcuengh1/siucangzForexam', tab: 'wrong' })
  })
})
