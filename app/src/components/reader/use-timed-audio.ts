// A reader's one audio player over timed segments: made per source, its reports
// dropped once it has been replaced, its time reports held back while the user drags the bar.
import type { TimedSegment } from './player'
import type { AudioPlayer } from '@/platform'
import { ref, shallowRef } from 'vue'
import { createAudioPlayer } from '@/platform'
import { findActiveSegment, nextSpeed, progressPercent, skipTarget } from './player'

export interface TimedAudioOptions {
  /** The segments heard through the current source, in order. */
  segments: () => readonly TimedSegment[]
  /** A new active segment (0 or more) to bring to the middle of the screen. */
  onActivate: (index: number) => void
  /** The player failed; `requested` tells whether the user asked to play since it was made. */
  onError: (message: string, requested: boolean) => void
  /** Time reports this soon after a seek are dropped, as they may still give the old position. */
  seekGuardMs?: number
  /** A seek moves the active segment at once rather than at the next time report. */
  activateOnSeek?: boolean
  now?: () => number
}

export function useTimedAudio(options: TimedAudioOptions) {
  const now = options.now ?? (() => Date.now())
  const seekGuardMs = options.seekGuardMs ?? 0
  const player = shallowRef<AudioPlayer>()
  const playing = ref(false)
  const currentTime = ref(0)
  const duration = ref(0)
  const progress = ref(0)
  const activeIndex = ref(-1)
  const speed = ref(1)
  const dragging = ref(false)
  let playRequested = false
  let seekGuard = 0

  /** The sync step for a time from the audio (or a video beside it). */
  function sync(t: number) {
    const index = findActiveSegment(t, options.segments())
    if (index === activeIndex.value)
      return
    activeIndex.value = index
    if (index >= 0)
      options.onActivate(index)
  }

  function takeDuration(p: AudioPlayer) {
    const d = p.duration
    if (Number.isFinite(d) && d > 0)
      duration.value = d
  }

  /** No player: destroyed, and playing, time, duration and progress back to 0. */
  function clear() {
    player.value?.destroy()
    player.value = undefined
    playing.value = false
    currentTime.value = 0
    duration.value = 0
    progress.value = 0
  }

  /** A fresh, stopped player for `src`; the old one is destroyed first. */
  function load(src: string) {
    clear()
    activeIndex.value = -1
    playRequested = false
    const p = createAudioPlayer()
    player.value = p
    const mine = () => player.value === p
    p.onTimeUpdate(() => {
      if (!mine() || dragging.value || now() < seekGuard)
        return
      takeDuration(p)
      currentTime.value = Math.max(0, Number(p.currentTime) || 0)
      progress.value = progressPercent(currentTime.value, duration.value)
      sync(currentTime.value)
    })
    p.onCanplay(() => {
      if (mine())
        takeDuration(p)
    })
    p.onPlay(() => {
      if (mine())
        playing.value = true
    })
    const stopped = () => {
      if (mine())
        playing.value = false
    }
    p.onPause(stopped)
    p.onStop(stopped)
    p.onEnded(() => {
      if (!mine())
        return
      playing.value = false
      currentTime.value = duration.value
      progress.value = duration.value > 0 ? 100 : 0
    })
    p.onError((e) => {
      if (!mine())
        return
      // A failed source never plays, whatever the element reported before failing.
      playing.value = false
      options.onError(e?.errMsg || 'unknown', playRequested)
    })
    p.src = src
    p.playbackRate = speed.value
  }

  function play() {
    const p = player.value
    if (!p)
      return
    playRequested = true
    void p.play()
  }

  function togglePlay() {
    if (!player.value)
      return
    if (playing.value)
      player.value.pause()
    else
      play()
  }

  function pause() {
    if (playing.value)
      player.value?.pause()
  }

  function seek(x: number) {
    const p = player.value
    if (!p || typeof x !== 'number' || !Number.isFinite(x))
      return
    p.seek(x)
    currentTime.value = x
    progress.value = progressPercent(x, duration.value)
    if (options.activateOnSeek)
      sync(x)
    seekGuard = now() + seekGuardMs
  }

  /** The bar fraction under a finger: the progress follows it and the player seeks there. */
  function seekFraction(fraction: number) {
    progress.value = 100 * fraction
    seek(fraction * duration.value)
  }

  function skip(delta: number) {
    seek(skipTarget(currentTime.value, duration.value, delta))
  }

  function cycleSpeed() {
    speed.value = nextSpeed(speed.value)
    if (player.value)
      player.value.playbackRate = speed.value
  }

  /** Makes the player of another source, carrying on playing when the old one was. */
  function switchSource(src: string) {
    const wasPlaying = playing.value
    load(src)
    if (wasPlaying)
      play()
  }

  return {
    player,
    playing,
    currentTime,
    duration,
    progress,
    activeIndex,
    speed,
    dragging,
    sync,
    load,
    switchSource,
    clear,
    togglePlay,
    pause,
    seek,
    seekFraction,
    skip,
    cycleSpeed,
  }
}

export type TimedAudio = ReturnType<typeof useTimedAudio>
