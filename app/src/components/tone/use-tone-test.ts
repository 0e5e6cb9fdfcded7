// The tone comparison workflow of a page: load the reference, record, upload and
// convert, decode, gain, analyse, smooth and draw. The tone practice page and the
// level page each run it with their own settings.
import type { ChartContext } from './pitch-chart'
import type { ReferenceSource } from './tone-analysis'
import type { DecodedWav, PitchPoint } from '@/pitch'
import type { Recorder, RecorderStartOptions, RecordResult } from '@/platform'
import { nextTick, ref, shallowRef } from 'vue'
import { SERVER } from '@/app-config'
import { hapticTap } from '@/dataManager'
import { base64ToBytes, buildToneTemplate, parseWav, smoothPitch } from '@/pitch'
import { analyzePitchOffThread } from '@/pitch/off-thread'
import { createRecorder, isRecorderSupported, logger, readFile, resolveStaticPath, showToast, uploadFile } from '@/platform'
import { CHART_H, drawPitchChart } from './pitch-chart'
import {
  applyGain,
  decodedLine,
  formatTime,
  gainLine,
  LEVEL_TONE_MAX_SECONDS,
  PCM_RETRY,
  peakOf,
  pointsLine,
  QUIET_PEAK,
  readConvertAnswer,
  RECORD_FAILED,
  referenceSources,
  TIP_CURVE,
  TIP_FAILED,
  TIP_LEVEL_ANALYZING,
  TIP_NOTHING_DECODED,
  TIP_NOTHING_VOICED,
  TIP_RECORDING,
  TOAST_ANALYSIS_FAILED,
  TOAST_BUSY,
  TOAST_NO_SOUND,
  TOAST_TOO_QUIET,
  TOAST_UNSUPPORTED,
  TONE_MAX_SECONDS,
  unparsedLine,
} from './tone-analysis'

export const UPLOAD_TIMEOUT = 60000
const WAV_HEADER_BYTES = 44

/** How a page runs the workflow. */
export interface ToneSettings {
  /** Longest take in seconds; the page's clock stops the recorder then. */
  maxSeconds: number
  /** After a recorder failure, one more try with PCM settings per page. */
  pcmRetry: boolean
  /**
   * "diagnostic": toasts, the inline texts and the diagnostic line (with the conversion's
   * failure named); "tips": one tip line and nothing else, a failed conversion counting
   * as nothing decoded.
   */
  feedback: 'diagnostic' | 'tips'
  /** A light vibration at every accepted tap and when a take gave a curve. */
  haptics: boolean
  /** Taps while a take is analysed are refused with a toast. */
  refuseWhileAnalysing: boolean
  /** Decoding starts when the answer begins with "RIFF", or when it is longer than a WAV header. */
  decodeWhen: 'riff' | 'longer-than-header'
  /** Reference after the packaged WAVs: the template ("wav"), or first the packaged MP3 through the conversion ("mp3"). */
  referenceFallback: 'wav' | 'mp3'
  /** The chart draws this long after the next view update that follows an analysis. */
  analysisDrawMs: number
  /** And this long after the next view update that follows the reference. */
  referenceDrawMs: number
}

export const PRACTICE_TONE_SETTINGS: ToneSettings = {
  maxSeconds: TONE_MAX_SECONDS,
  pcmRetry: true,
  feedback: 'diagnostic',
  haptics: false,
  refuseWhileAnalysing: false,
  decodeWhen: 'riff',
  referenceFallback: 'wav',
  analysisDrawMs: 0,
  referenceDrawMs: 150,
}

/** The level page's tone learn step. */
export const LEVEL_TONE_SETTINGS: ToneSettings = {
  maxSeconds: LEVEL_TONE_MAX_SECONDS,
  pcmRetry: false,
  feedback: 'tips',
  haptics: true,
  refuseWhileAnalysing: true,
  decodeWhen: 'longer-than-header',
  referenceFallback: 'wav',
  analysisDrawMs: 100,
  referenceDrawMs: 250,
}

/** The tone scene of the scripted lesson: its syllables have no packaged WAV. */
export const LESSON_TONE_SETTINGS: ToneSettings = { ...LEVEL_TONE_SETTINGS, referenceFallback: 'mp3' }

