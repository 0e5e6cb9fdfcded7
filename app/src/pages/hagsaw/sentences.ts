import type { AccentRow } from '@/components/accents'
import type { WordRecord } from '@/dictionary/word-entry'
// Sentence categories: sidebar items, word and sentence cards, the running
// sentence number that names the recordings, and the grammar diagram's brackets.
import type { SentenceAnalysis, StructureGroup } from '@/grammar'
import { ACCENT_BOUYEI, ACCENT_HONGSHUIHE, ACCENT_OFFICIAL } from '@/components/accents'
import { entryId, sawndipOf } from '@/dictionary/word-entry'

export type ContentMode = 'word' | 'sentence'

export interface CategoryItem {
  id: string
  name: string
  enName: string
}

export interface WordCard {
  id: string
  sawndip: string
  word: string
  cn: string
  isStar: boolean
}

export interface SentenceCard {
  id: string
  categoryId: string
  index: number
  example: string
  exNdip: string
  translation: string
  audioIndex: number
}

export interface ShownSentence {
  exNdip: string
  example: string
  translation: string
}

type Loose = Record<string, unknown>

function textOf(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The loaded categories; anything that is not a list counts as none. */
export function categoryList(data: unknown): Loose[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

function sentencesOf(category: Loose): unknown[] {
  return Array.isArray(category.sentences) ? category.sentences : []
}

export function categoryItems(data: unknown): CategoryItem[] {
  return categoryList(data).map(c => ({ id: textOf(c.id), name: textOf(c.rank), enName: textOf(c.rank_cuengh) }))
}

export function findCategory(data: unknown, id: unknown): Loose | undefined {
  const wanted = textOf(id)
  return categoryList(data).find(c => textOf(c.id) === wanted)
}

/**
 * The number of sentence `index` of category `categoryId` counted over the whole
 * list in data order, from 1; `index + 1` when the category is not there.
 */
export function sentenceAudioIndex(data: unknown, categoryId: unknown, index: number): number {
  const wanted = textOf(categoryId)
  let total = 0
  for (const c of categoryList(data)) {
    if (textOf(c.id) === wanted)
      return total + index + 1
    total += sentencesOf(c).length
  }
  return index + 1
}

/** Every entry under its id as text. */
export function wordsById(words: unknown): Map<string, WordRecord> {
  const map = new Map<string, WordRecord>()
  if (!Array.isArray(words))
    return map
  for (const entry of words) {
    if (isRecord(entry))
      map.set(entryId(entry as WordRecord), entry as WordRecord)
  }
  return map
}

const MAX_MEANINGS = 5

/** The entry's translations joined by "；", at most five and then "...". */
export function meaningLine(entry: WordRecord): string {
  const meanings = Array.isArray(entry.meanings) ? entry.meanings : []
  const list = meanings
    .map(m => (isRecord(m) ? textOf(m.translation) : ''))
    .filter(t => t !== '')
  const shown = list.slice(0, MAX_MEANINGS).join('；')
  return list.length > MAX_MEANINGS ? `${shown}...` : shown
}

export function sentenceText(sentence: unknown): ShownSentence {
  const s = isRecord(sentence) ? sentence : {}
  return {
    exNdip: textOf(s.ex_ndip) || textOf(s.exNdip),
    example: textOf(s.example),
    translation: textOf(s.translation),
  }
}

export interface CategoryLists {
  wordList: WordCard[]
  sentenceList: SentenceCard[]
}

/** The word and sentence cards of category `id`; ids without an entry are dropped. */
export function buildCategory(data: unknown, id: string, words: ReadonlyMap<string, WordRecord>, favorites: readonly string[]): CategoryLists {
  const category = findCategory(data, id)
  if (!category)
    return { wordList: [], sentenceList: [] }
  const stars = new Set(favorites)
  const ids = Array.isArray(category.word_ids) ? category.word_ids : []
  const wordList: WordCard[] = []
  for (const raw of ids) {
    const entry = words.get(textOf(raw))
    if (!entry)
      continue
    const wid = entryId(entry)
    wordList.push({
      id: wid,
      sawndip: sawndipOf(entry),
      word: textOf(entry.word),
      cn: meaningLine(entry),
      isStar: stars.has(wid),
    })
  }
  const sentenceList = sentencesOf(category).map((s, index) => ({
    id: `${id}-sentence-${index}`,
    categoryId: id,
    index,
    ...sentenceText(s),
    audioIndex: sentenceAudioIndex(data, id, index),
  }))
  return { wordList, sentenceList }
}

/** The favourites after tapping the star of a card shown as `starred`. */
export function toggledFavorites(favorites: readonly string[], id: string, starred: boolean): string[] {
  return starred ? favorites.filter(f => f !== id) : [...favorites, id]
}

export interface LocatedSentence {
  sentence: ShownSentence | undefined
  number: number
}

/** The sentence the detail page shows, and its running number. */
export function locateSentence(data: unknown, categoryId: string, index: number): LocatedSentence {
  const number = sentenceAudioIndex(data, categoryId, index)
  const category = findCategory(data, categoryId)
  const list = category ? sentencesOf(category) : []
  const raw = Number.isInteger(index) && index >= 0 ? list[index] : undefined
  return { sentence: raw === undefined ? undefined : sentenceText(raw), number }
}

/** A query value as text, decoded; text that does not decode is kept as it stands. */
export function queryText(value: unknown): string {
  const text = textOf(value)
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** The query's index as a number: 0 when absent or not a number. */
export function queryIndex(value: unknown): number {
  const n = Number(textOf(value) || 0)
  return Number.isFinite(n) ? n : 0
}

export interface AccentItem {
  name: string
  disabled: boolean
}

export const CATEGORY_ACCENTS: readonly AccentItem[] = [
  { name: ACCENT_OFFICIAL, disabled: false },
  { name: ACCENT_BOUYEI, disabled: true },
  { name: ACCENT_HONGSHUIHE, disabled: false },
]

export function isAccentDisabled(accent: AccentItem, mode: ContentMode): boolean {
  return accent.disabled || (mode === 'word' && accent.name === ACCENT_HONGSHUIHE)
}

export const DETAIL_ACCENTS: readonly AccentRow[] = [
  { badge: '官', name: ACCENT_OFFICIAL, subtitle: '在线语音合成' },
  { badge: '布', name: ACCENT_BOUYEI, subtitle: '真人发音·敬请期待', soon: true },
  { badge: '河', name: ACCENT_HONGSHUIHE, subtitle: '上林红水河口音·真人朗读' },
]

export interface PlayRequest {
  url: string
  /** Toast when the file cannot be had. */
  failTitle: string
}

export function recordingUrl(contentBase: string, number: number): string {
  return `${contentBase}/Hagsawcoenz${number}.mp3`
}

/** What playing the detail's sentence in `accent` downloads. */
export function detailPlay(example: string, number: number, accent: string, bases: { content: string, tts: string }): PlayRequest {
  if (accent === ACCENT_HONGSHUIHE)
    return { url: recordingUrl(bases.content, number), failTitle: '暂无录音' }
  return { url: `${bases.tts}/tts?text=${encodeURIComponent(example)}`, failTitle: '音频暂不可用' }
}

export interface DiagramBracket {
  group: StructureGroup
  label: string
  depth: number
  /** rpx below the top of the bracket row. */
  offset: number
  /** Fractions of the row width. */
  left: number
  width: number
}

export const BRACKET_STEP = 44

function contains(outer: StructureGroup, inner: StructureGroup): boolean {
  return outer.start <= inner.start && outer.end >= inner.end
}

/** Brackets of the structures of two or more tokens, innermost highest. */
export function diagramBrackets(analysis: SentenceAnalysis): DiagramBracket[] {
  const n = analysis.tokens.length || 1
  const drawn = analysis.groups.filter(g => g.end > g.start)
  const depths = drawn.map(g => drawn.filter(o => o !== g && contains(o, g)).length)
  const deepest = depths.length ? Math.max(...depths) : 0
  return drawn.map((group, i) => ({
    group,
    label: group.role ? `${group.type}（${group.role}）` : group.type,
    depth: depths[i]!,
    offset: BRACKET_STEP * (deepest - depths[i]!),
    left: group.start / n,
    width: (group.end - group.start + 1) / n,
  }))
}

/** The height of the bracket row: the lowest bracket and its label. */
export function bracketRowHeight(brackets: readonly DiagramBracket[]): number {
  return brackets.length ? Math.max(...brackets.map(b => b.offset)) + BRACKET_STEP + 40 : 0
}
