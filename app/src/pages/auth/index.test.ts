/*
 * Drives the auth page inside the real page host and router, with the home and doc pages replaced
 * by stubs. Each test opens a URL, works the visible form and then looks at the rendered text, the
 * recorded requests, the storage or the page stack. `fetch` is stubbed to record its calls and
 * return the current `answer`, and timers are fake, so delays pass only when a test advances the
 * clock.
 */
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStored, onAppEvent, setStored } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { currentPages, goBack, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { API_BASE_URL } from '@/utils/localData'
import AuthPage from './index.vue'

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/auth/index', load: async () => AuthPage },
  { path: 'pages/duhgou/doc', load: async () => defineComponent(() => () => h('div', 'doc')) },
]

let host: ReturnType<typeof mount>
const fetchCalls: Array<{ url: string, init: RequestInit }> = []
/**
 * Read at the moment of each request, so a test can replace it any time before the click that
 * sends one.
 */
let answer: unknown = { success: true }

/**
 * Lets pending promises finish first and then waits for Vue to render what they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

async function open(url: string) {
  await pushPage(url)
  await settle()
}

/**
 * Looks the frame up anew on each call, skipping those hidden by an inline display: none, so it
 * follows navigation. A wrapper kept from before a page change would still point at the old page.
 */
const top = () => host.find('.page-frame:not([style*="display: none"])')
const placeholders = () => top().findAll('input').map(i => i.attributes('placeholder'))
/**
 * Matches the whole label, so it no longer finds a button whose text has changed; the countdown
 * test therefore switches to the `.code-button` class.
 */
const button = (text: string) => top().findAll('button').find(b => b.text() === text)!

beforeEach(async () => {
  // Only timeouts, intervals and `Date` are faked. Promise callbacks still run by themselves,
  // which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  fetchCalls.length = 0
  answer = { success: true }
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    fetchCalls.push({ url, init })
    // A response body can be read only once, so each call gets a new `Response`.
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }))
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  // Launching opens the entry page, so the home page lies at the bottom of the stack in every
  // test.
  await launch()
  await settle()
})

