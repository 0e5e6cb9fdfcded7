// The tone comparison workflow of a page: load the reference, record up to 10 s,
// upload and convert, decode, gain, analyse, smooth and draw.
import type { ChartContext } from './pitch-chart'
import type { PitchPoint } from '@/pitch'
import type { Recorder, RecorderStartOptions, RecordResult } from '@/platform'
import { nextTick, ref, shallowRef } from 'vue'
import { SERVER } from '@/app-config'
import { analyzePitch, analyzePitchOffThread, base64ToBytes, buildToneTemplate, parseWav, smoothPitch } from '@/pitch'
import { createRecorder, isRecorderSupported, logger, readFile, showToast, uploadFile } from '@/platform'
import { CHART_H, drawPitchChart } from './pitch-chart'
import {
  applyGain,
  decodedLine,
  formatTime,
  gainLine,
  PCM_RETRY,
  peakOf,
  pointsLine,
  QUIET_PEAK,
  readConvertAnswer,
  RECORD_FAILED,
  referencePaths,
  TOAST_ANALYSIS_FAILED,
  TOAST_NO_SOUND,
  TOAST_TOO_QUIET,
  TOAST_UNSUPPORTED,
  TONE_MAX_SECONDS,
  unparsedLine,
} from './tone-analysis'

export const UPLOAD_TIMEOUT = 60000
/**
 * Milliseconds. Each scheduleDraw call restarts this wait, so several calls in quick succession
 * end in one drawing.
 */
const REFERENCE_DRAW_DELAY = 150

/** What the practice recordings of the page do with the shared recorder's events. */
export interface PracticeHandlers {
  onStart?: () => void
  onStop?: (res: RecordResult) => void
  /** The recorder failed: the practice clock stops and its flag goes false. */
  onError?: () => void
}

/**
 * Replacements for the platform functions; each one left out falls back to the real one in
 * useToneTest.
 */
export interface ToneTestDeps {
  createRecorder?: () => Recorder | null
  uploadFile?: (opts: { url: string, filePath: string, name: string, timeout?: number }) => Promise<{ statusCode: number, data: string }>
  readFile?: (path: string, encoding: 'base64') => Promise<string>
  toast?: (title: string) => void
  convertUrl?: string
}

export interface ToneTestOptions {
  chartW: number
  chartH?: number
  /** The chart's drawing context, when the canvas exists. */
  getContext?: () => ChartContext | null | undefined
  practice?: PracticeHandlers
  deps?: ToneTestDeps
}

function defaultRecorder(): Recorder | null {
  return isRecorderSupported() ? createRecorder() : null
}

/**
 * Gives the message of an Error, the errMsg of a platform-style failure object, an empty string
 * for null or undefined, and String(e) for the rest.
 */
function errorText(e: unknown): string {
  if (e instanceof Error)
    return e.message
  if (e && typeof e === 'object' && 'errMsg' in e)
    return String((e as { errMsg: unknown }).errMsg ?? '')
  return e == null ? '' : String(e)
}

/**
 * Holds the state of one page's tone test. A single recorder serves both tone and practice takes,
 * and isToneRecording decides who gets its events. Call initRecorder before startPractice,
 * selectTone or clearCurves whenever the sound changes, and dispose when the page goes.
 */
