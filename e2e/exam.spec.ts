/*
 * Walks the exam practice pages through a browser, from picking a section to the saved lists of
 * wrong and starred questions. One account is signed up before the tests, and each test opens the
 * app with its token and goes to its page through the app's own navigation. What the screens show
 * is checked together with the lists in localStorage. The first test is one chain: the wrong
 * answer and the star it makes are the entries it later counts, opens and swipes away.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { activePage, appNavigate, currentRoute, openApp, signUpToken } from './helpers.ts'

/** A finger drags the element leftwards from its middle by `left` pixels. */
async function swipeLeft(page: Page, target: Locator, left: number) {
  const box = (await target.boundingBox())!
  // Starting at 70 % of the width leaves more room for leftward travel than the middle would.
  const x = box.x + box.width * 0.7
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools protocol events,
  // which need Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is cut into equal moves: with `left` = 120 the finger goes 15 pixels a step and ends
  // at x - 120.
  const steps = 8
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (left * i) / steps, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Reads the ids out of the `{ v: [...] }` wrapper, in stored order. The callback runs in the
 * browser and cannot see `key`, so the key is passed as its argument. A missing key gives [] just
 * as an empty list does.
 */
function storedIds(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    const list = raw ? (JSON.parse(raw) as { v: Array<{ id: string }> }).v : []
    return list.map(e => e.id)
  }, key)
}

