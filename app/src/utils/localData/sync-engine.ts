// Cloud sync: debounced uploads of the changed collections, pulls that merge the
// server's copy into the store, the retry back-off and the throttled pull on login,
// launch and foreground. Each collection is merged against its base (sync-base), so
// an item added on any phone survives and a removal sticks. Nothing here raises to
// its callers.
import type { SyncCollectionName } from './keys'
import type { SyncCollection } from './sync-collections'
import { logger } from '@/platform'
import { beginSyncUpload, clearSyncDirty, endSyncUpload, getSyncDirtyMap, isSyncUploading, markSyncDirty, scheduleSyncUpload, setSyncUploader, withSyncMerging } from './dirty'
import { isSyncCollection, STORE_KEYS } from './keys'
import { getSyncAccountId, GUEST, handleLoginExpired } from './login-expiry'
import { API_BASE_URL } from './server-address'
import { getUserToken, isPlainObject, readStoredObject, toCount, writeStoredJson } from './storage'
import { hasEveryBase, newUploadId, readPendingUploads, readSyncBase, writePendingUploads, writeSyncBase } from './sync-base'
import { getSyncCollection, isStoredEmpty, mergeIntoStore, syncCollections } from './sync-collections'
import { sameValue } from './sync-merge'
import { claimStoreForCurrentUser } from './sync-owner'
import { syncState } from './sync-state'

export const SYNC_RETRY_DELAYS = [60_000, 300_000, 900_000] as const
export const AUTO_SYNC_THROTTLE_MS = 8000
/** Uploads in one run that may meet a collection that moved on before the run waits for the back-off. */
const MAX_UPLOAD_ROUNDS = 4

export type SyncData = Record<string, unknown>

/** A server copy: the collections and, from a server that keeps them, their versions. */
export interface SyncSnapshot {
  data: SyncData
  versions?: Record<string, number>
}

export interface SyncConflict {
  version: number
  value: unknown
}

export interface SyncUploadAnswer {
  ok: boolean
  /** 0 when no answer came. */
  status: number
  savedKeys?: string[]
  /** The new version of each saved collection. */
  versions?: Record<string, number>
  /** Collections the server did not take because they moved on since the base sent: their value now. */
  conflicts?: Record<string, SyncConflict>
}

export interface SyncUploadBody {
  data: SyncData
  /** The version of the base each value was merged against. */
  baseVersions?: Record<string, number>
  /** The id of each collection's upload; one sent again keeps its id. */
  uploadIds?: Record<string, string>
}

interface BuiltBody {
  body: SyncUploadBody
  /** Collections whose unanswered upload goes again, with the value of its first try. */
  resent: Set<string>
}

function syncHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'Authorization': `Bearer ${token}` }
}

function currentUserKey(): string {
  return getSyncAccountId() || GUEST
}

export function hasSyncBaseline(userId: string = currentUserKey()): boolean {
  return Object.hasOwn(readStoredObject(STORE_KEYS.syncBaselineDone), userId)
}

export function markSyncBaselineDone(): void {
  const baselines = readStoredObject(STORE_KEYS.syncBaselineDone)
  baselines[currentUserKey()] = Date.now()
  writeStoredJson(STORE_KEYS.syncBaselineDone, baselines)
}

export function getServerCounts(): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const [name, count] of Object.entries(readStoredObject(STORE_KEYS.syncServerCounts)))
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

function readVersions(value: unknown): Record<string, number> | undefined {
  if (!isPlainObject(value))
    return undefined
  const versions: Record<string, number> = {}
  for (const [name, version] of Object.entries(value)) {
    if (isSyncCollection(name) && typeof version === 'number' && Number.isSafeInteger(version) && version >= 0)
      versions[name] = version
  }
  return versions
}

function answersSoFar(): Record<string, number> {
  return { ...syncState.uploadAnswers }
}

function noteUploadAnswer(name: string): void {
  syncState.uploadAnswers[name] = (syncState.uploadAnswers[name] ?? 0) + 1
}

