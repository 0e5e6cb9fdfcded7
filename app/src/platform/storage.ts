// Key-value storage. The synchronous half lives in localStorage, the asynchronous
// half in IndexedDB. Both keep a value's type: a string comes back a string,
// an object or number comes back as the same structure.
import { createStore, del as idbDel, get as idbGet, set as idbSet } from 'idb-keyval'

export interface SyncStorageOptions {
  storage?: Storage
}

// Each localStorage entry is the JSON of a one-field envelope so that a stored
// string cannot be mistaken for stored JSON.
interface Envelope { v: unknown }

function defaultLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage
  }
  catch {
    return undefined
  }
}

export function createSyncStorage(options: SyncStorageOptions = {}) {
  const backing = () => options.storage ?? defaultLocalStorage()

  /** The stored value, or "" when the key is absent or unreadable. */
  function getStored<T = unknown>(key: string): T | '' {
    try {
      const raw = backing()?.getItem(key)
      if (raw == null)
        return ''
      try {
        const parsed = JSON.parse(raw) as Envelope
        if (parsed && typeof parsed === 'object' && 'v' in parsed)
          return parsed.v as T
      }
      catch {}
      // Written by something other than this layer: hand back the raw text.
      return raw as T
    }
    catch {
      return ''
    }
  }

  function setStored(key: string, value: unknown): void {
    try {
      backing()?.setItem(key, JSON.stringify({ v: value } satisfies Envelope))
    }
    catch {}
  }

  function removeStored(key: string): void {
    try {
      backing()?.removeItem(key)
    }
    catch {}
  }

  function storageKeys(): string[] {
    const s = backing()
    if (!s)
      return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k != null)
        keys.push(k)
    }
    return keys
  }

  function clearStored(): void {
    try {
      backing()?.clear()
    }
    catch {}
  }

  return { getStored, setStored, removeStored, storageKeys, clearStored }
}

export const { getStored, setStored, removeStored, storageKeys, clearStored } = createSyncStorage()

let idbStore: ReturnType<typeof createStore> | undefined
function store() {
  idbStore ??= createStore('qelvo', 'kv')
  return idbStore
}

/** Asynchronous read; rejects when IndexedDB fails, resolves undefined for an absent key. */
export async function getStoredAsync<T = unknown>(key: string): Promise<T | undefined> {
  return idbGet<T>(key, store())
}

export async function setStoredAsync(key: string, value: unknown): Promise<void> {
  // Structured clone keeps the value's type; strip reactive proxies first.
  await idbSet(key, toPlain(value), store())
}

export async function removeStoredAsync(key: string): Promise<void> {
  await idbDel(key, store())
}

function toPlain(value: unknown): unknown {
  if (value === null || typeof value !== 'object')
    return value
  try {
    return structuredClone(value)
  }
  catch {
    return JSON.parse(JSON.stringify(value))
  }
}

/** Forget the cached IndexedDB handle (tests that swap the database). */
export function resetStoredAsync(): void {
  idbStore = undefined
}
