/*
 * Drives the settings page through a real router and page host, with a stub home and login page
 * around it. Each test stores what it needs, opens the page, taps an entry and then looks at the
 * page stack, the storage, the addresses handed to the browser or the pending modal. Timers are
 * faked and the version check is mocked, so nothing waits for real time or the network check.
 */
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStored, setStored } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { modalState } from '@/platform/feedback'
import { currentPages, launch, pushPage, resetRouter, setupRouter } from '@/platform/router'
import { checkAppVersion } from '@/utils/version-check'
import DocPage from './doc.vue'
import SettingsPage from './index.vue'

vi.mock('@/utils/version-check', () => ({ checkAppVersion: vi.fn(async () => {}) }))

const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 0, load: async () => defineComponent(() => () => h('div', 'home')) },
  { path: 'pages/auth/index', load: async () => defineComponent(() => () => h('div', { class: 'login' }, 'login')) },
  { path: 'pages/duhgou/index', load: async () => SettingsPage },
  { path: 'pages/duhgou/doc', load: async () => DocPage },
]

let host: ReturnType<typeof mount>
/**
 * Addresses passed to window.open, in call order; emptied before each test.
 */
let opened: string[]

async function settle() {
  await flushPromises()
  await nextTick()
}

const top = () => host.find('.page-frame:not([style*="display: none"])')
/**
 * Matches by the start of the title because the version entry's title goes on with the version
 * number. The lookup is repeated on each call, so it follows re-rendering.
 */
const entry = (title: string) => top().findAll('.entry').find(b => b.find('.entry-title').text().startsWith(title))!

async function openSettings() {
  await pushPage('/pages/duhgou/index')
  await settle()
}

/**
 * Plays the user's part by resolving the pending modal directly, without its buttons. It fails
 * early if no modal is open, then settles so that the page's reaction has finished before the
 * caller's checks.
 */
async function answerModal(confirm: boolean) {
  const modal = modalState.value
  expect(modal).not.toBeNull()
  modal!.resolve({ confirm, cancel: !confirm })
  await settle()
}

