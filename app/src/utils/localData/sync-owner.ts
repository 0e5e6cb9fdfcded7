// The learning store belongs to one account. When another account signs in, the
// synchronised collections and the sync state are cleared before anything is pulled,
// so that one user's data never reaches another's account. Changes the last owner
// had not uploaded yet are set aside and come back when that owner signs in again.
import type { SyncDirtyMap } from './dirty'
import { logger, removeStored } from '@/platform'
import { getSyncDirtyMap, withSyncMerging } from './dirty'
import { isSyncCollection, STORE_KEYS } from './keys'
import { getCurrentUserId } from './login-expiry'
import { isPlainObject, readStoredJson, toCount, writeStoredJson } from './storage'
import { getSyncCollection, syncCollections } from './sync-collections'
import { syncState } from './sync-state'

/** Id of the account the learning data belongs to. */
export const SYNC_OWNER_KEY = 'sync_store_owner_v1'
/** Account id -> the changes it had not uploaded when another account signed in. */
export const SYNC_OWNER_STASH_KEY = 'sync_owner_stash_v1'

const GUEST = 'guest'

interface StashedChanges {
  dirty: SyncDirtyMap
  values: Record<string, unknown>
}

function readObjectKey(key: string): Record<string, unknown> {
  const value = readStoredJson<unknown>(key, {})
  return isPlainObject(value) ? value : {}
}

function recordedOwner(): string {
  const owner = readStoredJson<unknown>(SYNC_OWNER_KEY, '')
  return typeof owner === 'string' ? owner : ''
}

/** A store from before owners were recorded belongs to the account that pulled into it last. */
function inferredOwner(): string {
  let latest = ''
  let latestAt = -Infinity
  for (const [id, at] of Object.entries(readObjectKey(STORE_KEYS.syncBaselineDone))) {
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

/** The collections the owner changed and had not uploaded, with their marks. */
function unsentChanges(): StashedChanges | undefined {
  const dirty: SyncDirtyMap = {}
  const values: Record<string, unknown> = {}
  for (const [name, markedAt] of Object.entries(getSyncDirtyMap())) {
    const collection = getSyncCollection(name)
    if (!collection)
      continue
    dirty[name] = markedAt
    values[name] = collection.read()
  }
  return Object.keys(dirty).length ? { dirty, values } : undefined
}

function stashChanges(owner: string, changes: StashedChanges): void {
  const stash = readObjectKey(SYNC_OWNER_STASH_KEY)
  stash[owner] = changes
  writeStoredJson(SYNC_OWNER_STASH_KEY, stash)
  if (!isPlainObject(readObjectKey(SYNC_OWNER_STASH_KEY)[owner]))
    logger.warn('[同步] 无法保存上一个账号未上传的数据')
}

function clearSyncedStore(): void {
  const keys = [
    ...syncCollections.flatMap(c => c.keys),
    STORE_KEYS.syncDirty,
    STORE_KEYS.syncServerCounts,
    STORE_KEYS.syncBaselineDone,
  ]
  for (const key of new Set(keys))
    removeStored(key)
}

function restoreStashedChanges(userId: string): void {
  const stash = readObjectKey(SYNC_OWNER_STASH_KEY)
  const saved = stash[userId]
  if (!isPlainObject(saved))
    return
  const values = isPlainObject(saved.values) ? saved.values : {}
  const dirty: SyncDirtyMap = {}
  withSyncMerging(() => {
    for (const [name, markedAt] of Object.entries(isPlainObject(saved.dirty) ? saved.dirty : {})) {
      const collection = getSyncCollection(name)
      if (!collection || !isSyncCollection(name) || !Object.hasOwn(values, name))
        continue
      collection.write(values[name])
      dirty[name] = toCount(markedAt)
    }
  })
  writeStoredJson(STORE_KEYS.syncDirty, dirty)
  delete stash[userId]
  writeStoredJson(SYNC_OWNER_STASH_KEY, stash)
}

/**
 * Makes the store the signed-in account's before a pull or an upload. False when
 * nothing may be synced now: a token without a user record while the store has an owner.
 */
export function claimStoreForCurrentUser(): boolean {
  const userId = getCurrentUserId()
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
  writeStoredJson(SYNC_OWNER_KEY, userId)
  return true
}
