// The base of each collection: the server's value this phone last merged, with the
// server's version of it. An upload names the version; the server takes the upload
// only while it still holds that version, so a change made elsewhere is merged
// against the base first and nothing either side did is lost. Also the uploads whose
// answer has not come yet.
import type { SyncCollectionName } from './keys'
import { removeStored } from '@/platform'
import { STORE_KEYS, SYNC_COLLECTION_NAMES } from './keys'
import { isPlainObject, readStoredJson, readStoredObject, toCount, writeStoredJson } from './storage'

export interface SyncBase {
  version: number
  /** Undefined when the server held nothing at that version. */
  value: unknown
}

function baseKey(name: string): string {
  return STORE_KEYS.syncBasePrefix + name
}

/** The versions of the bases held; a collection without one has never been pulled here. */
export function getSyncVersions(): Record<string, number> {
  const versions: Record<string, number> = {}
  for (const [name, version] of Object.entries(readStoredObject(STORE_KEYS.syncVersions)))
    versions[name] = toCount(version)
  return versions
}

/** True when every collection has a base. */
export function hasEveryBase(): boolean {
  const versions = readStoredObject(STORE_KEYS.syncVersions)
  return SYNC_COLLECTION_NAMES.every(name => Object.hasOwn(versions, name))
}

export function readSyncBase(name: string): SyncBase | undefined {
  const record = readStoredJson<unknown>(baseKey(name), null)
  if (!isPlainObject(record) || typeof record.version !== 'number')
    return undefined
  return { version: record.version, value: record.value }
}

/** The record first, then the index: a version is never listed ahead of its value. */
export function writeSyncBase(name: SyncCollectionName, base: SyncBase): void {
  writeStoredJson(baseKey(name), base.value === undefined ? { version: base.version } : base)
  const versions = readStoredObject(STORE_KEYS.syncVersions)
  versions[name] = base.version
  writeStoredJson(STORE_KEYS.syncVersions, versions)
}

/**
 * An upload sent and not answered yet. Until the server tells whether it took it, the
 * collection is neither merged nor sent anew: the same upload goes again, and the server,
 * knowing its id, answers with the version it made if it took it the first time.
 */
export interface PendingUpload {
  id: string
  base?: number
  value: unknown
}

export function readPendingUploads(): Record<string, PendingUpload> {
  const pending: Record<string, PendingUpload> = {}
  for (const [name, entry] of Object.entries(readStoredObject(STORE_KEYS.syncPending))) {
    if (isPlainObject(entry) && typeof entry.id === 'string' && entry.id)
      pending[name] = { id: entry.id, value: entry.value, ...(typeof entry.base === 'number' ? { base: entry.base } : {}) }
  }
  return pending
}

export function writePendingUploads(pending: Record<string, PendingUpload>): void {
  writeStoredJson(STORE_KEYS.syncPending, pending)
}

/** A new id for one upload of one collection. */
export function newUploadId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** Every storage key of the bases and the pending uploads. */
export function syncBaseKeys(): string[] {
  return [STORE_KEYS.syncVersions, STORE_KEYS.syncPending, ...SYNC_COLLECTION_NAMES.map(baseKey)]
}

export function clearSyncBases(): void {
  for (const key of syncBaseKeys())
    removeStored(key)
}
