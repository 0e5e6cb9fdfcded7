/*
 * Plays a whole study session with a daily goal of two words: browsing them, the multiple-choice
 * stage, the typing stage and the summary. The Latin forms collected while browsing are what the
 * test later answers with, and meanings it does not know are learned from the options marked
 * correct. Progress is planted in localStorage before the session starts and read back at the end
 * to see that both words were recorded. Every stage depends on the one before it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const PAGE = '/pages/startLearning/index'

/**
 * Reads a value out of the { v } wrapper kept in localStorage. If v is a string it is parsed once
 * more: a v of '{"total":2}' comes back as an object with total 2, while a v that is already an
 * object is returned as it is. A plain text value that is not JSON would throw. A missing key
 * gives undefined.
 */
async function stored<T>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate(k => localStorage.getItem(k), key)
  if (raw === null)
    return undefined
  const { v } = JSON.parse(raw) as { v: unknown }
  return (typeof v === 'string' ? JSON.parse(v) : v) as T
}

test.describe('study session', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`study-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('browses a batch of two, answers the quiz and finishes from the summary', async ({ page }) => {
    // The quiz loop alone can pause for 30 × 800 ms = 24 s, so the test needs a generous limit.
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    await openApp(page, { token })
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    const notice = page.getByRole('dialog', { name: '最新通知' })
    // isVisible answers at once instead of waiting, so the notice is closed if it is up now and
    // otherwise passed over.
    if (await notice.isVisible().catch(() => false))
      await notice.getByRole('button', { name: '关闭' }).click()
    // The first "开始学习" asks for the vocabulary book; back on the home tab it starts the session.
    await activePage(page).getByRole('button', { name: '开始学习' }).click()
    // The tap can lead to the book choice or straight into the session. Waiting until the home
    // page is left makes the route read next a settled one.
    await expect.poll(() => currentRoute(page)).not.toBe('/pages/index/index')
    if (await currentRoute(page) !== PAGE) {
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
      // A daily goal of two for today.
      await page.evaluate((value) => {
        // This runs in the browser, so the day comes from its local clock. getMonth counts from
        // zero and both parts are padded: month 0, day 5 gives 01-05. The result replaces the DAY
        // mark inside the text that is already serialised.
        const d = new Date()
        const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        localStorage.setItem('app_learning_progress_v1', value.replace('DAY', key))
      }, storedValue(JSON.stringify({ date: 'DAY', total: 2, done: 0, doneIds: [] })))
      await activePage(page).getByRole('button', { name: '开始学习' }).click()
    }
    await expect.poll(() => currentRoute(page)).toBe(PAGE)
    const screen = activePage(page)

    // The settings sheet opens over the first word; "完成" closes it.
    const sheet = screen.getByRole('dialog', { name: '设置' })
    await expect(sheet).toBeVisible()
    // The session's own sheet: no drag handle, no rules between its rows.
    await expect(sheet.locator('.handle')).toHaveCount(0)
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(screen.locator('.count')).toHaveText('1/2')

    // The proficiency legend lies over the whole screen, its button in the session's green.
    await screen.getByRole('button', { name: /^熟练度/ }).click()
    const legend = screen.getByRole('dialog', { name: '熟练度' })
    await expect(legend).toBeVisible()
    const ok = legend.getByRole('button', { name: '知道了' })
    expect(await ok.evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(43, 182, 115)')
    // The legend's parent is the layer that has to cover the screen, so its box is measured and
    // not the dialog's.
    const layer = await legend.evaluate((el) => {
      const r = el.parentElement!.getBoundingClientRect()
      return { top: r.top, height: r.height, position: getComputedStyle(el.parentElement!).position }
    })
    expect(layer).toEqual({ top: 0, height: page.viewportSize()!.height, position: 'fixed' })
    // Four fifths of the screen for the text, the padding outside it.
    expect((await legend.boundingBox())!.width).toBeCloseTo(page.viewportSize()!.width * 0.8 + 40, 0)
    await ok.click()
    await expect(legend).toHaveCount(0)

    // Holds the two words in browsing order. The quiz uses it to recognise which side of a
    // question is the word, and the typing stage draws its answers from it.
    const latin: string[] = []
    latin.push((await screen.locator('.word-latin').textContent())!.trim())
    await screen.getByRole('button', { name: '关联' }).click()
    await expect(screen.locator('.tab.active')).toHaveText('关联')
    await screen.getByRole('button', { name: '下一个' }).click()
    await expect(screen.locator('.count')).toHaveText('2/2')
    latin.push((await screen.locator('.word-latin').textContent())!.trim())
    expect(latin[0]).not.toBe(latin[1])
    await screen.getByRole('button', { name: '上一个' }).click()
    await expect(screen.locator('.word-latin')).toHaveText(latin[0]!)
    // Going forward again restores 2/2, so the next tap on this button leaves browsing and starts
    // the quiz.
    await screen.getByRole('button', { name: '下一个' }).click()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'e2e/screenshots/study-browse.png' })

    // Past the last word: stage one, until each word was answered right once.
    await screen.getByRole('button', { name: '下一个' }).click()
    await expect(screen.locator('.option')).not.toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/study-options.png' })
    const hint = screen.getByText('提示：点击上方框框输入答案')
    // Meaning sought: a wrong tap shows the right option, kept for the next time the word comes.
    const known = new Map<string, string>()
    // The typing hint ends the loop. The limit of 30 turns keeps a quiz that makes no progress
    // from looping until the test times out.
    for (let i = 0; i < 30 && !(await hint.isVisible()); i++) {
      const question = (await screen.locator('.q-text').textContent())!.trim()
      const options = screen.locator('.option:not(.correct):not(.wrong)')
      const texts = (await options.locator('.opt-text').allTextContents()).map(t => t.trim())
      // Questions come in two directions. For a Latin word the remembered meaning is looked up,
      // and an unknown one gives -1. For a meaning, the first option that is one of the session's
      // words is chosen.
      const pick = latin.includes(question)
        ? texts.indexOf(known.get(question) ?? '')
        : texts.findIndex(t => latin.includes(t))
      // An index of -1 becomes 0, so an unknown answer taps the first option. A tap that fails,
      // for instance because the options have just changed, is ignored and the next turn reads the
      // screen afresh.
      await options.nth(Math.max(0, pick)).click({ timeout: 1000 }).catch(() => {})
      const right = screen.locator('.option.correct .opt-text')
      if (latin.includes(question) && await right.count() > 0)
        known.set(question, (await right.first().textContent())!.trim())
      // Gives the app time to move on before the next question is read.
      await page.waitForTimeout(800)
    }
    // The loop also ends when its turns run out, and this is where that case fails.
    await expect(hint).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/study-typing.png' })
    await expect(screen.locator('.count')).toHaveText('2/2')

    // Stage two: type the word into the blank (no key needed) or the free box.
    for (let round = 0; round < 2; round++) {
      // The praise for the previous answer must be gone first, or the checks below would take it
      // for the new one.
      await expect(page.getByText('回答正确！')).toBeHidden()
      const question = (await screen.locator('.q-text').textContent())!.trim()
      const spell = screen.locator('.hidden-input')
      let done = false
      // The test does not know which word is asked, so it tries both and stops at the first one
      // accepted.
      for (const word of latin) {
        if (await spell.count() > 0) {
          // The blank judges the text as it is filled in, with no submit. A wrong word is cleared
          // before the next try.
          await spell.fill(word)
          done = await page.getByText('回答正确！').isVisible().catch(() => false)
          if (!done)
            await spell.fill('')
        }
        else {
          await screen.getByPlaceholder('点击此处输入答案').fill(word)
          await screen.getByRole('button', { name: '提交' }).click()
          done = await page.getByText('回答正确！').isVisible().catch(() => false)
        }
        if (done)
          break
      }
      expect(done, `answer of ${question}`).toBe(true)
      // Only the first round is followed by another question; after the second comes the summary.
      if (round === 0)
        await expect(screen.locator('.q-text')).not.toHaveText(question)
    }

    // The summary lists both words with their review time.
    await expect(screen.getByText('本次学习完成！')).toBeVisible()
    const rows = screen.locator('.sum-row')
    await expect(rows).toHaveCount(2)
    // Tapping a row brings out its star, which the next steps need.
    await rows.first().click()
    await expect(rows.first().locator('.star')).toBeVisible()
    await rows.first().locator('.star').click()
    await expect(page.getByText('已收藏')).toBeVisible()
    await rows.first().click()
    await page.waitForTimeout(900)
    await page.screenshot({ path: 'e2e/screenshots/study.png' })

    // Both words were recorded, whichever form of stage two asked them.
    const progress = await stored<{ total: number, doneIds: string[] }>(page, 'app_learning_progress_v1')
    // The fallback stands for an empty set of cards, so a missing key fails below with the id of
    // the word instead of breaking here.
    const cards = await page.evaluate(() => JSON.parse(localStorage.getItem('word_fsrs_cards') ?? '{"v":{}}').v as Record<string, unknown>)
    expect(progress?.doneIds).toHaveLength(2)
    for (const id of progress!.doneIds)
      expect(cards[id], `card of ${id}`).toBeTruthy()
    await expect(rows.locator('.sum-review')).toHaveText(['24小时后复习', '24小时后复习'])

    await screen.getByRole('button', { name: '完成' }).click()
    // Without exact, the summary's own 本次学习完成！ would match as well.
    await expect(page.getByText('本次学习完成', { exact: true })).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(errors).toEqual([])
  })
})
