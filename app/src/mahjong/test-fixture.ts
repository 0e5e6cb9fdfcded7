// Helpers for the engine's tests: tiles by their letters and a word bank set by hand.
import type { Tile, TileDoor } from './tiles'
import { makeTile } from './tiles'
import { maqioWordBank } from './word-bank'

const tones = new Set(['z', 'j', 'x', 'q'])
const initials = new Set(['ngv', 'mb', 'nd', 'gv', 'ng', 'ny', 'by', 'gy', 'my', 'b', 'm', 'f', 'v', 'd', 'n', 's', 'l', 'g', 'r', 'c', 'y'])

/** "H" is the H tile, "_" a blank, a tone letter a tone tile, an initial an initial tile, anything else a final. */
export function tilesOf(...labels: string[]): Tile[] {
  return labels.map((label) => {
    let door: TileDoor = 'y'
    let value = label
    if (label === 'H') {
      door = 'h'
      value = 'h'
    }
    else if (label === '_') {
      door = 'w'
      value = ''
    }
    else if (tones.has(label)) {
      door = 'd'
    }
    else if (initials.has(label)) {
      door = 's'
    }
    return makeTile(door, value)
  })
}

/** Empties the bank's tables. */
export function clearBank(): void {
  const bank = maqioWordBank
  bank.quizSyllables.clear()
  bank.judgeOnlySyllables.clear()
  bank.quizableSyllables.clear()
  bank.knownSyllables.clear()
  bank.pairWords.clear()
  bank.pairWordList.length = 0
}

/** Replaces the bank's tables: quiz-able syllables and pair words as "a+b". */
export function setBank(quizable: string[], pairs: string[] = []): void {
  const bank = maqioWordBank
  clearBank()
  for (const syllable of quizable) {
    bank.quizSyllables.set(syllable, [`义${syllable}`, []])
    bank.quizableSyllables.add(syllable)
    bank.knownSyllables.add(syllable)
  }
  for (const pair of pairs) {
    const [a, b] = pair.split('+') as [string, string]
    const word = { key: a + b, a, b, m: `义${a}${b}`, d: [] }
    bank.pairWords.set(word.key, word)
    bank.pairWordList.push(word)
    for (const syllable of [a, b]) {
      if (!bank.quizableSyllables.has(syllable)) {
        bank.judgeOnlySyllables.add(syllable)
        bank.knownSyllables.add(syllable)
      }
    }
  }
}
