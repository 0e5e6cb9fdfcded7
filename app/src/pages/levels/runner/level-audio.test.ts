/*
 * Runs the speed reader, the time-stretch and the level player on generated samples and
 * hand-driven fakes, with no real audio device. The stretch tests measure pitch, loudness and peak
 * of synthetic tones. The player tests build their dependencies with `make`, start a sound, flush
 * pending promises, then fire the end callback or timer themselves, so the order of events is
 * fixed by the test.
 */
import type { LevelAudioContext, LevelAudioDeps, SampleBuffer } from './level-audio'
import { analyzePitch } from '@/pitch'
import { createLevelAudio, readSpeed, stretchLevelBuffer, wsolaStretch } from './level-audio'

/**
 * Has no copyToChannel, so stretchLevelBuffer takes its other branch and writes through
 * getChannelData. That works because the same array is handed out on every call.
 */
function buffer(channels: Float32Array[], sampleRate = 16000): SampleBuffer {
  return {
    numberOfChannels: channels.length,
    length: channels[0]!.length,
    sampleRate,
    getChannelData: i => channels[i]!,
  }
}

function fakeContext() {
  const sources: Array<{ buffer: SampleBuffer | null, onended: (() => void) | null, started: boolean, stopped: boolean }> = []
  let decode: (data: ArrayBuffer) => Promise<SampleBuffer> = async () => buffer([new Float32Array(8000)])
  const ctx: LevelAudioContext = {
    state: 'running',
    destination: {},
    resume: async () => {},
    // Looks up `decode` at call time, so setDecode still takes effect after the context has been
    // built.
    decodeAudioData: d => decode(d),
    createBuffer: (_c, length, sampleRate) => buffer([new Float32Array(length)], sampleRate),
    createBufferSource: () => {
      // Starting and stopping only set flags; `onended` does not fire by itself, so a test has to
      // call it to finish a sound.
      const s = { buffer: null as SampleBuffer | null, onended: null as (() => void) | null, started: false, stopped: false, connect: () => {}, disconnect: () => {}, start: () => {
        s.started = true
      }, stop: () => {
        s.stopped = true
      } }
      sources.push(s)
      return s
    },
  }
  return { ctx, sources, setDecode: (fn: typeof decode) => {
    decode = fn
  } }
}

/**
 * Keeps the players in creation order, so a test can tell the level sound's player from an
 * effect's. `ended` stays undefined until the code under test registers a callback.
 */
function players() {
  const made: Array<{ src: string, playbackRate: number, destroyed: boolean, ended?: () => void }> = []
  const create = () => {
    const p = { src: '', playbackRate: 1, destroyed: false, ended: undefined as (() => void) | undefined, play: () => Promise.resolve(), onEnded: (fn: () => void) => {
      p.ended = fn
    }, onError: () => {}, destroy: () => {
      p.destroyed = true
    } }
    made.push(p)
    return p
  }
  return { made, create }
}

