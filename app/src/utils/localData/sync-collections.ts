// The twelve synchronised collections: the local value sent, the size of a value,
// and how a server value is folded into the store.
import type { SyncCollectionName } from './keys'
import type { PlainObject } from './storage'
import { getStored, setStored } from '@/platform'
import { LEGACY_KEYS, STORE_KEYS } from './keys'
import { getLevelProgress, getLevelSessions, saveLevelProgress, saveLevelSessions } from './levels'
import { getPostArticleFavorites, savePostArticleFavorites } from './posts'
import { getBookProgress, getLearningLogs, getLearningProgress, saveBookProgress, saveLearningLogs, saveLearningProgress } from './progress'
import { getReviewStats, saveReviewStats } from './review'
import { isPlainObject, mergeUniqueIds, toCount, toNonNegative, writeStoredJson } from './storage'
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
  /** Folds a server value into the store; a value with nothing to merge leaves it as it is. */
  merge: (server: unknown) => void
  /** Stores a value as it is, without a mark once marks are silenced. */
  write: (value: unknown) => void
  /** Every storage key that holds the collection, older copies included. */
  keys: readonly string[]
  /** Id lists: the key whose stored value tells a list emptied on this phone from one never stored. */
  listKey?: string
}

export function countItems(value: unknown): number {
  return Array.isArray(value) ? value.length : 0
}

export function countKeys(value: unknown): number {
  return isPlainObject(value) ? Object.keys(value).length : 0
}

function hasKeys(value: unknown): value is PlainObject {
  return countKeys(value) > 0
}

function objectOf(value: unknown): PlainObject {
  return isPlainObject(value) ? value : {}
}

function unionOfKeys(first: PlainObject, second: PlainObject): string[] {
  return [...new Set([...Object.keys(first), ...Object.keys(second)])]
}

/** Per key: an entry on one side is kept; an entry on both sides is combined. */
function mergeByKey(local: PlainObject, server: PlainObject, both: (local: unknown, server: unknown) => unknown): PlainObject {
  const result: PlainObject = {}
  for (const key of unionOfKeys(local, server)) {
    if (!Object.hasOwn(server, key))
      result[key] = local[key]
    else if (!Object.hasOwn(local, key))
      result[key] = server[key]
    else
      result[key] = both(local[key], server[key])
  }
  return result
}

function mergeErrorEntry(local: unknown, server: unknown): unknown {
  if (!isPlainObject(local) || !isPlainObject(server))
    return local
  const merged: PlainObject = { ...server, ...local }
  for (const [field, serverValue] of Object.entries(server)) {
    if (typeof serverValue !== 'number')
      continue
    const localValue = local[field]
    merged[field] = typeof localValue === 'number' ? Math.max(localValue, serverValue) : serverValue
  }
  return merged
}

function mergeLogDay(local: unknown, server: unknown): unknown {
  const l = objectOf(local)
  const s = objectOf(server)
  const wordList = mergeUniqueIds(s.wordList, l.wordList)
  return { ...s, ...l, wordList, words: wordList.length, duration: Math.max(toCount(s.duration), toCount(l.duration)) }
}

function dateText(date: unknown): string {
  return date === undefined || date === null ? '' : String(date)
}

function mergeLearningProgress(local: PlainObject, server: PlainObject): PlainObject {
  if (!hasKeys(local))
    return server
  const localDate = dateText(local.date)
  const serverDate = dateText(server.date)
  if (localDate !== serverDate)
    return localDate > serverDate ? local : server
  const doneIds = mergeUniqueIds(local.doneIds, server.doneIds)
  const total = Math.max(toCount(local.total), toCount(server.total))
  return { ...server, ...local, doneIds, total, done: Math.min(doneIds.length, total) }
}

const BOOKS = ['recommended', 'all'] as const

function mergeBookProgress(local: PlainObject, server: PlainObject): PlainObject {
  const result: PlainObject = { ...server, ...local }
  for (const book of BOOKS) {
    if (!Object.hasOwn(local, book) && !Object.hasOwn(server, book))
      continue
    const l = objectOf(local[book])
    const s = objectOf(server[book])
    result[book] = { ...s, ...l, doneIds: mergeUniqueIds(l.doneIds, s.doneIds) }
  }
  return result
}

function mergeLevelProgress(local: PlainObject, server: PlainObject): Record<string, Record<string, true>> {
  const result: Record<string, Record<string, true>> = {}
  for (const rank of unionOfKeys(local, server)) {
    const flags: Record<string, true> = {}
    for (const side of [local[rank], server[rank]]) {
      for (const [item, value] of Object.entries(objectOf(side))) {
        if (value)
          flags[item] = true
      }
    }
    if (Object.keys(flags).length)
      result[rank] = flags
  }
  return result
}

function mergeSessionDay(local: unknown, server: unknown): unknown {
  const l = objectOf(local)
  const s = objectOf(server)
  return { count: Math.max(toCount(l.count), toCount(s.count)), duration: Math.max(toCount(l.duration), toCount(s.duration)) }
}

