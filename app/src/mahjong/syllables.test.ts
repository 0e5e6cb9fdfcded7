/*
 * Tiles are built from short labels and read in two ways: as one syllable from exactly three
 * tiles, and as every known syllable a larger set can spell. The first way needs only the spelling
 * rules and uses the word bank just to rank two possible readings, while the second yields nothing
 * the bank does not know. The bank is one shared object, so setBank replaces its contents before a
 * reading that depends on them.
 */
import { syllableCandidates, syllableFromTiles } from './syllables'
import { setBank, tilesOf } from './test-fixture'

describe('syllableFromTiles', () => {
  it.each([
    [['b', 'ou', 'x'], 'boux'],
    [['c', 'ueng', 'H'], 'cuengh'],
    [['H', 'ung', '_'], 'hung'],
    [['H', 'a', 'H'], 'hah'],
    [['b', 'a', '_'], 'ba'],
    [['_', 'a', 'z'], 'az'],
    [['a', '_', '_'], 'a'],
    [['H', 'an', 'z'], 'hanz'],
    [['x', 'ou', 'b'], 'boux'],
    [['b', 'ou', 'x', 'c'], null],
    [['b', 'ou'], null],
    [['a', 'ou', 'x'], null],
    [['b', 'c', 'a'], null],
    [['z', 'a', 'x'], null],
    [['b', 'H', 'z'], null],
  ])('%j reads %s', (labels, reading) => {
    // Order does not matter, since tiles are sorted by door first. The null rows have a wrong tile
    // count, two finals, no final, two initials or two tones.
    expect(syllableFromTiles(tilesOf(...labels))).toBe(reading)
  })

  it.each([
    [[], 'ha'],
    [['ha'], 'ha'],
    [['ah'], 'ah'],
    [['ah', 'ha'], 'ha'],
  ])('an H tile with a blank, with %j known, reads %s as the win search does', (known, reading) => {
    // Both "ha" and "ah" can be spelled; a known one goes first, and with both or neither known h
    // + final wins.
    setBank(known)
    expect(syllableFromTiles(tilesOf('_', 'a', 'H'))).toBe(reading)
  })

  it('needs no word bank', () => {
    setBank([])
    expect(syllableFromTiles(tilesOf('ng', 'aeng', 'q'))).toBe('ngaengq')
  })
})

describe('syllableCandidates', () => {
  it('reads an H tile with a blank as whichever of h + final and final + h is known', () => {
    const tiles = tilesOf('H', 'a', '_')
    setBank(['ah'])
    const [h, a, blank] = tiles
    // The tiles follow the reading after the final: the blank stands before the H tile here,
    // whereas "ha" lists the H tile first.
    expect(syllableCandidates(tiles)).toEqual([{ sp: 'ah', tiles: [a, blank, h] }])
    setBank(['ah', 'ha'])
    expect(syllableCandidates(tiles).map(candidate => candidate.sp)).toEqual(['ha', 'ah'])
    setBank([])
    expect(syllableCandidates(tiles)).toEqual([])
  })

  it('lists the readings in search order, the final first, once per tile set', () => {
    const tiles = tilesOf('b', 'a', 'z', '_', '_', 'H')
    const [b, a, z, blank1, blank2, h] = tiles
    setBank(['baz', 'az', 'ba', 'a', 'haz', 'bah', 'ha', 'ah'])
    // For one final the order is no blank, then blank1 alone, both blanks, blank2 alone, and the H
    // readings last. With a single blank, tones come before initials, hence "az" before "ba".
    expect(syllableCandidates(tiles).map(candidate => [candidate.sp, candidate.tiles])).toEqual([
      ['baz', [a, b, z]],
      ['az', [a, z, blank1]],
      ['ba', [a, b, blank1]],
      ['a', [a, blank1, blank2]],
      ['az', [a, z, blank2]],
      ['ba', [a, b, blank2]],
      ['haz', [a, h, z]],
      ['bah', [a, b, h]],
      ['ha', [a, h, blank1]],
      ['ha', [a, h, blank2]],
      ['ah', [a, blank1, h]],
      ['ah', [a, blank2, h]],
    ])
  })

  it('pairs each H tile with every later one', () => {
    const tiles = tilesOf('H', 'a', 'H', 'H')
    setBank(['hah'])
    // Three H tiles give three pairs; none is repeated in reverse, because each is paired only
    // with those after it.
    expect(syllableCandidates(tiles).map(candidate => candidate.tiles.map(tile => tile.id))).toEqual([
      [tiles[1]!.id, tiles[0]!.id, tiles[2]!.id],
      [tiles[1]!.id, tiles[0]!.id, tiles[3]!.id],
      [tiles[1]!.id, tiles[2]!.id, tiles[3]!.id],
    ])
  })

  it('goes final by final in the order of the set', () => {
    setBank(['ba', 'bou'])
    const tiles = tilesOf('ou', 'b', 'a', '_')
    // The bank lists "ba" first, but "ou" is the first final among the tiles, so its reading
    // leads.
    expect(syllableCandidates(tiles).map(candidate => candidate.sp)).toEqual(['bou', 'ba'])
  })
})
