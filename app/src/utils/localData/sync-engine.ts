// Cloud sync: debounced uploads of the changed collections, pulls that merge the
// server's copy into the store, the retry back-off and the throttled pull on login,
// launch and foreground. Nothing here raises to its callers.
import { logger } from '@/platform'
import { beginSyncUpload, clearSyncDirty, endSyncUpload, getSyncDirtyMap, isSyncUploading, scheduleSyncUpload, withSyncMerging } from './dirty'
import { isSyncCollection, STORE_KEYS } from './keys'
import { getCurrentUserId, handleLoginExpired } from './login-expiry'
import { getUserToken, isPlainObject, readStoredJson, toCount, writeStoredJson } from './storage'
import { API_BASE_URL } from './sync'
import { getSyncCollection, isStoredEmptyList, syncCollections } from './sync-collections'
import { claimStoreForCurrentUser } from './sync-owner'
import { syncState } from './sync-state'

export const SYNC_RETRY_DELAYS = [60_000, 300_000, 900_000] as const
export const AUTO_SYNC_THROTTLE_MS = 8000

const GUEST = 'guest'

export type SyncData = Record<string, unknown>

export interface SyncUploadAnswer {
  ok: boolean
  /** 0 when no answer came. */
  status: number
  savedKeys?: string[]
}

function syncHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` }
}

function readObjectKey(key: string): Record<string, unknown> {
  const value = readStoredJson<unknown>(key, {})
  return isPlainObject(value) ? value : {}
}

function currentUserKey(): string {
  return getCurrentUserId() || GUEST
}

export function hasSyncBaseline(userId: string = currentUserKey()): boolean {
  return Object.hasOwn(readObjectKey(STORE_KEYS.syncBaselineDone), userId)
}

export function markSyncBaselineDone(): void {
  const baselines = readObjectKey(STORE_KEYS.syncBaselineDone)
  baselines[currentUserKey()] = Date.now()
  writeStoredJson(STORE_KEYS.syncBaselineDone, baselines)
}

export function getServerCounts(): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const [name, count] of Object.entries(readObjectKey(STORE_KEYS.syncServerCounts)))
    counts[name] = toCount(count)
  return counts
}

export function recordServerCounts(data: unknown): void {
  const values = isPlainObject(data) ? data : {}
  const counts: Record<string, number> = {}
  for (const collection of syncCollections)
    counts[collection.name] = collection.count(values[collection.name])
  writeStoredJson(STORE_KEYS.syncServerCounts, counts)
}

/** Folds the server's collections into the store, in order, with the marks silenced. */
export function mergeServerData(data: unknown): void {
  if (!isPlainObject(data))
    return
  withSyncMerging(() => {
    for (const collection of syncCollections) {
      try {
        collection.merge(data[collection.name])
      }
      catch (e) {
        logger.warn(`[同步] 合并 ${collection.name} 失败:`, e)
      }
    }
  })
}

function applyServerData(data: SyncData): void {
  mergeServerData(data)
  recordServerCounts(data)
  markSyncBaselineDone()
}

/** The server's collections, or nothing when the pull failed. */
export async function downloadSyncData(): Promise<SyncData | undefined> {
  const token = getUserToken()
  if (!token)
    return undefined
  let res
  try {
    res = await syncState.request({ url: `${API_BASE_URL}/api/sync-download`, method: 'POST', headers: syncHeaders(token) })
  }
  catch (e) {
    logger.warn('[同步] 下载服务器数据失败:', e)
    return undefined
  }
  // Signed out or signed in as somebody else meanwhile: the answer is not for this store.
  if (getUserToken() !== token)
    return undefined
  if (res.statusCode === 401) {
    syncState.syncPaused = true
    logger.warn('[同步] 登录已失效，暂停同步；重新登录后自动恢复')
    handleLoginExpired()
    return undefined
  }
  if (res.statusCode < 200 || res.statusCode >= 300)
    return undefined
  const body = res.data
  const data = isPlainObject(body) ? body.data : undefined
  return isPlainObject(data) ? data : undefined
}

export async function pullServerData(force = false): Promise<boolean> {
  if (!getUserToken())
    return false
  if (isSyncUploading() && !force)
    return false
  if (!claimStoreForCurrentUser())
    return false
  const epoch = syncState.ownerEpoch
  const data = await downloadSyncData()
  if (!data || epoch !== syncState.ownerEpoch)
    return false
  applyServerData(data)
  return true
}

export async function postSyncUpload(body: { data: SyncData }, token: string = getUserToken()): Promise<SyncUploadAnswer> {
  let res
  try {
    res = await syncState.request({ url: `${API_BASE_URL}/api/sync-upload`, method: 'POST', headers: syncHeaders(token), data: body })
  }
  catch (e) {
    logger.warn('云备份上传失败:', e)
    return { ok: false, status: 0 }
  }
  const status = res.statusCode
  const answer: SyncUploadAnswer = { ok: status >= 200 && status < 300, status }
  const saved = isPlainObject(res.data) ? res.data.savedKeys : undefined
  if (Array.isArray(saved))
    answer.savedKeys = saved.map(String)
  return answer
}

export function scheduleSyncRetry(): void {
  const delay = SYNC_RETRY_DELAYS[Math.min(syncState.syncRetryCount, SYNC_RETRY_DELAYS.length - 1)]
  syncState.syncRetryCount++
  clearTimeout(syncState.syncRetryTimer)
  syncState.syncRetryTimer = setTimeout(() => {
    syncState.syncRetryTimer = undefined
    void uploadDirtyData()
  }, delay)
}

/** The body of an upload: each dirty collection's value, except those the server must not lose. */
function buildUploadBody(): SyncData {
  const rejected = syncState.syncRejectedKeys
  const candidates = Object.keys(getSyncDirtyMap()).filter(name => isSyncCollection(name) && !rejected.has(name))
  const serverCounts = getServerCounts()
  const body: SyncData = {}
  for (const name of candidates) {
    const collection = getSyncCollection(name)!
    const value = collection.read()
    // An empty value would wipe the server's copy. Only a list emptied on this phone may do so.
    if (collection.count(value) === 0 && (serverCounts[name] ?? 0) > 0 && !isStoredEmptyList(collection)) {
      logger.log(`[同步] ${name} 本地为空而服务器有数据，跳过以防误清空`)
      continue
    }
    body[name] = value
  }
  return body
}

async function runUpload(token: string): Promise<boolean> {
  if (!claimStoreForCurrentUser())
    return false
  const epoch = syncState.ownerEpoch
  if (!hasSyncBaseline()) {
    // A user's first upload follows a pull that merged the server's data.
    if (!(await pullServerData(true))) {
      if (!syncState.syncPaused)
        scheduleSyncRetry()
      return false
    }
    if (getUserToken() !== token || epoch !== syncState.ownerEpoch)
      return false
  }

  const bodyBuiltAt = Date.now()
  const body = buildUploadBody()
  const sent = Object.keys(body)
  if (!sent.length)
    return true

  const answer = await postSyncUpload({ data: body }, token)
  if (answer.ok) {
    syncState.syncRetryCount = 0
    let stored = sent
    if (answer.savedKeys) {
      const saved = new Set(answer.savedKeys)
      stored = sent.filter(name => saved.has(name))
      for (const name of sent.filter(name => !saved.has(name))) {
        syncState.syncRejectedKeys.add(name)
        logger.warn(`[同步] 服务器未保存 ${name}（请检查服务器同步白名单），本会话不再重传该键`)
      }
    }
    // Marks made after the body was built (or for a new owner) stay for the next run.
    if (epoch === syncState.ownerEpoch) {
      const dirty = getSyncDirtyMap()
      clearSyncDirty(stored.filter(name => toCount(dirty[name]) <= bodyBuiltAt))
    }
    return true
  }
  if (answer.status === 401) {
    if (getUserToken() === token) {
      syncState.syncPaused = true
      logger.warn('[同步] 登录已失效，暂停上传；重新登录后自动恢复')
      handleLoginExpired()
    }
    return false
  }
  scheduleSyncRetry()
  return false
}

/** One upload run; one at a time, with one rerun queued for calls made during a run. */
export async function uploadDirtyData(): Promise<boolean> {
  const token = getUserToken()
  if (!token || syncState.syncPaused)
    return false
  if (!beginSyncUpload())
    return false
  try {
    return await runUpload(token)
  }
  catch (e) {
    logger.warn('云备份上传失败:', e)
    return false
  }
  finally {
    endSyncUpload()
  }
}

const LIST_LABELS = [
  ['favorites', '收藏'],
  ['errorWords', '错题'],
  ['masteredWords', '熟悉'],
  ['postArticleFavorites', '文章收藏'],
] as const

const RECORD_LABELS = [
  ['learningProgress', '学习进度'],
  ['bookProgress', '词汇书进度'],
  ['errorProgress', '错题进度'],
] as const

function keyCount(value: unknown): number {
  return isPlainObject(value) ? Object.keys(value).length : 0
}

/** What a pull brought, for the log. */
export function describeServerData(data: SyncData): string {
  const labels: string[] = []
  for (const [name, label] of LIST_LABELS) {
    const list = data[name]
    if (Array.isArray(list) && list.length)
      labels.push(`${label}${list.length}`)
  }
  if (keyCount(data.learningLogs))
    labels.push(`学习记录${keyCount(data.learningLogs)}`)
  for (const [name, label] of RECORD_LABELS) {
    if (keyCount(data[name]))
      labels.push(label)
  }
  const stats = isPlainObject(data.reviewStats) ? data.reviewStats : {}
  if (toCount(stats.completed) > 0 || toCount(stats.total) > 0)
    labels.push('复习统计')
  if (keyCount(data.levelProgress))
    labels.push('闯关进度')
  if (keyCount(data.levelSessions))
    labels.push('闯关时长')
  if (keyCount(data.fsrsCards))
    labels.push(`熟练度${keyCount(data.fsrsCards)}`)
  return labels.length ? labels.join('、') : '无数据'
}

async function pullInBackground(): Promise<void> {
  try {
    if (!getUserToken())
      return
    const epoch = syncState.ownerEpoch
    const data = await downloadSyncData()
    if (!data || epoch !== syncState.ownerEpoch)
      return
    const detail = describeServerData(data)
    applyServerData(data)
    logger.log('[同步] 从服务器拉取完成，详情:', detail)
    void uploadDirtyData()
  }
  catch (e) {
    logger.warn('自动同步服务器数据失败:', e)
  }
}

/**
 * The pull on login, launch and foreground: at most once per 8 s for one login.
 * Returns at once; the promise settles when the background pull is done.
 */
export function autoSyncFromServer(): Promise<void> {
  const token = getUserToken()
  if (!token)
    return Promise.resolve()
  const now = Date.now()
  if (token === syncState.lastAutoSyncToken && now - syncState.lastAutoSyncAt < AUTO_SYNC_THROTTLE_MS)
    return Promise.resolve()
  syncState.lastAutoSyncAt = now
  syncState.lastAutoSyncToken = token
  syncState.syncPaused = false
  syncState.syncRetryCount = 0
  if (!claimStoreForCurrentUser())
    return Promise.resolve()
  scheduleSyncUpload()
  return pullInBackground()
}

/** The engine's state for tests and diagnostics. */
export function getSyncStatus() {
  return {
    paused: syncState.syncPaused,
    retryCount: syncState.syncRetryCount,
    rejectedKeys: [...syncState.syncRejectedKeys],
    retryPending: syncState.syncRetryTimer !== undefined,
  }
}
