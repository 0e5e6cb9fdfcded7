// Dirty marks: which synchronised collections changed since their last upload,
// and the debounced upload they ask for. The upload itself is the sync engine's,
// which registers it here: the store below never imports the engine above it.
import { isSyncCollection, STORE_KEYS } from './keys'
import { getUserToken, readStoredObject, writeStoredJson } from './storage'

export const SYNC_DEBOUNCE_MS = 700

/** Collection name -> time in ms of its first mark since its last successful upload. */
export type SyncDirtyMap = Record<string, number>

const flags = {
  syncMerging: false,
  syncUploading: false,
  syncRerunQueued: false,
}
let syncDebounceTimer: ReturnType<typeof setTimeout> | undefined
let syncUploader: (() => Promise<unknown>) | undefined
// Collections saved again while an upload run was sending them.
const remarkedDuringUpload = new Set<string>()

/** The upload run that scheduleSyncUpload starts; the sync engine registers its own. */
export function setSyncUploader(upload: (() => Promise<unknown>) | undefined): void {
  syncUploader = upload
}

export function getSyncDirtyMap(): SyncDirtyMap {
  return readStoredObject(STORE_KEYS.syncDirty) as SyncDirtyMap
}

/**
 * Removes the collections an upload sent. A collection saved again during that
 * upload keeps its mark, so the newer value goes up with the queued rerun.
 */
export function clearSyncDirty(names: readonly string[]): void {
  const map = getSyncDirtyMap()
  let removed = false
  for (const name of names) {
    if (remarkedDuringUpload.has(name) || !Object.hasOwn(map, name))
      continue
    delete map[name]
    removed = true
  }
  if (removed)
    writeStoredJson(STORE_KEYS.syncDirty, map)
}

export function markSyncDirty(collection: string, now: number = Date.now()): void {
  try {
    if (!isSyncCollection(collection) || flags.syncMerging)
      return
    const map = getSyncDirtyMap()
    if (Object.hasOwn(map, collection)) {
      if (flags.syncUploading && !remarkedDuringUpload.has(collection)) {
        remarkedDuringUpload.add(collection)
        flags.syncRerunQueued = true
      }
      return
    }
    map[collection] = now
    writeStoredJson(STORE_KEYS.syncDirty, map)
    scheduleSyncUpload()
  }
  catch {}
}

export function scheduleSyncUpload(): void {
  if (!getUserToken())
    return
  if (flags.syncUploading) {
    flags.syncRerunQueued = true
    return
  }
  clearTimeout(syncDebounceTimer)
  syncDebounceTimer = setTimeout(() => {
    syncDebounceTimer = undefined
    syncUploader?.().catch(() => {})
  }, SYNC_DEBOUNCE_MS)
}

export function isSyncMerging(): boolean {
  return flags.syncMerging
}

/** Runs a merge of server data with the marks silenced, also when it throws. */
export function withSyncMerging<T>(merge: () => T): T {
  const before = flags.syncMerging
  flags.syncMerging = true
  try {
    return merge()
  }
  finally {
    flags.syncMerging = before
  }
}

export function isSyncUploading(): boolean {
  return flags.syncUploading
}

/** Claims the upload slot; while another run holds it, queues one rerun and answers false. */
export function beginSyncUpload(): boolean {
  if (flags.syncUploading) {
    flags.syncRerunQueued = true
    return false
  }
  flags.syncUploading = true
  remarkedDuringUpload.clear()
  return true
}

/** Releases the upload slot and schedules the queued rerun, if any. */
export function endSyncUpload(): void {
  flags.syncUploading = false
  remarkedDuringUpload.clear()
  if (flags.syncRerunQueued) {
    flags.syncRerunQueued = false
    scheduleSyncUpload()
  }
}

export function getSyncFlags(): Readonly<typeof flags> {
  return { ...flags }
}

/** Back to the state of a fresh start: no flags, no pending upload. */
export function resetSyncDirtyState(): void {
  clearTimeout(syncDebounceTimer)
  syncDebounceTimer = undefined
  flags.syncMerging = false
  flags.syncUploading = false
  flags.syncRerunQueued = false
  remarkedDuringUpload.clear()
}
