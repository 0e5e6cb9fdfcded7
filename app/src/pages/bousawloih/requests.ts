// The page's two requests to the app server. A refusal shows as an empty list or a toast; the login stays.
import type { SubmittedEntry } from './submissions'
import type { EntrySubmission } from '@/dictionary'
import { logger, request } from '@/platform'
import { API_BASE_URL } from '@/utils/localData'
import { readSubmittedEntries, submitOutcome, TEXTS } from './submissions'

const headers = (token: string) => ({ 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` })

/** The user's proposals, largest id first; empty on any failure. */
export async function fetchMine(token: string): Promise<SubmittedEntry[]> {
  try {
    const res = await request({ url: `${API_BASE_URL}/api/bouj/list-mine`, method: 'POST', headers: headers(token) })
    return readSubmittedEntries(res.data)
  }
  catch (e) {
    logger.warn(TEXTS.listFailedLog, e)
    return []
  }
}

export type SubmitResult = { ok: true } | { ok: false, message: string }

export async function sendSubmission(token: string, data: EntrySubmission): Promise<SubmitResult> {
  let res
  try {
    res = await request({ url: `${API_BASE_URL}/api/bouj/submit`, method: 'POST', headers: headers(token), data: { data } })
  }
  catch {
    return { ok: false, message: TEXTS.networkFailed }
  }
  return submitOutcome(res.data)
}