export function useToneTest(options: ToneTestOptions) {
  const deps = options.deps ?? {}
  const makeRecorder = deps.createRecorder ?? defaultRecorder
  const upload = deps.uploadFile ?? uploadFile
  const read = deps.readFile ?? ((path: string, encoding: 'base64') => readFile(path, encoding))
  const toast = deps.toast ?? ((title: string) => showToast({ title, icon: 'none' }))
  const convertUrl = deps.convertUrl ?? `${SERVER.convert}/convert`

  const chartW = options.chartW
  const chartH = options.chartH ?? CHART_H
  const testRecording = ref(false)
  const testHasRecord = ref(false)
  const testSeconds = ref(0)
  const testTime = ref('00:00')
  const testFilePath = ref('')
  const analyzing = ref(false)
  const testDebug = ref('')
  // Shallow refs react only when the array is replaced, so a curve must be assigned anew and not
  // edited in place.
  const refPitch = shallowRef<PitchPoint[]>([])
  const userPitch = shallowRef<PitchPoint[]>([])

  let recorder: Recorder | null = null
  let isToneRecording = false
  // A practice take runs on the shared recorder; a tone tap must not take over its events.
  let practiceRunning = false
  // Set by the first failed tone take and not reset, so the WAV retry happens once per useToneTest
  // call.
  let pcmRetryUsed = false
  // Peak of the last decoded take before gain; it chooses between the "too quiet" and "no sound"
  // messages.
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

  // Does nothing after dispose or while the canvas has no context, so callers need not check
  // either.
  function drawNow() {
    if (!alive)
      return
    const ctx = options.getContext?.()
    if (ctx)
      drawPitchChart(ctx, chartW, chartH, refPitch.value, userPitch.value)
  }

  function scheduleDraw() {
    if (drawTimer !== undefined)
      clearTimeout(drawTimer)
    drawTimer = setTimeout(() => {
      drawTimer = undefined
      drawNow()
    }, REFERENCE_DRAW_DELAY)
  }

  // Waits for Vue to apply pending changes, so that a canvas shown by the same change can exist
  // before its context is asked for.
  function drawAfterUpdate() {
    void nextTick(drawNow)
  }

  // The flag goes up before the recorder starts, because onRecorderStart reads it to tell a tone
  // take from a practice take. The options are spread last and may override the duration.
  function startTone(opts: RecorderStartOptions) {
    isToneRecording = true
    recorder?.start({ duration: TONE_MAX_SECONDS * 1000, ...opts })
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
    clearToneTimer()
    toneTimer = setInterval(() => {
      testSeconds.value++
      testTime.value = formatTime(testSeconds.value)
      // The clock also stops the take itself at the limit, besides the duration passed to the
      // recorder. With a limit of 10, the tenth tick ends it.
      if (testSeconds.value >= TONE_MAX_SECONDS) {
        clearToneTimer()
        recorder?.stop()
      }
    }, 1000)
  }

  function onRecorderStop(res: RecordResult) {
    if (!alive)
      return
    // The stop event carries no hint of who began the take, so the flag set at the start routes
    // it.
    if (!isToneRecording) {
      practiceRunning = false
      options.practice?.onStop?.(res)
      return
    }
    clearToneTimer()
    testRecording.value = false
    isToneRecording = false
    // Not awaited: handleTestRecordStop catches its own failures and reports them through
    // testDebug and a toast.
    void handleTestRecordStop(res.tempFilePath)
  }

  // Handles failures of both kinds of take. A first tone failure is retried silently as mono 16
  // kHz WAV; a later one, or a practice failure, is shown to the user.
  function onRecorderError(e: { errMsg: string }) {
    if (!alive)
      return
    logger.warn('[声调] 录音失败', e?.errMsg)
    clearToneTimer()
    practiceRunning = false
    // Called for a failed tone take as well, so the handler must cope with no practice take
    // running.
    options.practice?.onError?.()
    testRecording.value = false
    // Copied before the reset, since the retry decision below needs the old value and startTone
    // sets the flag again.
    const wasTone = isToneRecording
    isToneRecording = false
    if (wasTone && !pcmRetryUsed) {
      pcmRetryUsed = true
      testDebug.value = PCM_RETRY
      // The browser recorder has no raw PCM output; its WAV setting is the nearest.
      startTone({ format: 'wav', sampleRate: 16000, numberOfChannels: 1 })
      return
    }
    testDebug.value = RECORD_FAILED
    toast(RECORD_FAILED)
  }

  /** Takes the microphone recorder; false when there is none. */
  function initRecorder(): boolean {
    // An existing recorder is kept, so repeated calls do not create a second one or register the
    // handlers again.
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

  // One button toggles the take: a tap while recording stops it, otherwise a new one starts with
  // an empty debug line.
  function handleTestRecord() {
    if (!recorder && !initRecorder()) {
      testDebug.value = RECORD_FAILED
      toast(RECORD_FAILED)
      return
    }
    if (testRecording.value) {
      recorder!.stop()
      return
    }
    // Between startTone and the recorder's start event isToneRecording is already true while
    // testRecording is still false; a second tap in that gap is ignored.
    if (practiceRunning || isToneRecording)
      return
    testDebug.value = ''
    startTone({})
  }

  // Uploads the take and returns the wav text of the answer. On failure it returns undefined and
  // leaves the reason in testDebug, which handleTestRecordStop checks before writing its own line.
  async function convertAudioToWav(filePath: string): Promise<string | undefined> {
    let body: string
    try {
      body = (await upload({ url: convertUrl, filePath, name: 'audio', timeout: UPLOAD_TIMEOUT })).data
    }
    catch (e) {
      testDebug.value = `上传失败:${errorText(e)}`
      return undefined
    }
    const answer = readConvertAnswer(body)
    if ('wav' in answer)
      return answer.wav
    testDebug.value = answer.error
    return undefined
  }

  async function readFileBase64(path: string): Promise<string> {
    return (await read(path, 'base64')) || ''
  }

  // Runs a finished take through conversion, decoding, gain, pitch analysis and smoothing, then
  // draws. Each await may outlast the selected tone, so current() is asked again before results
  // are stored.
  async function handleTestRecordStop(filePath: string) {
    const mine = generation
    const current = () => alive && mine === generation
    testFilePath.value = filePath
    testHasRecord.value = true
    analyzing.value = true
    testDebug.value = ''
    try {
      const wavText = await convertAudioToWav(filePath)
      if (!current())
        return
      const bytes = base64ToBytes(wavText ?? '')
      // A WAV file begins with the ASCII letters RIFF; anything else is not handed to parseWav.
      // The length check keeps missing bytes out of the comparison.
      const head = bytes.length >= 4 ? String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) : ''
      const decoded = head === 'RIFF' ? parseWav(bytes) : undefined
      if (decoded) {
        // Measured before applyGain, so the later choice of message judges the level as recorded
        // and not the raised one.
        const peak = peakOf(decoded.samples)
        lastPeak = peak
        let line = decodedLine(bytes.length, decoded.sampleRate, decoded.samples.length, peak)
        const factor = applyGain(decoded.samples, peak)
        if (factor)
          line += gainLine(factor)
        testDebug.value = line
      }
      else if (!testDebug.value) {
        // Reached only when no reason is recorded yet; a message from convertAudioToWav is more
        // precise and stays.
        testDebug.value = unparsedLine(bytes)
      }
      // A sample rate of 0 is refused too. The old curve is emptied so that it is not taken for
      // this recording.
      if (!decoded || !decoded.sampleRate) {
        userPitch.value = []
        toast(TOAST_UNSUPPORTED)
        return
      }
      const raw = await analyzePitchOffThread(decoded.samples, decoded.sampleRate)
      if (!current())
        return
      const kept = smoothPitch(raw)
      userPitch.value = kept
      testDebug.value = `${testDebug.value ? `${testDebug.value}  ` : ''}${pointsLine(raw, kept)}`
      // No point survived smoothing: a peak below QUIET_PEAK blames the volume, any other the
      // missing voice.
      if (!kept.length)
        toast(lastPeak < QUIET_PEAK ? TOAST_TOO_QUIET : TOAST_NO_SOUND)
    }
    catch (e) {
      if (!current())
        return
      userPitch.value = []
      testDebug.value = `分析异常: ${errorText(e)}`
      toast(TOAST_ANALYSIS_FAILED)
    }
    finally {
      // Also runs after the early returns above. A take dropped for a newer tone must not clear
      // that tone's analyzing flag or redraw.
      if (current()) {
        analyzing.value = false
        testTime.value = formatTime(testSeconds.value)
        drawAfterUpdate()
      }
    }
  }

  // Tries the reference paths in order and takes the first that parses as WAV with more than 100
  // samples and gives at least 2 points. An empty or unreadable file only moves on to the next
  // path.
  async function loadReferenceFromMp3(key: string) {
    const mine = generation
    let curve: PitchPoint[] | undefined
    for (const path of referencePaths(key)) {
      try {
        const text = await readFileBase64(path)
        if (!text) {
          logger.warn('[声调] 参考音频为空', path)
          continue
        }
        const decoded = parseWav(base64ToBytes(text))
        if (decoded && decoded.samples.length > 100) {
          const points = smoothPitch(analyzePitch(decoded.samples, decoded.sampleRate))
          if (points.length >= 2) {
            curve = points
            break
          }
        }
      }
      catch (e) {
        logger.warn('[声调] 参考音频读取失败', path, e)
      }
    }
    // If another sound was chosen during the reads, this curve would overwrite the newer one.
    if (!alive || mine !== generation)
      return
    // With no usable file the chart still gets a reference, built from the tone key.
    refPitch.value = curve ?? buildToneTemplate(key)
    void nextTick(scheduleDraw)
  }

  /** A tone was selected: its own recording state starts empty and its reference loads. */
  function selectTone(key: string) {
    // Raised before the load begins, so loadReferenceFromMp3 captures the new number while older
    // work no longer matches.
    generation++
    userPitch.value = []
    testHasRecord.value = false
    testFilePath.value = ''
    testTime.value = '00:00'
    testSeconds.value = 0
    analyzing.value = false
    return loadReferenceFromMp3(key)
  }

  /** A sound that is not a tone was selected: both curves go. */
  function clearCurves() {
    // Also drops a reference still loading, which would otherwise fill refPitch again after it was
    // emptied.
    generation++
    userPitch.value = []
    refPitch.value = []
    analyzing.value = false
  }

  /** Starts a practice recording on the shared recorder (not a tone recording). */
  function startPractice(opts: RecorderStartOptions): boolean {
    // Does not create a recorder itself: without an earlier successful initRecorder, or during a
    // tone take, it returns false and starts nothing.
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

  /** Releases the timers and the microphone; a take still running is dropped. */
  function dispose() {
    // Cleared first, so recorder events during or after destroy are ignored and pending analysis
    // finds current() false.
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
