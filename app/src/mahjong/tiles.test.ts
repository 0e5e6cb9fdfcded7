/*
 * These tests pin down the tile kinds, how many of each a game holds, and the wall, shuffling,
 * sorting and syllable splitting built on them. Seeded or constant random sources make the
 * shuffles repeatable. Tile ids come from one counter that keeps running across tests, so ids are
 * compared with each other and not with fixed numbers.
 */
import { seededRandom } from './random'
import { tilesOf } from './test-fixture'
import { deckCounts, hasTileFinal, isSpellable, makeTile, shareOutTiles, shuffleInPlace, sortHand, spellableSyllables, tileFinals, tileInitials, tileSyllableParts, tileTones } from './tiles'
import { buildWall, takeFromWall } from './wall'

describe('kind lists', () => {
  it('orders the tile finals by length, then by character code, without stop finals', () => {
    expect(tileFinals.join(' ')).toBe('a e i o u w ae ai am an au aw ei em en eu im in iu oi om on ou ui um un wi wn aem aen aeu ang eng iem ien ing oem oen ong uem uen ung wen wng aeng ieng oeng ueng')
  })

  it('keeps the initials in parser order and drops h from the tones', () => {
    expect(tileInitials.join(' ')).toBe('ngv mb nd gv ng ny by gy my b m f v d n s l g h r c y')
    expect(tileTones).toEqual(['z', 'j', 'x', 'q'])
  })

  it('spells every initial-or-none, final and tone-or-none, and nothing with a stop final', () => {
    // 22 initials or none, 48 finals, and five tones (h included) or none make 6624. The set
    // reaches that size only if no two combinations spell the same text.
    expect(spellableSyllables.size).toBe(23 * 48 * 6)
    // A tone letter would hide the end of the final, so the syllables without a tone are the ones
    // that really test this.
    expect([...spellableSyllables].filter(text => /[ptkbd]$/.test(text) || /[^n]g$/.test(text))).toEqual([])
  })
})

describe('shareOutTiles', () => {
  it('gives every kind the minimum and the rest to random kinds', () => {
    // Two each uses 6 of the 10; the other 4 give one more to each kind, and the single tile left
    // goes to a random kind.
    const counts = shareOutTiles(['a', 'b', 'c'], 10, seededRandom(1), 2)
    expect([...counts.values()].sort()).toEqual([3, 3, 4])
  })

  it.each([
    [2, [0, 1, 1]],
    [0, [0, 0, 0]],
  ])('gives one tile to each of %i random kinds when the minimum cannot be met', (total, sorted) => {
    // The minimum would need 6 tiles, so it is given up: the kinds are shuffled and the first
    // `total` of them get one each.
    const counts = shareOutTiles(['a', 'b', 'c'], total, seededRandom(7), 2)
    expect([...counts.values()].sort()).toEqual(sorted)
  })

  it('shares the game totals out evenly with no random step', () => {
    // 84 tiles over 21 initials, 96 over 48 finals and 64 over 4 tones all divide without
    // remainder. The letter h is left out because it has its own tiles.
    expect(new Set(deckCounts.initials.values())).toEqual(new Set([4]))
    expect(deckCounts.initials.size).toBe(21)
    expect(deckCounts.initials.has('h')).toBe(false)
    expect(new Set(deckCounts.finals.values())).toEqual(new Set([2]))
    expect([...deckCounts.tones.entries()]).toEqual([['z', 16], ['j', 16], ['x', 16], ['q', 16]])
  })
})

