import type { AccountRequest } from './account-api'
import type { AuthFlowDeps } from './flow'
import type { AuthForm, AuthMode } from './form'
import { initialCodeButton } from './countdown'
import { createAuthFlow } from './flow'
import { emptyAuthForm } from './form'

/**
 * The union collapses to `unknown`, so the compiler accepts any value here. At run time a function
 * is called with the request, an `Error` is thrown, and anything else is returned as the answer
 * body.
 */
type Answer = unknown | ((req: AccountRequest) => unknown)

/**
 * `fields` override the empty form and `stored` fills the storage before the flow exists. The
 * returned `state` is the same object the flow writes to, so tests can type into it and read
 * results from it.
 */
function setup(mode: AuthMode, fields: Partial<AuthForm> = {}, stored: Record<string, string> = {}) {
  const events: string[] = []
  const sent: AccountRequest[] = []
  const storage = new Map(Object.entries(stored))
  const logs: unknown[][] = []
  let answer: Answer = { success: true }
  let pending: Array<() => void> = []
  let hold = false
  // Starts as a cancelled sheet; a test picks an item through `sheet`.
  let sheetChoice = -1
  let navOk = true

  // `goBack` passes no url, so `trim` removes the trailing space and the event reads just
  // "goBack". The result is read at call time, so `navFails` also affects a flow that is already
  // built.
  const nav = (kind: string) => vi.fn(async (url?: string) => {
    events.push(`${kind} ${url ?? ''}`.trim())
    return navOk
  })
  const deps: AuthFlowDeps = {
    send: async (req) => {
      sent.push(req)
      events.push(`send ${req.path}`)
      // The request is recorded before this pause, so a test can count requests while none of them
      // has been answered.
      if (hold)
        await new Promise<void>(resolve => pending.push(resolve))
      // Read after the pause, so a held request gets the answer that is set when it is released.
      const a = typeof answer === 'function' ? (answer as (r: AccountRequest) => unknown)(req) : answer
      // A thrown error makes `send` reject, which is how the flow learns that no answer came.
      if (a instanceof Error)
        throw a
      return a
    },
    toast: (title, icon) => events.push(`toast ${icon} ${title}`),
    showLoading: title => events.push(`loading ${title}`),
    hideLoading: () => events.push('hide loading'),
    // Keeps the contract of `readText`: an absent key reads as "".
    readText: key => storage.get(key) ?? '',
    writeText: (key, value) => {
      storage.set(key, value)
      events.push(`store ${key}`)
    },
    removeKey: (key) => {
      storage.delete(key)
      events.push(`remove ${key}`)
    },
    // Reads the token at the moment of the event, so the text proves that the token was already
    // stored when listeners were told.
    emitLogin: () => events.push(`emit user-login (token ${storage.get('user_token')})`),
    pushPage: nav('pushPage'),
    replacePage: nav('replacePage'),
    switchTab: nav('switchTab'),
    goBack: nav('goBack'),
    log: (level, ...parts) => logs.push([level, ...parts]),
    hideKeyboard: () => events.push('hide keyboard'),
    vibrate: () => events.push('vibrate'),
    chooseFrom: async (items) => {
      events.push(`sheet ${items.join(',')}`)
      return sheetChoice
    },
  }
  const state = { form: { ...emptyAuthForm(), ...fields }, code: initialCodeButton() }
  const flow = createAuthFlow(mode, state, deps)
  return {
    flow,
    state,
    events,
    sent,
    storage,
    logs,
    deps,
    answer: (a: Answer) => { answer = a },
    hold: () => { hold = true },
    // Lifts the hold first, so later requests answer at once, then resolves the waiting ones in
    // the order they were sent.
    release: () => {
      hold = false
      const p = pending
      pending = []
      p.forEach(r => r())
    },
    sheet: (i: number) => { sheetChoice = i },
    navFails: () => { navOk = false },
  }
}

const user = { token: 'h.p.s', id: 42, username: 'nong', avatar: '' }
/**
 * Passed to `answer`, this stands for a request that got no answer at all, as opposed to a
 * refusal, which is a body with `success: false`.
 */
