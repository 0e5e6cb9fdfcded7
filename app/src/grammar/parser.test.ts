/*
 * Compares the roles and nested structures that the parser gives for short Zhuang sentences with
 * expected values. The rule cases pass a test lexicon to analyzeSentenceWith, while a later block
 * calls analyzeSentence and so depends on the built-in dictionary and presets too. Table results
 * first go through `brief`, which reduces them to a role list and compact tuples; the other tests
 * look at whole tokens for their text and kind. Groups are compared as ordered lists, so the order
 * in which the parser adds them, inner structures before the ones around them, is part of the
 * expectation.
 */
import type { SentenceAnalysis } from './analysis'
import { analyzeSentence, analyzeSentenceWith } from './parser'
import { testLexicon } from './test-lexicon'

/**
 * Start, end, type and role of a group. Both positions are token indices and the end is inclusive,
 * so [1, 2, ...] covers two tokens.
 */
type Group = [number, number, string, string]

/**
 * Drops each token's text and kind, so a table row can't notice a change in them. The order of the
 * groups is kept, because toEqual compares arrays position by position.
 */
function brief(analysis: SentenceAnalysis): { roles: string[], groups: Group[] } {
  return {
    roles: analysis.tokens.map(t => t.role),
    groups: analysis.groups.map(g => [g.start, g.end, g.type, g.role]),
  }
}

/**
 * Bound to the test lexicon; cases that need the built-in one call `brief` themselves.
 */
const analyze = (sentence: string) => brief(analyzeSentenceWith(testLexicon, sentence))

/**
 * `roles` needs one entry per token, not per written word: words joined into a dictionary phrase
 * share one entry, and a token left without a role is ''.
 */
interface Case { name: string, sentence: string, roles: string[], groups: Group[] }

