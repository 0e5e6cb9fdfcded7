// The word splitter on runs of 10, 50 and 500 letters, against the plain
// enumeration of every segmentation where that finishes.
import { anchorLetters, consonantLetters, isValidSyllable, splitSyllables } from '../app/src/orthography'
import { splitSyllablesByEnumeration } from '../app/src/orthography/split-enumeration'
import { formatMs, measure, printTable } from './measure'

const lengths = [10, 50, 500]
// The enumeration keeps every segmentation of every suffix; beyond this many it would not finish.
const enumerationLimit = 100_000

/** `count` letters of `pattern` written over and over. */
function run(pattern: string, count: number): string {
  return pattern.repeat(Math.ceil(count / pattern.length)).slice(0, count)
}

const kinds: Array<{ name: string, word: (letters: number) => string }> = [
  // Five-letter open syllables: no anchor letter cuts them, every syllable goes to the ranking.
  { name: 'open syllables', word: letters => run('ndaemngaihmbanhgvaen', letters) },
  // Every ae also reads as a, e: the number of segmentations doubles every two letters.
  { name: 'ae ae ae …', word: letters => run('ae', letters) },
  // Syllables that end in an anchor letter: the anchor rule cuts off one after another.
  { name: 'anchor cuts', word: letters => run('mbanjranzcawxgaeqbakndaejraemxhaeuxvunzmwngzgwnzlajrox', letters) },
]

/**
 * How many segmentations the enumeration walks through at most, counted up to
 * `limit + 1`: those of the text after the last anchor letter that a consonant
 * letter follows (the anchor rule cuts off everything before it).
 */
function countSegmentations(word: string, limit: number): number {
  let start = 0
  for (let i = 0; i < word.length - 1; i++) {
    if (anchorLetters.includes(word[i]) && consonantLetters.includes(word[i + 1]))
      start = i + 1
  }
  const text = word.slice(start)
  const ways = Array.from<number>({ length: text.length + 1 }).fill(0)
  ways[text.length] = 1
  for (let i = text.length - 1; i >= 0; i--) {
    for (let j = i + 1; j <= text.length; j++) {
      if (ways[j] && isValidSyllable(text.slice(i, j)))
        ways[i] = Math.min(limit + 1, ways[i] + ways[j])
    }
  }
  return ways[0]
}

function outcome(word: string): string {
  const result = splitSyllables(word)
  return result.ok ? `${result.syllables.length} syllables` : 'failure'
}

export default function splitterBench(): void {
  const rows: string[][] = []
  for (const kind of kinds) {
    for (const letters of lengths) {
      const word = kind.word(letters)
      const dp = measure(() => splitSyllables(word))
      const segmentations = countSegmentations(word, enumerationLimit)
      let enumeration = `skipped (over ${enumerationLimit.toLocaleString('en')} segmentations)`
      let ratio = ''
      if (segmentations <= enumerationLimit) {
        const ms = measure(() => splitSyllablesByEnumeration(word))
        enumeration = formatMs(ms)
        ratio = `${(ms / dp).toFixed(1)}×`
      }
      rows.push([kind.name, String(letters), outcome(word), formatMs(dp), enumeration, ratio])
    }
  }
  printTable(['word', 'letters', 'result', 'splitSyllables', 'enumeration', 'enumeration / splitSyllables'], rows)
}
