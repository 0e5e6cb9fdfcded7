import type { Locator, Page } from '@playwright/test'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { E2E_DATA_DIR, E2E_PORTS } from './env.ts'

export interface OpenOptions {
  /** A stored login token. */
  token?: string
  /** The platform's first-start privacy agreement already given (default true). */
  privacyAgreed?: boolean
  /** Page path to open instead of the entry page. */
  path?: string
}

/** Values as the app's storage layer writes them. */
export function storedValue(value: unknown): string {
  return JSON.stringify({ v: value })
}

export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const seed: Record<string, string> = {}
  if (opts.privacyAgreed ?? true)
    seed.__platform_privacy_agreed = storedValue(true)
  if (opts.token)
    seed.user_token = storedValue(opts.token)
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__e2e_seeded'))
      return
    sessionStorage.setItem('__e2e_seeded', '1')
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(k, v)
  }, seed)
  await page.goto(opts.path ? `./#${opts.path}` : './')
  await page.locator('.page-frame:visible').first().waitFor()
  // A first start raises one "您有新通知" toast once the notices load; let it come
  // first, so that it cannot replace a toast the test is looking for.
  if (opts.privacyAgreed ?? true)
    await page.locator('.van-toast', { hasText: '您有新通知' }).waitFor({ state: 'visible', timeout: 8000 }).catch(() => {})
}

/** The route of the page on top of the stack, from the address bar. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
}

/** Navigation calls through the app's own module, as page code makes them. */
export async function appNavigate(page: Page, kind: 'pushPage' | 'switchTab' | 'replacePage' | 'relaunch', url: string): Promise<boolean> {
  return page.evaluate(async ([k, u]) => {
    const nav = (window as unknown as { __qelvoNav: Record<string, (url: string) => Promise<boolean>> }).__qelvoNav
    return nav[k](u)
  }, [kind, url] as const)
}

/** The page on top of the stack (hidden pages stay mounted, as on a phone). */
export function activePage(page: Page): Locator {
  return page.locator('.page-frame:visible')
}

export interface OutboxMail {
  to: string
  subject: string
  text: string
  date: string
}

/** Waits for the newest mail to `to` that the server wrote to its outbox folder. */
export async function waitForMail(to: string, timeoutMs = 10000): Promise<OutboxMail> {
  const dir = join(E2E_DATA_DIR, 'outbox')
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const names = (await readdir(dir).catch(() => [] as string[])).filter(n => n.endsWith('.json')).sort().reverse()
    for (const name of names) {
      const mail = JSON.parse(await readFile(join(dir, name), 'utf8')) as OutboxMail
      if (mail.to === to)
        return mail
    }
    if (Date.now() > deadline)
      throw new Error(`no mail to ${to} in ${dir}`)
    await new Promise(r => setTimeout(r, 100))
  }
}

/** The word list the game's browser tests play on, apart from the built-in one that grows. */
export const GAME_WORDS_FILE = new URL('./fixtures/maqio-words.json', import.meta.url)

/**
 * Serves the game's word list in place of the content server's. Call before the app opens;
 * `cached` settles once the app has stored the list, from which the game then builds its word bank.
 */
export async function serveGameWords(page: Page): Promise<{ cached: Promise<unknown> }> {
  const body = await readFile(GAME_WORDS_FILE, 'utf8')
  const count = (JSON.parse(body) as unknown[]).length
  await page.route(`http://127.0.0.1:${E2E_PORTS.content}/words.json`, route => route.fulfill({
    body,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
  }))
  return { cached: page.waitForEvent('console', message => message.text().includes(`已缓存最新数据（共${count}条）`)) }
}

/** Signs a new account up through the app server (code from the outbox) and gives its login token. */
export async function signUpToken(email: string): Promise<string> {
  const api = `http://127.0.0.1:${E2E_PORTS.api}`
  const post = async (path: string, body: unknown) => {
    const res = await fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const data = await res.json() as { success?: boolean, message?: string, token?: string }
    if (!res.ok || !data.success)
      throw new Error(`${path}: ${res.status} ${data.message ?? ''}`)
    return data
  }
  await post('/send-code', { email })
  const code = /\d{6}/.exec((await waitForMail(email)).text)?.[0]
  if (!code)
    throw new Error(`no code in the mail to ${email}`)
  const { token } = await post('/register-email', { email, code })
  return token!
}

/**
 * Notes every media element that really starts playing, by the path of its source
 * ("blob" for a downloaded file). Call before the page opens.
 */
export async function trackPlayback(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { __played: played })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => {
        const src = this.currentSrc
        played.push(src.startsWith('blob:') ? 'blob' : decodeURIComponent(new URL(src).pathname))
      }, { once: true })
      return play.call(this)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice())
}

/** Page errors and the console lines that contain `marker`, as they come. */
export function collectFailures(page: Page, marker: string): string[] {
  const failures: string[] = []
  page.on('pageerror', e => failures.push(e.message))
  page.on('console', (m) => {
    if (m.text().includes(marker))
      failures.push(m.text())
  })
  return failures
}