afterEach(() => {
  // Unmounting comes before the globals and timers are restored, so the page's own cleanup still
  // meets the fake timers it was started with.
  host.unmount()
  resetRouter()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('auth page', () => {
  // An unknown mode and a missing one both fall back to the login form.
  it.each([
    ['/pages/auth/index?mode=login'],
    ['/pages/auth/index?mode=other'],
    ['/pages/auth/index'],
  ])('%s shows the login form without a back arrow', async (url) => {
    await open(url)
    const text = top().text()
    for (const t of ['Qelvo壮语', '壮语一站式学习', '登录！', '登录您的帐户继续学习', '记住我', '忘记密码？', 'Qelvo推荐码注册', '还没有帐户？', '邮箱注册', '我已阅读并同意', '《隐私政策》', '和', '《用户协议》'])
      expect(text).toContain(t)
    expect(placeholders()).toEqual(['邮箱 / 用户名', '密码'])
    expect(top().find('input[type="password"]').attributes('placeholder')).toBe('密码')
    expect(top().find('[aria-label="返回"]').exists()).toBe(false)
  })

  // The last column tells whether the user agreement is shown: registering asks for it, resetting
  // a password does not.
  it.each([
    ['register', '邮箱注册', ['请输入邮箱', '请输入验证码'], '立即注册', true],
    ['reset', '找回密码', ['请输入注册邮箱', '请输入验证码', '设置新密码'], '确认修改', false],
  ])('%s mode: heading, fields, button, back arrow', async (mode, heading, fields, action, agreement) => {
    await open(`/pages/auth/index?mode=${mode}`)
    expect(top().find('h1').text()).toBe(heading)
    expect(placeholders()).toEqual(fields)
    expect(button(action).exists()).toBe(true)
    expect(button('获取验证码').exists()).toBe(true)
    expect(top().text().includes('《用户协议》')).toBe(agreement)
    await top().find('[aria-label="返回"]').trigger('click')
    await settle()
    // The back arrow does not pop the page: it opens the login form on top, which leaves three
    // pages on the stack.
    expect(currentPages().map(p => p.url)).toEqual(['/pages/index/index', `/pages/auth/index?mode=${mode}`, '/pages/auth/index?mode=login'])
  })

  it('the register code field takes six digits with a numeric keyboard', async () => {
    await open('/pages/auth/index?mode=register')
    const code = top().find('input[placeholder="请输入验证码"]')
    expect(code.attributes()).toMatchObject({ maxlength: '6', inputmode: 'numeric', enterkeyhint: 'done' })
  })

  it('the form fades in 100 ms after the page opens', async () => {
    await open('/pages/auth/index?mode=login')
    expect(top().find('.sheet').classes()).not.toContain('shown')
    // The class is absent until the full 100 ms have passed, and the tick afterwards lets it reach
    // the DOM.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(top().find('.sheet').classes()).toContain('shown')
  })

  it('the code countdown runs on the button and is released when the page unloads', async () => {
    await open('/pages/auth/index?mode=register')
    await top().find('input[placeholder="请输入邮箱"]').setValue('a@b.c')
    await button('获取验证码').trigger('click')
    await settle()
    expect(fetchCalls[0].url).toBe(`${API_BASE_URL}/send-code`)
    expect(JSON.parse(String(fetchCalls[0].init.body))).toEqual({ email: 'a@b.c' })
    expect(top().find('.code-button').text()).toBe('60s')
    expect(top().find('.code-button').classes()).toContain('counting')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(top().find('.code-button').text()).toBe('59s')

    // Counts relative to the timers already pending, since others may be running. Exactly one
    // fewer after going back means the countdown's timer was cleared.
    const before = vi.getTimerCount()
    await goBack()
    await settle()
    expect(vi.getTimerCount()).toBe(before - 1)
  })

  it('profile mode: title, avatar, gender row, and the registration road ends on the home tab', async () => {
    // Stands in for the earlier registration step: the page takes the email for its request body
    // and the token for its Authorization header from storage.
    setStored('temp_email', 'a@b.c')
    setStored('user_token', 'r.e.g')
    const emitted: unknown[] = []
    // Records the stored token as it is when the event fires. Seeing h.p.s and not r.e.g below
    // proves that the new token is saved before listeners are told.
    const off = onAppEvent('user-login', () => emitted.push(getStored('user_token')))
    await open('/pages/auth/index?mode=profile')
    expect(top().find('.top-bar').text()).toContain('设置个人资料')
    expect(placeholders()).toEqual(['用户名', '密码（不少于6位）'])
    expect(top().find('.gender-placeholder').text()).toBe('性别')
    expect(top().find('.sheet').exists()).toBe(false)

    await top().find('input[placeholder="用户名"]').setValue('nong')
    await top().find('input[type="password"]').setValue('123456')
    await top().find('.gender-row').trigger('click')
    const { actionSheetState } = await import('@/platform/feedback')
    expect(actionSheetState.value?.itemList).toEqual(['男', '女', '保密'])
    // Answers the action sheet directly through its shared state, as the test mounts no sheet to
    // click. Index 1 of the three items is 女.
    actionSheetState.value!.resolve(1)
    await settle()
    expect(top().find('.gender-value').text()).toBe('女')

    // Set before the click so that the save request gets a reply with the new token and user.
    answer = { success: true, data: { token: 'h.p.s', id: 1, username: 'nong' } }
    await button('确定').trigger('click')
    await settle()
    const call = fetchCalls[0]
    expect(call.url).toBe(`${API_BASE_URL}/api/save-profile`)
    expect((call.init.headers as Record<string, string>).Authorization).toBe('Bearer r.e.g')
    expect(JSON.parse(String(call.init.body))).toEqual({ email: 'a@b.c', name: 'nong', password: '123456', gender: '女' })
    expect(getStored('user_token')).toBe('h.p.s')
    // The user is stored as JSON text; `toMatchObject` allows further fields beside these two.
    expect(JSON.parse(getStored('userInfo') as string)).toMatchObject({ id: 1, username: 'nong' })
    expect(emitted).toEqual(['h.p.s'])
    off()

    // The page waits before leaving, so the clock has to move on. Afterwards only the home page is
    // left, with the profile form gone from the stack.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(currentPages().map(p => p.url)).toEqual(['/pages/index/index'])
  })
})
