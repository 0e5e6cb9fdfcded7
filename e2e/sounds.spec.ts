/*
 * Checks the chart of initials and finals, and that tapping a card really makes its audio file
 * play. A script put into the page before the app loads records the path of sounds that start, and
 * the test polls that record after its taps. From the chart it goes on through the study sheet to
 * the tone page, whose tab is named in the route.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

test.describe('sound chart', () => {
  // Filled by beforeAll, before a test reads it.
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`sounds-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('charts initials and finals, plays a tapped sound and hands a study tab to the tone page', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // Notes every sound that really starts playing.
    await page.addInitScript(() => {
      const played: string[] = []
      // The window and the closure share one array, so later pushes are visible to evaluate calls.
      Object.assign(window, { __played: played })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Calling play does not prove that sound started, so the path is noted on the playing
        // event. Only the decoded path is kept, such as /static/audio/(qy).mp3, without host or
        // query. With once, a call to play adds at most one entry.
        this.addEventListener('playing', () => played.push(decodeURIComponent(new URL(this.currentSrc).pathname)), { once: true })
        // The original runs on the same element and its promise is returned, so the app can handle
        // success or failure as usual.
        return play.call(this)
      }
    })
    const played = () => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice())

    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', '/pages/singyinh/index')).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('/pages/singyinh/index')
    const chart = activePage(page)
    await expect(chart.locator('.loading-screen')).toBeHidden()
    await expect(chart.locator('.top-bar .title')).toHaveText('壮语声韵母点读')
    await expect(chart.locator('.section-line')).toHaveText('声母 (24个)')
    await expect(chart.locator('.sound-card')).toHaveCount(24)
    await page.screenshot({ path: 'e2e/screenshots/sounds.png' })

    const file = page.waitForResponse(r => decodeURIComponent(r.url()).endsWith('/static/audio/(qy).mp3'))
    await chart.locator('.sound-card[data-letter="(qy)"]').click()
    // ok() accepts 200 to 299, so a partial 206 answer, common for media, passes too.
    expect((await file).ok()).toBe(true)
    await expect.poll(played).toContain('/static/audio/(qy).mp3')

    await chart.getByRole('tab', { name: /韵母/ }).click()
    await expect(chart.locator('.section-line')).toHaveText('韵母 (109个)')
    await chart.locator('.sound-card[data-letter="(weng)"]').click()
    await expect.poll(played).toContain('/static/audio/(weng).mp3')

    await chart.getByRole('button', { name: '开始学习' }).click()
    const sheet = chart.getByRole('dialog', { name: '开始学习' })
    await expect(sheet).toBeVisible()
    // A tap inside the sheet must not close it, unlike a choice from it.
    await sheet.locator('.sheet-subtitle').click()
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/sounds-sheet.png' })
    await sheet.getByRole('button', { name: /声调学习/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/singyinh/ndawsingyinh?tab=singdiuh')
    expect(errors).toEqual([])
  })
})
