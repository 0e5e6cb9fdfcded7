/*
 * Checks the pitch chart by drawing into a fake context and reading back the recorded calls, so no
 * real canvas is involved. The fake stores the current colour with the path and text calls, which
 * lets the tests tell guides, reference and user curve apart. Expected positions are worked out by
 * hand: a 300 by 180 chart leaves a plot of 254 by 146 whose top left corner is (34, 12). The
 * stretching of the reference is also tested on its own, without drawing.
 */
import type { ChartContext } from './pitch-chart'
import type { PitchPoint } from '@/pitch'
import { buildToneTemplate } from '@/pitch'
import { drawPitchChart, EMPTY_CHART_TEXT, REF_COLOR, stretchReference, USER_COLOR } from './pitch-chart'

type Call = [string, ...unknown[]]

/** Records every drawing call together with the style in force. */
function fakeContext() {
  const calls: Call[] = []
  const ctx: ChartContext = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    clearRect: (...a) => void calls.push(['clearRect', ...a]),
    beginPath: () => void calls.push(['beginPath']),
    // The colour is read from ctx at the moment of the call, so the chart must set strokeStyle
    // before it builds a path, not just before stroke, for the colour filters to find the points.
    moveTo: (x, y) => void calls.push(['moveTo', x, y, ctx.strokeStyle]),
    lineTo: (x, y) => void calls.push(['lineTo', x, y, ctx.strokeStyle]),
    stroke: () => void calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    arc: (x, y, r) => void calls.push(['arc', x, y, r, ctx.fillStyle]),
    fill: () => void calls.push(['fill', ctx.fillStyle]),
    fillText: (text, x, y) => void calls.push(['fillText', text, x, y, ctx.font, ctx.fillStyle]),
  }
  return { ctx, calls }
}

const W = 300
const H = 180
const curve = (pairs: Array<[number, number]>): PitchPoint[] => pairs.map(([t, f]) => ({ t, f }))
/**
 * Index 3 is the stroke colour only for moveTo and lineTo; in an arc entry that place holds the
 * radius and the fill colour follows at index 4.
 */
const linesIn = (calls: Call[], color: string) => calls.filter(c => (c[0] === 'moveTo' || c[0] === 'lineTo') && c[3] === color)

describe('drawPitchChart', () => {
  it('with both curves empty draws the guides, labels 0.1 to 0.3 s and the hint', () => {
    const { ctx, calls } = fakeContext()
    drawPitchChart(ctx, W, H, [], [])
    expect(calls[0]).toEqual(['clearRect', 0, 0, W, H])
    // The vertical time marks also start with moveTo but in another colour, so this filter keeps
    // just the three horizontal guides.
    const guides = calls.filter(c => c[0] === 'moveTo' && c[3] === '#eef2ef').map(c => c[2])
    expect(guides).toEqual([12 + 146 * 0.12, 12 + 146 * 0.5, 12 + 146 * 0.88])
    const texts = calls.filter(c => c[0] === 'fillText')
    expect(texts.map(c => c[1])).toEqual(['0.1s', '0.2s', '0.3s', EMPTY_CHART_TEXT])
    // With no points the axis falls back to 0.3 s, so the first label, at a third of it, sits a
    // third of the way across the 254 px plot.
    expect(texts[0]).toEqual(['fillText', '0.1s', 34 + 254 / 3, H - 6, '9px sans-serif', '#a8b5ad'])
    expect(texts[3]).toEqual(['fillText', EMPTY_CHART_TEXT, W / 2, H / 2 + 4, '12px sans-serif', '#c2cec7'])
    expect(calls.some(c => c[0] === 'arc')).toBe(false)
  })

  // In both cases the reference must end at the right edge, x = 288: at 1.2 s because it is
  // stretched to the user's end, at 0.6 s because it is itself the longest curve.
  it.each([
    ['user longer: reference stretched to 1.2 s', 1.2, 1.2, 34 + 254],
    ['user shorter: reference keeps 0.6 s', 0.4, 0.6, 34 + 254],
  ])('%s', (_name, userEnd, span, refEndX) => {
    const ref = buildToneTemplate('~')
    const user = curve([[0, 200], [userEnd / 2, 210], [userEnd, 220]])
    const { ctx, calls } = fakeContext()
    drawPitchChart(ctx, W, H, ref, user)
    expect(calls.filter(c => c[0] === 'fillText').at(-1)?.[1]).toBe(`${span.toFixed(1)}s`)
    expect(linesIn(calls, REF_COLOR).at(-1)?.[1]).toBeCloseTo(refEndX)
  })

  it('does not join two user points 0.3 s apart', () => {
    const { ctx, calls } = fakeContext()
    drawPitchChart(ctx, W, H, [], curve([[0, 200], [0.1, 210], [0.4, 220], [0.5, 230]]))
    // The step from 0.1 to 0.4 s exceeds the 0.25 s join limit, so a second moveTo starts there.
    // The break adds no dots: only the first and last points of the whole curve get one.
    expect(linesIn(calls, USER_COLOR).map(c => c[0])).toEqual(['moveTo', 'lineTo', 'moveTo', 'lineTo'])
    expect(calls.filter(c => c[0] === 'arc').map(c => c[4])).toEqual([USER_COLOR, USER_COLOR])
  })

  // Doubling each frequency doubles both ends of the curve's range too, so the relative heights,
  // and with them the pixels, stay the same.
  it('draws a 300 Hz user curve over a 150 Hz reference of the same shape', () => {
    const ref = curve([[0, 150], [0.2, 160], [0.4, 140], [0.6, 155]])
    const user = ref.map(p => ({ t: p.t, f: p.f * 2 }))
    const { ctx, calls } = fakeContext()
    drawPitchChart(ctx, W, H, ref, user)
    const refXY = linesIn(calls, REF_COLOR).map(c => [c[1], c[2]])
    const userXY = linesIn(calls, USER_COLOR).map(c => [c[1], c[2]])
    expect(userXY).toHaveLength(4)
    userXY.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(refXY[i]![0] as number)
      expect(y).toBeCloseTo(refXY[i]![1] as number)
    })
    // Width 3 singles out the curves from the guides of width 1; the order shows that the user's
    // line is painted on top.
    const strokes = calls.filter(c => c[0] === 'stroke' && c[2] === 3).map(c => c[1])
    expect(strokes).toEqual([REF_COLOR, USER_COLOR])
  })

  // A flat 180 Hz gets the range 172.8 to 187.2, which puts the line at mid-height, y = 85,
  // instead of dividing by zero.
  it('keeps a flat curve inside the plot', () => {
    const { ctx, calls } = fakeContext()
    drawPitchChart(ctx, W, H, curve([[0, 180], [0.5, 180]]), [])
    for (const c of linesIn(calls, REF_COLOR)) {
      expect(Number.isFinite(c[2])).toBe(true)
      expect(c[2]).toBeGreaterThanOrEqual(12)
      expect(c[2]).toBeLessThanOrEqual(12 + 146)
    }
  })
})

describe('stretchReference', () => {
  it.each([
    ['no user curve', [], 0.6],
    ['user ends later', [[0, 1], [1.2, 1]], 1.2],
    ['user ends earlier', [[0, 1], [0.3, 1]], 0.6],
  ] as Array<[string, Array<[number, number]>, number]>)('%s', (_n, user, end) => {
    expect(stretchReference(curve([[0, 100], [0.6, 120]]), curve(user)).at(-1)?.t).toBeCloseTo(end)
  })
})
