import type { Page } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('900-sentence course', () => {
  let token = ''

  test.beforeAll(async () => {
    token = await signUpToken(`course-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('lists the lessons, opens one, shows translations, switches lessons and reports the missing track', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/coenz900/index')
    await expect.poll(() => currentRoute(page)).toBe('/pages/coenz900/index')

    const list = activePage(page)
    const cards = list.locator('.card')
    await expect(cards.locator('.card-number')).toHaveText(['01', '02', '03'])
    await expect(cards.first().locator('.card-count')).toHaveText('13句壮语')

    // The accent dialog offers no choice.
    await list.getByRole('button', { name: '口音设置' }).click()
    const picker = page.getByRole('dialog', { name: '选择口音' })
    await expect(picker).toContainText('当前仅开放官方口音')
    await expect(picker.locator('.row-name')).toHaveText(['官方', '布依', '红水河'])
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toHaveCount(0)

    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/coenz900/detail?lessonid=2')
    const lesson = activePage(page)
    await expect(lesson.locator('.bar-title')).toHaveText('问候')
    await expect(lesson.locator('.divider')).toHaveText('情景对话')
    const first = lesson.locator('#segment-0')
    await expect(first.locator('.word').first()).toHaveText('Mwngz')
    await expect(first.locator('.translation')).toHaveCount(0)
    await first.getByRole('button', { name: '译文' }).click()
    await expect(first.locator('.translation')).toHaveText('你好！')
    await lesson.getByRole('button', { name: '全部译文' }).click()
    await expect(lesson.locator('.translation')).toHaveCount(0)
    await lesson.getByRole('button', { name: '全部译文' }).click()
    await expect(lesson.locator('.translation')).toHaveCount(13)

    // A tapped word opens the lookup; a tap beside it closes it.
    await first.locator('.word').first().click()
    const sheet = page.getByRole('dialog', { name: '查词' })
    await expect(sheet.locator('.lookup-word')).toHaveText('Mwngz')
    await page.screenshot({ path: 'e2e/screenshots/course-lookup.png' })
    await page.locator('.lookup-layer').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)

    const speed = lesson.getByRole('button', { name: '播放速度' })
    await speed.click()
    await expect(speed).toHaveText('1.3x')

    // No track on the media server: said only once the user asks to play.
    await expect(toast(page, '该课音频暂未上传')).toHaveCount(0)
    await lesson.getByRole('button', { name: '播放', exact: true }).click()
    await expect(toast(page, '该课音频暂未上传')).toBeVisible()
    // Nothing plays, so the control offers play again, and a track switch starts nothing.
    await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toHaveCount(0)
    await expect(lesson.locator('.clock')).toHaveText(['00:00', '00:00'])
    await page.screenshot({ path: 'e2e/screenshots/course.png' })

    await lesson.getByRole('tab', { name: '情景对话' }).click()
    await expect(lesson.getByRole('tab', { name: '情景对话' })).toHaveAttribute('aria-selected', 'true')
    await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible()

    // The lesson menu: another lesson in place, back on the text track.
    await lesson.getByRole('button', { name: '课程目录' }).click()
    const menu = page.getByRole('dialog', { name: '壮语900句' })
    await expect(menu.locator('.menu-row.current .row-badge')).toHaveText('当前')
    await expect(toast(page, '该课音频暂未上传')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/course-menu.png' })
    await menu.locator('.menu-row').nth(1).click()
    await expect(menu).toHaveCount(0)
    await expect(lesson.locator('.bar-title')).not.toHaveText('问候')
    await expect(lesson.getByRole('tab', { name: '课文' })).toHaveAttribute('aria-selected', 'true')
    await expect(lesson.locator('.translation')).toHaveCount(0)
    expect(await currentRoute(page)).toBe('/pages/coenz900/detail?lessonid=2')

    // A lesson that is not in the course: the page says so and goes back.
    await appNavigate(page, 'pushPage', '/pages/coenz900/detail?lessonid=999')
    await expect(toast(page, '课程未找到')).toBeVisible()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/coenz900/detail?lessonid=2')
    expect(errors).toEqual([])
  })

  test('switching tracks while playing onto a missing track stops, and switching back starts nothing', async ({ page }) => {
    // Track 1 of the lesson is 20 s of silence made here; track 2 is missing.
    await page.route('**/900coenz-2-1.mp3', route => route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav(20) }))
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/coenz900/detail?lessonid=2')
    const lesson = activePage(page)
    const play = lesson.getByRole('button', { name: '播放', exact: true })
    const pause = lesson.getByRole('button', { name: '暂停', exact: true })
    await play.click()
    await expect(pause).toBeVisible()
    await lesson.getByRole('tab', { name: '情景对话' }).click()
    await expect(toast(page, '该课音频暂未上传')).toBeVisible()
    await expect(play).toBeVisible()
    await lesson.getByRole('tab', { name: '课文' }).click()
    await expect(lesson.getByRole('tab', { name: '课文' })).toHaveAttribute('aria-selected', 'true')
    await expect(play).toBeVisible()
    await expect(lesson.locator('.clock').first()).toHaveText('00:00')
  })
})

/** A mono 8 kHz 8-bit WAV of silence. */
function silentWav(seconds: number): Buffer {
  const rate = 8000
  const data = rate * seconds
  const wav = Buffer.alloc(44 + data, 0x80)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + data, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(data, 40)
  return wav
}
