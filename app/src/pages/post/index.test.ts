import type { DOMWrapper } from '@vue/test-utils'
import type { RouteDef } from '@/platform/router'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { SERVER } from '@/app-config'
import { hapticTap, loadPostData } from '@/dataManager'
import { openURL, setStored as setStoredSpy, showToast } from '@/platform'
import PageHost from '@/platform/components/PageHost.vue'
import { clearLogLines, logLines, setLogEcho } from '@/platform/logger'
import { beginRefresh, currentPages, fireHook, launch, resetRouter, setupRouter, switchTab, tabPages } from '@/platform/router'
import { getStored, setStored } from '@/platform/storage'
import { getFetchedPosts, getPostArticleFavorites, savePostArticleFavorites, STORE_KEYS } from '@/utils/localData'
import CategoryPage from './category.vue'
import PostHomePage from './index.vue'

vi.mock('@/dataManager', async importOriginal => ({
  ...await importOriginal<typeof import('@/dataManager')>(),
  loadPostData: vi.fn(),
  hapticTap: vi.fn(),
}))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    setStored: vi.fn(actual.setStored),
    showToast: vi.fn(),
    openURL: vi.fn(),
  }
})

const stub = (path: string) => ({ path, load: async () => defineComponent(() => () => h('div', { class: 'stub' }, path)) })
const routes: RouteDef[] = [
  { ...stub('pages/index/index'), tab: 0 },
  { path: 'pages/post/index', tab: 2, pullDown: true, load: async () => PostHomePage },
  { path: 'pages/post/category', load: async () => CategoryPage },
  stub('pages/ndawpost/index'),
]

const POSTS = [
  { id: 1, title: '河水清清', keywords: ['Raemx Dah Saw'], tag: ['歌曲'], source: '', date: '', audio: '/music/a.mp3', video: '', paragraphs: [] },
  { id: 3, title: '壮剧唱段', keywords: ['Ndaem Naz'], tag: ['壮剧山歌'], source: '壮剧山歌', date: '', audio: '', video: '', paragraphs: [] },
  { id: 5, title: '三月三', keywords: ['Sam Nyied Sam'], tag: ['壮语新闻'], source: '壮语新闻', date: '3', audio: '/1.mp3', video: '', paragraphs: [] },
  { id: 8, title: '五色糯米饭', keywords: ['["Haeuxnaengj"]'], tag: ['广西民族报'], source: '广西民族报', date: 'Ndwen 5', audio: '', video: '', paragraphs: [] },
  { id: 9, title: '山歌是宝', keywords: ['Fwen Dwg Bauj'], tag: ['广西民族报'], source: '广西民族报', date: '', audio: '', video: '', paragraphs: [] },
  { id: 4, title: '新路', keywords: ['Roen Moq'], tag: ['人民网'], source: '人民网', date: '', audio: '', video: '', paragraphs: [] },
]
const FETCHED = { id: 10, title: 'Vunz Cuengh Ndaem Naz', keywords: 'Vunz Cuengh Ndaem Naz', tag: [], source: '人民日报', date: '2026-05-01', audio: '', video: '', paragraphs: [{ time: '', content: 'a', translation: 'b' }], image: '', url: 'https://example.org/1' }

let host: ReturnType<typeof mount>

async function settle() {
  await flushPromises()
  await nextTick()
}

const tab = () => host.find('.page-frame[data-page="pages/post/index"]')
const category = () => host.find('.page-frame[data-page="pages/post/category"]')
const headlines = (el: DOMWrapper<Element>, sel: string) => el.findAll(`${sel} .post-headline`).map(w => w.text())
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function openTab() {
  await switchTab('/pages/post/index')
  await settle()
}

