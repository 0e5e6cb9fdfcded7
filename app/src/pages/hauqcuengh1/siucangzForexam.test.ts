import type { DOMWrapper } from '@vue/test-utils'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { hapticTap } from '@/dataManager'
import { showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import { EXAM_FAV_KEY, EXAM_WRONG_KEY } from './saved'
import ExamSavedListsPage from './siucangzForexam.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showToast: vi.fn(),
}))

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { path: 'pages/hauqcuengh1/siucangzForexam', load: async () => ExamSavedListsPage },
  stub('pages/hauqcuengh1/other'),
]

function entry(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    year: '2025',
    level: '初级',
    section: '一、基础知识',
    no: 1,
    title: `题 ${id}`,
    option: ['raemx', 'fwn', 'rumz', 'feiz'],
    answer: 'A',
    analysis: '',
    reading: '',
    ts: 1,
    ...over,
  }
}

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/hauqcuengh1/siucangzForexam"]')
const titles = () => page().findAll('.entry-title').map(t => t.text())
const activeTab = () => page().find('.switch-tab.active').text()
const rowOf = (title: string) => page().findAll('.swipe-row').find(r => r.find('.entry-title').text() === title)!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const ids = (key: string) => (getStored(key) as Array<{ id: string }>).map(e => e.id)

async function open(query = '') {
  await pushPage(`/pages/hauqcuengh1/siucangzForexam${query}`)
  await settle()
}

/** Drags a row from (200, 100) through the points and lets go. */
async function swipe(row: DOMWrapper<Element>, points: Array<[number, number]>) {
  const content = row.find('.swipe-content')
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
  await content.trigger('touchstart', at([200, 100]))
  for (const p of points)
    await content.trigger('touchmove', at(p))
  const hint = Number(row.find('.swipe-hint').attributes('style')?.match(/opacity:\s*([\d.]+)/)?.[1] ?? 0)
  await content.trigger('touchend', { touches: [], changedTouches: [] })
  await settle()
  return hint
}

beforeEach(async () => {
  vi.mocked(showToast).mockReset()
  vi.mocked(hapticTap).mockReset()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
  setStored(EXAM_FAV_KEY, [entry('f1'), entry('f2')])
  setStored(EXAM_WRONG_KEY, [entry('w1', { wrongPick: 'C' }), entry('w2', { option: [], answer: '', title: '翻译题' })])
})

afterEach(() => {
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
})

