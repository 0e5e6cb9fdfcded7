// The structure parser: sentence roles for the tokens and nested structures
// over them, from a preset when the sentence has one, else by rule passes.
import type { SentenceAnalysis, SentenceRole, StructureGroup, StructureType } from './analysis'
import type { SentenceChunk } from './chunker'
import type { GrammarPresetMap } from './presets'
import type { WordKind } from './tagger'
import type { PartsOfSpeechIndex } from './word-index'
import {
  ADVERB_KINDS,
  NOMINAL_KINDS,
  PHRASE_START_KINDS,
  POST_MODIFIER_KINDS,
  VERB_LIKE_KINDS,
} from './analysis'
import { chunkSentenceWith, normalizeToken } from './chunker'
import { grammarPresets, presetKey } from './presets'
import { tagWordKind } from './tagger'
import { partsOfSpeechIndex } from './word-index'
import { COMPLEMENT_VERBS } from './word-sets'

/** What an analysis reads besides the sentence. */
export interface GrammarLexicon {
  /**
   * Decides both how words are joined into tokens and which labels each token carries.
   */
  index: PartsOfSpeechIndex
  /**
   * Looked up by the key of the words without trailing particles and conjunctions.
   */
  presets: GrammarPresetMap
}

/**
 * The empty string means that no pass has claimed the token yet. Later passes test for it before
 * they assign, so setting a role early also reserves the token.
 */
type Role = SentenceRole | ''

/**
 * Groups of these types are registered by start position in addGroup, so that later passes can
 * find them and give them a role.
 */
const NOUN_PHRASE_TYPES: ReadonlySet<StructureType | ''> = new Set<StructureType | ''>(['偏正结构', '数指结构', '物主结构'])
/**
 * After one of these kinds a directional verb isn't taken as the predicate; see followsVerbLike.
 */
const FOLLOWS_VERB_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['verb', 'judge_verb', 'modal_verb', 'adj'])
/**
 * Kinds that may extend an object to the right when the noun-phrase pass has made no phrase there.
 */
const OBJECT_TAIL_KINDS: ReadonlySet<WordKind> = new Set<WordKind>(['demon_pron', 'q_pron', 'noun', 'pron', 'clf', 'gen_clf'])

function isTimeWord(kind: WordKind | undefined): boolean {
  return kind === 'time_clf' || kind === 'time_noun'
}

function isAdverbial(kind: WordKind): boolean {
  return ADVERB_KINDS.has(kind) || isTimeWord(kind)
}

/** The working state of one analysis. */
interface Work {
  words: string[]
  kinds: WordKind[]
  /**
   * Dictionary labels of each token; "动" and "形" are read to spot nouns that can also be verbs or
   * adjectives.
   */
  poses: string[][]
  roles: Role[]
  /** First token of the noun phrase a token belongs to, or -1. */
  phraseStart: number[]
  /**
   * Marks verbs in use as predicates, which keeps them from being free for other structures.
   */
  predicate: boolean[]
  /** Tokens at or after the limit are trailing particles and conjunctions. */
  limit: number
  /**
   * Kept in order of creation and returned in that order, inner structures first.
   */
  groups: StructureGroup[]
  /** The first noun-phrase group made at each start. */
  nounPhrases: Map<number, StructureGroup>
  /** Tokens covered by a group of the noun-phrase and prepositional passes. */
  grouped: boolean[]
  /**
   * Lets the search for the subject step over a whole prepositional phrase, including its noun.
   */
  inPreposition: boolean[]
  /** The predicate, or -1. */
  p: number
  /** The subject's phrase start, or -1. */
  s: number
}

/**
 * Puts the same value in each slot, so it suits primitives; an object would be shared by all of
 * them.
 */
function filled<T>(length: number, value: T): T[] {
  return Array.from<T>({ length }).fill(value)
}

/**
 * The per-token arrays have one entry per chunk, so one index addresses the same token in each of
 * them.
 */
