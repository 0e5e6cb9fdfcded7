// The reader's word lookup: where a tap lands and the favourite state of an entry.
import type { WordEntry } from '@/dictionary'
import { entryFavoriteId } from '../sawraiz/lookup'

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

/** Whether the entry's id is among the favourite words. */
export function isFavoriteEntry(entry: WordEntry | undefined, favorites: readonly unknown[]): boolean {
  const id = entryFavoriteId(entry)
  return id !== '' && favorites.some(f => String(f) === id)
}
