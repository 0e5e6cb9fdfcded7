/*
 * Follows one user through the profile page: vocabulary books, seven-day chart, calendar and
 * ranking. Two accounts are created over the API, and the rival's study log is uploaded directly.
 * The user's own log is planted in local storage, so the page itself has to upload it. The ranking
 * is checked only after the server returns that log and the page has been reloaded.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { E2E_PORTS } from './env.ts'
import { activePage, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const PROFILE_PAGE = '/pages/sienqmoq/index'
const API = `http://127.0.0.1:${E2E_PORTS.api}`

interface Learner { name: string, token: string }

/**
 * Sends a GET when there is no body and a POST otherwise. The HTTP status is not looked at, so a
 * refusal shows up only in the returned JSON.
 */
async function api(path: string, token: string, body?: unknown): Promise<any> {
  const res = await fetch(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** A signed-up account with a name, as the profile step of sign-in leaves it. */
async function learner(tag: string): Promise<Learner> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`
  const email = `${tag}-${stamp}@example.com`
  // The last six digits of the stamp keep the name short but different between accounts.
  const name = `${tag}${stamp.slice(-6)}`
  // The sign-up token is used for this one call; the tests go on with the token from the reply.
  const saved = await api('/api/save-profile', await signUpToken(email), { email, name, password: 'secret123', gender: '保密' })
  if (!saved.success)
    throw new Error(`save-profile: ${saved.message}`)
  return { name, token: saved.data.token }
}

/**
 * Builds the key from local date parts, since a UTC date could fall on a neighbouring day. setDate
 * rolls over month ends: on 2 May with daysAgo 3 it gets -1, which is 29 April, and the key ends
 * in 04-29.
 */
function localDayKey(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Three ids give words 3 and duration 90.
 */
const day = (ids: string[]) => ({ wordList: ids, words: ids.length, duration: 30 * ids.length })

async function openProfile(page: Page, me: Learner, logs: Record<string, unknown>) {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__profile_seeded'))
      return
    // The mark survives the reload later in the test, so the planted log and user record are not
    // written a second time.
    sessionStorage.setItem('__profile_seeded', '1')
    for (const [k, v] of Object.entries(seed))
      localStorage.setItem(k, v)
  }, {
    userInfo: storedValue(JSON.stringify({ username: me.name, token: me.token })),
    app_learning_logs_v1: storedValue(JSON.stringify(logs)),
  })
  await openApp(page, { token: me.token, path: PROFILE_PAGE })
  await expect.poll(() => currentRoute(page)).toBe(PROFILE_PAGE)
  return activePage(page)
}

test.describe('profile page', () => {
  test('shows the books, chart and calendar, switches the book, uploads the log and ranks the user', async ({ page }) => {
    const rival = await learner('rival')
    // The expected totals on the ranking fit five points a day plus five a word: one day with
    // eight words gives 45, the user's two days with four words give 30.
    await api('/api/save-study-logs', rival.token, { studyLogs: { [localDayKey(3)]: day(['1', '2', '3', '4', '5', '6', '7', '8']) } })
    const me = await learner('me')
    const logs = { [localDayKey(0)]: day(['1', '2', '3']), [localDayKey(1)]: day(['4']) }
    const screen = await openProfile(page, me, logs)

    const recommended = screen.locator('[data-book="recommended"]')
    const all = screen.locator('[data-book="all"]')
    await expect(recommended).toHaveClass(/chosen/)
    await expect(recommended).toContainText('壮语推荐词汇')
    await expect(all).toContainText('壮语全单词乱序版')
    await expect(all).toContainText(/当前词库 · \d+ 个词/)
    await expect(screen.locator('.chart-total')).toHaveText('4 词')
    // Seven bars run from the oldest day to today, so yesterday's single word comes just before
    // today's three.
    await expect(screen.locator('.bar-count')).toHaveText(['0', '0', '0', '0', '0', '1', '3'])
    // On the first of a month, yesterday belongs to the previous month and one checked day is left
    // in view.
    await expect(screen.locator('.day.checked')).toHaveCount(new Date().getDate() === 1 ? 1 : 2)
    await expect(screen.locator('.stat-value').nth(0)).toHaveText(/^\d+ \/ [1-9]\d* 关$/)

    await all.click()
    await expect(all).toHaveClass(/chosen/)
    await expect(recommended).not.toHaveClass(/chosen/)
    expect(await page.evaluate(() => localStorage.getItem('app_vocabulary_book_v1'))).toBe(JSON.stringify({ v: 'all' }))

    // The show uploaded the log; the server now ranks the user from it (2 days, 4 words: 30 XP).
    await expect.poll(async () => (await api('/api/get-study-logs', me.token)).studyLogs).toEqual(logs)
    await page.reload()
    await expect(screen.locator('.stat.rank .stat-value')).toHaveText(/^第\d+名$/)
    await screen.locator('.stat.rank').click()
    const sheet = page.getByRole('dialog', { name: '学习经验排行榜' })
    await expect(sheet).toBeVisible()
    // The user's row may appear more than once in the sheet, hence first() in the checks below.
    const mine = sheet.locator('.row.self')
    await expect(mine.first()).toContainText(me.name)
    await expect(mine.first()).toContainText('30 XP')
    await expect(sheet.locator('.row').filter({ hasText: rival.name })).toContainText('45 XP')
    // Names are shown in the ranking, but the addresses the accounts signed up with must not be.
    await expect(sheet).not.toContainText('@example.com')
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: 'e2e/screenshots/profile-rank.png' })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    await screen.locator('.arrow').first().click()
    await expect(screen.locator('.month')).not.toHaveText(`${new Date().getFullYear()}.${String(new Date().getMonth() + 1).padStart(2, '0')}`)
    await screen.locator('.arrow').nth(1).click()
    await page.screenshot({ path: 'e2e/screenshots/profile.png', fullPage: true })
  })
})