beforeEach(async () => {
  // Only these two functions are faked. Promises run as usual, so settle still works while the
  // page's opening delay waits for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(checkAppVersion).mockClear()
  opened = []
  // Records the address and returns null, so no window is opened.
  vi.stubGlobal('open', (url: string) => {
    opened.push(url)
    return null
  })
  // Gives every test a logged-in user; the logout tests check whether this token is gone or kept.
  setStored('user_token', 'token-1')
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  // Answers a modal that a test left open, so its caller does not stay pending into the next test.
  modalState.value?.resolve({ confirm: false, cancel: true })
  host.unmount()
  resetRouter()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('settings page', () => {
  it('covers the page for 260 ms, then shows the user, the entries and the filing number', async () => {
    setStored('userInfo', JSON.stringify({ username: 'nongz', avatar: 'https://img.test/a.png' }))
    await openSettings()
    expect(top().find('[role="status"]').exists()).toBe(true)
    // The status cover is present before this step and gone after exactly 260 ms.
    await vi.advanceTimersByTimeAsync(260)
    expect(top().find('[role="status"]').exists()).toBe(false)
    expect(top().find('.top-bar .title').text()).toBe('设置')
    expect(top().find('.app-name').text()).toBe('Qelvo壮语词典')
    expect(top().find('.user-name').text()).toBe('nongz')
    expect(top().find('.avatar').attributes('src')).toBe('https://img.test/a.png')
    expect(top().findAll('.entry-title').map(t => t.text())).toEqual([
      '联系我们',
      '服务条款',
      '隐私政策',
      '开源软件声明',
      `版本信息（v${__APP_VERSION__}）`,
    ])
    expect(top().find('.filing').text()).toMatch(/^APP备案号：\S+/)
  })

  // The cases fail at different points: nothing stored, JSON cut short, an object lacking the
  // name, a name that is only spaces, and JSON that parses but to an array. All end in the same
  // defaults.
  it.each([
    ['no record', undefined],
    ['a record that does not parse', '{"username":'],
    ['a record without a name', JSON.stringify({ id: 7 })],
    ['a blank name', { username: '  ' }],
    ['a list', '[]'],
  ])('shows "用户" and the default avatar for %s', async (_, record) => {
    if (record !== undefined)
      setStored('userInfo', record)
    await openSettings()
    expect(top().find('.user-name').text()).toBe('用户')
    expect(top().find('.avatar').attributes('src')).toBe('./static/data/hhh.png')
  })

  // The other tests store the user as JSON text; here the value is an object, and the page has to
  // accept both forms.
  it('reads a record stored as a structured value', async () => {
    setStored('userInfo', { username: '小韦' })
    await openSettings()
    expect(top().find('.user-name').text()).toBe('小韦')
  })

  it('logs out on confirm: the login goes, the learning data stays, the login page opens alone', async () => {
    setStored('userInfo', JSON.stringify({ id: 'u1', username: 'nongz' }))
    setStored('app_favorites_v1', JSON.stringify(['12', '40']))
    // Stands for a change not yet synchronised. Logging out must keep this marker along with the
    // favourites.
    setStored('sync_dirty_keys_v1', JSON.stringify({ favorites: 1 }))
    await openSettings()
    await top().find('.logout').trigger('click')
    expect(modalState.value).toMatchObject({ title: '确认退出', content: '您确定要退出登录吗？', showCancel: true })
    await answerModal(true)
    // An absent key reads as an empty string, so this means the entry was removed or blanked.
    expect(getStored('user_token')).toBe('')
    expect(getStored('userInfo')).toBe('')
    expect(getStored('app_favorites_v1')).toBe(JSON.stringify(['12', '40']))
    expect(getStored('sync_dirty_keys_v1')).toBe(JSON.stringify({ favorites: 1 }))
    // The whole stack is compared, not just its top: with one entry left, going back cannot return
    // to the settings of a logged-out user.
    expect(currentPages().map(p => p.url)).toEqual(['/pages/auth/index?mode=login'])
  })

  it('cancelling the logout keeps the login and the page', async () => {
    setStored('userInfo', JSON.stringify({ username: 'nongz' }))
    await openSettings()
    await top().find('.logout').trigger('click')
    await answerModal(false)
    expect(getStored('user_token')).toBe('token-1')
    expect(getStored('userInfo')).toBe(JSON.stringify({ username: 'nongz' }))
    expect(currentPages().at(-1)?.route).toBe('pages/duhgou/index')
  })

  it.each([
    ['服务条款', 'terms', '服务条款'],
    ['隐私政策', 'privacy', '隐私政策'],
  ])('%s opens the document page', async (title, type, shown) => {
    await openSettings()
    await entry(title).trigger('click')
    await settle()
    const page = currentPages().at(-1)
    expect(page?.route).toBe('pages/duhgou/doc')
    expect(page?.query.type).toBe(type)
    expect(top().find('.top-bar .title').text()).toBe(shown)
  })

  it('opens the licences page in the browser and the version entry runs a manual check', async () => {
    await openSettings()
    await entry('开源软件声明').trigger('click')
    expect(opened).toHaveLength(1)
    // The host is left open, while the scheme and the path are fixed.
    expect(opened[0]).toMatch(/^https:\/\/[^/]+\/for-net\/licenses\.html$/)
    await entry('版本信息').trigger('click')
    expect(checkAppVersion).toHaveBeenCalledWith({ manual: true })
  })

  it('opens the contact dialog, keeps it on a tap inside, closes it on the dimmed layer', async () => {
    await openSettings()
    await entry('联系我们').trigger('click')
    const dialog = () => top().find('[role="dialog"]')
    expect(dialog().find('.contact-label').text()).toBe('反馈邮箱：')
    expect(dialog().findAll('.contact-email').map(e => e.text())).toHaveLength(2)
    // A click inside bubbles up through the dimmed layer, so the dialog must not take it for a tap
    // outside.
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(true)
    await top().find('.contact-layer').trigger('click')
    expect(dialog().exists()).toBe(false)
  })

  it('the filing number opens the filing lookup site', async () => {
    await openSettings()
    await top().find('.filing').trigger('click')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/^https:\/\//)
  })
})
