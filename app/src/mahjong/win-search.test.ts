/*
 * Checks the search that splits twelve tiles into four syllables and joins these into two words,
 * along with the two caches that keep its results. Slow but simple searches written here serve as
 * the reference: their results must match the real ones in content and in order. The caches live
 * outside the tests and are emptied before each one, since several tests count their entries. The
 * last group covers foundWordsIn, which lists the words in a hand of any size.
 */
import type { SyllableCandidate } from './syllables'
import type { WinPair } from './win-search'
import { syllableCandidates, syllableFromTiles } from './syllables'
import { setBank, tilesOf } from './test-fixture'
import { foundWordsIn, fourSyllableCache, fourSyllableHand, fourSyllablePartitions, partitionWordPairs, winPairsCache, winPairsOf } from './win-search'
import { maqioWordBank } from './word-bank'

/**
 * Twelve tiles that spell boux, saw and twice cuengh: b ou x, s aw with the blank as tone, and c
 * ueng H two times.
 */
const winningLabels = ['b', 's', 'c', 'c', 'aw', 'ou', 'ueng', 'ueng', 'x', 'H', 'H', '_']

beforeEach(() => {
  winPairsCache.clear()
  fourSyllableCache.clear()
})

describe('hands that are not 12 tiles', () => {
  it.each([11, 13])('%i tiles give nothing and cache nothing', (count) => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
    // The extra tile makes thirteen; cutting to eleven drops it together with the blank.
    const tiles = tilesOf(...winningLabels, 'a').slice(0, count)
    expect(fourSyllablePartitions(tiles)).toEqual([])
    expect(winPairsOf(tiles)).toEqual([])
    expect(fourSyllableHand(tiles)).toBeNull()
    // A hand of the wrong size is turned away before the caches, unlike a twelve-tile hand without
    // a split, whose empty result is kept.
    expect(winPairsCache.size + fourSyllableCache.size).toBe(0)
  })
})

describe('fourSyllablePartitions', () => {
  /** Depth first over all candidates by rising index, skipping shared tiles. */
  function everyPartition(candidates: SyllableCandidate[]): SyllableCandidate[][] {
    const found: SyllableCandidate[][] = []
    const walk = (from: number, chosen: SyllableCandidate[]): void => {
      if (chosen.length === 4)
        return void found.push(chosen)
      // Starting behind the last chosen index means that each set of four is met once, in rising
      // order, and never again as a permutation.
      for (let index = from; index < candidates.length; index++) {
        const ids = candidates[index]!.tiles.map(tile => tile.id)
        // Tiles are compared by id, so two equal letters on different tiles may both be used.
        if (!chosen.some(other => other.tiles.some(tile => ids.includes(tile.id))))
          walk(index + 1, [...chosen, candidates[index]!])
      }
    }
    walk(0, [])
    return found
  }

  it.each([
    ['H tiles and blanks', ['a', 'a', 'a', 'an', 'H', 'H', 'H', 'H', '_', '_', '_', '_']],
    ['mixed doors', ['b', 'm', 'a', 'an', 'ou', 'aw', 'z', 'x', 'H', 'H', '_', '_']],
  ])('gives every disjoint set of four candidates once, in index order: %s', (_name, labels) => {
    setBank(['a', 'ha', 'ah', 'hah', 'han', 'an', 'ba', 'maz', 'hou', 'awx', 'aw', 'ou', 'houx', 'baw', 'ma', 'anh'])
    const tiles = tilesOf(...labels)
    const expected = everyPartition(syllableCandidates(tiles))
    // Keeps the comparison from passing on an empty or trivial list.
    expect(expected.length).toBeGreaterThan(5)
    expect(fourSyllablePartitions(tiles)).toEqual(expected)
  })
})

