/*
 * Plays through the level pages in a real browser, from the map to a finished level, and checks
 * the tone chart, the settings drawer, the lengths of played sounds and a voice recording. Each
 * test collects page errors before it opens the app with a freshly signed-up token, then closes
 * the notice dialog. The first test reaches its level by tapping through the map, and the others
 * push the detail route with a chapter and an index. Most steps then go through the footer button,
 * whose label tells whether an answer is awaited or already marked. The error list must still be
 * empty at the end.
 */
import type { Locator } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { chromiumPath } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

// A fake microphone, allowed without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
})

test('runs the first level from the map and shows it done', async ({ page }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))

  // Time plus a random suffix gives an address not used before, so progress starts empty. The
  // count of 1 / 29 at the end depends on that.
  await openApp(page, { token: await signUpToken(`runner-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`) })
  await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('tab', { name: '闯关' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/levels/index')
  const map = activePage(page)
  await expect(map.locator('.loading-screen')).toBeHidden()
  await map.locator('.level-card').getByRole('button', { name: '开始学习 →' }).click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/levels\/detail\?/)

  const level = activePage(page)
  await expect(level.locator('[data-test="intro"]')).toHaveText('第 1 关 · 单韵母')
  const footer = level.locator('[data-test="footer"]')
  const card = level.locator('[data-test="learn-card"]')
  const options = level.locator('[data-test="option"]')

  // Picks the first option whether it is right or wrong, confirms it, and waits until the footer
  // offers to go on. The second footer click is left to the caller, so a screenshot can be taken
  // while the answer is still marked.
  async function answerFirst() {
    await options.first().click()
    await footer.click()
    await expect(footer).toHaveText('继续')
  }

  // two groups: learn cards, then two questions
  for (let group = 0; group < 2; group++) {
    // isVisible() below answers at once without waiting. If the first card had not been drawn yet,
    // the loop would be skipped and the quiz checks would meet a learn card.
    await expect(card).toBeVisible()
    while (await card.isVisible()) {
      await footer.click()
      // Gives the page time to swap the card, so that the next isVisible() does not judge the old
      // one and click once too often.
      await page.waitForTimeout(50)
    }
    for (let q = 0; q < 2; q++) {
      await expect(level.locator('[data-test="quiz"]')).toContainText('听发音，选出正确的字母。')
      await expect(footer).toHaveText('确认')
      // With no option chosen there is nothing to confirm, so a disabled footer also shows that
      // the previous answer has been cleared.
      await expect(footer).toBeDisabled()
      await answerFirst()
      if (group === 1 && q === 1)
        await page.screenshot({ path: 'e2e/screenshots/level-runner-quiz.png' })
      await footer.click()
    }
  }

  const board = level.locator('[data-test="match"]')
  for (let round = 1; round <= 3; round++) {
    await expect(board).toContainText(`第 ${round} / 3 轮`)
    if (round === 1)
      await page.screenshot({ path: 'e2e/screenshots/level-runner.png' })
    // The sounds are read afresh in each round, and the list serves both to make the pairs and to
    // tell how many must end up matched.
    const sounds = await board.locator('[data-test="match-left"]').evaluateAll(els => els.map(e => e.getAttribute('data-sound')!))
    for (const sound of sounds) {
      // Tiles are found by their sound and not by place, so the order of the right column does not
      // matter. A sound may stand only once on each side, because a click on a locator that
      // matches two elements fails.
      await board.locator(`[data-test="match-left"][data-sound="${sound}"]`).click()
      await board.locator(`[data-test="match-right"][data-sound="${sound}"]`).click()
    }
    await expect(board.locator('[data-test="match-left"].ok')).toHaveCount(sounds.length)
    if (round < 3)
      await expect(board).toContainText(`第 ${round + 1} / 3 轮`)
  }

  // missed questions come back until they are answered right
  const outro = level.locator('[data-test="outro"]')
  // What follows the last round depends on whether an answer was wrong: the outro, or a quiz
  // again. One of them must be on screen before the loop condition looks, since that look does not
  // wait.
  await expect(outro.or(level.locator('[data-test="quiz"]'))).toBeVisible()
  // Only the outro ends this loop. The first option is picked every time, so a returning question
  // has to offer its right answer first at some point, and the test's 90 seconds are the limit.
  while (!await outro.isVisible()) {
    await answerFirst()
    await footer.click()
    await expect(outro.or(level.locator('[data-test="quiz"]'))).toBeVisible()
  }
  await expect(outro).toHaveText('过关啦！')

  // Nothing is tapped after the outro: the level goes back to the map by itself, within five
  // seconds.
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/levels/index')
  const back = activePage(page)
  await expect(back.locator('[data-node="lv-1"]')).toHaveClass(/done/)
  await expect(back.locator('.stats-count')).toHaveText('1 / 29 关')
  await page.screenshot({ path: 'e2e/screenshots/level-runner-done.png' })
  expect(errors).toEqual([])
})

