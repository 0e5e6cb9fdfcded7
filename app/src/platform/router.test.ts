/*
 * Runs the router with a mounted PageHost and small stub pages that write their lifecycle hooks to
 * a shared log. Each test starts from a launched home page, navigates, and then compares the page
 * stack, the tab pages, the DOM or the logged order of hooks. The stack changes as part of
 * navigation itself, while load hooks wait for the new page to mount, so tests that look at hooks
 * or the DOM call settle first.
 */
import type { RouteDef } from './router'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PageHost from './components/PageHost.vue'
import { onPageHide, onPageLoad, onPageRefresh, onPageShow, onPageUnload } from './page'
import {
  addInterceptor,
  currentPages,
  goBack,
  launch,
  pageStack,
  pushPage,
  relaunch,
  replacePage,
  resetRouter,
  setAppVisible,
  setupRouter,
  splitUrl,
  startPageRefresh,
  stopPageRefresh,
  switchTab,
  tabPages,
  topPage,
} from './router'

/**
 * One log for all stub pages; tests empty it in place so that only the hooks of the step under
 * test remain.
 */
const events: string[] = []

/**
 * Hooks are registered during setup because they find their page through inject. The load line
 * includes the query as JSON, so its contents can be compared too.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      onPageLoad(q => events.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      onPageRefresh(() => events.push(`${name}:refresh`))
      return () => h('div', { class: 'page' }, name)
    },
  })
}

/**
 * Two tab pages, of which only home allows pull-down refresh, three plain pages, and one with a
 * title, which gets the system bar.
 */
const routes: RouteDef[] = [
  { path: 'pages/home/index', tab: 0, pullDown: true, load: async () => page('home') },
  { path: 'pages/study/index', tab: 1, load: async () => page('study') },
  { path: 'pages/a/index', load: async () => page('a') },
  { path: 'pages/b/index', load: async () => page('b') },
  { path: 'pages/c/index', load: async () => page('c') },
  { path: 'pages/titled/index', title: '标题', load: async () => page('titled') },
]

/**
 * The ticks let Vue render the new page and run its mount hooks; the zero timeout then lets work
 * still queued as microtasks finish.
 */
async function settle() {
  await nextTick()
  await nextTick()
  await new Promise(r => setTimeout(r, 0))
}

const routesOf = () => currentPages().map(p => p.route)

let host: ReturnType<typeof mount> | undefined

beforeEach(async () => {
  // The router keeps its state in module variables, so a stack or interceptor from the previous
  // test would otherwise carry over.
  resetRouter()
  events.length = 0
  // History is left off, so navigation does not touch the address bar or wait for popstate.
  setupRouter({ routes, entry: 'pages/home/index' })
  host = mount(PageHost, { attachTo: document.body })
  await launch()
  // After this the log already holds home:load and home:show.
  await settle()
})

afterEach(() => {
  // The host is attached to document.body, so pages left from one test would be counted by the
  // document queries of the next.
  host?.unmount()
})