/** Marks a collection whose local value the server does not hold yet, so that it goes up. */
function markIfServerLacks(collection: SyncCollection, remote: unknown): void {
  // Server-only collection: nothing on the phone writes it.
  if (collection.name === 'errorProgress')
    return
  const local = collection.read()
  if (collection.count(local) > 0 && !sameValue(local, remote) && !Object.hasOwn(getSyncDirtyMap(), collection.name))
    markSyncDirty(collection.name)
}

/**
 * Folds the server's collections into the store, in order, with the marks silenced.
 * With versions, each collection is merged against its base and the server's value
 * becomes the new base. `skip` names collections this copy must leave alone: an upload
 * answered since it was asked for, or one still waiting for its answer, knows better.
 */
export function mergeServerData(data: unknown, versions?: Record<string, number>, skip: ReadonlySet<string> = new Set()): void {
  if (!isPlainObject(data))
    return
  const merged: SyncCollection[] = []
  withSyncMerging(() => {
    for (const collection of syncCollections) {
      if (skip.has(collection.name))
        continue
      try {
        const remote = data[collection.name]
        const base = versions ? readSyncBase(collection.name) : undefined
        mergeIntoStore(collection, base?.value, remote)
        if (versions)
          writeSyncBase(collection.name, { version: versions[collection.name] ?? 0, value: remote })
        merged.push(collection)
      }
      catch (e) {
        logger.warn(`[同步] 合并 ${collection.name} 失败:`, e)
      }
    }
  })
  for (const collection of merged) {
    try {
      markIfServerLacks(collection, data[collection.name])
    }
    catch {}
  }
}

function applyServerData(snapshot: SyncSnapshot, answersBefore: Record<string, number>): void {
  syncState.serverKeepsVersions = snapshot.versions !== undefined
  const pending = readPendingUploads()
  const skip = new Set(syncCollections.map(c => c.name).filter(name =>
    syncState.uploadAnswers[name] !== answersBefore[name] || (snapshot.versions && Object.hasOwn(pending, name))))
  mergeServerData(snapshot.data, snapshot.versions, skip)
  recordServerCounts(snapshot.data)
  markSyncBaselineDone()
}

/** The server's copy, or nothing when the pull failed. */
async function downloadSnapshot(): Promise<SyncSnapshot | undefined> {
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
  if (!isPlainObject(data))
    return undefined
  return { data, versions: readVersions(isPlainObject(body) ? body.versions : undefined) }
}

/** The server's collections, or nothing when the pull failed. */
export async function downloadSyncData(): Promise<SyncData | undefined> {
  return (await downloadSnapshot())?.data
}

/** Downloads and merges; false when nothing was merged. */
async function pullAndMerge(): Promise<SyncSnapshot | undefined> {
  const epoch = syncState.ownerEpoch
  const answersBefore = answersSoFar()
  const snapshot = await downloadSnapshot()
  if (!snapshot || epoch !== syncState.ownerEpoch)
    return undefined
  applyServerData(snapshot, answersBefore)
  return snapshot
}

export async function pullServerData(force = false): Promise<boolean> {
  if (!getUserToken())
    return false
  if (isSyncUploading() && !force)
    return false
  if (!claimStoreForCurrentUser())
    return false
  return (await pullAndMerge()) !== undefined
}

function readConflicts(value: unknown): Record<string, SyncConflict> | undefined {
  if (!isPlainObject(value))
    return undefined
  const conflicts: Record<string, SyncConflict> = {}
  for (const [name, entry] of Object.entries(value)) {
    if (isSyncCollection(name) && isPlainObject(entry) && typeof entry.version === 'number')
      conflicts[name] = { version: entry.version, value: entry.value }
  }
  return conflicts
}