test('a tone card draws its reference curve and the lesson opens on its first talk', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))
  await openApp(page, { token: await signUpToken(`runner-tone-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`) })
  await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()

  // Pushing the route opens level 2 although this account has not finished level 1, which a tap on
  // the map would refuse.
  await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=2`)
  const level = activePage(page)
  const card = level.locator('[data-test="learn-card"]')
  await expect(card).toContainText('~ 第一调')
  await expect(card.locator('canvas#toneChart')).toBeVisible()
  await expect(card).toContainText('点击右上角话筒读一读，根据图像判断声调走向是否正确')
  // Drawing on a canvas changes nothing in the DOM that could be waited for, so a fixed pause
  // comes before the screenshot.
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'e2e/screenshots/level-runner-tone.png' })
  await level.locator('[data-test="settings"]').click()
  await expect(level.locator('[data-test="settings-drawer"]')).toContainText('播放设置')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'e2e/screenshots/level-runner-settings.png' })
  await level.locator('[data-test="speed-0.75"]').click()
  await level.getByRole('button', { name: '完成' }).click()
  // A count of zero asks for the drawer to be gone from the page, not merely hidden.
  await expect(level.locator('[data-test="settings-drawer"]')).toHaveCount(0)
  await level.locator('.back').click()

  await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=23`)
  const lesson = activePage(page)
  await expect(lesson.locator('[data-test="lesson-talk"]')).toContainText('学塞声调的第一步')
  await page.screenshot({ path: 'e2e/screenshots/level-runner-lesson.png' })
  expect(errors).toEqual([])
})