/** What the practice recordings of the page do with the shared recorder's events. */
export interface PracticeHandlers {
  onStart?: () => void
  onStop?: (res: RecordResult) => void
  /** The recorder failed: the practice clock stops and its flag goes false. */
  onError?: () => void
}

export interface ToneTestDeps {
  createRecorder?: () => Recorder | null
  uploadFile?: (opts: { url: string, filePath: string, name: string, timeout?: number }) => Promise<{ statusCode: number, data: string }>
  readFile?: (path: string, encoding: 'base64') => Promise<string>
  toast?: (title: string) => void
  tap?: () => void
  convertUrl?: string
}

export interface ToneTestOptions {
  chartW: number
  chartH?: number
  settings?: ToneSettings
  /** The tip line's text until a take gives another ("tips" feedback). */
  tip?: string
  /** The chart's drawing context, when the canvas exists. */
  getContext?: () => ChartContext | null | undefined
  practice?: PracticeHandlers
  deps?: ToneTestDeps
}

function defaultRecorder(): Recorder | null {
  return isRecorderSupported() ? createRecorder() : null
}

function errorText(e: unknown): string {
  if (e instanceof Error)
    return e.message
  if (e && typeof e === 'object' && 'errMsg' in e)
    return String((e as { errMsg: unknown }).errMsg ?? '')
  return e == null ? '' : String(e)
}

/** The pitch track of decoded samples, raw and cleaned of outliers. */
async function pitchCurve(wav: DecodedWav): Promise<{ raw: PitchPoint[], kept: PitchPoint[] }> {
  const raw = await analyzePitchOffThread(wav.samples, wav.sampleRate)
  return { raw, kept: smoothPitch(raw) }
}