function startWork(chunks: SentenceChunk[]): Work {
  const n = chunks.length
  const kinds = chunks.map(tagWordKind)
  let limit = n
  // For "Gou gwn haeux nem lo" the limit falls from 5 to 3. Only the tail is cut: a particle
  // between other words stays below the limit.
  while (limit > 0 && (kinds[limit - 1] === 'mood' || kinds[limit - 1] === 'conj'))
    limit -= 1
  return {
    words: chunks.map(chunk => chunk.text),
    kinds,
    poses: chunks.map(chunk => chunk.poses),
    roles: filled<Role>(n, ''),
    phraseStart: filled(n, -1),
    predicate: filled(n, false),
    limit,
    groups: [],
    nounPhrases: new Map(),
    grouped: filled(n, false),
    inPreposition: filled(n, false),
    p: -1,
    s: -1,
  }
}

/**
 * Testing against the limit rather than the length keeps look-ahead from reaching the trailing
 * particles.
 */
function has(st: Work, i: number): boolean {
  return i >= 0 && i < st.limit
}

/** Below the limit, without a role and without the predicate mark. */
function free(st: Work, i: number): boolean {
  return has(st, i) && st.roles[i] === '' && !st.predicate[i]
}

function isVerbalNoun(st: Work, i: number): boolean {
  return st.kinds[i] === 'noun' && st.poses[i].includes('动')
}

/**
 * Normalizes the word first, so capitals and attached punctuation don't hide a match.
 */
function isComplementVerb(st: Work, i: number): boolean {
  return st.kinds[i] === 'verb' && COMPLEMENT_VERBS.has(normalizeToken(st.words[i]))
}

/**
 * Returns the same object that is stored in the list, so a caller can set or clear its role after
 * later steps have shown what it belongs to.
 */
function addGroup(st: Work, start: number, end: number, type: StructureType, role: Role): StructureGroup {
  const group: StructureGroup = { start, end, type, role }
  st.groups.push(group)
  if (NOUN_PHRASE_TYPES.has(type) && !st.nounPhrases.has(start))
    st.nounPhrases.set(start, group)
  return group
}

/** The first noun-phrase group that starts at `start`. */
function nounPhraseAt(st: Work, start: number): StructureGroup | undefined {
  return st.nounPhrases.get(start)
}

/** The last index of the run of "定语" tokens right after `i`, or `i`. */
function attributeRunEnd(st: Work, i: number): number {
  let j = i
  // Reads roles, not group bounds, so the phrase's "定语" must already be set. In "Gwn haeux cawx
  // byaek" the run after index 1 ends at 3.
  while (has(st, j + 1) && st.roles[j + 1] === '定语')
    j += 1
  return j
}

/** Looking left over adverbs only, the first other token is a verb, judgement or modal verb or adjective. */
function followsVerbLike(st: Work, i: number): boolean {
  let j = i - 1
  // Adverbs are transparent here: in "De sang lai hwnj" the search from "hwnj" passes "lai" and
  // stops at the adjective "sang".
  while (j >= 0 && ADVERB_KINDS.has(st.kinds[j]))
    j -= 1
  return j >= 0 && FOLLOWS_VERB_KINDS.has(st.kinds[j])
}

/**
 * Scans from the left and stops at the first token that qualifies. The later passes depend on the
 * result: the noun-phrase pass must not absorb the predicate, and subject and object are searched
 * from it.
 */
