// Page lifecycle as composables. A page component (or any component inside it)
// registers its hooks during setup; the page frame fires them.
import type { InjectionKey } from 'vue'
import type { HookName, PageEntry, PageQuery } from './router'
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { addHook } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: any) => void): void {
  const entry = usePageEntry()
  if (!entry)
    return
  const remove = addHook(entry, name, fn)
  if (getCurrentScope())
    onScopeDispose(remove)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onTabItemTap = (fn: (e: { index: number, pagePath: string, text: string }) => void) => register('tabItemTap', fn)
