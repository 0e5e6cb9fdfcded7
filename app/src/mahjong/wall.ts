// The wall: every tile of one deal, shuffled; tiles leave it from its end.
import type { RandomSource, Tile } from './tiles'
import { deckCounts, makeTile, shuffleInPlace, tileFinals, tileInitials, tileTones } from './tiles'

/** A new shuffled wall of fresh tiles. */
export function buildWall(random: RandomSource): Tile[] {
  const wall: Tile[] = []
  const add = (door: Tile['door'], value: string, count: number): void => {
    for (let n = 0; n < count; n++)
      wall.push(makeTile(door, value))
  }
  for (const initial of tileInitials) {
    if (initial !== 'h')
      add('s', initial, deckCounts.initials.get(initial) ?? 0)
  }
  for (const final of tileFinals)
    add('y', final, deckCounts.finals.get(final) ?? 0)
  for (const tone of tileTones)
    add('d', tone, deckCounts.tones.get(tone) ?? 0)
  add('h', 'h', deckCounts.h)
  add('w', '', deckCounts.blanks)
  return shuffleInPlace(wall, random)
}

/** Takes up to `count` tiles from the end of the wall, last tile first. */
export function takeFromWall(wall: Tile[], count: number): Tile[] {
  const taken: Tile[] = []
  for (let n = 0; n < count && wall.length > 0; n++)
    taken.push(wall.pop()!)
  return taken
}
