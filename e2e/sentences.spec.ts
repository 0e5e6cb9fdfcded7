/*
 * Walks through the sentence lessons, from the category list to the detail page, and checks the
 * sound behind them. Two things are watched for a recording: the response that brings the file,
 * and the list kept by trackPlayback, which shows that it was really played. The first test
 * follows one sentence through settings, analysis and the failing cases; the second presses the
 * sentence cards of the whole content file one after another. Watchers are set up before the
 * action they observe.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, collectFailures, currentRoute, openApp, signUpToken, trackPlayback } from './helpers.ts'

/**
 * Only the number of sentences matters here, and a category may have none listed.
 */
interface ServedCategory { sentences?: unknown[] }

/**
 * Picks a toast by its text, so a different message still on the screen does not satisfy the
 * check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('sentences', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`sentences-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('browses a category, plays a sentence and reads its grammar analysis', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // Set up before the app opens; the returned function reads the plays recorded so far.
    const played = await trackPlayback(page)
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/hagsaw/index')
    await expect.poll(() => currentRoute(page)).toBe('/pages/hagsaw/index')

    const list = activePage(page)
    await expect(list.locator('.loading-screen')).toHaveCount(0)
    await expect(list.locator('.side-item.current .side-name')).toHaveText('问候')
    await expect(list.locator('.content-title')).toContainText('全部词汇 (')
    await expect(list.locator('.word-card').first()).toBeVisible()

    // The second category in sentence mode: its first sentence is number 4.
    await list.locator('.side-item').nth(1).click()
    await expect(list.locator('.side-item.current .side-name')).toHaveText('家人')
    await list.locator('.top').getByRole('radio', { name: '句' }).click()
    await expect(list.locator('.content-title')).toHaveText('全部句子')
    const card = list.locator('.sentence-card').first()
    await expect(card.locator('.sentence-latin')).toHaveText('Ranz gou miz haj boux vunz.')
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // response that arrives quickly.
    const recording = page.waitForResponse(r => r.url().includes('/Hagsawcoenz4.mp3'))
    await card.click()
    expect((await recording).status()).toBe(200)
    // Playing starts some time after the response, hence the poll. Comparing the whole list also
    // catches a sentence played twice.
    await expect.poll(played).toEqual(['blob'])
    await page.screenshot({ path: 'e2e/screenshots/sentences.png' })

    // The settings sheet: the river accent is chosen in sentence mode.
    await list.getByRole('button', { name: '学习设置' }).click()
    const sheet = page.getByRole('dialog', { name: '学习设置' })
    await expect(sheet.locator('.accent-row.chosen')).toContainText('红水河')
    // The second accent cannot be used yet; pressing it brings up a notice.
    await sheet.locator('.accent-row').nth(1).click()
    await expect(toast(page, '布依口音敬请期待')).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    await card.getByRole('button', { name: '句子详情' }).click()
    // The index counts from 0 inside the category, while the number in the recording's name runs
    // on across categories: index 0 of the second category is recording 4.
    await expect.poll(() => currentRoute(page)).toBe('/pages/hagsaw/sentence-detail?categoryId=2&index=0')
    const detail = activePage(page)
    await expect(detail.locator('.head-latin')).toHaveText('Ranz gou miz haj boux vunz.')
    await expect(detail.locator('.head-cn')).toHaveText('我家有五口人。')
    await expect(detail.getByRole('tab', { name: '生词' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.locator('.word-card .word-latin')).toHaveText(['haj'])
    await detail.getByRole('tab', { name: '语法分析' }).click()
    await expect(detail.locator('.kicker')).toHaveText('FAZFAP SINQSW')
    await expect(detail.locator('.diagram .word').first()).toHaveText('Ranz')
    // With an array, toContainText asks for these labels in this order but allows further ones
    // around them.
    await expect(detail.locator('.diagram .bracket-label')).toContainText(['偏正结构（主语）', '主谓结构'])
    // The notice from the settings sheet has to be gone before the picture is taken.
    await expect(toast(page, '布依口音敬请期待')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/sentences-detail.png' })

    // The river accent plays the recording; the official one asks for speech.
    const again = page.waitForResponse(r => r.url().includes('/Hagsawcoenz4.mp3'))
    await detail.locator('.head-latin').click()
    expect((await again).status()).toBe(200)
    await expect.poll(played).toEqual(['blob', 'blob'])
    // The recording is replaced by a 404 only after it has played twice, so the next press must
    // report that there is none.
    await page.route('**/Hagsawcoenz4.mp3', route => route.fulfill({ status: 404, body: '' }))
    await detail.locator('.head-cn').click()
    await expect(toast(page, '暂无录音')).toBeVisible()
    await detail.getByRole('button', { name: '口音设置' }).click()
    const dialog = page.getByRole('dialog', { name: '选择口音' })
    await expect(dialog).toContainText('选择句子的播放方式')
    // The pattern expects the space as %20, not as a plus sign.
    const tts = page.waitForResponse(r => r.url().includes('/tts?text=Ranz%20gou'))
    await dialog.getByRole('button', { name: /官方/ }).click()
    const answer = await tts
    // The test passes with or without a working speech server: any answer other than 200 must be
    // told to the user by a toast.
    if (answer.status() !== 200)
      await expect(toast(page, '音频暂不可用')).toBeVisible()
    await expect(dialog).toHaveCount(0)

    // An index past the end of the category must show a message on the page, and the check below
    // makes sure it raises no error.
    await appNavigate(page, 'pushPage', '/pages/hagsaw/sentence-detail?categoryId=1&index=9')
    await expect(activePage(page).locator('.not-found')).toHaveText('未找到这条句子')
    expect(errors).toEqual([])
  })

  test('plays the recording of every sentence of every category', async ({ page }) => {
    const failures = collectFailures(page, '句子音频')
    const categories = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'hagsaw.json'), 'utf8')) as ServedCategory[]
    const played = await trackPlayback(page)
    await openApp(page, { token, path: '/pages/hagsaw/index' })
    const list = activePage(page)
    await expect(list.locator('.loading-screen')).toHaveCount(0)
    await list.locator('.top').getByRole('radio', { name: '句' }).click()
    await expect(list.locator('.content-title')).toHaveText('全部句子')

    // Never reset between categories, because the recordings are numbered straight through: if the
    // first category has 3 sentences, the second begins with 4.
    let number = 0
    for (const [i, category] of categories.entries()) {
      await list.locator('.side-item').nth(i).click()
      // The category has to be current before its cards are counted, or the previous category's
      // cards could be taken for them.
      await expect(list.locator('.side-item').nth(i)).toHaveAttribute('aria-current', 'true')
      const cards = list.locator('.sentence-card')
      await expect(cards).toHaveCount(category.sentences?.length ?? 0)
      for (let j = 0; j < (category.sentences?.length ?? 0); j++) {
        const url = `/Hagsawcoenz${++number}.mp3`
        const recording = page.waitForResponse(r => r.url().endsWith(url))
        // The count is taken before the click, and the loop waits for exactly one more play before
        // it goes on, so plays of neighbouring cards do not mix.
        const before = (await played()).length
        await cards.nth(j).click()
        expect((await recording).status(), url).toBe(200)
        await expect.poll(async () => (await played()).length, url).toBe(before + 1)
      }
    }
    // With an empty content file the loops would check nothing and the test would still pass; this
    // prevents that.
    expect(number).toBeGreaterThan(0)
    await expect(toast(page, '暂无录音')).toHaveCount(0)
    await expect(toast(page, '音频暂不可用')).toHaveCount(0)
    expect(failures).toEqual([])
  })
})
