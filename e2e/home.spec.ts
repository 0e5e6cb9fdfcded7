/*
 * Checks the home tab against the content files on disk, working out the expected notice and book
 * size from them instead of fixing them in the tests. The tests share one account, signed up once,
 * and each opens the app anew with its token. Touch drags and switches to the background are
 * imitated by small helpers. The launch raises a notice dialog over the page, so a test that goes
 * on to use the page closes it first.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

/**
 * Only the fields read here are listed. They are optional, so the checks need fallbacks, such as
 * "官方通知" for a notice without a title.
 */
interface Notice { title?: string, tag?: string[], source?: string, paragraphs?: Array<{ content?: string, translation?: string }> }
interface Word { id?: string | number, doigawq?: string | null, meanings?: Array<{ pos?: string }> }

/**
 * The type is only a cast: the content is not checked, and a missing file or broken JSON rejects.
 */
const served = async <T>(file: string): Promise<T> => JSON.parse(await readFile(join(E2E_CONTENT_DIR, file), 'utf8')) as T

/**
 * Takes the first notice in file order that has the tag "普通通知". With none it throws, so the
 * failure names the content as its cause and not the page.
 */
async function popupNotice(): Promise<Notice> {
  const notice = (await served<Notice[]>('doengcei.json')).find(n => Array.isArray(n.tag) && n.tag.includes('普通通知'))
  if (!notice)
    throw new Error('the served notices have none for the popup')
  return notice
}

