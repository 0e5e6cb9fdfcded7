// Context for a <video> element the page renders itself.
export interface VideoControls {
  play: () => void
  pause: () => void
  seek: (seconds: number) => void
  stop: () => void
}

/**
 * Takes a getter because the element may not be rendered yet; each call looks it up afresh and
 * does nothing without one.
 */
export function videoControls(getEl: () => HTMLVideoElement | null | undefined): VideoControls {
  return {
    play() {
      const el = getEl()
      // The promise rejects when the browser blocks playback; unhandled, that would surface as an
      // error.
      el?.play().catch(() => {})
    },
    pause() {
      getEl()?.pause()
    },
    seek(seconds: number) {
      const el = getEl()
      if (el)
        el.currentTime = Math.max(0, seconds)
    },
    stop() {
      const el = getEl()
      if (el) {
        el.pause()
        el.currentTime = 0
      }
    },
  }
}
