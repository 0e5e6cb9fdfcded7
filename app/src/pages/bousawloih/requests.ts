// The page's two requests to the app server. A refused token ends the login, as the sync does.
import type { EntrySubmission, SubmittedEntry } from './submissions'
import { logger, request } from '@/platform'
import { API_BASE_URL, getUserToken, handleLoginExpired } from '@/utils/localData'
import { readSubmittedEntries, submitOutcome, TEXTS } from './submissions'

const headers = (token: string) => ({ 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` })

/** Only while the same login is still stored: an answer for an earlier login ends nothing. */
function endLoginOn401(status: number, token: string): boolean {
  if (status !== 401)
    return false
  if (getUserToken() === token)
    handleLoginExpired()
  return true
}

/** The user's proposals, largest id first; empty on any failure. */
export async function fetchMine(token: string): Promise<SubmittedEntry[]> {
  try {
    const res = await request({ url: `${API_BASE_URL}/api/bouj/list-mine`, method: 'POST', headers: headers(token) })
    if (endLoginOn401(res.statusCode, token))
      return []
    return readSubmittedEntries(res.data)
  }
  catch (e) {
    logger.warn(TEXTS.listFailedLog, e)
    return []
  }
}

export type SubmitResult = { ok: true } | { ok: false, message: string } | { ok: false, loginEnded: true }

export async function sendSubmission(token: string, data: EntrySubmission): Promise<SubmitResult> {
  let res
  try {
    res = await request({ url: `${API_BASE_URL}/api/bouj/submit`, method: 'POST', headers: headers(token), data: { data } })
  }
  catch {
    return { ok: false, message: TEXTS.networkFailed }
  }
  if (endLoginOn401(res.statusCode, token))
    return { ok: false, loginEnded: true }
  return submitOutcome(res.data)
}
