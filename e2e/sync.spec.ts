/*
 * Shows that two phones signed in to one account end up with each other's favourites. The account
 * is made over HTTP, and each phone is a browser context that signs in through the login screen.
 * Each phone stars a different word, the test waits until neither has unsent changes, and then it
 * compares the server's list with what both phones show and store after opening the word lists.
 * That wait must come before the server is read.
 */
import type { Browser, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR, E2E_PORTS } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const API = `http://127.0.0.1:${E2E_PORTS.api}`
const LOGIN = '/pages/auth/index?mode=login'
/**
 * Set when the account is made and typed again at login, so both must use this constant.
 */
const PASSWORD = 'raemx123'
const LISTS = '/pages/siucangz/index'

/**
 * Fails the test on any status but 200, so callers can use the answer directly. An undefined body
 * sends none at all, as the download call does.
 */
async function post(path: string, body: unknown, token: string): Promise<any> {
  const res = await fetch(API + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return res.json()
}

/** An account with a user name and password, made through the server's own routes. */
async function createAccount(name: string): Promise<{ token: string }> {
  // The sign-up token only authorises saving the profile; later calls use the token that comes
  // back from it.
  const registration = await signUpToken(`${name}@example.org`)
  const saved = await post('/api/save-profile', { name, password: PASSWORD, gender: '保密' }, registration)
  return { token: saved.data.token }
}

/**
 * Gives null for a missing key. A string starting with [ or { is parsed as JSON, so '["7"]'
 * becomes an array, while other values come back unchanged.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw == null)
      return null
    const value = (JSON.parse(raw) as { v: unknown }).v
    return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value
  }, key)
}

/** A new phone: its own browser context, signed in through the login screen. */
async function phoneSignedIn(browser: Browser, name: string): Promise<Page> {
  // Contexts do not share localStorage, which is what makes two of them behave as separate phones.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await openApp(page, { path: LOGIN })
  const login = activePage(page)
  await login.getByPlaceholder('邮箱 / 用户名').fill(name)
  await login.getByPlaceholder('密码').fill(PASSWORD)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // The pull on "user-login" records the baseline of the account.
  await expect.poll(() => stored(page, 'sync_baseline_done_v1')).not.toBeNull()
  return page
}

/** A star on the word page, as a finger gives it. */
async function star(page: Page, id: string): Promise<void> {
  const url = `/pages/detail/index?id=${id}`
  expect(await appNavigate(page, 'pushPage', url)).toBe(true)
  await expect.poll(() => currentRoute(page)).toBe(url)
  // Without exact, 取消收藏 would match too, since it contains 收藏.
  await activePage(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(activePage(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
}

test.describe('cloud sync', () => {
  test('a favourite starred on each of two phones of one account is on both after a sync', async ({ browser }) => {
    const name = `sync${Date.now().toString(36)}`
    const account = await createAccount(name)
    const words = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'words.json'), 'utf8')) as Array<{ id: string, word: string }>
    const [first, second] = [words[0]!, words[1]!]

    const phoneA = await phoneSignedIn(browser, name)
    const phoneB = await phoneSignedIn(browser, name)
    // Both stars before either phone has pulled the other's.
    await star(phoneA, String(first.id))
    await star(phoneB, String(second.id))
    // An empty object means nothing is left to upload. Reading the server earlier could miss a
    // star still on its way.
    for (const phone of [phoneA, phoneB])
      await expect.poll(() => stored(phone, 'sync_dirty_keys_v1'), { timeout: 10_000 }).toEqual({})
    const onServer = (await post('/api/sync-download', undefined, account.token)).data.favorites as string[]
    // Both ids must be there, so the later upload did not replace the earlier one. Sorting leaves
    // the order open.
    expect([...onServer].sort()).toEqual([String(first.id), String(second.id)].sort())

    // The word lists page pulls when it opens.
    for (const phone of [phoneA, phoneB]) {
      expect(await appNavigate(phone, 'pushPage', LISTS)).toBe(true)
      await expect.poll(() => currentRoute(phone)).toBe(LISTS)
      const rows = activePage(phone).locator('.row-word')
      // This waits for both rows; allTextContents below reads once without waiting.
      await expect(rows).toHaveCount(2)
      expect((await rows.allTextContents()).map(t => t.trim()).sort()).toEqual([first.word.trim(), second.word.trim()].sort())
      // Here the order counts too: the phone's stored list must equal the server's as downloaded.
      await expect.poll(() => stored(phone, 'app_favorites_v1')).toEqual(onServer)
    }
    await phoneA.screenshot({ path: 'e2e/screenshots/sync-phone-a.png' })
    await phoneB.screenshot({ path: 'e2e/screenshots/sync-phone-b.png' })
  })
})
