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

function tileKey(tiles: readonly Tile[]): string {
  return tiles.map(tile => tile.id).sort((a, b) => a - b).join(',')
}

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size > CACHE_LIMIT)
    cache.clear()
  cache.set(key, value)
  return value
}

/**
 * Every split of exactly 12 tiles into four disjoint known syllables, in the order of candidate indexes.
 * Each candidate holds one final and the candidates come final by final, so the k-th syllable of a
 * split is always one of the k-th final's candidates; the search only looks there.
 */
export function fourSyllablePartitions(tiles: readonly Tile[]): SyllableCandidate[][] {
  if (!Array.isArray(tiles) || tiles.length !== HAND_TILES)
    return []
  const finals = tiles.filter(tile => tile.door === 'y')
  if (finals.length !== 4)
    return []
  // Tiles as bits of a mask, so the shared-tile test is one AND.
  const bitOf = new Map<number, number>(tiles.map((tile, index) => [tile.id, 1 << index]))
  if (bitOf.size !== HAND_TILES)
    return []
  const groups: { candidate: SyllableCandidate, mask: number }[][] = finals.map(() => [])
  const groupOf = new Map(finals.map((tile, index) => [tile.id, index]))
  for (const candidate of syllableCandidates(tiles)) {
    const mask = candidate.tiles.reduce((bits, tile) => bits | bitOf.get(tile.id)!, 0)
    groups[groupOf.get(candidate.tiles[0]!.id)!]!.push({ candidate, mask })
  }
  const partitions: SyllableCandidate[][] = []
  const chosen: SyllableCandidate[] = []
  const choose = (depth: number, used: number): void => {
    if (depth === 4) {
      partitions.push([...chosen])
      return
    }
    for (const { candidate, mask } of groups[depth]!) {
      if (used & mask)
        continue
      chosen.push(candidate)
      choose(depth + 1, used | mask)
      chosen.pop()
    }
  }
  choose(0, 0)
  return partitions
}

interface WordOfTwo {
  word: PairWord
  tiles: Tile[]
}

/** The pair word two candidates spell in either order, with its tiles in the word's order. */
function wordOf(first: SyllableCandidate, second: SyllableCandidate): WordOfTwo | null {
  const words = maqioWordBank.pairWords
  const word = words.get(first.sp + second.sp) ?? words.get(second.sp + first.sp)
  if (!word)
    return null
  const leading = first.sp === word.a ? first : second
  const trailing = leading === first ? second : first
  return { word, tiles: [...leading.tiles, ...trailing.tiles] }
}

function pairIdentity(pair: WinPair): string {
  return [pair.w1.key, pair.w2.key].sort().join('|')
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
    const pair: WinPair = { w1: first.word, w2: second.word, tiles1: first.tiles, tiles2: second.tiles }
    const identity = pairIdentity(pair)
    if (seen.has(identity))
      continue
    seen.add(identity)
    pairs.push(pair)
  }
  return pairs
}

/** Every pair of words that exactly 12 tiles spell, each pair once. Cached by tile ids; the list is shared. */
export function winPairsOf(tiles: readonly Tile[]): WinPair[] {
  if (!Array.isArray(tiles) || tiles.length !== HAND_TILES)
    return []
  const key = tileKey(tiles)
  const cached = winPairsCache.get(key)
  if (cached)
    return cached
  const kept: WinPair[] = []
  const seen = new Set<string>()
  // A partition reading the same four syllables as an earlier one yields only pairs kept already.
  const readings = new Set<string>()
  for (const partition of fourSyllablePartitions(tiles)) {
    const reading = partition.map(candidate => candidate.sp).join(' ')
    if (readings.has(reading))
      continue
    readings.add(reading)
    for (const pair of partitionWordPairs(partition)) {
      const identity = pairIdentity(pair)
      if (seen.has(identity))
        continue
      seen.add(identity)
      kept.push(pair)
    }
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
  const partition = fourSyllablePartitions(tiles)
    .find(candidates => candidates.every(candidate => quizable.has(candidate.sp)))
  return remember(fourSyllableCache, key, partition ? partition.map(candidate => candidate.sp) : null)
}

/** The words that two disjoint candidates among the tiles spell, each once, in the order found. Not cached. */
export function foundWordsIn(tiles: readonly Tile[]): PairWord[] {
  const candidates = syllableCandidates(tiles)
  const words = maqioWordBank.pairWords
  const found: PairWord[] = []
  const seen = new Set<string>()
  for (const a of candidates) {
    for (const b of candidates) {
      if (a === b || a.tiles.some(tile => b.tiles.some(other => other.id === tile.id)))
        continue
      const word = words.get(a.sp + b.sp) ?? words.get(b.sp + a.sp)
      if (word && !seen.has(word.key)) {
        seen.add(word.key)
        found.push(word)
      }
    }
  }
  return found
}
