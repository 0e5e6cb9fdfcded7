/*
 * Runs the lesson list and the lesson page against the content server's files, with playback
 * observed through the audio paths the page starts. One account is signed up before the tests and
 * its token opens the app in each of them. Missing recordings are imitated by answering their
 * requests with 404, set up before the step that asks for them. Expected segments and lesson ids
 * come partly from the same JSON the server hands out, so those checks follow the content.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, appNavigate, collectFailures, currentRoute, openApp, signUpToken, trackPlayback } from './helpers.ts'

/**
 * Just the fields read here. A sentence of type 2 belongs to the dialogue; all others count as the
 * text track.
 */
interface ServedCourse { lessons: Array<{ lessonid: number, sentences: Array<{ type: number }> }> }

/**
 * Returns a locator instead of asserting, so callers can check that a notice is shown as well as
 * that it is absent.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('900-sentence course', () => {
  let token = ''

  // Runs once per worker process, and again in the new worker that Playwright starts after a
  // failure. Time and a random suffix keep those addresses apart.
  test.beforeAll(async () => {
    token = await signUpToken(`course-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('lists the lessons, opens one, plays it with the sentences following, switches lessons and reports a missing track', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', e => errors.push(e.message))
    // Installed before the app opens, so that the first playback is already recorded.
    const played = await trackPlayback(page)
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/coenz900/index')
    await expect.poll(() => currentRoute(page)).toBe('/pages/coenz900/index')

    const list = activePage(page)
    const cards = list.locator('.card')
    // An array fixes both number and order: exactly these three cards.
    await expect(cards.locator('.card-number')).toHaveText(['01', '02', '03'])
    await expect(cards.first().locator('.card-count')).toHaveText('13句壮语')

    // The accent dialog offers no choice.
    await list.getByRole('button', { name: '口音设置' }).click()
    const picker = page.getByRole('dialog', { name: '选择口音' })
    await expect(picker).toContainText('当前仅开放官方口音')
    await expect(picker.locator('.option-name')).toHaveText(['官方', '布依', '红水河'])
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toHaveCount(0)

    await cards.first().click()
    // The card shows its position, 01, while the route carries the lesson's own id, which is 2 for
    // the first lesson.
    await expect.poll(() => currentRoute(page)).toBe('/pages/coenz900/detail?lessonid=2')
    const lesson = activePage(page)
    await expect(lesson.locator('.bar-title')).toHaveText('问候')
    await expect(lesson.locator('.divider')).toHaveText('情景对话')
    const first = lesson.locator('#segment-0')
    await expect(first.locator('.word').first()).toHaveText('Mwngz')
    // Unlike the article reader, the course draws its words in the text colour.
    await expect(first.locator('.word').first()).toHaveCSS('color', 'rgb(31, 42, 37)')
    await expect(first.locator('.translation')).toHaveCount(0)
    await first.getByRole('button', { name: '译文' }).click()
    await expect(first.locator('.translation')).toHaveText('你好！')
    // One translation is open at this point. The first press closes it, and the second opens all
    // 13, the number the card announced.
    await lesson.getByRole('button', { name: '全部译文' }).click()
    await expect(lesson.locator('.translation')).toHaveCount(0)
    await lesson.getByRole('button', { name: '全部译文' }).click()
    await expect(lesson.locator('.translation')).toHaveCount(13)

    // A tapped word opens the lookup; a tap beside it closes it.
    await first.locator('.word').first().click()
    const sheet = page.getByRole('dialog', { name: '查词' })
    await expect(sheet.locator('.lookup-word')).toHaveText('Mwngz')
    await page.screenshot({ path: 'e2e/screenshots/course-lookup.png' })
    // A click without a position goes to the middle of the layer; the corner keeps it clear of the
    // sheet.
    await page.locator('.lookup-layer').click({ position: { x: 10, y: 10 } })
    await expect(sheet).toHaveCount(0)

    const speed = lesson.getByRole('button', { name: '播放速度' })
    await speed.click()
    await expect(speed).toHaveText('1.3x')

    // Playing the text track: the sentence being heard is raised and the next one takes over.
    await lesson.getByRole('button', { name: '播放', exact: true }).click()
    // The name holds the lesson id and then the track: 2-1 is the text of lesson 2, 2-2 its
    // dialogue. Comparing the whole list also shows that nothing else was started.
    await expect.poll(played).toEqual(['/900coenz/900coenz-2-1.mp3'])
    await expect(first).toHaveClass(/active/)
    // The first sentence has to be heard to its end before the next is raised, which may take
    // longer than the default five seconds.
    await expect(lesson.locator('#segment-1')).toHaveClass(/active/, { timeout: 10000 })
    await expect(first).toHaveClass(/faded/)
    await page.screenshot({ path: 'e2e/screenshots/course.png' })

    // The dialogue track takes over while playing and starts at its first line.
    const course = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'coenz900.json'), 'utf8')) as ServedCourse
    // Segments are numbered from 0 through both tracks, text first. The count of text sentences is
    // therefore the index of the first dialogue line: with 8 of them, segments 0 to 7 are text and
    // the dialogue starts at segment-8.
    const firstLine = lesson.locator(`#segment-${course.lessons[0]!.sentences.filter(s => s.type !== 2).length}`)
    await lesson.getByRole('tab', { name: '情景对话' }).click()
    await expect(lesson.getByRole('tab', { name: '情景对话' })).toHaveAttribute('aria-selected', 'true')
    // The dialogue is added once and the text track does not appear a second time.
    await expect.poll(played).toEqual(['/900coenz/900coenz-2-1.mp3', '/900coenz/900coenz-2-2.mp3'])
    await expect(firstLine).toHaveClass(/active/)
    await lesson.getByRole('button', { name: '暂停' }).click()

    // The lesson menu: another lesson in place, back on the text track.
    await lesson.getByRole('button', { name: '课程目录' }).click()
    const menu = page.getByRole('dialog', { name: '壮语900句' })
    await expect(menu.locator('.menu-row.current .row-badge')).toHaveText('当前')
    await page.screenshot({ path: 'e2e/screenshots/course-menu.png' })
    // Must be in place before the row is clicked, or the new lesson could reach its real recording
    // first.
    await page.route('**/900coenz-3-1.mp3', route => route.fulfill({ status: 404, body: '' }))
    await menu.locator('.menu-row').nth(1).click()
    await expect(menu).toHaveCount(0)
    await expect(lesson.locator('.bar-title')).not.toHaveText('问候')
    await expect(lesson.getByRole('tab', { name: '课文' })).toHaveAttribute('aria-selected', 'true')
    // All 13 translations were open in the previous lesson; the new one starts with them closed.
    await expect(lesson.locator('.translation')).toHaveCount(0)
    // The lesson changed without a navigation, so the route still names lesson 2. That is also the
    // route the page returns to after the unknown lesson below.
    expect(await currentRoute(page)).toBe('/pages/coenz900/detail?lessonid=2')

    // Its track is not on the server: said only once the user asks to play.
    await expect(toast(page, '该课音频暂未上传')).toHaveCount(0)
    await lesson.getByRole('button', { name: '播放', exact: true }).click()
    await expect(toast(page, '该课音频暂未上传')).toBeVisible()
    // Nothing plays, so the control offers play again.
    await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toHaveCount(0)
    await expect(lesson.locator('.clock')).toHaveText(['00:00', '00:00'])

    // A lesson that is not in the course: the page says so and goes back.
    await appNavigate(page, 'pushPage', '/pages/coenz900/detail?lessonid=999')
    await expect(toast(page, '课程未找到')).toBeVisible()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/pages/coenz900/detail?lessonid=2')
    // Gathers uncaught exceptions from the whole test, so it has to stay the last check.
    expect(errors).toEqual([])
  })

  test('switching tracks while playing onto a missing track stops, and switching back starts nothing', async ({ page }) => {
    await page.route('**/900coenz-2-2.mp3', route => route.fulfill({ status: 404, body: '' }))
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/coenz900/detail?lessonid=2')
    const lesson = activePage(page)
    // Exact, because the speed button's name, 播放速度, begins with the same word. Both locators are
    // looked up anew at each use, so they follow the control as it changes between play and pause.
    const play = lesson.getByRole('button', { name: '播放', exact: true })
    const pause = lesson.getByRole('button', { name: '暂停', exact: true })
    await play.click()
    await expect(pause).toBeVisible()
    await lesson.getByRole('tab', { name: '情景对话' }).click()
    await expect(toast(page, '该课音频暂未上传')).toBeVisible()
    await expect(play).toBeVisible()
    await lesson.getByRole('tab', { name: '课文' }).click()
    await expect(lesson.getByRole('tab', { name: '课文' })).toHaveAttribute('aria-selected', 'true')
    // The text track was playing before the switch, but the failed dialogue ended playback: coming
    // back shows the play control and a clock at zero, not a resumed track.
    await expect(play).toBeVisible()
    await expect(lesson.locator('.clock').first()).toHaveText('00:00')
  })

  test('plays both tracks of every lesson', async ({ page }) => {
    const failures = collectFailures(page, 'Audio error')
    const course = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'coenz900.json'), 'utf8')) as ServedCourse
    const played = await trackPlayback(page)
    await openApp(page, { token })

    for (const { lessonid } of course.lessons) {
      // Each lesson page is pushed on top of the one before, so the screen has to be fetched again
      // in every round.
      await appNavigate(page, 'pushPage', `/pages/coenz900/detail?lessonid=${lessonid}`)
      await expect.poll(() => currentRoute(page)).toBe(`/pages/coenz900/detail?lessonid=${lessonid}`)
      const lesson = activePage(page)
      await lesson.getByRole('button', { name: '播放', exact: true }).click()
      // The list keeps growing over the lessons, so the path is looked for among the entries and
      // not compared with the whole list.
      await expect.poll(played).toContain(`/900coenz/900coenz-${lessonid}-1.mp3`)
      await lesson.getByRole('tab', { name: '情景对话' }).click()
      await expect.poll(played).toContain(`/900coenz/900coenz-${lessonid}-2.mp3`)
      // Stops the sound before the next lesson is pushed over this page.
      await lesson.getByRole('button', { name: '暂停' }).click()
    }
    await expect(toast(page, '该课音频暂未上传')).toHaveCount(0)
    expect(failures).toEqual([])
  })
})
