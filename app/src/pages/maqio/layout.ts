// The size unit and the tile size of the game screen, worked out from the window.
import type { Tile } from '@/mahjong'

export interface TableLayout {
  /** Size unit in px. */
  u: number
  /** Hand tile width and height in px. */
  tw: number
  th: number
  /** Status-bar height in px. */
  sb: number
}

export const DEFAULT_WINDOW = { width: 390, height: 844 }
export const TABLE_GAP_UNITS = 4
const TILE_RATIO = 0.744

/** Sizes for a window of `width` × `height` px. */
export function measureLayout(width: number, height: number, statusBar: number): TableLayout {
  const w = width > 0 ? width : DEFAULT_WINDOW.width
  const h = height > 0 ? height : DEFAULT_WINDOW.height
  const s = Math.min(w, h)
  const u = Math.round(Math.max(0.62, s / 390) * 1000) / 1000
  // Six tiles and five gaps across the width.
  let d = (w - 36 * u - 5 * TABLE_GAP_UNITS * u) / 6 * 0.94
  let t = d / TILE_RATIO
  if (t > 0.26 * s) {
    t = 0.26 * s
    d = TILE_RATIO * t
  }
  return {
    u,
    tw: Math.max(16, Math.floor(d)),
    th: Math.max(24, Math.floor(t + 0.5)),
    sb: Math.max(0, statusBar || 0),
  }
}

/** The hand as shown: the first six tiles, then the rest; an empty row is left out. */
export function handRows(hand: readonly Tile[]): Tile[][] {
  return [hand.slice(0, 6), hand.slice(6)].filter(row => row.length > 0)
}

/** Letter size of a hand tile, as a share of its height. */
export function letterScale(letters: string): number {
  if (letters.length >= 4)
    return 0.17
  return letters.length === 3 ? 0.21 : 0.28
}

/** Width of the word-bank progress bar in per cent. */
export function dictBarWidth(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(2, percent)) : 2
}
