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

  test('with the word popup open, a scroll of the text keeps it; a swipe up on it opens the word', async ({ page }) => {
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    const reader = activePage(page)
    await reader.locator('#paragraph-0 .word').first().click()
    const popup = page.getByRole('dialog', { name: '查词' })
    await expect(popup.locator('.entry-chip').first()).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    const drag = async (x: number, from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 8 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // 200 px up, low on the screen and away from the popup.
    const box = (await popup.boundingBox())!
    const below = box.y + box.height + 250 < 800
    await drag(20, below ? 780 : box.y - 10, below ? 580 : Math.max(60, box.y - 210))
    await expect(popup).toBeVisible()
    expect(await currentRoute(page)).toBe('/pages/ndawpost/index?id=5')
    // The same swipe starting on the popup opens the entry.
    await drag(box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 - 120)
    await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/detail\/index\?id=/)
    await cdp.detach()
  })
})
