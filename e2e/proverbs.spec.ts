/*
 * Tests the list of sayings, their detail page and their recordings. The first test walks through
 * one visit: choosing an accent, playing, opening a saying, then meeting a missing file and an
 * unknown id. The second seeds the accent and plays the whole list, card by card. Both start
 * tracking playback before the app opens and compare the tracked entries with their clicks, so a
 * recording must actually start and not just download.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, collectFailures, currentRoute, openApp, signUpToken, storedValue, trackPlayback } from './helpers.ts'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Unwraps the v field of a stored record. A missing key is read as null and gives undefined
 * instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null')?.v, key)

test.describe('proverbs', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`proverbs-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('lists the sayings, asks for an accent, plays and opens one and reports a missing recording', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    const played = await trackPlayback(page)
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/vedivo/index')
    await expect.poll(() => currentRoute(page)).toBe('/pages/vedivo/index')

    const list = activePage(page)
    const cards = list.locator('.card')
    await expect(cards.first().locator('.card-number')).toHaveText('01')
    await expect(list.locator('.head-title')).toHaveText('壮族民间俗语')
    await expect(list.locator('.progress-count')).toContainText('0 / ')
    await expect(cards.first()).toHaveAttribute('aria-current', 'true')
    await expect(list.locator('.loading-screen')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/proverbs.png' })

    // No accent yet: the play icon asks for one; the river accent plays the saying at the reading position.
    await cards.nth(1).getByRole('button', { name: '播放' }).click()
    const dialog = page.getByRole('dialog', { name: '选择口音' })
    await expect(dialog.locator('.option-name')).toHaveText(['官方', '布依', '红水河'])
    await expect(dialog).toContainText('与每日一句使用同一播放设置')
    // force skips Playwright's checks that the option can be clicked, so the tap is sent even if
    // the option counts as disabled.
    await dialog.getByRole('button', { name: /布依/ }).click({ force: true })
    await expect(toast(page, '布依口音敬请期待')).toBeVisible()
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick response.
    const recording = page.waitForResponse(r => r.url().includes('/Vedivo1.mp3'))
    await dialog.getByRole('button', { name: /红水河/ }).click()
    expect((await recording).status()).toBe(200)
    await expect.poll(played).toEqual(['blob'])
    expect(await stored(page, 'sawgenj_daily_accent_v1')).toBe('红水河')
    // Choosing an accent and playing must not open the saying.
    expect(await currentRoute(page)).toBe('/pages/vedivo/index')

    // Opening the second saying marks it learned and remembers the position.
    const latin = (await cards.nth(1).locator('.card-latin').textContent())!.trim()
    await cards.nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/vedivo/detail?id=2')
    const detail = activePage(page)
    await expect(detail.locator('.head-latin')).toHaveText(latin.replace(/, /, ',\n '))
    await expect(detail.getByRole('tab', { name: '生词' })).toHaveAttribute('aria-selected', 'true')
    // The learned list holds ids as strings, while the reading position is a zero-based index: the
    // second saying is '2' in one and 1 in the other.
    expect(await stored(page, 'vedivo_learned_ids_v1')).toEqual(['2'])
    expect(await stored(page, 'vedivo_reading_position_v1')).toBe(1)
    await detail.getByRole('tab', { name: '句子解析' }).click()
    await expect(detail.locator('.kicker')).toHaveText('GEJ COENZ')
    await expect(detail.locator('.explain')).not.toBeEmpty()
    // The toast from the accent choice has to be gone before the screenshot.
    await expect(toast(page, '布依口音敬请期待')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/proverbs-detail.png' })

    // Playing the shown saying in the river accent; then with its file gone from the server.
    const again = page.waitForResponse(r => r.url().includes('/Vedivo2.mp3'))
    await detail.locator('.head-old').click()
    expect((await again).status()).toBe(200)
    await expect.poll(played).toEqual(['blob', 'blob'])
    // The route applies from here on, after one successful play. Playwright's routing also turns
    // off the browser's HTTP cache, so the next tap meets the 404 instead of a cached copy.
    await page.route('**/Vedivo2.mp3', route => route.fulfill({ status: 404, body: '' }))
    await detail.locator('.head-old').click()
    await expect(toast(page, '暂无录音')).toBeVisible()

    // Back on the list: the count and the current card follow.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/vedivo/index')
    // Playing the first saying did not count as learning it; opening the second did.
    await expect(list.locator('.progress-count b')).toHaveText('1')
    await expect(cards.nth(1)).toHaveAttribute('aria-current', 'true')

    // An id that is not there.
    await appNavigate(page, 'pushPage', '/pages/vedivo/detail?id=999')
    await expect(activePage(page).locator('.not-found')).toHaveText('未找到这条俗语')
    expect(errors).toEqual([])
  })

  test('plays the recording of every saying from the list', async ({ page }) => {
    const failures = collectFailures(page, '俗语音频')
    const sayings = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'questions.json'), 'utf8')) as Array<{ id: number | string }>
    // Sorted as numbers, because as strings '10' would come before '2'. Card i must then belong to
    // ids[i].
    const ids = sayings.map(s => String(s.id)).sort((a, b) => Number(a) - Number(b))
    // With the accent already stored, the play icon starts a recording without asking first.
    await page.addInitScript((accent) => {
      if (!sessionStorage.getItem('__accent_seeded')) {
        sessionStorage.setItem('__accent_seeded', '1')
        localStorage.setItem('sawgenj_daily_accent_v1', accent)
      }
    }, storedValue('红水河'))
    const played = await trackPlayback(page)
    await openApp(page, { token, path: '/pages/vedivo/index' })
    const cards = activePage(page).locator('.card')
    await expect(cards).toHaveCount(ids.length)

    for (const [i, id] of ids.entries()) {
      const url = `/Vedivo${encodeURIComponent(id)}.mp3`
      const recording = page.waitForResponse(r => r.url().endsWith(url))
      await cards.nth(i).getByRole('button', { name: '播放' }).click()
      expect((await recording).status(), url).toBe(200)
      // Waits until this recording has started before the next click: the first card brings the
      // count to 1, the second to 2.
      await expect.poll(async () => (await played()).length, url).toBe(i + 1)
    }
    await expect(toast(page, '暂无录音')).toHaveCount(0)
    expect(failures).toEqual([])
  })
})