export function useToneTest(options: ToneTestOptions) {
  const settings = options.settings ?? PRACTICE_TONE_SETTINGS
  const deps = options.deps ?? {}
  const makeRecorder = deps.createRecorder ?? defaultRecorder
  const upload = deps.uploadFile ?? uploadFile
  const read = deps.readFile ?? ((path: string, encoding: 'base64') => readFile(path, encoding))
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const tap = deps.tap ?? (() => hapticTap())
  const convertUrl = deps.convertUrl ?? `${SERVER.convert}/convert`
  const tips = settings.feedback === 'tips'

  const chartW = options.chartW
  const chartH = options.chartH ?? CHART_H
  const testRecording = ref(false)
  const testHasRecord = ref(false)
  const testSeconds = ref(0)
  const testTime = ref('00:00')
  const testFilePath = ref('')
  const analyzing = ref(false)
  const testDebug = ref('')
  const tip = ref(options.tip ?? '')
  const refPitch = shallowRef<PitchPoint[]>([])
  const userPitch = shallowRef<PitchPoint[]>([])

  let recorder: Recorder | null = null
  let isToneRecording = false
  // A practice take runs on the shared recorder; a tone tap must not take over its events.
  let practiceRunning = false
  let pcmRetryUsed = false
  let lastPeak = 0
  let toneTimer: ReturnType<typeof setInterval> | undefined
  let drawTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true
  // Bumped at each tone selection: work started for an earlier tone is dropped.
  let generation = 0

  function clearToneTimer() {
    if (toneTimer !== undefined)
      clearInterval(toneTimer)
    toneTimer = undefined
  }

  function drawNow() {
    if (!alive)
      return
    const ctx = options.getContext?.()
    if (ctx)
      drawPitchChart(ctx, chartW, chartH, refPitch.value, userPitch.value)
  }

  function drawLater(ms: number) {
    if (drawTimer !== undefined)
      clearTimeout(drawTimer)
    drawTimer = undefined
    if (ms <= 0) {
      drawNow()
      return
    }
    drawTimer = setTimeout(() => {
      drawTimer = undefined
      drawNow()
    }, ms)
  }

  function scheduleDraw() {
    drawLater(settings.referenceDrawMs)
  }

  function recordFailed() {
    if (tips) {
      tip.value = RECORD_FAILED
      return
    }
    testDebug.value = RECORD_FAILED
    toast(RECORD_FAILED)
  }

  function startTone(opts: RecorderStartOptions) {
    isToneRecording = true
    recorder?.start({ duration: settings.maxSeconds * 1000, ...opts })
  }

  function onRecorderStart() {
    if (!alive)
      return
    if (!isToneRecording) {
      practiceRunning = true
      options.practice?.onStart?.()
      return
    }
    testRecording.value = true
    testSeconds.value = 0
    testTime.value = '00:00'
    if (tips)
      tip.value = TIP_RECORDING
    clearToneTimer()
    toneTimer = setInterval(() => {
      testSeconds.value++
      testTime.value = formatTime(testSeconds.value)
      if (testSeconds.value >= settings.maxSeconds) {
        clearToneTimer()
        recorder?.stop()
      }
    }, 1000)
  }

  function onRecorderStop(res: RecordResult) {
    if (!alive)
      return
    if (!isToneRecording) {
      practiceRunning = false
      options.practice?.onStop?.(res)
      return
    }
    clearToneTimer()
    testRecording.value = false
    isToneRecording = false
    void handleTestRecordStop(res.tempFilePath)
  }

  function onRecorderError(e: { errMsg: string }) {
    if (!alive)
      return
    logger.warn('[声调] 录音失败', e?.errMsg)
    clearToneTimer()
    practiceRunning = false
    options.practice?.onError?.()
    testRecording.value = false
    const wasTone = isToneRecording
    isToneRecording = false
    if (wasTone && settings.pcmRetry && !pcmRetryUsed) {
      pcmRetryUsed = true
      testDebug.value = PCM_RETRY
      // The browser recorder has no raw PCM output; its WAV setting is the nearest.
      startTone({ format: 'wav', sampleRate: 16000, numberOfChannels: 1 })
      return
    }
    recordFailed()
  }

  /** Takes the microphone recorder; false when there is none. */
  function initRecorder(): boolean {
    if (recorder)
      return true
    try {
      recorder = makeRecorder()
    }
    catch (e) {
      logger.warn('[声调] 录音器不可用', e)
      recorder = null
    }
    if (!recorder)
      return false
    recorder.onStart(onRecorderStart)
    recorder.onStop(onRecorderStop)
    recorder.onError(onRecorderError)
    return true
  }

  function handleTestRecord() {
    if (settings.refuseWhileAnalysing && analyzing.value) {
      toast(TOAST_BUSY)
      return
    }
    if (settings.haptics)
      tap()
    if (!recorder && !initRecorder()) {
      recordFailed()
      return
    }
    if (testRecording.value) {
      recorder!.stop()
      return
    }
    if (practiceRunning || isToneRecording)
      return
    testDebug.value = ''
    startTone({})
  }

  /** Sends a file to the conversion service; the WAV as base64, or nothing. */
  async function convertAudioToWav(filePath: string): Promise<string | undefined> {
    let body: string
    try {
      body = (await upload({ url: convertUrl, filePath, name: 'audio', timeout: UPLOAD_TIMEOUT })).data
    }
    catch (e) {
      if (!tips)
        testDebug.value = `上传失败:${errorText(e)}`
      return undefined
    }
    const answer = readConvertAnswer(body)
    if ('wav' in answer)
      return answer.wav
    if (!tips)
      testDebug.value = answer.error
    return undefined
  }

  async function readFileBase64(path: string): Promise<string> {
    return (await read(path, 'base64')) || ''
  }

  function decodable(bytes: Uint8Array): boolean {
    if (settings.decodeWhen === 'longer-than-header')
      return bytes.length > WAV_HEADER_BYTES
    return bytes.length >= 4 && String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) === 'RIFF'
  }

  async function handleTestRecordStop(filePath: string) {
    const mine = generation
    const current = () => alive && mine === generation
    testFilePath.value = filePath
    testHasRecord.value = true
    analyzing.value = true
    testDebug.value = ''
    if (tips)
      tip.value = TIP_LEVEL_ANALYZING
    try {
      const wavText = await convertAudioToWav(filePath)
      if (!current())
        return
      const bytes = base64ToBytes(wavText ?? '')
      const decoded = decodable(bytes) ? parseWav(bytes) : undefined
      if (decoded) {
        const peak = peakOf(decoded.samples)
        lastPeak = peak
        const factor = applyGain(decoded.samples, peak)
        if (!tips)
          testDebug.value = decodedLine(bytes.length, decoded.sampleRate, decoded.samples.length, peak) + (factor ? gainLine(factor) : '')
      }
      else if (!tips && !testDebug.value) {
        testDebug.value = unparsedLine(bytes)
      }
      if (!decoded || !decoded.sampleRate) {
        userPitch.value = []
        if (tips)
          tip.value = TIP_NOTHING_DECODED
        else
          toast(TOAST_UNSUPPORTED)
        return
      }
      const { raw, kept } = await pitchCurve(decoded)
      if (!current())
        return
      userPitch.value = kept
      if (tips) {
        tip.value = kept.length ? TIP_CURVE : TIP_NOTHING_VOICED
        if (kept.length && settings.haptics)
          tap()
        return
      }
      testDebug.value = `${testDebug.value ? `${testDebug.value}  ` : ''}${pointsLine(raw, kept)}`
      if (!kept.length)
        toast(lastPeak < QUIET_PEAK ? TOAST_TOO_QUIET : TOAST_NO_SOUND)
    }
    catch (e) {
      if (!current())
        return
      userPitch.value = []
      if (tips) {
        tip.value = TIP_FAILED
      }
      else {
        testDebug.value = `分析异常: ${errorText(e)}`
        toast(TOAST_ANALYSIS_FAILED)
      }
    }
    finally {
      if (current()) {
        analyzing.value = false
        testTime.value = formatTime(testSeconds.value)
        void nextTick(() => drawLater(settings.analysisDrawMs))
      }
    }
  }

  /** The curve of one reference source, or nothing. */
  async function referenceCurve(source: ReferenceSource): Promise<PitchPoint[] | undefined> {
    let text: string | undefined
    if ('wav' in source) {
      text = await readFileBase64(source.wav)
      if (!text)
        logger.warn('[声调] 参考音频为空', source.wav)
    }
    else {
      text = await convertAudioToWav(resolveStaticPath(source.convert))
    }
    const decoded = text ? parseWav(base64ToBytes(text)) : undefined
    if (!decoded || decoded.samples.length <= 100)
      return undefined
    const { kept } = await pitchCurve(decoded)
    return kept.length >= 2 ? kept : undefined
  }

  async function loadReferenceFromMp3(key: string) {
    const mine = generation
    let curve: PitchPoint[] | undefined
    for (const source of referenceSources(key, settings.referenceFallback)) {
      try {
        curve = await referenceCurve(source)
      }
      catch (e) {
        logger.warn('[声调] 参考音频读取失败', source, e)
      }
      if (curve || !alive || mine !== generation)
        break
    }
    if (!alive || mine !== generation)
      return
    refPitch.value = curve ?? buildToneTemplate(key)
    void nextTick(scheduleDraw)
  }

  /** A tone was selected: its own recording state starts empty and its reference loads. */
  function selectTone(key: string) {
    generation++
    userPitch.value = []
    testHasRecord.value = false
    testFilePath.value = ''
    testTime.value = '00:00'
    testSeconds.value = 0
    analyzing.value = false
    tip.value = options.tip ?? ''
    return loadReferenceFromMp3(key)
  }

  /** A sound that is not a tone was selected: both curves go. */
  function clearCurves() {
    generation++
    userPitch.value = []
    refPitch.value = []
    analyzing.value = false
  }

  /** Starts a practice recording on the shared recorder (not a tone recording). */
  function startPractice(opts: RecorderStartOptions): boolean {
    if (!recorder || isToneRecording || testRecording.value)
      return false
    isToneRecording = false
    recorder.start(opts)
    return true
  }

  function stopRecorder() {
    recorder?.stop()
  }

  function hasRecorder() {
    return !!recorder
  }

  /** Releases the timers and the microphone; a take still running is dropped unanalysed. */
  function dispose() {
    alive = false
    clearToneTimer()
    recorder?.destroy()
    recorder = null
    if (drawTimer !== undefined)
      clearTimeout(drawTimer)
    drawTimer = undefined
  }

  return {
    chartW,
    chartH,
    testRecording,
    testHasRecord,
    testSeconds,
    testTime,
    testFilePath,
    analyzing,
    testDebug,
    tip,
    refPitch,
    userPitch,
    initRecorder,
    hasRecorder,
    handleTestRecord,
    handleTestRecordStop,
    convertAudioToWav,
    readFileBase64,
    loadReferenceFromMp3,
    scheduleDraw,
    drawPitchChart: drawNow,
    selectTone,
    clearCurves,
    startPractice,
    stopRecorder,
    dispose,
  }
}

export type ToneTest = ReturnType<typeof useToneTest>
