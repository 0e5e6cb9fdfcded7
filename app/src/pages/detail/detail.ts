// The word detail page's rules: finding the entry, definition lines, related entries,
// favourites, tab taps and the playback settings. Plain functions over plain records.
import type { DefinitionLine } from '@/components/sentences'
import type { WordMeaning, WordRecord } from '@/dictionary'
import { bareLabel, entryId, LITERARY_READING_LABEL, meaningsOf, sawndipOf, translationPieces } from '@/dictionary'

export const TAB_LABELS = ['例句', '关联', '词组', '方言'] as const
export const DOUBLE_TAP_MS = 300
export const LEAVE_DELAY_MS = 1500
export const NO_DEFINITION = '暂无释义'

export const TEXTS = {
  notFound: '未找到词条',
  wordsNotReady: '数据加载中，请稍后再试',
  noFavoriteId: '无法收藏',
  favoriteOn: '已收藏',
  favoriteOff: '已取消收藏',
  favoriteFailed: '操作失败',
  favoriteFailedLog: '收藏操作失败:',
  noJump: '无法跳转',
  recTitle: '推荐词汇',
  recText: '“推荐词汇”指的是出现于《现代汉壮词汇》、《壮汉英词典》两本词典以及壮语新闻、官方规范词汇中的词汇',
  empty: ['暂无例句', '暂无关联词汇', '暂无对应词组', '暂无方言展示'],
} as const

/** The entry at a decimal position of the list, or null. */
export function findEntryByRid(list: readonly unknown[], rid: string): WordRecord | null {
  const pos = Number.parseInt(rid, 10)
  if (!Number.isInteger(pos) || pos < 0 || pos >= list.length)
    return null
  return asRecord(list[pos])
}

/** The first entry whose `id` as text equals the key, else the first whose `id` is that number. */
export function findEntryById(list: readonly unknown[], id: string): WordRecord | null {
  const key = id.trim()
  if (key === '')
    return null
  const records = list.map(asRecord)
  const byText = records.find(r => r && r.id !== undefined && r.id !== null && String(r.id) === key)
  if (byText)
    return byText
  const n = Number(key)
  return records.find(r => r && typeof r.id === 'number' && r.id === n) ?? null
}

/** The entry the query names: `rid` wins over `id` (or `_id`). */
export function resolveEntry(list: readonly unknown[], query: Record<string, string | undefined>): WordRecord | null {
  if (query.rid !== undefined && query.rid !== '')
    return findEntryByRid(list, query.rid)
  const id = query.id || query._id || ''
  return id ? findEntryById(list, safeDecode(id)) : null
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  }
  catch {
    return value
  }
}

function asRecord(value: unknown): WordRecord | null {
  return typeof value === 'object' && value !== null ? value as WordRecord : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** One line per part of speech, its pieces without repeats; meanings without a label or translation give nothing. */
export function getDefinitionLines(entry: WordRecord | null | undefined): DefinitionLine[] {
  if (!entry)
    return []
  const meanings = meaningsOf(entry)
  if (meanings.length === 0)
    return [{ pos: '', translation: NO_DEFINITION }]
  const groups = new Map<string, string[]>()
  for (const m of meanings) {
    const pos = text(m.pos).trim()
    if (pos === '' || text(m.translation) === '')
      continue
    const list = groups.get(pos) ?? []
    list.push(...translationPieces(m.translation))
    groups.set(pos, list)
  }
  return Array.from(groups, ([pos, pieces]) => ({ pos, translation: [...new Set(pieces)].join('；') }))
}

/** A label without 【 and 】, trimmed. */
export function formatPos(pos: unknown): string {
  return bareLabel(pos)
}

export interface MatchedMeaning {
  pos: string
  translation: string
}

export interface PosGroup {
  pos: string
  translations: string[]
}

export type RelatedItem = WordRecord & { matchedMeanings: MatchedMeaning[], posGroups: PosGroup[] }

function isSelf(word: WordRecord, entry: WordRecord): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  return (set(word.id) && String(word.id) === String(entry.id))
    || (set(word._id) && String(word._id) === String(entry._id))
}

