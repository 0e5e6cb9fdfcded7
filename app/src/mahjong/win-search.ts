// Splitting 12 tiles into four syllables and finding the words they spell.
import type { SyllableCandidate } from './syllables'
import type { Tile } from './tiles'
import type { PairWord } from './word-bank'
import { syllableCandidates } from './syllables'
import { maqioWordBank } from './word-bank'

export const HAND_TILES = 12
const CACHE_LIMIT = 300

export interface WinPair {
  w1: PairWord
  w2: PairWord
  /** The tiles of the first word: its first syllable's, then its second's. */
  tiles1: Tile[]
  tiles2: Tile[]
}

export const winPairsCache = new Map<string, WinPair[]>()
export const fourSyllableCache = new Map<string, string[] | null>()

/**
 * The cache key: the word bank's load and every tile's id with its kind, by id. Tiles dealt by the
 * relay can repeat the ids of an earlier game, so an id alone does not name a tile.
 */
function tileKey(tiles: readonly Tile[]): string {
  const parts = tiles.map(tile => `${tile.id}${tile.door}${tile.v}`)
  const ids = tiles.map(tile => tile.id)
  const order = ids.map((_, index) => index).sort((a, b) => ids[a]! - ids[b]!)
  return `${maqioWordBank.wordBankGeneration}|${order.map(index => parts[index]).join(',')}`
}

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size > CACHE_LIMIT)
    cache.clear()
  cache.set(key, value)
  return value
}

interface Slot {
  candidate: SyllableCandidate
  mask: number
  /** Number of the candidate's syllable within one search. */
  syllable: number
}

interface Splits {
  groups: Slot[][]
  /** The syllables of the candidates, by number. */
  syllables: string[]
}

/** Candidates grouped by their final, with tile masks and numbers; null when the tiles cannot split. */
function splitSlots(tiles: readonly Tile[]): Splits | null {
  if (!Array.isArray(tiles) || tiles.length !== HAND_TILES)
    return null
  const finals = tiles.filter(tile => tile.door === 'y')
  if (finals.length !== 4)
    return null
  // Tiles as bits of a mask, so the shared-tile test is one AND.
  const bitOf = new Map<number, number>(tiles.map((tile, index) => [tile.id, 1 << index]))
  if (bitOf.size !== HAND_TILES)
    return null
  const groups: Slot[][] = finals.map(() => [])
  const groupOf = new Map(finals.map((tile, index) => [tile.id, index]))
  const syllableNumbers = new Map<string, number>()
  for (const candidate of syllableCandidates(tiles)) {
    const mask = candidate.tiles.reduce((bits, tile) => bits | bitOf.get(tile.id)!, 0)
    if (!syllableNumbers.has(candidate.sp))
      syllableNumbers.set(candidate.sp, syllableNumbers.size)
    groups[groupOf.get(candidate.tiles[0]!.id)!]!.push({ candidate, mask, syllable: syllableNumbers.get(candidate.sp)! })
  }
  return { groups, syllables: [...syllableNumbers.keys()] }
}

/**
 * Walks the splits depth first in the order of candidate indexes, handing each to `visit` until it
 * answers true. Each candidate holds one final and the candidates come final by final, so the k-th
 * syllable of a split is always one of the k-th final's candidates. With `distinct`, a candidate whose
 * syllable was already walked at the same step is skipped: a syllable fixes the kinds of its three
 * tiles (h is always the H tile, an empty place a blank), so the tiles it leaves are alike and it
 * could only repeat readings met before.
 */
function walkSplits(splits: Splits, distinct: boolean, visit: (chosen: readonly Slot[]) => boolean): void {
  const { groups } = splits
  const chosen: Slot[] = []
  // One mark per syllable and step: the number of the walk that last took it.
  const marks = groups.map(() => new Int32Array(splits.syllables.length))
  let walk = 0
  const choose = (depth: number, used: number): boolean => {
    if (depth === groups.length)
      return visit(chosen)
    const stamp = ++walk
    const seen = marks[depth]!
    for (const slot of groups[depth]!) {
      if (used & slot.mask)
        continue
      if (distinct) {
        if (seen[slot.syllable] === stamp)
          continue
        seen[slot.syllable] = stamp
      }
      chosen.push(slot)
      const stop = choose(depth + 1, used | slot.mask)
      chosen.pop()
      if (stop)
        return true
    }
    return false
  }
  choose(0, 0)
}

/** Every split of exactly 12 tiles into four disjoint known syllables, in the order of candidate indexes. */
export function fourSyllablePartitions(tiles: readonly Tile[]): SyllableCandidate[][] {
  const splits = splitSlots(tiles)
  const partitions: SyllableCandidate[][] = []
  if (splits) {
    walkSplits(splits, false, (chosen) => {
      partitions.push(chosen.map(slot => slot.candidate))
      return false
    })
  }
  return partitions
}

/** The cached pairs with the caller's own tile records (ids repeat across deals of the relay). */
function rebind(pairs: WinPair[], tiles: readonly Tile[]): WinPair[] {
  const byId = new Map(tiles.map(tile => [tile.id, tile]))
  const same = (list: Tile[]): boolean => list.every(tile => byId.get(tile.id) === tile)
  if (pairs.every(pair => same(pair.tiles1) && same(pair.tiles2)))
    return pairs
  const own = (list: Tile[]): Tile[] => list.map(tile => byId.get(tile.id) ?? tile)
  return pairs.map(pair => ({ ...pair, tiles1: own(pair.tiles1), tiles2: own(pair.tiles2) }))
}