function answer(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

/** A fetch that never answers; it fails only when aborted. */
function hangingFetch() {
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

async function swipe(row: DOMWrapper<Element>, to: [number, number]) {
  const content = row.find('.swipe-content')
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
  await content.trigger('touchstart', at([200, 100]))
  await content.trigger('touchmove', at(to))
  const style = content.attributes('style') ?? ''
  const hint = row.find('.swipe-hint').attributes('style') ?? ''
  await content.trigger('touchend', { touches: [], changedTouches: [] })
  await settle()
  return { style, hint }
}

beforeEach(async () => {
  setLogEcho(false)
  clearLogLines()
  vi.mocked(loadPostData).mockReset().mockResolvedValue(POSTS)
  vi.mocked(hapticTap).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(openURL).mockReset()
  resetRouter()
  setupRouter({ routes, entry: 'pages/index/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})

afterEach(() => {
  host.unmount()
  resetRouter()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setLogEcho(true)
})

describe('posts tab', () => {
  it('covers the tab while the posts load, then shows weekly picks, categories and the empty favourites', async () => {
    let resolve!: (v: unknown[]) => void
    vi.mocked(loadPostData).mockReturnValue(new Promise(r => (resolve = r)))
    await openTab()
    expect(tab().find('[role="status"]').text()).toBe('内容加载中...')
    resolve(POSTS)
    await settle()
    expect(tab().find('[role="status"]').exists()).toBe(false)
    expect(tab().findAll('.weekly-page').map(p => p.findAll('.post-headline').map(w => w.text()))).toEqual([
      ['Fwen Dwg Bauj', 'Haeuxnaengj'],
      ['Ndaem Naz', 'Raemx Dah Saw'],
    ])
    const card = tab().find('.weekly-card')
    expect(card.find('.post-title').text()).toBe('山歌是宝')
    expect(card.find('.post-meta').text()).toBe('广西民族报 |')
    expect(card.find('.post-cover').attributes('src')).toBe('./static/picPost/Minzcuz.jpg')
    expect(tab().findAll('.dot')).toHaveLength(2)
    expect(tab().findAll('.category').map(c => c.text())).toEqual(['人民报', '广西民族报', '歌曲', '新闻', '壮剧山歌'])
    expect(tab().find('.favorites-empty').text()).toBe('还没有收藏内容，去新闻里点星标收藏吧')
  })

  it('hides the weekly block without picks and the dots with one page; fetched posts are never picked', async () => {
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([{ ...FETCHED, tag: ['壮语新闻'] }]))
    vi.mocked(loadPostData).mockResolvedValue([POSTS[2]])
    await openTab()
    expect(headlines(tab(), '.weekly-page')).toEqual(['Sam Nyied Sam'])
    expect(tab().find('.weekly-dots').exists()).toBe(false)
    vi.mocked(loadPostData).mockResolvedValue([])
    beginRefresh(tabPages.get('pages/post/index')!)
    await settle()
    expect(tab().find('.weekly-track').exists()).toBe(false)
  })

  it.each([
    { q: '  ', shown: [] as string[] },
    { q: 'a', shown: ['Vunz Cuengh Ndaem Naz', '山歌是宝', '五色糯米饭'] },
    { q: '山歌', shown: ['山歌是宝'] },
    { q: 'Vunz', shown: ['Vunz Cuengh Ndaem Naz'] },
    { q: 'zzz', shown: [] },
  ])('search $q lists $shown', async ({ q, shown }) => {
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([FETCHED]))
    await openTab()
    await tab().find('.search-input').setValue(q)
    expect(tab().findAll('.search-result').map(r => r.text())).toEqual(shown)
    expect(tab().find('.search-results').exists()).toBe(shown.length > 0)
  })

  it('a search result opens the reader with the encoded id and hides the panel', async () => {
    vi.mocked(loadPostData).mockResolvedValue([{ ...POSTS[0], id: 'a b' }])
    await openTab()
    await tab().find('.search-input').setValue('河水')
    await tab().find('.search-result').trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/ndawpost/index', query: { id: 'a%20b' } })
    expect(tab().find('.search-results').exists()).toBe(false)
    expect(hapticTap).toHaveBeenCalledWith()
  })

  it('a category stores the one-shot tag and opens its page, which removes it', async () => {
    await openTab()
    await tab().findAll('.category').find(c => c.text() === '人民报')!.trigger('click')
    expect(setStoredSpy).toHaveBeenCalledWith('pending_post_cat_tag', '人民网')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/post/category', query: { tag: encodeURIComponent('人民网') } })
    expect(getStored('pending_post_cat_tag')).toBe('')
    expect(category().find('.top-bar .title').text()).toBe('Yinzminz Bau')
    expect(headlines(category(), '.category-card')).toEqual(['Roen Moq'])
  })

  it('lists favourites latest first, leaves out lost posts, and re-reads them when shown again', async () => {
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([FETCHED]))
    savePostArticleFavorites(['1', '77', '10'])
    await openTab()
    expect(headlines(tab(), '.favorite-row')).toEqual(['Vunz Cuengh Ndaem Naz', 'Raemx Dah Saw'])
    expect(tab().find('.favorite-row .post-cover').attributes('src')).toBe('./static/picPost/Renmin.png')
    await switchTab('/pages/index/index')
    savePostArticleFavorites(['5'])
    await openTab()
    expect(headlines(tab(), '.favorite-row')).toEqual(['Sam Nyied Sam'])
  })

  it.each([
    { name: 'a 45 px swipe shows the hint and keeps the favourite', to: [155, 100] as [number, number], hint: true, kept: true },
    { name: 'a 70 px swipe removes it', to: [130, 100] as [number, number], hint: true, kept: false },
    { name: 'a 150 px swipe slides the row 90 px and removes it', to: [50, 100] as [number, number], hint: true, kept: false, shift: 90 },
    { name: 'a mostly vertical gesture removes nothing', to: [130, 200] as [number, number], hint: false, kept: true },
  ])('$name', async ({ to, hint, kept, shift }) => {
    savePostArticleFavorites(['5', '9'])
    await openTab()
    const row = tab().findAll('.favorite-row')[1]!
    expect(row.find('.post-headline').text()).toBe('Sam Nyied Sam')
    const seen = await swipe(row, to)
    expect(seen.hint).toContain(hint ? 'opacity: 1' : 'opacity: 0')
    if (shift)
      expect(seen.style).toContain(`translateX(-${shift}px)`)
    expect(getPostArticleFavorites()).toEqual(kept ? ['5', '9'] : ['9'])
    expect(headlines(tab(), '.favorite-row')).toEqual(kept ? ['Fwen Dwg Bauj', 'Sam Nyied Sam'] : ['Fwen Dwg Bauj'])
    if (kept)
      expect(tab().findAll('.favorite-row')[1]!.find('.swipe-content').attributes('style') ?? '').not.toContain('translateX')
  })

  it('reloads on pull-down and stops the indicator also after a failure, keeping what it shows', async () => {
    await openTab()
    const entry = tabPages.get('pages/post/index')!
    vi.mocked(loadPostData).mockRejectedValueOnce(new Error('down'))
    beginRefresh(entry)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    expect(logLines().some(l => l.parts[0] === '❌ 数据加载失败:')).toBe(true)
    expect(headlines(tab(), '.weekly-page')).toHaveLength(4)
    fireHook(entry, 'tabTap', { index: 2, page: 'pages/post/index', label: '播客' })
    expect(hapticTap).toHaveBeenCalled()
  })
})

describe('fetch sheet on the tab', () => {
  const sheet = () => tab().find('.fetch-mask')
  const fetchButton = () => sheet().find('.fetch-button')

  async function openSheet(address?: string) {
    await openTab()
    await tab().find('.add-button').trigger('click')
    if (address !== undefined)
      await sheet().find('.address').setValue(address)
  }

  it.each([
    { address: '', toast: '请先获取并粘贴文章链接' },
    { address: 'www.gxmzb.net/a', toast: '链接格式不正确' },
    { address: 'ftp://example.org/a', toast: '链接格式不正确' },
  ])('$address is refused without a request', async ({ address, toast }) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await openSheet(address)
    await fetchButton().trigger('click')
    await settle()
    expect(fetch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
  })

  it('gives up after 20 s with the network toast and keeps the address', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fetch = hangingFetch()
    vi.stubGlobal('fetch', fetch)
    await openSheet('  https://example.org/a?b=1  ')
    await sheet().find('.address').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(fetch.mock.calls[0]![0]).toBe(`${SERVER.fetch}/api/fetch-article?url=${encodeURIComponent('https://example.org/a?b=1')}`)
    expect(fetchButton().text()).toBe('抓取中...')
    expect(fetchButton().classes()).toContain('busy')
    vi.advanceTimersByTime(19_999)
    await settle()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(toasts()).toEqual(['抓取失败，请检查网络'])
    expect(fetchButton().text()).toBe('抓取')
    expect((sheet().find('.address').element as HTMLInputElement).value).toBe('  https://example.org/a?b=1  ')
  })

  it.each([
    { name: 'a refusal', body: { success: false, message: '不能抓取该地址' }, toast: '不能抓取该地址', status: 400 },
    { name: 'a refusal without reason', body: { success: false }, toast: '抓取失败', status: 200 },
    { name: 'a column page', body: { success: true, type: 'list' }, toast: '该页面为栏目列表，请粘贴具体文章页链接', status: 200 },
  ])('$name toasts and shows no preview', async ({ body, toast, status }) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status })))
    await openSheet('https://example.org/a')
    await fetchButton().trigger('click')
    await settle()
    expect(toasts()).toEqual([toast])
    expect(sheet().find('.preview').exists()).toBe(false)
  })

  it('previews an article, keeps it across closing, and saves it at the head of the lists', async () => {
    const article = { title: '壮乡新闻', source: '人民日报', date: '2026-05-02', paragraphs: [{ time: '', content: 'Ndei', translation: '好' }] }
    vi.stubGlobal('fetch', vi.fn(async () => answer({ success: true, data: article })))
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([FETCHED]))
    await openSheet('http://zhuang.people.com.cn/n1/a.html')
    await fetchButton().trigger('click')
    await settle()
    expect(sheet().find('.preview-title').text()).toBe('壮乡新闻')
    expect(sheet().find('.preview-title').classes()).toContain('kai')
    expect(sheet().find('.preview-meta').text()).toBe('人民日报2026-05-02')
    // Closing by the dimmed layer keeps address and preview.
    await sheet().trigger('click')
    expect(sheet().isVisible()).toBe(false)
    await tab().find('.add-button').trigger('click')
    expect(sheet().find('.preview-title').text()).toBe('壮乡新闻')

    await sheet().find('.save-button').trigger('click')
    await settle()
    expect(getFetchedPosts().map(p => p.id)).toEqual([11, 10])
    expect(getFetchedPosts()[0]).toMatchObject({ keywords: '壮乡新闻', tag: ['人民网'], url: 'http://zhuang.people.com.cn/n1/a.html', audio: '', video: '', image: '' })
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: '已加入节目并置顶', icon: 'success' })
    expect(sheet().isVisible()).toBe(false)
    await tab().find('.add-button').trigger('click')
    expect(sheet().find('.preview').exists()).toBe(false)
    expect((sheet().find('.address').element as HTMLInputElement).value).toBe('')
    await tab().find('.search-input').setValue('壮乡')
    expect(tab().findAll('.search-result').map(r => r.text())).toEqual(['壮乡新闻'])
  })

  it('a save that the store could not write is not reported as done, and keeps the preview', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer({ success: true, data: { title: 'A', paragraphs: [{ content: 'x' }] } })))
    await openSheet('https://example.org/a')
    await fetchButton().trigger('click')
    await settle()
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await sheet().find('.save-button').trigger('click')
    setItem.mockRestore()
    expect(toasts()).toEqual(['保存失败，请重试'])
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().find('.preview-title').text()).toBe('A')
    expect((sheet().find('.address').element as HTMLInputElement).value).toBe('https://example.org/a')
  })

  it('does not reuse the id of a post saved on another page since the tab loaded', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer({ success: true, data: { title: 'A', paragraphs: [{ content: 'x' }] } })))
    await openSheet('https://example.org/a')
    // A post saved on the category page meanwhile takes id 10.
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([FETCHED]))
    await fetchButton().trigger('click')
    await settle()
    await sheet().find('.save-button').trigger('click')
    expect(getFetchedPosts().map(p => p.id)).toEqual([11, 10])
  })

  it('a preview without paragraphs cannot be saved', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer({ success: true, data: { title: 'Empty', paragraphs: null } })))
    await openSheet('https://example.org/a')
    await fetchButton().trigger('click')
    await settle()
    await sheet().find('.save-button').trigger('click')
    expect(getFetchedPosts()).toEqual([])
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().find('.preview-title').classes()).not.toContain('kai')
  })

  it('source buttons open the news sites; taps inside the sheet keep it open', async () => {
    await openSheet()
    const sources = sheet().findAll('.source')
    expect(sources.map(s => s.text())).toEqual(['广西民族报', '人民网'])
    await sources[1]!.trigger('click')
    expect(openURL).toHaveBeenCalledWith(expect.stringContaining('people.com.cn'))
    expect(sheet().isVisible()).toBe(true)
    await sheet().find('.sheet-close').trigger('click')
    expect(sheet().isVisible()).toBe(false)
  })
})

