import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { loadWordsData } from '@/dataManager'
import { copyText, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { modalState } from '@/platform/feedback'
import { goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { PUA_FORM, testWords } from './test-words'
import TranslatorPage from './translator.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadWordsData: vi.fn(),
}))

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  copyText: vi.fn(),
  showToast: vi.fn(),
}))

const ROUTE = 'pages/translator/translator'
const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: ROUTE, load: async () => TranslatorPage },
]

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const page = () => host.find(`.page-frame[data-page="${ROUTE}"]`)
const sheet = () => page().find('[role="dialog"]')
const output = () => page().find('.output')
const button = (text: string) => page().findAll('button').find(b => b.text().replace(/\s+/g, '') === text)!

async function openPage() {
  await pushPage(`/${ROUTE}`)
  await settle()
  await wait(200)
}

async function type(text: string) {
  await page().find('textarea').setValue(text)
}

/** Types, translates, and answers the dialog when one shows. */
async function translateText(text: string, answer?: 'confirm' | 'cancel') {
  await type(text)
  await button('翻译→').trigger('click')
  await wait(360)
  if (answer) {
    modalState.value!.resolve({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
    await settle()
  }
}

async function pick(form: string) {
  const row = sheet().findAll('.candidate').find(c => c.find('.candidate-form').text() === form)!
  await row.trigger('click')
  await settle()
}

const position = () => sheet().find('.sheet-position').text()

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(loadWordsData).mockReset().mockResolvedValue(testWords)
  vi.mocked(copyText).mockReset()
  vi.mocked(showToast).mockReset()
  modalState.value = null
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

describe('translator page', () => {
  it('covers the page while the word list loads and uncovers it 200 ms after', async () => {
    let resolve!: (v: unknown[]) => void
    vi.mocked(loadWordsData).mockReturnValue(new Promise(r => (resolve = r)))
    await pushPage(`/${ROUTE}`)
    await settle()
    expect(page().find('.loading-screen').exists()).toBe(true)
    resolve(testWords)
    await wait(199)
    expect(page().find('.loading-screen').exists()).toBe(true)
    await wait(1)
    expect(page().find('.loading-screen').exists()).toBe(false)
  })

  it('an empty input keeps the placeholder, shows "暂无内容" and asks nothing', async () => {
    await openPage()
    await translateText('')
    expect(output().text()).toBe('输入新壮文后，译文会出现在这里')
    expect(page().text()).toContain('暂无内容')
    expect(modalState.value).toBeNull()
    expect(button('修正').attributes('aria-disabled')).toBe('true')
  })

  it('shows the spinner for 360 ms, then the output in the old-script font', async () => {
    await openPage()
    await type('Gou raeuz')
    await button('翻译→').trigger('click')
    await settle()
    expect(page().find('.busy').text()).toBe('正在翻译')
    await wait(359)
    expect(page().find('.busy').exists()).toBe(true)
    await wait(1)
    expect(page().find('.busy').exists()).toBe(false)
    expect(output().text()).toBe('我偻')
    expect(output().classes()).toContain('hanq')
    expect(page().text()).toContain('翻译完成')
    expect(modalState.value).toBeNull()
  })

  it('counts the input against the limit', async () => {
    await openPage()
    await type('gou raeuz')
    expect(page().find('.counter').text()).toBe('9 / 500')
    await type('a'.repeat(620))
    expect(page().find('.counter').text()).toBe('500 / 500')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  it('asks to fix when there are choice points; "暂不" leaves the brackets and "修正" opens the sheet later', async () => {
    await openPage()
    await type('doengz raemx doengz')
    await button('翻译→').trigger('click')
    await wait(360)
    expect(modalState.value).toMatchObject({
      title: '是否进行生书修正？',
      content: '译文中有 2 处字形候选需要确认，是否进行生书修正？',
      confirmText: '去修正',
      cancelText: '暂不',
    })
    modalState.value!.resolve({ confirm: false, cancel: true })
    await settle()
    expect(sheet().exists()).toBe(false)
    expect(output().text()).toBe('铜[同]淰[渗]铜[同]')

    await button('修正').trigger('click')
    await settle()
    expect(sheet().find('.point-key').text()).toBe('doengz')
    expect(position()).toBe('1 / 2')
  })

  it('shows each candidate with its word, label, translation, tag and the tick on the active one', async () => {
    await openPage()
    await translateText('DOENGZ', 'confirm')
    const rows = sheet().findAll('.candidate')
    expect(rows.map(r => r.find('.candidate-line').text().replace(/\s+/g, ''))).toEqual(['铜│Doengz薦✓', '同│doengz'])
    expect(rows[0].find('.candidate-meaning').text().replace(/\s+/g, '')).toBe('名铜；红铜色')
    expect(sheet().find('.point-key').text()).toBe('doengz')
    await pick('同')
    expect(sheet().findAll('.candidate').map(r => r.find('.candidate-tick').exists())).toEqual([false, true])
  })

  it('a pick changes every occurrence and moves to the next point 300 ms later, staying on the last', async () => {
    await openPage()
    await translateText('doengz raemx bouxmwngz doengz', 'confirm')
    expect(position()).toBe('1 / 3')
    await pick('同')
    expect(output().text()).toBe(`同淰[渗]佈伝[${PUA_FORM}]同`)
    await wait(299)
    expect(position()).toBe('1 / 3')
    await wait(1)
    expect(position()).toBe('2 / 3')

    await button('下一处›').trigger('click')
    await settle()
    await pick(PUA_FORM)
    await wait(300)
    expect(position()).toBe('3 / 3')
    expect(output().text()).toBe(`同淰[渗]佈${PUA_FORM}同`)
  })

  it('a manual move within 300 ms of a pick is not overridden', async () => {
    await openPage()
    await translateText('doengz raemx mwngz', 'confirm')
    await button('下一处›').trigger('click')
    await settle()
    await pick('渗')
    await button('‹上一处').trigger('click')
    await settle()
    expect(position()).toBe('1 / 3')
    await wait(300)
    expect(position()).toBe('1 / 3')
  })

  it('with one choice point a pick never moves', async () => {
    await openPage()
    await translateText('doengz', 'confirm')
    await pick('同')
    await wait(1000)
    expect(position()).toBe('1 / 1')
    expect(output().text()).toBe('同')
  })

  it.each([
    ['"完成"', () => sheet().find('.sheet-done')],
    ['the dimmed area', () => page().find('.sheet-mask')],
  ])('closing by %s fixes every open point to its first form', async (_, closer) => {
    await openPage()
    await translateText('doengz raemx doengz', 'confirm')
    await closer().trigger('click')
    await settle()
    expect(sheet().exists()).toBe(false)
    expect(output().text()).toBe('铜淰铜')
  })

  it('picks rebuild from the text as it was translated, not from the edited input', async () => {
    await openPage()
    await translateText('doengz', 'cancel')
    await type('gou')
    await button('修正').trigger('click')
    await settle()
    await pick('同')
    expect(output().text()).toBe('同')
  })

  it('"清空" returns the page to its empty state', async () => {
    await openPage()
    await translateText('doengz', 'cancel')
    await button('清空').trigger('click')
    await settle()
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(output().text()).toBe('输入新壮文后，译文会出现在这里')
    expect(button('修正').attributes('aria-disabled')).toBe('true')
    await button('修正').trigger('click')
    await settle()
    expect(sheet().exists()).toBe(false)
  })

  it.each([
    ['copied', true, { title: '已复制', icon: 'success' }],
    ['refused', false, { title: '复制失败', icon: 'none' }],
  ])('copies the output and says when it was %s', async (_, copied, toast) => {
    vi.mocked(copyText).mockResolvedValue(copied)
    await openPage()
    await translateText('gou')
    await button('复制').trigger('click')
    await settle()
    expect(copyText).toHaveBeenCalledWith('我')
    expect(showToast).toHaveBeenCalledWith(toast)
  })

  it('copies nothing while the output is empty', async () => {
    await openPage()
    await button('复制').trigger('click')
    await settle()
    expect(copyText).not.toHaveBeenCalled()
  })

  it('a translation running when the page goes away shows nothing later', async () => {
    await openPage()
    await type('doengz')
    await button('翻译→').trigger('click')
    await goBack()
    await wait(1000)
    expect(modalState.value).toBeNull()
  })
})
