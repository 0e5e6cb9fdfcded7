// Playback accents of the daily saying and what a play asks for.
import type { Saying } from './daily-saying'
import { textOf } from './daily-saying'

/** Shared with the proverb pages: the chosen accent as plain text. */
export const DAILY_ACCENT_KEY = 'sawgenj_daily_accent_v1'

export const ACCENT_OFFICIAL = '官方'
export const ACCENT_HONGSHUIHE = '红水河'
export const ACCENT_BOUYEI = '布依'

export interface AccentOption {
  badge: string
  name: string
  subtitle: string
  /** Not yet offered: dimmed, never chosen. */
  soon?: boolean
}

export const ACCENT_OPTIONS: readonly AccentOption[] = [
  { badge: '官', name: ACCENT_OFFICIAL, subtitle: '在线语音合成' },
  { badge: '布', name: ACCENT_BOUYEI, subtitle: '真人发音·敬请期待', soon: true },
  { badge: '河', name: ACCENT_HONGSHUIHE, subtitle: '上林红水河口音·Mbinjdoq真人朗读' },
]

/** The stored choice; anything but non-empty text means none was made. */
export function readAccent(stored: unknown): string {
  return typeof stored === 'string' ? stored : ''
}

export type PlayPlan
  = | { kind: 'toast', title: string }
    | { kind: 'download', url: string, loadingTitle?: string, failTitle: string }

export interface ServerBases {
  tts: string
  content: string
}

/** What playing the saying in `accent` needs: a download, or only a toast. */
export function playPlan(saying: Saying, accent: string, bases: ServerBases): PlayPlan {
  if (accent === ACCENT_OFFICIAL) {
    const text = textOf(saying.sawmoq).trim()
    if (!text)
      return { kind: 'toast', title: '暂无语音内容' }
    return { kind: 'download', url: `${bases.tts}/tts?text=${encodeURIComponent(text)}`, loadingTitle: '合成中...', failTitle: '音频暂不可用' }
  }
  const id = textOf(saying.id)
  if (!id)
    return { kind: 'toast', title: '暂无录音' }
  return { kind: 'download', url: `${bases.content}/Vedivo${encodeURIComponent(id)}.mp3`, failTitle: '暂无录音' }
}
