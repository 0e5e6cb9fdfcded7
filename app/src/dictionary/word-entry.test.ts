/*
 * Pins down how loosely typed dictionary records are read: ids that may be numbers or sit under
 * `_id`, marks and forms that may be blank, and lists that may be missing or broken. Tables pair
 * an odd input with the plain value the reader must settle on, mostly "", false or an empty list.
 * The label tests come before the meaning rules because the latter run those same tests over a
 * record's meanings. Nothing is stored between calls, so the cases need no setup and can run in
 * any order.
 */
import type { WordRecord } from './word-entry'
import {
  bareLabel,
  dialectSpellings,
  entryId,
  everyMeaningLabelled,
  hasSawndip,
  isRecommended,
  labelMatches,
  LITERARY_READING_LABEL,
  meaningsOf,
  NEW_LOAN_LABEL,
  sawndipOf,
  someMeaningLabelled,
  translationPieces,
  wordKey,
} from './word-entry'

describe('entryId', () => {
  // Each id is turned into text before the fallback is chosen, so "" gives way to `_id` while a
  // numeric 0 would become "0" and be kept.
  it.each<[string, WordRecord | null, string]>([
    ['a text id', { id: '12' }, '12'],
    ['a numeric id', { id: 12 }, '12'],
    ['only _id', { _id: '7' }, '7'],
    ['a null id and a numeric _id', { id: null, _id: 5 }, '5'],
    ['an empty id beside _id', { id: '', _id: '3' }, '3'],
    ['id before _id', { id: '1', _id: '2' }, '1'],
    ['neither', {}, ''],
    ['no record', null, ''],
  ])('takes %s', (_, entry, id) => {
    expect(entryId(entry)).toBe(id)
  })
})

describe('isRecommended', () => {
  // The mark is judged as text, not by truthiness: "0" counts as a mark, while three blanks trim
  // to nothing.
  it.each<[string, unknown, boolean]>([
    ['"薦"', '薦', true],
    ['"0"', '0', true],
    ['a padded mark', ' 薦 ', true],
    ['null', null, false],
    ['an empty text', '', false],
    ['blanks', '   ', false],
  ])('reads %s', (_, doigawq, expected) => {
    expect(isRecommended({ doigawq })).toBe(expected)
  })

  // A missing field has to be caught before the conversion to text, which would make it the
  // non-blank "undefined".
  it('reads a missing field as not recommended', () => {
    expect(isRecommended({ word: 'gwn' })).toBe(false)
  })
})

describe('the old-script form', () => {
  // The number 3 is refused by its type instead of being converted, unlike a numeric id or mark.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['blanks', '  \t'],
    ['a lone ideographic space', '\u3000'],
    ['a number', 3],
  ])('is absent for %s', (_, sawndip) => {
    expect(sawndipOf({ sawndip })).toBe('')
    expect(hasSawndip({ sawndip })).toBe(false)
  })

  it('is trimmed, ideographic spaces included', () => {
    expect(sawndipOf({ sawndip: '\u3000那 ' })).toBe('那')
    expect(hasSawndip({ sawndip: '那' })).toBe(true)
  })
})

describe('translationPieces', () => {
  // The row with separators in a row splits into five pieces, " 吃", "", "喝", "" and ""; trimming
  // and dropping the empty ones leaves two.
  it.each<[string, unknown, string[]]>([
    ['full-width separators', '吃；喝', ['吃', '喝']],
    ['ASCII separators', '吃;喝', ['吃', '喝']],
    ['separators in a row and at the end', ' 吃；；喝;；', ['吃', '喝']],
    ['commas, which do not separate', '一，二、三', ['一，二、三']],
    ['an empty text', '', []],
    ['a missing translation', undefined, []],
  ])('splits %s', (_, translation, pieces) => {
    expect(translationPieces(translation)).toEqual(pieces)
  })
})

describe('wordKey', () => {
  // Null must give "" and not the text "null", which would match a real word spelled that way.
  it('trims and lower-cases text and gives "" otherwise', () => {
    expect(wordKey('  Gvangjsih\n')).toBe('gvangjsih')
    expect(wordKey(null)).toBe('')
  })
})

