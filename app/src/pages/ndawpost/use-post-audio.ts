// The article reader's one audio player: made per post, every failure reported.
import type { ReaderSegment } from './reader'
import { useTimedAudio } from '@/components/reader/use-timed-audio'
import { logger, showToast } from '@/platform'

export interface PostAudioOptions {
  segments: () => ReaderSegment[]
  /** A new active paragraph (0 or more) to bring to the middle of the screen. */
  onActivate: (index: number) => void
}

export function usePostAudio(options: PostAudioOptions) {
  const audio = useTimedAudio({
    ...options,
    onError(message) {
      logger.error('Audio error:', message)
      showToast({ title: '音频播放失败', icon: 'none' })
    },
  })
  return {
    ...audio,
    /** A fresh, stopped player for `src`, or none when `src` is empty. */
    load: (src: string) => (src ? audio.load(src) : audio.clear()),
    destroy: audio.clear,
  }
}

export type PostAudio = ReturnType<typeof usePostAudio>
