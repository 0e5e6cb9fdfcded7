// Which notice pops up on the home tab.
import type { Notice } from '@/components/notice/notice'

export const POPUP_TAG = '普通通知'

/** The first notice, in list order, whose tag list holds the popup tag. */
export function latestNotice(list: unknown): Notice | undefined {
  if (!Array.isArray(list))
    return undefined
  return list.find((n): n is Notice =>
    typeof n === 'object' && n !== null && Array.isArray((n as Notice).tag) && (n as Notice).tag!.includes(POPUP_TAG))
}
