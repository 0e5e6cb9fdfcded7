// What each control of the sign-in form does. The device, the network and the
// navigation come in as `deps`, so the whole road runs in a test without a page.
import type { AccountRequest } from './account-api'
import type { CodeButtonState } from './countdown'
import type { AuthForm, AuthMode } from './form'
import { tokenAccountId } from '@/utils/localData'
import {
  codeRequest,
  loginRequest,
  readPlainReply,
  readRegisterReply,
  readUserReply,
  registerRequest,
  resetRequest,
  saveProfileRequest,
  transportErrorText,
} from './account-api'
import { createCodeCountdown } from './countdown'
import { checkCodeRequest, checkLogin, checkProfile, checkRegister, checkReset, GENDERS } from './form'

/**
 * `tempEmail` carries the address from registration to the profile step, which opens as a separate
 * page with a form of its own.
 */
export const AUTH_KEYS = {
  token: 'user_token',
  userInfo: 'userInfo',
  tempEmail: 'temp_email',
} as const

/**
 * The first four are one page told apart by `mode`. `home` is opened with `switchTab`, the others
 * with a push or a replace.
 */
export const AUTH_URLS = {
  login: '/pages/auth/index?mode=login',
  register: '/pages/auth/index?mode=register',
  reset: '/pages/auth/index?mode=reset',
  profile: '/pages/auth/index?mode=profile',
  home: '/pages/index/index',
} as const

export type AgreementType = 'privacy' | 'terms'

/** The account id of a stored user record, "" when it names none. */
function userRecordAccount(text: string): string {
  // Absent text arrives as "", which `JSON.parse` rejects, so it ends in the `catch` like any
  // other broken text.
  try {
    const record: unknown = JSON.parse(text)
    // `JSON.parse("null")` gives null, whose `typeof` is "object", hence the second test.
    if (typeof record !== 'object' || record === null)
      return ''
    // `??` falls through to `userId` only when `id` is null or absent, so an id of 0 still counts
    // and gives "0". Numbers become text so that 8 and "8" compare equal.
    const id = (record as { id?: unknown, userId?: unknown }).id ?? (record as { userId?: unknown }).userId
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  }
  catch {
    return ''
  }
}

export function agreementUrl(type: AgreementType): string {
  return `/pages/duhgou/doc?type=${type}`
}

/** Wait after a success before the next page opens. */
export const SUCCESS_NAV_DELAY = 1500
/** Wait after hiding the keyboard so the last typed value reaches the form. */
export const REGISTER_INPUT_DELAY = 300

export interface AuthFlowDeps {
  /** Resolves with the answer body whatever its status; rejects when no answer came. */
  send: (req: AccountRequest) => Promise<unknown>
  toast: (title: string, icon: 'success' | 'none') => void
  showLoading: (title: string) => void
  hideLoading: () => void
  /** Stored text, "" when absent or not text. */
  readText: (key: string) => string
  writeText: (key: string, value: string) => void
  removeKey: (key: string) => void
  /**
   * Called after the token and the user record are written, so listeners can read both.
   */
  emitLogin: () => void
  /**
   * Resolves with false when the page did not open. `openAgreement` and `backFromProfile` act on
   * that result; `go` ignores it and logs only rejections.
   */
  pushPage: (url: string) => Promise<boolean>
  replacePage: (url: string) => Promise<boolean>
  switchTab: (url: string) => Promise<boolean>
  goBack: () => Promise<boolean>
  log: (level: 'warn' | 'error', ...parts: unknown[]) => void
  hideKeyboard: () => void
  vibrate: () => void
  /** Index of the chosen item, -1 when cancelled. */
  chooseFrom: (items: readonly string[]) => Promise<number>
}

/**
 * The flow and its countdown hold on to these two objects and change them in place. Replacing
 * `form` or `code` later would cut the view off from them.
 */
export interface AuthFlowState {
  form: AuthForm
  code: CodeButtonState
}

/**
 * Every submit takes the same road: check the form, `ask`, read the reply, store what it brought,
 * show a toast, then schedule the next page. Each failure ends it early through `fail`. One flow
 * serves one page and cannot be revived after `dispose`.
 */
