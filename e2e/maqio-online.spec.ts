import type { Browser, Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { appNavigate, currentRoute, openApp, serveGameWords, signUpToken, storedValue } from './helpers.ts'

// The relay deals every game from e2e/fixtures/relay-deal.json: the room's creator (seat 0) moves
// first and holds bouxcuengh and sawcuengh but for one H tile, its second draw. The pages play
// on the game's own word list.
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
  const { cached } = await serveGameWords(page)
  await openApp(page, { token })
  await cached
  await appNavigate(page, 'pushPage', GAME_PAGE)
  await expect.poll(() => currentRoute(page)).toBe(GAME_PAGE)
  return page
}

const action = (page: Page, key: string) => page.locator(`[data-action="${key}"]`)
const hand = (page: Page) => page.locator('[aria-label="我的手牌"] .mq-tile')

async function doubleTap(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  await tile.click()
  await tile.click()
}

/**
 * The first player creates a room and the second enters it by its code, typed in lower case;
 * `looking` runs while both dialogs are open.
 */
async function meet(a: Page, b: Page, looking?: (roomCode: string) => Promise<void>): Promise<void> {
  await a.getByText('匹配模式').click()
  await a.getByRole('dialog', { name: '联机对局' }).getByText('创建房间').click()
  const code = a.locator('[data-test="room-code"]')
  await expect(code).toHaveText(/^[A-Z2-9]{5}$/)
  const roomCode = (await code.textContent())!
  await b.getByText('匹配模式').click()
  await looking?.(roomCode)
  const dialogB = b.getByRole('dialog', { name: '联机对局' })
  await dialogB.getByPlaceholder('输入房号').fill(roomCode.toLowerCase())
  await dialogB.getByRole('button', { name: '进入' }).click()
}

/** How many lines a piece of an element's text is drawn on. */
async function linesOf(element: Locator, piece: string): Promise<number> {
  return element.evaluate((el, text) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    while (walker.nextNode())
      nodes.push(walker.currentNode as Text)
    const at = nodes.map(node => node.data).join('').indexOf(text)
    if (at < 0)
      return 0
    const range = document.createRange()
    let offset = 0
    let started = false
    for (const node of nodes) {
      const end = offset + node.data.length
      if (!started && at < end) {
        range.setStart(node, at - offset)
        started = true
      }
      if (started && at + text.length <= end) {
        range.setEnd(node, at + text.length - offset)
        break
      }
      offset = end
    }
    return new Set(Array.from(range.getClientRects(), rect => Math.round(rect.top))).size
  }, piece)
}

test('two players meet in a room by its code and play an online game to its end', async ({ browser }) => {
  test.setTimeout(120_000)
  const [a, b] = await Promise.all([player(browser, '阿甲'), player(browser, '阿乙')])

  const dialogA = a.getByRole('dialog', { name: '联机对局' })
  await meet(a, b, async (roomCode) => {
    await expect(dialogA).toContainText('房号已生成，发给朋友让他输这个号')
    await a.screenshot({ path: 'e2e/screenshots/maqio-room-created.png' })
    const dialogB = b.getByRole('dialog', { name: '联机对局' })
    await expect(dialogB.locator('.room-row', { hasText: roomCode })).toContainText('阿甲')
    await b.screenshot({ path: 'e2e/screenshots/maqio-rooms.png' })
  })

  // Both tables: the other player's name over eleven tile backs; the creator moves first.
  await expect(dialogA).toHaveCount(0)
  await expect(a.locator('.mq-top')).toContainText('阿乙')
  await expect(b.locator('.mq-top')).toContainText('阿甲')
  await expect(b.getByText('等 阿甲 出牌…')).toBeVisible()
  await expect(hand(a)).toHaveCount(11)
  // The wall is the relay's: eight tiles after the deal.
  await expect(a.locator('.mq-top')).toContainText('牌墙 8')

  // The creator draws and discards its drawn tone tile; the turn goes over. Twelve tile backs
  // keep to one line over the table.
  await action(a, 'draw').click()
  await expect(hand(a)).toHaveCount(12)
  const backs = b.locator('.mq-opp .back')
  await expect(backs).toHaveCount(12)
  expect(new Set(await backs.evaluateAll(els => els.map(el => Math.round(el.getBoundingClientRect().top))))).toHaveProperty('size', 1)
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
  // The compose tip keeps to one line, whole.
  const tip = a.locator('.mq-tip .tip-text')
  await expect(tip).toContainText('胡 · 选 6 张组成第一个词')
  expect(await linesOf(tip, (await tip.textContent())!)).toBe(1)
  expect(await tip.evaluate(el => el.scrollWidth <= el.clientWidth)).toBe(true)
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
  for (const [word, meaning] of Object.entries(MEANINGS))
    expect(await linesOf(resultB.locator('.text'), `${word}（${meaning}）`)).toBe(1)
  await b.screenshot({ path: 'e2e/screenshots/maqio-online-result.png' })

  await resultB.getByRole('button', { name: '返回大厅' }).click()
  await expect(b.getByText('匹配模式')).toBeVisible()
  await a.context().close()
  await b.context().close()
})

test('a player whose connection drops after the draw comes back to the same turn and discards', async ({ browser }) => {
  test.setTimeout(90_000)
  const [a, b] = await Promise.all([player(browser, '阿丙'), player(browser, '阿丁')])
  // The creator's link to the relay, held by the test: cut, refused for a while, then let through.
  let cut = false
  const links: { close: () => Promise<void> }[] = []
  await a.routeWebSocket(/\/ws\/maqio/, (ws) => {
    if (cut) {
      void ws.close()
      return
    }
    const server = ws.connectToServer()
    links.push({ close: async () => {
      await ws.close()
      await server.close()
    } })
  })
  await meet(a, b)
  await action(a, 'draw').click()
  await expect(hand(a)).toHaveCount(12)

  cut = true
  for (const link of links.splice(0))
    await link.close()
  await expect(b.locator('.van-toast', { hasText: '对手掉线，等待重连…' })).toBeVisible()
  await doubleTap(a, a.locator('[aria-label="我的手牌"] [data-tile="q"]'))
  await expect(a.locator('.van-toast', { hasText: '连接断了，等重连后再出牌' })).toBeVisible()
  await expect(hand(a)).toHaveCount(12)

  cut = false
  await expect(b.locator('.van-toast', { hasText: '对手回来了' })).toBeVisible()
  await expect(a.locator('.clock-label')).toHaveText('你的出牌')
  await expect(hand(a)).toHaveCount(12)
  await doubleTap(a, a.locator('[aria-label="我的手牌"] [data-tile="q"]'))
  await expect(hand(a)).toHaveCount(11)
  await expect(action(b, 'draw')).toBeVisible()
  await a.context().close()
  await b.context().close()
})
