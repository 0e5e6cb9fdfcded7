// Dictionary search: a normalised copy of the word list built once per load,
// the three query kinds, the score with its tie-breaks, the default sample,
// pages of rows and their display text. Imports are relative so the
// benchmark runs this module without the app's path alias.
import type { WordRecord } from '../../dictionary'
import type { FilterOptions } from './filter'
import {
  bareLabel,
  entryId,
  isRecommended,
  LITERARY_READING_LABEL,
  meaningsOf,
  sawndipOf,
  someMeaningLabelled,
} from '../../dictionary'

export const PAGE_SIZE = 40
export const SAMPLE_SIZE = 12
/** Score of an entry that matches none of the score's rules. */
export const NO_SCORE = 10

export const EMPTY_LOADING = '正在加载数据...'
export const EMPTY_FAILED = '词库加载失败，请重试'
export const EMPTY_NONE = '未找到匹配结果'

/**
 * One entry of the normalised copy: the record and its precomputed keys. The
 * record is held by reference, which keeps every copy of one fixed shape.
 */
export interface IndexedWord {
  entry: WordRecord
  _rid: string
  _lowerWord: string
  _lowerSawndip: string
  _lowerTrans: string[]
  _hasValidSawndip: boolean
  _hasDSY: boolean
  /** Recommended mark, decided once. */
  _recommended: boolean
  /** Normalised senses of the first meaning, as the score compares them. */
  _firstPieces: string[]
  /** Length of the raw old-script form joined with the first normalised translation. */
  _tieLength: number
  /** Place of `_lowerWord` in locale-aware order; equal words share one. */
  _wordRank: number
}

