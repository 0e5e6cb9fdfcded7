// Rules of the tone workflow that need no recorder or page: times, the gain rule,
// reading the conversion answer and the diagnostic texts.
import type { PitchPoint } from '@/pitch'

export const TONE_MAX_SECONDS = 10
export const LEVEL_TONE_MAX_SECONDS = 6
export const QUIET_PEAK = 0.008
export const LOUD_PEAK = 0.5
export const GAIN_TARGET = 0.9

export const TIP_ANALYZING = '正在分析音高…'
export const TIP_NO_VOICE = '没检测到有效声音，靠近麦克风、声音大一点再录'
export const DEBUG_PREFIX = '诊断: '
export const RECORD_FAILED = '录音失败，请检查麦克风权限'
export const PCM_RETRY = 'WAV录制失败→改用PCM录制'
export const TOAST_UNSUPPORTED = '音频格式不支持分析'
export const TOAST_TOO_QUIET = '录音音量太小，靠近麦克风再录'
export const TOAST_NO_SOUND = '没检测到声音'
export const TOAST_ANALYSIS_FAILED = '分析失败'

// The level page's tip line under the chart.
export const TIP_RECORDING = '录音中…读完再点一下结束'
export const TIP_LEVEL_ANALYZING = '正在分析…'
export const TIP_NOTHING_DECODED = '没拿到录音数据，再录一次试试'
export const TIP_CURVE = '绿线是你的调子，灰线是官方示范，比比起伏像不像'
export const TIP_NOTHING_VOICED = '没检测到声音，靠近麦克风、大声一点再录'
export const TIP_FAILED = '分析失败，再录一次试试'
export const TOAST_BUSY = '正在分析，稍等一下'

/** Whole minutes and the remaining seconds, two digits each at least. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

export function peakOf(samples: ArrayLike<number>): number {
  let peak = 0
  for (let i = 0; i < samples.length; i++)
    peak = Math.max(peak, Math.abs(samples[i]))
  return peak
}

/** The factor a recording with this peak is raised by; 0 when it stays as it is. */
export function gainFactor(peak: number): number {
  return peak >= QUIET_PEAK && peak < LOUD_PEAK ? GAIN_TARGET / peak : 0
}

/** Multiplies the samples in place by the gain for their peak; returns the factor (0: none). */
export function applyGain(samples: Float32Array, peak: number): number {
  const factor = gainFactor(peak)
  if (factor) {
    for (let i = 0; i < samples.length; i++)
      samples[i] *= factor
  }
  return factor
}

export type ConvertAnswer = { wav: string } | { error: string }

/** Reads the body of a conversion answer; only the body counts, not the status. */
export function readConvertAnswer(body: unknown): ConvertAnswer {
  let value: unknown = body
  if (typeof body === 'string') {
    if (!body.trim()) {
      value = {}
    }
    else {
      try {
        value = JSON.parse(body)
      }
      catch {
        return { error: '转换返回异常' }
      }
    }
  }
  const answer = value && typeof value === 'object' ? value as Record<string, unknown> : {}
  if (answer.success === true && typeof answer.wav === 'string' && answer.wav)
    return { wav: answer.wav }
  const message = answer.message == null || answer.message === '' ? '未知' : String(answer.message)
  return { error: `转换失败:${message}` }
}

export function decodedLine(byteCount: number, sampleRate: number, sampleCount: number, peak: number): string {
  return `字节:${byteCount} 采样率:${sampleRate} 采样点:${sampleCount} 峰值:${peak.toFixed(3)}`
}

export function gainLine(factor: number): string {
  return ` 增益x${factor.toFixed(1)}`
}

export function unparsedLine(bytes: Uint8Array): string {
  const head = bytes.length >= 4 ? String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) : '?'
  return `字节:${bytes.length} 头:${head} 解析失败`
}

export function pointsLine(raw: PitchPoint[], kept: PitchPoint[]): string {
  let line = `帧点数:${raw.length} 有效点:${kept.length}`
  if (raw.length) {
    let low = Infinity
    let high = -Infinity
    for (const p of raw) {
      low = Math.min(low, p.f)
      high = Math.max(high, p.f)
    }
    line += ` 音高:${Math.round(low)}~${Math.round(high)}Hz`
  }
  return line
}

const packaged = (name: string, ext: string) => `/static/audio/${encodeURIComponent(name)}.${ext}`

export type ReferenceSource = { wav: string } | { convert: string }

/** The packaged reference WAVs to try for a tone key, in order. */
export function referencePaths(key: string): string[] {
  return [key, `(${key})`].map(name => packaged(name, 'wav'))
}

/**
 * Where a reference curve is looked for, in order: the packaged WAVs of the key and of
 * the key in parentheses; or the WAV of the key, then its packaged MP3 sent through the
 * conversion service.
 */
export function referenceSources(key: string, fallback: 'wav' | 'mp3'): ReferenceSource[] {
  return fallback === 'wav'
    ? referencePaths(key).map(wav => ({ wav }))
    : [{ wav: packaged(key, 'wav') }, { convert: packaged(key, 'mp3') }]
}
