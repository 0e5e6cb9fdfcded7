// Page stack and navigation. Pages are addressed by path ("/pages/x/y?a=1");
// tab pages stay alive once opened, other pages live while they are on the stack.
// The top page is mirrored in the address bar hash so reload and the browser's
// back button work.
import type { Component, Ref } from 'vue'
import { markRaw, ref, shallowReactive, shallowRef } from 'vue'
import { logger } from './logger'

export type PageQuery = Record<string, string>

export interface RouteDef {
  /** Path without the leading "/", as in the route table: "pages/index/index". */
  path: string
  /** Index in the tab bar when this is a tab page. */
  tab?: number
  /** Pull-down refresh enabled. */
  pullDown?: boolean
  /** Title of the system bar; pages without one draw their own top bar. */
  title?: string
  /** Resolves the page component (lazy import). */
  load: () => Promise<Component>
}

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pageScroll' | 'refresh' | 'tabTap'

export interface PageEntry {
  id: number
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
  /** The URL the page was opened with, with leading "/". */
  url: string
  def: RouteDef
  component: Component
  hooks: Map<HookName, Set<(arg?: any) => void>>
  loaded: boolean
  visible: boolean
  /** Pull-down refresh is running. */
  refreshing: Ref<boolean>
  /** The page's scroll container, set by the page frame. */
  scroller?: HTMLElement
}

export type NavKind = 'pushPage' | 'replacePage' | 'switchTab' | 'relaunch'
export interface Interceptor {
  /** Return false to cancel the navigation. */
  invoke: (args: { url: string }) => boolean | void
}

const routes = new Map<string, RouteDef>()
let entryPath = ''
let nextId = 1
let appVisible = true
const interceptors: Record<NavKind, Set<Interceptor>> = {
  pushPage: new Set(),
  replacePage: new Set(),
  switchTab: new Set(),
  relaunch: new Set(),
}

/** The visible stack, bottom first. */
export const pageStack = shallowReactive<PageEntry[]>([])
/** Tab pages opened so far, alive while hidden. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())
/** The page on top of the stack. */
export const topPage = shallowRef<PageEntry | undefined>()

// ---------------------------------------------------------------- urls

export function splitUrl(url: string): { route: string, query: PageQuery } {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const route = pathPart.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair)
        continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      query[k] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route, query }
}

// ---------------------------------------------------------------- hooks

export function fireHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  const set = entry.hooks.get(name)
  if (!set)
    return
  for (const fn of [...set]) {
    try {
      fn(arg)
    }
    catch (e) {
      logger.error(`[page ${entry.route}] ${name} hook failed:`, e)
    }
  }
}

export function addHook(entry: PageEntry, name: HookName, fn: (arg?: any) => void): () => void {
  let set = entry.hooks.get(name)
  if (!set) {
    set = new Set()
    entry.hooks.set(name, set)
  }
  set.add(fn)
  return () => set.delete(fn)
}

/** Called by the page frame once the page component is mounted. */
export function pageMounted(entry: PageEntry, scroller?: HTMLElement): void {
  entry.scroller = scroller
  if (entry.loaded)
    return
  entry.loaded = true
  fireHook(entry, 'load', { ...entry.query })
  if (topPage.value === entry && appVisible) {
    entry.visible = true
    fireHook(entry, 'show')
  }
  queueMicrotask(() => fireHook(entry, 'ready'))
}

function setVisible(entry: PageEntry, visible: boolean): void {
  if (entry.visible === visible || !entry.loaded)
    return
  entry.visible = visible
  fireHook(entry, visible ? 'show' : 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.loaded)
    fireHook(entry, 'unload')
  entry.hooks.clear()
  if (entry.def.tab !== undefined)
    tabPages.delete(entry.route)
}

// App foreground/background also shows/hides the top page.
export function setAppVisible(visible: boolean): void {
  appVisible = visible
  if (topPage.value)
    setVisible(topPage.value, visible)
}

function syncTop(): void {
  const top = pageStack.at(-1)
  const prev = topPage.value
  if (prev && prev !== top)
    setVisible(prev, false)
  topPage.value = top
  if (top && appVisible)
    setVisible(top, true)
}

// ---------------------------------------------------------------- history

let historyDepth = 0
let historyEnabled = false
let pendingTraversal: (() => void) | undefined

