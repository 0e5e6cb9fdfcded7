/*
 * Plays one whole word level as a learner without mistakes, from the chapter map to the summary
 * and back. The steps follow the level's fixed order: word cards with quizzes, sentence cards, two
 * matching rounds, listening, then sorting in both directions. Each step starts from the screen
 * the previous one left, so a change in the lesson's content or order has to be mirrored here.
 * Page errors are gathered throughout and checked at the end.
 */
import { expect, test } from '@playwright/test'
import { activePage, currentRoute, openApp, signUpToken } from './helpers.ts'

/**
 * Serves both the quizzes, which show the meaning and ask for the word, and the matching rounds,
 * which look up the partner of whatever word comes first on the board.
 */
const MEANING: Record<string, string> = { mwngz: '你', gou: '我', bae: '去', ma: '来', ndei: '好', gwn: '吃', haeux: '饭' }

test('goes through the word level of the greetings chapter', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))
  const token = await signUpToken(`word-level-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  await openApp(page, { token })
  // The notice dialog opens over the home page, so it is closed before the tab behind it is
  // tapped.
  await page.getByRole('dialog', { name: '最新通知' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('tab', { name: '闯关' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/levels/index')
  const map = activePage(page)
  await map.getByRole('button', { name: '切换关卡 →' }).click()
  await map.getByRole('dialog', { name: '选择章节' }).getByRole('button', { name: '问候' }).click()
  await map.locator('.level-card').getByRole('button', { name: '开始学习 →' }).click()
  await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/levels\/detail_word\?rank=问候&index=1/)

  const level = activePage(page)
  const go = level.locator('.go')
  await expect(level.locator('.layer-text')).toHaveText('第 1 关 · 你好')
  await expect(level.locator('.half').first()).toContainText('mwngz')

  // the speed picked in the drawer goes with the next speech request
  await level.getByRole('button', { name: '播放设置' }).click()
  await expect(level.locator('[data-test="settings-drawer"]')).toBeVisible()
  await level.locator('[data-test="speed-1.25"]').click()
  await level.locator('[data-test="settings-mask"]').click()
  await expect(level.locator('[data-test="settings-drawer"]')).toHaveCount(0)
  // Listening starts before the tap, because the request may leave as soon as the card is touched.
  const tts = page.waitForRequest(/\/tts\?text=mwngz&speed=1\.25/)
  await level.locator('.half').first().click()
  await tts

  // Answers one question correctly. The first press of the button submits the choice and reveals
  // the right option; the second moves on to the next screen.
  const quiz = async (word: string) => {
    await expect(level.locator('.prompt')).toHaveText('看中文，选出正确的壮语。')
    await expect(level.locator('.bubble')).toHaveText(MEANING[word]!)
    // The pattern is anchored at both ends because a plain string would also match any option that
    // merely contains the word.
    await level.locator('.grid .opt', { hasText: new RegExp(`^${word}$`) }).click()
    await go.click()
    await expect(level.locator('.grid .ok')).toHaveText(word)
    await go.click()
  }

  // The map adds the partner word to each row, giving mwngz, 你, gou and then bae, 去, ma. So
  // 'first' holds the meaning of 'pair', and 'second' is the other word taught on the same screen,
  // which gets its own quiz.
  for (const [pair, first, second] of [['mwngz', '你'], ['bae', '去']].map(([w, m]) => [w, m, w === 'mwngz' ? 'gou' : 'ma'])) {
    await expect(level.locator('.half').first()).toContainText(pair!)
    await expect(level.locator('.half').first()).toContainText(first!)
    await go.click()
    await quiz(pair!)
    await quiz(second!)
  }
  // These words come one to a screen, so a single quiz follows each card.
  for (const word of ['ndei', 'gwn', 'haeux']) {
    await expect(level.locator('.half')).toContainText(word)
    await go.click()
    await quiz(word)
  }
  await expect(level.locator('.half')).toContainText('你好！')
  await go.click()
  await expect(level.locator('.half')).toContainText('我去吃饭。')
  await go.click()

  for (const round of [1, 2]) {
    await expect(level.locator('.tag')).toHaveText(`第 ${round} / 2 轮`)
    // Waits for a board with nothing joined yet, so that leftovers of round 1 are not taken for
    // round 2.
    await expect(level.locator('.board .ok')).toHaveCount(0)
    for (let i = 0; i < 4; i++) {
      // Joined boxes gain the 'ok' class and drop out of this locator, so the first match is a
      // fresh word on each of the four passes.
      const box = level.locator('.board .latin:not(.ok)').first()
      const word = (await box.textContent())!.trim()
      await box.click()
      await level.locator('.board .kai:not(.ok)', { hasText: MEANING[word]! }).first().click()
      // the board stays locked until the join settles
      await expect(level.locator('.board .sel')).toHaveCount(0)
    }
  }

  for (const sentence of ['Mwngz ndei!', 'Gou bae gwn haeux.']) {
    await expect(level.locator('.prompt')).toHaveText('听句子，选出正确的一项。')
    await level.locator('.rows .opt', { hasText: sentence }).click()
    await expect(level.locator('.rows .ok')).toHaveText(sentence)
    await go.click()
  }

  await expect(level.locator('.prompt')).toHaveText('看壮语，把中文排好。')
  await expect(level.locator('.bubble')).toHaveText('Mwngz ndei!')
  for (const chip of ['你', '好'])
    await level.locator('.chip', { hasText: chip }).click()
  await go.click()
  await go.click()

  await expect(level.locator('.prompt')).toHaveText('看中文，把壮语排好。')
  await expect(level.locator('.bubble')).toHaveText('我去吃饭。')
  // 'Gou' comes first: tap it, then take it back out, then fill in order.
  await level.locator('.chip', { hasText: /^haeux$/ }).click()
  // 'haeux', the last word of the sentence, was put in first. Taking it out frees the slot and
  // makes its chip available again for the proper order below.
  await level.locator('.slot.filled').first().click()
  for (const chip of ['Gou', 'bae', 'gwn', 'haeux'])
    await level.locator('.chip', { hasText: new RegExp(`^${chip}$`) }).click()
  await expect(level.locator('.slot')).toHaveText(['Gou', 'bae', 'gwn', 'haeux'])
  await page.screenshot({ path: 'e2e/screenshots/word-level-sort.png' })
  await go.click()
  await go.click()

  await expect(level.locator('.layer-text')).toHaveText('学习完成')
  await expect(level.locator('.fill')).toHaveAttribute('style', /width: 100%/)
  // Nine rows are the seven words of MEANING plus the two sentences.
  await expect(level.locator('.summary .row')).toHaveCount(9)
  await expect(level.locator('.summary .title')).toHaveText('你好')
  await page.screenshot({ path: 'e2e/screenshots/word-level.png' })

  await level.getByRole('button', { name: '纠错' }).click()
  // Every answer above was right, so the correction button has nothing to repeat and praises
  // instead. A wrong answer added earlier would change this step.
  await expect(page.locator('.van-toast').filter({ hasText: '本次全对，真棒！' })).toBeVisible()
  await level.getByRole('button', { name: '结束' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/levels/index')
  await expect(map.locator('.stats-count')).toHaveText('1 / 1 关')
  expect(errors).toEqual([])
})
