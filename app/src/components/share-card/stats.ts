// The numbers, name and date printed on the share card, and the learning logs read
// back from the app server (merged into the local ones by the sync rules).
import type { LearningLogDay, LearningLogs } from '@/utils/localData'
import { formatDateKey, getLearningSummary, isPlainObject, toIdTexts, uniqueIdTexts } from '@/utils/localData'

export const DEFAULT_SHARE_USER_NAME = '壮语学习者'

/** The days of a study-logs answer: `studyLogs`, else `data`, else the body; only a record counts. */
export function studyLogsPayload(body: unknown): LearningLogs | undefined {
  let payload: unknown = body
  if (isPlainObject(body))
    payload = body.studyLogs ?? body.data ?? body
  return isPlainObject(payload) ? payload as LearningLogs : undefined
}

export interface ShareNumbers {
  shareTodayWords: number
  shareLearningDays: number
}

/**
 * Today's ids are the logged ones followed by the quiz words not among them; the
 * counts come from a copy of the logs holding those ids, the logs are left as they are.
 */
export function shareNumbers(logs: Record<string, unknown>, quizWordIds: readonly unknown[], now: Date | number): ShareNumbers {
  const today = formatDateKey(now)
  const day = isPlainObject(logs[today]) ? logs[today] as Partial<LearningLogDay> : {}
  const wordList = uniqueIdTexts([...toIdTexts(day.wordList), ...toIdTexts(quizWordIds)])
  const summary = getLearningSummary({ ...logs, [today]: { ...day, wordList } }, now)
  return { shareTodayWords: summary.todayWords, shareLearningDays: summary.checkinDays }
}

/** The stored user record's `username`, `name` or `nickname`, else the default name. */
export function shareUserName(userInfo: unknown): string {
  let record: unknown = userInfo
  if (typeof userInfo === 'string') {
    try {
      record = JSON.parse(userInfo)
    }
    catch {
      record = {}
    }
  }
  if (!isPlainObject(record))
    return DEFAULT_SHARE_USER_NAME
  for (const field of ['username', 'name', 'nickname']) {
    const value = record[field]
    if (typeof value === 'string' && value)
      return value
  }
  return DEFAULT_SHARE_USER_NAME
}

/** "BI.2025 ND.3 NG.5" for the 5th of March 2025. */
export function formatShareDate(now: Date | number): string {
  const d = new Date(now)
  return `BI.${d.getFullYear()} ND.${d.getMonth() + 1} NG.${d.getDate()}`
}
