// The lesson page's one player: made per lesson and track, its time reports held
// back just after a seek, a missing track reported once the user asked to play.
import type { CourseSegment, Track } from './course'
import { useTimedAudio } from '@/components/reader/use-timed-audio'
import { logger, showToast } from '@/platform'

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
  const audio = useTimedAudio({
    ...options,
    seekGuardMs: SEEK_GUARD_MS,
    activateOnSeek: true,
    onError(message, requested) {
      logger.warn('Audio error:', message)
      if (requested)
        showToast({ title: '该课音频暂未上传', icon: 'none' })
    },
  })
  return {
    ...audio,
    createTrackAudio: audio.load,
    /** Makes the player of another track, carrying on playing when the old one was. */
    switchTrack: audio.switchSource,
    destroy: audio.clear,
  }
}

export type TrackPlayer = ReturnType<typeof useTrackPlayer>
export type { Track }
