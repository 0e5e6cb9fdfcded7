// The learning store belongs to one account. When another account signs in, the
// synchronised collections and the sync state are cleared before anything is pulled,
// so that one user's data never reaches another's account. Changes the last owner
// had not uploaded yet are set aside, with their bases, and come back when that
// owner signs in again.
import type { SyncDirtyMap } from './dirty'
import type { PendingUpload, SyncBase } from './sync-base'
import { logger, removeStored } from '@/platform'
import { getSyncDirtyMap, withSyncMerging } from './dirty'
import { isSyncCollection, STORE_KEYS } from './keys'
import { getSyncAccountId, GUEST } from './login-expiry'
import { isPlainObject, readStoredJson, readStoredObject, toCount, writeStoredJson } from './storage'
import { readPendingUploads, readSyncBase, syncBaseKeys, writePendingUploads, writeSyncBase } from './sync-base'
import { getSyncCollection, syncCollections } from './sync-collections'
import { syncState } from './sync-state'

interface StashedChanges {
  dirty: SyncDirtyMap
  values: Record<string, unknown>
  bases?: Record<string, SyncBase>
  pending?: Record<string, PendingUpload>
}

function recordedOwner(): string {
  const owner = readStoredJson<unknown>(STORE_KEYS.syncOwner, '')
  return typeof owner === 'string' ? owner : ''
}

/** A store from before owners were recorded belongs to the account that pulled into it last. */
function inferredOwner(): string {
  let latest = ''
  let latestAt = -Infinity
  for (const [id, at] of Object.entries(readStoredObject(STORE_KEYS.syncBaselineDone))) {
    if (id !== GUEST && toCount(at) > latestAt) {
      latest = id
      latestAt = toCount(at)
    }
  }
  return latest
}

export function getStoreOwner(): string {
  return recordedOwner() || inferredOwner()
}

/** The collections the owner changed and had not uploaded, with their marks, bases and unanswered uploads. */
function unsentChanges(): StashedChanges | undefined {
  const dirty: SyncDirtyMap = {}
  const values: Record<string, unknown> = {}
  const bases: Record<string, SyncBase> = {}
  const pending = readPendingUploads()
  for (const name of Object.keys(pending)) {
    if (!Object.hasOwn(getSyncDirtyMap(), name))
      dirty[name] = 0
  }
  for (const [name, markedAt] of Object.entries({ ...dirty, ...getSyncDirtyMap() })) {
    const collection = getSyncCollection(name)
    if (!collection)
      continue
    dirty[name] = markedAt
    values[name] = collection.read()
    const base = readSyncBase(name)
    if (base)
      bases[name] = base
  }
  return Object.keys(dirty).length ? { dirty, values, bases, pending } : undefined
}

function stashChanges(owner: string, changes: StashedChanges): void {
  const stash = readStoredObject(STORE_KEYS.syncOwnerStash)
  stash[owner] = changes
  writeStoredJson(STORE_KEYS.syncOwnerStash, stash)
  if (!isPlainObject(readStoredObject(STORE_KEYS.syncOwnerStash)[owner]))
    logger.warn('[同步] 无法保存上一个账号未上传的数据')
}

function clearSyncedStore(): void {
  const keys = [
    ...syncCollections.flatMap(c => c.keys),
    ...syncBaseKeys(),
    STORE_KEYS.syncDirty,
    STORE_KEYS.syncServerCounts,
    STORE_KEYS.syncBaselineDone,
  ]
  for (const key of new Set(keys))
    removeStored(key)
}

function restoreStashedChanges(userId: string): void {
  const stash = readStoredObject(STORE_KEYS.syncOwnerStash)
  const saved = stash[userId]
  if (!isPlainObject(saved))
    return
  const values = isPlainObject(saved.values) ? saved.values : {}
  const bases = isPlainObject(saved.bases) ? saved.bases : {}
  const dirty: SyncDirtyMap = {}
  withSyncMerging(() => {
    for (const [name, markedAt] of Object.entries(isPlainObject(saved.dirty) ? saved.dirty : {})) {
      const collection = getSyncCollection(name)
      if (!collection || !isSyncCollection(name) || !Object.hasOwn(values, name))
        continue
      collection.write(values[name])
      dirty[name] = toCount(markedAt)
      const base = bases[name]
      if (isPlainObject(base) && typeof base.version === 'number')
        writeSyncBase(name, { version: base.version, value: base.value })
    }
  })
  writeStoredJson(STORE_KEYS.syncDirty, dirty)
  if (isPlainObject(saved.pending))
    writePendingUploads(saved.pending as Record<string, PendingUpload>)
  delete stash[userId]
  writeStoredJson(STORE_KEYS.syncOwnerStash, stash)
}

/**
 * Makes the store the signed-in account's before a pull or an upload. False when
 * nothing may be synced now: a login that names no account while the store has an owner.
 */
export function claimStoreForCurrentUser(): boolean {
  const userId = getSyncAccountId()
  if (!userId)
    return !getStoreOwner()
  const recorded = recordedOwner()
  if (recorded === userId)
    return true
  const owner = recorded || inferredOwner()
  if (owner && owner !== userId) {
    logger.log('[同步] 切换账号，清空本机学习数据')
    const unsent = unsentChanges()
    // Cleared first: the room it frees is there for the set-aside copy.
    clearSyncedStore()
    if (unsent)
      stashChanges(owner, unsent)
    restoreStashedChanges(userId)
    syncState.ownerEpoch++
  }
  writeStoredJson(STORE_KEYS.syncOwner, userId)
  return true
}
