// Microphone recorder over getUserMedia and MediaRecorder. The result is a
// temporary object URL.
export interface RecorderStartOptions {
  /** Longest take in ms; the recorder stops by itself then. */
  duration?: number
  format?: 'mp3' | 'aac' | 'wav' | 'webm'
  sampleRate?: number
  numberOfChannels?: number
}

export interface RecordResult {
  tempFilePath: string
  duration: number
  fileSize: number
  blob: Blob
}

export interface Recorder {
  start: (opts?: RecorderStartOptions) => void
  stop: () => void
  onStart: (fn: () => void) => void
  onStop: (fn: (res: RecordResult) => void) => void
  onError: (fn: (e: { errMsg: string }) => void) => void
  readonly recording: boolean
  destroy: () => void
}

export interface RecorderDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  MediaRecorder?: typeof MediaRecorder
}

export function isRecorderSupported(deps: RecorderDeps = {}): boolean {
  return !!(deps.mediaDevices ?? globalThis.navigator?.mediaDevices)?.getUserMedia && !!(deps.MediaRecorder ?? globalThis.MediaRecorder)
}

export function createRecorder(deps: RecorderDeps = {}): Recorder {
  // Sets, so registering the same function twice still calls it once.
  const startFns = new Set<() => void>()
  const stopFns = new Set<(res: RecordResult) => void>()
  const errorFns = new Set<(e: { errMsg: string }) => void>()
  let rec: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let startedAt = 0
  // Remembers a stop() that came while the microphone was still being requested, when there is no
  // recorder to stop yet.
  let stopRequested = false
  let starting = false

  const fail = (msg: string) => {
    for (const fn of errorFns) fn({ errMsg: msg })
  }
  // Stopping the tracks frees the microphone, and clearing rec lets the next start() through.
  const release = () => {
    clearTimeout(timer)
    stream?.getTracks().forEach(t => t.stop())
    stream = undefined
    rec = undefined
  }

  async function begin(opts: RecorderStartOptions) {
    const devices = deps.mediaDevices ?? globalThis.navigator?.mediaDevices
    const Ctor = deps.MediaRecorder ?? globalThis.MediaRecorder
    if (!devices?.getUserMedia || !Ctor) {
      // Cleared before the listeners run, so an error listener may call start() again at once.
      starting = false
      fail('operateRecorder:fail recorder not supported')
      return
    }
    try {
      // Plain values are preferences in getUserMedia, so a device that lacks the rate or channel
      // count is not refused for it.
      stream = await devices.getUserMedia({
        audio: { channelCount: opts.numberOfChannels ?? 1, sampleRate: opts.sampleRate },
      })
    }
    catch (e) {
      starting = false
      fail(`operateRecorder:fail ${e instanceof Error ? e.message : 'permission denied'}`)
      return
    }
    const chunks: Blob[] = []
    const r = new Ctor(stream)
    rec = r
    r.ondataavailable = ev => ev.data.size && chunks.push(ev.data)
    r.onerror = () => {
      release()
      fail('operateRecorder:fail recording error')
    }
    // The blob takes its type from r, as release() clears rec. Releasing comes before the
    // listeners, so one of them can start the next take directly.
    r.onstop = () => {
      const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
      const duration = Date.now() - startedAt
      release()
      const res = { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size, blob }
      for (const fn of stopFns) fn(res)
    }
    // Set after permission is granted, so the time spent on the prompt does not count towards
    // duration.
    startedAt = Date.now()
    r.start()
    // Cleared before the start listeners, so a stop() called inside one acts on the recorder
    // instead of being put off.
    starting = false
    for (const fn of startFns) fn()
    // An early stop still yields a very short take and its onStop, rather than being lost.
    if (stopRequested)
      r.stop()
    else if (opts.duration)
      timer = setTimeout(() => r.state !== 'inactive' && r.stop(), opts.duration)
  }

  return {
    start(opts = {}) {
      // A second start is ignored, also between stop() and the recorder's stop event, as rec stays
      // set until then.
      if (rec || starting)
        return
      starting = true
      stopRequested = false
      void begin(opts)
    },
    stop() {
      if (starting) {
        stopRequested = true
        return
      }
      if (rec && rec.state !== 'inactive')
        rec.stop()
    },
    onStart: fn => void startFns.add(fn),
    onStop: fn => void stopFns.add(fn),
    onError: fn => void errorFns.add(fn),
    // False while permission is pending, even though start() has been called.
    get recording() {
      return !!rec && rec.state === 'recording'
    },
    // Listeners go first, so the take cut off here is reported to nobody.
    destroy() {
      startFns.clear()
      stopFns.clear()
      errorFns.clear()
      if (rec && rec.state !== 'inactive')
        rec.stop()
      release()
    },
  }
}
