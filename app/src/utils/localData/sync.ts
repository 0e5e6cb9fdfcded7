// Cloud sync entry points of the app root and the pages. None of them rejects.
import type { UploadOptions } from './sync-engine'
import { logger } from '@/platform'
import { getLearningLogs } from './progress'
import { API_BASE_URL } from './server-address'
import { getUserToken } from './storage'
import * as engine from './sync-engine'
import { claimStoreForCurrentUser } from './sync-owner'
import { syncState } from './sync-state'

export { getCurrentUserId, handleLoginExpired, isTokenExpired, tokenAccountId } from './login-expiry'
export { API_BASE_URL } from './server-address'
export type { SyncData } from './sync-engine'

async function safely<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run()
  }
  catch (e) {
    logger.warn('[同步] 同步失败:', e)
    return fallback
  }
}

/** One upload run of the changed collections; true when nothing is left to send. */
export function uploadDirtyData(options?: UploadOptions): Promise<boolean> {
  return safely(() => engine.uploadDirtyData(options), false)
}

/** The upload after a finished level. */
export function syncNow(): Promise<boolean> {
  return uploadDirtyData()
}

export function downloadSyncData(): Promise<engine.SyncData | undefined> {
  return safely(() => engine.downloadSyncData(), undefined)
}

/** True when server data was downloaded and merged; skipped (false) beside an upload unless forced. */
export function pullServerData(force = false): Promise<boolean> {
  return safely(() => engine.pullServerData(force), false)
}

/** The throttled pull on login, launch and foreground; settles when its background work is done. */
export function autoSyncFromServer(): Promise<void> {
  return safely(() => engine.autoSyncFromServer(), undefined)
}

/**
 * Posts the whole learning log with the token; skipped without one, and, like sync,
 * while the login names no account the store may belong to. When the check handed
 * the store to the signed-in account, that account's log goes instead of the one given.
 * The answer is not read.
 */
export async function uploadStudyLogs(logs: unknown): Promise<void> {
  const token = getUserToken()
  if (!token)
    return
  try {
    const epoch = syncState.ownerEpoch
    if (!claimStoreForCurrentUser())
      return
    await syncState.request({
      url: `${API_BASE_URL}/api/save-study-logs`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` },
      data: { studyLogs: epoch === syncState.ownerEpoch ? logs : getLearningLogs() },
    })
  }
  catch (e) {
    logger.warn('学习日志上传失败:', e)
  }
}