const offline = new Error('request:fail Failed to fetch')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('submitLogin', () => {
  const filled = { account: 'nong', password: 'secret1', agreed: true }

  it('stores token and record before "user-login", then switches to home 1500 ms later', async () => {
    const t = setup('login', filled)
    t.answer({ success: true, data: user })
    await t.flow.submitLogin()
    // `toEqual` on the whole list also proves that only one request went out and that the tick for
    // the agreement is not part of the body.
    expect(t.sent).toEqual([{ path: '/api/login', body: { account: 'nong', password: 'secret1' }, header: { 'Content-Type': 'application/json' } }])
    expect(t.storage.get('user_token')).toBe('h.p.s')
    expect(JSON.parse(t.storage.get('userInfo')!)).toEqual(user)
    expect(t.events).toEqual([
      'loading 登录中...',
      'send /api/login',
      'hide loading',
      'store user_token',
      'store userInfo',
      'emit user-login (token h.p.s)',
      'toast success 登录成功',
    ])
    // One millisecond short of the delay the toast is still the last event; the next millisecond
    // reaches 1500 and opens the home tab.
    vi.advanceTimersByTime(1499)
    expect(t.events.at(-1)).toBe('toast success 登录成功')
    vi.advanceTimersByTime(1)
    expect(t.events.at(-1)).toBe('switchTab /pages/index/index')
  })

  // The last row has `success: true` but no token. The flow must treat it as a refusal, or it
  // would announce a login with nothing to authenticate by.
  it.each([
    ['the server message', { success: false, message: '密码错误' }, '密码错误'],
    ['the fallback for an empty message', { success: false, message: '' }, '登录失败'],
    ['the fallback when success comes without a token', { success: true, data: { id: 1 } }, '登录失败'],
  ])('a refusal shows %s and stores nothing', async (_, answer, toast) => {
    const t = setup('login', filled)
    t.answer(answer)
    await t.flow.submitLogin()
    expect(t.events).toEqual(['loading 登录中...', 'send /api/login', 'hide loading', `toast none ${toast}`])
    expect(t.storage.size).toBe(0)
    // Still four events after every timer has run, so a refusal schedules no navigation.
    vi.runAllTimers()
    expect(t.events).toHaveLength(4)
  })

  it('a transport failure logs without the password and shows "网络异常"', async () => {
    const t = setup('login', filled)
    t.answer(offline)
    await t.flow.submitLogin()
    expect(t.events.slice(-2)).toEqual(['hide loading', 'toast none 网络异常'])
    expect(t.logs).toEqual([['error', '登录请求失败:', 'request:fail Failed to fetch']])
    // Searches the serialized log as a whole, so the password would be found in any part of an
    // entry, not just in its text.
    expect(JSON.stringify(t.logs)).not.toContain('secret1')
  })

  it('a failed check sends nothing and keeps the form', async () => {
    const t = setup('login', { account: 'nong', password: 'x' })
    await t.flow.submitLogin()
    expect(t.events).toEqual(['toast none 请先阅读并同意用户协议'])
    expect(t.state.form).toMatchObject({ account: 'nong', password: 'x' })
  })

  // Pins that `submitLogin` keeps no lock of its own: both calls run as far as the held `send`
  // before either gets an answer.
  it('a second tap while the first is under way sends a second request', async () => {
    const t = setup('login', filled)
    t.hold()
    const a = t.flow.submitLogin()
    const b = t.flow.submitLogin()
    await Promise.resolve()
    expect(t.sent).toHaveLength(2)
    t.release()
    await Promise.all([a, b])
  })
})

