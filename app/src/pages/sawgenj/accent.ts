// Playback accents of the daily saying and what a play asks for.
import type { Saying } from './daily-saying'
import type { AccentRow } from '@/components/accents'
import { ACCENT_BOUYEI, ACCENT_HONGSHUIHE, ACCENT_OFFICIAL } from '@/components/accents'
import { textOf } from './daily-saying'

/**
 * A row with `soon` is listed but cannot be chosen yet: tapping it in the hub shows a toast and
 * leaves the stored accent as it was.
 */
export const ACCENT_OPTIONS: readonly AccentRow[] = [
  { badge: '官', name: ACCENT_OFFICIAL, subtitle: '在线语音合成' },
  { badge: '布', name: ACCENT_BOUYEI, subtitle: '真人发音·敬请期待', soon: true },
  { badge: '河', name: ACCENT_HONGSHUIHE, subtitle: '上林红水河口音·Mbinjdoq真人朗读' },
]

/**
 * `loadingTitle` is set only for synthesis; a plan without it downloads with no loading indicator.
 */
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
    // Trimming comes before the check, so a text of blanks ends in the toast and sends no request.
    const text = textOf(saying.sawmoq).trim()
    if (!text)
      return { kind: 'toast', title: '暂无语音内容' }
    return { kind: 'download', url: `${bases.tts}/tts?text=${encodeURIComponent(text)}`, loadingTitle: '合成中...', failTitle: '音频暂不可用' }
  }
  // Any accent other than "官方" reaches this point. A missing id reads as "", while the number 0
  // reads as "0" and passes.
  const id = textOf(saying.id)
  if (!id)
    return { kind: 'toast', title: '暂无录音' }
  return { kind: 'download', url: `${bases.content}/Vedivo${encodeURIComponent(id)}.mp3`, failTitle: '暂无录音' }
}
