/*
 * Tests the article reader with posts from the served file: text that follows the sound, word
 * lookup, touch gestures, loading and failures. Paragraph times in the file are turned into
 * seconds and used both for how long to wait and for where to tap on the progress bar. Playback is
 * tracked from before the app opens, so a test can tell which address really started. The last
 * test goes through the posts that have audio or video, one after another in the same app session.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, collectFailures, currentRoute, openApp, signUpToken, trackPlayback } from './helpers.ts'

interface ServedPost { id: number, audio?: string, video?: string, paragraphs: Array<{ time: string }> }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const servedPosts = async () => JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'post.json'), 'utf8')) as ServedPost[]
/**
 * Reads a clock from left to right, multiplying by 60 at each part: '01:30' gives 1, then 60 + 30
 * = 90, and '1:02:03' gives 3723.
 */
const seconds = (clock: string) => clock.split(':').reduce((total, part) => 60 * total + Number(part), 0)

test.describe('article reader', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`reader-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('plays a built-in post with its paragraphs following the audio, looks a tapped word up and reports a missing file', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // The test relies on post 5 having audio and at least two timed paragraphs, the first starting
    // with the word checked below.
    const post = (await servedPosts()).find(p => p.id === 5)!
    // A time such as '00:10-00:25' becomes [10, 25].
    const spans = post.paragraphs.map(p => p.time.split('-').map(seconds) as [number, number])
    const played = await trackPlayback(page)
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    await expect.poll(() => currentRoute(page)).toBe('/pages/ndawpost/index?id=5')

    const reader = activePage(page)
    const paragraph = (i: number) => reader.locator(`#paragraph-${i}`)
    await expect(paragraph(0).locator('.word').first()).toHaveText('Sam')
    await expect(reader.locator('.player-bar')).toBeVisible()
    await paragraph(0).getByRole('button', { name: '译文' }).click()
    await expect(paragraph(0).locator('.translation')).not.toBeEmpty()

    // Playing: the paragraph being heard is raised, the others dimmed, and the next one takes over at its time.
    await reader.getByRole('button', { name: '播放', exact: true }).click()
    await expect.poll(played).toContain(post.audio)
    await expect(paragraph(0)).toHaveClass(/active/)
    await expect(paragraph(1)).toHaveClass(/faded/)
    // The recording plays in real time, so the wait is the second paragraph's start plus ten
    // seconds: a start at 12 s allows 22000 ms.
    await expect(paragraph(1)).toHaveClass(/active/, { timeout: (spans[1]![0] + 10) * 1000 })
    await expect(paragraph(0)).toHaveClass(/faded/)
    await expect(reader.locator('.clock').first()).not.toHaveText('00:00')
    await page.screenshot({ path: 'e2e/screenshots/reader-playing.png' })

    // Paused, a tap on the bar in the middle of the last paragraph's span brings that paragraph up.
    await reader.getByRole('button', { name: '暂停' }).click()
    const last = spans.length - 1
    const [from, to] = spans[last]!
    const bar = (await reader.getByRole('slider', { name: '播放进度' }).boundingBox())!
    // Takes the end of the last paragraph as the length of the recording. For a span of 40 to 60 s
    // the middle is 50, so the tap lands at 50/60, about 83% of the bar.
    await page.touchscreen.tap(bar.x + bar.width * (from + to) / 2 / to, bar.y + bar.height / 2)
    await expect(paragraph(last)).toHaveClass(/active/)
    // Seeking while paused must not start playback again.
    await expect(reader.getByRole('button', { name: '播放', exact: true })).toBeVisible()

    await paragraph(0).locator('.word').first().click()
    const sheet = page.getByRole('dialog', { name: '查词' })
    await expect(sheet.locator('.lookup-word')).toHaveText('Sam')
    await page.screenshot({ path: 'e2e/screenshots/reader.png' })
    // Tapped near the corner, away from the sheet, to close the layer.
    await page.locator('.lookup-layer').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)

    await reader.getByRole('button', { name: '同源文章' }).click()
    const list = page.getByRole('dialog', { name: '同源文章' })
    await expect(list.locator('.menu-row.current .row-badge')).toHaveText('当前')
    await expect(list.locator('.menu-row.current')).toHaveCSS('background-color', 'rgb(227, 242, 234)')
    await page.locator('.menu-mask').click({ position: { x: 10, y: 10 } })
    await expect(list).toHaveCount(0)

    // A file the content server does not have: the page says so and stays usable.
    await page.route('**/2.mp3', route => route.fulfill({ status: 404, body: '' }))
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=6')
    await activePage(page).getByRole('button', { name: '播放', exact: true }).click()
    await expect(toast(page, '音频播放失败')).toBeVisible()

    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=99999')
    await expect(toast(page, '文章未找到')).toBeVisible()
    // Nothing is clicked here: the reader must leave the unknown post by itself and return to the
    // page before it.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/ndawpost/index?id=6')
    expect(errors).toEqual([])
  })

  test('the back arrow stays reachable above the loading layer', async ({ page }) => {
    await openApp(page, { token })
    // The posts file never comes: the reader waits under its loading layer.
    await page.route('**/post.json*', () => {})
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    const reader = activePage(page)
    await expect(reader.getByRole('status')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/reader-loading.png' })
    // A click waits until the button itself would receive it, so an arrow covered by the loading
    // layer fails here after three seconds.
    await reader.getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect.poll(() => currentRoute(page)).toBe('/pages/post/index')
  })

  test('with the word popup open, a scroll of the text keeps it; a swipe up on it opens the word', async ({ page }) => {
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/ndawpost/index?id=5')
    const reader = activePage(page)
    await reader.locator('#paragraph-0 .word').first().click()
    const popup = page.getByRole('dialog', { name: '查词' })
    // The lookup must have found an entry first, since the swipe up later has to open one.
    await expect(popup.locator('.entry-chip').first()).toBeVisible()
    const cdp = await page.context().newCDPSession(page)
    // Moves one finger vertically in eight equal steps; a smaller end value means upwards.
    const drag = async (x: number, from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 8 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // 200 px up, low on the screen and away from the popup.
    const box = (await popup.boundingBox())!
    // Checks whether there is room for the drag under the popup. With its bottom edge at 500, 750
    // is below 800 and the finger goes from 780 to 580. With the edge at 600 it starts 10 px above
    // the popup instead, and the floor of 60 shortens the drag when the popup sits high.
    const below = box.y + box.height + 250 < 800
    await drag(20, below ? 780 : box.y - 10, below ? 580 : Math.max(60, box.y - 210))
    await expect(popup).toBeVisible()
    // The scroll must neither close the popup nor count as the swipe that opens the entry.
    expect(await currentRoute(page)).toBe('/pages/ndawpost/index?id=5')
    // The same swipe starting on the popup opens the entry.
    await drag(box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 - 120)
    await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/detail\/index\?id=/)
    await cdp.detach()
  })

  test('plays every built-in post that has audio or video, with the paragraphs following it', async ({ page }) => {
    const failures = collectFailures(page, 'Audio error')
    const posts = (await servedPosts()).filter(p => p.audio || p.video)
    // Without this, an empty list would let the loop pass without playing anything.
    expect(posts.length).toBeGreaterThan(0)
    const played = await trackPlayback(page)
    await openApp(page, { token })

    for (const post of posts) {
      await appNavigate(page, 'pushPage', `/pages/ndawpost/index?id=${post.id}`)
      await expect.poll(() => currentRoute(page)).toBe(`/pages/ndawpost/index?id=${post.id}`)
      const reader = activePage(page)
      const first = reader.locator('#paragraph-0')
      await expect(first).toBeVisible()
      // Audio wins when a post has both. The ending of the address, not the field it came from,
      // decides which player is tested.
      const address = post.audio || post.video!
      if (address.endsWith('.mp4')) {
        const video = reader.locator('video#articleVideo')
        // evaluate waits for the promise from play(), so a refused start fails the test at this
        // line.
        await video.evaluate(v => (v as HTMLVideoElement).play())
        await expect.poll(played).toContain(address)
        // The width stays 0 while no picture size is known, as with a file that has sound alone.
        expect(await video.evaluate(v => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0)
        await expect(first).toHaveClass(/active/)
        await page.screenshot({ path: 'e2e/screenshots/reader-video.png' })
        // Paused before moving on, so that this post does not keep playing under the next one.
        await video.evaluate(v => (v as HTMLVideoElement).pause())
      }
      else {
        await reader.getByRole('button', { name: '播放', exact: true }).click()
        await expect.poll(played).toContain(address)
        await expect(first).toHaveClass(/active/)
        await reader.getByRole('button', { name: '暂停' }).click()
      }
      await expect(toast(page, '音频播放失败')).toHaveCount(0)
    }
    expect(failures).toEqual([])
  })
})
