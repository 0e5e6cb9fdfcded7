// The song-book chapter list: chapter keys, the viewed keys, the reading position and the progress panel.
import type { Chapter, ChapterBlock } from '@/data/schemas'

export const READING_POSITION_KEY = 'sawraiz_reading_position_v1'
export const VIEWED_IDS_KEY = 'sawraiz_viewed_ids_v1'

/** Delay between a card tap and the push of the reader. */
export const OPEN_DELAY_MS = 260

export const READER_ROUTE = '/pages/sawraiz/detail'

/** The chapters of a loaded value; anything but a list gives none. */
export function readChapters(value: unknown): Chapter[] {
  return Array.isArray(value) ? value.filter(isObject) as Chapter[] : []
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null
}

/** A chapter's key: its `id` as text, or its list position when it has none. */
export function chapterKey(chapter: Partial<Chapter> | undefined, index: number): string {
  const id = chapter?.id
  return id === undefined || id === null || id === '' ? String(index) : String(id)
}

/** The stored reading position, limited to the list. */
export function readPosition(stored: unknown, count: number): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : 0
  if (!Number.isFinite(n))
    return 0
  return Math.min(Math.max(Math.trunc(n), 0), Math.max(count - 1, 0))
}

/** The stored viewed keys as texts; a value that is not a list holds none. */
export function readViewedIds(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(v => String(v)) : []
}

/** The viewed keys with the key appended, unless already there. */
export function addViewedId(viewed: readonly string[], key: string): string[] {
  return viewed.includes(key) ? [...viewed] : [...viewed, key]
}

export interface ChapterProgress {
  viewed: number
  total: number
  percent: number
}

/** Viewed chapters of the list (keys no longer in the list don't count) and the rounded percentage. */
export function chapterProgress(chapters: readonly Chapter[], viewed: readonly string[]): ChapterProgress {
  const keys = new Set(chapters.map((c, i) => chapterKey(c, i)))
  const seen = new Set(viewed.filter(key => keys.has(key)))
  const total = chapters.length
  const percent = total === 0 ? 0 : Math.min(100, Math.round(seen.size / total * 100))
  return { viewed: seen.size, total, percent }
}

/** Number of paragraph blocks; 0 when `blocks` is not a list. */
export function paragraphCount(chapter: Partial<Chapter> | undefined): number {
  const blocks = chapter?.blocks
  return Array.isArray(blocks) ? blocks.filter(isParagraph).length : 0
}

export function isParagraph(block: unknown): block is Extract<ChapterBlock, { type: 'paragraph' }> {
  return isObject(block) && (block as { type?: unknown }).type === 'paragraph'
}

/** A list position counted from 1, at least two digits. */
export function cardNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

export function readerUrl(key: string): string {
  return `${READER_ROUTE}?id=${encodeURIComponent(key)}`
}
