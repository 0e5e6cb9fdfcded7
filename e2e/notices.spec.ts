/*
 * Checks the notice page against the JSON file that the content server hands out. The first test
 * takes its expectations from that file on disk, so it needs at least one notice but no fixed
 * wording. The second appends a notice, enters the page again and puts the file back. Both open
 * the page through one helper that waits for it to settle, and both use one account token that
 * must be set before they start.
 */
import type { Page } from '@playwright/test'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const NOTICES_PAGE = '/pages/doengcei/index'
const NOTICES_FILE = join(E2E_CONTENT_DIR, 'doengcei.json')

interface Notice {
  id: number | string
  title?: string
  tag?: string[]
  source?: string
  date?: string
  paragraphs?: Array<{ content?: string, translation?: string }>
}

let token = ''

const served = async (): Promise<Notice[]> => JSON.parse(await readFile(NOTICES_FILE, 'utf8')) as Notice[]

async function openNotices(page: Page) {
  await openApp(page, { token, path: NOTICES_PAGE })
  await expect.poll(() => currentRoute(page)).toBe(NOTICES_PAGE)
  const screen = activePage(page)
  await expect(screen.locator('.system-bar')).toHaveText('消息中心')
  // Waits until no status element is left. The second test reads the card count with count(),
  // which does not retry, so returning earlier could give it too low a number.
  await expect(page.getByRole('status')).toHaveCount(0)
  return screen
}

// One test rewrites the served notices, so the tests of this file run one at a time.
test.describe.configure({ mode: 'serial' })

test.describe('notices', () => {
  test.beforeAll(async () => {
    token = await signUpToken(`notices-${Date.now()}@example.com`)
  })

  test('lists the notices by date and opens one in both languages', async ({ page }) => {
    const notices = await served()
    const screen = await openNotices(page)
    const cards = screen.locator('.notice-card')
    await expect(cards).toHaveCount(notices.length)
    // The file's first notice has to be the first card, so the file must already be in display
    // order. With || an empty title falls back just like a missing one.
    await expect(cards.first().locator('.card-title')).toHaveText(notices[0].title || '无标题')
    await expect(screen.locator('.notice-date').first()).toHaveText(notices[0].date ?? '')
    await page.screenshot({ path: 'e2e/screenshots/notices.png' })

    await cards.first().click()
    const dialog = page.getByRole('dialog')
    // The dialog has its own fallback title, different from the card's.
    await expect(dialog.locator('.notice-title')).toHaveText(notices[0].title || '官方通知')
    const paragraphs = dialog.locator('.notice-paragraph')
    const first = notices[0].paragraphs?.[0]
    await expect(paragraphs.first()).toHaveText(first?.content ?? '')
    await page.screenshot({ path: 'e2e/screenshots/notice-dialog.png' })

    await dialog.getByRole('button', { name: '切换到壮文' }).click()
    // A paragraph without a translation is expected to keep its Chinese text after the switch.
    await expect(paragraphs.first()).toHaveText(first?.translation || first?.content || '')
    await page.screenshot({ path: 'e2e/screenshots/notice-dialog-zhuang.png' })

    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)
    // Opening the notice again must start in Chinese; the language picked before closing is not
    // kept.
    await cards.first().click()
    await expect(paragraphs.first()).toHaveText(first?.content ?? '')
    await dialog.getByRole('button', { name: '关闭' }).click()

    // The system bar's back arrow leads off the page.
    await screen.locator('.system-bar').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  })

  test('a notice added on the content server shows at the next load', async ({ page }) => {
    const original = await readFile(NOTICES_FILE, 'utf8')
    const added: Notice = {
      id: 'e2e-added',
      title: '<i>服务器上的新通知</i>',
      tag: ['活动'],
      source: '测试团队',
      date: '12.31',
      paragraphs: [{ content: '新的一年\n一起学壮语', translation: 'Bi moq\ncaez hag Vahcuengh' }],
    }
    try {
      const screen = await openNotices(page)
      const before = await screen.locator('.notice-card').count()
      await writeFile(NOTICES_FILE, JSON.stringify([...JSON.parse(original) as Notice[], added], null, 2))

      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
      await appNavigate(page, 'pushPage', NOTICES_PAGE)
      const again = activePage(page)
      await expect(again.locator('.notice-card')).toHaveCount(before + 1)
      await expect(page.locator('.van-toast').filter({ hasText: '您有新通知' })).toBeVisible()
      const card = again.locator('.notice-card').last()
      await expect(card.locator('.card-title')).toHaveText('<i>服务器上的新通知</i>')
      // toHaveText turns a line break into a space, so this text without a space shows that the
      // preview joins the two lines directly.
      await expect(card.locator('.card-preview')).toHaveText('新的一年一起学壮语')
      await expect(again.locator('.notice-date').last()).toHaveText('12.31')

      await card.click()
      const dialog = page.getByRole('dialog')
      await expect(dialog.locator('.notice-heading')).toHaveText('活动')
      await expect(dialog.locator('.notice-source')).toHaveText('测试团队')
      // An i element here would mean that the title had been inserted as HTML instead of text.
      await expect(dialog.locator('i')).toHaveCount(0)
      await page.screenshot({ path: 'e2e/screenshots/notice-added.png' })
    }
    finally {
      // Runs after a failed assertion too. It writes back the text as it was read, not
      // re-serialised JSON, so the formatting survives.
      await writeFile(NOTICES_FILE, original)
    }
  })
})
