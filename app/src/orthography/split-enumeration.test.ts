/*
 * Runs `splitSyllables` and the plain enumeration on the same texts and demands deeply equal
 * results, failure messages included. The texts come from a seeded generator, a hand-written list
 * and the built-in word data. Because the generator is seeded, a string that fails once fails on
 * the next run too.
 */
import wordsJson from '@/data/words.json'
import { seededRandom } from '../utils/seeded-random'
import { splitSyllables } from './split'
import { splitSyllablesByEnumeration } from './split-enumeration'
import { isCheckedFinal } from './syllable'
import { toneLetters, zhuangFinals, zhuangInitials } from './tables'

const apostrophes = ['\'', '\u2018', '\u2019', '\uFF07']
// Vowels weighted up, so that random runs often hold syllables.
const letters = 'aaaeeeiiooouuwwbcdfghjklmnpqrstvxyz'.split('')

/**
 * All draws come from one random stream, so adding or moving a draw changes every string after it.
 * The five shapes take turns by `k % 5`, which makes 800 strings of each for a count of 4000.
 */
function randomStrings(count: number, seed: number): string[] {
  const random = seededRandom(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const glued = (count: number, finals: readonly string[], tones: readonly string[]): string[] => {
    const pieces: string[] = []
    for (let i = 0; i < count; i++)
      pieces.push(pick(zhuangInitials) + pick(finals) + pick(tones))
    return pieces
  }
  // Short finals without a closing stop leave the cut between neighbours open to several readings.
  const shortOpenFinals = zhuangFinals.filter(final => final.length <= 2 && !isCheckedFinal(final))

  const strings: string[] = []
  for (let k = 0; k < count; k++) {
    const mode = k % 5
    let text = ''
    if (mode === 0) {
      // Random letters with the odd apostrophe, space or capital.
      const length = 1 + Math.floor(random() * 10)
      for (let i = 0; i < length; i++) {
        const r = random()
        // One draw picks the kind: 5% an apostrophe, 3% a space, 4% a capital and the remaining
        // 88% a lower-case letter.
        text += r < 0.05 ? pick(apostrophes) : r < 0.08 ? ' ' : r < 0.12 ? pick(letters).toUpperCase() : pick(letters)
      }
    }
    else if (mode === 4) {
      // Many short open syllables glued together: the most ways to segment, ties inside longer runs.
      text = glued(2 + Math.floor(random() * 4), shortOpenFinals, ['', '', 'h']).join('')
    }
    else {
      // Glued syllable-like pieces; open ones without anchor tones reach the ranking most often.
      const tones = mode === 1 ? ['', 'h'] : ['', '', ...toneLetters]
      // A tone may land on a checked final, such as ak with z, so some pieces are deliberately not
      // syllables.
      const pieces = glued(1 + Math.floor(random() * 3), zhuangFinals, tones)
      // One apostrophe character is picked for all joints of a string; a single piece gets none.
      text = mode === 3 && random() < 0.5 ? pieces.join(pick(apostrophes)) : pieces.join('')
      if (random() < 0.1)
        text = `\u3000${text} `
    }
    strings.push(text)
  }
  return strings
}

/**
 * Cuts an error to its first four characters, which drops the variable part: 无法切分：z and 无法切分：mahh
 * both become 无法切分.
 */
function outcome(text: string): string {
  const result = splitSyllables(text)
  return result.ok ? (result.syllables.length > 1 ? 'several' : 'one') : result.error.slice(0, 4)
}

// Words of our own, written as a dictionary or a text has them.
const realWords = [
  'Vahcuengh',
  'bouxcuengh',
  'sawndip',
  'sawcuengh',
  'ndaem',
  'ngoenzneix',
  'haemhneix',
  'raemx',
  'ranz',
  'vunz',
  'lwgnyez',
  'mehmbwk',
  'bohmeh',
  'gijmaz',
  'ndei',
  'gwnz',
  'laj',
  'mbanj',
  'dahraeuz',
  'mwngz',
  'raeuz',
  'cawx',
  'ndaej',
  'rox',
  'gyaeundei',
  'Gvangjsih',
  'Nanzningz',
  'lauxsae',
  'hagseng',
  'bya',
  'gaeq',
  'vaiz',
  'faex',
  'byaek',
  'haeux',
  'nohmou',
  'coenzvah',
  'doengcei',
  'hagsaw',
  'bakngoenz',
  'ga\'ndaem',
  'ngoenz neix',
  'gangaiz',
  'gaicawx',
  'byaiep',
]

/**
 * Entries without a text `word` are left out.
 */
const builtinWordTexts = (wordsJson as unknown as Array<{ word?: unknown }>)
  .map(entry => entry?.word)
  .filter((word): word is string => typeof word === 'string')

describe('splitSyllables against the plain enumeration', () => {
  it('agrees on thousands of seeded random strings, reaching every outcome', () => {
    const seen = new Set<string>()
    for (const text of randomStrings(4000, 20240601)) {
      expect(splitSyllables(text), JSON.stringify(text)).toEqual(splitSyllablesByEnumeration(text))
      seen.add(outcome(text))
    }
    // Guards the generator itself: the agreement above would prove little if some branch of the
    // splitter were not reached.
    expect([...seen].sort()).toEqual(['one', 'several', '存在分词', '无法切分', '空字符串', '锚点前音', '隔音符号'].sort())
  })

  it.each([
    ['our own words', realWords],
    ['the built-in word list', builtinWordTexts],
  ])('agrees on %s', (_case, words) => {
    for (const word of words)
      expect(splitSyllables(word), word).toEqual(splitSyllablesByEnumeration(word))
  })
})