export async function postSyncUpload(body: SyncUploadBody, token: string = getUserToken()): Promise<SyncUploadAnswer> {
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
  const reply = isPlainObject(res.data) ? res.data : {}
  if (Array.isArray(reply.savedKeys))
    answer.savedKeys = reply.savedKeys.map(String)
  const versions = readVersions(reply.versions)
  if (versions)
    answer.versions = versions
  const conflicts = readConflicts(reply.conflicts)
  if (conflicts)
    answer.conflicts = conflicts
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

/** The dirty collections, and those with an unanswered upload, that may be sent. */
function uploadCandidates(): SyncCollectionName[] {
  const rejected = syncState.syncRejectedKeys
  const names = [...Object.keys(getSyncDirtyMap()), ...Object.keys(readPendingUploads())]
  return [...new Set(names)].filter(name => isSyncCollection(name) && !rejected.has(name)) as SyncCollectionName[]
}

/**
 * The body for some collections: each one's value, base version and upload id, except
 * values the server must not lose. An upload still unanswered goes again as it was.
 * What is sent is recorded as pending before it goes.
 */
function buildUploadBody(names: readonly SyncCollectionName[]): BuiltBody {
  const serverCounts = getServerCounts()
  const pending = readPendingUploads()
  const resent = new Set(names.filter(name => Object.hasOwn(pending, name)))
  const data: SyncData = {}
  const baseVersions: Record<string, number> = {}
  const uploadIds: Record<string, string> = {}
  for (const name of names) {
    const collection = getSyncCollection(name)!
    let upload = pending[name]
    if (!upload) {
      const value = collection.read()
      // An empty value would wipe the server's copy. Only a value emptied on this phone may do so.
      if (collection.count(value) === 0 && (serverCounts[name] ?? 0) > 0 && !isStoredEmpty(collection)) {
        logger.log(`[同步] ${name} 本地为空而服务器有数据，跳过以防误清空`)
        continue
      }
      const base = readSyncBase(name)
      upload = { id: newUploadId(), value, ...(base ? { base: base.version } : {}) }
      pending[name] = upload
    }
    data[name] = upload.value
    uploadIds[name] = upload.id
    if (upload.base !== undefined)
      baseVersions[name] = upload.base
  }
  if (syncState.serverKeepsVersions !== false)
    writePendingUploads(pending)
  const body = Object.keys(baseVersions).length ? { data, baseVersions, uploadIds } : { data, uploadIds }
  return { body, resent }
}

/** Forgets the pending uploads of collections the server answered about. */
function settlePending(names: readonly string[]): void {
  const pending = readPendingUploads()
  if (names.some(name => Object.hasOwn(pending, name))) {
    for (const name of names)
      delete pending[name]
    writePendingUploads(pending)
  }
}

type BatchResult
  = | { kind: 'sent', again: SyncCollectionName[] }
    | { kind: 'refused', status: number }
    | { kind: 'failed' }
    | { kind: 'stop' }

/** A collection the server answered with its newer value: merged here, sent again unless nothing is left. */
function takeConflict(name: SyncCollectionName, conflict: SyncConflict): boolean {
  const collection = getSyncCollection(name)!
  const base = readSyncBase(name)
  withSyncMerging(() => mergeIntoStore(collection, base?.value, conflict.value))
  writeSyncBase(name, conflict)
  if (sameValue(collection.read(), conflict.value)) {
    clearSyncDirty([name])
    return false
  }
  return true
}

function rejectKey(name: string, why: string): void {
  syncState.syncRejectedKeys.add(name)
  logger.warn(`[同步] 服务器未保存 ${name}（${why}），本会话不再重传该键`)
}

async function sendBatch(names: readonly SyncCollectionName[], token: string, epoch: number): Promise<BatchResult> {
  const bodyBuiltAt = Date.now()
  const { body, resent } = buildUploadBody(names)
  const sent = Object.keys(body.data) as SyncCollectionName[]
  if (!sent.length)
    return { kind: 'sent', again: [] }

  const answer = await postSyncUpload(body, token)
  // The store changed hands meanwhile: the answer is not about what it holds now.
  if (epoch !== syncState.ownerEpoch)
    return { kind: 'stop' }
  if (answer.status === 413 || answer.status === 400)
    settlePending(sent)
  if (answer.status === 401) {
    if (getUserToken() === token) {
      syncState.syncPaused = true
      logger.warn('[同步] 登录已失效，暂停上传；重新登录后自动恢复')
      handleLoginExpired()
    }
    return { kind: 'stop' }
  }
  if (answer.status === 413 || answer.status === 400)
    return { kind: 'refused', status: answer.status }
  if (!answer.ok)
    return { kind: 'failed' }

  syncState.syncRetryCount = 0
  const saved = new Set(answer.savedKeys ?? sent)
  const again: SyncCollectionName[] = []
  const stored: string[] = []
  for (const name of sent) {
    const conflict = answer.conflicts?.[name]
    if (conflict) {
      noteUploadAnswer(name)
      settlePending([name])
      if (takeConflict(name, conflict))
        again.push(name)
    }
    else if (saved.has(name)) {
      noteUploadAnswer(name)
      const version = answer.versions?.[name]
      if (version !== undefined)
        writeSyncBase(name, { version, value: body.data[name] })
      settlePending([name])
      // An upload sent again carries the value of its first try; a later change still has to go.
      if (resent.has(name) && !sameValue(getSyncCollection(name)!.read(), body.data[name]))
        again.push(name)
      else
        stored.push(name)
    }
    else {
      settlePending([name])
      rejectKey(name, '请检查服务器同步白名单')
    }
  }
  // Marks made after the body was built stay for the next run.
  const dirty = getSyncDirtyMap()
  clearSyncDirty(stored.filter(name => toCount(dirty[name]) <= bodyBuiltAt))
  return { kind: 'sent', again }
}

const REFUSAL_TEXT: Record<number, string> = { 413: '内容过大', 400: '格式有误' }

async function runUpload(token: string): Promise<boolean> {
  if (!claimStoreForCurrentUser())
    return false
  const epoch = syncState.ownerEpoch
  if (!hasSyncBaseline() || (syncState.serverKeepsVersions !== false && !hasEveryBase())) {
    // A user's first upload follows a pull that merged the server's data.
    if (!(await pullServerData(true))) {
      if (!syncState.syncPaused)
        scheduleSyncRetry()
      return false
    }
    if (getUserToken() !== token || epoch !== syncState.ownerEpoch)
      return false
  }

  let names = uploadCandidates()
  let oneByOne = false
  for (let round = 0; round < MAX_UPLOAD_ROUNDS && names.length; round++) {
    const next: SyncCollectionName[] = []
    for (const batch of oneByOne ? names.map(name => [name]) : [names]) {
      const result = await sendBatch(batch, token, epoch)
      if (result.kind === 'stop')
        return false
      if (result.kind === 'failed') {
        scheduleSyncRetry()
        return false
      }
      if (result.kind === 'sent') {
        next.push(...result.again)
      }
      else if (batch.length > 1) {
        // Too large or refused as a whole: each collection goes alone, so one cannot hold back the rest.
        logger.warn(`[同步] 上传被拒（${REFUSAL_TEXT[result.status]}）：${batch.join('、')}，逐项重传`)
        oneByOne = true
        next.push(...batch)
      }
      else {
        rejectKey(batch[0]!, REFUSAL_TEXT[result.status]!)
      }
    }
    names = next.filter(name => !syncState.syncRejectedKeys.has(name))
  }
  if (names.length) {
    scheduleSyncRetry()
    return false
  }
  return true
}

export interface UploadOptions {
  /** A timed upload waits for a pending retry instead of going ahead of the back-off. */
  respectBackoff?: boolean
}

/** One upload run; one at a time, with one rerun queued for calls made during a run. */
export async function uploadDirtyData(options: UploadOptions = {}): Promise<boolean> {
  const token = getUserToken()
  if (!token || syncState.syncPaused)
    return false
  if (options.respectBackoff && syncState.syncRetryTimer !== undefined)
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
    const snapshot = await pullAndMerge()
    if (!snapshot)
      return
    logger.log('[同步] 从服务器拉取完成，详情:', describeServerData(snapshot.data))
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

setSyncUploader(uploadDirtyData)