/**
 * A zero timeout runs after the queued promise callbacks, which lets the chained awaits of a sound
 * on resolved fakes finish first.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

describe('speed', () => {
  // Values off the steps are kept, as 0.9 shows, while 0.001 and 1000 are clamped to 0.5 and 1.5.
  // Zero and negative numbers read as 1 and are not clamped to the lowest step.
  it.each([[undefined, 1], ['', 1], [0, 1], ['abc', 1], [0.75, 0.75], ['1.5', 1.5], [-1, 1], [0.9, 0.9], [0.001, 0.5], [1000, 1.5]])('stored %s reads as %s', (v, n) => {
    expect(readSpeed(v)).toBe(n)
  })
})

describe('time-stretch', () => {
  const RATE = 16000
  const tone = (hz: number, seconds: number, amplitude = 0.9) =>
    Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => amplitude * Math.sin(2 * Math.PI * hz * i / RATE))
  const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!
  // The pitch of the middle of a sound, away from the edges of the first and last window.
  const pitchOf = (x: Float32Array) => median(analyzePitch(x.subarray(4096, x.length - 4096), RATE).map(p => p.f))
  // Divides by the trimmed length, 4096 samples less at each end. Even the shortest output here,
  // 10666 samples at 1.5×, leaves 2474 to measure.
  const rms = (x: Float32Array) => Math.sqrt(x.subarray(4096, x.length - 4096).reduce((s, v) => s + v * v, 0) / (x.length - 8192))
  const peak = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0)

  const cases = [0.5, 0.75, 1.5].flatMap(rate => [110, 150, 233, 370].map(hz => ({ rate, hz })))
  it.each(cases)('at $rate× a steady $hz Hz tone keeps its pitch, its level and full scale', ({ rate, hz }) => {
    const source = tone(hz, 1)
    const out = wsolaStretch(source, rate)
    expect(out.length).toBe(Math.floor(source.length / rate))
    // The difference is in semitones, twelve to a doubling of frequency, so a tenth of a semitone
    // is the limit.
    expect(Math.abs(12 * Math.log2(pitchOf(out) / pitchOf(source)))).toBeLessThan(0.1)
    expect(peak(out)).toBeLessThanOrEqual(1)
    // The level difference is in decibels; 0.5 dB allows about 6% change in amplitude.
    expect(Math.abs(20 * Math.log10(rms(out) / rms(source)))).toBeLessThan(0.5)
  })

  it('keeps within full scale a sound that fills it', () => {
    // Flipping the sign of every third sample makes a jagged wave near full scale, harder to
    // overlap than a plain sine.
    const loud = tone(190, 1, 1).map((v, i) => (i % 3 ? v : -v))
    expect(peak(wsolaStretch(loud, 0.5))).toBeLessThanOrEqual(1)
  })

  it('plays a sound shorter than one window unstretched', () => {
    // 0.2 s at 16000 Hz is 3200 samples, fewer than the 4096 of one window.
    const short = tone(200, 0.2)
    expect(wsolaStretch(short, 0.5)).toEqual(short)
    const decoded = buffer([short, short])
    // The very same buffer object comes back here, whereas wsolaStretch above returns an equal
    // copy.
    expect(stretchLevelBuffer(fakeContext().ctx, decoded, 0.5)).toBe(decoded)
  })

  it('mixes stereo to one channel at the input rate', () => {
    const left = tone(200, 1)
    // The shorter channel sets the mixed length: 16000 - 100 = 15900 samples, which become 31800
    // at half speed.
    const right = new Float32Array(left.length - 100)
    const ctx = fakeContext().ctx
    const result = stretchLevelBuffer(ctx, buffer([left, right], 22050), 0.5)
    expect(result.numberOfChannels).toBe(1)
    expect(result.sampleRate).toBe(22050)
    expect(result.length).toBe(Math.floor((left.length - 100) / 0.5))
  })
})

describe('level sounds', () => {
  function make(over: Partial<LevelAudioDeps> = {}) {
    const c = fakeContext()
    const p = players()
    const timers: Array<{ fn: () => void, ms: number }> = []
    const deps: LevelAudioDeps = {
      makeContext: () => c.ctx,
      // The part after the comma must not be empty, or the code would turn to the plain player;
      // its content is irrelevant because the fake decoder ignores it.
      readDataUrl: async () => 'data:audio/mpeg;base64,AAAA',
      createPlayer: p.create,
      speed: () => 1,
      // Timers are only collected, so a test checks the delay and fires the callback without
      // waiting.
      setTimer: (fn, ms) => timers.push({ fn, ms }),
      ...over,
    }
    return { audio: createLevelAudio(deps), c, p, timers }
  }

  it('at 1.0x the decoded buffer plays untouched and completes at its end', async () => {
    // 1.01 lies within 0.02 of normal speed, so the stretch is skipped and the decoded object
    // itself reaches the source.
    const t = make({ speed: () => 1.01 })
    const decoded = buffer([new Float32Array(100), new Float32Array(100)])
    t.c.setDecode(async () => decoded)
    let done = false
    t.audio.playLevelSound('a').then(() => {
      done = true
    })
    await flush()
    expect(t.c.sources[0]!.buffer).toBe(decoded)
    t.c.sources[0]!.onended!()
    await flush()
    expect(done).toBe(true)
  })

  it('a new sound while the old one decodes: only the new one plays', async () => {
    const t = make()
    const waits: Array<(b: SampleBuffer) => void> = []
    t.c.setDecode(() => new Promise(r => waits.push(r)))
    t.audio.playLevelSound('a')
    // Lets the first sound get as far as decoding, so that `waits[0]` belongs to "a" and
    // `waits[1]` to "b".
    await flush()
    t.audio.playLevelSound('b')
    await flush()
    // "a" finishes decoding after "b" has raised the token, so it returns before creating a
    // source.
    waits[0]!(buffer([new Float32Array(10)]))
    waits[1]!(buffer([new Float32Array(10)]))
    await flush()
    expect(t.c.sources).toHaveLength(1)
  })

  it.each([
    ['no context', { makeContext: () => null }],
    ['unreadable file', { readDataUrl: async () => { throw new Error('x') } }],
    ['empty file', { readDataUrl: async () => 'data:,' }],
  ])('%s falls back to a plain player at the speed, done 600 ms later', async (_, over) => {
    const t = make({ ...over, speed: () => 0.75 } as Partial<LevelAudioDeps>)
    let done = false
    t.audio.playLevelSound('ab').then(() => {
      done = true
    })
    await flush()
    expect(t.p.made[0]).toMatchObject({ src: '/static/audio/ab.mp3', playbackRate: 0.75 })
    expect(t.timers.map(x => x.ms)).toEqual([600])
    // Completion of a fallback comes from this timer, not from the player's end event.
    t.timers[0]!.fn()
    await flush()
    expect(done).toBe(true)
  })

  it('a decoding error falls back; a stopped fallback never completes and its player is released', async () => {
    const t = make()
    t.c.setDecode(async () => {
      throw new Error('bad')
    })
    let done = false
    t.audio.playLevelSound('a').then(() => {
      done = true
    })
    await flush()
    expect(t.p.made).toHaveLength(1)
    t.audio.stopLevelAudio()
    expect(t.p.made[0]!.destroyed).toBe(true)
    // The timer is not cancelled by stopping. Firing it late shows that the changed token keeps
    // the promise pending.
    t.timers[0]!.fn()
    await flush()
    expect(done).toBe(false)
  })

  it('effect sounds use their own player, released when they end, and do not stop the level sound', async () => {
    // Without a context the level sound uses a plain player too, so both sounds appear in `made`
    // and can be compared.
    const t = make({ makeContext: () => null })
    t.audio.playLevelSound('a')
    await flush()
    t.audio.playEffectSound('deng')
    expect(t.p.made.map(p => p.src)).toEqual(['/static/audio/a.mp3', '/static/audio/deng.mp3'])
    expect(t.p.made[0]!.destroyed).toBe(false)
    t.p.made[1]!.ended!()
    expect(t.p.made[1]!.destroyed).toBe(true)
  })

  it('an empty name completes at once', async () => {
    const t = make()
    // The await would hang if an empty name left the promise pending.
    await t.audio.playLevelSound('')
    expect(t.p.made).toHaveLength(0)
  })
})