describe('sendCode', () => {
  it('register mode: no loading, success toast, then the countdown', async () => {
    const t = setup('register', { email: 'a@b.c' })
    await t.flow.sendCode()
    expect(t.sent[0]).toMatchObject({ path: '/send-code', body: { email: 'a@b.c' } })
    expect(t.events).toEqual(['send /send-code', 'toast success 验证码已发送'])
    // The countdown starts within the awaited call, after the success toast, so the label already
    // reads 60s here without the clock moving.
    expect(t.state.code).toEqual({ label: '60s', counting: true })
    vi.advanceTimersByTime(2000)
    expect(t.state.code.label).toBe('58s')
  })

  it('reset mode shows "发送中..." and sends any non-empty text', async () => {
    // This is the same text that register mode refuses in the next test; reset mode leaves the
    // judgement to the server.
    const t = setup('reset', { email: 'nong@mail' })
    await t.flow.sendCode()
    expect(t.sent[0]).toMatchObject({ path: '/send-reset-code', body: { email: 'nong@mail' } })
    expect(t.events).toEqual(['loading 发送中...', 'send /send-reset-code', 'hide loading', 'toast success 验证码已发送'])
  })

  it('a bad address in register mode sends nothing', async () => {
    const t = setup('register', { email: 'nong@mail' })
    await t.flow.sendCode()
    expect(t.events).toEqual(['toast none 邮箱格式不正确'])
  })

  // The button is blocked by the countdown, not by the request. Both held requests succeed at the
  // same fake instant, so the second start restarts the count without leaving a second timer.
  it('a tap during the countdown does nothing; a tap while the request runs sends again', async () => {
    const t = setup('register', { email: 'a@b.c' })
    t.hold()
    const first = t.flow.sendCode()
    const second = t.flow.sendCode()
    await Promise.resolve()
    expect(t.sent).toHaveLength(2)
    t.release()
    await Promise.all([first, second])
    // `counting` is true by now, so this call returns before it sends and the total stays at two.
    await t.flow.sendCode()
    expect(t.sent).toHaveLength(2)
    // The full 60 s clear the flag, and the same call as before now produces the third request.
    vi.advanceTimersByTime(60000)
    expect(t.state.code).toEqual({ label: '重新获取', counting: false })
    await t.flow.sendCode()
    expect(t.sent).toHaveLength(3)
  })

  // Register mode adds the transport reason to its toast, while reset mode shows only the general
  // text. The log line is the same for both.
  it.each([
    ['register', { success: false, message: '该邮箱已注册' }, '该邮箱已注册'],
    ['reset', { success: false }, '发送失败'],
    ['register', offline, '网络异常: request:fail Failed to fetch'],
    ['reset', offline, '网络异常'],
  ] as const)('%s mode, failed request → "%s"; the button stays usable', async (mode, answer, toast) => {
    const t = setup(mode, { email: 'a@b.c' })
    t.answer(answer)
    await t.flow.sendCode()
    expect(t.events.at(-1)).toBe(`toast none ${toast}`)
    // The first label, not "重新获取", shows that the countdown never started, so the user can try
    // again at once.
    expect(t.state.code).toEqual({ label: '获取验证码', counting: false })
    if (answer instanceof Error)
      expect(t.logs).toEqual([['error', '验证码请求失败:', 'request:fail Failed to fetch']])
  })
})

