import type { WordRecord } from '@/dictionary'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { loadWordsData } from '@/dataManager'
import PageHost from '@/platform/components/PageHost.vue'
import { modalState, showToast } from '@/platform/feedback'
import { currentPages, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import SearchPage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadWordsData: vi.fn(),
}))

vi.mock('@/platform/feedback', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/feedback')>(),
  showToast: vi.fn(),
}))

const stub = (name: string) => async () => defineComponent(() => () => h('div', name))
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: stub('home') },
  { path: 'pages/sawloih/index', load: async () => SearchPage },
  { path: 'pages/detail/index', load: stub('detail') },
  { path: 'pages/bousawloih/index', load: stub('submit') },
]

const DSY = '【读书音】'

function word(id: string, w: string, translation: string, extra: Partial<WordRecord> = {}): WordRecord {
  return { id, word: w, doigawq: '薦', sawndip: null, meanings: [{ pos: '【名】', translation }], ...extra }
}

/** 20 ordinary entries with an old-script form, 3 literary readings, and words to search. */
const WORDS: WordRecord[] = [
  ...Array.from({ length: 20 }, (_, i) => word(`${i + 1}`, `sawz${i}`, `字${i}`, { sawndip: `甲${i}` })),
  ...Array.from({ length: 3 }, (_, i) => word(`${i + 21}`, `doeg${i}`, `读${i}`, { sawndip: `乙${i}`, meanings: [{ pos: DSY, translation: `读${i}` }] })),
  word('30', 'ndaejndei', '得好'),
  word('31', 'ndaej', '得；得到；得了', { doigawq: null }),
  ...Array.from({ length: 100 }, (_, i) => word(`${i + 100}`, `raemx${i}`, `水${i}`)),
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/sawloih/index"]')
const rows = () => page().findAll('.result-row')
const rowWords = () => rows().map(r => r.find('.row-word').text())
const emptyText = () => page().find('.empty-text').text()

async function openPage(list: Promise<unknown[]> = Promise.resolve(WORDS)) {
  vi.mocked(loadWordsData).mockReturnValue(list)
  await pushPage('/pages/sawloih/index')
  await settle()
}

async function type(text: string, wait = 100) {
  await page().find('input').setValue(text)
  await vi.advanceTimersByTimeAsync(wait)
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(loadWordsData).mockReset()
  vi.mocked(showToast).mockReset()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  modalState.value?.resolve({ confirm: false, cancel: true })
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('search page', () => {
  it('covers the page while loading, then shows twelve entries with an old-script form in the old-script font', async () => {
    let resolve!: (list: unknown[]) => void
    await openPage(new Promise(r => (resolve = r)))
    expect(page().find('[role="status"]').exists()).toBe(true)
    expect(page().find('input').attributes('placeholder')).toBe('搜索...')
    resolve(WORDS)
    await settle()
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(rows()).toHaveLength(12)
    for (const row of rows()) {
      expect(row.find('.row-sawndip').classes()).toContain('hanq')
      expect(row.find('.row-sawndip').text()).toMatch(/^甲/)
      expect(row.find('.row-sep').text()).toBe('│')
    }
  })

  it('searches after the pause, orders by score and marks the query; a tap opens the detail page', async () => {
    await openPage()
    await page().find('input').setValue('NDAEJ')
    await vi.advanceTimersByTimeAsync(99)
    await settle()
    expect(rowWords()).not.toContain('ndaej')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(rowWords()).toEqual(['ndaej', 'ndaejndei'])
    expect(rows()[0].find('.row-tag').exists()).toBe(false)
    expect(rows()[1].find('.row-tag').text()).toBe('薦')

    await type('得')
    expect(rowWords()).toEqual(['ndaej', 'ndaejndei'])
    const first = rows()[0]
    expect(first.find('.pos-tag').text()).toBe('名')
    expect(first.findAll('mark').map(m => m.text())).toEqual(['得', '得', '得'])
    expect(first.find('.row-trans').text()).toBe('名得；得到；得了')

    await first.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/detail/index', query: { id: '31' } })
  })

  it('shows the entry\'s text as text', async () => {
    await openPage(Promise.resolve([word('1', 'hw', '<b>粗</b>；<img src=x>', { sawndip: '<i>甲</i>' })]))
    expect(rows()).toHaveLength(1)
    expect(rows()[0].find('.row-sawndip').text()).toBe('<i>甲</i>')
    expect(rows()[0].find('.row-trans').text()).toBe('名<b>粗</b>；<img src=x>')
    expect(rows()[0].find('b, i, img').exists()).toBe(false)
  })

  it('adds 40 rows with the same marks each time the list is scrolled to its bottom', async () => {
    await openPage()
    await type('水')
    const counts = [rows().length]
    for (let i = 0; i < 3; i++) {
      await page().find('.result-list').trigger('scroll')
      counts.push(rows().length)
    }
    expect(counts).toEqual([40, 80, 100, 100])
    expect(rows().at(-1)?.find('mark').text()).toBe('水')
  })

  it('offers the submissions page once, 600 ms after a search that finds nothing', async () => {
    await openPage()
    await type('无此词')
    expect(emptyText()).toBe('未找到匹配结果')
    await vi.advanceTimersByTimeAsync(599)
    expect(modalState.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(modalState.value).toMatchObject({
      title: '未找到该词条',
      content: '没有找到“无此词”相关词条，是否去补充词条？',
      confirmText: '去补充',
      cancelText: '取消',
    })
    modalState.value?.resolve({ confirm: true, cancel: false })
    await settle()
    expect(currentPages().at(-1)?.route).toBe('pages/bousawloih/index')
  })

  it.each([
    { case: 'typing on before the prompt', then: async () => type('无此词语', 300) },
    { case: 'a query with a space at its end', then: async () => type('无此词 ', 700) },
  ])('shows no prompt after $case', async ({ then }) => {
    await openPage()
    await type('无此词', 300)
    await then()
    expect(modalState.value).toBeNull()
  })

  it('empties the field with ✕ and draws a new default list', async () => {
    await openPage()
    await type('ndaej')
    await page().find('.clear-button').trigger('click')
    await settle()
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
    expect(rows()).toHaveLength(12)
    expect(page().find('.clear-button').exists()).toBe(false)
  })

  it.each([
    { case: 'an empty list', list: () => Promise.resolve([]), toast: false },
    { case: 'a failed load', list: () => Promise.reject(new Error('boom')), toast: true },
  ])('stays usable after $case', async ({ list, toast }) => {
    await openPage(list())
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(emptyText()).toBe('词库加载失败，请重试')
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '加载失败', icon: 'none' }]] : [])
    await type('ndaej')
    expect(emptyText()).toBe('未找到匹配结果')
  })
})

