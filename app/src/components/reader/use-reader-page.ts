// What the article reader and the course lesson share around their timed segments:
// the status-bar height, the page scroll, centring the heard segment above the player
// bar, the translation flags, and timers that die with the page.
import type { ComponentPublicInstance } from 'vue'
import { nextTick, onScopeDispose, ref } from 'vue'
import { hapticTap } from '@/dataManager'
import { getDeviceInfo, logger, measureElement, onPageScroll, scrollPageTo } from '@/platform'
import { toggleAllFlags } from './player'

/** Height of the readers' top bar below the status bar. */
export const READER_BAR_PX = 56
export const SCROLL_MS = 300

function readStatusBarHeight(): number {
  try {
    return getDeviceInfo().statusBarHeight
  }
  catch (e) {
    logger.warn('Failed to get system info:', e)
    return 0
  }
}

export function useReaderPage(playerBar: () => ComponentPublicInstance | undefined) {
  const statusBarHeight = ref(readStatusBarHeight())
  const flags = ref<boolean[]>([])
  const segmentEls = new Map<number, Element>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let pageScroll = 0
  let alive = true

  onPageScroll((e) => {
    pageScroll = e.scrollTop
  })

  /** Runs `fn` later unless the page has gone by then. */
  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive)
        fn()
    }, ms)
    timers.add(t)
  }

  function setSegmentEl(index: number, el: Element | ComponentPublicInstance | null) {
    const node = el && '$el' in el ? el.$el as Element : el
    if (node)
      segmentEls.set(index, node)
    else
      segmentEls.delete(index)
  }

  /** Brings the segment's top edge to the middle of the area above the player bar. */
  async function centerSegment(index: number) {
    await nextTick()
    if (!alive)
      return
    const barHeight = measureElement(playerBar()?.$el as Element | undefined)?.height ?? 0
    const rect = measureElement(segmentEls.get(index))
    if (!rect)
      return
    const target = pageScroll + rect.top - (getDeviceInfo().windowHeight - barHeight) / 2
    scrollPageTo({ scrollTop: Math.max(0, target), duration: SCROLL_MS })
  }

  /** Scrolls so that the element's top stands `gap` px below the top bar. */
  function scrollBelowBar(el: Element | undefined, gap: number) {
    const rect = measureElement(el)
    if (!rect)
      return
    const target = pageScroll + rect.top - (statusBarHeight.value + READER_BAR_PX) - gap
    scrollPageTo({ scrollTop: Math.max(0, target), duration: SCROLL_MS })
  }

  function resetFlags(count: number) {
    flags.value = Array.from({ length: count }, () => false)
  }

  function toggleFlag(index: number) {
    hapticTap()
    flags.value = flags.value.map((shown, i) => (i === index ? !shown : shown))
  }

  function toggleAll() {
    hapticTap()
    flags.value = toggleAllFlags(flags.value)
  }

  function dispose() {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  onScopeDispose(dispose)

  return {
    statusBarHeight,
    flags,
    isAlive: () => alive,
    later,
    setSegmentEl,
    centerSegment,
    scrollBelowBar,
    resetFlags,
    toggleFlag,
    toggleAll,
    dispose,
  }
}
