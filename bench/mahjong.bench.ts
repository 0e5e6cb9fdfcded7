// The word mahjong win search on hard 12-tile hands, against a plain search
// that tries every split of the tiles into four groups of three and every
// reading of each group, and against its target: a new hand searched within
// 5 ms (the two-word search and the four-syllable search together).
import type { PairWord, Tile, TileDoor } from '../app/src/mahjong'
import { fourSyllableCache, fourSyllableHand, makeTile, maqioWordBank, spellableSyllables, winPairsCache, winPairsOf } from '../app/src/mahjong'
import { formatMs, measure, printTable } from './measure'

const tones = new Set(['z', 'j', 'x', 'q'])
const initials = new Set(['ngv', 'mb', 'nd', 'gv', 'ng', 'ny', 'by', 'gy', 'my', 'b', 'm', 'f', 'v', 'd', 'n', 's', 'l', 'g', 'r', 'c', 'y'])

function tilesOf(labels: string): Tile[] {
  return labels.split(' ').map((label) => {
    if (label === 'H')
      return makeTile('h', 'h')
    if (label === '_')
      return makeTile('w', '')
    const door: TileDoor = tones.has(label) ? 'd' : initials.has(label) ? 's' : 'y'
    return makeTile(door, label)
  })
}

// Every spellable syllable is known, so every group of tiles reads as something.
function fillBank(): void {
  const bank = maqioWordBank
  for (const syllable of spellableSyllables) {
    bank.quizableSyllables.add(syllable)
    bank.knownSyllables.add(syllable)
  }
  const words = [['boux', 'cuengh'], ['saw', 'cuengh'], ['ha', 'ah'], ['hah', 'a'], ['ma', 'hanz'], ['han', 'ha'], ['an', 'ha'], ['ou', 'aw'], ['bou', 'maw'], ['hou', 'haw']]
  for (const [a, b] of words) {
    const word: PairWord = { key: a! + b!, a: a!, b: b!, m: '', d: [] }
    bank.pairWords.set(word.key, word)
    bank.pairWordList.push(word)
  }
}

/** Every syllable a group of three tiles can spell, in either role of its H tiles and blanks. */
function readings(group: readonly Tile[]): string[] {
  const finals = group.filter(tile => tile.door === 'y')
  if (finals.length !== 1)
    return []
  const [first, second] = group.filter(tile => tile.door !== 'y') as [Tile, Tile]
  const asInitial = (tile: Tile): string | null => tile.door === 's' ? tile.v : tile.door === 'h' ? 'h' : tile.door === 'w' ? '' : null
  const asTone = (tile: Tile): string | null => tile.door === 'd' ? tile.v : tile.door === 'h' ? 'h' : tile.door === 'w' ? '' : null
  const found = new Set<string>()
  for (const [initial, tone] of [[first, second], [second, first]] as [Tile, Tile][]) {
    const i = asInitial(initial)
    const d = asTone(tone)
    if (i !== null && d !== null && maqioWordBank.knownSyllables.has(i + finals[0]!.v + d))
      found.add(i + finals[0]!.v + d)
  }
  return [...found]
}

function wordOf(x: string, y: string): PairWord | undefined {
  return maqioWordBank.pairWords.get(x + y) ?? maqioWordBank.pairWords.get(y + x)
}

/** Tries every way to cut the tiles into four triples and every reading of each. */
function plainWinPairs(tiles: readonly Tile[]): Set<string> {
  const identities = new Set<string>()
  const groups: Tile[][] = []
  const split = (rest: Tile[]): void => {
    if (rest.length === 0) {
      const read = groups.map(readings)
      if (read.some(list => list.length === 0))
        return
      for (const s0 of read[0]!) {
        for (const s1 of read[1]!) {
          for (const s2 of read[2]!) {
            for (const s3 of read[3]!) {
              const s = [s0, s1, s2, s3]
              for (const [p, q, r, t] of [[0, 1, 2, 3], [0, 2, 1, 3], [0, 3, 1, 2]] as const) {
                const w1 = wordOf(s[p]!, s[q]!)
                const w2 = wordOf(s[r]!, s[t]!)
                if (w1 && w2)
                  identities.add([w1.key, w2.key].sort().join('|'))
              }
            }
          }
        }
      }
      return
    }
    // The first remaining tile always opens the next group, so each split is met once.
    const [head, ...others] = rest as [Tile, ...Tile[]]
    for (let a = 0; a < others.length; a++) {
      for (let b = a + 1; b < others.length; b++) {
        groups.push([head, others[a]!, others[b]!])
        split(others.filter((_, index) => index !== a && index !== b))
        groups.pop()
      }
    }
  }
  split([...tiles])
  return identities
}

const hands: [string, string][] = [
  ['two words, doubled tiles', 'b s c c aw ou ueng ueng x H H _'],
  ['four finals, four H, four blanks', 'a a a an H H H H _ _ _ _'],
  ['four finals, mixed', 'a an ou aw b m z x H H _ _'],
  ['five finals, no split', 'a an ou aw a H H H _ _ _ _'],
]

const TARGET_MS = 5

export default function run(): void {
  fillBank()
  const rows: string[][] = []
  let worst = 0
  for (const [name, labels] of hands) {
    const search = measure(() => {
      winPairsCache.clear()
      return winPairsOf(tilesOf(labels))
    })
    const four = measure(() => {
      fourSyllableCache.clear()
      return fourSyllableHand(tilesOf(labels))
    })
    worst = Math.max(worst, search + four)
    const tiles = tilesOf(labels)
    winPairsOf(tiles)
    const cached = measure(() => winPairsOf(tiles))
    const plain = measure(() => plainWinPairs(tilesOf(labels)))
    const ours = winPairsOf(tiles).map(pair => [pair.w1.key, pair.w2.key].sort().join('|')).sort()
    const theirs = [...plainWinPairs(tiles)].sort()
    if (ours.join(',') !== theirs.join(','))
      throw new Error(`${name}: the searches disagree: ${ours.join(',')} against ${theirs.join(',')}`)
    rows.push([name, String(ours.length), formatMs(search), formatMs(four), formatMs(cached), formatMs(plain), `${(plain / search).toFixed(1)}×`])
  }
  printTable(['hand', 'word pairs', 'search', 'four-syllable', 'cached', 'plain', 'speed-up'], rows)
  const verdict = worst < TARGET_MS ? 'within' : 'OVER'
  console.log(`worst hand, both searches: ${formatMs(worst)}, ${verdict} the target of ${TARGET_MS} ms (${(TARGET_MS / worst).toFixed(1)}× to spare)`)
}
