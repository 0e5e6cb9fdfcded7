// The lesson page's one player: made per lesson and track, its reports dropped
// once it has been replaced, its time reports held back while the user seeks.
import type { CourseSegment, Track } from './course'
import type { AudioPlayer } from '@/platform'
import { ref, shallowRef } from 'vue'
import { createAudioPlayer, logger, showToast } from '@/platform'
import { findActiveSegment, nextSpeed, progressPercent, skipTarget } from './course'

/** Time reports this soon after a seek may still give the old position. */
export const SEEK_GUARD_MS = 300

export interface TrackPlayerOptions {
  /** The current track's segments, in lesson order. */
  segments: () => CourseSegment[]
  /** A new active segment (0 or more) to bring to the middle of the screen. */
  onActivate: (index: number) => void
  now?: () => number
}

export function useTrackPlayer(options: TrackPlayerOptions) {
  const now = options.now ?? (() => Date.now())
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

  function updateActive(t: number) {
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

  function destroy() {
    player.value?.destroy()
    player.value = undefined
  }

  /** A fresh, stopped player for `src`; the old one is destroyed first. */
  function createTrackAudio(src: string) {
    destroy()
    playing.value = false
    currentTime.value = 0
    duration.value = 0
    progress.value = 0
    activeIndex.value = -1
    playRequested = false

    const p = createAudioPlayer()
    player.value = p
    const mine = () => player.value === p
    p.onTimeUpdate(() => {
      if (!mine() || dragging.value || now() < seekGuard)
        return
      takeDuration(p)
      currentTime.value = Math.max(0, p.currentTime)
      progress.value = progressPercent(currentTime.value, duration.value)
      updateActive(currentTime.value)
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
      logger.warn('Audio error:', e?.errMsg || 'unknown')
      // A failed source never plays, whatever the element reported before failing.
      playing.value = false
      if (playRequested)
        showToast({ title: '该课音频暂未上传', icon: 'none' })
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
    const p = player.value
    if (!p)
      return
    if (playing.value)
      p.pause()
    else
      play()
  }

  function seek(x: number) {
    const p = player.value
    if (!p || typeof x !== 'number' || !Number.isFinite(x))
      return
    p.seek(x)
    currentTime.value = x
    progress.value = progressPercent(x, duration.value)
    updateActive(x)
    seekGuard = now() + SEEK_GUARD_MS
  }

  function skip(delta: number) {
    if (player.value)
      seek(skipTarget(currentTime.value, duration.value, delta))
  }

  function cycleSpeed() {
    speed.value = nextSpeed(speed.value)
    if (player.value)
      player.value.playbackRate = speed.value
  }

  /** Makes the player of another track, carrying on playing when the old one was. */
  function switchTrack(src: string) {
    const wasPlaying = playing.value
    activeIndex.value = -1
    createTrackAudio(src)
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
    createTrackAudio,
    switchTrack,
    togglePlay,
    seek,
    skip,
    cycleSpeed,
    destroy,
  }
}

export type TrackPlayer = ReturnType<typeof useTrackPlayer>
export type { Track }
