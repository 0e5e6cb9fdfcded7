import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { APP_URL } from './env.ts'
import { activePage, appNavigate, currentRoute, GAME_WORDS_FILE, openApp, serveGameWords, signUpToken, storedValue } from './helpers.ts'

const GAME_PAGE = '/pages/maqio/index'

// The bot game is played on the game's own word list, so that it goes the same way however the
// built-in list grows. On this wall and with these words the bot moves first, and its second
// discard completes four quiz-able syllables in the player's hand: a 小胡.
const SEED = 19223
interface Entry { word: string, meanings: { translation: string }[] }
const words = JSON.parse(readFileSync(GAME_WORDS_FILE, 'utf8')) as Entry[]

/** The meaning the game asks for. */
function meaningOf(key: string): string {
  const entry = words.find(e => e.word === key)
  if (!entry)
    throw new Error(`no meaning for ${key}`)
  return entry.meanings[0]!.translation
}

let token = ''

async function openGame(page: Page, query = ''): Promise<Locator> {
  await appNavigate(page, 'pushPage', `${GAME_PAGE}${query}`)
  await expect.poll(() => currentRoute(page)).toBe(`${GAME_PAGE}${query}`)
  return activePage(page)
}

test.describe('word mahjong', () => {
  test.beforeAll(async () => {
    token = await signUpToken(`maqio-${Date.now()}-${test.info().workerIndex}@example.com`)
  })

  test('a first visit walks the tutorial; the rules come before the first bot game and on request', async ({ page }) => {
    await openApp(page, { token })
    let screen = await openGame(page)
    const tutor = screen.getByRole('dialog', { name: '10 步教学' })
    await expect(tutor).toContainText('第 1 / 10 步')
    await expect(tutor.locator('.t')).toHaveText('① 牌分三类，另有一张空白牌')
    await expect(tutor.locator('.demo .mq-tile')).toHaveCount(4)
    await page.screenshot({ path: 'e2e/screenshots/maqio-tutorial.png' })
    for (let step = 2; step <= 10; step++) {
      await tutor.getByRole('button', { name: '下一步' }).click()
      await expect(tutor).toContainText(`第 ${step} / 10 步`)
    }
    await tutor.getByRole('button', { name: '学会了，开始打' }).click()

    const mode = screen.getByRole('dialog', { name: '选择模式' })
    await expect(mode).toContainText('Dededaz Iziziveza')
    await page.screenshot({ path: 'e2e/screenshots/maqio-lobby.png' })
    await mode.getByRole('button', { name: '玩法说明' }).click()
    const rules = screen.getByRole('dialog', { name: '玩法说明' })
    await expect(rules.locator('.rule')).toHaveCount(11)
    await expect(rules.locator('.rule').first()).toContainText('一张空白牌只顶一个位置')
    await rules.getByRole('button', { name: '知道了' }).click()

    // Seen on request, the rules still come once by themselves in this visit.
    await mode.locator('[data-mode="pve"]').click()
    await expect(rules).toBeVisible()
    await rules.getByRole('button', { name: '知道了' }).click()
    await mode.locator('[data-mode="pve"]').click()
    await expect(mode).toHaveCount(0)
    await expect(screen.locator('.clock-label')).toHaveText(/你的回合|对手思考/)

    await screen.getByRole('button', { name: '设置' }).click()
    await screen.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '退出游戏' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    // A later visit: the lobby at once, and the first tap on 人机对战 deals.
    screen = await openGame(page)
    await expect(screen.getByRole('dialog', { name: '选择模式' })).toBeVisible()
    await expect(screen.getByRole('dialog', { name: '10 步教学' })).toHaveCount(0)
    await screen.locator('[data-mode="pve"]').click()
    await expect(screen.getByRole('dialog', { name: '玩法说明' })).toHaveCount(0)
    await expect(screen.locator('.clock-label')).toHaveText(/你的回合|对手思考/)
  })

  test('a whole game against the bot on a seeded wall, to its result and the next deal', async ({ page }) => {
    // Against the bot the game needs no server: everything but the app's own files stays
    // unanswered, save the word list, served by the test.
    const appOrigin = new URL(APP_URL).origin
    await page.route(url => url.origin !== appOrigin, route => route.abort())
    const { cached } = await serveGameWords(page)
    await page.clock.install()
    await page.addInitScript((seen) => {
      localStorage.setItem('maqio_tutor_v1', seen)
      localStorage.setItem('maqio_rules_v1', seen)
    }, storedValue(1))
    await openApp(page, { token })
    await cached
    const screen = await openGame(page, `?seed=${SEED}`)
    await screen.locator('[data-mode="pve"]').click()

    // A step a move: the player draws on its turn; any other clock runs out, one phase at a time.
    const label = screen.locator('.clock-label')
    const hu = screen.locator('[data-action="hu"]')
    const drawButton = screen.locator('[data-action="draw"]')
    for (let steps = 0; await hu.count() === 0; steps++) {
      expect(steps).toBeLessThan(10)
      const before = (await label.textContent())!
      if (await drawButton.count()) {
        await drawButton.click()
      }
      else {
        for (let second = 0; second < 25 && await label.textContent() === before; second++)
          await page.clock.fastForward(1000)
      }
      await expect(label).not.toHaveText(before)
    }
    // The bot's discard is the twelfth tile.
    await expect(label).toHaveText('你的响应')
    await expect(screen.locator('.mq-hand .mq-tile')).toHaveCount(11)
    await expect(screen.locator('.mq-opp .back')).toHaveCount(11)
    await page.screenshot({ path: 'e2e/screenshots/maqio-table.png' })
    await hu.click()

    const quiz = screen.getByRole('dialog', { name: '答题' })
    for (let asked = 1; asked <= 4; asked++) {
      await expect(quiz.locator('.tag')).toHaveText('小胡 · 字义题')
      await expect(quiz.locator('.option.right')).toHaveCount(0)
      const key = (await quiz.locator('.key').textContent())!
      if (asked === 1)
        await page.screenshot({ path: 'e2e/screenshots/maqio-quiz.png' })
      await quiz.locator('.option').filter({ has: page.getByText(meaningOf(key), { exact: true }) }).click()
      await expect(quiz.locator('.option.right')).toHaveCount(1)
      await page.clock.fastForward(800)
    }

    const result = screen.getByRole('dialog', { name: '本局结果' })
    await expect(result.locator('.title')).toHaveText('小胡！')
    await expect(result.locator('.text')).toContainText('（四个字都对）')
    await expect(result.locator('.text')).toContainText('本局得分 6')
    await expect(label).toHaveText('本局结束')
    await page.screenshot({ path: 'e2e/screenshots/maqio-result.png' })

    await result.getByRole('button', { name: '再来一局' }).click()
    await expect(result).toHaveCount(0)
    await expect(screen.locator('.mq-hand .mq-tile')).toHaveCount(11)
    await expect(screen.locator('.mq-tip .score')).toHaveText(/^你 0 分 · 词 \d\/2$/)
    await expect(label).toHaveText(/你的回合|对手思考/)
  })
})
