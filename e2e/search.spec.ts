/*
 * Tests the search page against words.json in the content folder: the expected rows and counts are
 * mostly worked out from that file, so they follow its content. openSearch brings up the page with
 * the shared token and waits until it has settled; the tests then type, scroll or filter and
 * compare the list with their own result. A few entries, such as the one for 淰, are pinned by hand
 * and depend on the content holding them.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const SEARCH_PAGE = '/pages/sawloih/index'
// Rows the result list shows before it is scrolled.
const FIRST_PAGE_ROWS = 40

/**
 * Just the fields these tests compare. The old-script form can be null, and a meaning may lack its
 * word class or translation.
 */
interface Word {
  id: string
  word: string
  sawndip: string | null
  meanings: Array<{ pos?: string, translation?: string }>
}

let token = ''

const served = async (): Promise<Word[]> => JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'words.json'), 'utf8')) as Word[]

/**
 * Opens the app signed in, pushes the search page and returns its locator. The token must have
 * been set by beforeAll.
 */
async function openSearch(page: Page) {
  await openApp(page, { token })
  expect(await appNavigate(page, 'pushPage', SEARCH_PAGE)).toBe(true)
  await expect.poll(() => currentRoute(page)).toBe(SEARCH_PAGE)
  const screen = activePage(page)
  // No element with the status role may be left before a caller starts counting rows.
  await expect(screen.getByRole('status')).toHaveCount(0)
  return screen
}

test.describe('dictionary search', () => {
  test.beforeAll(async () => {
    token = await signUpToken(`search-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('finds entries by Latin word, Chinese meaning and old-script character, and opens one', async ({ page }) => {
    const words = await served()
    const screen = await openSearch(page)
    const rows = screen.locator('.result-row')
    const rowWords = rows.locator('.row-word')

    // Twelve random entries with an old-script form, drawn in the old-script font.
    await expect(rows).toHaveCount(12)
    await expect(rows.locator('.row-sawndip')).toHaveCount(12)
    await expect(rows.first().locator('.row-sawndip')).toHaveCSS('font-family', /hanq/)

    const input = screen.getByPlaceholder('搜索...')
    // The capital letter is deliberate input: the results have to be the same as for raemx.
    await input.fill('Raemx')
    // The exact word, then words starting with it, then words holding it, alphabetically.
    const key = (w: Word) => w.word.replace(/\s/g, '').toLowerCase()
    // The parameter test hides Playwright's test inside this helper. Filtering makes a new array,
    // so sorting it leaves words in its file order for the later checks.
    const group = (test: (k: string) => boolean) => words.filter(w => test(key(w)))
      .sort((a, b) => key(a).localeCompare(key(b)))
      .map(w => w.word.trim())
    // The three conditions exclude each other: the second leaves out the exact word, and the third
    // leaves out whatever starts with it, the exact word included. No entry can be listed twice.
    const latin = [
      ...group(k => k === 'raemx'),
      ...group(k => k !== 'raemx' && k.startsWith('raemx')),
      ...group(k => !k.startsWith('raemx') && k.includes('raemx')),
    ]
    await expect(rowWords.first()).toHaveText('raemx')
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rowWords).toHaveText(latin.slice(0, FIRST_PAGE_ROWS))

    await input.fill('水')
    // For a Chinese query the count is computed but not the order; just the first row is pinned
    // below.
    const withWater = words.filter(w => w.meanings.some(m => m.translation?.includes('水')))
    await expect(rows).toHaveCount(Math.min(withWater.length, FIRST_PAGE_ROWS))
    await expect(rowWords.first()).toHaveText('raemx')
    await expect(rows.first().locator('.row-sawndip')).toHaveText('淰')
    // A plain string needs a single matching element, so this also fails if the first row had two
    // marked pieces.
    await expect(rows.first().locator('mark')).toHaveText('水')
    await expect(rows.first().locator('.row-tag')).toHaveText('薦')
    await page.screenshot({ path: 'e2e/screenshots/search.png' })

    await input.fill('淰')
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('.row-sawndip')).toHaveText('淰')
    await expect(rows.first().locator('.row-trans')).toHaveText('名水')

    await rows.first().click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/detail/index?id=198')
  })

  test('shows 40 rows and adds the next 40 when the list is scrolled to its bottom', async ({ page }) => {
    const words = await served()
    // More than 80 matches are needed, or the second scroll would have nothing to add. With 95
    // matches the list would go 40, 80, 95; with 200 it would go 40, 80, 120.
    const matches = words.filter(w => w.word.replace(/\s/g, '').toLowerCase().includes('a')).length
    expect(matches).toBeGreaterThan(80)
    const screen = await openSearch(page)
    await screen.getByPlaceholder('搜索...').fill('a')
    const rows = screen.locator('.result-row')
    await expect(rows).toHaveCount(40)
    const list = screen.locator('.result-list')
    await list.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(80)
    // scrollHeight is read anew here. The wait for 80 rows above matters, because before they
    // arrive the bottom is still the old one.
    await list.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(Math.min(120, matches))
  })

  test('offers the submissions page when nothing is found', async ({ page }) => {
    const screen = await openSearch(page)
    await screen.getByPlaceholder('搜索...').fill('qqqq')
    await expect(screen.locator('.empty-text')).toHaveText('未找到匹配结果')
    // The dialog is looked up on the whole page and picked by its text, so another open dialog
    // would not be mistaken for it.
    const dialog = page.getByRole('dialog').filter({ hasText: '未找到该词条' })
    await expect(dialog).toContainText('没有找到“qqqq”相关词条，是否去补充词条？')
    await dialog.getByRole('button', { name: '去补充' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/bousawloih/index')
  })

  test('the filter dialog needs one word class and keeps its choice', async ({ page }) => {
    const words = await served()
    // With only the literary readings left on, the random list can draw from entries that have
    // both an old-script form and such a meaning.
    const literary = words.filter(w => w.sawndip?.trim() && w.meanings.some(m => m.pos === '【读书音】'))
    const screen = await openSearch(page)
    await screen.getByRole('button', { name: '筛选词条' }).click()
    const dialog = screen.getByRole('dialog')
    await expect(dialog.locator('.filter-title')).toHaveText('筛选词条')
    const line = (label: string) => dialog.getByRole('checkbox', { name: label })
    for (const label of ['其他词性', '读书音', '非推荐词汇'])
      await expect(line(label)).toHaveAttribute('aria-checked', 'true')

    // Both word classes are switched off while 非推荐词汇 stays on. The refusal below shows that this
    // third box does not count as a word class.
    await line('其他词性').click()
    await line('读书音').click()
    await expect(line('读书音')).toHaveAttribute('aria-checked', 'false')
    await page.screenshot({ path: 'e2e/screenshots/search-filter.png' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请至少选择一个')).toBeVisible()
    await expect(dialog).toBeVisible()

    // One class is back on, so the same button now closes the dialog.
    await line('读书音').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    const rows = screen.locator('.result-row')
    // Nothing is typed, so this is the random list again: twelve rows, or fewer if the content has
    // fewer such entries.
    await expect(rows).toHaveCount(Math.min(12, literary.length))
    // A missing key is read as null, which then fails the comparison below with a clear
    // difference.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('word_filter') ?? 'null'))
    expect(stored).toEqual({ v: { dsy: true, other: false, nonRecommended: true } })

    // Still in force after a reload of the page.
    await page.reload()
    await expect(activePage(page).locator('.result-row')).toHaveCount(Math.min(12, literary.length))
  })
})
