/*
 * Follows the learning hub through one long visit: the saying of the day, a pull-down refresh, the
 * choice of accent and the links to the course pages. The saying shown is looked up in the served
 * proverb file, and that entry gives the expected answer, stored index and recording name. The
 * steps build on each other, as the accent chosen first must be the one preselected when the
 * dialog opens again. Page errors are gathered from before the launch and checked at the very end.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, currentRoute, openApp, signUpToken } from './helpers.ts'

/**
 * `id` may be a number or a string, which is why it goes through `String()` before it becomes part
 * of a file name.
 */
interface Proverb { id?: string | number, question?: string, sawmoq?: string, answer?: string }

/** A finger drags the page down from the given point. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger ends 240 pixels below its start, after twelve moves of 20.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Filtering by text keeps an unrelated toast from satisfying or breaking a check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('learning hub tab', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`hub-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('shows the saying of the day, keeps it on a pull-down, plays its recording and opens the course pages', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    const listLoads: string[] = []
    // The app's own log line is the sign of a list load, since a load from the cache makes no
    // request to wait for. Rewording that line in the app would break the count.
    page.on('console', (m) => {
      if (m.text().includes('[questions] 使用'))
        listLoads.push(m.text())
    })
    const proverbs = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'questions.json'), 'utf8')) as Proverb[]

    await openApp(page, { token })
    await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
    await page.getByRole('tab', { name: '学习' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawgenj/index')
    await expect(page.getByRole('tab', { name: '学习' })).toHaveAttribute('aria-selected', 'true')

    const hub = activePage(page)
    const card = hub.getByRole('region', { name: '每日一句' })
    await expect(card.locator('.label-za')).toHaveText('Ngoenz Gip Coenz')
    // Read once and kept, because the same text must still be there after the refresh.
    const question = (await card.locator('.saying-question').textContent())!.trim()
    // The test does not foresee which proverb the day brings; it finds it by its question. Of two
    // entries with the same question the first would be taken, so questions need to be unique for
    // the index check below.
    const saying = proverbs.find(p => p.question === question)
    expect(saying, `"${question}" is one of the served proverbs`).toBeTruthy()
    await expect(card.locator('.saying-answer')).toHaveText(saying!.answer!)
    await expect(card.locator('.saying-latin')).toHaveText(saying!.sawmoq!)
    expect(await card.locator('.latin-line').count()).toBeLessThanOrEqual(2)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('daily_question_v1')!).v as { date: string, index: number })
    const now = new Date()
    // The stored date has no leading zeros, as in 2025-3-7, and the index is the proverb's place
    // in the served file, counted from 0.
    expect(stored).toEqual({ date: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`, index: proverbs.indexOf(saying!) })

    await expect(hub.locator('.section-title')).toHaveText(['经典朗读', '课程学习'])
    await expect(hub.locator('.course-title')).toHaveText(['壮语900句', '坡芽歌书', '民间谚语'])
    await expect(hub.locator('.course-tag')).toHaveText(['会话篇', '学理篇', '俗语篇'])
    await expect(hub.locator('.study-title')).toHaveText(['声韵点读', '词句学习'])
    await expect(hub.locator('.exam-title')).toHaveText('壮语文考试VSSG')
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/hub.png' })

    // Pull-down: the proverb list is loaded again and the day's saying stays.
    // The list comes from the cache at once, so the loading head may show too briefly for a poll:
    // every text the head shows is recorded, and the loads are counted.
    const head = hub.locator('.van-pull-refresh__head')
    await head.evaluate((el) => {
      // The window holds this same array, so what the observer adds later can be read by a
      // separate `evaluate`.
      const seen: string[] = []
      ;(window as unknown as { __pullHeads: string[] }).__pullHeads = seen
      // Watches for replaced child nodes as well as text changed in place, so either way of
      // updating the head is recorded.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, subtree: true, characterData: true })
    })
    const box = (await card.boundingBox())!
    // The launch has already loaded the list, so only a rise above this number proves that the
    // pull did it again.
    const loadsBefore = listLoads.length
    await pullDown(page, box.x + box.width / 2, box.y + 10)
    await expect.poll(() => listLoads.length).toBeGreaterThan(loadsBefore)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pullHeads: string[] }).__pullHeads.some(t => t.includes('加载中')))).toBe(true)
    await expect(head).toHaveText('')
    await expect(card.locator('.saying-question')).toHaveText(question)

    // No accent yet: the dialog opens; "布依" is not offered; "红水河" plays the saying's recording.
    await card.locator('.saying-answer').click()
    const dialog = page.getByRole('dialog', { name: '选择口音' })
    await expect(dialog.locator('.option-name')).toHaveText(['官方', '布依', '红水河'])
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/hub-accent.png' })
    await dialog.getByRole('button', { name: /布依/ }).click({ force: true }) // marked aria-disabled, yet it answers with a toast
    await expect(toast(page, '布依口音敬请期待')).toBeVisible()
    // The refused accent must leave the dialog open, as the next choice is made in it.
    await expect(dialog).toBeVisible()
    // Waits from before the click, so a fast answer is not missed. A saying with id 12 needs
    // /Vedivo12.mp3.
    const recording = page.waitForResponse(r => r.url().endsWith(`/Vedivo${encodeURIComponent(String(saying!.id))}.mp3`))
    await dialog.getByRole('button', { name: /红水河/ }).click()
    await expect(dialog).toHaveCount(0)
    expect((await recording).status()).toBe(200)
    await expect(toast(page, '暂无录音')).toHaveCount(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sawgenj_daily_accent_v1')!).v)).toBe('红水河')

    // "官方": synthesis behind the loading indicator; without a speech service it says so.
    await card.locator('.accent-button').click()
    // The dialog marks the accent that was saved a moment ago.
    await expect(dialog.getByRole('button', { name: /红水河/ })).toHaveAttribute('aria-pressed', 'true')
    const tts = page.waitForResponse(r => r.url().includes('/tts?text='))
    await dialog.getByRole('button', { name: /官方/ }).click()
    const answer = await tts
    // Both outcomes pass: with a speech service there is nothing more to check, and any status but
    // 200 must bring the notice.
    if (answer.status() !== 200)
      await expect(toast(page, '音频暂不可用')).toBeVisible()
    // The loading indicator has to go whether the synthesis worked or failed.
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await hub.getByRole('button', { name: /壮语900句/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/coenz900/index')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sawgenj/index')
    await activePage(page).getByRole('button', { name: /壮语文考试VSSG/ }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/hauqcuengh1/index')
    // Comes last so that it covers errors from the whole visit, including the pages opened from
    // the hub.
    expect(errors).toEqual([])
  })
})
