// The favourite and learned word lists: tabs, rows, proficiency filter and removals.
import type { WordRecord } from '@/dictionary'
import type { FsrsCardMap } from '@/utils/localData/fsrs'
import { bareLabel, entryId, meaningsOf, sawndipOf } from '@/dictionary'
import { getProficiencyLevel } from '@/utils/localData/fsrs'

export const PAGE_TITLE = '我的词表'

export type WordListTab = 'fav' | 'l1' | 'l2' | 'l3'

export interface WordListTabDef {
  key: WordListTab
  label: string
  emptyText: string
  emptyPicture: string
}

export const WORD_LIST_TABS: readonly WordListTabDef[] = Object.freeze([
  { key: 'fav', label: '收藏', emptyText: '暂无收藏词汇', emptyPicture: '/data/play7.gif' },
  { key: 'l1', label: '模糊词', emptyText: '暂无模糊词', emptyPicture: '/data/play2.gif' },
  { key: 'l2', label: '认识词', emptyText: '暂无认识词', emptyPicture: '/data/play2.gif' },
  { key: 'l3', label: '熟悉词', emptyText: '暂无熟悉词', emptyPicture: '/data/play2.gif' },
])

const TAB_LEVEL: Record<Exclude<WordListTab, 'fav'>, 1 | 2 | 3> = { l1: 1, l2: 2, l3: 3 }

/** A word entry as a row of a list. */
export type WordRow = WordRecord & {
  __id__: string
  __removing: boolean
  __transform: string
  __hintOpacity: 0 | 1
}

function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id).trim()
}

/** Rows for the ids, in their order; ids without a word give none, a repeated id one row. */
export function buildWordList(words: unknown, ids: readonly unknown[]): WordRow[] {
  const byId = new Map<string, WordRecord>()
  for (const word of Array.isArray(words) ? words : []) {
    if (!word || typeof word !== 'object')
      continue
    const id = entryId(word as WordRecord)
    if (id !== '' && !byId.has(id))
      byId.set(id, word as WordRecord)
  }
  const rows: WordRow[] = []
  const seen = new Set<string>()
  for (const raw of ids) {
    const id = idText(raw)
    const word = byId.get(id)
    if (!word || seen.has(id))
      continue
    seen.add(id)
    rows.push({ ...word, __id__: id, __removing: false, __transform: '', __hintOpacity: 0 })
  }
  return rows
}

function compareIds(a: string, b: string): number {
  const byNumber = Number(a) - Number(b)
  if (Number.isFinite(byNumber) && byNumber !== 0)
    return byNumber
  return a < b ? -1 : a > b ? 1 : 0
}

/** The mastered ids, then the ids of the other cards in ascending numeric order; each once. */
export function learnedIds(masteredIds: readonly unknown[], cards: FsrsCardMap): string[] {
  const ids: string[] = []
  const seen = new Set<string>()
  for (const raw of masteredIds) {
    const id = idText(raw)
    if (id !== '' && !seen.has(id)) {
      seen.add(id)
      ids.push(id)
    }
  }
  const rest = Object.keys(cards).filter(id => !seen.has(id)).sort(compareIds)
  return [...ids, ...rest]
}

export function famiLevelOf(cards: FsrsCardMap, id: unknown): 0 | 1 | 2 | 3 {
  return getProficiencyLevel(cards, id)
}

/** The rows the tab shows. */
export function activeList(tab: WordListTab, favoriteWords: WordRow[], learnedWords: WordRow[], cards: FsrsCardMap): WordRow[] {
  if (tab === 'fav')
    return favoriteWords
  const level = TAB_LEVEL[tab]
  return learnedWords.filter(row => famiLevelOf(cards, row.__id__) === level)
}

export function tabDef(tab: WordListTab): WordListTabDef {
  return WORD_LIST_TABS.find(t => t.key === tab) ?? WORD_LIST_TABS[0]
}

/** What a row shows: old script, Latin word, and the first meaning's tag and translation. */
export interface RowText {
  sawndip: string
  word: string
  /** Null when the first meaning has neither a tag nor a translation. */
  meaning: { pos: string, translation: string } | null
}

export function rowText(row: WordRecord): RowText {
  const word = typeof row.word === 'string' ? row.word.trim() : ''
  const first = meaningsOf(row)[0]
  const rawPos = typeof first?.pos === 'string' ? first.pos : ''
  const translation = typeof first?.translation === 'string' ? first.translation : ''
  return {
    sawndip: sawndipOf(row),
    word,
    meaning: rawPos || translation ? { pos: bareLabel(rawPos), translation } : null,
  }
}

/** The three cells, top to bottom: lit from the bottom up to the level. */
export function famiCells(level: number): [boolean, boolean, boolean] {
  return [level >= 3, level >= 2, level >= 1]
}

export function detailUrl(id: string): string {
  return `/pages/detail/index?id=${encodeURIComponent(id)}`
}

export function withoutId(ids: readonly unknown[], id: string): string[] {
  return ids.map(idText).filter(each => each !== '' && each !== id)
}

export function withoutRow(rows: WordRow[], id: string): WordRow[] {
  return rows.filter(row => row.__id__ !== id)
}

/** The card map without the word's card. */
export function withoutCard(cards: FsrsCardMap, id: string): FsrsCardMap {
  const next = { ...cards }
  delete next[id]
  return next
}