describe('winPairsOf', () => {
  it('finds sawcuengh and bouxcuengh once among the many ways to combine the tiles', () => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
    const tiles = tilesOf(...winningLabels)
    expect(fourSyllablePartitions(tiles).length).toBeGreaterThan(1)
    const pairs = winPairsOf(tiles)
    // The two c, the two ueng and the two H can be swapped between the words, which gives several
    // splits but must still yield a single pair.
    expect(pairs.map(pair => [pair.w1.key, pair.w2.key])).toEqual([['sawcuengh', 'bouxcuengh']])
    const [pair] = pairs
    expect(syllableFromTiles(pair!.tiles1.slice(0, 3))).toBe('saw')
    expect(syllableFromTiles(pair!.tiles1.slice(3))).toBe('cuengh')
    expect(syllableFromTiles(pair!.tiles2.slice(0, 3))).toBe('boux')
    // Twelve different ids show that the two words together use up the hand and share no tile.
    expect(new Set([...pair!.tiles1, ...pair!.tiles2].map(tile => tile.id)).size).toBe(12)
  })

  it('reads a word whose syllables stand in the hand in reverse, its first syllable\'s tiles first', () => {
    // The final ou stands before aw, so boux is read before saw.
    setBank(['boux', 'saw', 'hanz', 'ma'], ['saw+boux', 'hanz+ma'])
    const tiles = tilesOf('b', 'ou', 'x', 's', 'aw', '_', 'm', 'a', '_', 'H', 'an', 'z')
    const [pair] = winPairsOf(tiles)
    expect(pair!.w1.key).toBe('sawboux')
    // Within a syllable the final comes first, then the initial, then the tone. The empty string
    // is the blank that stands for the missing tone of saw.
    expect(pair!.tiles1.map(tile => tile.v)).toEqual(['aw', 's', '', 'ou', 'b', 'x'])
    expect(pair!.w2.key).toBe('hanzma')
    expect(pair!.tiles2[0]!.v).toBe('an')
  })

  it('gives the same word twice when the hand spells it twice', () => {
    setBank(['ma', 'hanz'], ['ma+hanz'])
    const tiles = tilesOf('m', 'a', '_', 'm', 'a', '_', 'H', 'an', 'z', 'H', 'an', 'z')
    const pairs = winPairsOf(tiles)
    expect(pairs).toHaveLength(1)
    // Both places hold the same word object from the bank, while the tiles behind them differ.
    expect(pairs[0]!.w1).toBe(pairs[0]!.w2)
  })

  // Each syllable takes exactly one final, so twelve tiles split into four syllables only with
  // four finals among them. H and blanks cannot stand in for a missing one.
  it.each([
    ['three finals', ['b', 's', 'c', 'c', 'aw', 'ou', 'ueng', 'x', 'H', 'H', '_', '_']],
    ['five finals', ['b', 's', 'c', 'aw', 'ou', 'ueng', 'ueng', 'a', 'x', 'H', 'H', '_']],
  ])('%s: no split, and the empty result is cached', (_name, labels) => {
    setBank(['boux', 'saw', 'cuengh', 'a'], ['boux+cuengh', 'saw+cuengh'])
    const tiles = tilesOf(...labels)
    expect(fourSyllablePartitions(tiles)).toEqual([])
    expect(winPairsOf(tiles)).toEqual([])
    expect(fourSyllableHand(tiles)).toBeNull()
    expect(winPairsCache.size).toBe(1)
    expect(fourSyllableCache.size).toBe(1)
  })

  it('needs two words, not four known syllables', () => {
    // All four syllables are known, but saw and the second cuengh form no word in this bank, so
    // the split does not count as a win.
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh'])
    expect(winPairsOf(tilesOf(...winningLabels))).toEqual([])
  })

  it('answers the same tiles in another order from the cache without searching', () => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
    const tiles = tilesOf(...winningLabels)
    const first = winPairsOf(tiles)
    // With the bank emptied a new search would find nothing.
    setBank([])
    // The same array comes back, not just an equal one. The cache therefore ignores the order of
    // the tiles and is not emptied when the bank changes.
    expect(winPairsOf([...tiles].reverse())).toBe(first)
    expect(first).toHaveLength(1)
  })

  it('tiles that reuse the ids of an earlier game are searched anew', () => {
    setBank(['boux', 'saw', 'cuengh', 'ma', 'hanz'], ['boux+cuengh', 'saw+cuengh', 'ma+hanz'])
    const first = tilesOf(...winningLabels)
    expect(winPairsOf(first)).toHaveLength(1)
    // Another deal of the relay: the same ids on other tiles.
    const kinds = tilesOf('m', 'a', '_', 'm', 'a', '_', 'H', 'an', 'z', 'H', 'an', 'z')
    // Each tile keeps its new letter and door but takes over an old id. A cache keyed by ids alone
    // would return the words of the first hand here.
    const second = first.map((tile, index) => ({ ...kinds[index]!, id: tile.id }))
    expect(winPairsOf(second).map(pair => pair.w1.key)).toEqual(['mahanz'])
    expect(fourSyllableHand(second)).toEqual(['ma', 'ma', 'hanz', 'hanz'])
  })

  it('a cached result comes back with the caller\'s own tile records', () => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
    const tiles = tilesOf(...winningLabels)
    winPairsOf(tiles)
    const copies = tiles.map(tile => ({ ...tile }))
    const [pair] = winPairsOf(copies)
    // toContain compares by identity, so the tiles have to be the copies themselves. A result that
    // still pointed at the records of the first call would fail.
    for (const tile of [...pair!.tiles1, ...pair!.tiles2])
      expect(copies).toContain(tile)
  })

  it('empties the cache once it holds more than 300 hands', () => {
    setBank(['a'])
    for (let n = 0; n < 301; n++)
      winPairsOf(tilesOf(...winningLabels))
    // The limit is checked before a new hand is stored: the 301st entry still goes in, and the
    // next search finds more than 300, empties the cache and leaves only its own result.
    expect(winPairsCache.size).toBe(301)
    winPairsOf(tilesOf(...winningLabels))
    expect(winPairsCache.size).toBe(1)
  })
})

