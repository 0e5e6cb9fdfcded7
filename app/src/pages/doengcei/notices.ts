// Notices: grouping by date, the card preview and the card title.
import type { Notice } from '@/components/notice/notice'
import { paragraphsOf } from '@/components/notice/notice'

export interface NoticeGroup {
  date: string
  items: Notice[]
}

const PREVIEW_LENGTH = 30

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** Groups in the order of their first notice; notices keep list order. */
export function groupNoticesByDate(list: readonly Notice[]): NoticeGroup[] {
  const groups = new Map<string, NoticeGroup>()
  for (const notice of list) {
    if (!notice || typeof notice !== 'object')
      continue
    const date = text(notice.date)
    let group = groups.get(date)
    if (!group) {
      group = { date, items: [] }
      groups.set(date, group)
    }
    group.items.push(notice)
  }
  return [...groups.values()]
}

/** All contents joined, white space removed, at most 30 characters and "…". */
export function noticePreview(notice: Notice): string {
  const joined = paragraphsOf(notice).map(p => text(p.content)).join('').replace(/\s/g, '')
  const chars = Array.from(joined)
  return chars.length > PREVIEW_LENGTH ? `${chars.slice(0, PREVIEW_LENGTH).join('')}…` : joined
}

export const cardTitle = (n: Notice): string => text(n.title) || '无标题'
