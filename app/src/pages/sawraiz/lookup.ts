// The reader's word lookup: matching entries, meaning rows, syllable chips and where the popup opens.
import type { WordEntry } from '@/dictionary'
import { splitSyllables } from '@/orthography'

const TRAILING = /[.,;:!?'()[\]"]+$/

/** The tapped text without its trailing punctuation, lower-cased. */
export function normalizeLookup(text: string): string {
  return text.replace(TRAILING, '').toLowerCase()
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

/** A swipe on the handle strip: down closes, up opens the entry's page. */
export function swipeAction(startY: number, endY: number, hasEntryId: boolean): 'close' | 'detail' | 'none' {
  const dy = endY - startY
  if (dy > 80)
    return 'close'
  if (dy < -80 && hasEntryId)
    return 'detail'
  return 'none'
}
