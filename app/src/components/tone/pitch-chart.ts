// The pitch chart: the reference and the user's curve, each scaled to its own range,
// drawn over a small 2D context (a canvas context fits it as it is).
import type { PitchPoint } from '@/pitch'

/**
 * The part of a 2D context that the chart uses. The two styles are unknown because a canvas
 * context also allows gradients and patterns there, not just strings.
 */
export interface ChartContext {
  strokeStyle: unknown
  fillStyle: unknown
  lineWidth: number
  lineJoin: string
  lineCap: string
  font: string
  textAlign: string
  clearRect: (x: number, y: number, w: number, h: number) => void
  beginPath: () => void
  moveTo: (x: number, y: number) => void
  lineTo: (x: number, y: number) => void
  stroke: () => void
  arc: (x: number, y: number, r: number, start: number, end: number) => void
  fill: () => void
  fillText: (text: string, x: number, y: number) => void
}

export const CHART_H = 180
export const REF_COLOR = '#b0b0b0'
export const USER_COLOR = '#00A870'
export const EMPTY_CHART_TEXT = '先录一段音，曲线会画在这里'

const LEFT = 34
const RIGHT = 12
const TOP = 12
const BOTTOM = 22
/**
 * Shortest time axis in seconds; it also keeps the divisor in xOf above zero when there are no
 * points.
 */
const MIN_SPAN = 0.3
/** A gap longer than this between two points breaks the line. */
const MAX_JOIN_GAP = 0.25

/** Chart width of the tone practice page for a window width. */
export function chartWidth(windowWidth: number): number {
  return Math.max(0, Math.floor(windowWidth - 68))
}

/**
 * Takes the end from the last point, so it relies on the points being in time order; maxTime does
 * not.
 */
function lastTime(points: PitchPoint[]): number {
  return points.at(-1)?.t ?? 0
}

function maxTime(points: PitchPoint[]): number {
  let max = 0
  for (const p of points)
    max = Math.max(max, p.t)
  return max
}

/**
 * Pads the range by 4% on both sides: 150 to 200 Hz becomes 144 to 208. The upper end stays at
 * least 1 above the lower, so yOf never divides by zero for a flat curve, even one at 0 Hz.
 */
function frequencyRange(points: PitchPoint[]): { low: number, high: number } {
  let min = Infinity
  let max = -Infinity
  for (const p of points) {
    min = Math.min(min, p.f)
    max = Math.max(max, p.f)
  }
  if (!points.length)
    min = max = 120
  const low = 0.96 * min
  return { low, high: Math.max(1.04 * max, low + 1) }
}

/** The reference stretched to end with the user's curve; a longer reference is never shrunk. */
export function stretchReference(ref: PitchPoint[], user: PitchPoint[]): PitchPoint[] {
  const refEnd = lastTime(ref)
  const userEnd = lastTime(user)
  // Written as negated comparisons so that a NaN time also leaves the reference as it is; a zero
  // end would make the factor infinite.
  if (!ref.length || !user.length || !(refEnd > 0) || !(userEnd > refEnd))
    return ref
  const factor = userEnd / refEnd
  // Copies the points, so the caller's reference keeps its own times and can be stretched afresh
  // for the next take.
  return ref.map(p => ({ ...p, t: p.t * factor }))
}

export function drawPitchChart(ctx: ChartContext, W: number, H: number, refPitch: PitchPoint[], userPitch: PitchPoint[]): void {
  const ref = Array.isArray(refPitch) ? refPitch : []
  const user = Array.isArray(userPitch) ? userPitch : []
  const PW = W - LEFT - RIGHT
  const PH = H - TOP - BOTTOM
  ctx.clearRect(0, 0, W, H)

  ctx.lineWidth = 1
  ctx.strokeStyle = '#eef2ef'
  for (const share of [0.12, 0.5, 0.88]) {
    const y = TOP + PH * share
    ctx.beginPath()
    ctx.moveTo(LEFT, y)
    ctx.lineTo(LEFT + PW, y)
    ctx.stroke()
  }

  // The unstretched reference is enough here: stretching only moves its end to the user's last
  // time, which this maximum already covers.
  const T = Math.max(MIN_SPAN, maxTime(ref), maxTime(user))
  const xOf = (t: number) => LEFT + PW * t / T
  ctx.font = '9px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillStyle = '#a8b5ad'
  ctx.strokeStyle = '#f2f5f3'
  for (const t of [T / 3, 2 * T / 3, T]) {
    const x = xOf(t)
    ctx.beginPath()
    ctx.moveTo(x, TOP)
    ctx.lineTo(x, TOP + PH)
    ctx.stroke()
    ctx.fillText(`${t.toFixed(1)}s`, x, H - 6)
  }

  // One point makes no line, so it counts as empty. The hint appears only when neither curve can
  // be drawn; the guides and labels above are already painted by then.
  if (ref.length < 2 && user.length < 2) {
    ctx.font = '12px sans-serif'
    ctx.textAlign = 'center'
    ctx.fillStyle = '#c2cec7'
    ctx.fillText(EMPTY_CHART_TEXT, W / 2, H / 2 + 4)
    return
  }

  const drawCurve = (points: PitchPoint[], color: string) => {
    if (points.length < 2)
      return
    const { low, high } = frequencyRange(points)
    // Canvas y grows downwards, so low lands at 0.88 of the plot height and high at 0.12, exactly
    // on the outer guides.
    const yOf = (f: number) => TOP + PH * (0.88 - 0.76 * (f - low) / (high - low))
    ctx.lineWidth = 3
    ctx.lineJoin = 'round'
    ctx.lineCap = 'round'
    ctx.strokeStyle = color
    ctx.beginPath()
    points.forEach((p, i) => {
      // For the reference these are stretched times: at factor 2 a gap of 0.13 s counts as 0.26 s
      // and breaks the line.
      if (i === 0 || p.t - (points[i - 1]?.t ?? p.t) > MAX_JOIN_GAP)
        ctx.moveTo(xOf(p.t), yOf(p.f))
      else
        ctx.lineTo(xOf(p.t), yOf(p.f))
    })
    ctx.stroke()
    ctx.fillStyle = color
    for (const p of [points[0], points.at(-1)]) {
      if (!p)
        continue
      // A new path for each dot keeps fill from also filling the area under the curve.
      ctx.beginPath()
      ctx.arc(xOf(p.t), yOf(p.f), 3, 0, Math.PI * 2)
      ctx.fill()
    }
  }
  drawCurve(stretchReference(ref, user), REF_COLOR)
  drawCurve(user, USER_COLOR)
}
