// The packaged faces behind the family names the card draws with. The serif is loaded
// under the card's own name for it, so the picture never takes a system font of that name.
import type { FontDescriptors } from '@/platform'

export interface ShareCardFont {
  family: string
  path: string
  descriptors?: FontDescriptors
}

export const SHARE_CARD_FONTS: readonly ShareCardFont[] = [
  { family: 'hanq', path: '/static/ceihdaej/hanq.ttf' },
  { family: 'kai', path: '/static/ceihdaej/kai.woff2' },
  { family: 'Times New Roman', path: '/static/ceihdaej/times.woff2', descriptors: { style: 'normal', weight: '400' } },
  { family: 'Times New Roman', path: '/static/ceihdaej/times-italic.woff2', descriptors: { style: 'italic', weight: '400' } },
  { family: 'Times New Roman', path: '/static/ceihdaej/times-bold.woff2', descriptors: { style: 'normal', weight: '700' } },
]

export type FontLoader = (family: string, path: string, descriptors?: FontDescriptors) => Promise<boolean>

/** Loads every face of the card together; each gives true when it can be drawn with. */
export function loadShareCardFonts(load: FontLoader): Promise<boolean[]> {
  return Promise.all(SHARE_CARD_FONTS.map(f => load(f.family, f.path, f.descriptors)))
}
