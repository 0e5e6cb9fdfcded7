/*
 * Checks how the words of a sentence are paired with its old-script characters to find dictionary
 * entries, and how the meanings of one entry are grouped by `pos`. Latin syllables and characters
 * are walked side by side, so the cases concentrate on what may shift that pairing: punctuation,
 * unsplittable words and texts of unequal length. The expected ids are compared in order, and the
 * shared word list is left unchanged.
 */
import type { WordEntry } from '@/dictionary/word-entry'
import { findNewWords, groupMeaningsByPos, oldScriptCharacters } from './sentence-words'

function entry(id: string, word: string, sawndip: string | null, meanings: WordEntry['meanings'] = []): WordEntry {
  return { id, word, sawndip, doigawq: null, meanings }
}

/**
 * Entry 5 has blanks around both fields and a capital letter, so finding it needs trimming and
 * case folding. Entries 6 and 7 are its two syllables, there to show that the whole word is
 * preferred.
 */
const WORDS: WordEntry[] = [
  entry('1', 'raemx', '淰'),
  entry('2', 'lae', '流'),
  entry('3', 'mbouj', '否'),
  entry('4', 'dauq', '回'),
  entry('5', ' Bouxcuengh ', '佈僮 '),
  entry('6', 'boux', '佈'),
  entry('7', 'cuengh', '僮'),
  entry('8', 'vunz', '伝'),
  entry('9', 'lai', '多'),
  entry('10', 'ndaw', '内'),
  entry('11', 'ranz', '栏'),
  // Same Latin word with another character: not a match for "淰".
  entry('12', 'raemx', '水'),
]

const ids = (found: WordEntry[]) => found.map(e => e.id)

describe('findNewWords', () => {
  // "Bouxcuengh" takes both characters 佈僮 and yields entry 5 alone, while "Vunzlai" has no entry
  // and falls back to 伝 and 多, entries 8 and 9. In the row with "水否", raemx finds entry 12 and not
  // the earlier entry 1, because the character must match too; lae is paired with 否 and yields
  // nothing.
  it.each([
    ['one syllable per word, in order', 'Raemx lae mbouj dauq.', '淰流否回。', ['1', '2', '3', '4']],
    ['a whole two-syllable entry wins over its syllables', 'Bouxcuengh lai.', '佈僮多。', ['5', '9']],
    ['without a whole entry each syllable is looked up with its own character', 'Vunzlai raemx', '伝多淰', ['8', '9', '1']],
    ['a word met twice is shown once', 'raemx, raemx', '淰，淰', ['1']],
    ['punctuation in either text does not shift the pairing', 'Raemx, lae! mbouj; dauq?', '“淰”（流）否、回！', ['1', '2', '3', '4']],
    ['an apostrophe keeps the word whole', 'ndaw\'ranz raemx', '内栏淰', ['10', '11', '1']],
    ['extra characters are left without a word', 'raemx', '淰流否回', ['1']],
    ['with too few characters the last words yield nothing', 'raemx lae mbouj', '淰流', ['1', '2']],
    ['a character that does not match gives no entry for that syllable', 'raemx lae', '水否', ['12']],
    ['empty texts give nothing', '', '', []],
  ])('%s', (_, latin, oldScript, expected) => {
    expect(ids(findNewWords(latin, oldScript, WORDS))).toEqual(expected)
  })

  // If "xq" used up a character, raemx would be paired with 流 and entry 1 would not be found.
  it('a word that cannot be split moves no character', () => {
    // "xq" is no syllable: "淰" stays for the next word.
    expect(ids(findNewWords('xq raemx', '淰流', WORDS))).toEqual(['1'])
  })

  it('old-script characters are whole code points', () => {
    // "𠮷" takes two UTF-16 units, so splitting by unit would give two halves and shift the
    // characters after it. Blanks, commas and brackets are dropped.
    expect(oldScriptCharacters('𠮷 淰，(流)')).toEqual(['𠮷', '淰', '流'])
    // The extra entry goes into a copy of the list, so the other tests do not see it.
    expect(ids(findNewWords('raemx lae', '𠮷流', [...WORDS, entry('13', 'raemx', '𠮷')]))).toEqual(['13', '2'])
  })

  it('tolerates a word list that is not a list and records without fields', () => {
    expect(findNewWords('raemx', '淰', null as unknown as WordEntry[])).toEqual([])
    // The empty record comes first, so the search has to get past it to reach entry 1.
    expect(ids(findNewWords('raemx', '淰', [{} as WordEntry, ...WORDS]))).toEqual(['1'])
  })
})

describe('groupMeaningsByPos', () => {
  // Labels and translations are compared trimmed, so " 【动】 " joins the first group and " 大 "
  // repeats "大". A missing label and a blank one share the group with the empty label.
  // Translations within a group are joined with "；", and 【副】 and 【量】 vanish because they have no
  // text.
  it.each([
    ['groups keep the order of their first meaning', [
      { pos: '【动】', translation: '走' },
      { pos: '【名】', translation: '路' },
      { pos: ' 【动】 ', translation: '行' },
    ], [{ pos: '【动】', translation: '走；行' }, { pos: '【名】', translation: '路' }]],
    ['an empty pos forms its own group', [
      { translation: '水' },
      { pos: '【名】', translation: '河' },
      { pos: '  ', translation: '江' },
    ], [{ pos: '', translation: '水；江' }, { pos: '【名】', translation: '河' }]],
    ['repeats and blanks are dropped, and so are groups left empty', [
      { pos: '【形】', translation: ' 大 ' },
      { pos: '【形】', translation: '大' },
      { pos: '【副】', translation: '  ' },
      { pos: '【量】' },
    ], [{ pos: '【形】', translation: '大' }]],
  ])('%s', (_, meanings, expected) => {
    expect(groupMeaningsByPos(entry('1', 'x', null, meanings))).toEqual(expected)
  })

  it('an entry without a list of meanings has no groups', () => {
    // A string has a length and can be iterated, so it must be told apart from a real list to give
    // no groups.
    expect(groupMeaningsByPos({ id: '1', meanings: 'x' })).toEqual([])
    expect(groupMeaningsByPos(undefined)).toEqual([])
  })
})
