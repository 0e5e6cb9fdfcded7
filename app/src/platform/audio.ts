// Audio player over HTMLAudioElement. Every subscription is dropped by destroy().
import { resolveStaticPath } from './files'

export interface AudioPlayer {
  src: string
  playbackRate: number
  volume: number
  loop: boolean
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play: () => Promise<void>
  pause: () => void
  stop: () => void
  seek: (seconds: number) => void
  onCanplay: (fn: () => void) => void
  onPlay: (fn: () => void) => void
  onPause: (fn: () => void) => void
  onStop: (fn: () => void) => void
  onEnded: (fn: () => void) => void
  onTimeUpdate: (fn: () => void) => void
  onError: (fn: (e: { errMsg: string }) => void) => void
  onWaiting: (fn: () => void) => void
  destroy: () => void
}

export function createAudioPlayer(deps: { Audio?: typeof Audio } = {}): AudioPlayer {
  const Ctor = deps.Audio ?? globalThis.Audio
  const el = new Ctor()
  el.preload = 'auto'
  // One undo function per subscription. destroy() runs them all, so a new kind of subscription
  // must add its undo here too.
  const offs: Array<() => void> = []
  // Media elements have no stop event, so these handlers are kept apart and called by stop().
  // Being a Set, it runs a function registered twice only once.
  const stopFns = new Set<() => void>()
  // The path as the caller gave it; reading the element's own src would give a resolved absolute
  // URL instead.
  let src = ''
  let destroyed = false

  const on = (name: string, fn: (e: Event) => void) => {
    el.addEventListener(name, fn)
    offs.push(() => el.removeEventListener(name, fn))
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      el.src = value ? resolveStaticPath(value) : ''
      if (!value)
        el.removeAttribute('src')
    },
    get playbackRate() {
      return el.playbackRate
    },
    set playbackRate(v: number) {
      el.playbackRate = v
      // Loading a new source resets the rate to the default rate, so both are set: 1.25 then
      // survives a change of source.
      el.defaultPlaybackRate = v
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      // The element throws on a volume outside 0 to 1, so 3 becomes 1 and -0.5 becomes 0.
      el.volume = Math.min(1, Math.max(0, v))
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    get currentTime() {
      return el.currentTime || 0
    },
    get duration() {
      // NaN before the metadata and Infinity for an unbounded stream both read as 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get paused() {
      return el.paused
    },
    async play() {
      if (destroyed)
        return
      try {
        await el.play()
      }
      catch (e) {
        // An interrupted play() (pause or a new source) is not an error for callers.
        if (e instanceof DOMException && e.name === 'AbortError')
          return
        // The failure reaches onError handlers through this private event; the promise of play()
        // itself still resolves.
        el.dispatchEvent(new CustomEvent('playfail', { detail: e instanceof Error ? e.message : String(e) }))
      }
    },
    pause: () => el.pause(),
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      }
      catch {}
      // Runs after the rewind, so a handler that reads currentTime finds the start.
      for (const fn of stopFns) fn()
    },
    seek(seconds: number) {
      try {
        el.currentTime = Math.max(0, seconds)
      }
      catch {}
    },
    onCanplay: fn => on('canplay', () => fn()),
    onPlay: fn => on('play', () => fn()),
    onPause: fn => on('pause', () => fn()),
    onStop: (fn) => {
      stopFns.add(fn)
      offs.push(() => stopFns.delete(fn))
    },
    onEnded: fn => on('ended', () => fn()),
    onTimeUpdate: fn => on('timeupdate', () => fn()),
    onWaiting: fn => on('waiting', () => fn()),
    onError(fn) {
      // An empty message falls back to the code, as in "media error 4"; trim() removes the
      // trailing space when there is no code.
      on('error', () => fn({ errMsg: el.error?.message || `media error ${el.error?.code ?? ''}`.trim() }))
      on('playfail', e => fn({ errMsg: String((e as CustomEvent).detail) }))
    },
    destroy() {
      destroyed = true
      // splice(0) empties the list as it hands it over, so a second destroy() finds nothing left
      // to undo.
      for (const off of offs.splice(0)) off()
      el.pause()
      el.removeAttribute('src')
      try {
        el.load()
      }
      catch {}
    },
  }
}
