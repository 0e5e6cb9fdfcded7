// Page lifecycle as composables. A page component (or any component inside it)
// registers its hooks during setup; the page frame fires them.
import type { InjectionKey } from 'vue'
import type { HookName, PageEntry, PageQuery } from './router'
import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { addHook } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Works only where Vue's inject does, such as during setup. The explicit undefined default avoids
 * Vue's warning outside a page.
 */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: any) => void): void {
  const entry = usePageEntry()
  // Outside a page the hook is dropped silently, so the component can still be mounted on its own.
  if (!entry)
    return
  const remove = addHook(entry, name, fn)
  // A component removed while its page lives on takes its hooks with it; otherwise the page would
  // keep calling them.
  if (getCurrentScope())
    onScopeDispose(remove)
}

/**
 * The load hook fires once for a page entry, so a component set up after that does not receive it.
 */
export const onPageLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageReady = (fn: () => void) => register('ready', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onPageRefresh = (fn: () => void) => register('refresh', fn)
export const onTabTap = (fn: (e: { index: number, page: string, label: string }) => void) => register('tabTap', fn)
