/*
 * Checks the level map as a new account sees it and as it looks with two levels already finished.
 * Both tests open the app, close the notice dialog, enter by the tab and then look inside the
 * active page. The first one tries a locked level, changes chapter and comes back before it starts
 * level 1. The second puts progress into localStorage before the app's scripts run, so the map has
 * to take its state from there.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

/**
 * Toasts are looked up in the whole page, not inside the map, and by text, so that another message
 * cannot pass for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('level map tab', () => {
  // One account per test: the tests run side by side and progress follows the account.
  const newToken = () => signUpToken(`levels-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)

  test('shows the first chapter, keeps locked levels shut, switches chapters and opens the first level', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))

    await openApp(page, { token: await newToken() })
    await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('tab', { name: '闯关' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/levels/index')

    const map = activePage(page)
    await expect(map.locator('.loading-screen')).toBeHidden()
    await expect(map.locator('.stats-count')).toHaveText('0 / 29 关')
    await expect(map.locator('.streak-chip')).toHaveText('🔥 连续 0 天')
    await expect(map.locator('.chapter-title')).toHaveText('声韵母')
    await expect(map.locator('.level-node')).toHaveCount(29)
    await expect(map.locator('.level-node.current')).toHaveCount(1)
    await expect(map.locator('.level-card')).toContainText('单韵母')
    await expect(map.locator('.level-card')).toContainText('YINHMEH DOG')
    // Only the starting point and the fact that a curve follows are fixed; the rest of the path
    // may change.
    await expect(map.locator('.trail path')).toHaveAttribute('d', /^M 545 100 C /)
    await expect(map.locator('[data-node="lv-2"] .node-label')).toHaveText('2 舒声调类')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/levels.png' })

    await map.locator('[data-node="lv-2"]').click()
    await expect(toast(page, '先完成上一关哦')).toBeVisible()
    // The toast above shows that the tap has been handled, so an unchanged route now means that
    // the locked level stayed shut.
    await expect.poll(() => currentRoute(page)).toBe('/pages/levels/index')

    await map.getByRole('button', { name: '切换关卡 →' }).click()
    const drawer = map.getByRole('dialog', { name: '选择章节' })
    // Slid all the way up: its foot rests on the tab bar.
    const bottom = async (selector: string) => {
      // boundingBox() gives null for an element that is not visible. The -1 then lets the poll try
      // again instead of failing on a missing box, and rounding removes fractions of a pixel.
      const box = await map.locator(selector).boundingBox()
      return box ? Math.round(box.y + box.height) : -1
    }
    // The page's foot is read once as the target, while the drawer's is read again until it stops
    // there.
    await expect.poll(() => bottom('.drawer')).toBe(await bottom('.levels-page'))
    await expect(drawer.locator('.chapter.selected')).toHaveText('声韵母✓')
    await page.screenshot({ path: 'e2e/screenshots/levels-drawer.png' })
    await drawer.getByRole('button', { name: '问候' }).click()
    await expect(map.getByRole('dialog', { name: '选择章节' })).toHaveCount(0)
    await expect(map.locator('.chapter-title')).toHaveText('问候')
    await expect(map.locator('.stats-count')).toHaveText('0 / 1 关')
    await expect(map.locator('.level-card')).toContainText('你好')
    // A chapter with a single level has no nodes to join, so no trail is drawn.
    await expect(map.locator('.trail')).toHaveCount(0)

    await map.getByRole('button', { name: '切换关卡 →' }).click()
    // Back to the first chapter, since the start button opens the level shown on the card.
    await map.getByRole('dialog', { name: '选择章节' }).getByRole('button', { name: '声韵母' }).click()
    await expect(map.locator('.chapter-title')).toHaveText('声韵母')

    await map.locator('.level-card').getByRole('button', { name: '开始学习 →' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/levels/detail?rank=声韵母&index=1&title=单韵母')
    await expect(activePage(page)).toHaveAttribute('data-page', 'pages/levels/detail')
    expect(errors).toEqual([])
  })

  test('shows finished levels done and the next one current, and reopens a finished level', async ({ page }) => {
    // An init script runs again on every page load. The sessionStorage mark makes it seed once per
    // tab, so a reload would not overwrite what the app has saved since.
    await page.addInitScript((progress) => {
      if (!sessionStorage.getItem('__levels_seeded')) {
        sessionStorage.setItem('__levels_seeded', '1')
        localStorage.setItem('guhcaemz_progress_v1', progress)
      }
    }, storedValue({ 声韵母: { 1: true, 2: true } }))
    await openApp(page, { token: await newToken() })
    await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('tab', { name: '闯关' }).click()

    const map = activePage(page)
    await expect(map.locator('.stats-count')).toHaveText('2 / 29 关')
    // Levels 1 and 2 are stored as done, so the first unfinished one, 3, becomes current.
    await expect(map.locator('[data-node="lv-3"]')).toHaveClass(/current/)
    await expect(map.locator('.level-node.done')).toHaveCount(2)
    await expect(map.locator('.level-card')).toContainText('巩固练习')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/levels-progress.png' })

    await map.locator('[data-node="lv-1"]').click()
    // A finished level also answers with a toast but, unlike a locked one, still opens.
    await expect(toast(page, '温故而知新，再练一次吧')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/levels/detail?rank=声韵母&index=1&title=单韵母')
  })
})