test.describe('exam practice', () => {
  let token: string

  test.beforeAll(async () => {
    // Time plus a random part makes a fresh address for every run, since the sign-up waits for a
    // code mailed to exactly this address.
    token = await signUpToken(`exam-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('practises a section, saves a wrong answer and a star, and swipes a saved entry away', async ({ page }) => {
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', '/pages/hauqcuengh1/index')
    const home = activePage(page)
    // The question mark is escaped, so the bubble must show a literal "?" in the place of the
    // number of days.
    await expect(home.locator('.bubble')).toHaveText(/还有\s*\?\s*天壮语文水平考试开考/)
    await expect(home.locator('.item-name')).toHaveText(['基础知识', '阅读', '造句翻译', '作文'])
    await page.screenshot({ path: '/tmp/exam-shots/exam-home.png' })

    await home.locator('.item-row', { hasText: '基础知识' }).click()
    await expect(home.locator('.year-row').first()).toHaveText('2025 年')
    // No year row is clicked first, so this confirms the year already selected; the ids checked
    // below show it is 2025.
    await home.locator('.head-button', { hasText: '确定' }).click()
    await expect.poll(() => currentRoute(page)).toContain('pages/hauqcuengh1/exam')

    // `activePage` finds the visible frame anew at each use. After going back, `home` therefore
    // matches the index page again.
    const exam = activePage(page)
    await expect(exam.locator('.question-title')).toHaveText('“水”的壮文是____。')
    await expect(exam.locator('.top-bar .title')).toHaveText('基础知识')
    await expect(exam.locator('.info-line')).toHaveText(/^说明：/)

    // Right: the first option.
    await exam.locator('.option').nth(0).click()
    const drawer = exam.locator('[role="dialog"]')
    await expect(drawer.locator('.drawer-title')).toHaveText('回答正确')
    await expect(drawer.locator('.answer-line')).toHaveText('A. raemx')
    await drawer.locator('.drawer-button', { hasText: '下一题' }).click()

    // Wrong: "song" for 三.
    await expect(exam.locator('.question-title')).toHaveText('“三”的壮文是____。')
    // The same first option is now wrong: A is "song", while the drawer names B, "sam".
    await exam.locator('.option').nth(0).click()
    await expect(drawer.locator('.drawer-title')).toHaveText('回答错误')
    await expect(drawer.locator('.answer-line')).toHaveText('B. sam')
    await expect(exam.locator('.option.wrong')).toContainText('song')
    await expect(exam.locator('.option.right')).toContainText('sam')
    await page.screenshot({ path: 'e2e/screenshots/exam.png' })
    // A click goes to an element's middle by default, where the drawer could lie over the mask; a
    // point near the corner hits the mask itself.
    await exam.locator('.drawer-mask').click({ position: { x: 20, y: 20 } })
    await expect(drawer).toHaveCount(0)

    // Closing by the mask does not move on, so the star goes to question 2, the one just missed.
    await exam.locator('.star').click()
    await expect(exam.locator('.star')).toHaveText('★')
    await page.screenshot({ path: '/tmp/exam-shots/exam-answered.png' })
    // The id joins year, level, section and question number. Question 1 was answered right, so it
    // must not be in the list.
    expect(await storedIds(page, 'exam_wrong_list')).toEqual(['2025_初级_一、基础知识_2'])
    expect(await storedIds(page, 'exam_fav_list')).toEqual(['2025_初级_一、基础知识_2'])

    await exam.locator('.top-bar .back').click()
    await expect.poll(() => currentRoute(page)).toContain('pages/hauqcuengh1/index')
    await expect(home.locator('.small-line')).toHaveText(['错题 1 题', '已掌握 0 题', /已收藏 1 题/])

    await home.locator('.small-card', { hasText: '错题本' }).click()
    await expect.poll(() => currentRoute(page)).toContain('pages/hauqcuengh1/siucangzForexam')
    const lists = activePage(page)
    await expect(lists.locator('.switch-tab.active')).toHaveText('错题')
    await expect(lists.locator('.entry-title')).toHaveText(['“三”的壮文是____。'])
    await lists.locator('.entry').click()
    await expect(lists.locator('.drawer-title')).toHaveText('错题详情')
    // The entry keeps the option that was chosen, not just the question.
    await expect(lists.locator('.option.wrong')).toHaveText('A. song')
    await page.screenshot({ path: '/tmp/exam-shots/exam-lists.png' })
    await lists.locator('.drawer-mask').click({ position: { x: 20, y: 20 } })

    // The swipe alone deletes the entry, with no confirming step. The star for the same question
    // must outlive it, as the two lists are separate.
    await swipeLeft(page, lists.locator('.swipe-content').first(), 120)
    await expect(lists.locator('.empty-text')).toHaveText('还没有错题，去做题吧')
    expect(await storedIds(page, 'exam_wrong_list')).toEqual([])
    await lists.locator('.switch-tab', { hasText: '收藏' }).click()
    await expect(lists.locator('.entry-title')).toHaveText(['“三”的壮文是____。'])
  })

  test('a whole paper shows the passage above its questions, takes free text and ends on the finish card', async ({ page }) => {
    await openApp(page, { token })
    // The selection travels in the query, with its Chinese values percent-encoded.
    await appNavigate(page, 'pushPage', `/pages/hauqcuengh1/exam?year=2025&level=${encodeURIComponent('中级')}&mode=paper&item=${encodeURIComponent('整卷测试')}`)
    const exam = activePage(page)
    await expect(exam.locator('.counter')).toHaveText('1/11')
    // Five steps lead from 1/11 to the sixth question. Its chip says 21 because chips carry the
    // paper's own numbering, not the position.
    for (let i = 0; i < 5; i++)
      await exam.locator('.nav.next').click()
    await expect(exam.locator('.chip').first()).toHaveText('第 21 题')
    await expect(exam.locator('.reading-tag')).toHaveText('阅读材料')
    await expect(exam.locator('.info-line')).toHaveText(/^说明：请根据上下文的意思/)
    await page.screenshot({ path: '/tmp/exam-shots/exam-passage.png' })
    await exam.locator('.nav.next').click()
    await exam.locator('.nav.next').click()
    await expect(exam.locator('.chip').first()).toHaveText('第 31 题')
    await exam.locator('.open-input').fill('Vunz daeng')
    await exam.locator('.open-submit').click()
    const drawer = exam.locator('[role="dialog"]')
    await expect(drawer.locator('.drawer-title')).toHaveText('参考答案')
    // A submitted text is locked, so the answer cannot be changed after the reference answer was
    // seen.
    await expect(exam.locator('.open-input')).toBeDisabled()
    await drawer.locator('.drawer-button').click()
    // Counted from question 1, the steps are 5 + 2, one by the drawer's button, then 2 + 1:
    // eleven, which leads past the last of 11 questions to the finish card.
    for (let i = 0; i < 2; i++)
      await exam.locator('.nav.next').click()
    await expect(exam.locator('.info-line').first()).toHaveText(/^要求：请用壮文书写/)
    await exam.locator('.nav.next').click()
    // The submitted free text does not count as right, and the other questions were skipped.
    await expect(exam.locator('.finish-line')).toHaveText('答对 0 题 / 共 11 题')
    await page.screenshot({ path: '/tmp/exam-shots/exam-finish.png' })
  })

  test('an empty selection tells "暂无题目" for its whole time', async ({ page }) => {
    // The clock must be replaced before the app loads, so that the toast's timer runs on it.
    await page.clock.install()
    await openApp(page, { token })
    await appNavigate(page, 'pushPage', `/pages/hauqcuengh1/exam?year=1900&level=${encodeURIComponent('初级')}&mode=paper&item=${encodeURIComponent('整卷测试')}`)
    const empty = page.locator('.van-toast').filter({ hasText: '暂无题目' })
    await page.clock.runFor(100)
    await expect(empty).toBeVisible()
    // The steps add up: the toast must still stand after 1300 ms and be gone after 1900 ms.
    await page.clock.runFor(1200)
    await expect(empty).toBeVisible()
    await expect(activePage(page).locator('.counter')).toHaveText('0/0')
    await page.clock.runFor(600)
    await expect(empty).toBeHidden()
  })
})
