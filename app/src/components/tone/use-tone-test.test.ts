import type { ToneSettings, ToneTestDeps } from './use-tone-test'
import type { Recorder, RecorderStartOptions, RecordResult } from '@/platform'
import { Buffer } from 'node:buffer'
import { nextTick } from 'vue'
import * as pitch from '@/pitch'
import { makeWav, sine, sweep } from '@/pitch/test-signals'
import { LESSON_TONE_SETTINGS, LEVEL_TONE_SETTINGS, useToneTest } from './use-tone-test'

vi.mock('@/pitch', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/pitch')>()
  return { ...actual, analyzePitch: vi.fn(actual.analyzePitch) }
})
// The analysis off the page's thread runs the same function.
vi.mock('@/pitch/off-thread', async () => {
  const mocked = await import('@/pitch')
  return { analyzePitchOffThread: vi.fn(async (...args: Parameters<typeof mocked.analyzePitch>) => mocked.analyzePitch(...args)) }
})

function fakeRecorder() {
  const fns = { start: [] as Array<() => void>, stop: [] as Array<(r: RecordResult) => void>, error: [] as Array<(e: { errMsg: string }) => void> }
  const starts: RecorderStartOptions[] = []
  let stops = 0
  const recorder: Recorder = {
    start: opts => void starts.push(opts ?? {}),
    stop: () => void stops++,
    onStart: fn => void fns.start.push(fn),
    onStop: fn => void fns.stop.push(fn),
    onError: fn => void fns.error.push(fn),
    recording: false,
    destroy: () => {},
  }
  return {
    recorder,
    starts,
    get stops() { return stops },
    fireStart: () => fns.start.forEach(fn => fn()),
    fireStop: (path = 'blob:take') => fns.stop.forEach(fn => fn({ tempFilePath: path, duration: 1000, fileSize: 10, blob: new Blob() })),
    fireError: () => fns.error.forEach(fn => fn({ errMsg: 'denied' })),
  }
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64')
const answer = (wav: Uint8Array) => JSON.stringify({ success: true, wav: b64(wav) })
const voiced = (amplitude: number) => makeWav(sine(200, 0.6, 16000, amplitude))

function setup(upload: ToneTestDeps['uploadFile'], readFile: ToneTestDeps['readFile'] = async () => '') {
  const rec = fakeRecorder()
  const toasts: string[] = []
  const tone = useToneTest({
    chartW: 300,
    deps: { createRecorder: () => rec.recorder, uploadFile: upload, readFile, toast: t => void toasts.push(t), convertUrl: 'http://x/convert' },
  })
  tone.initRecorder()
  return { tone, rec, toasts }
}

async function settle() {
  for (let i = 0; i < 5; i++)
    await nextTick()
}

describe('tone recording analysis', () => {
  it.each([
    {
      name: 'no answer',
      data: '',
      debug: /^转换失败:未知$/,
      toasts: ['音频格式不支持分析'],
      points: false,
    },
    {
      name: 'a RIFF WAV at peak 0.3',
      data: answer(voiced(0.3)),
      debug: /^字节:\d+ 采样率:16000 采样点:9600 峰值:0\.300 增益x3\.0 {2}帧点数:\d+ 有效点:\d+ 音高:\d+~\d+Hz$/,
      toasts: [],
      points: true,
    },
    {
      name: 'a file that is not RIFF',
      data: JSON.stringify({ success: true, wav: b64(Uint8Array.from([0x4F, 0x67, 0x67, 0x53, 1, 2])) }),
      debug: /^字节:6 头:OggS 解析失败$/,
      toasts: ['音频格式不支持分析'],
      points: false,
    },
    {
      name: 'nothing voiced and too quiet',
      data: answer(makeWav(sine(200, 0.6, 16000, 0.005))),
      debug: /峰值:0\.005 {2}帧点数:0 有效点:0$/,
      toasts: ['录音音量太小，靠近麦克风再录'],
      points: false,
    },
    {
      name: 'silence just loud enough for the gain',
      data: answer(makeWav(new Float32Array(9600).map((_, i) => (i % 2 ? 0.3 : -0.3)))),
      debug: /增益x3\.0 {2}帧点数:0 有效点:0$/,
      toasts: ['没检测到声音'],
      points: false,
    },
  ])('$name', async ({ data, debug, toasts, points }) => {
    const upload = vi.fn(async () => ({ statusCode: 400, data }))
    const { tone, rec, toasts: shown } = setup(upload)
    tone.handleTestRecord()
    rec.fireStart()
    rec.fireStop('blob:one')
    await settle()
    expect(upload).toHaveBeenCalledWith({ url: 'http://x/convert', filePath: 'blob:one', name: 'audio', timeout: 60000 })
    expect(tone.testDebug.value).toMatch(debug)
    expect(shown).toEqual(toasts)
    expect(tone.userPitch.value.length > 0).toBe(points)
    expect(tone.analyzing.value).toBe(false)
    expect(tone.testHasRecord.value).toBe(true)
    expect(tone.testFilePath.value).toBe('blob:one')
  })

  it('reports an upload failure', async () => {
    const { tone, toasts } = setup(async () => {
      throw new Error('timeout')
    })
    await tone.handleTestRecordStop('blob:x')
    expect(tone.testDebug.value).toBe('上传失败:timeout')
    expect(toasts).toEqual(['音频格式不支持分析'])
  })

  it('reports an exception of the analysis', async () => {
    vi.mocked(pitch.analyzePitch).mockImplementationOnce(() => {
      throw new Error('boom')
    })
    const { tone, toasts } = setup(async () => ({ statusCode: 200, data: answer(voiced(0.6)) }))
    await tone.handleTestRecordStop('blob:x')
    expect(tone.testDebug.value).toBe('分析异常: boom')
    expect(toasts).toEqual(['分析失败'])
    expect(tone.userPitch.value).toEqual([])
    expect(tone.analyzing.value).toBe(false)
  })

  it('drops an analysis that finishes after another tone was selected', async () => {
    let reply!: (v: { statusCode: number, data: string }) => void
    const { tone } = setup(() => new Promise(r => (reply = r)))
    const late = tone.handleTestRecordStop('blob:old')
    await tone.selectTone('~z')
    reply({ statusCode: 200, data: answer(voiced(0.6)) })
    await late
    expect(tone.userPitch.value).toEqual([])
    expect(tone.testHasRecord.value).toBe(false)
  })
})

describe('tone recorder', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts the seconds and stops itself at 10 s; a tap stops it earlier', () => {
    const { tone, rec } = setup(async () => ({ statusCode: 200, data: '' }))
    tone.handleTestRecord()
    expect(rec.starts).toEqual([{ duration: 10000 }])
    rec.fireStart()
    expect(tone.testRecording.value).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(tone.testTime.value).toBe('00:03')
    tone.handleTestRecord()
    expect(rec.stops).toBe(1)
    vi.advanceTimersByTime(7000)
    expect(tone.testTime.value).toBe('00:10')
    expect(rec.stops).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(tone.testTime.value).toBe('00:10')
  })

  it('retries once with PCM settings, then reports the failure', () => {
    const { tone, rec, toasts } = setup(async () => ({ statusCode: 200, data: '' }))
    tone.handleTestRecord()
    rec.fireStart()
    rec.fireError()
    expect(tone.testDebug.value).toBe('WAV录制失败→改用PCM录制')
    expect(rec.starts[1]).toMatchObject({ duration: 10000, sampleRate: 16000, numberOfChannels: 1 })
    expect(tone.testRecording.value).toBe(false)
    rec.fireError()
    tone.handleTestRecord()
    rec.fireError()
    expect(tone.testDebug.value).toBe('录音失败，请检查麦克风权限')
    expect(toasts).toEqual(['录音失败，请检查麦克风权限', '录音失败，请检查麦克风权限'])
    expect(rec.starts).toHaveLength(3)
  })

  it('passes practice events on and keeps them out of the tone state', () => {
    const rec = fakeRecorder()
    const practice = { onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() }
    const tone = useToneTest({ chartW: 300, practice, deps: { createRecorder: () => rec.recorder, toast: () => {} } })
    tone.initRecorder()
    tone.startPractice({ format: 'mp3' })
    rec.fireStart()
    rec.fireStop('blob:p')
    expect(practice.onStart).toHaveBeenCalledOnce()
    expect(practice.onStop.mock.calls[0]?.[0]).toMatchObject({ tempFilePath: 'blob:p' })
    expect(tone.testRecording.value).toBe(false)
    expect(tone.testHasRecord.value).toBe(false)
  })

  it('keeps a practice take and a tone take from taking over each other', () => {
    const { tone, rec } = setup(async () => ({ statusCode: 200, data: '' }))
    tone.startPractice({ format: 'mp3' })
    rec.fireStart()
    tone.handleTestRecord()
    expect(rec.starts).toHaveLength(1)
    rec.fireStop('blob:practice')
    expect(tone.testHasRecord.value).toBe(false)
    tone.handleTestRecord()
    expect(tone.startPractice({ format: 'mp3' })).toBe(false)
    expect(rec.starts).toHaveLength(2)
  })

  it('releases the recorder and its clock when the page goes', () => {
    const { tone, rec } = setup(async () => ({ statusCode: 200, data: '' }))
    const destroy = vi.spyOn(rec.recorder, 'destroy')
    tone.handleTestRecord()
    rec.fireStart()
    tone.dispose()
    vi.advanceTimersByTime(11000)
    expect(destroy).toHaveBeenCalledOnce()
    expect(tone.testTime.value).toBe('00:00')
    expect(rec.stops).toBe(0)
  })
})