describe('submitRegister', () => {
  it('waits 300 ms, sends trimmed values, stores token and address, then opens the profile page', async () => {
    const t = setup('register', { email: '  a@b.c ', code: ' 123456 ', agreed: true })
    t.answer({ success: true, token: 'r.e.g' })
    const done = t.flow.submitRegister()
    // The keyboard is hidden synchronously, and nothing else happens until the wait is over: no
    // loading, no check and no request.
    expect(t.events).toEqual(['hide keyboard'])
    t.state.form.code = ' 123456 '
    // The async form lets promise callbacks run while the clock moves, so the flow can continue
    // past its wait.
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(t.sent[0]).toMatchObject({ path: '/register-email', body: { email: 'a@b.c', code: '123456' } })
    expect(t.storage.get('user_token')).toBe('r.e.g')
    expect(t.storage.get('temp_email')).toBe('a@b.c')
    // Registration yields a token but no user record. The event list below has no "user-login"
    // either; that comes once the profile is saved.
    expect(t.storage.has('userInfo')).toBe(false)
    expect(t.events.slice(1)).toEqual([
      'loading 注册中...',
      'send /register-email',
      'hide loading',
      'store user_token',
      'store temp_email',
      'toast success 注册成功',
    ])
    vi.advanceTimersByTime(1500)
    expect(t.events.at(-1)).toBe('replacePage /pages/auth/index?mode=profile')
  })

  // The token names account 8. Id 7 differs and is removed; a record without an id reads as "" and
  // is removed too; the number 8 becomes "8" and matches, so that record stays.
  it.each([
    { case: 'another account', userInfo: { id: 7, username: 'old' }, kept: false },
    { case: 'an account it cannot tell', userInfo: { username: 'old' }, kept: false },
    { case: 'the same account, registered again', userInfo: { id: 8, username: 'half' }, kept: true },
  ])('removes a user record left by $case, so that sync cannot take the new account for it', async ({ userInfo, kept }) => {
    // Builds the claims part of a JWT. `btoa` pads with "=", which JWT segments do not carry, so
    // the padding is cut off.
    const claims = btoa(JSON.stringify({ sub: '8', exp: 2e9 })).replace(/=+$/, '')
    const t = setup('register', { email: 'a@b.c', code: '1', agreed: true }, { userInfo: JSON.stringify(userInfo) })
    t.answer({ success: true, token: `h.${claims}.s` })
    const done = t.flow.submitRegister()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(t.storage.has('userInfo')).toBe(kept)
    // Checks the call as well as the storage, so a record that is kept was really left alone and
    // not removed and written again.
    expect(t.events.includes('remove userInfo')).toBe(!kept)
  })

  it('reads the form after the wait, so the last typed value counts', async () => {
    const t = setup('register', { email: 'a@b.c', agreed: true })
    const done = t.flow.submitRegister()
    // The form has no code when the button is tapped; it arrives during the wait. Checking before
    // the wait would refuse this registration.
    t.state.form.code = '654321'
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(t.sent[0].body.code).toBe('654321')
  })

  // All three rows must stop before the first write. The storage size covers the token and the
  // temporary address together.
  it.each([
    ['a refusal', { success: false, message: '验证码错误' }, '验证码错误'],
    ['a success without token', { success: true }, '注册失败'],
    ['a transport failure', offline, '网络错误'],
  ])('%s stores nothing', async (_, answer, toast) => {
    const t = setup('register', { email: 'a@b.c', code: '1', agreed: true })
    t.answer(answer)
    const done = t.flow.submitRegister()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(t.events.at(-1)).toBe(`toast none ${toast}`)
    expect(t.storage.size).toBe(0)
    // Only the level and the label are compared; the third part, the reason, is left open here.
    if (answer instanceof Error)
      expect(t.logs[0].slice(0, 2)).toEqual(['error', '注册失败：'])
  })
})

describe('submitReset', () => {
  it('sends as typed and pushes a login page 1500 ms after success', async () => {
    // The leading space in the address reaches the server unchanged, unlike in registration, where
    // the values are trimmed before sending.
    const t = setup('reset', { email: ' a@b.c', code: '12', newPassword: '123456' })
    await t.flow.submitReset()
    expect(t.sent[0]).toMatchObject({ path: '/api/reset-password', body: { email: ' a@b.c', code: '12', newPassword: '123456' } })
    expect(t.events).toEqual(['loading 重置中...', 'send /api/reset-password', 'hide loading', 'toast success 密码重置成功'])
    // The reset gives no token, so the user is led to a login page instead of home.
    vi.advanceTimersByTime(1500)
    expect(t.events.at(-1)).toBe('pushPage /pages/auth/index?mode=login')
  })

  // `%#` prints the row's index. The first row has an empty server message, which must give way to
  // the fallback text.
  it.each([
    [{ success: false, message: '' }, '重置失败'],
    [offline, '网络异常'],
  ])('failure %# → "%s"', async (answer, toast) => {
    const t = setup('reset', { email: 'a@b.c', code: '12', newPassword: '123456' })
    t.answer(answer)
    await t.flow.submitReset()
    expect(t.events.at(-1)).toBe(`toast none ${toast}`)
  })
})

