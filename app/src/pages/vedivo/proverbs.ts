// The proverb list: order, reading position, learned ids, and what a play asks for.
import type { AccentRow } from '@/components/accents'
import { ACCENT_HONGSHUIHE, ACCENT_OFFICIAL } from '@/components/accents'

export const READING_POSITION_KEY = 'vedivo_reading_position_v1'
export const LEARNED_IDS_KEY = 'vedivo_learned_ids_v1'

export interface Proverb {
  id: number | string
  question?: string
  answer?: string
  sawmoq?: string
  new?: string
  explain?: string
}

/** A field as text; numbers are written out, anything else is "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' && Number.isFinite(value))
    return String(value)
  return ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The sayings that have an id, copied and ordered by the id's numeric value. */
export function sortProverbs(value: unknown): Proverb[] {
  const list = Array.isArray(value) ? value : []
  const numeric = (p: Proverb) => {
    const n = Number(p.id)
    return Number.isFinite(n) ? n : Infinity
  }
  return list
    .filter((p): p is Proverb => isRecord(p) && fieldText(p.id) !== '')
    .map(p => ({ ...p }))
    .sort((a, b) => numeric(a) - numeric(b))
}

/** The reading position on mount: the stored number kept inside the list. */
export function initialPosition(stored: unknown, length: number): number {
  if (length <= 0)
    return 0
  const n = Number(stored)
  const value = Number.isFinite(n) && stored !== '' && stored !== null ? Math.trunc(n) : 0
  return Math.min(length - 1, Math.max(0, value))
}

/** The reading position on show: only a whole number inside the list replaces it. */
export function positionOnShow(stored: unknown, length: number, current: number): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : Number.NaN
  return Number.isInteger(n) && n >= 0 && n < length ? n : current
}

/** The stored learned ids as texts; anything but a list is none. */
export function readLearnedIds(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(fieldText).filter(id => id !== '') : []
}

/** The list with `id` appended, or null when it holds it already. */
export function withLearnedId(learned: readonly string[], id: unknown): string[] | null {
  const text = fieldText(id)
  if (!text || learned.includes(text))
    return null
  return [...learned, text]
}

export interface LearnedProgress {
  count: number
  total: number
  percent: number
}

/** Learned ids that are still sayings of the list, and their share in whole percent. */
export function learnedProgress(learned: readonly string[], list: readonly Proverb[]): LearnedProgress {
  const ids = new Set(list.map(p => fieldText(p.id)))
  const count = new Set(learned.filter(id => ids.has(id))).size
  const total = list.length
  const percent = total === 0 ? 0 : Math.min(100, Math.round(count / total * 100))
  return { count, total, percent }
}

/** The id as a card number: at least two digits. */
export function cardNumber(id: unknown): string {
  return fieldText(id).padStart(2, '0')
}

export function findProverb(list: readonly Proverb[], id: unknown): Proverb | undefined {
  const text = fieldText(id)
  return list.find(p => fieldText(p.id) === text)
}

export interface ServerBases {
  tts: string
  content: string
}

export interface ProverbPlay {
  url: string
  failTitle: string
}

/** What playing a saying downloads, or null when the accent is not chosen yet. */
export function proverbPlay(saying: Proverb, accent: string, bases: ServerBases): ProverbPlay | null {
  if (accent === ACCENT_HONGSHUIHE)
    return { url: `${bases.content}/Vedivo${encodeURIComponent(fieldText(saying.id))}.mp3`, failTitle: '暂无录音' }
  if (!accent)
    return null
  return { url: `${bases.tts}/tts?text=${encodeURIComponent(fieldText(saying.sawmoq).trim())}`, failTitle: '音频暂不可用' }
}

/** The three rows of the accent dialog; the pages differ only in the Bouyei line. */
export function accentRows(bouyeiLine: string): AccentRow[] {
  return [
    { badge: '官', name: ACCENT_OFFICIAL, subtitle: '在线语音合成' },
    { badge: '布', name: '布依', subtitle: bouyeiLine, soon: true },
    { badge: '河', name: ACCENT_HONGSHUIHE, subtitle: '上林红水河口音·Mbinjdoq真人朗读' },
  ]
}
