import type { Browser, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { E2E_PORTS } from './env.ts'
import { activePage, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const API = `http://127.0.0.1:${E2E_PORTS.api}`
const LOGIN = '/pages/auth/index?mode=login'
const PASSWORD = 'raemx123'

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
  const registration = await signUpToken(`${name}@example.org`)
  const saved = await post('/api/save-profile', { name, password: PASSWORD, gender: '保密' }, registration)
  return { token: saved.data.token }
}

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
  const page = await (await browser.newContext()).newPage()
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

/** The app going to the background, as a phone's home button does. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.describe('cloud sync', () => {
  test('a favourite saved on one phone reaches another phone of the same account after its pull', async ({ browser }) => {
    const name = `sync${Date.now().toString(36)}`
    const account = await createAccount(name)

    const first = await phoneSignedIn(browser, name)
    // A star on the word page: the list and its mark, in the app's storage format.
    await first.evaluate(([favorites, dirty]) => {
      localStorage.setItem('app_favorites_v1', favorites)
      localStorage.setItem('favorites', favorites)
      localStorage.setItem('sync_dirty_keys_v1', dirty)
    }, [storedValue(JSON.stringify(['12', '7'])), storedValue(JSON.stringify({ favorites: Date.now() }))])
    await sendToBackground(first)
    await expect.poll(() => stored(first, 'sync_dirty_keys_v1')).toEqual({})
    expect((await post('/api/sync-download', undefined, account.token)).data.favorites).toEqual(['12', '7'])

    const second = await phoneSignedIn(browser, name)
    await expect.poll(() => stored(second, 'app_favorites_v1')).toEqual(['12', '7'])
    await second.screenshot({ path: 'e2e/screenshots/sync-second-phone.png' })
  })
})
