/*
 * Goes through the settings page: its entries, both documents, logging out and the version check.
 * The manifest is answered by a route handler in the test, which must be registered before the app
 * opens. openSettings then signs in with the shared token, stores a user name and pushes the page.
 * The tests press the entries and check the route, the dialogs and, after logging out, the
 * storage.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const SETTINGS_PAGE = '/pages/duhgou/index'

let token = ''

/** The maker's manifest, answered by the test (the automatic check at start-up reads it too). */
async function serveManifest(page: Page, body: () => unknown) {
  // The body is a function called for every request, so a test can change the published version
  // between two presses.
  await page.route('**/version.json', route => route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body()),
  }))
}

async function openSettings(page: Page) {
  await openApp(page, { token })
  // Written after the app has opened but before the settings page is pushed, so the name is there
  // when the page appears. The user is JSON text inside the wrapper, hence the two encodings.
  await page.evaluate(v => localStorage.setItem('userInfo', v), storedValue(JSON.stringify({ username: '韦同学' })))
  expect(await appNavigate(page, 'pushPage', SETTINGS_PAGE)).toBe(true)
  await expect.poll(() => currentRoute(page)).toBe(SETTINGS_PAGE)
  const screen = activePage(page)
  await expect(page.getByRole('status')).toHaveCount(0)
  return screen
}

test.describe('settings', () => {
  test.beforeAll(async () => {
    token = await signUpToken(`settings-${Date.now()}@example.com`)
  })

  test('shows the user and the entries, opens both documents, logs out to the login page', async ({ page }) => {
    // An older version than the app's own, so no update dialog comes up over the page.
    await serveManifest(page, () => ({ version: '0.0.1' }))
    const screen = await openSettings(page)

    await expect(screen.locator('.top-bar .title')).toHaveText('设置')
    await expect(screen.locator('.app-name')).toHaveText('Qelvo壮语词典')
    await expect(screen.locator('.user-name')).toHaveText('韦同学')
    // The array fixes the number and order of the entries. The last is a pattern because the
    // version number changes between releases.
    await expect(screen.locator('.entry-title')).toHaveText(['联系我们', '服务条款', '隐私政策', '开源软件声明', /^版本信息（v\d+\.\d+\.\d+）$/])
    await expect(screen.locator('.filing')).toContainText('APP备案号：')
    await page.screenshot({ path: 'e2e/screenshots/settings.png' })

    await screen.getByRole('button', { name: /^联系我们/ }).click()
    const contact = screen.getByRole('dialog', { name: '联系我们' })
    await expect(contact.locator('.contact-email')).toHaveCount(2)
    await expect(contact.locator('.contact-picture')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'e2e/screenshots/settings-contact.png' })
    // A click inside the dialog must leave it open.
    await contact.click()
    await expect(contact).toBeVisible()
    // The point (10, 10) lies in the corner of the layer, outside the dialog, and a click there
    // closes it.
    await screen.locator('.contact-layer').click({ position: { x: 10, y: 10 } })
    await expect(contact).toHaveCount(0)

    await screen.getByRole('button', { name: /^服务条款/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/duhgou/doc?type=terms')
    await expect(activePage(page).locator('.doc-name')).toHaveText('Qelvo壮语词典 服务条款')
    // The active page is looked up again, since the document now lies on top of the settings.
    await activePage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS_PAGE)

    await screen.getByRole('button', { name: /^隐私政策/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/duhgou/doc?type=privacy')
    const doc = activePage(page)
    await expect(doc.locator('.top-bar .title')).toHaveText('隐私政策')
    await expect(doc.locator('.doc-date').first()).toHaveText('更新日期：2026年9月5日')
    await page.screenshot({ path: 'e2e/screenshots/doc-privacy.png' })
    // The signature is scrolled into view before it is checked.
    await doc.locator('.doc-sign').scrollIntoViewIfNeeded()
    await expect(doc.locator('.doc-sign')).toHaveText('Qelvo壮语词典开发团队')
    await doc.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETTINGS_PAGE)

    await screen.getByRole('button', { name: '退出登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认退出')
    await expect(dialog).toContainText('您确定要退出登录吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/auth/index?mode=login')
    // getItem gives null for a missing key, so both the token and the user must have been removed.
    expect(await page.evaluate(() => [localStorage.getItem('user_token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    // Without a token the app refuses the settings page, and appNavigate reports that as false.
    expect(await appNavigate(page, 'pushPage', SETTINGS_PAGE)).toBe(false)
  })

  test('the version entry shows the update dialog for a newer manifest and says when up to date', async ({ page }) => {
    // Read by the handler at each request, so the assignment further down changes the next answer.
    let published = '0.0.1'
    await serveManifest(page, () => ({ version: published, note: '新增声调练习' }))
    const screen = await openSettings(page)

    await screen.getByRole('button', { name: /^版本信息/ }).click()
    await expect(page.getByText('已是最新版本')).toBeVisible()

    // This works only if the press asks for the manifest again; a kept answer would still say up
    // to date.
    published = '99.0.0'
    await screen.getByRole('button', { name: /^版本信息/ }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('发现新版本 v99.0.0')
    await expect(dialog).toContainText('新增声调练习')
    await expect(dialog.getByRole('button')).toHaveText(['稍后', '去下载'])
    // Waits until the dialog's opening animation is over, so the picture does not show it half
    // faded in.
    await expect(dialog).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: 'e2e/screenshots/settings-update.png' })
    await dialog.getByRole('button', { name: '稍后' }).click()
    await expect(dialog).toBeHidden()
    // Putting the update off closes the dialog and leaves the user on the settings page.
    expect(await currentRoute(page)).toBe(SETTINGS_PAGE)
  })
})
