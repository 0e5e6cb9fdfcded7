import { chunkSentence } from './chunker'
import { tagWordKind } from './tagger'

describe('tagWordKind', () => {
  it.each([
    // The closed sets, in their order, before any dictionary label.
    { text: 'Gou,', poses: ['代'], kind: 'pron' },
    { text: 'song', poses: [], kind: 'num' },
    { text: 'dwg', poses: ['动'], kind: 'judge_verb' },
    { text: 'siengj', poses: ['动'], kind: 'modal_verb' },
    { text: 'angq', poses: ['形'], kind: 'modal_verb' },
    { text: 'ma', poses: ['名', '动'], kind: 'tend_verb' },
    { text: 'neix', poses: [], kind: 'demon_pron' },
    { text: 'gijmaz?', poses: ['代'], kind: 'q_pron' },
    { text: 'duh', poses: ['名'], kind: 'genitive' },
    { text: 'caengz?', poses: ['副'], kind: 'neg_adv' },
    { text: 'raixcaix.', poses: ['副'], kind: 'post_adv' },
    { text: 'cungj', poses: ['量', '副'], kind: 'emph_adv' },
    { text: 'caeuq', poses: ['连', '介'], kind: 'prep' },
    { text: 'hoeng', poses: [], kind: 'conj' },
    { text: 'lo', poses: ['助'], kind: 'mood' },
    { text: 'Ngoenzneix,', poses: ['名'], kind: 'time_noun' },
    { text: 'hwnz', poses: ['名', '量'], kind: 'time_clf' },
    { text: 'ndaw', poses: ['名'], kind: 'loc_clf' },
    { text: 'gij', poses: ['量'], kind: 'gen_clf' },
    // Adjective words: only under a first label of 名, 副, none or 读书音.
    { text: 'deih', poses: ['名', '形'], kind: 'adj' },
    { text: 'sang', poses: ['副'], kind: 'adj' },
    { text: 'raez', poses: [], kind: 'adj' },
    { text: 'gyae', poses: ['读书音'], kind: 'adj' },
    { text: 'hung', poses: ['形'], kind: 'adj' },
    { text: 'ndei', poses: ['动', '形'], kind: 'verb' },
    { text: 'na', poses: ['量'], kind: 'clf' },
    // The first dictionary label.
    { text: 'haeux', poses: ['名'], kind: 'noun' },
    { text: 'gwn', poses: ['动', '名'], kind: 'verb' },
    { text: 'hoengz', poses: ['形'], kind: 'adj' },
    { text: 'gizlawz', poses: ['代'], kind: 'pron' },
    { text: 'bak', poses: ['数', '名'], kind: 'num' },
    { text: 'duz', poses: ['量'], kind: 'clf' },
    { text: 'caiq', poses: ['副'], kind: 'adv' },
    { text: 'daj', poses: ['介'], kind: 'prep' },
    { text: 'danhseih', poses: ['连'], kind: 'conj' },
    { text: 'le', poses: ['助'], kind: 'aux' },
    { text: 'yinz', poses: ['读书音'], kind: 'unknown' },
    { text: 'cunghgoz', poses: ['新借词'], kind: 'unknown' },
    { text: 'doengz', poses: ['名形'], kind: 'unknown' },
    { text: 'xyz', poses: [], kind: 'unknown' },
    { text: '—', poses: [], kind: 'unknown' },
    // A phrase matches a set only as a whole.
    { text: 'gou bae', poses: ['词'], kind: 'unknown' },
  ])('"$text" with $poses is $kind', ({ text, poses, kind }) => {
    expect(tagWordKind({ text, poses })).toBe(kind)
  })

  it('tags the words of a built-in sentence from their dictionary labels', () => {
    const chunks = chunkSentence('Gou bae haw cawx byaek.')
    expect(chunks.map(tagWordKind)).toEqual(['pron', 'tend_verb', 'noun', 'verb', 'noun'])
  })
})
