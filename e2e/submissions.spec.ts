/*
 * Sends a proposed dictionary entry through the form and checks how it comes back in the list. A
 * new account starts with an empty list, so the single row at the end can only be the entry just
 * sent. The form is submitted empty first, then filled in, and is opened once more at the end to
 * see that nothing was left in it.
 */
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const PAGE = '/pages/bousawloih/index'

test.describe('entry submissions', () => {
  test('a proposal sent from the form shows in the list as under review', async ({ page }) => {
    const token = await signUpToken(`bouj-${Date.now()}@example.com`)
    await openApp(page, { token })
    expect(await appNavigate(page, 'pushPage', PAGE)).toBe(true)
    await expect.poll(() => currentRoute(page)).toBe(PAGE)
    const screen = activePage(page)
    await expect(screen.locator('.empty-title')).toHaveText('还没有补充词条')

    await screen.getByRole('button', { name: '＋ 补充词条' }).click()
    await expect(screen.getByRole('dialog', { name: '选择上报类型' })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/submissions-sheet.png' })
    await screen.locator('.option', { hasText: '词条提交' }).click()
    // A locator is looked up anew on each use, so this one serves for the open form, its
    // disappearance and the form opened again later.
    const form = screen.getByRole('dialog', { name: '补充词条' })
    await expect(form).toBeVisible()

    // The first missing field is named.
    await form.getByRole('button', { name: '提交审核' }).click()
    // The sawndip field is empty at this point too, yet the reading is the one asked for.
    await expect(page.getByText('请填写读音')).toBeVisible()

    await form.locator('[name="sawndip"]').fill('嗎')
    // The spaces are deliberate: the row below must show maz without them.
    await form.locator('[name="reading"]').fill('  maz ')
    await form.locator('[name="pos"]').fill('代')
    await form.locator('[name="meaning"]').fill('什么')
    await form.locator('[name="example"]').fill('Mwngz guh maz? 你做什么？')
    await form.locator('[name="fangyan"]').fill('武鸣区')
    await form.getByRole('button', { name: '俗语' }).click()
    await form.getByRole('button', { name: '日常口语' }).click()
    await form.locator('[name="nickname"]').fill('阿兰')
    await form.getByRole('button', { name: '提交审核' }).click()

    await expect(screen.getByText('上报成功！')).toBeVisible()
    await expect(form).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/submissions-sent.png' })
    await screen.getByRole('button', { name: '我知道了' }).click()

    const row = screen.locator('.entry-row')
    await expect(row).toHaveCount(1)
    // The parts of the line are read as one text: the character, the divider, the reading and the
    // status badge.
    await expect(row.locator('.word-line')).toHaveText('嗎│maz审核中')
    await expect(row.locator('.name')).toHaveText('阿兰')
    // The part of speech and the meaning are joined here: 代 and 什么 give （代）什么.
    await expect(row.locator('.meanings')).toHaveText('（代）什么')
    // The time depends on the run, so only its shape is checked.
    await expect(row.locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await expect(screen.locator('.count')).toHaveText('1 条')
    await page.screenshot({ path: 'e2e/screenshots/submissions.png' })

    // The form opens empty again.
    await screen.getByRole('button', { name: '补充词条' }).first().click()
    await screen.locator('.option', { hasText: '词条提交' }).click()
    await expect(form.locator('[name="reading"]')).toHaveValue('')
    await page.screenshot({ path: 'e2e/screenshots/submissions-form.png' })
  })
})
