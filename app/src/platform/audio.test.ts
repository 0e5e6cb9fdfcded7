/*
 * Checks the audio player's contract, first on the element createAudioPlayer builds by default and
 * then on an injected fake. The fake replaces the element only where the test must fire media
 * events itself and see whether a destroyed player still passes them on.
 */
import { createAudioPlayer } from './audio'

describe('audio player', () => {
  it('resolves packaged paths, stops to the start and reports stop', () => {
    const player = createAudioPlayer()
    player.src = '/static/audio/deng.mp3'
    expect(player.src).toBe('/static/audio/deng.mp3')
    const stopped = vi.fn()
    player.onStop(stopped)
    player.seek(3)
    player.stop()
    expect(player.currentTime).toBe(0)
    expect(stopped).toHaveBeenCalledOnce()
  })

  it('sets the rate for later sources too and clamps the volume', () => {
    const player = createAudioPlayer()
    player.playbackRate = 1.25
    player.src = 'blob:x'
    expect(player.playbackRate).toBe(1.25)
    player.volume = 3
    expect(player.volume).toBe(1)
  })

  it('drops every subscription on destroy', () => {
    class FakeAudio extends EventTarget {
      src = ''
      paused = true
      currentTime = 0
      /**
       * A media element's duration is NaN until its metadata is known; the player has to report
       * that as 0.
       */
      duration = Number.NaN
      playbackRate = 1
      defaultPlaybackRate = 1
      preload = ''
      error = null
      pause() {}
      load() {}
      removeAttribute() {}
      async play() {}
    }
    const made: FakeAudio[] = []
    // The player keeps its element private, so the injected subclass records the instance it
    // constructs.
    const player = createAudioPlayer({ Audio: class extends FakeAudio {
      constructor() {
        super()
        made.push(this)
      }
    } as never })
    const el = made[0]
    const ended = vi.fn()
    player.onEnded(ended)
    el.dispatchEvent(new Event('ended'))
    player.destroy()
    el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledOnce()
    expect(player.duration).toBe(0)
  })
})