function findPredicate(st: Work): void {
  const { kinds, limit } = st
  // Whether a nominal or a verb-like token stands after each index, below the limit.
  const nominalAfter = Array.from<boolean>({ length: limit + 1 }).fill(false)
  const verbLikeAfter = Array.from<boolean>({ length: limit + 1 }).fill(false)
  // Filled from right to left so that each entry builds on its neighbour; the last token has
  // nothing after it and stays false.
  for (let i = limit - 2; i >= 0; i--) {
    nominalAfter[i] = nominalAfter[i + 1] || NOMINAL_KINDS.has(kinds[i + 1])
    verbLikeAfter[i] = verbLikeAfter[i + 1] || VERB_LIKE_KINDS.has(kinds[i + 1])
  }
  for (let m = 0; m < limit; m++) {
    const kind = kinds[m]
    // These kinds are accepted at once, before the check for a preceding preposition, which
    // therefore affects just nouns and adjectives.
    if (kind === 'judge_verb' || kind === 'modal_verb' || kind === 'verb') {
      st.p = m
      break
    }
    if (kind === 'tend_verb') {
      // Here the directional verb belongs to the word before it. In "De sang hwnj" that leaves the
      // sentence without a predicate.
      if (followsVerbLike(st, m))
        continue
      st.p = m
      break
    }
    // The word is the preposition's noun, as "saw" in "Gou youq saw".
    if (m > 0 && kinds[m - 1] === 'prep')
      continue
    if (kind === 'noun' && st.poses[m].includes('动')) {
      if (verbalNounGovernsNominal(st, m)) {
        st.p = m
        break
      }
      continue
    }
    // Such a noun counts as an adjective only when no nominal follows: in "Raemx dah saw" the last
    // word qualifies.
    if (kind === 'noun' && st.poses[m].includes('形')) {
      if (!nominalAfter[m]) {
        st.p = m
        break
      }
      continue
    }
    // An adjective gives way to a verb-like word further on, so "Va hoengz" has its predicate at 1
    // but "De sang hwnj" has none.
    if (kind === 'adj' && !verbLikeAfter[m]) {
      st.p = m
      break
    }
  }
  if (st.p >= 0)
    st.predicate[st.p] = true
}

/** A noun that is also a verb is the predicate when a nominal follows before any verb-like word. */
function verbalNounGovernsNominal(st: Work, m: number): boolean {
  for (let j = m + 1; j < st.limit; j++) {
    // Must come before the verb-like test, which a complement verb would meet as well. It lets
    // "Suenq miz cienz" look past "miz" and find "cienz", whereas "gwn" in "Suenq gwn haeux" ends
    // the search.
    if (isComplementVerb(st, j))
      continue
    if (VERB_LIKE_KINDS.has(st.kinds[j]))
      return false
    if (NOMINAL_KINDS.has(st.kinds[j]))
      return true
  }
  return false
}

function markGrouped(st: Work, start: number, end: number): void {
  for (let i = start; i <= end; i++)
    st.grouped[i] = true
}

/**
 * Works left to right and moves past each phrase it makes, so phrases from this pass don't
 * overlap. A bare noun gets no role here; the later passes decide what it is.
 */
function buildNounPhrases(st: Work): void {
  const { kinds, roles, limit } = st
  let m = 0
  // Stops one short of the limit because a phrase needs at least two tokens.
  while (m < limit - 1) {
    const kind = kinds[m]
    if (roles[m] === '中心语' || roles[m] === '定语' || st.predicate[m]
      || !(PHRASE_START_KINDS.has(kind) || kind === 'genitive')) {
      m += 1
      continue
    }
    if (kind === 'genitive') {
      // The marker needs an unclaimed nominal right after it; at the end of a sentence, as in
      // "Ranz duh", it stays without a role.
      if (free(st, m + 1) && NOMINAL_KINDS.has(kinds[m + 1])) {
        roles[m] = '定语'
        roles[m + 1] = '中心语'
        st.phraseStart[m] = m
        st.phraseStart[m + 1] = m
        addGroup(st, m, m + 1, '物主结构', '')
        markGrouped(st, m, m + 1)
        m += 2
      }
      else {
        m += 1
      }
      continue
    }
    let h = m
    // Moves the head off a leading numeral or classifier. For "aen ranz" at 2 and 3 the head
    // becomes 3; a numeral, classifier and noun in a row move it by two.
    if ((kind === 'gen_clf' || kind === 'clf' || kind === 'num') && free(st, m + 1) && PHRASE_START_KINDS.has(kinds[m + 1])) {
      h = m + 1
      if ((kinds[h] === 'clf' || kinds[h] === 'gen_clf') && free(st, h + 1) && kinds[h + 1] === 'noun')
        h += 1
    }
    let e = h + 1
    // Because `free` rejects the predicate, modifiers after a head can't run into it.
    while (free(st, e) && POST_MODIFIER_KINDS.has(kinds[e]))
      e += 1
    if (e > h + 1 || h > m) {
      const last = Math.max(e - 1, h)
      for (let i = m; i <= last; i++) {
        st.phraseStart[i] = m
        roles[i] = i === h ? '中心语' : '定语'
      }
      // The head's kind decides the type: "De sang" has a pronoun as head and becomes "数指结构".
      addGroup(st, m, last, kinds[h] === 'noun' ? '偏正结构' : '数指结构', '')
      markGrouped(st, m, last)
      m = last + 1
    }
    else {
      m += 1
    }
  }
}

