import { tilesOf } from '@/mahjong/test-fixture'
import { dictBarWidth, handRows, letterScale, measureLayout } from './layout'

describe('measureLayout', () => {
  it.each([
    [390, 844, 1, 52, 70],
    [360, 780, 0.923, 48, 65],
    [768, 1024, 1.969, 103, 139],
    [844, 390, 1, 75, 101],
    [200, 400, 0.62, 25, 35],
    [60, 80, 0.62, 16, 24],
  ])('a window of %i × %i gives u %f and tiles of %i × %i', (width, height, u, tw, th) => {
    expect(measureLayout(width, height, 20)).toEqual({ u, tw, th, sb: 20 })
  })

  it('takes a phone window when the sizes are missing', () => {
    expect(measureLayout(0, 0, 0)).toEqual(measureLayout(390, 844, 0))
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