const WHITE_SPACE = /\p{White_Space}/gu
const CURLY_APOSTROPHES = /[\u2018\u2019\uFF07]/g
const LATIN_QUERY = /^[a-z]+(?:'[a-z]+)*$/

/** Trimmed, every white space removed, lower-cased, curly and full-width apostrophes made ASCII. */
export function normalizeWordKey(text: string): string {
  return text.trim().replace(WHITE_SPACE, '').toLowerCase().replace(CURLY_APOSTROPHES, '\'')
}

/** Letters a to z in runs joined by single apostrophes, after normalising. */
export function isLatinQuery(query: string): boolean {
  return LATIN_QUERY.test(normalizeWordKey(query))
}

const keyOf = (value: unknown): string => (typeof value === 'string' ? normalizeWordKey(value) : '')

/** Senses of a translation for the score: angle-bracketed text removed, cut at ";" or "；". */
export function scorePieces(translation: unknown): string[] {
  if (typeof translation !== 'string')
    return []
  return translation
    .replace(/<[^<>]*>/g, '')
    .split(/[;；]/)
    .map(piece => piece.trim())
    .filter(piece => piece !== '')
}

/**
 * Keys of many entries joined into one text, so that a search finds every entry holding
 * the query with the engine's own substring search instead of one test per entry. The
 * keys never hold a line break (white space is removed), so no match spans two.
 */
interface Haystack {
  text: string
  /** Where each key starts in `text`, and the entry (its place in the index) it belongs to. */
  starts: Int32Array
  owners: Int32Array
}

/** What a search needs besides the entries, made once per index. */
interface SearchTables {
  words: Haystack
  /** Old-script forms and every meaning's translation. */
  others: Haystack
  /** The index in the order of each tie-break, each stable in list order, and every entry's place there. */
  byWordRank: IndexedWord[]
  byTieLength: IndexedWord[]
  wordRankPlace: Int32Array
  tieLengthPlace: Int32Array
  /** Marks the entries met in the current search (by search number), so each is taken once. */
  seen: Uint32Array
  searches: number
  /** The current search's score of each place in a tie-break's order. */
  scores: Uint8Array
}

const UNSCORED = 255

const tables = new WeakMap<readonly IndexedWord[], SearchTables>()

function haystack(keys: Array<[owner: number, key: string]>): Haystack {
  const starts = new Int32Array(keys.length)
  const owners = new Int32Array(keys.length)
  let at = 0
  keys.forEach(([owner, key], i) => {
    starts[i] = at
    owners[i] = owner
    at += key.length + 1
  })
  return { text: keys.map(([, key]) => key).join('\n'), starts, owners }
}

/** A stable counting sort by a small whole-number key, and the place of every entry in it. */
function orderedBy(index: readonly IndexedWord[], key: (entry: IndexedWord) => number): { order: IndexedWord[], place: Int32Array } {
  let top = 0
  for (const entry of index)
    top = Math.max(top, key(entry))
  const starts = new Uint32Array(top + 2)
  for (const entry of index)
    starts[key(entry) + 1]++
  for (let k = 1; k < starts.length; k++)
    starts[k] += starts[k - 1]
  const order: IndexedWord[] = Array.from({ length: index.length })
  const place = new Int32Array(index.length)
  index.forEach((entry, i) => {
    place[i] = starts[key(entry)]++
    order[place[i]] = entry
  })
  return { order, place }
}

function tablesOf(index: readonly IndexedWord[]): SearchTables {
  let found = tables.get(index)
  if (!found) {
    const others: Array<[number, string]> = []
    index.forEach((entry, i) => {
      others.push([i, entry._lowerSawndip])
      for (const trans of entry._lowerTrans)
        others.push([i, trans])
    })
    const rank = orderedBy(index, e => e._wordRank)
    const tie = orderedBy(index, e => e._tieLength)
    found = {
      words: haystack(index.map((entry, i) => [i, entry._lowerWord])),
      others: haystack(others),
      byWordRank: rank.order,
      byTieLength: tie.order,
      wordRankPlace: rank.place,
      tieLengthPlace: tie.place,
      seen: new Uint32Array(index.length),
      searches: 0,
      scores: new Uint8Array(index.length),
    }
    tables.set(index, found)
  }
  return found
}

/** Calls `visit` with every key holding `query`, in text order, and where its first hit lies in it. */
function keysHolding(hay: Haystack, query: string, visit: (key: number, offset: number) => void): void {
  const { starts, text } = hay
  const last = starts.length - 1
  let key = 0
  let at = text.indexOf(query)
  while (at >= 0) {
    // Hits come in text order, so the key holding one is found by walking forward.
    while (key < last && starts[key + 1] <= at)
      key++
    visit(key, at - starts[key])
    // One hit per key is enough: go on from the next key.
    if (key === last)
      return
    at = text.indexOf(query, starts[++key])
  }
}

/** One indexed copy of every record, in list order; values that are not records are skipped. */
export function preindex(list: readonly unknown[]): IndexedWord[] {
  const index: IndexedWord[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      continue
    const entry = item as WordRecord
    const meanings = meaningsOf(entry)
    const lowerTrans = meanings.map(m => keyOf(m.translation))
    const rawSawndip = typeof entry.sawndip === 'string' ? entry.sawndip : ''
    index.push({
      entry,
      _rid: entryId(entry),
      _lowerWord: keyOf(entry.word),
      _lowerSawndip: keyOf(entry.sawndip),
      _lowerTrans: lowerTrans,
      _hasValidSawndip: sawndipOf(entry) !== '',
      _hasDSY: someMeaningLabelled(entry, LITERARY_READING_LABEL, 'exact'),
      _recommended: isRecommended(entry),
      _firstPieces: scorePieces(meanings[0]?.translation).map(normalizeWordKey),
      _tieLength: rawSawndip.length + (lowerTrans[0] ?? '').length,
      _wordRank: 0,
    })
  }
  rankWords(index)
  tablesOf(index)
  return index
}

const collator = new Intl.Collator()

/** Sorts the distinct words once, so a search compares numbers instead of collating text. */
function rankWords(index: IndexedWord[]): void {
  const words = [...new Set(index.map(e => e._lowerWord))].sort(collator.compare)
  const ranks = new Map<string, number>()
  let rank = 0
  words.forEach((word, i) => {
    if (i > 0 && collator.compare(words[i - 1], word) !== 0)
      rank++
    ranks.set(word, rank)
  })
  for (const entry of index)
    entry._wordRank = ranks.get(entry._lowerWord) ?? 0
}

/** The filter's verdict on one entry. */
export function passesFilter(entry: IndexedWord, filter: FilterOptions): boolean {
  if (!filter.nonRecommended && !entry._recommended)
    return false
  return entry._hasDSY ? filter.dsy : filter.other
}

export function applyFilter(entries: readonly IndexedWord[], filter: FilterOptions): IndexedWord[] {
  return entries.filter(entry => passesFilter(entry, filter))
}

function latinScore(entry: IndexedWord, query: string): number {
  const word = entry._lowerWord
  if (word === query)
    return 0
  if (word.startsWith(query))
    return 1
  if (word.includes(query))
    return 2
  return NO_SCORE
}

function otherScore(entry: IndexedWord, query: string): number {
  const pieces = entry._firstPieces
  if (pieces.includes(query))
    return 0
  if (pieces.some(piece => piece.includes(query) || query.includes(piece)))
    return 1
  if (entry._lowerSawndip.includes(query))
    return 2
  if (entry._lowerWord === query)
    return 3
  if (entry._lowerWord.includes(query))
    return 4
  return NO_SCORE
}

/** Lower is better; `query` is the trimmed text of the field. */
export function computeScore(entry: IndexedWord, query: string): number {
  const normalized = normalizeWordKey(query)
  return isLatinQuery(normalized) ? latinScore(entry, normalized) : otherScore(entry, normalized)
}

/**
 * The ordered matches of a query, or null for a blank one (the default list
 * stands in): by score, then for a Latin query by the word's place in locale
 * order, else by the tie length; equal entries keep list order. A Latin query
 * looks in the words, any other in the old-script forms and the translations.
 */
export function searchIndex(index: readonly IndexedWord[], text: string, filter: FilterOptions): IndexedWord[] | null {
  const query = normalizeWordKey(text)
  if (query === '')
    return null
  const latin = LATIN_QUERY.test(query)
  const t = tablesOf(index)
  t.searches = (t.searches + 1) >>> 0 || 1
  // Each match's score is noted at its place in the tie-break's order; one walk over
  // the places then deals the entries out to their scores in that order.
  const scores = t.scores.fill(UNSCORED)
  const counts = new Uint32Array(NO_SCORE + 2)
  if (latin) {
    // One word per entry: where the first hit lies in it gives the score.
    const place = t.wordRankPlace
    keysHolding(t.words, query, (key, offset) => {
      const entry = index[key]
      if (!passesFilter(entry, filter))
        return
      const score = offset > 0 ? 2 : entry._lowerWord.length === query.length ? 0 : 1
      scores[place[key]] = score
      counts[score + 1]++
    })
  }
  else {
    const mark = t.searches
    const place = t.tieLengthPlace
    keysHolding(t.others, query, (key) => {
      const owner = t.others.owners[key]
      if (t.seen[owner] === mark)
        return
      t.seen[owner] = mark
      const entry = index[owner]
      if (!passesFilter(entry, filter))
        return
      const score = otherScore(entry, query)
      scores[place[owner]] = score
      counts[score + 1]++
    })
  }
  // counts[s] becomes where score s starts in the result.
  for (let s = 1; s < counts.length; s++)
    counts[s] += counts[s - 1]
  const out: IndexedWord[] = Array.from({ length: counts[NO_SCORE + 1] })
  if (out.length > 0) {
    const order = latin ? t.byWordRank : t.byTieLength
    for (let p = 0; p < scores.length; p++) {
      const score = scores[p]
      if (score !== UNSCORED)
        out[counts[score]++] = order[p]
    }
  }
  return out
}

/** Fisher–Yates over a copy; `random` gives numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = items.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    const held = out[i]
    out[i] = out[j]
    out[j] = held
  }
  return out
}

/**
 * Twelve random entries with an old-script form: ordinary ones first, topped up
 * with literary readings from the end of the list backwards, shuffled again.
 */
export function defaultList(index: readonly IndexedWord[], filter: FilterOptions, random: () => number): IndexedWord[] {
  const ordinary: IndexedWord[] = []
  const literary: IndexedWord[] = []
  for (const entry of index) {
    if (entry._hasValidSawndip && passesFilter(entry, filter))
      (entry._hasDSY ? literary : ordinary).push(entry)
  }
  const taken = shuffled(ordinary, random).slice(0, SAMPLE_SIZE)
  for (let i = literary.length - 1; i >= 0 && taken.length < SAMPLE_SIZE; i--)
    taken.push(literary[i])
  return shuffled(taken, random)
}

/** The next page of `list` after the first `shown` entries (empty when exhausted). */
export function nextPage<T>(list: readonly T[], shown: number): T[] {
  return list.slice(shown, shown + PAGE_SIZE)
}

export interface TextRun {
  text: string
  hit: boolean
}

export interface TranslationGroup {
  label: string
  runs: TextRun[]
}

export interface ResultRow {
  rid: string
  sawndip: string
  word: string
  recommended: boolean
  groups: TranslationGroup[]
}

const MAX_MARKS = 3

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** `text` cut into runs with the first three case-insensitive occurrences of `mark` as hits. */
export function markRuns(text: string, mark: string): TextRun[] {
  if (mark === '' || text === '')
    return text === '' ? [] : [{ text, hit: false }]
  const pattern = new RegExp(escapeRegExp(mark), 'giu')
  const runs: TextRun[] = []
  let last = 0
  let marks = 0
  for (const found of text.matchAll(pattern)) {
    if (marks === MAX_MARKS)
      break
    const start = found.index
    if (start > last)
      runs.push({ text: text.slice(last, start), hit: false })
    runs.push({ text: found[0], hit: true })
    last = start + found[0].length
    marks++
  }
  if (last < text.length)
    runs.push({ text: text.slice(last), hit: false })
  return runs
}

/** Meanings grouped by label (a meaning with the label of the group before joins it). */
export function translationGroups(entry: WordRecord, mark: string): TranslationGroup[] {
  const groups: Array<{ label: string, texts: string[] }> = []
  for (const meaning of meaningsOf(entry)) {
    const label = bareLabel(meaning.pos)
    const translation = typeof meaning.translation === 'string' ? meaning.translation.trim() : ''
    if (label === '' && translation === '')
      continue
    const previous = groups.at(-1)
    if (previous && previous.label === label) {
      if (translation !== '')
        previous.texts.push(translation)
    }
    else {
      groups.push({ label, texts: translation === '' ? [] : [translation] })
    }
  }
  const key = normalizeWordKey(mark)
  return groups.map(group => ({ label: group.label, runs: markRuns(group.texts.join('；'), key) }))
}

/** What a row shows; only rows on screen are built. */
export function resultRow(indexed: IndexedWord, mark: string): ResultRow {
  const { entry } = indexed
  return {
    rid: indexed._rid,
    sawndip: sawndipOf(entry),
    word: typeof entry.word === 'string' ? entry.word.trim() : '',
    recommended: indexed._recommended,
    groups: translationGroups(entry, mark),
  }
}

export const ASK_DELAY = 600
export const SEARCH_DELAY = 100
export const ADD_PAGE = '/pages/bousawloih/index'
export const ASK_TITLE = '未找到该词条'

export function askMessage(query: string): string {
  return `没有找到“${query}”相关词条，是否去补充词条？`
}

/** Whether the not-found prompt may show when its timer fires. */
export function mayAskToAdd(state: {
  query: string
  keyword: string
  shown: number
  listed: number
  asking: boolean
}): boolean {
  return state.query !== ''
    && state.keyword === state.query
    && state.shown === 0
    && state.listed === 0
    && !state.asking
}

/** The detail page of a row; null when the row has no id. */
export function detailUrl(rid: string): string | null {
  return rid === '' ? null : `/pages/detail/index?id=${encodeURIComponent(rid)}`
}
