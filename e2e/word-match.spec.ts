/*
 * Plays one round of the word-matching game. The start dialog is set to five pairs and a longer
 * time, then one right pair, one wrong pair and the remaining four right ones are tapped. Cards of
 * the same word on the two sides share a data-id, which is how the test finds partners without
 * knowing the words. The counters above the board and the summary confirm the result.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const GAME_PAGE = '/pages/ndipgenj/index'

let token = ''

test.describe('word-match game', () => {
  test.beforeAll(async () => {
    // The worker index keeps the addresses apart when two workers sign up in the same millisecond.
    token = await signUpToken(`word-match-${Date.now()}-${test.info().workerIndex}@example.com`)
  })

  test('starts a round, matches a pair with the chime and rejects a wrong one', async ({ page }) => {
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', GAME_PAGE)
    await expect.poll(() => currentRoute(page)).toBe(GAME_PAGE)
    const screen = activePage(page)

    const dialog = page.getByRole('dialog', { name: '开始挑战' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('[data-setting="pairs"] .step-value')).toHaveText('8')
    await expect(dialog.locator('[data-setting="seconds"] .step-value')).toHaveText('60')
    for (let i = 0; i < 3; i++)
      await dialog.getByRole('button', { name: '减少组数' }).click()
    await dialog.getByRole('button', { name: '增加时间' }).click()
    await expect(dialog.locator('[data-setting="pairs"] .step-value')).toHaveText('5')
    await page.screenshot({ path: 'e2e/screenshots/word-match-start.png' })
    await dialog.locator('.start-button').click()
    await expect(dialog).toHaveCount(0)

    const chips = screen.locator('.chip')
    await expect(chips).toHaveText([/^⏱ \d+s$/, '✅ 0', '❌ 0'])
    // The time was raised above the default 60, so a reading in the sixties proves the new setting
    // reached the game, with room for a few seconds already gone.
    await expect(chips.first()).toHaveText(/^⏱ 6\ds$/)
    const left = screen.locator('.left-card')
    const right = screen.locator('.right-card')
    await expect(left).toHaveCount(5)
    await expect(right).toHaveCount(5)

    // A right pair: the first left card and the right card of the same word.
    const firstId = (await left.first().getAttribute('data-id'))!
    // Set up before the pair is tapped, since the sound may be fetched the moment the match is
    // made.
    const chime = page.waitForResponse(r => r.url().endsWith('/static/audio/deng.mp3'))
    await left.first().click()
    await expect(left.first()).toHaveClass(/is-pending/)
    await right.and(page.locator(`[data-id="${firstId}"]`)).click()
    expect((await chime).ok()).toBe(true)
    await expect(chips.nth(1)).toHaveText('✅ 1')
    await expect(left.first()).toHaveClass(/is-correct/)
    await expect(left.first()).toBeDisabled()

    // A wrong pair: the second left card and a right card of another word.
    const secondId = (await left.nth(1).getAttribute('data-id'))!
    // The first word is excluded too, because its card is already matched and could not serve as a
    // wrong answer.
    const other = right.and(page.locator(`:not([data-id="${secondId}"]):not([data-id="${firstId}"])`)).first()
    await left.nth(1).click()
    await other.click()
    await expect(chips.nth(2)).toHaveText('❌ 1')
    await expect(left.nth(1)).toHaveClass(/is-wrong/)
    await expect(other).toHaveClass(/is-wrong/)
    await page.screenshot({ path: 'e2e/screenshots/word-match.png', animations: 'disabled' })
    // The wrong mark clears by itself. Waiting for that keeps the taps below from landing while
    // the failed pair is still being shown.
    await expect(left.nth(1)).not.toHaveClass(/is-wrong/)
    await expect(chips.nth(1)).toHaveText('✅ 1')

    // The rest of the pairs end the round with its summary.
    for (let i = 1; i < 5; i++) {
      // Matched cards stay in the list, so the index keeps pointing at the same card and starts
      // from 1 to skip the pair already made.
      const id = (await left.nth(i).getAttribute('data-id'))!
      await left.nth(i).click()
      await right.and(page.locator(`[data-id="${id}"]`)).click()
    }
    const summary = page.getByRole('dialog', { name: '本轮回顾' })
    await expect(summary.locator('.summary-row')).toHaveCount(5)
    await expect(chips.nth(1)).toHaveText('✅ 5')
    await page.screenshot({ path: 'e2e/screenshots/word-match-summary.png' })
  })
})
