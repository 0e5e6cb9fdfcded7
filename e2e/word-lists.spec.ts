import type { Locator, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

const LISTS_PAGE = '/pages/siucangz/index'

interface Word {
  id: string | number
  word: string
  sawndip: string | null
  meanings?: Array<{ pos?: string, translation?: string }>
}

/** Three served words with an old-script form and a meaning. */
async function pickWords(): Promise<Word[]> {
  const words = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'words.json'), 'utf8')) as Word[]
  const picked = words.filter(w => w.sawndip && w.word?.trim() && w.meanings?.[0]?.translation).slice(0, 3)
  if (picked.length < 3)
    throw new Error('the served word list has too few entries with old script')
  return picked
}

/** Storage as the app leaves it: favourites (JSON text, with its copy) and one review card. */
async function seedStore(page: Page, favorites: string[], cardId: string) {
  const now = Date.now()
  const seed = {
    app_favorites_v1: storedValue(JSON.stringify(favorites)),
    favorites: storedValue(JSON.stringify(favorites)),
    word_fsrs_cards: storedValue({ [cardId]: { id: cardId, state: 2, due: now + 86_400_000, stability: 10, difficulty: 5, reps: 3, lapses: 0, last_review: now, updated_at: now } }),
    fsrs_legacy_migrated_v1: storedValue(1),
  }
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__word_lists_seeded'))
      return
    sessionStorage.setItem('__word_lists_seeded', '1')
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(k, v)
  }, seed)
}

/** A finger drags the element leftwards from its middle by `left` pixels (and `down`); `beforeLift` runs while it is held. */
async function swipeLeft(page: Page, target: Locator, left: number, beforeLift?: () => Promise<void>, down = 0) {
  const box = (await target.boundingBox())!
  const x = box.x + box.width * 0.7
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 8
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (left * i) / steps, y: y + (down * i) / steps }] })
  await beforeLift?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function storedFavorites(page: Page) {
  return page.evaluate(() => {
    const raw = localStorage.getItem('app_favorites_v1')
    return raw ? JSON.parse(JSON.parse(raw).v) as string[] : null
  })
}

test.describe('word lists', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`lists-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('lists the starred words and a swipe to the left unstars one', async ({ page }) => {
    const words = await pickWords()
    const ids = words.map(w => String(w.id))
    await seedStore(page, ids, ids[1])
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', LISTS_PAGE)).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(LISTS_PAGE)

    const screen = activePage(page)
    await expect(screen.getByRole('status')).toHaveCount(0)
    await expect(screen.locator('.top-bar .title')).toHaveText('我的词表')
    const rowWords = screen.locator('.row-word')
    await expect(rowWords).toHaveText(words.map(w => w.word.trim()))
    await expect(screen.locator('.row-sawndip').first()).toHaveCSS('font-family', /hanq/)
    // The card of the second word (stability 10) lights two cells.
    await expect(screen.locator('.swipe-row').nth(1).locator('.fami-cell.lit')).toHaveCount(2)
    await page.screenshot({ path: 'e2e/screenshots/word-lists.png' })

    // A short drag shows the hint while held and springs back.
    const first = screen.locator('.swipe-row').first()
    await swipeLeft(page, first.locator('.swipe-content'), 50, async () => {
      await expect(first.locator('.swipe-hint')).toHaveText('删除')
      await expect(first.locator('.swipe-hint')).toHaveCSS('opacity', '1')
      await page.screenshot({ path: 'e2e/screenshots/word-lists-swipe.png' })
    })
    await expect(first.locator('.swipe-hint')).toHaveCSS('opacity', '0')
    // A drag is no tap: the detail page does not open.
    expect(await currentRoute(page)).toBe(LISTS_PAGE)
    await expect(rowWords).toHaveCount(3)
    await expect(first.locator('.swipe-content')).not.toHaveAttribute('style', /translateX/)

    // A scroll that drifts left is no swipe.
    await swipeLeft(page, first.locator('.swipe-content'), 70, undefined, 200)
    await expect(first.locator('.swipe-content')).not.toHaveAttribute('style', /translateX/)
    await expect(rowWords).toHaveCount(3)
    expect(await storedFavorites(page)).toEqual(ids)

    // A long one removes the row at once and unstars the word.
    await swipeLeft(page, first.locator('.swipe-content'), 120)
    await expect(rowWords).toHaveText(words.slice(1).map(w => w.word.trim()))
    expect(await storedFavorites(page)).toEqual(ids.slice(1))

    // The proficiency tab still has the carded word.
    await screen.getByRole('tab', { name: '认识词' }).click()
    await expect(rowWords).toHaveText([words[1].word.trim()])

    // A tap on a row opens its detail page.
    await rowWords.first().click()
    await expect.poll(() => currentRoute(page)).toBe(`/pages/detail/index?id=${ids[1]}`)
  })
})
