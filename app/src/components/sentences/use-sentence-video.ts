// The video layer of a sentence taken from a post: it opens paused, plays on "开始"
// from the sentence's start, and closes at the sentence's end, when the video ends or
// on a tap beside it. Shared by the word detail page and the study session.
import { ref } from 'vue'
import { logger, showToast } from '@/platform'

export const VIDEO_SEEK_DELAY_MS = 250

export interface VideoHandle {
  play: () => void
  pause: () => void
  seek: (seconds: number) => void
  setRate: (rate: number) => void
}

export interface SentenceVideoOptions {
  /** The playback speed the video starts at. */
  speed: () => number
  /** Playing started or failed, or the layer opened: the sentence's loading mark goes off. */
  settled: () => void
}

export function useSentenceVideo(options: SentenceVideoOptions) {
  const videoSrc = ref('')
  const videoKey = ref(0)
  const showVideoModal = ref(false)
  let videoStart = 0
  let videoEnd = 0
  let videoSeeked = false
  let video: VideoHandle | null = null
  let seekTimer: ReturnType<typeof setTimeout> | undefined

  function bindVideo(handle: VideoHandle | null) {
    video = handle
  }

  function playPostVideo(src: string, start = 0, end = 0) {
    video?.pause()
    videoStart = Number.isFinite(start) && start > 0 ? start : 0
    videoEnd = Number.isFinite(end) && end > 0 ? end : 0
    videoSeeked = false
    options.settled()
    videoSrc.value = src
    videoKey.value++
    showVideoModal.value = true
  }

  function startVideoPlay() {
    videoSeeked = false
    video?.setRate(options.speed())
    video?.play()
  }

  function onVideoPlay() {
    options.settled()
    if (videoSeeked)
      return
    videoSeeked = true
    clearTimeout(seekTimer)
    seekTimer = setTimeout(() => video?.seek(videoStart), VIDEO_SEEK_DELAY_MS)
  }

  function onVideoTimeUpdate(currentTime: number) {
    if (videoEnd > 0 && currentTime >= videoEnd)
      closeVideoModal()
  }

  function onVideoError(e: unknown) {
    logger.error('视频播放失败:', e)
    options.settled()
    showToast({ title: '视频播放失败', icon: 'none' })
  }

  function closeVideoModal() {
    clearTimeout(seekTimer)
    video?.pause()
    showVideoModal.value = false
    videoSrc.value = ''
  }

  function pause() {
    video?.pause()
  }

  function dispose() {
    clearTimeout(seekTimer)
    video?.pause()
  }

  return {
    videoSrc,
    videoKey,
    showVideoModal,
    bindVideo,
    playPostVideo,
    startVideoPlay,
    onVideoPlay,
    onVideoTimeUpdate,
    onVideoError,
    closeVideoModal,
    pause,
    dispose,
  }
}

export type SentenceVideo = ReturnType<typeof useSentenceVideo>