/** Pixels of a chart close to a colour: how many, and how many rows they span. */
function chartPixels(chart: Locator, rgb: [number, number, number]): Promise<{ count: number, rows: number }> {
  // The callback runs in the browser and cannot see the test's variables, so the colour is handed
  // over as an argument.
  return chart.evaluate((el, [r, g, b]) => {
    const canvas = el as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let count = 0
    // Both bounds start outside the canvas, so the first match sets them. With no match, bottom -
    // top is negative and the result is clamped to 0.
    let top = canvas.height
    let bottom = -1
    for (let i = 0; i < data.length; i += 4) {
      // Each channel may be off by at most 11: for 0xB0, which is 176, values from 165 to 187
      // pass. Mostly transparent pixels are left out by the alpha test.
      if (data[i + 3]! > 200 && Math.abs(data[i]! - r!) < 12 && Math.abs(data[i + 1]! - g!) < 12 && Math.abs(data[i + 2]! - b!) < 12) {
        count++
        // Four bytes make a pixel and pixels run row by row. On a canvas 300 wide, byte 2404 is
        // pixel 601, which lies in row 2.
        const y = Math.floor(i / 4 / canvas.width)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    }
    // This is the distance between the outermost rows, so a line one pixel high gives 0 even when
    // its count is large.
    return { count, rows: Math.max(0, bottom - top) }
  }, rgb)
}

test('a contrast pair plays its two sides one after the other, the long one longer, and slower at 0.5x', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))
  // Notes the length of every decoded sound that starts playing.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the wrapper is in place before the app can play
    // anything.
    const started: number[] = []
    Object.assign(window, { __started: started })
    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>) {
      // This is the buffer's own length in seconds, which playbackRate does not change. A slower
      // sound shows up here only when a longer buffer is played.
      started.push(this.buffer?.duration ?? 0)
      return start.apply(this, args)
    }
  })
  const started = () => page.evaluate(() => (window as unknown as { __started: number[] }).__started.slice())
  const fetched: string[] = []
  page.on('request', (r) => {
    const path = decodeURIComponent(new URL(r.url()).pathname)
    if (/\/static\/audio\/\w+\.mp3$/.test(path))
      fetched.push(path.replace(/^.*\/static\/audio\//, ''))
  })

  await openApp(page, { token: await signUpToken(`runner-pair-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`) })
  await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
  await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=24`)
  const level = activePage(page)
  await expect(level.locator('[data-test="pair-left"]')).toHaveText('ap')
  await expect(level.locator('[data-test="pair-right"]')).toHaveText('aep')
  // Nothing has been tapped yet, so both starts come from opening the level.
  await expect.poll(started, { timeout: 10000 }).toHaveLength(2)
  expect(fetched.slice(0, 2)).toEqual(['ap.mp3', 'aep.mp3'])
  const [long, short] = await started()
  // With 0.6 s against 0.3 s the ratio is 2 and passes; 0.4 s against 0.3 s gives 1.33 and fails.
  expect(long! / short!).toBeGreaterThan(1.5)
  await page.screenshot({ path: 'e2e/screenshots/level-runner-pair.png' })

  await level.locator('[data-test="settings"]').click()
  await level.locator('[data-test="speed-0.5"]').click()
  await level.getByRole('button', { name: '完成' }).click()
  await level.locator('[data-test="mascot"]').click()
  await expect.poll(started, { timeout: 10000 }).toHaveLength(4)
  // The list is never cleared, so the slow replay fills its third and fourth places.
  const [, , slowLong, slowShort] = await started()
  // One digit of precision allows a difference below 0.05, so a 0.40 s sound must come back at
  // about 0.78 to 0.82 s.
  expect(slowLong! / long!).toBeCloseTo(2, 1)
  expect(slowShort! / short!).toBeCloseTo(2, 1)
  expect(errors).toEqual([])
})

test.describe('the lesson\'s tone scene', () => {
  test('draws the rising reference of "at" from its packaged sound and records on one tip line', async ({ page }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    await openApp(page, { token: await signUpToken(`runner-lesson-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`) })
    await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
    await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=23`)
    const lesson = activePage(page)
    const footer = lesson.locator('[data-test="footer"]')
    const panel = lesson.locator('[data-test="tone-panel"]')
    await expect(lesson.locator('[data-test="lesson-talk"]')).toBeVisible()
    // The wait is set up before the walk, because the request may go out before the tone panel
    // shows; one set up later could miss it.
    const converted = page.waitForRequest(r => r.url().endsWith('/convert') && r.method() === 'POST', { timeout: 60000 })
    // Through scenes 1 and 2: talks, then questions answered with their first option.
    while (!await panel.isVisible()) {
      if (await footer.textContent() === '确认') {
        await lesson.locator('[data-test="option"]').first().click()
        await footer.click()
        await expect(footer).toHaveText('继续')
      }
      // Read after the answer is marked, so that only moving on can change the text. Without the
      // poll below, the loop could read the old footer again.
      const before = await lesson.locator('main').textContent()
      await footer.click()
      await expect.poll(() => lesson.locator('main').textContent()).not.toBe(before)
    }
    await converted
    await expect(lesson.locator('[data-test="tone-tip"]')).toHaveText('点右上角话筒，跟着官方读音读一读')
    // The reference rises (35): its grey line spans far more height than a level one.
    const chart = panel.locator('canvas#toneChart')
    const greyRows = () => chartPixels(chart, [0xB0, 0xB0, 0xB0]).then(p => p.rows)
    await expect.poll(greyRows, { timeout: 20000 }).toBeGreaterThan(150)
    await page.screenshot({ path: 'e2e/screenshots/level-runner-lesson-tone.png' })

    const record = panel.locator('[data-test="record"]')
    await record.click()
    await expect(lesson.locator('[data-test="tone-tip"]')).toHaveText('录音中…读完再点一下结束')
    await expect(record).toHaveClass(/on/)
    await page.waitForTimeout(1500)
    // The button pulses while recording, so it is never still enough for a plain click.
    const take = page.waitForResponse(r => r.url().endsWith('/convert'), { timeout: 30000 })
    await record.click({ force: true })
    const wav = Buffer.from((await (await take).json() as { wav: string }).wav, 'base64')
    // The limit is 128,000 bytes and applies to the decoded sound, not to the longer base64 text.
    expect(wav.length).toBeLessThan(16000 * 2 * 4)
    const tip = lesson.locator('[data-test="tone-tip"]')
    await expect(tip).toHaveText(/^(绿线是你的调子，灰线是官方示范，比比起伏像不像|没检测到声音，靠近麦克风、大声一点再录)$/, { timeout: 30000 })
    // The fake microphone beeps: either its curve is drawn in green or the no-voice tip shows.
    if ((await tip.textContent())!.startsWith('绿线'))
      await expect.poll(() => chartPixels(chart, [0x00, 0xA8, 0x70]).then(p => p.count)).toBeGreaterThan(20)
    // The outcome is told on the tip line alone, with no toast beside it.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/level-runner-lesson-take.png' })
    expect(errors).toEqual([])
  })
})