/** Other entries sharing a translation piece, literary-reading meanings of the others left out. */
export function relatedByMeaning(entry: WordRecord | null | undefined, list: readonly unknown[]): RelatedItem[] {
  if (!entry || list.length === 0)
    return []
  const keywords = new Set(meaningsOf(entry).flatMap(m => translationPieces(m.translation)))
  if (keywords.size === 0)
    return []
  const items = new Map<string, RelatedItem>()
  const order: RelatedItem[] = []
  for (const value of list) {
    const word = asRecord(value)
    if (!word || isSelf(word, entry))
      continue
    const meanings = meaningsOf(word)
    if (meanings.length === 0)
      continue
    const key = entryId(word)
    let item = key ? items.get(key) : undefined
    if (!item) {
      item = { ...word, matchedMeanings: [], posGroups: [] }
      if (key)
        items.set(key, item)
      order.push(item)
    }
    for (const m of meanings) {
      const pos = text(m.pos).trim()
      if (text(m.translation) === '' || pos === LITERARY_READING_LABEL)
        continue
      for (const piece of translationPieces(m.translation)) {
        if (keywords.has(piece) && !item.matchedMeanings.some(x => x.pos === pos && x.translation === piece))
          item.matchedMeanings.push({ pos, translation: piece })
      }
    }
  }
  const out = order.filter(item => item.matchedMeanings.length > 0)
  for (const item of out) {
    const groups = new Map<string, string[]>()
    for (const m of item.matchedMeanings)
      groups.set(m.pos, [...(groups.get(m.pos) ?? []), m.translation])
    item.posGroups = Array.from(groups, ([pos, translations]) => ({ pos, translations }))
  }
  return out
}

/** Other entries whose old-script form contains this one's. */
export function relatedPhrases(entry: WordRecord | null | undefined, list: readonly unknown[]): WordRecord[] {
  const form = sawndipOf(entry)
  if (!entry || list.length === 0 || form === '')
    return []
  return list.map(asRecord).filter((w): w is WordRecord => !!w && !isSelf(w, entry) && typeof w.sawndip === 'string' && w.sawndip.includes(form))
}

function firstTranslated(word: WordRecord): WordMeaning | undefined {
  return meaningsOf(word).find(m => text(m.translation) !== '')
}

/** The trimmed label of the first meaning with a translation, "" when none. */
export function getPos(word: WordRecord): string {
  return text(firstTranslated(word)?.pos).trim()
}

/** The trimmed translation of the first meaning with one, "—" when none. */
export function getTranslation(word: WordRecord): string {
  const m = firstTranslated(word)
  return m ? text(m.translation).trim() : '—'
}

/** The favourites after a tap: every copy of the id removed, or the id appended. */
export function toggledFavorites(list: readonly string[], id: string, isFavorite: boolean): string[] {
  return isFavorite ? list.filter(x => x !== id) : [...list, id]
}

export interface TabTap {
  index: number
  t: number
}

export const NO_TAP: TabTap = { index: -1, t: 0 }

/** A second tap on the same header within 300 ms opens the drawer and forgets the tap. */
export function tabTap(last: TabTap, index: number, now: number): { openDrawer: boolean, last: TabTap } {
  if (last.index === index && now - last.t < DOUBLE_TAP_MS)
    return { openDrawer: true, last: NO_TAP }
  return { openDrawer: false, last: { index, t: now } }
}

export const SPEED_KEY = 'detail_speed_v1'
export const ACCENT_KEY = 'detail_accent_v1'
export const ACCENTS = ['官方', '红水河'] as const
/** The synthesis mask blocks the page: a hung speech server fails with "请求超时" after this long. */
export const SPEECH_TIMEOUT_MS = 15000
export const DEFAULT_ACCENT = '官方'

/** The stored speed as a number; missing, zero or non-numeric reads as 1. */
export function readSpeed(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN
  return Number.isFinite(n) && n !== 0 ? n : 1
}

export function readAccent(raw: unknown): string {
  return typeof raw === 'string' && raw !== '' ? raw : DEFAULT_ACCENT
}

/** The speech server address for a text. */
export function ttsUrl(base: string, value: string): string {
  return `${base}/tts?text=${encodeURIComponent(value.trim())}`
}

/** The toast for a failed synthesis request. */
export function speechErrorText(message: string): string {
  if (message.includes('timeout'))
    return '请求超时'
  if (message.includes('fail'))
    return '连接失败 (请检查网络/HTTP 配置)'
  return '网络错误'
}
