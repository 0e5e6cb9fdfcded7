// JSON-text keys over the synchronous storage. The plain-value helpers live with the
// merge rules, which the server shares, and are offered here to the store.
import type { PlainObject } from './sync-merge'
import { getStored, setStored } from '@/platform'
import { STORE_KEYS } from './keys'
import { isPlainObject } from './sync-merge'

export type { PlainObject } from './sync-merge'
export { isPlainObject, mergeUniqueIds, toCount, toIdTexts, toNonNegative, uniqueIdTexts } from './sync-merge'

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

/** A JSON-text key that holds an object; anything else reads as {}. */
export function readStoredObject(key: string): PlainObject {
  const value = readStoredJson<unknown>(key, {})
  return isPlainObject(value) ? value : {}
}
