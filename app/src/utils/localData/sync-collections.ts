// The twelve synchronised collections as the sync engine sees them in the store:
// the local value sent, the size of a value, and how a merged value is stored.
// The merge rules themselves are in sync-merge.
import type { SyncCollectionName } from './keys'
import { getStored, setStored } from '@/platform'
import { LEGACY_KEYS, STORE_KEYS } from './keys'
import { getLevelProgress, getLevelSessions, saveLevelProgress, saveLevelSessions } from './levels'
import { getPostArticleFavorites, savePostArticleFavorites } from './posts'
import { getBookProgress, getLearningLogs, getLearningProgress, saveBookProgress, saveLearningLogs, saveLearningProgress } from './progress'
import { getReviewStats, saveReviewStats } from './review'
import { isPlainObject, toNonNegative, writeStoredJson } from './storage'
import { mergeCollection } from './sync-merge'
import {
  getErrorProgress,
  getErrorWords,
  getFavorites,
  getMasteredWords,
  saveErrorWords,
  saveFavorites,
  saveMasteredWords,
} from './word-lists'

export interface SyncCollection {
  name: SyncCollectionName
  /** The local value an upload sends. */
  read: () => unknown
  /** The size of a value, local or from the server. */
  count: (value: unknown) => number
  /** Stores a value as it is, without a mark once marks are silenced. */
  write: (value: unknown) => void
  /** Every storage key that holds the collection, older copies included. */
  keys: readonly string[]
}

export function countItems(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

export function countKeys(value: unknown): number {
  return isPlainObject(value) ? Object.keys(value).length : 0
}

function countLevelFlags(value: unknown): number {
  let n = 0
  for (const chapter of Object.values(isPlainObject(value) ? value : {}))
    n += countKeys(chapter)
  return n
}

function readCardMap(): Record<string, unknown> {
  try {
    const stored = getStored(STORE_KEYS.fsrsCards)
    return isPlainObject(stored) ? stored : {}
  }
  catch {
    return {}
  }
}

function collection(
  name: SyncCollectionName,
  read: () => unknown,
  write: (value: unknown) => void,
  keys: readonly string[],
  count: (value: unknown) => number = countKeys,
): SyncCollection {
  return { name, read, write, keys, count }
}

/** In merge order. */
export const syncCollections: readonly SyncCollection[] = [
  collection('favorites', getFavorites, saveFavorites, [STORE_KEYS.favorites, STORE_KEYS.favoritesCopy], countItems),
  collection('errorWords', getErrorWords, saveErrorWords, [STORE_KEYS.errorWords, LEGACY_KEYS.errorWords], countItems),
  collection('masteredWords', getMasteredWords, saveMasteredWords, [STORE_KEYS.masteredWords, LEGACY_KEYS.masteredWords], countItems),
  collection('postArticleFavorites', getPostArticleFavorites, savePostArticleFavorites, [STORE_KEYS.postArticleFavorites], countItems),
  collection(
    'errorProgress',
    getErrorProgress,
    value => writeStoredJson(STORE_KEYS.errorProgress, isPlainObject(value) ? value : {}),
    [STORE_KEYS.errorProgress, LEGACY_KEYS.errorProgress],
  ),
  collection('learningLogs', getLearningLogs, saveLearningLogs, [STORE_KEYS.learningLogs, LEGACY_KEYS.learningLogs]),
  collection('learningProgress', getLearningProgress, saveLearningProgress, [STORE_KEYS.learningProgress, LEGACY_KEYS.learningProgress]),
  collection('bookProgress', getBookProgress, saveBookProgress, [STORE_KEYS.bookProgress]),
  collection('reviewStats', getReviewStats, saveReviewStats, [STORE_KEYS.reviewStats], value => toNonNegative(isPlainObject(value) ? value.total : 0)),
  collection('levelProgress', getLevelProgress, saveLevelProgress, [STORE_KEYS.levelProgress], countLevelFlags),
  collection('levelSessions', getLevelSessions, saveLevelSessions, [STORE_KEYS.levelSessions]),
  collection('fsrsCards', readCardMap, value => setStored(STORE_KEYS.fsrsCards, isPlainObject(value) ? value : {}), [STORE_KEYS.fsrsCards]),
]

export function getSyncCollection(name: string): SyncCollection | undefined {
  return syncCollections.find(c => c.name === name)
}

/**
 * Folds a server value into the store against the base; stores only when the value
 * changed. The caller silences the marks.
 */
export function mergeIntoStore(collection: SyncCollection, base: unknown, remote: unknown): void {
  const local = collection.read()
  const merged = mergeCollection(collection.name, base, local, remote)
  if (merged !== local)
    collection.write(merged)
}

/**
 * True when the collection's own key holds a readable, empty id list: its items were
 * removed on this phone, not lost or never stored. An empty record or map counts as lost.
 */
export function isStoredEmpty(collection: SyncCollection): boolean {
  try {
    const raw = getStored(collection.keys[0]!)
    const value = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
    return Array.isArray(value) && value.length === 0
  }
  catch {
    return false
  }
}