describe('profile mode', () => {
  // `as const` keeps the gender a literal type instead of widening it to `string`.
  const filled = { name: 'nong', password: '123456', gender: '保密' as const }

  it('picks up the registered address when it opens', () => {
    const t = setup('profile', {}, { temp_email: 'a@b.c' })
    t.flow.open()
    expect(t.state.form.email).toBe('a@b.c')
    // With an address in storage the page opens silently; the toast belongs to the missing case
    // alone.
    expect(t.events).toEqual([])
  })

  // `open` only warns. It neither closes the page nor blocks saving, so the request carries "" and
  // the server has to decide.
  it('without a stored address asks to register again, and a save still goes out with an empty address', async () => {
    const t = setup('profile', filled)
    t.flow.open()
    expect(t.events).toEqual(['toast none 请重新注册'])
    t.answer({ success: true, data: user })
    await t.flow.saveProfile()
    expect(t.sent[0].body.email).toBe('')
  })

  // Two tokens are in play: the request carries the one from registration, "r.e.g", and the answer
  // replaces it with "h.p.s" before the event goes out.
  it('saves with the registration token, stores the record, emits "user-login" and goes home', async () => {
    const t = setup('profile', filled, { temp_email: 'a@b.c', user_token: 'r.e.g' })
    t.flow.open()
    t.answer({ success: true, data: user })
    await t.flow.saveProfile()
    expect(t.sent[0]).toEqual({
      path: '/api/save-profile',
      body: { email: 'a@b.c', name: 'nong', password: '123456', gender: '保密' },
      header: { 'Content-Type': 'application/json', 'Authorization': 'Bearer r.e.g' },
    })
    expect(t.events).toEqual([
      'loading 保存中...',
      'send /api/save-profile',
      'hide loading',
      'store user_token',
      'store userInfo',
      'emit user-login (token h.p.s)',
      'toast success 资料保存成功',
    ])
    vi.advanceTimersByTime(1500)
    expect(t.events.at(-1)).toBe('switchTab /pages/index/index')
  })

  it.each([
    ['a refusal', { success: false, message: '用户名已存在' }, '用户名已存在'],
    ['a success without token', { success: true, data: {} }, '保存失败'],
    ['a transport failure', offline, '网络异常或域名未配置'],
  ])('%s keeps the registration token and writes no record', async (_, answer, toast) => {
    const t = setup('profile', filled, { temp_email: 'a@b.c', user_token: 'r.e.g' })
    t.flow.open()
    t.answer(answer)
    await t.flow.saveProfile()
    expect(t.events.at(-1)).toBe(`toast none ${toast}`)
    // A failed save must not touch this token, because the next attempt needs it for its
    // Authorization header.
    expect(t.storage.get('user_token')).toBe('r.e.g')
    expect(t.storage.has('userInfo')).toBe(false)
    if (answer instanceof Error)
      expect(t.logs).toEqual([['error', '网络请求彻底失败:', 'request:fail Failed to fetch']])
  })

  // The index refers to the sheet's order 男, 女, 保密. Cancelling gives -1, which must leave the
  // gender empty rather than pick an item.
  it.each([
    [0, '男'],
    [2, '保密'],
    [-1, ''],
  ])('the gender sheet choice %i gives %j', async (index, gender) => {
    const t = setup('profile')
    t.sheet(index)
    await t.flow.chooseGender()
    expect(t.events).toEqual(['sheet 男,女,保密'])
    expect(t.state.form.gender).toBe(gender)
  })

  it('the back arrow goes back without a vibration, or home when nothing is below', async () => {
    const t = setup('profile')
    await t.flow.backFromProfile()
    expect(t.events).toEqual(['goBack'])
    t.navFails()
    await t.flow.backFromProfile()
    expect(t.events).toEqual(['goBack', 'goBack', 'switchTab /pages/index/index'])
  })
})

