// The word lookup's rules: the tapped key, matching entries, meaning rows,
// syllable chips, favourites, where the popup opens and what a swipe does.
import type { WordEntry } from '@/dictionary'
import { splitSyllables } from '@/orthography'

const TRAILING_MARKS = /[.,;:!?'()[\]"]+$/
const ZERO_WIDTH = /[\u200B-\u200D\uFEFF]/g

/** The article reader and the course: no trailing punctuation, no white space or zero-width marks, lower-cased. */
export function normalizeLookupWord(value: string): string {
  return value.replace(TRAILING_MARKS, '').replace(/\s+/g, '').replace(ZERO_WIDTH, '').trim().toLowerCase()
}

/** The song book: only the trailing punctuation goes, then lower-cased. */
export function normalizeLookup(text: string): string {
  return text.replace(TRAILING_MARKS, '').toLowerCase()
}

/** Entries whose `word`, lower-cased, equals the key, in list order. */
export function findEntries(words: readonly unknown[], key: string): WordEntry[] {
  return words.filter((w): w is WordEntry => {
    const word = (w as { word?: unknown } | null)?.word
    return typeof word === 'string' && word.toLowerCase() === key
  })
}

export interface MeaningRow { pos: string, text: string }

/** One row per part of speech, in order of first appearance, its distinct translations joined by "；". */
export function meaningRows(entry: WordEntry | undefined): MeaningRow[] {
  const groups = new Map<string, string[]>()
  for (const m of Array.isArray(entry?.meanings) ? entry.meanings : []) {
    const raw = (m as { pos?: unknown }).pos
    const pos = typeof raw === 'string' ? raw : ''
    const list = groups.get(pos) ?? []
    groups.set(pos, list)
    const t = (m as { translation?: unknown }).translation
    if (typeof t === 'string' && t !== '' && !list.includes(t))
      list.push(t)
  }
  return Array.from(groups, ([pos, list]) => ({ pos: pos.replace(/[【】]/g, '').trim(), text: list.join('；') }))
    .filter(row => row.text.trim() !== '')
}

/** The entry's favourite id: `id`, else `_id`, as text; "" without one. */
export function entryFavoriteId(entry: WordEntry | undefined): string {
  const rec = entry as { id?: unknown, _id?: unknown } | undefined
  const id = rec?.id ?? rec?._id
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** The entry's own `id` as text, which names its word page; "" without one (an `_id` alone does not). */
export function entryPageId(entry: WordEntry | undefined): string {
  const id = (entry as { id?: unknown } | undefined)?.id
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** Whether the entry's id is among the favourite words. */
export function isFavoriteEntry(entry: WordEntry | undefined, favorites: readonly unknown[]): boolean {
  const id = entryFavoriteId(entry)
  return id !== '' && favorites.some(f => String(f) === id)
}

/** The syllables offered as chips for a word without entries, or none. */
export function syllableChips(key: string): string[] {
  try {
    const split = splitSyllables(key)
    return split.ok && split.syllables.length > 1 ? split.syllables : []
  }
  catch {
    return []
  }
}

interface PointLike { clientX?: unknown, clientY?: unknown, x?: unknown, y?: unknown }
export interface TapLike extends PointLike {
  changedTouches?: ArrayLike<PointLike>
  touches?: ArrayLike<PointLike>
  detail?: unknown
}

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** The tap point of an event: its own, its first touch's, then its detail's coordinates; 0 when none. */
export function tapPoint(e: TapLike | undefined): { x: number, y: number } {
  const touch = e?.changedTouches?.[0] ?? e?.touches?.[0]
  const detail = (typeof e?.detail === 'object' && e.detail !== null ? e.detail : {}) as PointLike
  const pick = (client: 'clientX' | 'clientY', plain: 'x' | 'y') =>
    num(e?.[client]) ?? num(touch?.[client]) ?? num(detail[client]) ?? num(detail[plain]) ?? 0
  return { x: pick('clientX', 'x'), y: pick('clientY', 'y') }
}

export interface PopupPlace { left: number, top: number, above: boolean }

/** The popup's anchor near a tap at (x, y) in a window of W × H. */
export function placePopup(x: number, y: number, width: number, height: number): PopupPlace {
  const W = width > 0 ? width : 375
  const H = height > 0 ? height : 667
  const above = y > 0.52 * H
  const half = Math.min(420, 0.82 * W) / 2 + 20
  const left = Math.min(Math.max(x, half), W - half)
  const top = above ? Math.max(y - 6, 120) : Math.min(y + 30, H - 120)
  return { left, top, above }
}

/** Where the popup sits over a shown video: bottom centre, 5% above the bottom. */
export function videoPopupPlace(width: number, height: number): PopupPlace {
  const W = width > 0 ? width : 375
  const H = height > 0 ? height : 667
  return { left: W / 2, top: H * 0.95, above: true }
}

/** A vertical swipe: down closes, up opens the entry's page. */
export function swipeAction(startY: number, endY: number, hasEntryId: boolean): 'close' | 'detail' | 'none' {
  const dy = endY - startY
  if (dy > 80)
    return 'close'
  if (dy < -80 && hasEntryId)
    return 'detail'
  return 'none'
}
