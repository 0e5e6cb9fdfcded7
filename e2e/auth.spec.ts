/*
 * Drives the sign-in screens in a browser, from the redirect of a guarded page through
 * registration and profile to a login by user name. Each test opens the app in its own Playwright
 * context, so local storage starts without a token and the tests need no order among themselves.
 * Moves between screens are confirmed by polling the route, and the current screen is then fetched
 * anew with activePage, since a locator taken earlier belongs to the screen before. Notices are
 * checked as toasts, and the session through the values the app leaves in local storage.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, waitForMail } from './helpers.ts'

/**
 * Compared with the whole route, query included, so a different mode of the same page does not
 * pass for the login screen.
 */
const LOGIN = '/pages/auth/index?mode=login'

/**
 * Reads one value from the app's local storage, where it sits wrapped as JSON under v: {"v":"abc"}
 * gives "abc". A missing key gives null. The callback runs inside the page and cannot see this
 * file's variables, hence key is handed over as an argument.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw == null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * Waits for the notice to appear. The text may be just a part of the toast, but two matching
 * toasts at once would fail the strict locator.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

test.describe('sign-in', () => {
  test('without a token a guarded push lands on the login screen', async ({ page }) => {
    await openApp(page)
    await appNavigate(page, 'pushPage', '/pages/sawloih/index')
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)

    const screen = activePage(page)
    // Exact matching keeps a longer text that merely contains one of these from counting as a
    // match.
    for (const text of ['Qelvo壮语', '壮语一站式学习', '登录！', '登录您的帐户继续学习', '记住我', '忘记密码？', 'Qelvo推荐码注册', '邮箱注册', '我已阅读并同意', '《隐私政策》', '《用户协议》'])
      await expect(screen.getByText(text, { exact: true })).toBeVisible()
    // A regular expression is tested against the raw text, without the whitespace folding a plain
    // string gets, hence the \s* around and between the parts.
    await expect(screen.locator('.footer')).toHaveText(/^\s*还没有帐户？\s*邮箱注册\s*$/)
    await expect(screen.getByPlaceholder('邮箱 / 用户名')).toBeVisible()
    await expect(screen.getByPlaceholder('密码')).toHaveAttribute('type', 'password')
    await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0)

    // Waits until the sheet has become fully opaque, so the picture does not catch it half faded
    // in.
    await expect(screen.locator('.sheet')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: 'e2e/screenshots/auth-login.png' })
    // Both fields are empty and the agreement is unticked; the notice expected is the one about
    // the fields.
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请输入账号和密码')
  })

  test('register and reset screens, their back arrows and the agreement links', async ({ page }) => {
    await openApp(page)
    await appNavigate(page, 'pushPage', LOGIN)
    await activePage(page).getByRole('button', { name: '邮箱注册' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=register')
    const register = activePage(page)
    await expect(register.getByRole('heading', { name: '邮箱注册' })).toBeVisible()
    await expect(register.getByText('创建您的帐户开始学习之旅')).toBeVisible()
    // Has an @ but no dot in the domain, so a check for the @ alone would let it through.
    await register.getByPlaceholder('请输入邮箱').fill('nong@mail')
    await register.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '邮箱格式不正确')
    await expect(register.locator('.sheet')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: 'e2e/screenshots/auth-register.png' })

    await register.getByRole('button', { name: '《用户协议》' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/duhgou/doc?type=terms')
    // The document was pushed on top of the form, so one step back in the browser's history must
    // show the form again.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=register')

    await activePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    // A new login page on top: its agreement tick starts off.
    await expect(activePage(page).getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')

    await activePage(page).getByRole('button', { name: '忘记密码？' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=reset')
    const reset = activePage(page)
    await expect(reset.getByRole('heading', { name: '找回密码' })).toBeVisible()
    await expect(reset.getByText('输入您的注册邮箱以重置密码')).toBeVisible()
    await expect(reset.getByPlaceholder('设置新密码')).toHaveAttribute('type', 'password')
    // Resetting a password asks for no agreement. The heading checked above shows that the screen
    // is already drawn, so a count of zero is not just an early look.
    await expect(reset.getByText('《隐私政策》')).toHaveCount(0)
    await reset.getByPlaceholder('请输入注册邮箱').fill('nobody@example.org')
    await reset.getByPlaceholder('请输入验证码').fill('123456')
    // Five characters, one short of the minimum of six. The code above was never requested, yet
    // the notice must be about the length, so that check has to come before any verdict on the
    // code.
    await reset.getByPlaceholder('设置新密码').fill('12345')
    await reset.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '密码长度不能少于6位')
    await expect(reset.locator('.sheet')).toHaveCSS('opacity', '1')
    await page.screenshot({ path: 'e2e/screenshots/auth-reset.png' })
  })

  test('register, complete the profile, land on home, log out and log in by user name', async ({ page }) => {
    // The time in base 36 gives a new address and user name on each run of the test, so a retry
    // against the same server does not meet an account that is already taken.
    const stamp = Date.now().toString(36)
    const email = `learner-${stamp}@example.org`
    const name = `nong${stamp}`
    const password = 'raemx123'

    await openApp(page)
    await appNavigate(page, 'pushPage', '/pages/sawloih/index')
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    await activePage(page).getByRole('button', { name: '邮箱注册' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=register')

    const register = activePage(page)
    await register.getByPlaceholder('请输入邮箱').fill(email)
    await register.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    // The countdown may have ticked once or twice before this look, so three values pass. It only
    // runs down, so waiting longer would not bring them back.
    await expect(register.locator('.code-button')).toHaveText(/^(60|59|58)s$/)
    await expect(register.locator('.sheet')).toHaveCSS('opacity', '1')
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: 'e2e/screenshots/auth-register-countdown.png' })
    // The code exists only in the mail, so the test takes the first six digits in a row from its
    // text. The check for a value makes a mail without a code fail here and not later in the form.
    const mail = await waitForMail(email)
    const code = /(\d{6})/.exec(mail.text)?.[1]
    expect(code).toBeTruthy()

    await register.getByPlaceholder('请输入验证码').fill(code!)
    await register.getByRole('checkbox', { name: '同意协议' }).click()
    await register.getByRole('button', { name: '立即注册' }).click()
    await toast(page, '注册成功')
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=profile')
    // A confirmed code does not sign the user in yet: the address is kept for the profile step,
    // and userInfo appears only once the profile is saved.
    expect(await stored(page, 'temp_email')).toBe(email)
    expect(await stored(page, 'userInfo')).toBeNull()

    const profile = activePage(page)
    await expect(profile.getByText('设置个人资料')).toBeVisible()
    await profile.getByPlaceholder('用户名').fill(name)
    await profile.getByPlaceholder('密码（不少于6位）').fill(password)
    await profile.getByText('性别').click()
    // Looked up on the whole page, as the sheet need not sit inside the profile screen's own
    // element.
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['男', '女', '保密'])
    // Lets the sheet finish sliding in. Only the picture depends on this pause.
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'e2e/screenshots/auth-profile-gender.png' })
    await sheet.locator('.van-action-sheet__item').filter({ hasText: '女' }).click()
    await expect(profile.locator('.gender-value')).toHaveText('女')
    await expect(sheet).toBeHidden()
    await page.screenshot({ path: 'e2e/screenshots/auth-profile.png' })
    await profile.getByRole('button', { name: '确定' }).click()
    await toast(page, '资料保存成功')
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await expect(page.getByRole('tab')).toHaveCount(4)
    // userInfo is encoded twice: its v is itself a JSON string, so what stored returns has to be
    // parsed once more. The token inside must equal the one kept under user_token.
    const user = JSON.parse(String(await stored(page, 'userInfo'))) as { token: string, username: string }
    expect(user.username).toBe(name)
    expect(await stored(page, 'user_token')).toBe(user.token)

    // Ends the session by removing its two keys directly, without the app's own controls. The
    // guarded push that follows must then land on the login screen again.
    await page.evaluate(() => {
      localStorage.removeItem('user_token')
      localStorage.removeItem('userInfo')
    })
    await appNavigate(page, 'pushPage', '/pages/sawloih/index')
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)

    const login = activePage(page)
    await login.getByPlaceholder('邮箱 / 用户名').fill(name)
    await login.getByPlaceholder('密码').fill(password)
    // This is a new login page, and its agreement starts unticked however often it was ticked
    // before.
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(JSON.parse(String(await stored(page, 'userInfo')))).toMatchObject({ username: name })
    expect(await stored(page, 'user_token')).toBeTruthy()
  })

  test('a wrong password is refused with the server\'s message and stores nothing', async ({ page }) => {
    await openApp(page)
    await appNavigate(page, 'pushPage', LOGIN)
    const login = activePage(page)
    await login.getByPlaceholder('邮箱 / 用户名').fill('nobody-here')
    await login.getByPlaceholder('密码').fill('whatever1')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '账号或密码错误')
    // Read after the toast, when the refusal has already arrived, so null means that nothing was
    // stored and not that the answer is still on its way.
    expect(await stored(page, 'user_token')).toBeNull()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  })
})
