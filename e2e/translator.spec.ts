/*
 * Walks the translator page from typed Zhuang to corrected old script. The text holds one spelling
 * with two candidate characters, so the first output keeps both and a dialog offers to settle
 * them. The test puts the dialog off, opens the same correction from the page's own button, picks
 * the second candidate and sees the output change. It ends by clearing the page back to its empty
 * state.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const TRANSLATOR_PAGE = '/pages/translator/translator'

test.describe('translator', () => {
  test('turns typed Zhuang into old script and fixes a form with two candidates', async ({ page }) => {
    const token = await signUpToken(`translator-${Date.now()}@example.com`)
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', TRANSLATOR_PAGE)).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(TRANSLATOR_PAGE)
    const screen = activePage(page)
    await expect(screen.locator('.loading-screen')).toHaveCount(0)
    await expect(screen.locator('.top-bar .title')).toHaveText('生书翻译器')

    const output = screen.locator('.output')
    await expect(output).toHaveText('输入新壮文后，译文会出现在这里')
    await expect(screen.getByText('暂无内容')).toBeVisible()

    const field = screen.locator('textarea')
    await field.fill('Lauxsae doengz hagseng,\nraemx doengz haij.')
    // The first line has 23 characters, the line break counts as one and the second line has 18,
    // which makes 42.
    await expect(screen.locator('.counter')).toHaveText('42 / 500')
    await screen.getByRole('button', { name: '翻译' }).click()

    // 'doengz' stands twice in the text but counts as one place, since the correction works per
    // spelling and not per occurrence.
    const dialog = page.getByText('译文中有 1 处字形候选需要确认，是否进行生书修正？')
    await expect(dialog).toBeVisible()
    // An undecided spelling shows its current character followed by the alternative in brackets,
    // at both occurrences.
    await expect(output).toHaveText('老师铜[同]学生,淰铜[同]海.')
    await expect(output).toHaveCSS('font-family', /hanq/)
    await expect(screen.getByText('翻译完成')).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/translator-dialog.png' })
    await page.getByRole('button', { name: '暂不' }).click()
    await expect(dialog).toHaveCount(0)

    await screen.getByRole('button', { name: '修正' }).click()
    const sheet = page.getByRole('dialog', { name: '生书修正' })
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.point-key')).toHaveText('doengz')
    await expect(sheet.locator('.sheet-position')).toHaveText('1 / 1')
    const candidates = sheet.locator('.candidate')
    await expect(candidates).toHaveCount(2)
    await expect(candidates.nth(1)).toContainText('同│doengz')
    await expect(candidates.nth(1)).toContainText('形同；相同；同；跟')
    await candidates.nth(1).click()
    await expect(candidates.nth(1)).toHaveAttribute('aria-pressed', 'true')
    // The single choice replaces both occurrences and removes the brackets while the sheet is
    // still open.
    await expect(output).toHaveText('老师同学生,淰同海.')
    await page.screenshot({ path: 'e2e/screenshots/translator-sheet.png' })

    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(output).toHaveText('老师同学生,淰同海.')
    // The home tab's notice toast may still show over the page.
    await expect(page.getByText('您有新通知')).toBeHidden({ timeout: 10000 })
    await page.screenshot({ path: 'e2e/screenshots/translator.png' })

    await screen.getByRole('button', { name: '清空' }).click()
    await expect(field).toHaveValue('')
    await expect(output).toHaveText('输入新壮文后，译文会出现在这里')
  })
})