describe('urls', () => {
  // Values stay percent-encoded: title comes out as %E5%A3%AE, and decoding is up to the page. A
  // key without "=" gets an empty string.
  it.each([
    { url: '/pages/a/index', route: 'pages/a/index', query: {} },
    { url: 'pages/a/index?id=3&x=', route: 'pages/a/index', query: { id: '3', x: '' } },
    { url: '/pages/a/index?title=%E5%A3%AE&flag', route: 'pages/a/index', query: { title: '%E5%A3%AE', flag: '' } },
  ])('splits $url', ({ url, route, query }) => {
    expect(splitUrl(url)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('pushes with the query, hides the page below and goes back', async () => {
    await pushPage('/pages/a/index?id=7')
    await settle()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/index'])
    expect(currentPages()[1].query).toEqual({ id: '7' })
    // home:hide precedes a:load because the push hides the old top at once, while the new page
    // loads only when it has mounted.
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:hide', 'a:load:{"id":"7"}', 'a:show'])
    events.length = 0
    expect(await goBack()).toBe(true)
    await settle()
    expect(routesOf()).toEqual(['pages/home/index'])
    // The closed page is hidden and unloaded before the page under it is shown.
    expect(events).toEqual(['a:hide', 'a:unload', 'home:show'])
    // Only the bottom page is left, so the steps come to min(1, 0) = 0 and nothing closes.
    expect(await goBack()).toBe(false)
  })

  it('goes back by a delta and never past the bottom page', async () => {
    await pushPage('/pages/a/index')
    await pushPage('/pages/b/index')
    await pushPage('/pages/c/index')
    await goBack(2)
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/index'])
    // Two pages are left, so 9 is cut to 1 and home remains.
    await goBack(9)
    expect(routesOf()).toEqual(['pages/home/index'])
  })

  it('redirect replaces the top page', async () => {
    await pushPage('/pages/a/index')
    await settle()
    await replacePage('/pages/b/index')
    await settle()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/b/index'])
    expect(events).toContain('a:unload')
  })

  it('switch tab closes the other pages and keeps tab pages alive', async () => {
    await pushPage('/pages/a/index')
    await switchTab('/pages/study/index')
    await settle()
    expect(routesOf()).toEqual(['pages/study/index'])
    // Home was entered here by launch, and study when it was first opened; page a is not a tab
    // page and is dropped.
    expect([...tabPages.keys()]).toEqual(['pages/home/index', 'pages/study/index'])
    events.length = 0
    await switchTab('/pages/home/index')
    await settle()
    // The home tab is shown again, not loaded again.
    expect(events).toEqual(['study:hide', 'home:show'])
    // Both tab pages remain in the document; the hidden one keeps its component.
    expect(document.querySelectorAll('.page')).toHaveLength(2)
  })

  it('relaunch empties the stack, tab pages included', async () => {
    await pushPage('/pages/a/index')
    await pushPage('/pages/b/index')
    await settle()
    await relaunch('/pages/c/index?mode=login')
    await settle()
    expect(routesOf()).toEqual(['pages/c/index'])
    expect(tabPages.size).toBe(0)
    // Sorted, so the check covers which pages unload, not in what order.
    expect(events.filter(e => e.endsWith(':unload')).sort()).toEqual(['a:unload', 'b:unload', 'home:unload'])
    expect(document.querySelectorAll('.page')).toHaveLength(1)
  })

  it('a page with a system bar gets a back arrow only with a page under it', async () => {
    const back = () => document.querySelector<HTMLButtonElement>('[data-page="pages/titled/index"] .system-back')
    await pushPage('/pages/titled/index')
    await settle()
    expect(document.querySelector('[data-page="pages/titled/index"] .system-bar')?.textContent?.trim()).toBe('标题')
    back()!.click()
    await settle()
    expect(routesOf()).toEqual(['pages/home/index'])
    // Relaunch leaves the titled page alone on the stack, so there is nothing to go back to and no
    // arrow.
    await relaunch('/pages/titled/index')
    await settle()
    expect(back()).toBeNull()
  })

  // Three separate refusals: pushPage turns down tab pages, switchTab turns down plain ones, and
  // an unknown path has no route. Each returns false before the stack is touched.
  it.each([
    { case: 'push of a tab page', run: () => pushPage('/pages/study/index') },
    { case: 'switch tab to a plain page', run: () => switchTab('/pages/a/index') },
    { case: 'an unknown page', run: () => pushPage('/pages/none/index') },
  ])('refuses $case', async ({ run }) => {
    expect(await run()).toBe(false)
    expect(routesOf()).toEqual(['pages/home/index'])
  })
})

describe('interceptors', () => {
  it('can cancel a push, and stop doing so when removed', async () => {
    const seen: string[] = []
    const remove = addInterceptor('pushPage', {
      invoke: ({ url }) => {
        seen.push(url)
        return !url.startsWith('/pages/b')
      },
    })
    expect(await pushPage('/pages/b/index?x=1')).toBe(false)
    expect(await pushPage('/pages/a/index')).toBe(true)
    // The interceptor gets the URL as the caller wrote it, query included, and is asked about
    // allowed pushes as well.
    expect(seen).toEqual(['/pages/b/index?x=1', '/pages/a/index'])
    remove()
    expect(await pushPage('/pages/b/index')).toBe(true)
  })

  it('leave relaunch and back alone unless asked', async () => {
    // Interceptors are kept per kind of navigation, and relaunch does not go through pushPage or
    // switchTab, so these two do not affect it. They are not removed here; resetRouter clears them
    // before the next test.
    addInterceptor('pushPage', { invoke: () => false })
    addInterceptor('switchTab', { invoke: () => false })
    expect(await switchTab('/pages/study/index')).toBe(false)
    expect(await relaunch('/pages/a/index')).toBe(true)
    expect(routesOf()).toEqual(['pages/a/index'])
  })
})

describe('lifecycle', () => {
  it('the app going to the background hides the top page', async () => {
    events.length = 0
    setAppVisible(false)
    setAppVisible(true)
    // No settle is needed: home is already loaded, so its hooks fire inside setAppVisible.
    expect(events).toEqual(['home:hide', 'home:show'])
  })

  it('pull-down refresh runs only where enabled and stops', async () => {
    startPageRefresh()
    expect(events).toContain('home:refresh')
    // The flag stays on until the refresh is ended by stopPageRefresh; the hook returning does not
    // end it.
    expect(topPage.value?.refreshing.value).toBe(true)
    stopPageRefresh()
    expect(topPage.value?.refreshing.value).toBe(false)
    await pushPage('/pages/a/index')
    events.length = 0
    startPageRefresh()
    // Page a does not set pullDown, so the request is ignored and no hook fires.
    expect(events).toEqual([])
    expect(pageStack).toHaveLength(2)
  })
})