/**
 * Runs after the noun phrases so that a preposition can take a whole phrase: "youq aen ranz" at 1
 * to 3 extends from the single word at 2 to the phrase's end at 3.
 */
function buildPrepositionalPhrases(st: Work): void {
  const { kinds, roles, limit } = st
  let m = 0
  while (m < limit) {
    const n = m + 1
    if (kinds[m] !== 'prep' || roles[m] !== '' || st.grouped[m]
      || !has(st, n) || !(NOMINAL_KINDS.has(kinds[n]) || roles[n] === '中心语')) {
      m += 1
      continue
    }
    let end = n
    if (st.phraseStart[n] >= 0)
      end = nounPhraseAt(st, st.phraseStart[n])?.end ?? n
    // A bare noun becomes the head; words of an existing phrase keep the roles they have.
    if (roles[n] === '')
      roles[n] = '中心语'
    roles[m] = '介词'
    // The side of the predicate on which the phrase stands decides its role, and without a
    // predicate it has none.
    const role: Role = st.p < 0 ? '' : m < st.p ? '状语' : '补语'
    addGroup(st, m, end, '介词结构', role)
    markGrouped(st, m, end)
    for (let i = m; i <= end; i++)
      st.inPreposition[i] = true
    m = end + 1
  }
}

/**
 * Walks left from the predicate. In "Gou youq ranz doeg saw" it passes the prepositional phrase at
 * 1 and 2 and stops at "Gou". If it stops at something that can't be a subject, `s` stays -1 and
 * no clause group is made.
 */
function findSubject(st: Work): void {
  const { kinds, roles } = st
  let j = st.p - 1
  while (j >= 0 && (isAdverbial(kinds[j]) || st.inPreposition[j] || roles[j] === '定语'))
    j -= 1
  if (j < 0 || !(roles[j] === '中心语' || NOMINAL_KINDS.has(kinds[j]) || kinds[j] === 'genitive'))
    return
  st.s = st.phraseStart[j] >= 0 ? st.phraseStart[j] : j
  // A phrase carries the role on its group while its tokens stay "中心语" and "定语"; a single word
  // carries it itself.
  const phrase = nounPhraseAt(st, st.s)
  if (phrase)
    phrase.role = '主语'
  else
    roles[j] = '主语'
}

function markAdverbials(st: Work): void {
  // Starts after the subject; a time word in front of the subject gets its role later, in
  // fillRemainingRoles.
  const from = st.s >= 0 ? attributeRunEnd(st, st.s) + 1 : 0
  for (let i = from; i < st.p; i++) {
    if (st.roles[i] === '' && isAdverbial(st.kinds[i]))
      st.roles[i] = '状语'
  }
}

/** The judgement verb at `v` with the nominals after it. */
function analyzeJudgement(st: Work, v: number): void {
  const { kinds, roles, limit } = st
  roles[v] = '判断'
  let end = v
  for (let i = v + 1; i < limit; i++) {
    if (roles[i] === '中心语' || roles[i] === '定语') {
      end = i
    }
    else if (roles[i] === '' && NOMINAL_KINDS.has(kinds[i])) {
      roles[i] = '宾语'
      end = i
    }
    else if (ADVERB_KINDS.has(kinds[i])) {
      // The adverb gets a role but doesn't move `end`, so in "Gou dwg vunz liux" the structure is
      // [1, 2] and the adverb stays outside it.
      roles[i] = '状语'
    }
    else {
      break
    }
  }
  if (end > v)
    addGroup(st, v, end, '判断结构', '谓语')
  else
    roles[v] = '谓语'
}

