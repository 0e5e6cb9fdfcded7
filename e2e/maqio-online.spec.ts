import type { Browser, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { openApp, signUpToken, storedValue } from './helpers.ts'

// The relay deals every game from e2e/fixtures/relay-deal.json: the room's creator (seat 0) moves
// first and holds bouxcuengh and sawcuengh but for one H tile, its second draw.
const GAME_PAGE = '/pages/maqio/index'
const MEANINGS: Record<string, string> = { bouxcuengh: '壮族', sawcuengh: '壮文' }

async function player(browser: Browser, name: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const token = await signUpToken(`maqio-${name}-${Date.now()}-${test.info().workerIndex}@example.com`)
  // The tutorial and the rules were seen before; the name comes from the stored user record.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, value)
  }, {
    maqio_tutor_v1: storedValue(1),
    maqio_rules_v1: storedValue(1),
    userInfo: storedValue(JSON.stringify({ username: name })),
  })
  await openApp(page, { token, path: GAME_PAGE })
  return page
}

const action = (page: Page, key: string) => page.locator(`[data-action="${key}"]`)
const hand = (page: Page) => page.locator('[aria-label="我的手牌"] .mq-tile')

async function doubleTap(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  await tile.click()
  await tile.click()
}

test('two players meet in a room by its code and play an online game to its end', async ({ browser }) => {
  test.setTimeout(120_000)
  const [a, b] = await Promise.all([player(browser, '阿甲'), player(browser, '阿乙')])

  await a.getByText('匹配模式').click()
  const dialogA = a.getByRole('dialog', { name: '联机对局' })
  await dialogA.getByText('创建房间').click()
  const code = a.locator('[data-test="room-code"]')
  await expect(code).toHaveText(/^[A-Z2-9]{5}$/)
  await expect(dialogA).toContainText('房号已生成，发给朋友让他输这个号')
  await a.screenshot({ path: 'e2e/screenshots/maqio-room-created.png' })
  const roomCode = (await code.textContent())!

  await b.getByText('匹配模式').click()
  const dialogB = b.getByRole('dialog', { name: '联机对局' })
  await expect(dialogB.locator('.room-row', { hasText: roomCode })).toContainText('阿甲')
  await b.screenshot({ path: 'e2e/screenshots/maqio-rooms.png' })
  await dialogB.getByPlaceholder('输入房号').fill(roomCode.toLowerCase())
  await dialogB.getByRole('button', { name: '进入' }).click()

  // Both tables: the other player's name over eleven tile backs; the creator moves first.
  await expect(dialogA).toHaveCount(0)
  await expect(a.locator('.mq-top')).toContainText('阿乙')
  await expect(b.locator('.mq-top')).toContainText('阿甲')
  await expect(b.getByText('等 阿甲 出牌…')).toBeVisible()
  await expect(hand(a)).toHaveCount(11)

  // The creator draws and discards its drawn tone tile; the turn goes over.
  await action(a, 'draw').click()
  await expect(hand(a)).toHaveCount(12)
  await doubleTap(a, a.locator('[aria-label="我的手牌"] [data-tile="q"]'))
  await expect(hand(a)).toHaveCount(11)
  await expect(action(b, 'draw')).toBeVisible()
  await expect(b.locator('.mq-top')).toContainText('牌墙 7')
  await b.screenshot({ path: 'e2e/screenshots/maqio-online-table.png' })

  await action(b, 'draw').click()
  await expect(hand(b)).toHaveCount(12)
  await doubleTap(b, hand(b).first())
  await expect(hand(b)).toHaveCount(11)

  // The creator's second draw completes two words: 胡, the suggestion, and both word quizzes.
  await expect(action(a, 'draw').or(action(a, 'pass'))).toBeVisible()
  if (await action(a, 'pass').isVisible())
    await action(a, 'pass').click()
  await action(a, 'draw').click()
  await action(a, 'hu').click()
  await a.locator('.chip.hint').click()
  for (let n = 0; n < 2; n++) {
    const key = a.locator('.quiz .key')
    await expect(key).toHaveText(/^(bouxcuengh|sawcuengh)$/)
    const word = (await key.textContent())!
    await a.locator('.quiz .option', { hasText: MEANINGS[word] }).click()
    await expect(a.locator('.quiz .option.right')).toHaveText(new RegExp(MEANINGS[word]!))
    await expect(a.locator('.quiz .key', { hasText: word })).toHaveCount(0)
  }

  await expect(a.getByRole('dialog', { name: '本局结果' })).toContainText('满堂胡！')
  const resultB = b.getByRole('dialog', { name: '本局结果' })
  await expect(resultB).toContainText('对手赢了')
  await expect(resultB).toContainText('本局得分 11')
  await expect(b.locator('.mq-top')).toContainText('11 分')
  await b.screenshot({ path: 'e2e/screenshots/maqio-online-result.png' })

  await resultB.getByRole('button', { name: '返回大厅' }).click()
  await expect(b.getByText('匹配模式')).toBeVisible()
  await a.context().close()
  await b.context().close()
})
