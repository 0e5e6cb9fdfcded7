import type { Page } from '@playwright/test'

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
  await page.waitForSelector('.page-frame')
}

/** The route of the page on top of the stack, from the address bar. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
}

/** Navigation calls through the app's own module, as page code makes them. */
export async function appNavigate(page: Page, kind: 'navigateTo' | 'switchTab' | 'redirectTo' | 'reLaunch', url: string): Promise<boolean> {
  return page.evaluate(async ([k, u]) => {
    const nav = (window as unknown as { __qelvoNav: Record<string, (url: string) => Promise<boolean>> }).__qelvoNav
    return nav[k](u)
  }, [kind, url] as const)
}
