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
  /** Width of the screen in px. */
  w: number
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
    w,
  }
}

// Sizes in units of `u` of the rows that hold melds: the page's styles draw them with these.
export const ROW_SIZES = {
  /** Small tiles of a meld, as a share of the hand tile. */
  meldTile: 0.72,
  /** Between the tiles of a meld, and between two melds. */
  meldTileGap: 2,
  meldGap: 6,
  /** A tile back of the opponent's hand, the gap between the row's pieces and its side padding. */
  back: 28,
  oppGap: 2,
  oppPad: 12,
  /** The bottom area's side padding; an action button and the gaps beside the buttons. */
  handPad: 18,
  button: 60,
  buttonGap: 8,
}

/** How melds are drawn in a row: the scale of their tiles (at most 1) and how many per line. */
export interface MeldFit {
  scale: number
  perLine: number
}

/** A line of `count` melds side by side: the width of their tiles at full size and of the gaps, in px. */
function meldLine(layout: TableLayout, count: number): { tiles: number, gaps: number } {
  const { u } = layout
  return {
    tiles: count * 3 * ROW_SIZES.meldTile * layout.tw,
    gaps: count * 2 * ROW_SIZES.meldTileGap * u + Math.max(0, count - 1) * ROW_SIZES.meldGap * u,
  }
}

/** The scale (at most 1) at which tiles of `tiles` px fit, beside gaps of `gaps` px, in `room` px. */
function fitScale(room: number, tiles: number, gaps: number): number {
  return tiles > 0 ? Math.max(0, Math.min(1, (room - gaps) / tiles)) : 1
}

/**
 * The opponent's row keeps to one line: its melds and tile backs shrink together when they would
 * not fit across the screen.
 */
export function opponentRowScale(layout: TableLayout, melds: number, backs: number): number {
  const { u } = layout
  const line = meldLine(layout, melds)
  const gaps = line.gaps + Math.max(0, backs - 1) * ROW_SIZES.oppGap * u + (melds > 0 && backs > 0 ? ROW_SIZES.meldGap * u : 0)
  return fitScale(layout.w - 2 * ROW_SIZES.oppPad * u, line.tiles + backs * ROW_SIZES.back * u, gaps)
}

/** Width in px left for my melds beside `buttons` action buttons: at most 60 % of the bottom area. */
export function myMeldsRoom(layout: TableLayout, buttons: number): number {
  const { u } = layout
  const inner = layout.w - 2 * ROW_SIZES.handPad * u
  const taken = buttons > 0 ? buttons * ROW_SIZES.button * u + buttons * ROW_SIZES.buttonGap * u : 0
  return Math.max(0, Math.min(0.6 * inner, inner - taken))
}

/** Below this scale two lines of melds read better than one. */
const MIN_ONE_LINE_SCALE = 0.8

/**
 * My melds beside the action buttons: one line while that keeps the tiles near their size, else
 * two lines (from two melds on the hand has one row of tiles, so the lines have room).
 */
export function myMeldsFit(layout: TableLayout, melds: number, buttons: number): MeldFit {
  const room = myMeldsRoom(layout, buttons)
  const fit = (count: number) => {
    const line = meldLine(layout, count)
    return fitScale(room, line.tiles, line.gaps)
  }
  const oneLine = fit(melds)
  if (melds < 2 || oneLine >= MIN_ONE_LINE_SCALE)
    return { scale: oneLine, perLine: Math.max(1, melds) }
  const perLine = Math.ceil(melds / 2)
  return { scale: fit(perLine), perLine }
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

/** A piece of a line of text that is not broken, with the spaces that follow it. */
export interface TextPiece {
  text: string
  gap: string
}

/**
 * A result text in lines, each in pieces that lines break between: a word keeps its meaning in
 * brackets, and a ＋ stays with the word before it.
 */
export function textLines(text: string): TextPiece[][] {
  return text.split('\n').map((line) => {
    const pieces: TextPiece[] = []
    let from = 0
    for (const space of line.matchAll(/\s+(?![\s＋])/g)) {
      pieces.push({ text: line.slice(from, space.index), gap: space[0] })
      from = space.index + space[0].length
    }
    pieces.push({ text: line.slice(from), gap: '' })
    return pieces.filter(piece => piece.text)
  })
}