describe('category page', () => {
  async function openCategory(query: string, pending?: string) {
    if (pending !== undefined)
      setStored('pending_post_cat_tag', pending)
    await switchTab('/pages/post/index')
    await settle()
    await host.vm.$nextTick()
    const { pushPage } = await import('@/platform/router')
    await pushPage(`/pages/post/category${query}`)
    await settle()
  }

  it.each([
    { name: 'the one-shot key over the query', query: '?tag=%E4%BA%BA%E6%B0%91%E7%BD%91', pending: '歌曲', title: 'Fwen' },
    { name: 'a category-page name', query: `?tag=${encodeURIComponent('人民报')}`, pending: undefined, title: 'Yinzminz Bau' },
    { name: 'no tag', query: '', pending: undefined, title: 'Saehmoq Vahcuengh' },
    { name: 'an unknown tag', query: '?tag=abc', pending: undefined, title: 'Saehmoq Vahcuengh' },
  ])('opens by $name', async ({ query, pending, title }) => {
    await openCategory(query, pending)
    expect(category().find('.top-bar .title').text()).toBe(title)
    expect(getStored('pending_post_cat_tag')).toBe('')
  })

  it('numbers its cards, lists fetched posts first, and offers the sheet for the newspapers only', async () => {
    setStored(STORE_KEYS.fetchedPosts, JSON.stringify([{ ...FETCHED, url: 'https://www.gxmzb.net/1.htm', source: '' }]))
    await openCategory(`?tag=${encodeURIComponent('广西民族报')}`)
    expect(category().find('.top-bar .subtitle').text()).toBe('广西民族报')
    expect(category().find('.intro-label').text()).toBe('GVANGJSIH MINZCUZ BAU')
    expect(category().find('.intro-text').text()).toBe('广西民族报分类学习，按收录顺序逐条学习。')
    expect(category().findAll('.post-number').map(n => n.text())).toEqual(['01', '02', '03'])
    expect(headlines(category(), '.category-card')).toEqual(['Vunz Cuengh Ndaem Naz', 'Fwen Dwg Bauj', 'Haeuxnaengj'])
    expect(category().find('.post-cover').exists()).toBe(false)
    expect(category().find('.top-bar .add-button').exists()).toBe(true)
    await category().findAll('.category-card')[2]!.trigger('click')
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/ndawpost/index', query: { id: '8' } })
  })

  it.each([
    { tag: '人民网', posts: [], text: '暂无内容，点右上角去抓取', sheet: true },
    { tag: '歌曲', posts: [], text: '暂无资源', sheet: false },
  ])('without posts, $tag shows $text', async ({ tag, posts, text, sheet }) => {
    vi.mocked(loadPostData).mockResolvedValue(posts)
    await openCategory(`?tag=${encodeURIComponent(tag)}`)
    expect(category().find('.empty-text').text()).toBe(text)
    expect(category().find('.empty-picture').attributes('src')).toBe('./static/maqio/boot.gif')
    // This page draws the smaller empty picture.
    expect(category().find('.empty').classes()).toContain('compact')
    expect(category().find('.top-bar .add-button').exists()).toBe(sheet)
  })

  it('logs a load failure and shows the empty list', async () => {
    vi.mocked(loadPostData).mockRejectedValue(new Error('down'))
    await openCategory('?tag=%E6%AD%8C%E6%9B%B2')
    expect(logLines().some(l => l.parts[0] === '分类页数据加载失败:')).toBe(true)
    expect(category().find('[role="status"]').exists()).toBe(false)
    expect(category().find('.empty-text').text()).toBe('暂无资源')
  })

  it('a post saved from its sheet leads its list', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer({ success: true, data: { title: 'Baenz', source: '人民网', paragraphs: [{ content: 'x' }] } })))
    await openCategory(`?tag=${encodeURIComponent('人民网')}`)
    await category().find('.top-bar .add-button').trigger('click')
    await category().find('.address').setValue('https://example.org/b')
    await category().find('.fetch-button').trigger('click')
    await settle()
    await category().find('.save-button').trigger('click')
    await settle()
    expect(headlines(category(), '.category-card')).toEqual(['Baenz', 'Roen Moq'])
    expect(getFetchedPosts()[0]).toMatchObject({ id: 10, tag: ['人民网'] })
  })
})
