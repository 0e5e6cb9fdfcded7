// JSON-text keys over the synchronous storage, and the id-list rules shared by the store.
import { getStored, setStored } from '@/platform'
import { STORE_KEYS } from './keys'

export type PlainObject = Record<string, unknown>

export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isUnset(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

function parseStored(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value
}

/**
 * Reads a JSON-text key; a structured value is accepted as it is. When the key is
 * unset the legacy key is read, copied under the key as JSON text and left in place.
 * Unparsable text or a storage failure gives the default and writes nothing.
 */
export function readStoredJson<T>(key: string, defaultValue: T, legacyKey = ''): T {
  try {
    const value = getStored(key)
    if (!isUnset(value))
      return parseStored(value) as T
    if (legacyKey) {
      const legacy = getStored(legacyKey)
      if (!isUnset(legacy)) {
        const parsed = parseStored(legacy)
        writeStoredJson(key, parsed)
        return parsed as T
      }
    }
  }
  catch {}
  return defaultValue
}

export function writeStoredJson(key: string, value: unknown): void {
  try {
    setStored(key, JSON.stringify(value) ?? 'null')
  }
  catch {}
}

export function getUserToken(): string {
  try {
    const token = getStored(STORE_KEYS.userToken)
    return typeof token === 'string' ? token : ''
  }
  catch {
    return ''
  }
}

/** A number read from a stored field: anything that is not a finite number counts 0. */
export function toCount(value: unknown): number {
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
    const id = String(element ?? '').trim()
    if (id && !seen.has(id)) {
      seen.add(id)
      result.push(id)
    }
  }
  return result
}
