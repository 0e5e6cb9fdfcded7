/*
 * Drives the tone practice page in a browser with a synthetic microphone. One account is signed up
 * before the test, and its token opens the app already logged in. The test then opens the tone
 * tab, checks the grey reference curve, makes a short recording and waits for its conversion and
 * analysis. Curves live on a canvas with no elements to query, so they are judged by counting
 * pixels of their colour.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { chromiumPath } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

// A fake microphone that plays a test tone, allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
})

/** Pixels of the pitch chart close to a colour. */
async function pixelsOf(page: Page, rgb: [number, number, number]): Promise<number> {
  // The callback runs inside the browser, so the colour has to travel as the second argument of
  // evaluate; a closure over rgb would not reach it.
  return activePage(page).locator('canvas#pitchChart').evaluate((el, [r, g, b]) => {
    const canvas = el as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    for (let i = 0; i < data.length; i += 4) {
      // Each pixel takes four bytes: red, green, blue and alpha. A channel may be off by at most
      // 11, so grey 0xB0 (176) accepts 165 to 187, and an alpha of 200 or less drops faint edge
      // pixels.
      if (data[i + 3]! > 200 && Math.abs(data[i]! - r) < 12 && Math.abs(data[i + 1]! - g) < 12 && Math.abs(data[i + 2]! - b) < 12)
        n++
    }
    return n
  }, rgb)
}

test.describe('tone practice', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`tone-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('draws the reference of a tone, records and compares the user\'s curve', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    await openApp(page, { token })
    // Pitch curves, the reference's and the take's, are worked out off the page's thread.
    const analysis = page.waitForEvent('worker', { timeout: 30000 })
    expect(await appNavigate(page, 'pushPage', '/pages/singyinh/ndawsingyinh?tab=singdiuh')).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe('/pages/singyinh/ndawsingyinh?tab=singdiuh')
    const tone = activePage(page)
    await expect(tone.locator('.loading-screen')).toBeHidden()
    await expect(tone.locator('.top-bar .title')).toHaveText('声韵母学习')
    await expect(tone.locator('.big-letter')).toHaveText('~')
    await expect(tone.locator('.type-tag')).toHaveText('声调')
    await expect(tone.locator('canvas#pitchChart')).toBeVisible()
    await expect.poll(() => pixelsOf(page, [0xB0, 0xB0, 0xB0])).toBeGreaterThan(50)

    const record = tone.locator('.tone-record')
    await expect(record).toHaveText('录音测评')
    await record.click()
    await expect(record).toHaveText(/^00:0\d$/)
    await page.waitForTimeout(2200)
    // The wait is set up before the click that stops the recording, or a quick response could pass
    // unseen.
    const converted = page.waitForResponse(r => r.url().endsWith('/convert'), { timeout: 30000 })
    await record.click()
    await converted
    expect((await analysis).url()).toMatch(/\/assets\/worker-[\w-]+\.js$/)
    await expect(tone.getByText('正在分析音高…')).toHaveCount(0, { timeout: 20000 })
    await expect(record).toHaveText('重新测评')
    await expect(tone.locator('.tone-debug')).toHaveText(/^诊断: /)
    // The fake microphone plays a steady tone: either its curve is drawn or the no-voice tip shows.
    const drawn = await pixelsOf(page, [0x00, 0xA8, 0x70])
    if (drawn === 0)
      await expect(tone.locator('.tone-tip')).toHaveText('没检测到有效声音，靠近麦克风、声音大一点再录')
    await page.screenshot({ path: 'e2e/screenshots/tone.png', fullPage: true })
    console.log('tone diagnostic:', await tone.locator('.tone-debug').textContent(), 'user pixels:', drawn)
    // Checked last, so an uncaught page error from any earlier step fails the test.
    expect(errors).toEqual([])
  })
})
