// Gives each chunk a word kind: the closed sets first, then the first dictionary label.
import type { SentenceChunk } from './chunker'
import { normalizeToken } from './chunker'
import {
  ADJECTIVE_WORDS,
  CONJUNCTION_WORDS,
  DEMONSTRATIVE_WORDS,
  DIRECTIONAL_VERBS,
  GENERAL_CLASSIFIERS,
  GENITIVE_MARKERS,
  JUDGEMENT_VERBS,
  LOCATIVE_CLASSIFIERS,
  MODAL_VERBS,
  MOOD_PARTICLES,
  NEGATION_ADVERBS,
  NUMERAL_WORDS,
  PERSONAL_PRONOUNS,
  POSTVERBAL_ADVERBS,
  PREPOSITION_WORDS,
  PREVERBAL_ADVERBS,
  QUESTION_WORDS,
  TIME_CLASSIFIERS,
  TIME_NOUNS,
} from './word-sets'

export type WordKind
  = | 'pron'
    | 'num'
    | 'judge_verb'
    | 'modal_verb'
    | 'tend_verb'
    | 'demon_pron'
    | 'q_pron'
    | 'genitive'
    | 'neg_adv'
    | 'post_adv'
    | 'emph_adv'
    | 'prep'
    | 'conj'
    | 'mood'
    | 'time_noun'
    | 'time_clf'
    | 'loc_clf'
    | 'gen_clf'
    | 'adj'
    | 'noun'
    | 'verb'
    | 'clf'
    | 'adv'
    | 'aux'
    | 'unknown'

/** The closed sets in the order they are tested; the first that holds the word decides. */
const SET_KINDS: ReadonlyArray<readonly [ReadonlySet<string>, WordKind]> = [
  [PERSONAL_PRONOUNS, 'pron'],
  [NUMERAL_WORDS, 'num'],
  [JUDGEMENT_VERBS, 'judge_verb'],
  [MODAL_VERBS, 'modal_verb'],
  [DIRECTIONAL_VERBS, 'tend_verb'],
  [DEMONSTRATIVE_WORDS, 'demon_pron'],
  [QUESTION_WORDS, 'q_pron'],
  [GENITIVE_MARKERS, 'genitive'],
  [NEGATION_ADVERBS, 'neg_adv'],
  [POSTVERBAL_ADVERBS, 'post_adv'],
  [PREVERBAL_ADVERBS, 'emph_adv'],
  [PREPOSITION_WORDS, 'prep'],
  [CONJUNCTION_WORDS, 'conj'],
  [MOOD_PARTICLES, 'mood'],
  [TIME_NOUNS, 'time_noun'],
  [TIME_CLASSIFIERS, 'time_clf'],
  [LOCATIVE_CLASSIFIERS, 'loc_clf'],
  [GENERAL_CLASSIFIERS, 'gen_clf'],
]

/** First labels under which a member of `ADJECTIVE_WORDS` is still an adjective. */
const ADJECTIVE_FIRST_LABELS: ReadonlySet<string> = new Set(['名', '副', 'unknown', '读书音'])

const LABEL_KINDS: ReadonlyMap<string, WordKind> = new Map<string, WordKind>([
  ['名', 'noun'],
  ['动', 'verb'],
  ['形', 'adj'],
  ['代', 'pron'],
  ['数', 'num'],
  ['量', 'clf'],
  ['副', 'adv'],
  ['介', 'prep'],
  ['连', 'conj'],
  ['助', 'aux'],
])

/** The word kind of one chunk; only the first of its labels counts. */
export function tagWordKind(chunk: Pick<SentenceChunk, 'text' | 'poses'>): WordKind {
  const word = normalizeToken(chunk.text)
  const first = chunk.poses?.[0] ?? 'unknown'
  for (const [set, kind] of SET_KINDS) {
    if (set.has(word))
      return kind
  }
  if (ADJECTIVE_WORDS.has(word) && ADJECTIVE_FIRST_LABELS.has(first))
    return 'adj'
  return LABEL_KINDS.get(first) ?? 'unknown'
}
