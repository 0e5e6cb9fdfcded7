import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('article reader', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('shows the paragraphs of a built-in post, looks a tapped word up and reports the missing audio', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    await expect.poll(() => currentRoute(page)).toBe('/pages/ndawpost/index?id=5')

    const reader = activePage(page)
    const first = reader.locator('#paragraph-0')
    await expect(first.locator('.word').first()).toHaveText('Sam')
    await expect(reader.locator('.player-bar')).toBeVisible()
    await first.getByRole('button', { name: '译文' }).click()
    await expect(first.locator('.translation')).not.toBeEmpty()

    // The audio file is not on the content server: the page says so and stays usable.
    await reader.getByRole('button', { name: '播放', exact: true }).click()
    await expect(toast(page, '音频播放失败')).toBeVisible()

    await first.locator('.word').first().click()
    const sheet = page.getByRole('dialog', { name: '查词' })
    await expect(sheet.locator('.lookup-word')).toHaveText('Sam')
    await page.screenshot({ path: 'e2e/screenshots/reader.png' })
    await page.locator('.lookup-layer').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)

    await reader.getByRole('button', { name: '同源文章' }).click()
    const list = page.getByRole('dialog', { name: '同源文章' })
    await expect(list.locator('.row.current .badge')).toHaveText('当前')
    await page.locator('.sheet-mask').click({ position: { x: 10, y: 10 } })
    await expect(list).toHaveCount(0)

    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=99999')
    await expect(toast(page, '文章未找到')).toBeVisible()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/ndawpost/index?id=5')
    expect(errors).toEqual([])
  })

  test('the back arrow stays reachable above the loading layer', async ({ page }) => {
    await openApp(page, { token })
    // The posts file never comes: the reader waits under its loading layer.
    await page.route('**/post.json*', () => {})
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    const reader = activePage(page)
    await expect(reader.getByRole('status')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/reader-loading.png' })
    await reader.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect.poll(() => currentRoute(page)).toBe('/pages/post/index')
  })
})
