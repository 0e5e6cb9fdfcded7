/*
 * Works through the review page in a browser with cards prepared by the test. The cards are
 * written to localStorage by an init script, so seeding has to come before openApp. The page is
 * then driven by touch events and buttons, and the outcome is read both from the screen and back
 * out of localStorage. One account token, made before the tests, serves both of them. The first
 * test accepts a working or a failing speech server; the second cuts the speech requests off on
 * purpose.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const REVIEW_PAGE = '/pages/caeu/index'
const DAY_MS = 86_400_000

/** Three words of the built-in list, due in this order. */
const DUE = [
  { id: '10', sawndip: '大家', word: 'daihgya' },
  { id: '36', sawndip: '三', word: 'sam' },
  { id: '37', sawndip: '四', word: 'seiq' },
]

/**
 * Builds the stored cards keyed by id. With three words the due times are 3, 2 and 1 minutes
 * before now, so sorting by due gives the order of DUE. The last review lies three days back,
 * which lets the test tell a rewritten card from a seeded one.
 */
function dueCards(now: number) {
  return Object.fromEntries(DUE.map(({ id }, i) => [id, {
    id,
    state: 2,
    due: now - (DUE.length - i) * 60_000,
    stability: 4,
    difficulty: 5,
    reps: 2,
    lapses: 0,
    last_review: now - 3 * DAY_MS,
    updated_at: now - 3 * DAY_MS,
  }]))
}

/**
 * Reads a key back out of the { v: ... } wrapper. A missing key gives null, which a caller cannot
 * tell from a stored null.
 */
function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw == null)
      return null
    const value = (JSON.parse(raw) as { v: unknown }).v
    // The wrapped value may itself be JSON text. It is parsed a second time only when it begins
    // with [ or {, so a card map comes back as an object while 1.25 or a plain word is returned as
    // it is.
    return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value
  }, key)
}

/** A finger drags the card from its middle by (dx, dy) and lets go. */
async function swipe(page: Page, dx: number, dy: number) {
  const box = (await activePage(page).getByTestId('review-card').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight even moves, the last one landing on the full distance: for dx = 140 the finger advances
  // 17.5 px at a time.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * i / 8, y: y + dy * i / 8 }] })
  // A touchEnd must carry an empty list of points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Must be called before the app is opened. The cards and the migration mark are passed in as an
 * argument because the init script runs in the page and cannot see the test's variables.
 */
async function seed(page: Page, cards: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    // An init script runs again on every page load. The mark in sessionStorage survives a reload,
    // so cards the app has already rescheduled are not overwritten with the seeded ones.
    if (sessionStorage.getItem('__review_seeded'))
      return
    sessionStorage.setItem('__review_seeded', '1')
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(k, v)
  }, {
    word_fsrs_cards: storedValue(cards),
    fsrs_legacy_migrated_v1: storedValue(1),
  })
}