describe('reference curve', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the packaged WAV', async (path: string) => (path === '/static/audio/~z.wav' ? b64(voiced(0.6)) : ''), 200],
    ['the WAV in parentheses', async (path: string) => {
      if (path === '/static/audio/(~z).wav')
        return b64(voiced(0.6))
      throw new Error('missing')
    }, 200],
    ['the template when no file reads', async () => '', pitch.buildToneTemplate('~z')[0]!.f],
  ])('comes from %s and draws 150 ms later', async (_n, readFile, firstF) => {
    const calls: string[] = []
    const ctx = new Proxy({}, { get: (_t, k) => (typeof k === 'string' && /^[a-z]\w*$/.test(k) && !['strokeStyle', 'fillStyle', 'lineWidth', 'lineJoin', 'lineCap', 'font', 'textAlign'].includes(k) ? () => calls.push(k) : undefined), set: () => true })
    const tone = useToneTest({ chartW: 300, getContext: () => ctx as never, deps: { createRecorder: () => null, readFile, toast: () => {} } })
    await tone.selectTone('~z')
    expect(tone.refPitch.value[0]?.f).toBeCloseTo(firstF, -1)
    await nextTick()
    vi.advanceTimersByTime(149)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls[0]).toBe('clearRect')
  })

  it('keeps the reference of the tone selected last', async () => {
    let release!: () => void
    const slow = new Promise<void>(r => (release = r))
    const readFile = async (path: string) => {
      if (path.includes('~z'))
        await slow
      return ''
    }
    const tone = useToneTest({ chartW: 300, deps: { createRecorder: () => null, readFile, toast: () => {} } })
    const first = tone.selectTone('~z')
    await tone.selectTone('~j')
    release()
    await first
    expect(tone.refPitch.value).toEqual(pitch.buildToneTemplate('~j'))
  })
})