/** Size of the recommended book in the served word list. */
async function recommendedBookSize(): Promise<number> {
  const words = await served<Word[]>('words.json')
  // A word counts if its `doigawq` is not blank and none of its meanings is marked "读书音". The
  // brackets are stripped first, so "【读书音】" drops the word too, even when its other meanings are
  // ordinary.
  return words.filter(w => String(w.doigawq ?? '').trim() !== ''
    && !(w.meanings ?? []).some(m => String(m.pos ?? '').replace(/[【】]/g, '').trim() === '读书音')).length
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function foreground(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property is defined twice, once per state; without `configurable` the second
      // definition would throw. The getter stays on the document afterwards and goes on reporting
      // "visible".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      // An event made this way does not bubble, so it reaches listeners on the document but not
      // those on the window.
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** A finger drags the page down from the given point. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 pixels pull the page 240 pixels down before the finger lifts.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('home tab', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`home-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('shows the day\'s figures, pops up the latest notice, refreshes on a pull and again on foregrounding', async ({ page }) => {
    const notice = await popupNotice()
    await openApp(page, { token })
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    // The launch counts as coming to the foreground: the notice pops up.
    const dialog = page.getByRole('dialog', { name: '最新通知' })
    // `||` also replaces an empty title, whereas `??` in the next check replaces only a missing
    // content.
    await expect(dialog.locator('.notice-title')).toHaveText(notice.title || '官方通知')
    await expect(dialog.locator('.notice-paragraph').first()).toHaveText(notice.paragraphs?.[0]?.content ?? '')
    await page.screenshot({ path: 'e2e/screenshots/home-notice.png' })
    await dialog.getByRole('button', { name: '切换到壮文' }).click()
    // A paragraph without a translation keeps its Chinese text after the switch.
    await expect(dialog.locator('.notice-paragraph').first()).toHaveText(notice.paragraphs?.[0]?.translation || notice.paragraphs?.[0]?.content || '')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toHaveCount(0)

    const home = activePage(page)
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '学习', '播客', '闯关'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByPlaceholder('词典·请输入内容查询')).toBeVisible()
    await expect(home.getByText('用户及设置')).toBeVisible()
    await expect(home.locator('.week-day .day-label')).toHaveText(['NDUJ', 'NGEIH', 'SAM', 'SEIQ', 'HAJ', 'ROEK', 'SAT'])
    // Exactly one day is marked, whichever weekday the test runs on.
    await expect(home.locator('.week-day[aria-current="date"]')).toHaveCount(1)
    await expect(home.locator('.book-title')).toHaveText('壮语推荐词汇')
    await expect(home.locator('.book-count')).toHaveText(`0 / ${await recommendedBookSize()}`)
    await expect(home.locator('.study-count')).toHaveText('0 / 5')
    await expect(home.locator('.review-count')).toHaveText('0/0')
    // With nothing to review the button is still there, only dimmed.
    await expect(home.getByRole('button', { name: '开始复习' })).toHaveClass(/dimmed/)

    // The goal dialog: a bad value is refused, a good one shows at once.
    await home.locator('.study-count').click()
    const settings = page.getByRole('dialog', { name: '今日学习设置' })
    const field = settings.getByRole('textbox', { name: '今日学习总数' })
    await expect(field).toHaveValue('5')
    await field.fill('0')
    await settings.getByRole('button', { name: '保存设置' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请输入有效数量' })).toBeVisible()
    // The refused 0 left the dialog open, so the same field can be filled again.
    await field.fill('8')
    await settings.getByRole('button', { name: '保存设置' }).click()
    await expect(settings).toHaveCount(0)
    await expect(home.locator('.study-count')).toHaveText('0 / 8')
    // Waits for the warning to go, which keeps it out of the screenshot.
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: 'e2e/screenshots/home-page.png' })

    // Pull-down: all content files are fetched again, then the indicator goes away.
    const refreshed = page.waitForRequest(r => r.url().endsWith('/doengcei.json'))
    const box = (await home.locator('.week-card').boundingBox())!
    await pullDown(page, box.x + box.width / 2, box.y + box.height / 2)
    await expect(home.locator('.van-pull-refresh__head')).toContainText('加载中')
    // The wait for this request was set up before the pull, so a quick request cannot slip past
    // it.
    await refreshed
    await expect(home.locator('.van-pull-refresh__head')).toHaveText('')
    // The refresh fetches content but must leave the new goal of 8 as it is.
    await expect(home.locator('.study-count')).toHaveText('0 / 8')

    // Back from the background: the notice pops up again, in Chinese.
    await foreground(page)
    await expect(dialog.locator('.notice-paragraph').first()).toHaveText(notice.paragraphs?.[0]?.content ?? '')
    // Clicks the mask near its corner, clear of the dialog in front of it.
    await page.locator('.notice-mask').click({ position: { x: 10, y: 10 } })
    await expect(dialog).toHaveCount(0)
  })

  test('opens the book picker on the first "开始学习", then the feature panel\'s pages', async ({ page }) => {
    await openApp(page, { token })
    const dialog = page.getByRole('dialog', { name: '最新通知' })
    await dialog.getByRole('button', { name: '关闭' }).click()
    const home = activePage(page)
    await home.getByRole('button', { name: '开始学习' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/sienqmoq/index')
    await page.goBack()
    // The route is awaited before the next click, because `activePage` would match the old page
    // while that is still the visible one.
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // No book was picked in between, yet the second press goes on to the learning page: the picker
    // comes up only at the first.
    await activePage(page).getByRole('button', { name: '开始学习' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/startLearning/index')
    await page.goBack()

    await activePage(page).getByRole('button', { name: '更多功能' }).click()
    const panel = page.getByRole('dialog', { name: '更多功能' })
    await expect(panel.locator('.feature-title')).toHaveText(['词语消消乐', '麻将壮语', '生书翻译器', '反馈站'])
    // Waits for the panel's own opening animations, so that the screenshot shows it at rest.
    await panel.evaluate(el => Promise.all(el.getAnimations().map(a => a.finished)))
    await page.screenshot({ path: 'e2e/screenshots/home-features.png' })

    // A notice that pops up meanwhile opens under the panel, which stays usable.
    await foreground(page)
    await expect(dialog).toBeVisible()
    const translator = panel.getByRole('button', { name: /生书翻译器/ })
    const box = (await translator.boundingBox())!
    // A visibility check ignores overlap, so the page is asked which element is topmost at the
    // button's middle. The panel must be that element or an ancestor of it.
    const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[aria-label="更多功能"]'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(onTop).toBe(true)
    await translator.click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/translator/translator')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // Opening a feature closes the panel for good; coming back does not bring it up again.
    await expect(panel).toHaveCount(0)
  })

  test('draws before the built-in word list arrives; its book count and a page opened meanwhile wait for it', async ({ page }) => {
    // The promise's callback runs at once, so `release` is set before anything uses it; the `!`
    // tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    // The route has to be in place before the app opens. It matches the file name with any suffix
    // and holds the request until `release` is called.
    await page.route(/\/assets\/builtin-words-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const asked = page.waitForRequest(/\/assets\/builtin-words-[\w-]+\.js$/)
    await openApp(page, { token })
    const home = activePage(page)
    await expect(home.locator('.book-count')).toHaveText('0 / 0')
    await asked

    let opened = false
    // Not awaited here, since the navigation cannot finish before the list arrives. The flag tells
    // whether it has finished without blocking the test.
    const push = appNavigate(page, 'pushPage', '/pages/detail/index?id=198').then((ok) => {
      opened = true
      return ok
    })
    await expect(home.locator('.book-count')).toHaveText('0 / 0')
    expect(opened).toBe(false)
    expect(await currentRoute(page)).toBe('/pages/index/index')

    // Lets the list through, upon which the held navigation must succeed and show the word with id
    // 198.
    release()
    expect(await push).toBe(true)
    await expect(activePage(page).locator('.word-latin')).toHaveText('raemx')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // The count that stood at 0 / 0 now has its real total, without a reload.
    await expect(activePage(page).locator('.book-count')).toHaveText(`0 / ${await recommendedBookSize()}`)
  })
})
