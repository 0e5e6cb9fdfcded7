// Notices: grouping by date, the card preview and the fallbacks of missing fields.
export interface NoticeParagraph {
  /** Chinese text; may hold line breaks. */
  content?: string
  /** Zhuang translation; may hold line breaks. */
  translation?: string
}

export interface Notice {
  id: number | string
  title?: string
  tag?: string[]
  source?: string
  /** Month and day without leading zeros, joined by a point ("4.7"). */
  date?: string
  paragraphs?: NoticeParagraph[]
}

export interface NoticeGroup {
  date: string
  items: Notice[]
}

export type NoticeLanguage = 'zh' | 'za'

const PREVIEW_LENGTH = 30

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

export function paragraphsOf(n: Notice): NoticeParagraph[] {
  return Array.isArray(n.paragraphs) ? n.paragraphs.filter(p => !!p && typeof p === 'object') : []
}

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

export const dialogTitle = (n: Notice): string => text(n.title) || '官方通知'

export const dialogHeading = (n: Notice): string => (Array.isArray(n.tag) && text(n.tag[0])) || '通知'

export const noticeSource = (n: Notice): string => text(n.source) || '官方发布'

/** The paragraph in the chosen language; Chinese where it has no translation. */
export function paragraphText(p: NoticeParagraph, language: NoticeLanguage): string {
  const translation = text(p.translation)
  return language === 'za' && translation ? translation : text(p.content)
}