/** The object of the verb at `u`, or -1. */
function findObject(st: Work, u: number): number {
  const { kinds, roles, limit } = st
  for (let i = u + 1; i < limit; i++) {
    const kind = kinds[i]
    // These words are complements, so the search ends and leaves them to scanComplements.
    if (kind === 'tend_verb' || kind === 'post_adv')
      return -1
    if (roles[i] === '中心语')
      return i
    // Steps over claimed words, such as a preposition or a classifier before its noun. That is how
    // "ranz" in "Gou ninz youq ranz" is found as the object.
    if (roles[i] !== '')
      continue
    if (NOMINAL_KINDS.has(kind)) {
      // A duration such as "song hwnz" is not an object; scanComplements marks it instead.
      if (isTimeWord(kind) || (kind === 'num' && has(st, i + 1) && isTimeWord(kinds[i + 1])))
        return -1
      return i
    }
    return kind === 'unknown' ? i : -1
  }
  return -1
}

/** Marks the complements after `t`; gives the last index they reach, or `t`. */
function scanComplements(st: Work, t: number): number {
  const { kinds, roles, limit } = st
  let h = t
  for (let k = t + 1; k < limit; k++) {
    const kind = kinds[k]
    if (kind === 'tend_verb' || kind === 'post_adv' || kind === 'neg_adv') {
      roles[k] = '补语'
      h = k
    }
    else if (roles[k] === '' && isComplementVerb(st, k)) {
      roles[k] = '补语'
      h = k
      // A complement verb may bring its own object: in "Gou cimz yawj byaek" this moves the end
      // from 2 to 3.
      if (has(st, k + 1) && roles[k + 1] === '' && NOMINAL_KINDS.has(kinds[k + 1])) {
        roles[k + 1] = '宾语'
        h = k + 1
      }
    }
    else if (kind === 'num' && has(st, k + 1) && isTimeWord(kinds[k + 1])) {
      roles[k] = '补语'
      roles[k + 1] = '补语'
      // The loop meets the time word next, finds its role already set and stops, so such a pair
      // ends the run.
      h = k + 1
    }
    else if (roles[k] === '' && (kind === 'time_clf' || kind === 'adj')) {
      roles[k] = '补语'
      h = k
    }
    else {
      break
    }
  }
  return h
}

/** The next free verb-like token after `t` before any nominal, adverb, conjunction or particle, or -1. */
function nextSerialVerb(st: Work, t: number): number {
  const { kinds, limit } = st
  for (let j = t + 1; j < limit; j++) {
    const kind = kinds[j]
    // Requires a free token, so a verb already used as a modifier doesn't start another link in
    // the series.
    if (free(st, j) && VERB_LIKE_KINDS.has(kind))
      return j
    if (NOMINAL_KINDS.has(kind) || ADVERB_KINDS.has(kind) || kind === 'conj' || kind === 'mood')
      return -1
  }
  return -1
}

/**
 * Handles one verb per round of the loop: object, then complements, then the next verb. `chain`
 * names the structure around several verbs, `far` is the last token it reaches, and `last` is the
 * widest group of the current verb, which becomes the predicate when there is no chain.
 */