describe('filter dialog', () => {
  const dialog = () => page().find('[role="dialog"]')
  const line = (label: string) => dialog().findAll('.filter-line').find(l => l.text().startsWith(label))!

  it('needs one word class, stores the choice on confirming and searches again', async () => {
    await openPage()
    await page().find('.filter-button').trigger('click')
    expect(dialog().find('.filter-title').text()).toBe('筛选词条')
    expect(dialog().findAll('.filter-line').map(l => [l.text(), l.attributes('aria-checked')])).toEqual([
      ['其他词性✓', 'true'],
      ['读书音✓', 'true'],
      ['非推荐词汇✓', 'true'],
    ])
    await line('其他词性').trigger('click')
    await line('读书音').trigger('click')
    await dialog().find('.filter-confirm').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请至少选择一个', icon: 'none' })
    expect(dialog().exists()).toBe(true)
    expect(getStored('word_filter')).toBe('')

    await line('读书音').trigger('click')
    await dialog().find('.filter-confirm').trigger('click')
    await settle()
    expect(dialog().exists()).toBe(false)
    expect(getStored('word_filter')).toEqual({ dsy: true, other: false, nonRecommended: true })
    expect(rowWords().sort()).toEqual(['doeg0', 'doeg1', 'doeg2'])
  })

  it('closes on the mask without storing and puts back the options it opened with', async () => {
    await openPage()
    await page().find('.filter-button').trigger('click')
    await line('其他词性').trigger('click')
    await line('读书音').trigger('click')
    await page().find('.filter-mask').trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(getStored('word_filter')).toBe('')
    // Both word classes are on again: the word is found and no submission is offered.
    await type('ndaej')
    expect(rowWords()).toEqual(['ndaej', 'ndaejndei'])
    // A row without an old-script form keeps the separator before its word.
    expect(rows()[0]!.find('.row-sawndip').exists()).toBe(false)
    expect(rows()[0]!.find('.row-sep').text()).toBe('│')
    await vi.advanceTimersByTimeAsync(600)
    expect(modalState.value).toBeNull()
    await page().find('.filter-button').trigger('click')
    expect(dialog().findAll('.filter-line').map(l => l.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
  })

  it('reads the stored filter when the page opens', async () => {
    setStored('word_filter', { other: false, dsy: true })
    await openPage()
    expect(rowWords().sort()).toEqual(['doeg0', 'doeg1', 'doeg2'])
  })
})