describe('saved lists page', () => {
  it.each([
    { query: '?tab=wrong', tab: '错题', titles: ['题 w1', '翻译题'] },
    { query: '?tab=fav', tab: '收藏', titles: ['题 f1', '题 f2'] },
    { query: '?tab=other', tab: '收藏', titles: ['题 f1', '题 f2'] },
    { query: '', tab: '收藏', titles: ['题 f1', '题 f2'] },
  ])('opens "$query" on the $tab tab', async ({ query, tab, titles: shown }) => {
    await open(query)
    expect(activeTab()).toBe(tab)
    expect(titles()).toEqual(shown)
    expect(page().find('.tag.year').text()).toBe('2025')
    expect(page().find('.tag.level').text()).toBe('初级')
  })

  it.each([
    { name: '60 px left keeps the entry', points: [[170, 100], [140, 100]] as Array<[number, number]>, hint: 1, left: ['题 f1', '题 f2'] },
    { name: '61 px left removes it', points: [[139, 100]] as Array<[number, number]>, hint: 1, left: ['题 f2'] },
    { name: '30 px shows no hint', points: [[170, 100]] as Array<[number, number]>, hint: 0, left: ['题 f1', '题 f2'] },
    { name: '31 px shows the hint', points: [[169, 100]] as Array<[number, number]>, hint: 1, left: ['题 f1', '题 f2'] },
    { name: 'a gesture gone vertical never removes', points: [[190, 130], [60, 130]] as Array<[number, number]>, hint: 0, left: ['题 f1', '题 f2'] },
    { name: 'a drag to the right does nothing', points: [[300, 100]] as Array<[number, number]>, hint: 0, left: ['题 f1', '题 f2'] },
  ])('$name', async ({ points, hint, left }) => {
    await open()
    expect(await swipe(rowOf('题 f1'), points)).toBe(hint)
    expect(titles()).toEqual(left)
    expect(ids(EXAM_FAV_KEY)).toEqual(left.map(t => t.replace('题 ', '')))
    expect(ids(EXAM_WRONG_KEY)).toEqual(['w1', 'w2'])
  })

  it('removes from the stored list of the tab, toasts, and shows the empty text after the last', async () => {
    await open('?tab=wrong')
    // Another page added an entry meanwhile: the removal keeps it.
    setStored(EXAM_WRONG_KEY, [entry('w3'), entry('w1'), entry('w2', { title: '翻译题' })])
    await swipe(rowOf('题 w1'), [[100, 100]])
    expect(toasts()).toEqual(['已移除'])
    expect(titles()).toEqual(['题 w3', '翻译题'])
    await swipe(rowOf('题 w3'), [[100, 100]])
    await swipe(rowOf('翻译题'), [[100, 100]])
    expect(page().find('.empty-text').text()).toBe('还没有错题，去做题吧')
    expect(ids(EXAM_FAV_KEY)).toEqual(['f1', 'f2'])
    await page().findAll('.switch-tab')[0]!.trigger('click')
    await settle()
    await swipe(rowOf('题 f1'), [[100, 100]])
    await swipe(rowOf('题 f2'), [[100, 100]])
    expect(page().find('.empty-text').text()).toBe('还没有收藏的题目')
  })

  it.each([
    { tab: '?tab=wrong', title: '题 w1', drawer: '错题详情', right: 'A. raemx', wrong: 'C. rumz' },
    { tab: '?tab=fav', title: '题 f1', drawer: '收藏详情', right: 'A. raemx', wrong: undefined },
  ])('marks the right option and the wrong pick in the $drawer drawer', async ({ tab, title, drawer, right, wrong }) => {
    await open(tab)
    await rowOf(title).find('.entry').trigger('click')
    await settle()
    const dialog = page().find('[role="dialog"]')
    expect(dialog.find('.drawer-title').text()).toBe(drawer)
    expect(dialog.find('.option.right').text()).toBe(right)
    expect(dialog.find('.option.wrong').exists() ? dialog.find('.option.wrong').text() : undefined).toBe(wrong)
    expect(dialog.find('.answer-line').text()).toBe('A. raemx')
    expect(dialog.find('.analysis-line').text()).toBe('暂无解析')
    await dialog.trigger('click')
    expect(page().find('[role="dialog"]').exists()).toBe(true)
    await page().find('.drawer-mask').trigger('click')
    await settle()
    expect(page().find('[role="dialog"]').exists()).toBe(false)
  })

  it('shows an open question without options and with no reference answer', async () => {
    await open('?tab=wrong')
    await rowOf('翻译题').find('.entry').trigger('click')
    await settle()
    expect(page().find('.options').exists()).toBe(false)
    expect(page().find('.answer-line').text()).toBe('暂无参考答案')
  })

  it.each([
    { name: 'not a list', value: 'oops' },
    { name: 'a list of junk', value: [null, 7, 'x'] },
  ])('shows stored values that are $name as empty', async ({ value }) => {
    setStored(EXAM_FAV_KEY, value)
    await open()
    expect(titles()).toEqual([])
    expect(page().find('.empty-text').text()).toBe('还没有收藏的题目')
  })

  it('reads the lists again every time it shows and goes back to where it came from', async () => {
    await open()
    await pushPage('/pages/hauqcuengh1/other')
    setStored(EXAM_FAV_KEY, [entry('f9')])
    await goBack()
    await settle()
    expect(titles()).toEqual(['题 f9'])
    await page().find('.back').trigger('click')
    await settle()
    expect(currentPages().map(p => p.route)).toEqual(['pages/index/index'])
    expect(hapticTap).toHaveBeenCalled()
  })
})