describe('labelMatches', () => {
  const L = LITERARY_READING_LABEL
  // The four tests are not simply steps from strict to loose. The bare word passes `bare` but
  // fails `contains`, which looks for the brackets too; the combined label does the reverse, since
  // without brackets it reads "名读书音".
  it.each<[string, unknown, string, boolean, boolean, boolean, boolean]>([
    // label, pos, exact, trimmed, bare, contains
    ['the label itself', L, L, true, true, true, true],
    ['the label with spaces around', ' 【读书音】 ', L, false, true, true, true],
    ['the bare word', '读书音', L, false, false, true, false],
    ['spaces inside the brackets', '【 读书音 】', L, false, false, true, false],
    ['a combined label', '【名】【读书音】', L, false, false, false, true],
    ['another label', '【名】', L, false, false, false, false],
    ['no text', undefined, L, false, false, false, false],
  ])('tests %s', (_, pos, label, exact, trimmed, bare, contains) => {
    expect(labelMatches(pos, label, 'exact')).toBe(exact)
    expect(labelMatches(pos, label, 'trimmed')).toBe(trimmed)
    expect(labelMatches(pos, label, 'bare')).toBe(bare)
    expect(labelMatches(pos, label, 'contains')).toBe(contains)
  })

  // `bare` strips both sides, so either may lack brackets. `contains` takes the wanted label as
  // given, so one without brackets is also found inside a bracketed label.
  it('compares bare labels whether or not the wanted one has brackets', () => {
    expect(labelMatches('【读书音】', '读书音', 'bare')).toBe(true)
    expect(labelMatches('读书音', '读书音', 'contains')).toBe(true)
    expect(bareLabel(' 【名形】 ')).toBe('名形')
  })
})

describe('meaning rules', () => {
  // An undefined label yields a meaning with no `pos` key at all, not one holding undefined.
  const meaning = (pos?: unknown) => (pos === undefined ? { translation: '字' } : { pos, translation: '字' })
  const entry = (...labels: unknown[]): WordRecord => ({ id: '1', meanings: labels.map(meaning) })
  const studyLabels = [LITERARY_READING_LABEL, NEW_LOAN_LABEL]

  // A list without meanings must give false, though `every` on an empty array is true; the rule
  // therefore checks the length first. One unlabelled or non-text label is enough to fail the
  // whole entry.
  it.each<[string, WordRecord, boolean]>([
    ['only new loans', entry(NEW_LOAN_LABEL, NEW_LOAN_LABEL), true],
    ['a literary reading and a new loan', entry(LITERARY_READING_LABEL, NEW_LOAN_LABEL), true],
    ['a literary reading and a noun', entry(LITERARY_READING_LABEL, '【名】'), false],
    ['a meaning without a label', entry(NEW_LOAN_LABEL, undefined), false],
    ['a label that is not text', entry(NEW_LOAN_LABEL, 5), false],
    ['no meanings', { id: '1', meanings: [] }, false],
    ['a meanings field that is not a list', { id: '1', meanings: 'x' }, false],
  ])('leaves out of study an entry with %s', (_, record, expected) => {
    expect(everyMeaningLabelled(record, studyLabels, 'contains')).toBe(expected)
  })

  it('finds a literary reading among the meanings by each reader\'s own test', () => {
    // The blank before the bracket decides the outcome: `bare` trims it away, `exact` compares it
    // and fails.
    const spaced = entry('【名】', ' 【读书音】')
    expect(someMeaningLabelled(spaced, LITERARY_READING_LABEL, 'bare')).toBe(true)
    expect(someMeaningLabelled(spaced, LITERARY_READING_LABEL, 'exact')).toBe(false)
    expect(someMeaningLabelled({ id: '1' }, LITERARY_READING_LABEL, 'bare')).toBe(false)
  })

  it('keeps the length of a list with broken elements', () => {
    // Were the null dropped instead of becoming {}, a record with one broken meaning and one new
    // loan would wrongly pass the rule that every meaning is labelled.
    expect(meaningsOf({ meanings: [null, { pos: '【名】' }] })).toEqual([{}, { pos: '【名】' }])
  })
})

describe('dialectSpellings', () => {
  it('keeps trimmed text elements only', () => {
    // Non-text elements must go before trimming, since calling `trim` on 3 or null would throw. A
    // plain string is no list and gives nothing, rather than its letters.
    expect(dialectSpellings({ recommended: [' namx ', '', 3, null, 'raemx'] })).toEqual(['namx', 'raemx'])
    expect(dialectSpellings({ recommended: 'namx' })).toEqual([])
    expect(dialectSpellings({})).toEqual([])
  })
})
