// The favourite, error and mastered word lists, and the error counters from the server.
import { markSyncDirty } from './dirty'
import { LEGACY_KEYS, STORE_KEYS } from './keys'
import { isPlainObject, readStoredJson, toIdTexts, uniqueIdTexts, writeStoredJson } from './storage'

export type ErrorProgress = Record<string, Record<string, unknown>>

/**
 * Reads a list as texts, so [12, '7', null] comes back as ['12', '7'], and anything that is not a
 * list as empty. If the legacy key is used, its value is copied to the new key.
 */
function readIdList(key: string, legacyKey = ''): string[] {
  return toIdTexts(readStoredJson<unknown>(key, [], legacyKey))
}

export function getFavorites(): string[] {
  return readIdList(STORE_KEYS.favorites, LEGACY_KEYS.favorites)
}

export function saveFavorites(ids: unknown): void {
  const list = uniqueIdTexts(ids)
  writeStoredJson(STORE_KEYS.favorites, list)
  // Both keys must hold the same list, so every change of favourites has to go through here. The
  // mark follows the writes and is set once for both.
  writeStoredJson(STORE_KEYS.favoritesCopy, list)
  markSyncDirty('favorites')
}

export function getErrorWords(): string[] {
  return readIdList(STORE_KEYS.errorWords, LEGACY_KEYS.errorWords)
}

export function saveErrorWords(ids: unknown): void {
  writeStoredJson(STORE_KEYS.errorWords, uniqueIdTexts(ids))
  markSyncDirty('errorWords')
}

export function getMasteredWords(): string[] {
  return readIdList(STORE_KEYS.masteredWords, LEGACY_KEYS.masteredWords)
}

export function saveMasteredWords(ids: unknown): void {
  writeStoredJson(STORE_KEYS.masteredWords, uniqueIdTexts(ids))
  markSyncDirty('masteredWords')
}

export function getErrorProgress(): ErrorProgress {
  // Valid JSON of another shape, such as [1], still gets this far, so the check below turns it
  // into an empty map.
  const map = readStoredJson<unknown>(STORE_KEYS.errorProgress, {}, LEGACY_KEYS.errorProgress)
  return isPlainObject(map) ? map as ErrorProgress : {}
}
