import type { CourseSegment } from './course'
import type { AudioPlayer } from '@/platform'
import { effectScope } from 'vue'
import { createAudioPlayer, logger, showToast } from '@/platform'
import { buildSegments, trackSegments } from './course'
import { useTrackPlayer } from './use-track-player'

vi.mock('@/platform', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform')>(),
  createAudioPlayer: vi.fn(),
  showToast: vi.fn(),
}))

type Handlers = Record<'timeupdate' | 'canplay' | 'play' | 'pause' | 'stop' | 'ended', () => void> & { error: (e: { errMsg: string }) => void }

interface Fake {
  player: AudioPlayer
  on: Handlers
  time: number
  length: number
}

let fakes: Fake[]

function fakePlayer(): AudioPlayer {
  const on = {} as Handlers
  const fake = { on, time: 0, length: 0 } as Fake
  fake.player = {
    src: '',
    playbackRate: 1,
    get currentTime() { return fake.time },
    get duration() { return fake.length },
    play: vi.fn(async () => on.play?.()),
    pause: vi.fn(() => on.pause?.()),
    seek: vi.fn((t: number) => { fake.time = t }),
    destroy: vi.fn(),
    onTimeUpdate: (fn: () => void) => { on.timeupdate = fn },
    onCanplay: (fn: () => void) => { on.canplay = fn },
    onPlay: (fn: () => void) => { on.play = fn },
    onPause: (fn: () => void) => { on.pause = fn },
    onStop: (fn: () => void) => { on.stop = fn },
    onEnded: (fn: () => void) => { on.ended = fn },
    onError: (fn: (e: { errMsg: string }) => void) => { on.error = fn },
  } as unknown as AudioPlayer
  fakes.push(fake)
  return fake.player
}

const LESSON = {
  sentences: [
    { type: 1, time: '0:00.00 - 0:02.00', vahcuengh: 'a' },
    { type: 1, time: '0:02.00 - 0:04.00', vahcuengh: 'b' },
    { type: 2, time: '', vahcuengh: 'c' },
  ],
}

let clock: number
let activated: number[]
let track: 1 | 2
const segments: CourseSegment[] = buildSegments(LESSON)

function setup() {
  const scope = effectScope()
  const audio = scope.run(() => useTrackPlayer({
    segments: () => trackSegments(segments, track),
    onActivate: i => activated.push(i),
    now: () => clock,
  }))!
  return audio
}

function report(fake: Fake, time: number, length = 60) {
  fake.time = time
  fake.length = length
  fake.on.timeupdate()
}

beforeEach(() => {
  fakes = []
  clock = 1000
  activated = []
  track = 1
  vi.mocked(createAudioPlayer).mockReset().mockImplementation(fakePlayer)
  vi.mocked(showToast).mockReset()
  vi.spyOn(logger, 'warn').mockImplementation(() => {})
})