function hashFor(url: string): string {
  return `#${url}`
}

function historyPush(url: string): void {
  if (!historyEnabled)
    return
  historyDepth += 1
  history.pushState({ qelvoDepth: historyDepth }, '', hashFor(url))
}

function historyReplace(url: string): void {
  if (!historyEnabled)
    return
  history.replaceState({ qelvoDepth: historyDepth }, '', hashFor(url))
}

/** Moves back in the browser history without treating it as a user's back. */
function historyBack(steps: number): Promise<void> {
  if (!historyEnabled || steps <= 0 || historyDepth - steps < 1)
    return Promise.resolve()
  historyDepth -= steps
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(timer)
      pendingTraversal = undefined
      resolve()
    }
    timer = setTimeout(done, 300)
    pendingTraversal = done
    history.go(-steps)
  })
}

function onPopState(ev: PopStateEvent): void {
  if (pendingTraversal) {
    pendingTraversal()
    return
  }
  const depth = typeof ev.state?.qelvoDepth === 'number' ? ev.state.qelvoDepth as number : 1
  if (depth < historyDepth) {
    // The browser's back button: close as many pages as it went back.
    const steps = historyDepth - depth
    historyDepth = depth
    closeTop(Math.min(steps, pageStack.length - 1))
    const top = topPage.value
    if (top)
      historyReplace(top.url)
  }
  else if (depth > historyDepth) {
    // Forward: pages that were closed cannot come back; undo the move.
    const steps = depth - historyDepth
    historyDepth = depth
    void historyBack(steps)
  }
}

// ---------------------------------------------------------------- stack operations

async function makeEntry(url: string): Promise<PageEntry | undefined> {
  const { route, query } = splitUrl(url)
  const def = routes.get(route)
  if (!def) {
    logger.warn(`[router] page "${route}" is not found`)
    return undefined
  }
  const component = markRaw(await def.load())
  return {
    id: nextId++,
    route,
    query,
    url: url.startsWith('/') ? url : `/${url}`,
    def,
    component,
    hooks: new Map(),
    loaded: false,
    visible: false,
    refreshing: ref(false),
  }
}

function allowed(kind: NavKind, url: string): boolean {
  for (const i of interceptors[kind]) {
    try {
      if (i.invoke({ url }) === false)
        return false
    }
    catch (e) {
      logger.error('[router] interceptor failed:', e)
      return false
    }
  }
  return true
}

function closeTop(count: number): void {
  for (let i = 0; i < count && pageStack.length > 0; i++) {
    const entry = pageStack.pop()!
    if (entry.def.tab === undefined) {
      setVisible(entry, false)
      unload(entry)
    }
  }
  syncTop()
}

function closeAllNonTab(): void {
  for (const entry of pageStack.splice(0)) {
    if (entry.def.tab === undefined) {
      setVisible(entry, false)
      unload(entry)
    }
  }
}

function isTab(url: string): boolean {
  return routes.get(splitUrl(url).route)?.tab !== undefined
}

/** Opens a page on top of the current one. */
export async function pushPage(url: string): Promise<boolean> {
  if (!allowed('pushPage', url))
    return false
  if (isTab(url)) {
    logger.warn(`[router] pushPage cannot open the tab page ${url}`)
    return false
  }
  const entry = await makeEntry(url)
  if (!entry)
    return false
  pageStack.push(entry)
  syncTop()
  historyPush(entry.url)
  return true
}

/** Replaces the current page. */
export async function replacePage(url: string): Promise<boolean> {
  if (!allowed('replacePage', url))
    return false
  if (isTab(url)) {
    logger.warn(`[router] replacePage cannot open the tab page ${url}`)
    return false
  }
  const entry = await makeEntry(url)
  if (!entry)
    return false
  const old = pageStack.pop()
  if (old && old.def.tab === undefined) {
    setVisible(old, false)
    unload(old)
  }
  pageStack.push(entry)
  syncTop()
  historyReplace(entry.url)
  return true
}

/** Closes every non-tab page and shows the tab page. */
export async function switchTab(url: string): Promise<boolean> {
  if (!allowed('switchTab', url))
    return false
  const route = splitUrl(url).route
  if (!isTab(url)) {
    logger.warn(`[router] switchTab needs a tab page, got ${url}`)
    return false
  }
  let entry = tabPages.get(route)
  if (!entry) {
    entry = await makeEntry(`/${route}`)
    if (!entry)
      return false
    tabPages.set(route, entry)
  }
  closeAllNonTab()
  pageStack.push(entry)
  syncTop()
  await historyBack(historyDepth - 1)
  historyReplace(entry.url)
  return true
}