function analyzePredicate(st: Work): void {
  const { kinds, roles, limit } = st
  const start = st.p
  let v = st.p
  let chain: StructureType | null = null
  let far = st.p
  let last: StructureGroup | null = null

  // The modal verb stays the start of the outer structure while the loop begins at the next verb:
  // "Gou siengj gwn haeux" gives [2, 3] and then [1, 3].
  if (kinds[v] === 'modal_verb' && has(st, v + 1) && VERB_LIKE_KINDS.has(kinds[v + 1])) {
    roles[v] = '能愿'
    st.predicate[v + 1] = true
    chain = '能愿结构'
    far = v + 1
    v += 1
  }
  // Returns before the chain group is made, so a modal verb here keeps its role but gets no
  // structure.
  if (kinds[v] === 'judge_verb') {
    analyzeJudgement(st, v)
    return
  }

  let u = v
  let count = 0
  while (u >= 0 && u < limit) {
    const kind = kinds[u]
    if (!VERB_LIKE_KINDS.has(kind) && !isVerbalNoun(st, u))
      break
    // The count lets a directional verb or adjective be the main word at first. Later it is the
    // pivot's predicate, as in "Heuh de bae", or otherwise a complement.
    if (count > 0 && (kind === 'tend_verb' || kind === 'adj')) {
      roles[u] = chain === '兼语结构' ? '谓语' : '补语'
      far = Math.max(far, u)
      u += 1
      continue
    }
    st.predicate[u] = true
    if (roles[u] !== '能愿')
      roles[u] = kind === 'adj' ? '谓语' : '述语'
    let t = u
    last = null

    let o = findObject(st, u)
    if (o >= 0) {
      // The next two steps move from a numeral to its classifier and on to the noun, so the noun
      // becomes the object's head.
      if ((kinds[o] === 'num' || kinds[o] === 'gen_clf') && free(st, o + 1) && (kinds[o + 1] === 'clf' || kinds[o + 1] === 'gen_clf'))
        o += 1
      if (kinds[o] === 'clf' && free(st, o + 1) && kinds[o + 1] === 'noun')
        o += 1
      if (st.phraseStart[o] >= 0 && st.phraseStart[o] > u) {
        const phrase = nounPhraseAt(st, st.phraseStart[o])
        if (phrase)
          phrase.role = '宾语'
        t = attributeRunEnd(st, o)
      }
      else {
        let s = o
        while (free(st, s + 1) && OBJECT_TAIL_KINDS.has(kinds[s + 1]))
          s += 1
        if (s > o) {
          roles[o] = '中心语'
          st.phraseStart[o] = o
          for (let i = o + 1; i <= s; i++) {
            roles[i] = '定语'
            st.phraseStart[i] = o
          }
          addGroup(st, o, s, kinds[o] === 'noun' ? '偏正结构' : '数指结构', '宾语')
        }
        else {
          roles[o] = '宾语'
        }
        t = s
      }
      last = addGroup(st, u, t, '动宾结构', '')

      // A pronoun directly before another verb is both the object of the first and the doer of the
      // second. The loop goes on with that second verb without scanning for complements.
      if (has(st, t + 1) && VERB_LIKE_KINDS.has(kinds[t + 1]) && kinds[o] === 'pron') {
        roles[o] = '兼语'
        // Only noun phrases take the role "宾语", and one starts at each phrase start.
        const phrase = st.phraseStart[o] >= 0 ? nounPhraseAt(st, st.phraseStart[o]) : undefined
        if (phrase?.role === '宾语')
          phrase.role = ''
        last.role = ''
        chain = '兼语结构'
        far = t
        u = t + 1
        count += 1
        continue
      }
    }

    const h = scanComplements(st, t)
    if (h > t) {
      t = h
      // Starts at the verb and so encloses the object group: "Gou gwn haeux liux" has [1, 2]
      // inside [1, 3], and the wider one replaces it in `last`.
      last = addGroup(st, u, t, '补充结构', '')
    }
    far = Math.max(far, t)

    const c = nextSerialVerb(st, t)
    if (c < 0)
      break
    // Keeps a modal or pivot structure that is already set.
    chain ??= '连动结构'
    u = c
    count += 1
  }

  if (chain) {
    if (far > start)
      addGroup(st, start, far, chain, '谓语')
  }
  else if (last) {
    last.role = '谓语'
  }
  else if (far === start && roles[start] === '述语') {
    // A verb with no object, complement or chain is the whole predicate, as in "Gou bae".
    roles[start] = '谓语'
  }
  // A noun that is also an adjective, taken as the predicate, is not a verb of the loop.
  if (roles[start] === '' && kinds[start] === 'noun')
    roles[start] = '谓语'
}

