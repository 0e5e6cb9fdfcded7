/*
 * Checks how a sentence is cut into chunks, each holding its text and the part-of-speech labels
 * found for it. Token clean-up is tested first, since the lookups depend on it. The chunking cases
 * then run against a small index built here, so their results do not hang on the real dictionary;
 * only the last test uses the built-in one.
 */
import { chunkSentence, chunkSentenceWith, normalizeToken } from './chunker'
import { entriesWith } from './test-lexicon'
import { buildPartsOfSpeechIndex } from './word-index'

describe('normalizeToken', () => {
  // Digits and letters outside a to z vanish, but apostrophes stay even at the edges, as they can
  // belong to the spelling. A comma followed by more text is kept; one at the end is not.
  it.each([
    { text: 'Gou,', token: 'gou' },
    { text: '“Gou', token: 'gou' },
    { text: 'vahcuengh!”', token: 'vahcuengh' },
    { text: '\'ndei\'', token: '\'ndei\'' },
    { text: 'Cib\'it.', token: 'cib\'it' },
    { text: 'Mwngz, ndei!', token: 'mwngz, ndei' },
    { text: '12bi3', token: 'bi' },
    { text: 'Üa', token: 'a' },
    { text: '？！', token: '' },
    { text: '', token: '' },
    { text: undefined, token: '' },
    { text: null, token: '' },
  ])('"$text" gives "$token"', ({ text, token }) => {
    expect(normalizeToken(text)).toBe(token)
  })
})

describe('chunkSentence', () => {
  // "a b" and "b c d" share a word on purpose, to show which phrase wins. The five-word and
  // six-word keys lie on either side of the longest phrase that is matched.
  const index = buildPartsOfSpeechIndex(entriesWith({
    'gou': ['代'],
    'gwn': ['动'],
    'haeux': ['名'],
    'gwn haeux': ['动'],
    'a b': ['名'],
    'b c d': ['名'],
    'a b c d e': ['词'],
    'f g h i j k': ['词'],
    'g': ['名'],
    'caz': [],
  }))
  const chunks = (sentence: string) => chunkSentenceWith(index, sentence).map(c => [c.text, c.poses])

  it.each([
    { name: 'empty', sentence: '' },
    { name: 'white space only', sentence: ' \t\n ' },
  ])('gives no chunks for an $name sentence', ({ sentence }) => {
    expect(chunks(sentence)).toEqual([])
  })

  // The longest match from the current word wins and its words are used up. In "a b c d" the chunk
  // "a b" takes b, so "b c d" can no longer match and c and d stand alone.
  it.each([
    { name: 'a phrase before its first word', sentence: 'Gou gwn haeux', expected: [['Gou', ['代']], ['gwn haeux', ['动']]] },
    { name: 'case and attached punctuation kept in the text', sentence: 'GOU, gwn haeux!', expected: [['GOU,', ['代']], ['gwn haeux!', ['动']]] },
    { name: 'words joined by one space', sentence: '  gwn \t  haeux  ', expected: [['gwn haeux', ['动']]] },
    { name: 'a five-word phrase taken whole', sentence: 'a b c d e', expected: [['a b c d e', ['词']]] },
    { name: 'a six-word phrase never taken whole', sentence: 'f g h i j k', expected: [['f', []], ['g', ['名']], ['h', []], ['i', []], ['j', []], ['k', []]] },
    { name: 'no backtracking into a taken chunk', sentence: 'a b c d', expected: [['a b', ['名']], ['c', []], ['d', []]] },
    { name: 'an unknown word and a punctuation piece alone', sentence: 'gou xyz —', expected: [['gou', ['代']], ['xyz', []], ['—', []]] },
    { name: 'a word whose entry has no labels counts as not found', sentence: 'caz', expected: [['caz', []]] },
    { name: 'punctuation inside a phrase does not break the match', sentence: 'gwn, haeux', expected: [['gwn, haeux', ['动']]] },
  ])('$name', ({ sentence, expected }) => {
    expect(chunks(sentence)).toEqual(expected)
  })

  // The caller may change the labels it receives; a list shared with the index would carry the
  // added "名" into the next call.
  it('gives each chunk its own label list', () => {
    const [first] = chunkSentenceWith(index, 'gou')
    first.poses.push('名')
    expect(chunkSentenceWith(index, 'gou')[0].poses).toEqual(['代'])
  })

  it('finds the built-in dictionary\'s phrases in a greeting of the sentence list', () => {
    expect(chunkSentence('Mwngz ndei!')).toEqual([{ text: 'Mwngz ndei!', poses: ['词'] }])
    expect(chunkSentence('Lwgnyez naeuz: “Gou gyaez vahcuengh!”').map(c => c.text))
      .toEqual(['Lwgnyez', 'naeuz:', '“Gou', 'gyaez', 'vahcuengh!”'])
  })
})