export function createAuthFlow(mode: AuthMode, state: AuthFlowState, deps: AuthFlowDeps) {
  const { form } = state
  const countdown = createCodeCountdown(state.code)
  // Holds the delays that have not fired yet, so that `dispose` can clear them; a timer takes
  // itself out when it fires.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Holds the resolvers of running waits. Without them, clearing a timer on `dispose` would leave
  // the awaiting method pending forever.
  const waits = new Set<(done: boolean) => void>()
  let alive = true

  // May also be called after `dispose`, when a late answer comes in; the timer is then set, but
  // the `alive` check drops its callback.
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive)
        fn()
    }, ms)
    timers.add(t)
  }

  /** True after `ms`, false when the page went away first. */
  function wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      waits.add(resolve)
      later(ms, () => {
        waits.delete(resolve)
        resolve(true)
      })
    })
  }

  // Returns nothing, so callers can write `return fail(...)` to show the message and stop in one
  // step.
  function fail(title: string) {
    if (alive)
      deps.toast(title, 'none')
  }

  function succeed(title: string) {
    if (alive)
      deps.toast(title, 'success')
  }

  /** The answer, or `undefined` when no answer came (`error` then holds why). */
  async function ask(req: AccountRequest, loading?: string): Promise<{ answer?: unknown, error?: unknown, failed: boolean }> {
    if (loading)
      deps.showLoading(loading)
    try {
      // The `await` must stay inside the `try`: without it a rejection would miss the `catch`, and
      // the loading would close before the answer.
      return { answer: await deps.send(req), failed: false }
    }
    catch (error) {
      // `failed` is a flag of its own because an answer body may itself be undefined.
      return { error, failed: true }
    }
    finally {
      if (loading)
        deps.hideLoading()
    }
  }

  // The event comes last, since listeners may read the storage. There is no `alive` check: a login
  // the server granted is kept even after the page is gone.
  function storeLogin(user: Record<string, unknown> & { token: string }) {
    deps.writeText(AUTH_KEYS.token, user.token)
    deps.writeText(AUTH_KEYS.userInfo, JSON.stringify(user))
    deps.emitLogin()
  }

  function go(open: (url: string) => Promise<boolean>, url: string) {
    void open(url).catch(e => deps.log('warn', '页面跳转失败:', e))
  }

  async function submitLogin() {
    const problem = checkLogin(form)
    if (problem)
      return fail(problem)
    const res = await ask(loginRequest(form), '登录中...')
    if (res.failed) {
      deps.log('error', '登录请求失败:', transportErrorText(res.error))
      return fail('网络异常')
    }
    const reply = readUserReply(res.answer, '登录失败')
    if (!reply.ok)
      return fail(reply.message)
    storeLogin(reply.user)
    succeed('登录成功')
    later(SUCCESS_NAV_DELAY, () => go(deps.switchTab, AUTH_URLS.home))
  }

  async function sendCode() {
    // Besides ignoring the other modes, this narrows `mode` to the two values for which a code
    // request exists.
    if (mode !== 'register' && mode !== 'reset')
      return
    const email = form.email
    const problem = checkCodeRequest(mode, email)
    if (problem)
      return fail(problem)
    // Comes after the address check, so a bad address still gets its message during the countdown.
    if (state.code.counting)
      return
    const res = await ask(codeRequest(mode, email), mode === 'reset' ? '发送中...' : undefined)
    if (res.failed) {
      const why = transportErrorText(res.error)
      deps.log('error', '验证码请求失败:', why)
      return fail(mode === 'register' ? `网络异常: ${why}` : '网络异常')
    }
    const reply = readPlainReply(res.answer, '发送失败')
    if (!reply.ok)
      return fail(reply.message)
    succeed('验证码已发送')
    // An answer can arrive after `dispose`; starting then would create an interval that nothing
    // stops.
    if (alive)
      countdown.start()
  }

  async function submitRegister() {
    deps.hideKeyboard()
    if (!await wait(REGISTER_INPUT_DELAY))
      return
    // Must come after the wait, so that it sees the last typed value. From here on the trimmed
    // `email` and `code` it returns are used, not the form.
    const checked = checkRegister(form)
    if ('error' in checked)
      return fail(checked.error)
    const res = await ask(registerRequest(checked.email, checked.code), '注册中...')
    if (res.failed) {
      deps.log('error', '注册失败：', transportErrorText(res.error))
      return fail('网络错误')
    }
    const reply = readRegisterReply(res.answer, '注册失败')
    if (!reply.ok)
      return fail(reply.message)
    // Does not go through `storeLogin`: there is no user record yet, so "user-login" waits until
    // `saveProfile`.
    deps.writeText(AUTH_KEYS.token, reply.token)
    // A record of another account would make sync take the new account for that one.
    if (userRecordAccount(deps.readText(AUTH_KEYS.userInfo)) !== tokenAccountId(reply.token))
      deps.removeKey(AUTH_KEYS.userInfo)
    deps.writeText(AUTH_KEYS.tempEmail, checked.email)
    succeed('注册成功')
    later(SUCCESS_NAV_DELAY, () => go(deps.replacePage, AUTH_URLS.profile))
  }

  async function submitReset() {
    const problem = checkReset(form)
    if (problem)
      return fail(problem)
    const res = await ask(resetRequest(form), '重置中...')
    if (res.failed)
      return fail('网络异常')
    const reply = readPlainReply(res.answer, '重置失败')
    if (!reply.ok)
      return fail(reply.message)
    succeed('密码重置成功')
    later(SUCCESS_NAV_DELAY, () => go(deps.pushPage, AUTH_URLS.login))
  }

  async function saveProfile() {
    const problem = checkProfile(form)
    if (problem)
      return fail(problem)
    // In the registration flow this is the token that `submitRegister` stored; `storeLogin`
    // replaces it below once the save succeeds.
    const req = saveProfileRequest(form, deps.readText(AUTH_KEYS.token))
    const res = await ask(req, '保存中...')
    if (res.failed) {
      deps.log('error', '网络请求彻底失败:', transportErrorText(res.error))
      return fail('网络异常或域名未配置')
    }
    const reply = readUserReply(res.answer, '保存失败')
    if (!reply.ok)
      return fail(reply.message)
    storeLogin(reply.user)
    succeed('资料保存成功')
    later(SUCCESS_NAV_DELAY, () => go(deps.switchTab, AUTH_URLS.home))
  }

  async function chooseGender() {
    const index = await deps.chooseFrom(GENDERS)
    // A cancelled sheet gives -1 and keeps the earlier choice; the upper bound keeps `undefined`
    // out of the form.
    if (index >= 0 && index < GENDERS.length)
      form.gender = GENDERS[index]
  }

  async function openAgreement(type: AgreementType) {
    deps.vibrate()
    let opened = false
    // `pushPage` can fail in two ways. A rejection overwrites this text with its error, while a
    // plain false leaves it as the reason to log.
    let why: unknown = 'navigation refused'
    try {
      opened = await deps.pushPage(agreementUrl(type))
    }
    catch (e) {
      why = e
    }
    if (!opened) {
      deps.log('warn', '打开协议失败:', transportErrorText(why) || why)
      fail('无法打开，请重试')
    }
  }

  /** Profile mode picks up the address of the registration step. */
  function open() {
    if (mode !== 'profile')
      return
    // Written even when it is "", so the form never keeps an older address; the toast then asks
    // the user to register again.
    form.email = deps.readText(AUTH_KEYS.tempEmail)
    if (!form.email)
      fail('请重新注册')
  }

  async function backFromProfile() {
    // A rejection counts as "nothing to go back to", so both kinds of failure lead home.
    const went = await deps.goBack().catch(() => false)
    if (!went)
      go(deps.switchTab, AUTH_URLS.home)
  }

  /** Releases the countdown and every pending delay; late answers change no screen. */
  function dispose() {
    // Set first, so that any method resuming after this point finds the page gone and shows no
    // toast.
    alive = false
    countdown.dispose()
    for (const t of timers)
      clearTimeout(t)
    timers.clear()
    // Lets a waiting `submitRegister` return without sending. Its timer was cleared above, so it
    // can no longer report true.
    for (const resolve of waits)
      resolve(false)
    waits.clear()
  }

  return {
    open,
    dispose,
    submitLogin,
    sendCode,
    submitRegister,
    submitReset,
    saveProfile,
    chooseGender,
    openAgreement,
    toggleRemember: () => { form.remember = !form.remember },
    toggleAgreement: () => { form.agreed = !form.agreed },
    goReset: () => go(deps.pushPage, AUTH_URLS.reset),
    goRegister: () => go(deps.pushPage, AUTH_URLS.register),
    backToLogin: () => go(deps.pushPage, AUTH_URLS.login),
    backFromProfile,
  }
}

export type AuthFlow = ReturnType<typeof createAuthFlow>
