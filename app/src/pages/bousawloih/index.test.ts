import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStored, setStored, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { API_BASE_URL } from '@/utils/localData'
import { resetSyncState } from '@/utils/localData/sync-state'
import SubmissionsPage from './index.vue'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  showToast: vi.fn(),
}))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/auth/index', load: async () => defineComponent(() => () => h('div', 'login')) },
  { path: 'pages/bousawloih/index', load: async () => SubmissionsPage },
]

interface Call { path: string, init: RequestInit }
type Handler = (call: Call) => Response | Promise<Response>

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

let host: ReturnType<typeof mount>
let calls: Call[]
let handlers: Record<string, Handler>

async function settle() {
  await flushPromises()
  await nextTick()
}

const page = () => host.find('.page-frame[data-page="pages/bousawloih/index"]')
const button = (text: string) => page().findAll('button').find(b => b.text() === text)
const option = (name: string) => page().findAll('.option').find(b => b.find('.name').text() === name)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const posted = (path: string) => calls.filter(c => c.path === path)

async function openPage(token = 'tok-1') {
  if (token)
    setStored('user_token', token)
  await pushPage('/pages/bousawloih/index')
  await settle()
}

async function openForm() {
  await page().find('[aria-label="补充词条"]').trigger('click')
  await settle()
  await option('词条提交')!.trigger('click')
  await settle()
}

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values))
    await page().find(`[name="${name}"]`).setValue(value)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 4, 6, 9, 59, 30))
  vi.mocked(showToast).mockClear()
  resetSyncState()
  calls = []
  handlers = {
    '/api/bouj/list-mine': () => json({ list: [] }),
    '/api/bouj/submit': () => json({ success: true, message: '提交成功' }),
  }
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = url.slice(API_BASE_URL.length)
    const call = { path, init }
    calls.push(call)
    return handlers[path]!(call)
  }))
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('entry submissions page', () => {
  it('lists the user\'s proposals, largest id first, with their status and first meaning lines', async () => {
    setStored('userInfo', JSON.stringify({ id: 7, username: 'lan' }))
    handlers['/api/bouj/list-mine'] = () => json({ list: [
      { id: 9, sawndip: '', reading: 'raemx', status: 'no', date: '2025-05-01 10:00', meanings: [{ pos: '名', translation: '水\ngwn raemx' }] },
      { id: '10', sawndip: '嗎', reading: '', nickname: '阿兰', status: '', meanings: [] },
      { id: 11, sawndip: '儂', reading: 'mwngz', status: 'yes', date: '2025-05-02 08:00', meanings: [{ pos: '', translation: '你' }] },
    ] })
    await openPage()

    const [call] = posted('/api/bouj/list-mine')
    expect(call!.init.method).toBe('POST')
    expect(call!.init.body).toBeUndefined()
    expect(new Headers(call!.init.headers).get('authorization')).toBe('Bearer tok-1')

    expect(page().find('.count').text()).toBe('3 条')
    const rows = page().findAll('.entry-row')
    expect(rows.map(r => r.find('.word-line').text())).toEqual(['儂│mwngz已收录', '嗎审核中', '？│raemx未通过'])
    expect(rows.map(r => r.find('.name').text())).toEqual(['lan', '阿兰', 'lan'])
    expect(rows.map(r => r.classes('dimmed'))).toEqual([true, false, true])
    expect(rows[2]!.find('.meanings').text()).toBe('（名）水')
    expect(rows[1]!.find('.meanings').exists()).toBe(false)
    expect(rows[0]!.find('.avatar').text()).toBe('L')

    // No date: the current minute, renewed while the page stays open.
    expect(rows[1]!.find('.time').text()).toBe('2025-05-06 09:59')
    await vi.advanceTimersByTimeAsync(60000)
    expect(page().findAll('.entry-row')[1]!.find('.time').text()).toBe('2025-05-06 10:00')
  })

  it('without a login asks for none and offers no form', async () => {
    await openPage('')
    expect(calls).toEqual([])
    expect(page().find('.empty-title').text()).toBe('登录后查看我的补充词条')
    await button('＋ 补充词条')!.trigger('click')
    expect(toasts()).toEqual(['请先登录后再上报'])
    expect(page().find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['an error status', () => json({ success: false, message: '服务器错误' }, 500)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('shows the empty block after %s, without a toast', async (_, handler) => {
    handlers['/api/bouj/list-mine'] = handler
    await openPage()
    expect(page().find('.empty-title').text()).toBe('还没有补充词条')
    expect(toasts()).toEqual([])
    expect(getStored('user_token')).toBe('tok-1')
  })

  it('keeps the login when the server refuses the token, with an empty list', async () => {
    handlers['/api/bouj/list-mine'] = () => json({ success: false, message: '登录已过期，请重新登录' }, 401)
    await openPage()
    expect(getStored('user_token')).toBe('tok-1')
    expect(page().find('.empty-title').text()).toBe('还没有补充词条')
    expect(toasts()).toEqual([])
  })

  it('sends a proposal once, shows the success dialog, reloads the list and clears the form', async () => {
    await openPage()
    await openForm()
    expect(page().find('.remove').exists()).toBe(false)

    await button('提交审核')!.trigger('click')
    expect(toasts()).toEqual(['请填写读音'])

    await fill({ reading: ' mwngz ', fangyan: '武鸣区', pos: '代', meaning: '你', nickname: '阿兰' })
    for (const scene of ['地名', '山歌', '地名', '俗语'])
      await button(scene)!.trigger('click')

    let answer!: (r: Response) => void
    handlers['/api/bouj/submit'] = () => new Promise<Response>((resolve) => {
      answer = resolve
    })
    await button('提交审核')!.trigger('click')
    await settle()
    expect(button('提交中…')).toBeDefined()
    await button('提交中…')!.trigger('click')
    await settle()
    expect(posted('/api/bouj/submit')).toHaveLength(1)
    expect(JSON.parse(posted('/api/bouj/submit')[0]!.init.body as string)).toEqual({ data: {
      sawndip: '',
      reading: 'mwngz',
      fangyan: '武鸣区',
      scene: ['山歌', '俗语'],
      note: '',
      nickname: '阿兰',
      anonymous: false,
      contact: '',
      meanings: [{ pos: '代', translation: '你' }],
    } })

    handlers['/api/bouj/list-mine'] = () => json({ list: [{ id: 1, reading: 'mwngz', status: '' }] })
    answer(json({ success: true, message: '提交成功' }))
    await settle()
    expect(page().find('[aria-label="补充词条"][role="dialog"]').exists()).toBe(false)
    expect(page().text()).toContain('上报成功！')

    await button('我知道了')!.trigger('click')
    await settle()
    expect(page().text()).not.toContain('上报成功！')
    expect(page().findAll('.entry-row')).toHaveLength(1)

    await openForm()
    expect((page().find('[name="reading"]').element as HTMLInputElement).value).toBe('')
    expect(page().findAll('[name="meaning"]')).toHaveLength(1)
    expect(page().findAll('.chip.on')).toHaveLength(0)
  })

  it.each([
    ['the server\'s message', () => json({ success: false, message: '读音不能超过100个字' }, 400), '读音不能超过100个字'],
    ['no message', () => json({}, 500), '提交失败'],
    ['a failed request', () => Promise.reject(new TypeError('offline')), '网络异常，提交失败'],
  ])('keeps the typed form after %s', async (_, handler, message) => {
    await openPage()
    await openForm()
    await fill({ reading: 'mwngz', fangyan: '武鸣区', meaning: '你', nickname: '阿兰' })
    handlers['/api/bouj/submit'] = handler
    await button('提交审核')!.trigger('click')
    await settle()
    expect(toasts()).toEqual([message])

    await page().find('[aria-label="关闭"]').trigger('click')
    await openForm()
    expect((page().find('[name="reading"]').element as HTMLInputElement).value).toBe('mwngz')
    expect(button('提交审核')).toBeDefined()
  })

  it('shows the refusal of a submission and keeps the form and the login', async () => {
    await openPage()
    await openForm()
    await fill({ reading: 'mwngz', fangyan: '武鸣区', meaning: '你', nickname: '阿兰' })
    handlers['/api/bouj/submit'] = () => json({ success: false, message: '登录已过期，请重新登录' }, 401)
    await button('提交审核')!.trigger('click')
    await settle()
    expect(getStored('user_token')).toBe('tok-1')
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    expect((page().find('[name="reading"]').element as HTMLInputElement).value).toBe('mwngz')
  })

  it('adds and removes meaning rows, keeping at least one', async () => {
    await openPage()
    await openForm()
    await button('＋ 添加词性释义')!.trigger('click')
    const meanings = page().findAll('[name="meaning"]')
    await meanings[0]!.setValue('first')
    await meanings[1]!.setValue('second')
    expect(page().findAll('.remove')).toHaveLength(2)
    await page().findAll('.remove')[0]!.trigger('click')
    expect(page().findAll('.remove')).toHaveLength(0)
    expect((page().find('[name="meaning"]').element as HTMLTextAreaElement).value).toBe('second')
  })

  it('answers the categories not yet open with a toast, from the tabs and the sheet', async () => {
    await openPage()
    await button('软件相关')!.trigger('click')
    expect(page().find('.cat-tab.active').text()).toBe('词条提交')
    await page().find('[aria-label="补充词条"]').trigger('click')
    await settle()
    await option('学习问题')!.trigger('click')
    expect(toasts()).toEqual(['该功能即将开放', '该功能即将开放'])
    await button('取消')!.trigger('click')
    await settle()
    expect(page().find('[aria-label="选择上报类型"]').exists()).toBe(false)
  })

  it('reloads the list when the stored login changed while away', async () => {
    await openPage()
    expect(posted('/api/bouj/list-mine')).toHaveLength(1)
    setStored('user_token', 'tok-2')
    await pushPage('/pages/auth/index')
    await settle()
    await goBack()
    await settle()
    const list = posted('/api/bouj/list-mine')
    expect(list).toHaveLength(2)
    expect(new Headers(list[1]!.init.headers).get('authorization')).toBe('Bearer tok-2')
  })
})
