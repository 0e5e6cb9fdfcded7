/*
 * Drives the posts tab from the served post file: weekly picks, search, a category page with its
 * fetch sheet, and the favourites list. The first test works out the expected titles from the file
 * with its own filtering and sorting, then compares them with the screen. The second plants
 * favourites in local storage before the app loads, swipes a row with raw touch events and reads
 * the storage back. Both use an account created before they start.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { E2E_CONTENT_DIR } from './env.ts'
import { activePage, currentRoute, openApp, signUpToken, storedValue } from './helpers.ts'

interface ServedPost { id: number, title: string, keywords?: string[] | string, tag?: string[] | string }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('posts tab', () => {
  let token = ''

  test.beforeAll(async () => {
    // With parallel tests this hook can run in more than one worker, even in the same millisecond.
    // The random part, up to six base-36 characters, keeps the addresses apart.
    token = await signUpToken(`posts-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`)
  })

  test('lists the served posts, searches them, opens a category and refuses a private address in the fetch sheet', async ({ page }) => {
    const errors: string[] = []
    // Attached before the app opens, so that uncaught errors during start-up are collected too;
    // the list must still be empty at the end.
    page.on('pageerror', e => errors.push(e.message))
    const posts = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'post.json'), 'utf8')) as ServedPost[]
    // A tag may be missing, one string or a list; wrapping and flattening gives [], ['x'] or ['x',
    // 'y']. The key matches as a substring, and a higher id counts as newer.
    const tagged = (key: string) => posts.filter(p => [p.tag ?? []].flat().some(t => t.includes(key))).sort((a, b) => b.id - a.id)

    await openApp(page, { token })
    const notice = page.getByRole('dialog', { name: '最新通知' })
    // isVisible answers at once instead of waiting, so the dialog is closed if it is already up
    // and otherwise passed over.
    if (await notice.isVisible().catch(() => false))
      await notice.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('tab', { name: '播客' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/post/index')
    const tab = activePage(page)
    await expect(tab.locator('[role="status"]')).toBeHidden({ timeout: 10000 })

    // Weekly picks: the newest two news posts, then the newest two songs.
    const news = posts.filter(p => [p.tag ?? []].flat().some(t => ['广西民族报', '民族报', '广西新闻', '壮语新闻', '新闻'].some(k => t.includes(k)))).sort((a, b) => b.id - a.id)
    const songs = posts.filter(p => [p.tag ?? []].flat().some(t => ['歌曲', '壮剧', '山歌'].some(k => t.includes(k)))).sort((a, b) => b.id - a.id)
    // The two lists are joined without removing duplicates, and a list with fewer than two posts
    // makes the expected row shorter.
    const picks = [...news.slice(0, 2), ...songs.slice(0, 2)]
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts.
    await expect(tab.locator('.weekly-card .post-title')).toHaveText(picks.map(p => p.title))
    await expect(tab.locator('.category')).toHaveText(['人民报', '广西民族报', '歌曲', '新闻', '壮剧山歌'])
    await expect(tab.locator('.favorites-empty')).toHaveText('还没有收藏内容，去新闻里点星标收藏吧')
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await page.screenshot({ path: 'e2e/screenshots/posts.png' })

    // Search by a Chinese title.
    const target = posts[0]!
    await tab.getByPlaceholder('搜索节目、单集').fill(target.title)
    await expect(tab.locator('.search-result').first()).toHaveText(target.title)
    // A query of blanks must count as empty, not as a search for spaces.
    await tab.getByPlaceholder('搜索节目、单集').fill('   ')
    await expect(tab.locator('.search-results')).toBeHidden()

    // The national newspaper's category.
    await tab.locator('.category').filter({ hasText: '人民报' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/post/category?tag=人民网')
    const cat = activePage(page)
    await expect(cat.locator('.top-bar .title')).toHaveText('Yinzminz Bau')
    // The route carries a longer tag than the key used here; the expected posts are those with the
    // key anywhere in a tag.
    await expect(cat.locator('.category-card .post-title')).toHaveText(tagged('人民').map(p => p.title))
    await expect(cat.locator('.post-number').first()).toHaveText('01')
    await page.screenshot({ path: 'e2e/screenshots/posts-category.png' })

    // Its fetch sheet: a loopback address is refused by the service.
    await cat.getByRole('button', { name: '新闻获取' }).click()
    const sheet = cat.getByRole('dialog', { name: '新闻获取' })
    await expect(sheet).toBeVisible()
    // Pressed with the field still empty, the button must ask for a link.
    await sheet.locator('.fetch-button').click()
    await expect(toast(page, '请先获取并粘贴文章链接')).toBeVisible()
    await sheet.getByPlaceholder('复制文章网址后粘贴到此处').fill('  http://127.0.0.1:9/article.html ')
    await sheet.getByPlaceholder('复制文章网址后粘贴到此处').press('Enter')
    await expect(toast(page, '不能抓取该地址')).toBeVisible({ timeout: 10000 })
    // The button is back to its idle label and no preview appeared, so the refusal leaves the
    // sheet ready for another try.
    await expect(sheet.locator('.fetch-button')).toHaveText('抓取')
    await expect(sheet.locator('.preview')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/posts-fetch.png' })

    // Back on the tab, the category's sheet is gone; the tab's own sheet opens the same way.
    await cat.locator('.fetch-mask').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()
    await cat.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/post/index')
    await activePage(page).getByRole('button', { name: '新闻获取' }).click()
    await expect(activePage(page).getByRole('dialog', { name: '新闻获取' })).toBeVisible()
    expect(errors).toEqual([])
  })

  test('favourite rows slide back on a short swipe and go on a long one', async ({ page }) => {
    const posts = JSON.parse(await readFile(join(E2E_CONTENT_DIR, 'post.json'), 'utf8')) as ServedPost[]
    const [a, b] = [posts[0]!, posts[1]!]
    // An init script runs again at each page load. The session mark makes it seed once, so a later
    // load would not overwrite what the app has stored since.
    await page.addInitScript((entry) => {
      if (sessionStorage.getItem('__posts_seeded'))
        return
      sessionStorage.setItem('__posts_seeded', '1')
      localStorage.setItem('app_post_article_favorites_v1', entry)
    }, storedValue(JSON.stringify([String(a.id), '999999', String(b.id)])))
    await openApp(page, { token, path: '/pages/post/index' })
    const tab = activePage(page)
    const rows = tab.locator('.favorite-row')
    // The stored order is a, 999999, b. The rows show it reversed, and the id without a post gets
    // no row.
    await expect(rows.locator('.post-title')).toHaveText([b.title, a.title])
    await tab.getByPlaceholder('搜索节目、单集').fill('a')
    await expect(tab.locator('.search-result')).toHaveCount(3)
    await page.screenshot({ path: 'e2e/screenshots/posts-favorites.png' })
    await tab.getByPlaceholder('搜索节目、单集').fill('')

    // Touchscreen in Playwright can only tap, so the swipe is sent as protocol events. It starts
    // at 70% of the row's width and moves left in eight equal steps: for 80, that is 10 px a step.
    // The box is measured on each call because the first row may have moved or changed.
    const swipeLeft = async (left: number) => {
      const box = (await rows.first().boundingBox())!
      const x = box.x + box.width * 0.7
      const y = box.y + box.height / 2
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (left * i) / 8, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    await swipeLeft(45)
    await expect(rows).toHaveCount(2)
    // The limit for removal lies somewhere between the two distances: 45 px keeps the row, 80 px
    // removes it.
    await swipeLeft(80)
    await expect(rows.locator('.post-title')).toHaveText([a.title])
    // Parsed twice, because the record's v field itself holds JSON text.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('app_post_article_favorites_v1')!).v as string) as string[])
    // The id that has no post must stay in storage; removing b may not drop it.
    expect(stored).toEqual([String(a.id), '999999'])
  })
})