describe('analyzeSentence', () => {
  describe('input without a clause', () => {
    // Both texts are empty once trimmed, so the chunker returns no words and the analysis ends
    // before it looks for a preset or a predicate.
    it.each([
      { name: 'empty text', sentence: '' },
      { name: 'white space', sentence: '  \n ' },
    ])('$name gives no tokens and no groups', ({ sentence }) => {
      expect(analyzeSentenceWith(testLexicon, sentence)).toEqual({ tokens: [], groups: [] })
    })

    // Both tokens are cut off as a trailing run: the limit drops from 2 to 0, so no pass assigns a
    // role, yet the tokens are still returned.
    it('keeps mood particles and conjunctions alone as tokens without roles', () => {
      expect(analyzeSentenceWith(testLexicon, 'Hoeng lo!')).toEqual({
        tokens: [{ word: 'Hoeng', role: '', kind: 'conj' }, { word: 'lo!', role: '', kind: 'mood' }],
        groups: [],
      })
    })

    // The dash has no letters, so its lookup form is an empty string, but the token still keeps
    // its original text and its place in the list.
    it('gives a piece of punctuation and an unknown word the kind "unknown"', () => {
      expect(analyzeSentenceWith(testLexicon, 'xyz —').tokens).toEqual([
        { word: 'xyz', role: '', kind: 'unknown' },
        { word: '—', role: '', kind: 'unknown' },
      ])
    })
  })

  // Each row fixes one decision of the rule passes. In the first, "gwn" at 1 is the predicate,
  // "haeux." at 2 its object and "Gou" at 0 its subject. The verb and object give [1, 2], which
  // takes the role "谓语", and the clause [0, 2] is added last. In the second row "nem lo" is cut
  // off at the end, so the clause still ends at 2 and both words keep ''.
  it.each<Case>([
    {
      name: 'subject, verb and object',
      sentence: 'Gou gwn haeux.',
      roles: ['主语', '述语', '宾语'],
      groups: [[1, 2, '动宾结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'trailing mood particle and conjunction left out',
      sentence: 'Gou gwn haeux nem lo',
      roles: ['主语', '述语', '宾语', '', ''],
      groups: [[1, 2, '动宾结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'an unknown word after the verb as its object',
      sentence: 'Gou gwn xyz',
      roles: ['主语', '述语', '宾语'],
      groups: [[1, 2, '动宾结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'no predicate: nominals are subjects, the prepositional phrase has no role',
      sentence: 'Ranz youq bya',
      roles: ['主语', '介词', '中心语'],
      groups: [[1, 2, '介词结构', '']],
    },
    {
      name: 'judgement verb and noun',
      sentence: 'Gou dwg vunz',
      roles: ['主语', '判断', '宾语'],
      groups: [[1, 2, '判断结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'judgement verb at the end',
      sentence: 'Gou dwg',
      roles: ['主语', '谓语'],
      groups: [[0, 1, '主谓结构', '']],
    },
    {
      name: 'modal verb before a judgement verb: no modal structure',
      sentence: 'Gou siengj dwg vunz',
      roles: ['主语', '能愿', '判断', '宾语'],
      groups: [[2, 3, '判断结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'adverb after a judgement verb\'s object',
      sentence: 'Gou dwg vunz liux',
      roles: ['主语', '判断', '宾语', '状语'],
      groups: [[1, 2, '判断结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'judgement verb and possessive',
      sentence: 'Gou dwg duh de',
      roles: ['主语', '判断', '定语', '中心语'],
      groups: [[2, 3, '物主结构', ''], [1, 3, '判断结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'possessive marker and a free nominal',
      sentence: 'Ranz duh gou',
      roles: ['主语', '定语', '中心语'],
      groups: [[1, 2, '物主结构', '']],
    },
    {
      name: 'possessive marker at the end',
      sentence: 'Ranz duh',
      roles: ['主语', ''],
      groups: [],
    },
    {
      name: 'modal verb, verb and object',
      sentence: 'Gou siengj gwn haeux',
      roles: ['主语', '能愿', '述语', '宾语'],
      groups: [[2, 3, '动宾结构', ''], [1, 3, '能愿结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'pivot before a directional verb',
      sentence: 'Heuh de bae',
      roles: ['述语', '兼语', '谓语'],
      groups: [[0, 1, '动宾结构', ''], [0, 2, '兼语结构', '谓语']],
    },
    {
      name: 'pivot before a directional verb and an adjective',
      sentence: 'Heuh de bae imq',
      roles: ['述语', '兼语', '谓语', '谓语'],
      groups: [[0, 1, '动宾结构', ''], [0, 3, '兼语结构', '谓语']],
    },
    {
      name: 'directional verb, verb and noun as serial verbs',
      sentence: 'Bae cawx byaek',
      roles: ['述语', '述语', '宾语'],
      groups: [[1, 2, '动宾结构', ''], [0, 2, '连动结构', '谓语']],
    },
    {
      name: 'directional verb found as the next verb of a series, as complement',
      sentence: 'Cawx byaek le bae',
      roles: ['述语', '宾语', '', '补语'],
      groups: [[0, 1, '动宾结构', ''], [0, 3, '连动结构', '谓语']],
    },
    {
      name: 'verb, noun, verb, noun: the second verb modifies the first noun',
      sentence: 'Gwn haeux cawx byaek',
      roles: ['述语', '中心语', '定语', '定语'],
      groups: [[1, 3, '偏正结构', '宾语'], [0, 3, '动宾结构', '谓语']],
    },
    {
      name: 'pronoun, adjective, directional verb: no predicate',
      sentence: 'De sang hwnj',
      roles: ['中心语', '定语', ''],
      groups: [[0, 1, '数指结构', '']],
    },
    {
      name: 'directional verb after an adjective across an adverb: no predicate',
      sentence: 'De sang lai hwnj',
      roles: ['中心语', '定语', '', ''],
      groups: [[0, 1, '数指结构', '']],
    },
    {
      name: 'directional verb at the start as predicate',
      sentence: 'Bae haw',
      roles: ['述语', '宾语'],
      groups: [[0, 1, '动宾结构', '谓语']],
    },
    {
      name: 'directional verb after a pronoun as predicate',
      sentence: 'Gou bae',
      roles: ['主语', '谓语'],
      groups: [[0, 1, '主谓结构', '']],
    },
    {
      name: 'preposition, classifier and noun before the verb',
      sentence: 'Gou youq aen ranz ninz',
      roles: ['主语', '介词', '定语', '中心语', '谓语'],
      groups: [[2, 3, '偏正结构', ''], [1, 3, '介词结构', '状语'], [1, 4, '谓修结构', '谓语'], [0, 4, '主谓结构', '']],
    },
    {
      name: 'prepositional adverbial before a verb and object',
      sentence: 'Gou youq ranz doeg saw',
      roles: ['主语', '介词', '中心语', '述语', '宾语'],
      groups: [[1, 2, '介词结构', '状语'], [3, 4, '动宾结构', ''], [1, 4, '谓修结构', '谓语'], [0, 4, '主谓结构', '']],
    },
    {
      name: 'prepositional phrase after the verb',
      sentence: 'Gou ninz youq ranz',
      roles: ['主语', '述语', '介词', '宾语'],
      groups: [[2, 3, '介词结构', '补语'], [1, 3, '动宾结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'numeral and time word after the verb',
      sentence: 'Gou ninz song hwnz',
      roles: ['主语', '述语', '补语', '补语'],
      groups: [[1, 3, '补充结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'complement verb with its own object',
      sentence: 'Gou cimz yawj byaek',
      roles: ['主语', '述语', '补语', '宾语'],
      groups: [[1, 3, '补充结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'adverb after the object',
      sentence: 'Gou gwn haeux liux',
      roles: ['主语', '述语', '宾语', '补语'],
      groups: [[1, 2, '动宾结构', ''], [1, 3, '补充结构', '谓语'], [0, 3, '主谓结构', '']],
    },
    {
      name: 'time word and negation before the predicate',
      sentence: 'Ngoenzneix gou caengz gwn haeux',
      roles: ['状语', '主语', '状语', '述语', '宾语'],
      groups: [[3, 4, '动宾结构', '谓语'], [1, 4, '主谓结构', '']],
    },
    {
      name: 'noun that is also a verb, before a nominal, as predicate',
      sentence: 'Gou suenq cienz',
      roles: ['主语', '述语', '宾语'],
      groups: [[1, 2, '动宾结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'noun that is also a verb, before a verb, as subject',
      sentence: 'Suenq gwn haeux',
      roles: ['主语', '述语', '宾语'],
      groups: [[1, 2, '动宾结构', '谓语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'noun that is also a verb, looking past a complement verb',
      sentence: 'Suenq miz cienz',
      roles: ['述语', '补语', '宾语'],
      groups: [[0, 2, '补充结构', '谓语']],
    },
    {
      name: 'noun that is also an adjective, at the end, as predicate',
      sentence: 'Raemx dah saw',
      roles: ['中心语', '定语', '谓语'],
      groups: [[0, 1, '偏正结构', '主语'], [0, 2, '主谓结构', '']],
    },
    {
      name: 'noun that is also an adjective, after a preposition, not a predicate',
      sentence: 'Gou youq saw',
      roles: ['主语', '介词', '中心语'],
      groups: [[1, 2, '介词结构', '']],
    },
    {
      name: 'adjective as predicate',
      sentence: 'Va hoengz',
      roles: ['主语', '谓语'],
      groups: [[0, 1, '主谓结构', '']],
    },
  ])('$name: $sentence', ({ sentence, roles, groups }) => {
    // Comparing roles and groups as one object makes a failure show both sides together, which
    // helps to tell a wrong predicate from a wrong grouping.
    expect(analyze(sentence)).toEqual({ roles, groups })
  })

  // Lookup strips outer punctuation and case, so "Gou," is tagged through "gou", while the
  // returned word must stay as it was written.
  it('keeps each token\'s text and kind', () => {
    expect(analyzeSentenceWith(testLexicon, 'Gou, gwn haeux!').tokens).toEqual([
      { word: 'Gou,', role: '主语', kind: 'pron' },
      { word: 'gwn', role: '述语', kind: 'verb' },
      { word: 'haeux!', role: '宾语', kind: 'noun' },
    ])
  })

  // Expected values here also rest on the dictionary and the presets, so an edit to that data can
  // change a result although the rule passes are untouched. A sentence with a preset takes its
  // roles and groups from there and skips the passes.
  describe('on the built-in sentences and dictionary', () => {
    // The row with two directional verbs shows the deepest nesting: [4, 5] is the verb with its
    // object, [4, 7] adds both complements, [2, 7] adds the prepositional phrase in front, and [0,
    // 7] is the clause. The role "谓语" ends up on [2, 7] alone. In the last row two written words
    // match one dictionary phrase, hence a single role.
    it.each<Case>([
      {
        name: 'negation after the object as complement',
        sentence: 'Mwngz gwn haeux caengz?',
        roles: ['主语', '述语', '宾语', '补语'],
        groups: [[1, 2, '动宾结构', ''], [1, 3, '补充结构', '谓语'], [0, 3, '主谓结构', '']],
      },
      {
        name: 'modal verb before a question word',
        sentence: 'Mwngz siengj gwn gijmaz?',
        roles: ['主语', '能愿', '述语', '宾语'],
        groups: [[2, 3, '动宾结构', ''], [1, 3, '能愿结构', '谓语'], [0, 3, '主谓结构', '']],
      },
      {
        name: 'noun phrases as subject and object',
        sentence: 'Ranz gou miz song duz vaiz.',
        roles: ['中心语', '定语', '述语', '定语', '定语', '中心语'],
        groups: [[0, 1, '偏正结构', '主语'], [3, 5, '偏正结构', '宾语'], [2, 5, '动宾结构', '谓语'], [0, 5, '主谓结构', '']],
      },
      {
        name: 'prepositional adverbial after a noun-phrase subject',
        sentence: 'Banringz gou youq hagdangz gwn haeux.',
        roles: ['中心语', '定语', '介词', '中心语', '述语', '宾语'],
        groups: [[0, 1, '偏正结构', '主语'], [2, 3, '介词结构', '状语'], [4, 5, '动宾结构', ''], [2, 5, '谓修结构', '谓语'], [0, 5, '主谓结构', '']],
      },
      {
        name: 'directional verbs after an object as complements',
        sentence: 'Meh gou youq ranz, caj lwg dauq ma.',
        roles: ['中心语', '定语', '介词', '中心语', '述语', '宾语', '补语', '补语'],
        groups: [
          [0, 1, '偏正结构', '主语'],
          [2, 3, '介词结构', '状语'],
          [4, 5, '动宾结构', ''],
          [4, 7, '补充结构', ''],
          [2, 7, '谓修结构', '谓语'],
          [0, 7, '主谓结构', ''],
        ],
      },
      {
        name: 'a dictionary phrase as one token',
        sentence: 'Mwngz ndei!',
        roles: [''],
        groups: [],
      },
    ])('$name: $sentence', ({ sentence, roles, groups }) => {
      // Calls `brief` directly because `analyze` would use the test lexicon.
      expect(brief(analyzeSentence(sentence))).toEqual({ roles, groups })
    })

    // Quotation marks are stripped for the lookup at both ends, even together with other
    // punctuation: "vahcuengh!”" is looked up as "vahcuengh".
    it('keeps quotation marks on the token while tagging the word inside', () => {
      // The slice skips the two tokens before the quotation, so the expected list begins with the
      // word that carries the opening mark.
      expect(analyzeSentence('Lwgnyez naeuz: “Gou gyaez vahcuengh!”').tokens.slice(2))
        .toEqual([
          { word: '“Gou', role: '中心语', kind: 'pron' },
          { word: 'gyaez', role: '定语', kind: 'verb' },
          { word: 'vahcuengh!”', role: '定语', kind: 'noun' },
        ])
    })
  })
})
