// The playback accents, the daily accent that the hub and the proverb pages share,
// and the rows of the accent dialog.

export const ACCENT_OFFICIAL = '官方'
export const ACCENT_HONGSHUIHE = '红水河'
export const ACCENT_BOUYEI = '布依'

/** The chosen accent as plain text. */
export const DAILY_ACCENT_KEY = 'sawgenj_daily_accent_v1'

/** The stored choice; anything but non-empty text means none was made. */
export function readAccent(stored: unknown): string {
  return typeof stored === 'string' ? stored : ''
}

/** One row of the accent dialog; a row that is `soon` is not offered yet. */
export interface AccentRow {
  badge: string
  name: string
  subtitle: string
  soon?: boolean
}

/** The course and song-book lists offer no choice: the official accent, the other two to come. */
export const OFFICIAL_ONLY_ACCENTS: readonly AccentRow[] = [
  { badge: '官', name: ACCENT_OFFICIAL, subtitle: '在线语音合成' },
  { badge: '布', name: ACCENT_BOUYEI, subtitle: '真人发音 · 敬请期待', soon: true },
  { badge: '河', name: ACCENT_HONGSHUIHE, subtitle: '真人朗读 · 敬请期待', soon: true },
]
