// Reading tiles as syllables: the strict reading of three tiles and every known syllable a set can spell.
import type { Tile } from './tiles'
import { isSpellable, spellableSyllables } from './tiles'
import { maqioWordBank } from './word-bank'

export interface SyllableCandidate {
  sp: string
  /** Three tiles, the final first. */
  tiles: Tile[]
}

/**
 * Every reading of exactly three tiles, in any order: one at most, except for an H tile with a blank,
 * which reads as h + final or as final + h; a reading the word bank knows comes first.
 */
export function syllableReadings(tiles: readonly Tile[]): string[] {
  if (!Array.isArray(tiles) || tiles.length !== 3)
    return []
  const finals = tiles.filter(tile => tile.door === 'y')
  const initials = tiles.filter(tile => tile.door === 's')
  const tones = tiles.filter(tile => tile.door === 'd')
  const hTiles = tiles.filter(tile => tile.door === 'h').length
  const blanks = tiles.filter(tile => tile.door === 'w').length
  if (finals.length !== 1 || initials.length > 1 || tones.length > 1)
    return []
  const final = finals[0]!.v
  if (hTiles === 2)
    return checked(`h${final}h`)
  if (hTiles === 1 && blanks === 1) {
    const readings = [`h${final}`, `${final}h`].filter(isSpellable)
    const known = maqioWordBank.knownSyllables
    return [...readings.filter(sp => known.has(sp)), ...readings.filter(sp => !known.has(sp))]
  }
  const initial = initials[0]?.v ?? (hTiles ? 'h' : '')
  const tone = tones[0]?.v ?? (hTiles ? 'h' : '')
  return checked(initial + final + tone)
}

/** The syllable that exactly three tiles spell, or null; see `syllableReadings` for an H tile with a blank. */
export function syllableFromTiles(tiles: readonly Tile[]): string | null {
  return syllableReadings(tiles)[0] ?? null
}

function checked(reading: string): string[] {
  return spellableSyllables.has(reading) ? [reading] : []
}

/** Blank choices in search order: none; then each blank alone, followed by it paired with each later blank. */
function blankChoices(blanks: readonly Tile[]): Tile[][] {
  const choices: Tile[][] = [[]]
  blanks.forEach((blank, index) => {
    choices.push([blank])
    for (const later of blanks.slice(index + 1))
      choices.push([blank, later])
  })
  return choices
}

/** Every way three tiles of the set spell a known syllable, in a fixed order that the search relies on. */
export function syllableCandidates(tiles: readonly Tile[]): SyllableCandidate[] {
  const known = maqioWordBank.knownSyllables
  const result: SyllableCandidate[] = []
  if (known.size === 0 || !Array.isArray(tiles))
    return result
  const finals: Tile[] = []
  const initials: Tile[] = []
  const tones: Tile[] = []
  const hTiles: Tile[] = []
  const blanks: Tile[] = []
  for (const tile of tiles) {
    if (tile.door === 'y')
      finals.push(tile)
    else if (tile.door === 's')
      initials.push(tile)
    else if (tile.door === 'd')
      tones.push(tile)
    else if (tile.door === 'h')
      hTiles.push(tile)
    else if (tile.door === 'w')
      blanks.push(tile)
  }
  const choices = blankChoices(blanks)
  const add = (sp: string, three: Tile[]): void => {
    if (known.has(sp))
      result.push({ sp, tiles: three })
  }
  for (const finalTile of finals) {
    const final = finalTile.v
    for (const choice of choices) {
      if (choice.length === 0) {
        for (const initial of initials) {
          for (const tone of tones)
            add(initial.v + final + tone.v, [finalTile, initial, tone])
        }
      }
      else if (choice.length === 1) {
        const blank = choice[0]!
        for (const tone of tones)
          add(final + tone.v, [finalTile, tone, blank])
        for (const initial of initials)
          add(initial.v + final, [finalTile, initial, blank])
      }
      else {
        add(final, [finalTile, choice[0]!, choice[1]!])
      }
    }
    hTiles.forEach((h, index) => {
      for (const tone of tones)
        add(`h${final}${tone.v}`, [finalTile, h, tone])
      for (const initial of initials)
        add(`${initial.v}${final}h`, [finalTile, initial, h])
      for (const blank of blanks)
        add(`h${final}`, [finalTile, h, blank])
      for (const blank of blanks)
        add(`${final}h`, [finalTile, blank, h])
      for (const later of hTiles.slice(index + 1))
        add(`h${final}h`, [finalTile, h, later])
    })
  }
  return result
}