/** Closes every page, tab pages included, and opens the one given. */
export async function relaunch(url: string): Promise<boolean> {
  if (!allowed('relaunch', url))
    return false
  const entry = await makeEntry(url)
  if (!entry)
    return false
  for (const old of pageStack.splice(0)) {
    setVisible(old, false)
    unload(old)
  }
  for (const tab of [...tabPages.values()])
    unload(tab)
  tabPages.clear()
  if (entry.def.tab !== undefined)
    tabPages.set(entry.route, entry)
  pageStack.push(entry)
  syncTop()
  await historyBack(historyDepth - 1)
  historyReplace(entry.url)
  return true
}

/** Closes `delta` pages (at least the bottom one stays). False when there is nothing to go back to. */
export async function goBack(delta = 1): Promise<boolean> {
  const steps = Math.min(Math.max(1, Math.floor(delta)), pageStack.length - 1)
  if (steps <= 0)
    return false
  closeTop(steps)
  await historyBack(steps)
  const top = topPage.value
  if (top)
    historyReplace(top.url)
  return true
}

export interface CurrentPage {
  route: string
  query: PageQuery
  url: string
}

export function currentPages(): CurrentPage[] {
  return pageStack.map(e => ({ route: e.route, query: { ...e.query }, url: e.url }))
}

export function addInterceptor(kind: NavKind, interceptor: Interceptor): () => void {
  interceptors[kind].add(interceptor)
  return () => interceptors[kind].delete(interceptor)
}

// ---------------------------------------------------------------- scroll and refresh

export function scrollPageTo(opts: { scrollTop: number, duration?: number }): void {
  const el = topPage.value?.scroller
  if (!el)
    return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Starts the top page's pull-down refresh as if the user had pulled. */
export function startPageRefresh(): void {
  const top = topPage.value
  if (top)
    beginRefresh(top)
}

/** Used by the page frame when the user pulls down. */
export function beginRefresh(entry: PageEntry): void {
  if (!entry.def.pullDown || entry.refreshing.value)
    return
  entry.refreshing.value = true
  fireHook(entry, 'refresh')
}

export function stopPageRefresh(): void {
  for (const entry of [...pageStack, ...tabPages.values()])
    entry.refreshing.value = false
}

// ---------------------------------------------------------------- setup

export interface RouterSetup {
  routes: RouteDef[]
  /** The entry page's path without "/". */
  entry: string
  /** Mirror the stack in the browser history (off in unit tests). */
  history?: boolean
}

export function setupRouter(setup: RouterSetup): void {
  routes.clear()
  for (const r of setup.routes)
    routes.set(r.path, r)
  entryPath = setup.entry
  historyEnabled = setup.history ?? false
  if (historyEnabled) {
    historyDepth = 1
    window.addEventListener('popstate', onPopState)
  }
}

/** Opens the entry page (not intercepted), then the page the address bar names, if any. */
export async function launch(initialUrl?: string): Promise<void> {
  const entry = await makeEntry(`/${entryPath}`)
  if (!entry)
    throw new Error(`entry page ${entryPath} is not in the route table`)
  if (entry.def.tab !== undefined)
    tabPages.set(entry.route, entry)
  pageStack.push(entry)
  syncTop()
  historyReplace(entry.url)
  if (initialUrl && splitUrl(initialUrl).route !== entryPath && routes.has(splitUrl(initialUrl).route)) {
    if (isTab(initialUrl))
      await switchTab(initialUrl)
    else
      await pushPage(initialUrl)
  }
}

export function routeTable(): RouteDef[] {
  return [...routes.values()]
}

/** Empties the stack and forgets routes and interceptors (tests). */
export function resetRouter(): void {
  for (const e of pageStack.splice(0))
    e.hooks.clear()
  tabPages.clear()
  topPage.value = undefined
  routes.clear()
  for (const set of Object.values(interceptors))
    set.clear()
  if (historyEnabled)
    window.removeEventListener('popstate', onPopState)
  historyEnabled = false
  historyDepth = 0
  appVisible = true
  nextId = 1
}
