// While the lookup is open a vertical swipe anywhere on the page acts on it; only one
// that starts on the popup may open the word page (a scroll of the text never does).

export interface SwipeTarget {
  isOpen: () => boolean
  holds: (target: EventTarget | null) => boolean
  swipe: (startY: number, endY: number, onPopup: boolean) => void
}

export function useLookupSwipe(sheet: () => SwipeTarget | undefined) {
  let startY: number | null = null
  let onPopup = false

  function onTouchStart(e: TouchEvent) {
    startY = sheet()?.isOpen() ? e.touches[0]?.clientY ?? null : null
    onPopup = startY !== null && !!sheet()?.holds(e.target)
  }

  function onTouchEnd(e: TouchEvent) {
    const start = startY
    startY = null
    const end = e.changedTouches[0]?.clientY
    if (start !== null && end !== undefined)
      sheet()?.swipe(start, end, onPopup)
  }

  return { onTouchStart, onTouchEnd }
}