function linkPrepositionalAdverbial(st: Work): void {
  const { groups, p } = st
  const adverbial = groups.find(g => g.type === '介词结构' && g.role === '状语' && g.start >= st.s && g.end < p)
  if (!adverbial)
    return
  // Prefers the group already marked as predicate, else takes the first one longer than a token
  // around it. The clause group must not exist yet, or this fallback could pick it.
  const predicate = groups.find(g => g.start <= p && p <= g.end && g.role === '谓语')
    ?? groups.find(g => g.start <= p && p <= g.end && g.end > g.start)
  if (predicate) {
    // Hands the role to the wider group: for "Gou youq ranz doeg saw" it moves from [3, 4] to [1,
    // 4].
    predicate.role = ''
    addGroup(st, adverbial.start, predicate.end, '谓修结构', '谓语')
  }
  else {
    addGroup(st, adverbial.start, st.limit - 1, '谓修结构', '谓语')
  }
}

function fillRemainingRoles(st: Work): void {
  const { kinds, roles } = st
  // Ends at the limit, so trailing particles and conjunctions keep an empty role.
  for (let i = 0; i < st.limit; i++) {
    if (roles[i] !== '')
      continue
    const kind = kinds[i]
    if (isAdverbial(kind))
      roles[i] = '状语'
    else if (kind === 'prep')
      roles[i] = '介词'
    else if (NOMINAL_KINDS.has(kind))
      roles[i] = i > st.p ? '宾语' : '主语'
  }
}

function result(st: Work): SentenceAnalysis {
  return {
    tokens: st.words.map((word, i) => ({ word, role: st.roles[i], kind: st.kinds[i] })),
    groups: st.groups,
  }
}

export function analyzeSentenceWith(lexicon: GrammarLexicon, sentence: unknown): SentenceAnalysis {
  const st = startWork(chunkSentenceWith(lexicon.index, sentence))
  // Covers empty text, a value that isn't a string and a sentence made up of particles and
  // conjunctions.
  if (st.limit === 0)
    return result(st)

  const preset = lexicon.presets.get(presetKey(st.words.slice(0, st.limit)))
  if (preset) {
    // Takes the shorter length: extra tokens keep an empty role and surplus preset roles are
    // ignored.
    const n = Math.min(st.limit, preset.roles.length)
    for (let i = 0; i < n; i++)
      st.roles[i] = preset.roles[i]
    // Copies each group, since the preset is shared between calls and a caller may change its
    // result.
    st.groups.push(...preset.groups.map(g => ({ ...g })))
    return result(st)
  }

  // The order matters: noun phrases must avoid the predicate, and prepositional phrases build on
  // finished noun phrases.
  findPredicate(st)
  buildNounPhrases(st)
  buildPrepositionalPhrases(st)
  // Without a predicate there is no clause; unclaimed nominals become subjects, as "Ranz" in "Ranz
  // youq bya".
  if (st.p < 0) {
    for (let i = 0; i < st.limit; i++) {
      if (st.roles[i] === '' && NOMINAL_KINDS.has(st.kinds[i]))
        st.roles[i] = '主语'
    }
    return result(st)
  }
  findSubject(st)
  markAdverbials(st)
  analyzePredicate(st)
  if (st.s >= 0) {
    linkPrepositionalAdverbial(st)
    // Runs from the subject to the limit, so a time word before the subject stays outside:
    // "Ngoenzneix gou caengz gwn haeux" gives [1, 4].
    addGroup(st, st.s, st.limit - 1, '主谓结构', '')
  }
  fillRemainingRoles(st)
  return result(st)
}

const builtinLexicon: GrammarLexicon = { index: partsOfSpeechIndex, presets: grammarPresets }

/** The analysis of one sentence in Latin Zhuang; any text, the empty one too, gives a result. */
export function analyzeSentence(sentence: string): SentenceAnalysis {
  return analyzeSentenceWith(builtinLexicon, sentence)
}
