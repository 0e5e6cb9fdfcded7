/*
 * Checks the pure size and text helpers of the game screen with plain numbers and strings, without
 * mounting a page. `measureLayout` comes first because the meld tests feed its result into the
 * row-fitting functions, so a change to the tile size can move their expected scales too. The
 * remaining groups cover the hand's rows, letter sizes, the progress bar and the line breaks of
 * result texts.
 */
import { tilesOf } from '@/mahjong/test-fixture'
import { dictBarWidth, handRows, letterScale, measureLayout, myMeldsFit, opponentRowScale, textLines } from './layout'

describe('measureLayout', () => {
  // At 390 × 844 the width decides: (390 - 36 - 20) / 6 × 0.94 is about 52.3, floored to 52. At
  // 844 × 390 the height cap decides: 0.26 × 390 is 101.4, so the tile is 101 high and 75 wide.
  // The 60 × 80 window ends at the floors of 16 and 24.
  it.each([
    [390, 844, 1, 52, 70],
    [360, 780, 0.923, 48, 65],
    [768, 1024, 1.969, 103, 139],
    [844, 390, 1, 75, 101],
    [200, 400, 0.62, 25, 35],
    [60, 80, 0.62, 16, 24],
  ])('a window of %i × %i gives u %f and tiles of %i × %i', (width, height, u, tw, th) => {
    expect(measureLayout(width, height, 20)).toEqual({ u, tw, th, sb: 20, w: width })
  })

  it('takes a phone window when the sizes are missing', () => {
    expect(measureLayout(0, 0, 0)).toEqual(measureLayout(390, 844, 0))
  })
})

describe('rows that hold melds', () => {
  const phones = [[360, 640], [390, 844], [414, 896]] as const

  // The comparison to one decimal accepts a difference below 0.05, which lets one expected scale
  // serve all three phones.
  it.each(phones)('on a %i × %i phone twelve tile backs keep their size; melds make the row shrink to stay on one line', (width, height) => {
    const layout = measureLayout(width, height, 0)
    expect(opponentRowScale(layout, 0, 12)).toBe(1)
    expect(opponentRowScale(layout, 1, 9)).toBeCloseTo(0.93, 1)
    expect(opponentRowScale(layout, 3, 3)).toBeCloseTo(0.79, 1)
  })

  // Two melds beside two buttons have 212.4 px, and (212.4 - 14) / 224.64 is about 0.88, so one
  // line is kept. A third button leaves 150 px and a scale near 0.61, below the 0.8 limit, so each
  // meld gets its own line at full size.
  it.each([
    { melds: 1, buttons: 3, scale: 1, perLine: 1 },
    { melds: 2, buttons: 2, scale: 0.88, perLine: 2 },
    { melds: 2, buttons: 3, scale: 1, perLine: 1 },
    { melds: 3, buttons: 2, scale: 0.88, perLine: 2 },
  ])('my $melds melds beside $buttons buttons: tiles at $scale, $perLine to a line', ({ melds, buttons, scale, perLine }) => {
    const fit = myMeldsFit(measureLayout(390, 844, 0), melds, buttons)
    expect(fit.scale).toBeCloseTo(scale, 2)
    expect(fit.perLine).toBe(perLine)
  })
})

describe('the hand and its letters', () => {
  it.each([
    [12, [6, 6]],
    [11, [6, 5]],
    [9, [6, 3]],
    [4, [4]],
    [0, []],
  ])('a hand of %i tiles shows rows of %j', (count, rows) => {
    const hand = tilesOf(...Array.from({ length: count }, () => 'a'))
    expect(handRows(hand).map(row => row.length)).toEqual(rows)
  })

  it.each([
    ['a', 0.28],
    ['ng', 0.28],
    ['ngv', 0.21],
    ['aeng', 0.17],
  ])('%s is drawn at %f of the tile height', (letters, scale) => {
    expect(letterScale(letters)).toBe(scale)
  })

  // NaN has to be caught before the clamp, since `Math.min` and `Math.max` would pass it on.
  it.each([
    [-1, 2],
    [0, 2],
    [57, 57],
    [140, 100],
    [Number.NaN, 2],
  ])('the progress %f fills %f %% of the bar', (percent, width) => {
    expect(dictBarWidth(percent)).toBe(width)
  })
})

describe('textLines', () => {
  // The space before a ＋ is no break point, so the sign stays at the end of its piece; the
  // full-width space counts as whitespace too.
  it.each([
    ['sawcuengh（壮文）\u3000＋\u3000bouxcuengh（壮族）\n本局得分 11', [['sawcuengh（壮文）\u3000＋', 'bouxcuengh（壮族）'], ['本局得分', '11']]],
    ['bawx ＋ souj ＋ cuengh（四个字都对）', [['bawx ＋', 'souj ＋', 'cuengh（四个字都对）']]],
    ['牌墙摸完了，本局无人胡牌', [['牌墙摸完了，本局无人胡牌']]],
    ['', [[]]],
  ])('%j breaks only between its pieces', (text, lines) => {
    const got = textLines(text)
    expect(got.map(line => line.map(piece => piece.text))).toEqual(lines)
    // Putting pieces and gaps back together must give the input, which shows that splitting these
    // texts drops no character.
    expect(got.map(line => line.map(piece => piece.text + piece.gap).join('')).join('\n')).toBe(text)
  })
})