describe('the search over alike tiles', () => {
  /** Every split in order, each pair of words kept where it is first met. */
  function pairsOfEverySplit(partitions: ReturnType<typeof fourSyllablePartitions>): WinPair[] {
    const kept: WinPair[] = []
    const seen = new Set<string>()
    for (const partition of partitions) {
      for (const pair of partitionWordPairs(partition)) {
        // The keys are sorted, so the same two words in the other order count as one pair, and the
        // first one met is kept.
        const identity = [pair.w1.key, pair.w2.key].sort().join('|')
        if (!seen.has(identity)) {
          seen.add(identity)
          kept.push(pair)
        }
      }
    }
    return kept
  }

  // The hands are full of equal tiles, where many splits differ only in which copy is used.
  // Whatever the search saves on these, it must give the same pairs in the same order as going
  // through every split.
  it.each([
    ['H tiles and blanks', ['a', 'a', 'a', 'an', 'H', 'H', 'H', 'H', '_', '_', '_', '_'], ['a', 'ha', 'ah', 'hah', 'han', 'anh', 'an'], ['hah+a', 'ah+ha', 'han+ah', 'anh+ha', 'a+hah']],
    ['doubled tiles', ['b', 's', 'c', 'c', 'aw', 'ou', 'ueng', 'ueng', 'x', 'H', 'H', '_'], ['boux', 'saw', 'cuengh', 'cueng'], ['boux+cuengh', 'saw+cuengh']],
    ['mixed doors', ['b', 'm', 'a', 'an', 'ou', 'aw', 'z', 'x', 'H', 'H', '_', '_'], ['maz', 'boux', 'han', 'awh', 'ba', 'ou', 'aw', 'houx', 'bax'], ['maz+boux', 'han+awh', 'ba+houx']],
  ])('gives the pairs and the four syllables of going through every split: %s', (_name, labels, quizable, pairs) => {
    // The first syllable is left out of the quiz-able list and is known only through the words. It
    // may therefore appear in a winning pair but rules a split out for fourSyllableHand.
    setBank(quizable.slice(1), pairs)
    const tiles = tilesOf(...labels)
    const every = fourSyllablePartitions(tiles)
    const expected = pairsOfEverySplit(every)
    expect(expected.length).toBeGreaterThan(0)
    expect(winPairsOf(tiles)).toEqual(expected)
    // The reference takes the first split in order that consists of quiz-able syllables only;
    // without one, the expected answer is null.
    const quizableSplit = every.find(split => split.every(candidate => maqioWordBank.quizableSyllables.has(candidate.sp)))
    expect(fourSyllableHand(tiles)).toEqual(quizableSplit ? quizableSplit.map(candidate => candidate.sp) : null)
  })
})

describe('fourSyllableHand', () => {
  it('gives the first split whose four syllables are all quiz-able, in split order', () => {
    setBank(['boux', 'saw', 'cuengh'])
    // No words are set in this bank, so the result depends on the syllables alone.
    expect(fourSyllableHand(tilesOf(...winningLabels))).toEqual(['saw', 'boux', 'cuengh', 'cuengh'])
  })

  it('passes over splits with a judge-only syllable', () => {
    setBank(['boux', 'saw'], ['cuengh+cuengh'])
    // Confirms the setup first: cuengh is known only from the word, and this hand cannot be split
    // without it, so null follows.
    expect(maqioWordBank.judgeOnlySyllables.has('cuengh')).toBe(true)
    expect(fourSyllableHand(tilesOf(...winningLabels))).toBeNull()
  })
})

describe('foundWordsIn', () => {
  it('lists each word once, and words that need the same tile both', () => {
    setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
    const tiles = tilesOf('b', 's', 'c', 'aw', 'ou', 'ueng', 'x', 'H', '_', '_')
    // There is one c and one ueng, so the two words could not both be laid. They are still both
    // listed, because each word is checked against the whole hand on its own.
    expect(foundWordsIn(tiles).map(word => word.key)).toEqual(['sawcuengh', 'bouxcuengh'])
  })

  it('never uses one tile in both syllables', () => {
    setBank(['ma', 'am'], ['ma+ma'])
    // The word mama needs ma twice. Three tiles spell it once, and the same three may not serve
    // for both halves; a second set makes the word possible.
    expect(foundWordsIn(tilesOf('m', 'a', '_'))).toEqual([])
    expect(foundWordsIn(tilesOf('m', 'a', '_', 'm', 'a', '_')).map(word => word.key)).toEqual(['mama'])
  })
})
