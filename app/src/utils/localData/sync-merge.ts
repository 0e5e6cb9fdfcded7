// How two copies of a synchronised collection become one, as pure functions over
// plain values: the phone's sync engine, the share card and the app server all use
// them. A merge takes the base (the server value this phone last merged, or
// undefined when it has none), the local value and the server's value. Without a
// base it unites both sides; with one, what a side removed since the base stays
// removed. This file imports nothing, so the server can load it as it is.

export type PlainObject = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number read from a stored field: anything that is not a finite number counts 0. */
export function toCount(value: unknown): number {
  if (typeof value === 'object' && value !== null)
    return 0
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function toNonNegative(value: unknown): number {
  return Math.max(0, toCount(value))
}

/** The elements as texts, absent ones dropped; a non-list gives []. */
export function toIdTexts(list: unknown): string[] {
  if (!Array.isArray(list))
    return []
  return list.filter(id => id !== null && id !== undefined).map(id => String(id))
}

/** The ids as texts without repeats, first occurrence kept. */
export function uniqueIdTexts(list: unknown): string[] {
  return [...new Set(toIdTexts(list))]
}

function idKey(id: unknown): string {
  return String(id ?? '').trim()
}

/**
 * The union of two id lists: the first list as it is, then each trimmed, non-empty
 * text of the second list that is not yet present.
 */
export function mergeUniqueIds(first: unknown, second: unknown): unknown[] {
  const result: unknown[] = Array.isArray(first) ? [...first] : []
  const seen = new Set<unknown>(result)
  if (!Array.isArray(second))
    return result
  for (const element of second) {
    const id = idKey(element)
    if (id && !seen.has(id)) {
      seen.add(id)
      result.push(id)
    }
  }
  return result
}

/** Equal as JSON values; the order of object keys does not count, that of list items does. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b)
    return true
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length)
      return false
    return a.every((item, i) => sameValue(item, b[i]))
  }
  if (!isPlainObject(a) || !isPlainObject(b))
    return false
  const keys = Object.keys(a).filter(k => a[k] !== undefined)
  if (keys.length !== Object.keys(b).filter(k => b[k] !== undefined).length)
    return false
  return keys.every(k => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
}

function objectOf(value: unknown): PlainObject {
  return isPlainObject(value) ? value : {}
}

function hasKeys(value: unknown): value is PlainObject {
  return isPlainObject(value) && Object.keys(value).length > 0
}

/**
 * Two id lists with the removals of each side since the base applied: the ids of
 * `first` that `second` did not remove, in their order, then the ids `second`
 * added that `first` did not remove. Without a base this is mergeUniqueIds.
 */
export function mergeIdSets(base: unknown, first: unknown, second: unknown): unknown[] {
  if (!Array.isArray(base))
    return mergeUniqueIds(first, second)
  const baseIds = new Set(base.map(idKey))
  const firstList = Array.isArray(first) ? first : []
  const secondList = Array.isArray(second) ? second : []
  const firstIds = new Set(firstList.map(idKey))
  const secondIds = new Set(secondList.map(idKey))
  const result = firstList.filter(id => !baseIds.has(idKey(id)) || secondIds.has(idKey(id)))
  const seen = new Set(result.map(idKey))
  for (const element of secondList) {
    const id = idKey(element)
    if (id && !seen.has(id) && !(baseIds.has(id) && !firstIds.has(id))) {
      seen.add(id)
      result.push(id)
    }
  }
  return result
}

type EntryMerge = (local: unknown, remote: unknown, base: unknown) => unknown

/** A combine rule for an entry held by both sides, with the base deciding when one side kept it. */
function withBase(both: (local: unknown, remote: unknown, base: unknown) => unknown): EntryMerge {
  return (local, remote, base) => {
    if (base !== undefined) {
      if (sameValue(local, base))
        return remote
      if (sameValue(remote, base))
        return local
    }
    return both(local, remote, base)
  }
}

/**
 * Per key: an entry on both sides is combined; an entry on one side is kept, unless
 * the base held it unchanged, which means the other side removed it.
 */
function mergeByKey(base: PlainObject | undefined, local: PlainObject, remote: PlainObject, both: EntryMerge, remoteFirst = false): PlainObject {
  const result: PlainObject = {}
  const keys = remoteFirst ? [...Object.keys(remote), ...Object.keys(local)] : [...Object.keys(local), ...Object.keys(remote)]
  for (const key of new Set(keys)) {
    const inLocal = Object.hasOwn(local, key)
    const inRemote = Object.hasOwn(remote, key)
    const baseEntry = base && Object.hasOwn(base, key) ? base[key] : undefined
    if (inLocal && inRemote) {
      result[key] = both(local[key], remote[key], baseEntry)
      continue
    }
    const kept = inLocal ? local[key] : remote[key]
    if (baseEntry !== undefined && sameValue(kept, baseEntry))
      continue
    result[key] = kept
  }
  return result
}

export interface CollectionMerge {
  /** Whether the server's value brings anything to merge; when not, the local value stays. */
  accepts: (remote: unknown, base: unknown) => boolean
  /** The merged value of a collection from its base, local and server values. */
  merge: (base: unknown, local: unknown, remote: unknown) => unknown
}

/** An emptied list counts once there is a base to tell a removal from a list never filled. */
function idListMerge(): CollectionMerge {
  return {
    accepts: (remote, base) => Array.isArray(remote) && (remote.length > 0 || Array.isArray(base)),
    merge: (base, local, remote) => mergeIdSets(Array.isArray(base) ? base : undefined, Array.isArray(local) ? local : [], remote),
  }
}

/** A map merged key by key. */
function mapMerge(both: EntryMerge, remoteFirst = false): CollectionMerge {
  return {
    accepts: hasKeys,
    merge: (base, local, remote) => mergeByKey(isPlainObject(base) ? base : undefined, objectOf(local), objectOf(remote), both, remoteFirst),
  }
}

function mergeErrorEntry(local: unknown, remote: unknown): unknown {
  if (!isPlainObject(local) || !isPlainObject(remote))
    return local
  const merged: PlainObject = { ...remote, ...local }
  for (const [field, remoteValue] of Object.entries(remote)) {
    if (typeof remoteValue !== 'number')
      continue
    const localValue = local[field]
    merged[field] = typeof localValue === 'number' ? Math.max(localValue, remoteValue) : remoteValue
  }
  return merged
}

/** One day of the learning log held by both sides: the server's ids first, the longer duration. */
function mergeLogDay(local: unknown, remote: unknown, base: unknown): unknown {
  const l = objectOf(local)
  const r = objectOf(remote)
  const baseList = isPlainObject(base) ? base.wordList : undefined
  const wordList = mergeIdSets(Array.isArray(baseList) ? uniqueIdTexts(baseList) : undefined, uniqueIdTexts(r.wordList), toIdTexts(l.wordList))
  return { ...r, ...l, wordList, words: wordList.length, duration: Math.max(toCount(r.duration), toCount(l.duration)) }
}

const learningLogsMerge = mapMerge(withBase(mergeLogDay), true)

/** The learning logs of the server and of this phone as one record, as a pull or the share card joins them. */
export function mergeLearningLogs(server: unknown, local: unknown): PlainObject {
  return mergeCollection('learningLogs', undefined, local, server) as PlainObject
}

/** The daily goal a fresh install starts with. */
export const DEFAULT_DAILY_GOAL = 5

function dateText(date: unknown): string {
  return date === undefined || date === null ? '' : String(date)
}

function isUntouchedGoal(total: unknown): boolean {
  const n = toCount(total)
  return n === 0 || n === DEFAULT_DAILY_GOAL
}

/**
 * The daily goal: the side that changed it since the base, this phone's when both did.
 * Without a base a goal still at the default gives way to the server's.
 */
function mergeGoal(base: PlainObject | undefined, local: PlainObject, remote: PlainObject): number | undefined {
  if (base) {
    if (sameValue(local.total, base.total))
      return toCount(remote.total) || undefined
    return toCount(local.total) || undefined
  }
  return isUntouchedGoal(local.total) && toCount(remote.total) > 0 ? toCount(remote.total) : undefined
}

function withGoal(record: PlainObject, goal: number | undefined): PlainObject {
  if (goal === undefined || goal === toCount(record.total))
    return record
  const done = Array.isArray(record.doneIds) ? record.doneIds.length : toCount(record.done)
  return { ...record, total: goal, done: Math.min(done, goal) }
}

const learningProgressMerge: CollectionMerge = {
  accepts: hasKeys,
  merge(base, local, remote) {
    const l = objectOf(local)
    if (!isPlainObject(remote))
      return l
    if (!hasKeys(l))
      return remote
    const b = isPlainObject(base) ? base : undefined
    const goal = mergeGoal(b, l, remote)
    const localDate = dateText(l.date)
    const remoteDate = dateText(remote.date)
    if (localDate !== remoteDate)
      return withGoal(localDate > remoteDate ? l : remote, goal)
    const baseIds = b && dateText(b.date) === localDate && Array.isArray(b.doneIds) ? b.doneIds : undefined
    const doneIds = mergeIdSets(baseIds, l.doneIds, remote.doneIds)
    const total = goal ?? Math.max(toCount(l.total), toCount(remote.total))
    return { ...remote, ...l, doneIds, total, done: Math.min(doneIds.length, total) }
  },
}

const BOOKS = ['recommended', 'all'] as const

const bookProgressMerge: CollectionMerge = {
  accepts: hasKeys,
  merge(base, local, remote) {
    const l = objectOf(local)
    if (!isPlainObject(remote))
      return l
    const b = objectOf(base)
    const result: PlainObject = { ...remote, ...l }
    for (const book of BOOKS) {
      if (!Object.hasOwn(l, book) && !Object.hasOwn(remote, book))
        continue
      const lb = objectOf(l[book])
      const rb = objectOf(remote[book])
      const baseIds = isPlainObject(base) ? objectOf(b[book]).doneIds : undefined
      result[book] = { ...rb, ...lb, doneIds: mergeIdSets(Array.isArray(baseIds) ? baseIds : undefined, lb.doneIds, rb.doneIds) }
    }
    return result
  },
}

/** The review statistics of the local store, as getReviewStats reads them. */
export interface ReviewCounters {
  completed: number
  total: number
}

/** The larger of each counter, completed at most the total. */
export function mergeReviewCounters(local: ReviewCounters, remote: unknown): ReviewCounters {
  const r = objectOf(remote)
  const total = Math.max(local.total, toNonNegative(r.total))
  return { completed: Math.min(Math.max(local.completed, toNonNegative(r.completed)), total), total }
}

const reviewStatsMerge: CollectionMerge = {
  accepts: (remote) => {
    const r = objectOf(remote)
    return toCount(r.completed) > 0 || toCount(r.total) > 0
  },
  merge(_base, local, remote) {
    const l = objectOf(local)
    return mergeReviewCounters({ completed: toNonNegative(l.completed), total: toNonNegative(l.total) }, remote)
  },
}

const levelProgressMerge: CollectionMerge = {
  accepts: hasKeys,
  merge(_base, local, remote) {
    const l = objectOf(local)
    const r = objectOf(remote)
    const result: Record<string, Record<string, true>> = {}
    for (const rank of new Set([...Object.keys(l), ...Object.keys(r)])) {
      const flags: Record<string, true> = {}
      for (const side of [l[rank], r[rank]]) {
        for (const [item, value] of Object.entries(objectOf(side))) {
          if (value)
            flags[item] = true
        }
      }
      if (Object.keys(flags).length)
        result[rank] = flags
    }
    return result
  },
}

function mergeSessionDay(local: unknown, remote: unknown): unknown {
  const l = objectOf(local)
  const r = objectOf(remote)
  return { count: Math.max(toCount(l.count), toCount(r.count)), duration: Math.max(toCount(l.duration), toCount(r.duration)) }
}

/** The time a card last changed: `updated_at`, else `last_review`, else 0. */
function cardTime(card: unknown): number {
  const c = objectOf(card)
  return toCount(c.updated_at) || toCount(c.last_review)
}

function pickCard(local: unknown, remote: unknown): unknown {
  const localTime = cardTime(local)
  const remoteTime = cardTime(remote)
  if (localTime !== remoteTime)
    return localTime > remoteTime ? local : remote
  return toCount(objectOf(local).reps) >= toCount(objectOf(remote).reps) ? local : remote
}

/** The merge of each synchronised collection, by name. */
export const COLLECTION_MERGES: Readonly<Record<string, CollectionMerge>> = {
  favorites: idListMerge(),
  errorWords: idListMerge(),
  masteredWords: idListMerge(),
  postArticleFavorites: idListMerge(),
  errorProgress: mapMerge(withBase(mergeErrorEntry)),
  learningLogs: learningLogsMerge,
  learningProgress: learningProgressMerge,
  bookProgress: bookProgressMerge,
  reviewStats: reviewStatsMerge,
  levelProgress: levelProgressMerge,
  levelSessions: mapMerge(mergeSessionDay),
  fsrsCards: mapMerge(withBase(pickCard)),
}

/**
 * One collection merged. With a base, a side that has not changed since it takes
 * the other side's value as it is, so two phones never trade reordered copies.
 */
export function mergeCollection(name: string, base: unknown, local: unknown, remote: unknown): unknown {
  const rule = COLLECTION_MERGES[name]
  if (!rule || !rule.accepts(remote, base))
    return local
  // A record or map found empty here was lost rather than cleared: the server's copy fills it.
  if (isPlainObject(remote) && !hasKeys(local))
    base = undefined
  if (base !== undefined) {
    if (sameValue(remote, base))
      return local
    if (sameValue(local, base))
      return remote
  }
  return rule.merge(base, local, remote)
}
