// Tile record, kind lists, counts and the game's constants.
import { mahjongTables } from '../orthography/mahjong'

/** A random source giving a number in [0, 1). */
export type RandomSource = () => number

/** s initial, y final, d tone, h the H tile, w the blank. */
export type TileDoor = 's' | 'y' | 'd' | 'h' | 'w'

export interface Tile {
  id: number
  door: TileDoor
  v: string
  fresh: boolean
}

export const MAQIO_INITIAL_TILES = 84
export const MAQIO_FINAL_TILES = 96
export const MAQIO_TONE_TILES = 64
export const MAQIO_H_TILES = 20
export const MAQIO_BLANK_TILES = 24
export const MAQIO_MIN_TILES_PER_KIND = 2
export const MAQIO_DRAW_SECONDS = 20
export const MAQIO_RESPOND_SECONDS = 12
export const MAQIO_BOT_TURN_SECONDS = 8
export const MAQIO_WAIT_SECONDS = 60
export const MAQIO_QUIZ_SECONDS = 15
export const MAQIO_QUIZ_POINTS = 1
export const MAQIO_PENALTY_POINTS = -1
export const MAQIO_FULL_HU_BASE_POINTS = 3
export const MAQIO_FULL_HU_WORD_POINTS = 3
export const MAQIO_HU_BASE_POINTS = 2
export const MAQIO_MELDS_HU_BONUS_POINTS = 3
export const MAQIO_BOT_WIN_CHANCE = 0.6

/** The 22 initials in parser order, h included (the H tile carries it). */
export const tileInitials: readonly string[] = Object.freeze([...mahjongTables.initials])

/** The open finals, by length, then by character code. */
export const tileFinals: readonly string[] = Object.freeze(
  mahjongTables.finals
    .filter(final => !mahjongTables.isCheckedFinal(final))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)),
)

/** z, j, x, q; h is carried by the H tile. */
export const tileTones: readonly string[] = Object.freeze(mahjongTables.toneLetters.filter(tone => tone !== 'h'))

const tileFinalSet: ReadonlySet<string> = new Set(tileFinals)
const initialsLongestFirst = [...tileInitials].sort((a, b) => b.length - a.length)
const syllableToneSet: ReadonlySet<string> = new Set([...tileTones, 'h'])

let tileCounter = 0

/** A new tile with the next id of this run. */
export function makeTile(door: TileDoor, value: string): Tile {
  tileCounter += 1
  return { id: tileCounter, door, v: value, fresh: false }
}

function randomIndex(random: RandomSource, size: number): number {
  // Guards against a source that returns 1 or more.
  return Math.min(size - 1, Math.floor(random() * size))
}

/** Fisher–Yates shuffle in place; gives the same list back. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let k = list.length - 1; k >= 1; k--) {
    const j = randomIndex(random, k + 1)
    const held = list[k]!
    list[k] = list[j]!
    list[j] = held
  }
  return list
}

/** Shares `total` tiles out over the kinds, each getting at least `minimum` when the total allows. */
export function shareOutTiles(kinds: readonly string[], total: number, random: RandomSource, minimum?: number): Map<string, number> {
  const counts = new Map<string, number>(kinds.map(kind => [kind, 0]))
  if (kinds.length === 0)
    return counts
  const least = Math.max(1, minimum ?? 1)
  if (kinds.length * least > total) {
    const picked = shuffleInPlace([...kinds], random).slice(0, Math.max(0, total))
    for (const kind of picked)
      counts.set(kind, counts.get(kind)! + 1)
    return counts
  }
  const rest = total - kinds.length * least
  const each = least + Math.floor(rest / kinds.length)
  for (const kind of kinds)
    counts.set(kind, each)
  for (let left = rest % kinds.length; left > 0; left--) {
    const kind = kinds[randomIndex(random, kinds.length)]!
    counts.set(kind, counts.get(kind)! + 1)
  }
  return counts
}

export interface DeckCounts {
  initials: ReadonlyMap<string, number>
  finals: ReadonlyMap<string, number>
  tones: ReadonlyMap<string, number>
  h: number
  blanks: number
}

// With the totals above every kind gets the same share, so the random step never runs.
const noRandomNeeded: RandomSource = () => 0

/** Tiles per kind of every door for the whole run. */
export const deckCounts: DeckCounts = Object.freeze({
  initials: shareOutTiles(tileInitials.filter(initial => initial !== 'h'), MAQIO_INITIAL_TILES, noRandomNeeded, MAQIO_MIN_TILES_PER_KIND),
  finals: shareOutTiles(tileFinals, MAQIO_FINAL_TILES, noRandomNeeded, MAQIO_MIN_TILES_PER_KIND),
  tones: shareOutTiles(tileTones, MAQIO_TONE_TILES, noRandomNeeded, MAQIO_MIN_TILES_PER_KIND),
  h: MAQIO_H_TILES,
  blanks: MAQIO_BLANK_TILES,
})

export const doorOrder: Readonly<Record<TileDoor, number>> = Object.freeze({ s: 0, y: 1, d: 2, h: 3, w: 4 })

/** Sort position of a kind, keyed by door letter plus value. */
export const kindIndex: ReadonlyMap<string, number> = new Map<string, number>([
  ...tileInitials.map((initial, index) => [`s${initial}`, index] as [string, number]),
  ...tileFinals.map((final, index) => [`y${final}`, index] as [string, number]),
  ...tileTones.map((tone, index) => [`d${tone}`, index] as [string, number]),
  ['hh', 0],
  ['w', 0],
])

function kindPosition(tile: Tile): number {
  return kindIndex.get(tile.door + tile.v) ?? 0
}

/** Sorts by door, then by kind; tiles of one kind keep their order. */
export function sortHand(tiles: Tile[]): Tile[] {
  return tiles.sort((a, b) => (doorOrder[a.door] - doorOrder[b.door]) || (kindPosition(a) - kindPosition(b)))
}

/** Every syllable that tiles can spell at all. */
export const spellableSyllables: ReadonlySet<string> = (() => {
  const texts = new Set<string>()
  for (const initial of ['', ...tileInitials]) {
    for (const final of tileFinals) {
      for (const tone of ['', ...tileTones, 'h'])
        texts.add(initial + final + tone)
    }
  }
  return texts
})()

export interface TileSyllableParts {
  i: string
  y: string
  d: string
}

/** Initial, final and tone of a syllable, read the way tiles spell it: a last h is the tone. */
export function tileSyllableParts(syllable: string): TileSyllableParts {
  const text = String(syllable ?? '')
  const last = text.at(-1) ?? ''
  const d = syllableToneSet.has(last) ? last : ''
  const rest = d ? text.slice(0, -1) : text
  const i = initialsLongestFirst.find(initial => rest.startsWith(initial)) ?? ''
  return { i, y: rest.slice(i.length), d }
}

export function isSpellable(syllable: string): boolean {
  return !!syllable && spellableSyllables.has(syllable)
}

export function hasTileFinal(syllable: string): boolean {
  return !!syllable && tileFinalSet.has(tileSyllableParts(syllable).y)
}