describe('links', () => {
  // `as const` keeps the names literal, so `t.flow[name]` below is typed as one of these three
  // methods.
  it.each([
    ['goReset', '/pages/auth/index?mode=reset'],
    ['goRegister', '/pages/auth/index?mode=register'],
    ['backToLogin', '/pages/auth/index?mode=login'],
  ] as const)('%s pushes %s', (name, url) => {
    const t = setup('login')
    // No await is needed: the link calls `pushPage` synchronously, and the event is pushed before
    // its promise settles.
    t.flow[name]()
    expect(t.events).toEqual([`pushPage ${url}`])
  })

  it.each([
    ['privacy', '/pages/duhgou/doc?type=privacy'],
    ['terms', '/pages/duhgou/doc?type=terms'],
  ] as const)('the %s link vibrates and pushes %s', async (type, url) => {
    const t = setup('login')
    await t.flow.openAgreement(type)
    expect(t.events).toEqual(['vibrate', `pushPage ${url}`])
  })

  it('a failed agreement navigation logs a warning and asks to retry', async () => {
    const t = setup('register')
    // Navigation resolves with false instead of rejecting, so this covers the refusal path and not
    // the `catch` in `openAgreement`.
    t.navFails()
    await t.flow.openAgreement('terms')
    expect(t.events.at(-1)).toBe('toast none 无法打开，请重试')
    expect(t.logs[0].slice(0, 2)).toEqual(['warn', '打开协议失败:'])
  })

  it('the ticks only flip themselves', () => {
    const t = setup('login')
    t.flow.toggleAgreement()
    t.flow.toggleRemember()
    expect(t.state.form).toMatchObject({ agreed: true, remember: true })
    t.flow.toggleAgreement()
    expect(t.state.form.agreed).toBe(false)
    // No event means that a tick neither shows a message nor stores anything; its value lives only
    // in the form.
    expect(t.events).toEqual([])
  })
})

describe('dispose (page unload)', () => {
  it('releases the countdown and a pending navigation', async () => {
    const t = setup('register', { email: 'a@b.c', code: '1', agreed: true })
    await t.flow.sendCode()
    t.answer({ success: true, token: 'r.e.g' })
    const done = t.flow.submitRegister()
    await vi.advanceTimersByTimeAsync(300)
    await done
    // The two timers are the countdown's interval and the 1500 ms navigation delay; the 300 ms
    // wait has already fired.
    expect(vi.getTimerCount()).toBe(2)
    t.flow.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Goes well past the 1500 ms, so a navigation that survived `dispose` would show up in the
    // events.
    vi.advanceTimersByTime(5000)
    expect(t.events.some(e => e.startsWith('replacePage'))).toBe(false)
  })

  // The clock never moves here. `done` can settle only because `dispose` resolves the wait with
  // false; clearing the timer alone would leave this test hanging.
  it('drops a registration still waiting for its 300 ms', async () => {
    const t = setup('register', { email: 'a@b.c', code: '1', agreed: true })
    const done = t.flow.submitRegister()
    t.flow.dispose()
    await done
    expect(t.sent).toHaveLength(0)
  })

  // The server has accepted the login, so its result is kept although the page is gone. The
  // loading is closed as well, because it was opened before the unload.
  it('an answer after unload still stores the login and closes the loading, but opens nothing', async () => {
    const t = setup('login', { account: 'nong', password: 'secret1', agreed: true })
    t.answer({ success: true, data: user })
    t.hold()
    const done = t.flow.submitLogin()
    await Promise.resolve()
    t.flow.dispose()
    t.release()
    await done
    expect(t.storage.get('user_token')).toBe('h.p.s')
    expect(t.events).toContain('hide loading')
    expect(t.events.some(e => e.startsWith('toast'))).toBe(false)
    // The flow still sets its navigation timer after `dispose`; running it shows that the callback
    // then does nothing.
    vi.runAllTimers()
    expect(t.events.some(e => e.startsWith('switchTab'))).toBe(false)
  })
})
