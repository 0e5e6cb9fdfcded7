// What a hand can claim: the syllables a tile spells with two hand tiles, and why a tile cannot be claimed.
import type { ClaimCandidate } from './game-state'
import type { Tile } from './tiles'
import { syllableFromTiles } from './syllables'
import { tileSyllableParts } from './tiles'
import { maqioWordBank } from './word-bank'

/** The quiz-able syllables the tile spells with two hand tiles, each syllable once. */
export function claimCandidates(hand: readonly Tile[], tile: Tile | null | undefined): ClaimCandidate[] {
  const result: ClaimCandidate[] = []
  if (!tile)
    return result
  const seen = new Set<string>()
  const quizable = maqioWordBank.quizableSyllables
  for (let first = 0; first < hand.length; first++) {
    for (let second = first + 1; second < hand.length; second++) {
      const tiles = [tile, hand[first]!, hand[second]!]
      const sp = syllableFromTiles(tiles)
      if (!sp || !quizable.has(sp) || seen.has(sp))
        continue
      seen.add(sp)
      result.push({ sp, tiles, quiz: true })
    }
  }
  return result
}

/** Keys "s"+initial, "y"+final, "d"+tone of the syllables of the words; a blank part gives the bare door. */
export function wordTileKeys(words: readonly { a: string, b: string }[]): Set<string> {
  const keys = new Set<string>()
  for (const word of words) {
    for (const syllable of [word.a, word.b]) {
      const parts = tileSyllableParts(syllable)
      keys.add(`s${parts.i}`)
      keys.add(`y${parts.y}`)
      keys.add(`d${parts.d}`)
    }
  }
  return keys
}

/** A tile's letters as the screen texts show them; a blank shows `blank`. */
export function tileLetters(tile: Tile, blank: string): string {
  return tile.door === 'w' ? blank : tile.v
}

/** Why a pile tile cannot be eaten with this hand. */
export function claimWhy(hand: readonly Tile[], tile: Tile): string {
  const has = (door: Tile['door']): boolean => hand.some(held => held.door === door)
  const wild = has('w') || has('h')
  const noInitial = '缺声母牌（空白牌或 H 牌也能当声母）'
  const noTone = '缺声调牌（空白牌或 H 牌也能当调号）'
  const noFinal = '缺韵母牌'
  if (tile.door === 'y') {
    if (!has('s') && !wild)
      return noInitial
    if (!has('d') && !wild)
      return noTone
  }
  else if (tile.door === 's') {
    if (!has('y'))
      return noFinal
    if (!has('d') && !wild)
      return noTone
  }
  else if (tile.door === 'd') {
    if (!has('y'))
      return noFinal
    if (!has('s') && !wild)
      return noInitial
  }
  else if (tile.door === 'h') {
    if (!has('y'))
      return noFinal
  }
  return `「${tileLetters(tile, '空白')}」配手上这些拼不出词库收录的字`
}

export function whyNotSyllable(tiles: readonly Tile[]): string {
  const finals = tiles.filter(tile => tile.door === 'y').length
  if (finals !== 1)
    return `要一张韵母牌（现在 ${finals} 张）`
  return '声母位要一张声母牌或空白牌'
}