describe('wall', () => {
  it('holds 288 tiles in the game counts with new ids', () => {
    const wall = buildWall(seededRandom(3))
    // The sum of the five totals: 84 + 96 + 64 + 20 + 24.
    expect(wall).toHaveLength(288)
    const byKind = new Map<string, number>()
    for (const tile of wall)
      byKind.set(`${tile.door}:${tile.v}`, (byKind.get(`${tile.door}:${tile.v}`) ?? 0) + 1)
    for (const initial of tileInitials.filter(initial => initial !== 'h'))
      expect(byKind.get(`s:${initial}`)).toBe(4)
    for (const final of tileFinals)
      expect(byKind.get(`y:${final}`)).toBe(2)
    for (const tone of tileTones)
      expect(byKind.get(`d:${tone}`)).toBe(16)
    expect(byKind.get('h:h')).toBe(20)
    expect(byKind.get('w:')).toBe(24)
    expect(byKind.has('s:h')).toBe(false)
    expect(byKind.has('d:h')).toBe(false)
    expect(new Set(wall.map(tile => tile.id)).size).toBe(288)
    expect(wall.every(tile => !tile.fresh)).toBe(true)
  })

  it('shuffles the same way for the same seed, and never shares ids across deals', () => {
    const first = buildWall(seededRandom(5))
    const second = buildWall(seededRandom(5))
    // Only door and value are compared, as the ids differ with every deal.
    expect(second.map(tile => tile.door + tile.v)).toEqual(first.map(tile => tile.door + tile.v))
    expect(Math.min(...second.map(tile => tile.id))).toBeGreaterThan(Math.max(...first.map(tile => tile.id)))
    expect(buildWall(seededRandom(6)).map(tile => tile.door + tile.v)).not.toEqual(first.map(tile => tile.door + tile.v))
  })

  it('deals from the end of the wall and stops when it runs out', () => {
    const wall = buildWall(seededRandom(9))
    // Copied before dealing, because dealing shortens the wall; reversed because the last tile is
    // dealt first.
    const last = wall.slice(-11).reverse()
    const hand = takeFromWall(wall, 11)
    expect(hand).toEqual(last)
    expect(wall).toHaveLength(277)
    // Asking for more than is left gives the remaining 288 - 11 tiles and no error, and an empty
    // wall gives an empty hand.
    expect(takeFromWall(wall, 300)).toHaveLength(277)
    expect(takeFromWall(wall, 1)).toEqual([])
  })
})

describe('shuffleInPlace', () => {
  it('swaps from the end with the drawn index', () => {
    // Always drawing 0 rotates the first element to the end.
    const list = [1, 2, 3, 4]
    expect(shuffleInPlace(list, () => 0)).toBe(list)
    // Step by step: [4, 2, 3, 1], then [3, 2, 4, 1], then [2, 3, 4, 1].
    expect(list).toEqual([2, 3, 4, 1])
    // A source that reaches 1 does not index past the end.
    expect(shuffleInPlace([1, 2, 3], () => 1)).toEqual([1, 2, 3])
  })
})

describe('sortHand', () => {
  it('sorts by door, then by kind, keeping equal kinds in order', () => {
    const hand = tilesOf('_', 'aeng', 'x', 'H', 'b', 'ae', 'z', 'ng', 'a', 'b')
    const [, , , , firstB, , , , , secondB] = hand
    sortHand(hand)
    // Within a door the order is that of the kind lists, not the alphabet: "ng" precedes "b", and
    // z precedes x. The blank has an empty value, shown here as "_".
    expect(hand.map(tile => tile.v || '_')).toEqual(['ng', 'b', 'b', 'a', 'ae', 'aeng', 'z', 'x', 'h', '_'])
    // The two b tiles differ only in id, so this shows that the sort is stable.
    expect(hand[1]).toBe(firstB)
    expect(hand[2]).toBe(secondB)
  })
})

describe('tileSyllableParts', () => {
  it.each([
    ['ngvaiz', 'ngv', 'ai', 'z'],
    ['ae', '', 'ae', ''],
    ['hah', 'h', 'a', 'h'],
    ['cuengh', 'c', 'ueng', 'h'],
    ['nganz', 'ng', 'an', 'z'],
    ['mbwn', 'mb', 'wn', ''],
  ])('%s reads as %s + %s + %s', (syllable, i, y, d) => {
    // Longer initials are tried first, so "ngvaiz" yields "ngv" and not "ng". The last letter is
    // taken off as a tone before that, which is why "hah" has h at both ends.
    expect(tileSyllableParts(syllable)).toEqual({ i, y, d })
  })

  it('agrees with the spellable set', () => {
    for (const syllable of spellableSyllables) {
      const parts = tileSyllableParts(syllable)
      expect(parts.i + parts.y + parts.d).toBe(syllable)
      // The parts join up to the syllable by construction; this is the check that would catch an
      // initial swallowing the start of a final.
      expect(tileFinals).toContain(parts.y)
    }
  })
})

describe('isSpellable and hasTileFinal', () => {
  it.each([
    ['cuengh', true, true],
    ['a', true, true],
    ['', false, false],
    ['bak', false, false],
    ['bae', true, true],
    ['xyz', false, false],
  ])('%s: spellable %s, tile final %s', (syllable, spellable, tileFinal) => {
    // In "bak" the k is no tone letter, so the final is read as "ak", a stop final. In "xyz" the z
    // comes off as tone, and "xy" is neither an initial nor a final.
    expect(isSpellable(syllable)).toBe(spellable)
    expect(hasTileFinal(syllable)).toBe(tileFinal)
  })
})

it('makeTile counts ids up and starts not fresh', () => {
  const a = makeTile('y', 'a')
  const b = makeTile('w', '')
  expect(b.id).toBe(a.id + 1)
  expect(a.fresh).toBe(false)
})
