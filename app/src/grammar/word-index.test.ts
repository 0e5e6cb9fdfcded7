import type { WordRecord } from '../dictionary'
import { builtinWords } from '../data'
import { entriesWith } from './test-lexicon'
import { buildPartsOfSpeechIndex, lookupPartsOfSpeech, lookupPartsOfSpeechIn } from './word-index'

function entry(word: unknown, ...poses: unknown[]): WordRecord {
  return { id: '1', word, meanings: poses.map(pos => ({ pos })) }
}

describe('buildPartsOfSpeechIndex', () => {
  it.each([
    { name: 'brackets removed and labels trimmed', words: [entry('gwn', '【动】', ' 【 名 】 ')], key: 'gwn', labels: ['动', '名'] },
    { name: 'key trimmed and lower-cased', words: [entry('  Gwn ', '【动】')], key: 'gwn', labels: ['动'] },
    { name: 'entries equal but for case share one key, in list order', words: [entry('Saw', '【名】'), entry('saw', '【形】', '【名】')], key: 'saw', labels: ['名', '形'] },
    { name: 'repeated labels kept once', words: [entry('ma', '【动】', '【动】'), entry('ma', '【名】', '【动】')], key: 'ma', labels: ['动', '名'] },
    { name: 'empty labels dropped', words: [entry('ndei', '【】', '', undefined, 7, '【形】')], key: 'ndei', labels: ['形'] },
    { name: 'an entry without labels creates the key empty', words: [entry('caz')], key: 'caz', labels: [] },
    { name: 'an apostrophe stays in the key', words: [entry('cib\'it', '【数】')], key: 'cib\'it', labels: ['数'] },
  ])('$name', ({ words, key, labels }) => {
    expect(buildPartsOfSpeechIndex(words).get(key)).toEqual(labels)
  })

  it('skips entries whose word is empty or missing, and meanings that are not a list', () => {
    const index = buildPartsOfSpeechIndex([
      entry('   ', '【名】'),
      entry(undefined, '【名】'),
      { id: '3', word: 'bya', meanings: 'not a list' },
      { id: '4', word: 'raemx', meanings: [null, { pos: '【名】' }] },
    ])
    expect([...index.entries()]).toEqual([['bya', []], ['raemx', ['名']]])
  })

  it('is taken from the built-in list, whose two entries of one word share a key', () => {
    expect(builtinWords.filter(e => e.word === 'saw')).toHaveLength(2)
    expect(lookupPartsOfSpeech('saw')).toEqual(['名', '形'])
  })
})

describe('lookupPartsOfSpeech', () => {
  const index = buildPartsOfSpeechIndex(entriesWith({ gou: ['代'], caz: [] }))

  it.each([
    { key: 'gou', labels: ['代'] },
    { key: '  GOU ', labels: ['代'] },
    { key: 'caz', labels: [] },
    { key: 'byaek', labels: [] },
    { key: '', labels: [] },
  ])('"$key" gives $labels', ({ key, labels }) => {
    expect(lookupPartsOfSpeechIn(index, key)).toEqual(labels)
  })

  it('hands out a copy, so a caller cannot change the index', () => {
    lookupPartsOfSpeechIn(index, 'gou').push('名')
    expect(lookupPartsOfSpeechIn(index, 'gou')).toEqual(['代'])
  })
})
