// The correction report: its checks, the request body and the reading of the reply.
import type { EntrySubmission } from '@/dictionary'

export const REPORT_TEXTS = {
  title: '词条纠错',
  noWord: '请填写单词',
  noDescription: '请填写问题描述',
  noLogin: '请先登录后再提交',
  refused: '提交失败',
  networkFailed: '网络异常，提交失败',
  sent: '提交成功',
} as const

export const REPORT_DESC_MAX = 500

/** The first missing piece of a report, or "" when it can be sent. */
export function reportProblem(word: string, description: string, token: string): string {
  if (word.trim() === '')
    return REPORT_TEXTS.noWord
  if (description.trim() === '')
    return REPORT_TEXTS.noDescription
  if (token === '')
    return REPORT_TEXTS.noLogin
  return ''
}

/** The entry-submission form a report sends. */
export function reportBody(word: string, description: string): { data: EntrySubmission } {
  const note = description.trim()
  return {
    data: {
      sawndip: '',
      reading: word.trim(),
      fangyan: '未填写',
      scene: [],
      note,
      nickname: '',
      anonymous: true,
      contact: '',
      meanings: [{ pos: '纠错', translation: note }],
    },
  }
}

/** The reply's verdict: "" for success, else the text to show. */
export function reportReplyError(body: unknown): string {
  const rec = typeof body === 'object' && body !== null ? body as Record<string, unknown> : {}
  if (rec.success === true)
    return ''
  return typeof rec.message === 'string' && rec.message !== '' ? rec.message : REPORT_TEXTS.refused
}
