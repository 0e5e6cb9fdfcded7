// The records of a sentence analysis and the kind classes the parser tests.
import type { WordKind } from './tagger'

export type SentenceRole
  = | '主语'
    | '谓语'
    | '述语'
    | '宾语'
    | '定语'
    | '中心语'
    | '状语'
    | '补语'
    | '介词'
    | '能愿'
    | '判断'
    | '兼语'

export type StructureType
  = | '物主结构'
    | '偏正结构'
    | '数指结构'
    | '介词结构'
    | '判断结构'
    | '能愿结构'
    | '动宾结构'
    | '补充结构'
    | '连动结构'
    | '兼语结构'
    | '谓修结构'
    | '主谓结构'
    | '方位结构'

export interface AnalysisToken {
  /** The chunk's text as it stands in the sentence. */
  word: string
  /** A role label, or "" for none. */
  role: SentenceRole | ''
  kind: WordKind
}

export interface StructureGroup {
  /** Index of the first token. */
  start: number
  /** Index of the last token, inclusive. */
  end: number
  type: StructureType | ''
  /** The role of the structure as a whole, or "". */
  role: SentenceRole | ''
}

export interface SentenceAnalysis {
  tokens: AnalysisToken[]
  /** In the order in which they were made. */
  groups: StructureGroup[]
}

export const VERB_LIKE_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['verb', 'adj', 'judge_verb', 'modal_verb', 'tend_verb'])

export const NOMINAL_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['noun', 'pron', 'demon_pron', 'q_pron', 'num', 'clf', 'gen_clf', 'time_noun', 'time_clf', 'loc_clf'])

export const ADVERB_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['neg_adv', 'emph_adv', 'adv', 'post_adv'])

export const PHRASE_START_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['noun', 'clf', 'demon_pron', 'pron', 'loc_clf', 'gen_clf', 'q_pron', 'num'])

export const POST_MODIFIER_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['adj', 'noun', 'pron', 'demon_pron', 'gen_clf', 'clf', 'q_pron', 'verb'])
