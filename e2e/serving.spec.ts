// The built app as the phone receives it: compressed, its hashed files cached for good,
// its page revalidated; the content files compressed and answered 304 once held.
import { expect, test } from '@playwright/test'
import { E2E_PORTS } from './env.ts'

test('the app and its content come compressed, with the caching each kind of file needs', async ({ page }) => {
  const scripts: Array<{ url: string, encoding?: string, cache?: string }> = []
  // Attached before the page is opened, so that scripts fetched during the first load are seen.
  page.on('response', (res) => {
    if (/\/assets\/[\w-]+\.js$/.test(res.url()))
      scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'], cache: res.headers()['cache-control'] })
  })
  const doc = await page.goto('./')
  expect(doc?.headers()['cache-control']).toBe('no-cache')
  await page.locator('.page-frame:visible').first().waitFor()
  // Without at least one script the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0)
  for (const script of scripts) {
    expect(script.encoding, script.url).toBe('br')
    expect(script.cache, script.url).toBe('public, max-age=31536000, immutable')
  }

  // These requests come from the test process and not from the browser, so the test sets the
  // request headers itself and no browser cache can answer.
  const words = `http://127.0.0.1:${E2E_PORTS.content}/words.json`
  const first = await fetch(words, { headers: { 'accept-encoding': 'gzip' } })
  expect(first.headers.get('content-encoding')).toBe('gzip')
  expect(Array.isArray(await first.json())).toBe(true)
  // Sending back the tag of the first answer tells the server which copy is held; an unchanged
  // file then needs no second transfer.
  const again = await fetch(words, { headers: { 'accept-encoding': 'gzip', 'if-none-match': first.headers.get('etag')! } })
  expect(again.status).toBe(304)
})
