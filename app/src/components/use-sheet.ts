// A bottom sheet's two flags: `show` adds it, `visible` slides it in on the next frame
// (or after `openDelayMs`); closing slides it out at once and removes it 280 ms later.
import { ref } from 'vue'

export const SHEET_SLIDE_MS = 280
const NEXT_FRAME_MS = 16

export interface SheetOptions {
  /** The study session and quick recite slide their settings sheet in 20 ms after adding it. */
  openDelayMs?: number
}

export function useSheet(options: SheetOptions = {}) {
  const openDelay = options.openDelayMs ?? NEXT_FRAME_MS
  const show = ref(false)
  const visible = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function open() {
    clearTimeout(timer)
    show.value = true
    timer = setTimeout(() => {
      visible.value = true
    }, openDelay)
  }

  function close() {
    clearTimeout(timer)
    visible.value = false
    timer = setTimeout(() => {
      show.value = false
    }, SHEET_SLIDE_MS)
  }

  function dispose() {
    clearTimeout(timer)
  }

  return { show, visible, open, close, dispose }
}
