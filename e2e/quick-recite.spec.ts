import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const PAGE = '/pages/startLearning/quickRecite'

/** A stored record as the app's storage layer keeps it (JSON text inside the value). */
async function stored<T>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate(k => localStorage.getItem(k), key)
  if (raw === null)
    return undefined
  const { v } = JSON.parse(raw) as { v: unknown }
  return (typeof v === 'string' ? JSON.parse(v) : v) as T
}

test.describe('quick recite', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`recite-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('uncovers cards, switches the Latin setting and records the whole batch', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    const spoken: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/tts')
        spoken.push(url.searchParams.get('text') ?? '')
    })
    await openApp(page, { token })
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(await appNavigate(page, 'pushPage', PAGE)).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(PAGE)

    // The home tab has set today's goal; nothing is done yet, so the batch fills it.
    const goal = (await stored<{ total: number }>(page, 'app_learning_progress_v1'))?.total ?? 10
    expect(goal).toBeGreaterThan(3)
    const screen = activePage(page)
    const cards = screen.locator('.recite-card')
    await expect(cards).toHaveCount(goal)
    await expect(screen.locator('.count')).toHaveText(`0/${goal}`)
    const ids = await cards.evaluateAll(els => els.map(el => el.getAttribute('data-id')!))

    // The Latin word shows ahead, the meaning is blurred until a tap.
    const first = cards.first()
    await expect(first.locator('.latin')).not.toHaveClass(/blurred/)
    await expect(first.locator('.meaning')).toHaveClass(/blurred/)
    for (const i of [0, 1, 2])
      await cards.nth(i).click()
    await expect(screen.locator('.count')).toHaveText(`3/${goal}`)
    await expect(first.locator('.meaning')).not.toHaveClass(/blurred/)
    // Each uncovering asks the speech server for the word (the page stays silent if it fails).
    const latin = await cards.locator('.latin').evaluateAll(els => els.slice(0, 3).map(el => el.textContent!.trim()))
    await expect.poll(() => spoken).toEqual(latin)
    // A second tap covers the card again; the count stays.
    await cards.nth(2).click()
    await expect(cards.nth(2).locator('.meaning')).toHaveClass(/blurred/)
    await expect(screen.locator('.count')).toHaveText(`3/${goal}`)

    // Off with "预先展示新壮文": covered cards hide their Latin word too.
    await screen.locator('.head').click()
    const sheet = screen.getByRole('dialog', { name: '设置' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('switch').click()
    await expect(sheet.getByRole('switch')).not.toContainText('✓')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(cards.nth(goal - 1).locator('.latin')).toHaveClass(/blurred/)
    await expect(first.locator('.latin')).not.toHaveClass(/blurred/)
    expect(await page.evaluate(() => localStorage.getItem('qr_show_latin_ahead'))).toBe(JSON.stringify({ v: '0' }))

    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: 'e2e/screenshots/quick-recite.png' })

    await screen.getByRole('button', { name: '已熟悉' }).click()
    await expect(page.getByText('本次学习完成')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    const progress = await stored<{ total: number, done: number, doneIds: string[] }>(page, 'app_learning_progress_v1')
    expect(progress?.doneIds.slice().sort()).toEqual(ids.slice().sort())
    expect(progress).toMatchObject({ total: goal, done: goal })
    const book = await stored<Record<string, { doneIds: string[] }>>(page, 'app_book_learning_progress_v1')
    expect(Object.values(book ?? {}).flatMap(r => r.doneIds).sort()).toEqual(ids.slice().sort())
    expect(await stored<Record<string, unknown>>(page, 'word_fsrs_cards') ?? {}).toEqual({})

    // A new visit draws none of the words just learned: today's goal is reached.
    expect(await appNavigate(page, 'pushPage', PAGE)).toBe(true)
    await expect(activePage(page).locator('.empty')).toHaveText('暂无单词')
    await expect(activePage(page).locator('.count')).toHaveText('0/0')
    expect(errors).toEqual([])
  })
})