describe('level copy', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function level(upload: ToneTestDeps['uploadFile'], settings: ToneSettings = LEVEL_TONE_SETTINGS, readFile: ToneTestDeps['readFile'] = async () => '') {
    const rec = fakeRecorder()
    const toasts: string[] = []
    const tap = vi.fn()
    const drawn = vi.fn()
    // A drawing context that notes when the chart is cleared for a new drawing.
    const ctx = new Proxy({}, { get: (_t, k) => (k === 'clearRect' ? drawn : () => {}), set: () => true })
    const tone = useToneTest({
      chartW: 300,
      settings,
      tip: '点击右上角话筒读一读',
      getContext: () => ctx as never,
      deps: { createRecorder: () => rec.recorder, uploadFile: upload, readFile, toast: t => void toasts.push(t), tap, convertUrl: 'http://x/convert' },
    })
    return { tone, rec, toasts, tap, drawn }
  }

  it('takes at most 6 s and tells each stage on its tip line, with a light vibration per tap and for a curve', async () => {
    const { tone, rec, toasts, tap, drawn } = level(async () => ({ statusCode: 200, data: answer(voiced(0.6)) }))
    expect(tone.tip.value).toBe('点击右上角话筒读一读')
    tone.handleTestRecord()
    expect(rec.starts).toEqual([{ duration: 6000 }])
    rec.fireStart()
    expect(tone.tip.value).toBe('录音中…读完再点一下结束')
    vi.advanceTimersByTime(5000)
    expect(rec.stops).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(rec.stops).toBe(1)
    rec.fireStop()
    expect(tone.tip.value).toBe('正在分析…')
    await vi.advanceTimersByTimeAsync(99)
    expect(tone.tip.value).toBe('绿线是你的调子，灰线是官方示范，比比起伏像不像')
    expect(tone.userPitch.value.length).toBeGreaterThan(0)
    expect(drawn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toHaveBeenCalledOnce()
    expect(tap).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual([])
    expect(tone.testDebug.value).toBe('')
  })

  it.each([
    { case: 'a failed conversion', upload: async () => ({ statusCode: 500, data: JSON.stringify({ success: false, message: 'ffmpeg' }) }), tip: '没拿到录音数据，再录一次试试' },
    { case: 'a failed upload', upload: async () => Promise.reject(new Error('offline')), tip: '没拿到录音数据，再录一次试试' },
    { case: 'a bare WAV header', upload: async () => ({ statusCode: 200, data: answer(makeWav([])) }), tip: '没拿到录音数据，再录一次试试' },
    { case: 'a silent take', upload: async () => ({ statusCode: 200, data: answer(makeWav(new Float32Array(9600))) }), tip: '没检测到声音，靠近麦克风、大声一点再录' },
  ])('$case: the tip says so, with no toast and no diagnostic line', async ({ upload, tip }) => {
    const { tone, toasts, tap } = level(upload)
    await tone.handleTestRecordStop('blob:take')
    expect(tone.tip.value).toBe(tip)
    expect(toasts).toEqual([])
    expect(tone.testDebug.value).toBe('')
    expect(tap).not.toHaveBeenCalled()
  })

  it('an analysis that fails says so on the tip line', async () => {
    vi.mocked(pitch.analyzePitch).mockImplementationOnce(() => {
      throw new Error('boom')
    })
    const { tone, toasts } = level(async () => ({ statusCode: 200, data: answer(voiced(0.6)) }))
    await tone.handleTestRecordStop('blob:take')
    expect(tone.tip.value).toBe('分析失败，再录一次试试')
    expect(toasts).toEqual([])
  })

  it('refuses a tap while a take is analysed', async () => {
    const { tone, rec, toasts, tap } = level(() => new Promise(() => {}))
    tone.handleTestRecord()
    rec.fireStart()
    tone.handleTestRecord()
    rec.fireStop()
    tone.handleTestRecord()
    expect(toasts).toEqual(['正在分析，稍等一下'])
    expect(tap).toHaveBeenCalledTimes(2)
    expect(rec.starts).toHaveLength(1)
    expect(rec.stops).toBe(1)
  })

  it('does not retry after a recorder failure', () => {
    const { tone, rec, toasts } = level(async () => ({ statusCode: 200, data: '' }))
    tone.handleTestRecord()
    rec.fireStart()
    rec.fireError()
    expect(tone.tip.value).toBe('录音失败，请检查麦克风权限')
    expect(tone.testRecording.value).toBe(false)
    expect(rec.starts).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('drops a take still running when the step is left', async () => {
    const upload = vi.fn(async () => ({ statusCode: 200, data: answer(voiced(0.6)) }))
    const { tone, rec } = level(upload)
    const destroy = vi.spyOn(rec.recorder, 'destroy')
    tone.handleTestRecord()
    rec.fireStart()
    tone.dispose()
    rec.fireStop()
    await vi.runAllTimersAsync()
    expect(destroy).toHaveBeenCalledOnce()
    expect(upload).not.toHaveBeenCalled()
  })

  const rising = JSON.stringify({ success: true, wav: b64(makeWav(sweep(150, 210, 0.4, 16000))) })
  it.each([
    { case: 'the lesson: a syllable without a WAV goes through the conversion', settings: LESSON_TONE_SETTINGS, reply: rising, uploads: ['./static/audio/at.mp3'], rises: true },
    { case: 'the lesson: a failed conversion leaves the template', settings: LESSON_TONE_SETTINGS, reply: '', uploads: ['./static/audio/at.mp3'], rises: false },
    { case: 'a tone level: only the packaged WAVs', settings: LEVEL_TONE_SETTINGS, reply: rising, uploads: [], rises: false },
  ])('reference of "at" in $case, drawn 250 ms later', async ({ settings, reply, uploads, rises }) => {
    const upload = vi.fn(async (_: { filePath: string }) => ({ statusCode: 200, data: reply }))
    const read = vi.fn(async (path: string) => {
      throw new Error(`no ${path}`)
    })
    const { tone, drawn } = level(upload, settings, read)
    await tone.selectTone('at')
    expect(read.mock.calls[0]![0]).toBe('/static/audio/at.wav')
    expect(upload.mock.calls.map(c => c[0].filePath)).toEqual(uploads)
    const curve = tone.refPitch.value
    expect(curve.at(-1)!.f / curve[0]!.f > 1.2).toBe(rises)
    if (!rises)
      expect(curve).toEqual(pitch.buildToneTemplate('at'))
    await nextTick()
    vi.advanceTimersByTime(249)
    expect(drawn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(drawn).toHaveBeenCalledOnce()
  })
})