interface WordOfTwo {
  word: PairWord
  tiles: Tile[]
}

/** The pair word two syllables form, in either order. */
export function pairWordOf(first: string, second: string): PairWord | null {
  const words = maqioWordBank.pairWords
  return words.get(first + second) ?? words.get(second + first) ?? null
}

/** The pair word two candidates spell in either order, with its tiles in the word's order. */
function wordOf(first: SyllableCandidate, second: SyllableCandidate): WordOfTwo | null {
  const word = pairWordOf(first.sp, second.sp)
  if (!word)
    return null
  const leading = first.sp === word.a ? first : second
  const trailing = leading === first ? second : first
  return { word, tiles: [...leading.tiles, ...trailing.tiles] }
}

function pairIdentity(pair: WinPair): string {
  return [pair.w1.key, pair.w2.key].sort().join('|')
}

/** Appends the pair unless a pair of the same two words is kept already. */
function keepNew(pairs: WinPair[], seen: Set<string>, pair: WinPair): void {
  const identity = pairIdentity(pair)
  if (seen.has(identity))
    return
  seen.add(identity)
  pairs.push(pair)
}

const POSITION_PAIRS: readonly (readonly [number, number, number, number])[] = [
  [0, 1, 2, 3],
  [0, 2, 1, 3],
  [0, 3, 1, 2],
  [1, 2, 0, 3],
  [1, 3, 0, 2],
  [2, 3, 0, 1],
]

/** The two-word readings of one partition, each pair of words once. */
export function partitionWordPairs(partition: readonly SyllableCandidate[]): WinPair[] {
  const pairs: WinPair[] = []
  if (!Array.isArray(partition) || partition.length !== 4)
    return pairs
  const seen = new Set<string>()
  for (const [s, l, r1, r2] of POSITION_PAIRS) {
    const first = wordOf(partition[s]!, partition[l]!)
    if (!first)
      continue
    const second = wordOf(partition[r1]!, partition[r2]!)
    if (!second)
      continue
    keepNew(pairs, seen, { w1: first.word, w2: second.word, tiles1: first.tiles, tiles2: second.tiles })
  }
  return pairs
}

/** Every pair of words that exactly 12 tiles spell, each pair once. Cached by the tiles; the list is shared. */
export function winPairsOf(tiles: readonly Tile[]): WinPair[] {
  if (!Array.isArray(tiles) || tiles.length !== HAND_TILES)
    return []
  const key = tileKey(tiles)
  const cached = winPairsCache.get(key)
  if (cached)
    return rebind(cached, tiles)
  const kept: WinPair[] = []
  const splits = splitSlots(tiles)
  if (splits) {
    const seen = new Set<string>()
    const { syllables } = splits
    const n = syllables.length
    // Whether two syllables form a word, in either order; worked out when first asked.
    const formsWord = new Int8Array(n * n).fill(-1)
    const word = (a: number, b: number): boolean => {
      const at = a * n + b
      if (formsWord[at] === -1) {
        const found = pairWordOf(syllables[a]!, syllables[b]!) ? 1 : 0
        formsWord[at] = found
        formsWord[b * n + a] = found
      }
      return formsWord[at] === 1
    }
    // A split reading the same four syllables as an earlier one yields only pairs kept already.
    const readings = new Set<number>()
    walkSplits(splits, true, (chosen) => {
      const [a, b, c, d] = chosen.map(slot => slot.syllable) as [number, number, number, number]
      if (!((word(a, b) && word(c, d)) || (word(a, c) && word(b, d)) || (word(a, d) && word(b, c))))
        return false
      const reading = ((a * n + b) * n + c) * n + d
      if (readings.has(reading))
        return false
      readings.add(reading)
      for (const pair of partitionWordPairs(chosen.map(slot => slot.candidate)))
        keepNew(kept, seen, pair)
      return false
    })
  }
  return remember(winPairsCache, key, kept)
}

/** The first winning reading of a hand, or null. */
export function findWinPair(tiles: readonly Tile[]): WinPair | null {
  return winPairsOf(tiles)[0] ?? null
}

/** The four syllables of the first split of 12 tiles whose syllables can all be quizzed, or null. Cached. */
export function fourSyllableHand(tiles: readonly Tile[]): string[] | null {
  if (!Array.isArray(tiles) || tiles.length !== HAND_TILES)
    return null
  const key = tileKey(tiles)
  if (fourSyllableCache.has(key))
    return fourSyllableCache.get(key)!
  const quizable = maqioWordBank.quizableSyllables
  let partition: SyllableCandidate[] | undefined
  const splits = splitSlots(tiles)
  if (splits) {
    walkSplits(splits, true, (chosen) => {
      if (!chosen.every(slot => quizable.has(slot.candidate.sp)))
        return false
      partition = chosen.map(slot => slot.candidate)
      return true
    })
  }
  return remember(fourSyllableCache, key, partition ? partition.map(candidate => candidate.sp) : null)
}

/** The words that two disjoint candidates among the tiles spell, each once, in the order found. Not cached. */
export function foundWordsIn(tiles: readonly Tile[]): PairWord[] {
  const candidates = syllableCandidates(tiles)
  const found: PairWord[] = []
  const seen = new Set<string>()
  for (const a of candidates) {
    for (const b of candidates) {
      if (a === b || a.tiles.some(tile => b.tiles.some(other => other.id === tile.id)))
        continue
      const word = pairWordOf(a.sp, b.sp)
      if (word && !seen.has(word.key)) {
        seen.add(word.key)
        found.push(word)
      }
    }
  }
  return found
}
