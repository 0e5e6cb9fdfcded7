import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

test('runs the first level from the map and shows it done', async ({ page }) => {
  test.setTimeout(90_000)
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))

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

  async function answerFirst() {
    await options.first().click()
    await footer.click()
    await expect(footer).toHaveText('继续')
  }

  // two groups: learn cards, then two questions
  for (let group = 0; group < 2; group++) {
    await expect(card).toBeVisible()
    while (await card.isVisible()) {
      await footer.click()
      await page.waitForTimeout(50)
    }
    for (let q = 0; q < 2; q++) {
      await expect(level.locator('[data-test="quiz"]')).toContainText('听发音，选出正确的字母。')
      await expect(footer).toHaveText('确认')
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
    const sounds = await board.locator('[data-test="match-left"]').evaluateAll(els => els.map(e => e.getAttribute('data-sound')!))
    for (const sound of sounds) {
      await board.locator(`[data-test="match-left"][data-sound="${sound}"]`).click()
      await board.locator(`[data-test="match-right"][data-sound="${sound}"]`).click()
    }
    await expect(board.locator('[data-test="match-left"].ok')).toHaveCount(sounds.length)
    if (round < 3)
      await expect(board).toContainText(`第 ${round + 1} / 3 轮`)
  }

  // missed questions come back until they are answered right
  const outro = level.locator('[data-test="outro"]')
  await expect(outro.or(level.locator('[data-test="quiz"]'))).toBeVisible()
  while (!await outro.isVisible()) {
    await answerFirst()
    await footer.click()
    await expect(outro.or(level.locator('[data-test="quiz"]'))).toBeVisible()
  }
  await expect(outro).toHaveText('过关啦！')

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

  await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=2`)
  const level = activePage(page)
  const card = level.locator('[data-test="learn-card"]')
  await expect(card).toContainText('~ 第一调')
  await expect(card.locator('canvas#toneChart')).toBeVisible()
  await expect(card).toContainText('点击右上角话筒读一读，根据图像判断声调走向是否正确')
  await page.waitForTimeout(600)
  await page.screenshot({ path: 'e2e/screenshots/level-runner-tone.png' })
  await level.locator('[data-test="settings"]').click()
  await expect(level.locator('[data-test="settings-drawer"]')).toContainText('播放设置')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'e2e/screenshots/level-runner-settings.png' })
  await level.locator('[data-test="speed-0.75"]').click()
  await level.getByRole('button', { name: '完成' }).click()
  await expect(level.locator('[data-test="settings-drawer"]')).toHaveCount(0)
  await level.locator('.back').click()

  await appNavigate(page, 'pushPage', `/pages/levels/detail?rank=${encodeURIComponent('声韵母')}&index=23`)
  const lesson = activePage(page)
  await expect(lesson.locator('[data-test="lesson-talk"]')).toContainText('学塞声调的第一步')
  await page.screenshot({ path: 'e2e/screenshots/level-runner-lesson.png' })
  expect(errors).toEqual([])
})