/** The time a card last changed: `updated_at`, else `last_review`, else 0. */
function cardTime(card: unknown): number {
  const c = objectOf(card)
  return toCount(c.updated_at) || toCount(c.last_review)
}

function pickCard(local: unknown, server: unknown): unknown {
  const localTime = cardTime(local)
  const serverTime = cardTime(server)
  if (localTime !== serverTime)
    return localTime > serverTime ? local : server
  return toCount(objectOf(local).reps) >= toCount(objectOf(server).reps) ? local : server
}

function readCardMap(): PlainObject {
  try {
    return objectOf(getStored(STORE_KEYS.fsrsCards))
  }
  catch {
    return {}
  }
}

function idList(
  name: 'favorites' | 'errorWords' | 'masteredWords' | 'postArticleFavorites',
  read: () => string[],
  save: (ids: unknown) => void,
  keys: readonly string[],
): SyncCollection {
  return {
    name,
    read,
    count: countItems,
    merge(server) {
      if (countItems(server) > 0)
        save(mergeUniqueIds(read(), server))
    },
    write: save,
    keys,
    listKey: keys[0],
  }
}

function objectCollection(
  name: SyncCollectionName,
  read: () => unknown,
  write: (value: unknown) => void,
  combine: (local: PlainObject, server: PlainObject) => unknown,
  keys: readonly string[],
  count: (value: unknown) => number = countKeys,
): SyncCollection {
  return {
    name,
    read,
    count,
    merge(server) {
      if (hasKeys(server))
        write(combine(objectOf(read()), server))
    },
    write,
    keys,
  }
}

function countLevelFlags(value: unknown): number {
  let n = 0
  for (const chapter of Object.values(objectOf(value)))
    n += countKeys(chapter)
  return n
}

const reviewStats: SyncCollection = {
  name: 'reviewStats',
  read: getReviewStats,
  count: value => toNonNegative(objectOf(value).total),
  merge(server) {
    const s = objectOf(server)
    if (!(toCount(s.completed) > 0 || toCount(s.total) > 0))
      return
    const local = getReviewStats()
    const total = Math.max(local.total, toNonNegative(s.total))
    const completed = Math.min(Math.max(local.completed, toNonNegative(s.completed)), total)
    saveReviewStats({ completed, total })
  },
  write: saveReviewStats,
  keys: [STORE_KEYS.reviewStats],
}

/** In merge order. */
export const syncCollections: readonly SyncCollection[] = [
  idList('favorites', getFavorites, saveFavorites, [STORE_KEYS.favorites, STORE_KEYS.favoritesCopy]),
  idList('errorWords', getErrorWords, saveErrorWords, [STORE_KEYS.errorWords, LEGACY_KEYS.errorWords]),
  idList('masteredWords', getMasteredWords, saveMasteredWords, [STORE_KEYS.masteredWords, LEGACY_KEYS.masteredWords]),
  idList('postArticleFavorites', getPostArticleFavorites, savePostArticleFavorites, [STORE_KEYS.postArticleFavorites]),
  objectCollection(
    'errorProgress',
    getErrorProgress,
    value => writeStoredJson(STORE_KEYS.errorProgress, objectOf(value)),
    (local, server) => mergeByKey(local, server, mergeErrorEntry),
    [STORE_KEYS.errorProgress, LEGACY_KEYS.errorProgress],
  ),
  objectCollection(
    'learningLogs',
    getLearningLogs,
    saveLearningLogs,
    (local, server) => mergeByKey(local, server, mergeLogDay),
    [STORE_KEYS.learningLogs, LEGACY_KEYS.learningLogs],
  ),
  objectCollection(
    'learningProgress',
    getLearningProgress,
    saveLearningProgress,
    mergeLearningProgress,
    [STORE_KEYS.learningProgress, LEGACY_KEYS.learningProgress],
  ),
  objectCollection('bookProgress', getBookProgress, saveBookProgress, mergeBookProgress, [STORE_KEYS.bookProgress]),
  reviewStats,
  objectCollection('levelProgress', getLevelProgress, saveLevelProgress, mergeLevelProgress, [STORE_KEYS.levelProgress], countLevelFlags),
  objectCollection(
    'levelSessions',
    getLevelSessions,
    saveLevelSessions,
    (local, server) => mergeByKey(local, server, mergeSessionDay),
    [STORE_KEYS.levelSessions],
  ),
  objectCollection(
    'fsrsCards',
    readCardMap,
    value => setStored(STORE_KEYS.fsrsCards, objectOf(value)),
    (local, server) => mergeByKey(local, server, pickCard),
    [STORE_KEYS.fsrsCards],
  ),
]

export function getSyncCollection(name: string): SyncCollection | undefined {
  return syncCollections.find(c => c.name === name)
}

/** True when an id list is stored, readable and empty: its items were removed on this phone. */
export function isStoredEmptyList(collection: SyncCollection): boolean {
  if (!collection.listKey)
    return false
  try {
    const raw = getStored(collection.listKey)
    const value = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
    return Array.isArray(value) && value.length === 0
  }
  catch {
    return false
  }
}