describe('track player', () => {
  it('follows time reports: duration, progress and the active sentence, centred once per change', () => {
    const audio = setup()
    audio.createTrackAudio('http://h/900coenz/900coenz-2-1.mp3')
    const [fake] = fakes
    expect(fake!.player.src).toBe('http://h/900coenz/900coenz-2-1.mp3')
    expect(fake!.player.play).not.toHaveBeenCalled()
    report(fake!, 1, 40)
    report(fake!, 1.5, 40)
    report(fake!, 3, 40)
    expect(audio.duration.value).toBe(40)
    expect(audio.progress.value).toBe(7.5)
    expect(audio.activeIndex.value).toBe(1)
    expect(activated).toEqual([0, 1])
  })

  it('ignores reports of a replaced player', () => {
    const audio = setup()
    audio.createTrackAudio('one')
    const old = fakes[0]!
    audio.createTrackAudio('two')
    expect(old.player.destroy).toHaveBeenCalled()
    report(old, 3)
    old.on.play()
    old.on.error({ errMsg: 'gone' })
    expect(audio.currentTime.value).toBe(0)
    expect(audio.playing.value).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('holds time reports back for 300 ms after a seek and while the bar is dragged', () => {
    const audio = setup()
    audio.createTrackAudio('one')
    const fake = fakes[0]!
    report(fake, 1, 60)
    audio.seek(30)
    expect(fake.player.seek).toHaveBeenCalledWith(30)
    expect(audio.progress.value).toBe(50)
    fake.time = 1
    fake.on.timeupdate()
    expect(audio.currentTime.value).toBe(30)
    clock += 300
    report(fake, 30.2)
    expect(audio.currentTime.value).toBe(30.2)
    audio.dragging.value = true
    report(fake, 45)
    expect(audio.currentTime.value).toBe(30.2)
  })

  it('ends at the duration with the knob at 100 %', () => {
    const audio = setup()
    audio.createTrackAudio('one')
    const fake = fakes[0]!
    report(fake, 59, 60)
    fake.on.ended()
    expect(audio.currentTime.value).toBe(60)
    expect(audio.progress.value).toBe(100)
    expect(audio.playing.value).toBe(false)
  })

  it('reports a missing track only after the user asked to play', () => {
    const audio = setup()
    audio.createTrackAudio('missing')
    const fake = fakes[0]!
    fake.on.error({ errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    expect(showToast).not.toHaveBeenCalled()
    expect(logger.warn).toHaveBeenCalledWith('Audio error:', 'MEDIA_ERR_SRC_NOT_SUPPORTED')
    audio.togglePlay()
    fake.on.error({ errMsg: '' })
    expect(showToast).toHaveBeenCalledWith({ title: '该课音频暂未上传', icon: 'none' })
    expect(logger.warn).toHaveBeenLastCalledWith('Audio error:', 'unknown')
  })

  it.each([
    ['keeps playing when the old track played', true],
    ['stays paused when the old track was paused', false],
  ])('switching tracks %s', (_, wasPlaying) => {
    const audio = setup()
    audio.createTrackAudio('t1')
    if (wasPlaying)
      audio.togglePlay()
    report(fakes[0]!, 1)
    track = 2
    audio.switchTrack('t2')
    const next = fakes[1]!
    expect(next.player.src).toBe('t2')
    expect(audio.activeIndex.value).toBe(-1)
    expect(audio.currentTime.value).toBe(0)
    expect(next.player.play).toHaveBeenCalledTimes(wasPlaying ? 1 : 0)
    expect(audio.playing.value).toBe(wasPlaying)
  })

  it('switching while playing onto a missing track stops on play, and switching back does not start', () => {
    const audio = setup()
    audio.createTrackAudio('t1')
    audio.togglePlay()
    track = 2
    audio.switchTrack('missing')
    fakes[1]!.on.error({ errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    expect(showToast).toHaveBeenCalledWith({ title: '该课音频暂未上传', icon: 'none' })
    expect(audio.playing.value).toBe(false)
    track = 1
    audio.switchTrack('t1')
    expect(fakes[2]!.player.play).not.toHaveBeenCalled()
    expect(audio.playing.value).toBe(false)
  })

  it('forward 5 s before the duration is known goes on from the current time', () => {
    const audio = setup()
    audio.createTrackAudio('t1')
    report(fakes[0]!, 3, 0)
    expect(audio.duration.value).toBe(0)
    audio.skip(5)
    expect(fakes[0]!.player.seek).toHaveBeenLastCalledWith(8)
  })

  it('a track without timed sentences never activates one', () => {
    const audio = setup()
    track = 2
    audio.createTrackAudio('t2')
    report(fakes[0]!, 10)
    expect(audio.activeIndex.value).toBe(-1)
    expect(activated).toEqual([])
  })

  it('the speed applies to the current player and to the next ones', () => {
    const audio = setup()
    audio.createTrackAudio('t1')
    audio.cycleSpeed()
    expect(fakes[0]!.player.playbackRate).toBe(1.25)
    audio.createTrackAudio('t2')
    expect(fakes[1]!.player.playbackRate).toBe(1.25)
  })

  it.each([
    ['back 5 s not below 0', 3, -5, 0],
    ['forward 5 s not past the end', 58, 5, 60],
  ])('%s', (_, at, delta, target) => {
    const audio = setup()
    audio.createTrackAudio('t1')
    report(fakes[0]!, at, 60)
    audio.skip(delta)
    expect(fakes[0]!.player.seek).toHaveBeenLastCalledWith(target)
  })
})
