// A notice record and what its dialog shows: heading, title, source and the
// paragraphs in the chosen language.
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

export type NoticeLanguage = 'zh' | 'za'

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

export function paragraphsOf(n: Notice): NoticeParagraph[] {
  return Array.isArray(n.paragraphs) ? n.paragraphs.filter(p => !!p && typeof p === 'object') : []
}

export const dialogTitle = (n: Notice): string => text(n.title) || '官方通知'

export const dialogHeading = (n: Notice): string => (Array.isArray(n.tag) && text(n.tag[0])) || '通知'

export const noticeSource = (n: Notice): string => text(n.source) || '官方发布'

/** The paragraph in the chosen language; Chinese where it has no translation. */
export function paragraphText(p: NoticeParagraph, language: NoticeLanguage): string {
  const translation = text(p.translation)
  return language === 'za' && translation ? translation : text(p.content)
}
