// The reader's one audio player: made per post, its reports dropped once it has
// been replaced, its time reports held back while the user drags the bar.
import type { ReaderSegment } from './reader'
import type { AudioPlayer } from '@/platform'
import { ref, shallowRef } from 'vue'
import { createAudioPlayer, logger, showToast } from '@/platform'
import { nextSpeed, progressPercent, skipTarget } from '../coenz900/course'
import { findActiveSegment } from './reader'

export interface PostAudioOptions {
  segments: () => ReaderSegment[]
  /** A new active paragraph (0 or more) to bring to the middle of the screen. */
  onActivate: (index: number) => void
}

export function usePostAudio(options: PostAudioOptions) {
  const player = shallowRef<AudioPlayer>()
  const playing = ref(false)
  const currentTime = ref(0)
  const duration = ref(0)
  const progress = ref(0)
  const activeIndex = ref(-1)
  const speed = ref(1)
  const dragging = ref(false)

  /** The sync step for a time from the audio or the video. */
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

  function reset() {
    player.value?.destroy()
    player.value = undefined
    playing.value = false
    currentTime.value = 0
    duration.value = 0
    progress.value = 0
  }

  /** A fresh, stopped player for `src`, or none when `src` is empty. */
  function load(src: string) {
    reset()
    if (!src)
      return
    activeIndex.value = -1
    const p = createAudioPlayer()
    player.value = p
    const mine = () => player.value === p
    p.onTimeUpdate(() => {
      if (!mine() || dragging.value)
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
      logger.error('Audio error:', e?.errMsg || 'unknown')
      playing.value = false
      showToast({ title: '音频播放失败', icon: 'none' })
    })
    p.src = src
    p.playbackRate = speed.value
  }

  function togglePlay() {
    const p = player.value
    if (!p)
      return
    if (playing.value)
      p.pause()
    else
      void p.play()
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
  }

  function skip(delta: number) {
    seek(skipTarget(currentTime.value, duration.value, delta))
  }

  function cycleSpeed() {
    speed.value = nextSpeed(speed.value)
    if (player.value)
      player.value.playbackRate = speed.value
  }

  return { player, playing, currentTime, duration, progress, activeIndex, speed, dragging, sync, load, togglePlay, pause, seek, skip, cycleSpeed, destroy: reset }
}

export type PostAudio = ReturnType<typeof usePostAudio>
