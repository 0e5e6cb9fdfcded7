// Where a tap on a word landed, for placing the lookup popup.
import type { TapLike } from './lookup'
import { measureElement } from '@/platform'
import { tapPoint } from './lookup'

/** The event's tap point; the tapped element's centre when the event has none. */
export function tapPosition(e: Event): { x: number, y: number } {
  let { x, y } = tapPoint(e as unknown as TapLike)
  const rect = (x === 0 || y === 0) ? measureElement(e.currentTarget as Element | null) : null
  if (rect) {
    x = rect.left + rect.width / 2
    y = rect.top + rect.height / 2
  }
  return { x, y }
}
