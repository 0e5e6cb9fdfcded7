/*
 * Walks through the song book as a reader would: from the chapter list into a chapter, through its
 * speech, speed, translation, chapter menu and word lookup controls, and back to the list, where
 * the progress must have moved. The steps of the first test build on one another, so their order
 * matters. The second test holds the speech request open to see what can still be tapped
 * meanwhile. Both sign up an account of their own first, so progress starts from zero.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

test.describe('song book', () => {
  test('lists the chapters, reads a sentence aloud, switches speed, translations and chapters, and counts the chapter read', async ({ page }) => {
    const errors: string[] = []
    // Uncaught page errors are gathered over the whole walk and checked once at the end.
    page.on('pageerror', e => errors.push(e.message))
    // The random part keeps addresses apart when two runs start in the same millisecond. slice(2,
    // 8) drops the leading "0." and keeps up to six characters.
    const token = await signUpToken(`song-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', '/pages/sawraiz/index')).toBe(true)

    const list = activePage(page)
    await expect(list.locator('.top-bar .title')).toHaveText('Sawraiz')
    await expect(list.locator('.card-title')).toHaveText(['Fwen Raemx Dah', 'Fwen Ronghndwen'])
    await expect(list.locator('.card-number')).toHaveText(['01', '02'])
    await expect(list.locator('.card-count')).toHaveText(['4段歌书内容', '4段歌书内容'])
    await expect(list.locator('.panel-count')).toHaveText('0 / 2')
    await expect(list.locator('.panel-total')).toHaveText('已更新完毕·共2章')

    await list.getByRole('button', { name: '设置' }).click()
    const accents = page.getByRole('dialog', { name: '选择口音' })
    await expect(accents).toContainText('当前仅开放官方口音')
    await expect(accents.locator('.accent-option.chosen .option-name')).toHaveText('官方')
    await expect(accents.locator('.option-soon')).toHaveText(['敬请期待', '敬请期待'])
    await accents.getByRole('button', { name: '关闭' }).click()
    await expect(accents).toHaveCount(0)

    // nth counts from zero, so 1 is the second card and leads to chapter-2.
    await list.locator('.chapter-card').nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawraiz/detail?id=chapter-2')
    const reader = activePage(page)
    await expect(reader.locator('.top-bar .title')).toHaveText('Fwen Ronghndwen')
    await expect(reader.locator('.sentence').first()).toHaveText('Ronghndwen rongh, ciuq mbanj raeuz, ciuq naz raeuz.')

    // The first sentence goes to the speech server; it plays or is skipped with the failure text.
    const tts = page.waitForRequest(r => r.url().includes('/tts?text=Ronghndwen%20rongh%2C%20ciuq'))
    // The wait above is set up before this tap and awaited after it. Started later, it could miss
    // a request that had already gone out.
    await reader.getByRole('button', { name: '播放' }).click()
    await tts
    const marked = reader.locator('.sentence.current')
    const failed = page.locator('.van-toast').filter({ hasText: '语音加载失败' })
    // Both outcomes may be on screen at once, and a locator matching two elements fails the strict
    // check, hence first().
    await expect(marked.or(failed).first()).toBeVisible({ timeout: 15000 })

    await reader.getByRole('button', { name: '语速' }).click()
    await expect(reader.getByRole('button', { name: '语速' })).toHaveText('1.3x')
    await reader.getByRole('button', { name: '显示/隐藏所有翻译' }).click()
    await expect(reader.locator('.player-bar')).toHaveCSS('border-top-left-radius', '0px')
    await expect(reader.locator('.zh')).toHaveCount(4)
    await expect(reader.locator('.zh').first()).toHaveText('月亮明亮，照着我们的村子，照着我们的田。')

    await reader.getByRole('button', { name: '章节' }).click()
    const menu = page.getByRole('dialog', { name: '选择章节' })
    // The text of a row is read as one run, so the 当前 badge follows the title with no space.
    await expect(menu.locator('.menu-row')).toHaveText(['1. Fwen Raemx Dah', '2. Fwen Ronghndwen当前'])
    await expect(menu).toHaveClass(/open/)
    await expect(menu.locator('.menu-row').first()).toHaveCSS('background-color', 'rgb(246, 248, 247)')
    // The pause only lets the menu settle for the picture; the checks on it have already passed.
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/screenshots/song-book-menu.png' })
    await menu.locator('.menu-row').first().click()
    await expect(menu).toHaveCount(0)
    // Changing the chapter resets the reader: the translations shown a moment ago are hidden, no
    // sentence is marked, and the button offers 播放 again.
    await expect(reader.locator('.top-bar .title')).toHaveText('Fwen Raemx Dah')
    await expect(reader.locator('.zh')).toHaveCount(0)
    await expect(reader.locator('.sentence.current')).toHaveCount(0)
    await expect(reader.getByRole('button', { name: '播放' })).toBeVisible()

    // A Latin word opens the lookup popup; a tap beside it closes it.
    await reader.locator('.word', { hasText: /^raemx$/ }).first().click()
    const lookup = page.getByRole('dialog', { name: '查词' })
    await expect(lookup.locator('.lookup-word')).toHaveText('raemx')
    await page.screenshot({ path: 'e2e/screenshots/song-book-lookup.png' })
    // A click lands in the middle by default, where the popup could take it. Ten pixels from the
    // corner hits the layer itself.
    await page.locator('.lookup-layer').click({ position: { x: 10, y: 10 } })
    await expect(lookup).toHaveCount(0)

    await reader.locator('.zh-tag').nth(1).click()
    // The one-item array also proves that just the tapped sentence shows its translation.
    await expect(reader.locator('.zh')).toHaveText(['我们的村子在河边，我们的家在山脚下。'])
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/song-book.png' })

    await reader.locator('.top-bar .back').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawraiz/index')
    const back = activePage(page)
    // Two chapters were opened but one counts as read, and 1 of 2 gives the bar its 50% width. The
    // current mark is on chapter 2 although the reader last showed chapter 1.
    await expect(back.locator('.panel-count')).toHaveText('1 / 2')
    await expect(back.locator('.chapter-card.current .card-title')).toHaveText('Fwen Ronghndwen')
    await expect(back.locator('.panel-fill')).toHaveAttribute('style', /width: 50%/)
    await page.screenshot({ path: 'e2e/screenshots/song-book-list.png' })
    expect(errors).toEqual([])
  })

  test('a speech request that hangs keeps the back arrow reachable and blocks the rest', async ({ page }) => {
    const token = await signUpToken(`song-hang-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
    await openApp(page, { token })
    // The handler neither answers, continues nor aborts, so the request stays pending. It has to
    // be registered before the play button is tapped.
    await page.route('**/tts?**', () => {})
    expect(await appNavigate(page, 'pushPage', '/pages/sawraiz/detail?id=chapter-1')).toBe(true)
    const reader = activePage(page)
    await reader.getByRole('button', { name: '播放' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '合成中...' })).toBeVisible()
    await expect(reader.locator('.sentence.current')).toHaveCount(1)
    await page.screenshot({ path: 'e2e/screenshots/song-book-synthesis.png' })
    // The text is out of reach while the synthesis runs.
    await expect(reader.locator('.word').first().click({ timeout: 1000 })).rejects.toThrow()
    // A click waits until its target can receive it, so this passes only if nothing covers the
    // arrow.
    await reader.locator('.top-bar .back').click({ timeout: 3000 })
    // The chapter was pushed straight from the home page, so back leads there and not to the
    // chapter list.
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await expect(page.locator('.van-toast').filter({ hasText: '合成中...' })).toBeHidden()
  })
})
