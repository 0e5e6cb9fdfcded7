/*
 * Checks the frame around the app's pages in a real browser: the tab bar, the privacy agreement on
 * a first start, the token guard on pushes, the back button and a reload. The tests open the app
 * with openApp, push pages with appNavigate, and read where they ended with currentRoute. The
 * result of a push says whether it was let through, while the route is polled because it may
 * settle a moment later. Tests share no state.
 */
import { expect, test } from '@playwright/test'
import { appNavigate, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

test.describe('app shell', () => {
  test('the home tab renders with the four-tab bar', async ({ page }) => {
    await openApp(page)
    const tabs = page.getByRole('tab')
    // An array makes this check the number and order of the tabs as well as their texts.
    await expect(tabs).toHaveText(['首页', '学习', '播客', '闯关'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.first()).toHaveCSS('color', 'rgb(10, 107, 72)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(102, 102, 102)')
    await page.screenshot({ path: 'e2e/screenshots/home.png' })
  })

  test('a first start loads no notices behind the privacy agreement; agreeing brings the latest', async ({ page }) => {
    const noticeRequests: string[] = []
    // Listening starts before the app opens, so a request sent during startup is counted too.
    page.on('request', (r) => {
      if (r.url().includes('doengcei'))
        noticeRequests.push(r.url())
    })
    // The fake clock must be in place before the page loads. Only then do the app's own timers
    // belong to it, so that runFor can fire them without real waiting.
    await page.clock.install()
    await openApp(page, { privacyAgreed: false })
    const agreement = page.getByRole('dialog').filter({ hasText: '隐私保护提示' })
    await expect(agreement).toBeVisible()
    // Well past the foreground's notice event.
    await page.clock.runFor(5000)
    // Behind the modal agreement the page is out of the accessibility tree: look by class.
    await expect(page.locator('.notice-dialog')).toHaveCount(0)
    await expect(page.locator('.van-toast', { hasText: '您有新通知' })).toHaveCount(0)
    expect(noticeRequests).toEqual([])
    await page.screenshot({ path: 'e2e/screenshots/first-start.png' })

    // Names match as substrings by default, so without exact a button such as 不同意 would match as
    // well.
    await agreement.getByRole('button', { name: '同意', exact: true }).click()
    await expect(agreement).toHaveCount(0)
    await page.clock.runFor(1500)
    await expect(page.getByRole('dialog', { name: '最新通知' })).toBeVisible()
    expect(noticeRequests.length).toBeGreaterThan(0)
  })

  test('without a token a guarded push lands on the login page', async ({ page }) => {
    await openApp(page)
    expect(await appNavigate(page, 'pushPage', '/pages/sawloih/index')).toBe(false)
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=login')
    await expect(page.getByRole('tab')).toHaveCount(0)
  })

  test('the legal documents open without a token', async ({ page }) => {
    await openApp(page)
    expect(await appNavigate(page, 'pushPage', '/pages/duhgou/doc?type=terms')).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('/pages/duhgou/doc?type=terms')
  })

  test('with a stored token the push goes through and the back button returns', async ({ page }) => {
    const token = await signUpToken(`shell-back-${Date.now()}@example.com`)
    await openApp(page)
    // The token goes into the running page with no reload, so the push below passes only if the
    // guard sees what is stored at that moment.
    await page.evaluate(v => localStorage.setItem('user_token', v), storedValue(token))
    expect(await appNavigate(page, 'pushPage', '/pages/sawloih/index')).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawloih/index')
    expect(await appNavigate(page, 'pushPage', '/pages/detail/index?id=3')).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('/pages/detail/index?id=3')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawloih/index')
    // The page that was left must be gone from the DOM, not merely hidden.
    await expect(page.locator('.page-frame[data-page="pages/detail/index"]')).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await expect(page.getByRole('tab')).toHaveCount(4)
  })

  test('a reload keeps the page the address bar names', async ({ page }) => {
    await openApp(page, { token: await signUpToken(`shell-reload-${Date.now()}@example.com`) })
    await appNavigate(page, 'pushPage', '/pages/vedivo/index')
    // State held in script memory is lost here, so the route has to be rebuilt from what outlives
    // a reload.
    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('/pages/vedivo/index')
    await expect(page.locator('.page-frame[data-page="pages/vedivo/index"]')).toBeVisible()
  })
})
