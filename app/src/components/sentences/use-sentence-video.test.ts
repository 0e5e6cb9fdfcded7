/*
 * Drives the video layer with a stub handle, calling by hand the play and time-update handlers a
 * player would trigger. Each test builds its own layer through `withVideo`, so no start, end or
 * seek state carries over. The clock is faked because the seek waits on a timer.
 */
import { useSentenceVideo } from './use-sentence-video'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('video layer', () => {
  function withVideo(speed = 1) {
    const settled = vi.fn()
    const playback = useSentenceVideo({ speed: () => speed, settled })
    const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), setRate: vi.fn() }
    playback.bindVideo(video)
    return { playback, video, settled }
  }

  it('waits for the start button, seeks 250 ms after playing and closes at the end second', async () => {
    const { playback, video } = withVideo(1.5)
    playback.playPostVideo('v.mp4', 5, 12)
    expect([playback.showVideoModal.value, playback.videoSrc.value, playback.videoKey.value]).toEqual([true, 'v.mp4', 1])
    expect(video.play).not.toHaveBeenCalled()
    playback.startVideoPlay()
    expect(video.setRate).toHaveBeenCalledWith(1.5)
    playback.onVideoPlay()
    // A repeated play event must not schedule a second seek; the single call counted after 250 ms
    // proves it.
    playback.onVideoPlay()
    await vi.advanceTimersByTimeAsync(249)
    expect(video.seek).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(video.seek).toHaveBeenCalledTimes(1)
    expect(video.seek).toHaveBeenCalledWith(5)
    playback.onVideoTimeUpdate(11.9)
    expect(playback.showVideoModal.value).toBe(true)
    playback.onVideoTimeUpdate(12)
    expect([playback.showVideoModal.value, playback.videoSrc.value]).toEqual([false, ''])
  })

  it('plays to the end of the video when the sentence has no end', () => {
    const { playback } = withVideo()
    playback.playPostVideo('v.mp4', 0, 0)
    // An end of 0 means no limit, so even second 9999 leaves the layer open.
    playback.onVideoTimeUpdate(9999)
    expect(playback.showVideoModal.value).toBe(true)
  })
})