test.describe('review queue', () => {
  let token = ''

  test.beforeAll(async () => {
    // Time and random letters keep the account name unique, also when a new worker runs this hook
    // again after a failed test.
    token = await signUpToken(`review-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('goes through the due cards by swipe and buttons, brings an unknown word round again and closes at the end', async ({ page }) => {
    const now = Date.now()
    await seed(page, dueCards(now))
    const errors: string[] = []
    // The listeners are attached before the app opens, so errors and requests during start-up are
    // recorded too.
    page.on('pageerror', e => errors.push(e.message))
    const consoleLines: string[] = []
    page.on('console', m => consoleLines.push(m.text()))
    const speech: string[] = []
    // One line per speech request that ended, in order of ending: it begins with the status code,
    // or with "failed" when no response came.
    page.on('response', r => r.url().includes('/tts?') && speech.push(`${r.status()} ${r.url()}`))
    page.on('requestfailed', r => r.url().includes('/tts?') && speech.push(`failed ${r.url()}`))

    await openApp(page, { token })
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await appNavigate(page, 'pushPage', REVIEW_PAGE)
    const review = activePage(page)
    const progress = review.locator('.progress-text')
    const card = review.getByTestId('review-card')

    await expect(progress).toHaveText('0 / 3')
    await expect(card.locator('.sawndip')).toHaveText('大家')
    await expect(card.locator('.latin')).toHaveText('daihgya')
    await expect(card.locator('.definition')).toHaveText(['代大家'])
    await expect(card.locator('.example')).toHaveText('Daihgya ndei!')
    await expect(card.locator('.example-translation')).toHaveText('大家好！')

    // A swipe to the right past the commit distance rates 认识.
    await swipe(page, 140, 0)
    await expect(card.locator('.latin')).toHaveText('sam')
    await expect(progress).toHaveText('1 / 3')

    // 不认识: the card goes to the back and today's total grows by one.
    await page.waitForTimeout(250)
    await review.getByRole('button', { name: '不认识' }).click()
    // Two answers are given, and the unknown word counts once more: 3 + 1 = 4. The queue is now
    // seiq, then sam again.
    await expect(progress).toHaveText('2 / 4')
    await expect(card.locator('.latin')).toHaveText('seiq')
    await expect(card.locator('.sawndip')).toHaveText('四')
    await expect(card.locator('.example')).toHaveText('暂无例句')
    await page.screenshot({ path: 'e2e/screenshots/review.png' })

    // The speed drawer: 1.25x is kept for the next word and for the word page.
    await review.getByRole('button', { name: '播放设置' }).click()
    const drawer = review.getByRole('dialog', { name: '播放设置' })
    await drawer.getByRole('button', { name: '1.25x' }).click()
    await expect(drawer.getByRole('button', { name: '1.25x' })).toHaveAttribute('aria-pressed', 'true')
    expect(await stored(page, 'detail_speed_v1')).toBe(1.25)
    // The head has slid over the chosen tick.
    await expect.poll(async () => {
      // The centres are compared because head and tick may differ in width; polling waits out the
      // movement.
      const head = (await drawer.locator('.head').boundingBox())!
      const tick = (await drawer.getByRole('button', { name: '1.25x' }).boundingBox())!
      return Math.round(head.x + head.width / 2 - (tick.x + tick.width / 2))
    }).toBe(0)
    // The ticks are upright marks, the 1.0x one drawn longer than the rest.
    const marks = await drawer.locator('.tick-dot').evaluateAll(els => els.map(el => el.getBoundingClientRect().height))
    // Index 2 is the 1.0x mark. Exactly one mark having its height means that no other mark shares
    // it.
    expect(marks.filter(h => h === marks[2])).toHaveLength(1)
    expect(Math.min(...marks)).toBeGreaterThan(8)
    expect(marks[2]).toBeGreaterThan(Math.max(...marks.filter((_, i) => i !== 2)))
    await page.screenshot({ path: 'e2e/screenshots/review-speed.png' })
    await drawer.getByRole('button', { name: '完成' }).click()
    await expect(drawer).toBeHidden()

    // This answer counts as done without adding a round: the total stays 4, and the repeated sam
    // comes up.
    await review.getByRole('button', { name: '模糊' }).click()
    await expect(card.locator('.latin')).toHaveText('sam')
    await expect(progress).toHaveText('3 / 4')

    // The match must be exact, because a loose search for 认识 would also find the 不认识 button.
    await review.getByRole('button', { name: '认识', exact: true }).click()
    await expect(page.getByText('本次复习完成')).toBeVisible()
    await expect(progress).toHaveText('4 / 4')
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    const cards = await stored(page, 'word_fsrs_cards')
    for (const { id } of DUE) {
      // The seeded last review was three days old, so a time from now on proves that the card was
      // rated in this test.
      expect(cards[id].last_review).toBeGreaterThanOrEqual(now)
      expect(cards[id].due).toBeGreaterThan(now + DAY_MS / 2)
    }
    // Card 36 started with 2 reps and was answered twice, first unknown and then known: 2 + 2 = 4.
    expect(cards['36'].reps).toBe(4)
    expect(await stored(page, 'app_review_today_v1')).toMatchObject({ completed: 4, total: 4 })
    expect(errors).toEqual([])
    // The first word was asked of the speech server; a failed one only leaves a log line.
    expect(speech[0]).toMatch(/\/tts\?text=daihgya$/)
    if (speech.some(line => !line.startsWith('200 ')))
      expect(consoleLines.some(line => line.startsWith('音频加载失败:'))).toBe(true)
  })

  test('goes on without sound when the speech server cannot be reached', async ({ page }) => {
    const now = Date.now()
    // A single card, so one answer is enough to finish the queue.
    await seed(page, { 10: dueCards(now)['10'] })
    // The abort has to be in place before the app opens, or the first word's request could still
    // get through.
    await page.route('**/tts?*', route => route.abort())
    const consoleLines: string[] = []
    page.on('console', m => consoleLines.push(m.text()))
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))

    await openApp(page, { token })
    await appNavigate(page, 'pushPage', REVIEW_PAGE)
    const review = activePage(page)
    await expect(review.locator('.latin')).toHaveText('daihgya')
    // Waiting for the log line makes sure that the sound has already failed when the card is
    // rated.
    await expect.poll(() => consoleLines.some(line => line.startsWith('音频加载失败:'))).toBe(true)

    await review.getByRole('button', { name: '认识', exact: true }).click()
    await expect(page.getByText('本次复习完成')).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})
