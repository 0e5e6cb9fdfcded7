/*
 * Checks the word page on known entries: what it shows, what it remembers in local storage, and
 * how it behaves while speech is being fetched. Each test signs up its own account and opens the
 * app with that token, so stars and settings do not carry over from one test to another. The
 * speech tests accept either outcome of the synthesis and look at the state of the page
 * afterwards; the last one holds the request open to examine the page in between.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const PAGE = '/pages/detail/index?id=198'

/**
 * Unwraps the v of a stored value. A missing key is read as the text null, and the optional access
 * then gives undefined instead of throwing.
 */
function stored(page: import('@playwright/test').Page, key: string) {
  return page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null')?.v, key)
}

test.describe('word detail', () => {
  test('shows the entry, stars it, sets the speed and sends a correction report', async ({ page }) => {
    const token = await signUpToken(`detail-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', PAGE)).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(PAGE)
    const screen = activePage(page)

    await expect(screen.locator('.word-sawndip')).toHaveText('淰')
    await expect(screen.locator('.word-sawndip')).toHaveCSS('font-family', /hanq/)
    await expect(screen.locator('.word-latin')).toHaveText('raemx')
    await expect(screen.locator('.word-rec')).toHaveText('薦')
    await expect(screen.locator('.word-bouyae')).toHaveText('/ramx/')
    await expect(screen.locator('.def-line')).toHaveText(['名水'])
    await expect(screen.locator('.example-latin')).toHaveText('Raemx dah saw lai.')
    // Ignores case, since the headword may open the sentence with a capital, as in Raemx.
    await expect(screen.locator('.sentence-latin')).toContainText(/raemx/i)

    // Dialect spellings in their tab.
    await screen.getByRole('tab', { name: '方言' }).click()
    await expect(screen.locator('.tab-area .dialect-row')).toHaveText(['namx'])

    // The star.
    const star = screen.getByRole('button', { name: '收藏', exact: true })
    await star.click()
    await expect(page.getByText('已收藏')).toBeVisible()
    // The tap renames the button, so the star locator above, which wants the exact old name, no
    // longer finds it. It has to be looked up by the new one.
    await expect(screen.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
    // The list is stored as a JSON string inside v, hence the second parse. Ids are kept as
    // strings: '198', not 198.
    expect(JSON.parse(await stored(page, 'app_favorites_v1'))).toEqual(['198'])

    // The playback settings sheet.
    await screen.getByRole('button', { name: '播放设置' }).click()
    const settings = screen.getByRole('dialog', { name: '播放设置' })
    await expect(settings).toBeVisible()
    await expect(settings.getByRole('button', { name: '1.0x' })).toHaveAttribute('aria-pressed', 'true')
    await settings.getByRole('button', { name: '1.25x' }).click()
    await settings.getByRole('button', { name: '红水河' }).click()
    await expect(settings.getByRole('button', { name: '1.25x' })).toHaveAttribute('aria-pressed', 'true')
    // Speed and accent are stored as plain values, a number and a string, so unlike the favourites
    // they need no second parse.
    expect(await stored(page, 'detail_speed_v1')).toBe(1.25)
    expect(await stored(page, 'detail_accent_v1')).toBe('红水河')
    await page.screenshot({ path: 'e2e/screenshots/detail-settings.png' })
    await settings.getByRole('button', { name: '完成' }).click()
    await expect(settings).toHaveCount(0)

    // Playing the sentence never breaks the page, whatever the media servers answer.
    await screen.locator('.sentence-card').click()
    await page.waitForTimeout(500)
    // isVisible answers at once without waiting, so the half second before it gives a video layer
    // time to open. If one did, it is closed by a tap in its corner, as it would cover the
    // controls used next.
    if (await screen.locator('.video-layer').isVisible())
      await screen.locator('.video-layer').click({ position: { x: 5, y: 5 } })
    await expect(screen.locator('.word-latin')).toHaveText('raemx')

    // The correction report.
    await screen.getByRole('button', { name: '词条纠错' }).click()
    const sheet = screen.getByRole('dialog', { name: '词条纠错' })
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('[name="report-word"]')).toHaveValue('raemx')
    // Sent without a description first: the sheet must stay open with its message, so that the
    // same form can be completed and sent below.
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('请填写问题描述')
    await sheet.locator('[name="report-desc"]').fill('例句的翻译可以更准确')
    await page.screenshot({ path: 'e2e/screenshots/detail-report.png' })
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(sheet).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/detail.png' })
  })

  test('speaks a saying through the speech server and never leaves a spinner', async ({ page }) => {
    const token = await signUpToken(`detail-tts-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', '/pages/detail/index?id=120')).toBe(true)
    const screen = activePage(page)
    await expect(screen.locator('.word-latin')).toHaveText('rengz')
    await expect(screen.locator('.sentence-source')).toHaveText('来自壮语俗语')
    // Starts listening before the click and is awaited only after it; waiting first would block,
    // and listening later could miss the request. The pattern expects spaces written as %20.
    const tts = page.waitForRequest(/\/tts\?text=Vunz%20lai%20rengz/)
    await screen.locator('.sentence-card').click()
    await tts
    // Played, or one of the failure texts; either way the play mark comes back.
    await expect(screen.locator('.sentence-spinner')).toHaveCount(0, { timeout: 15000 })
    await expect(screen.locator('.sentence-play')).toBeVisible()
    await expect(screen.locator('.word-latin')).toHaveText('rengz')
  })

  test('a speech request that hangs keeps the back arrow reachable and blocks the rest', async ({ page }) => {
    const token = await signUpToken(`detail-hang-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
    await openApp(page, { token })
    // The handler neither answers nor aborts, so the request stays pending for the rest of the
    // test and the page remains in its synthesis state.
    await page.route('**/tts?**', () => {})
    expect(await appNavigate(page, 'pushPage', '/pages/detail/index?id=120')).toBe(true)
    const screen = activePage(page)
    await expect(screen.locator('.word-latin')).toHaveText('rengz')
    await screen.locator('.sentence-card').click()
    await expect(page.locator('.van-toast').filter({ hasText: '合成中...' })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/detail-synthesis.png' })
    // The page is out of reach while the synthesis runs, the way back is not.
    await expect(screen.locator('.sentence-card').click({ timeout: 1000 })).rejects.toThrow()
    // Playwright clicks only what would really receive the tap, so this succeeds just when nothing
    // lies over the arrow, while the same kind of click on the card had to time out.
    await screen.locator('.top-bar .back').click({ timeout: 3000 })
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // The request is still unanswered here, so it is leaving the page that must take the notice
    // away.
    await expect(page.locator('.van-toast').filter({ hasText: '合成中...' })).toBeHidden()
  })
})
