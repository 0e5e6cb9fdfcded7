/*
 * Checks that notices are grouped by date and shortened to a preview as plain data, with no page
 * mounted. A small builder makes a notice from an id, a date and its paragraph texts, and both
 * suites feed its results straight to the functions.
 */
import type { Notice } from '@/components/notice/notice'
import { groupNoticesByDate, noticePreview } from './notices'

function notice(id: number, date?: string, contents: string[] = []): Notice {
  return { id, title: `T${id}`, date, paragraphs: contents.map(content => ({ content })) }
}

describe('groupNoticesByDate', () => {
  it('joins later notices to the group of their date, in first-seen order', () => {
    const groups = groupNoticesByDate([notice(1, '4.7'), notice(2, '4.5'), notice(3, '4.7'), notice(4)])
    // Notice 3 joins the first group although notice 2 stands between them, and the undated notice
    // 4 falls under the empty date.
    expect(groups.map(g => [g.date, g.items.map(n => n.id)])).toEqual([['4.7', [1, 3]], ['4.5', [2]], ['', [4]]])
  })

  it('gives no group for an empty list', () => {
    expect(groupNoticesByDate([])).toEqual([])
  })
})

describe('noticePreview', () => {
  // Ten characters three times: exactly the limit. Splitting it 15 and 15 shows that the length is
  // counted after joining the paragraphs.
  const thirty = '一二三四五六七八九十'.repeat(3)

  it.each([
    { case: 'exactly 30 characters stay whole', contents: [thirty.slice(0, 15), thirty.slice(15)], preview: thirty },
    { case: '31 characters keep 30 and "…"', contents: [`${thirty}多`], preview: `${thirty}…` },
    { case: 'white space of every kind is removed', contents: ['各位 用户：\n\t您好', '\u3000请更新'], preview: '各位用户：您好请更新' },
    { case: 'a paragraph without content counts as empty', contents: [], preview: '' },
  ])('$case', ({ contents, preview }) => {
    expect(noticePreview(notice(1, '4.7', contents))).toBe(preview)
  })

  it('gives the same preview for contents that differ only in spaces and line breaks', () => {
    expect(noticePreview(notice(1, '', ['新版 本\n上线']))).toBe(noticePreview(notice(2, '', ['新版本上 线 '])))
  })

  it('tolerates a notice without paragraphs or with broken ones', () => {
    expect(noticePreview({ id: 1 })).toBe('')
    expect(noticePreview({ id: 1, paragraphs: [null as never, { translation: 'x' }, { content: 'ok' }] })).toBe('ok')
  })
})
