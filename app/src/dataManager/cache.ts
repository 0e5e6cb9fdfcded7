// Content caches in asynchronous storage: reads that give up after a time-out,
// writes nobody waits for.
import { getStoredAsync, logger, setStoredAsync } from '@/platform'

export const CACHE_READ_TIMEOUT = 6000

/** The stored value, or null when missing, failed or slower than `timeout`. Never rejects. */
export function readCache<T = unknown>(key: string, timeout = CACHE_READ_TIMEOUT): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (value: T | null) => {
      if (settled)
        return
      settled = true
      clearTimeout(timer)
      resolve(value)
    }
    timer = setTimeout(() => {
      if (!settled)
        logger.warn('[cache] 读取超时，按无缓存处理:', key)
      finish(null)
    }, timeout)
    try {
      getStoredAsync<T>(key).then(v => finish(v ?? null), () => finish(null))
    }
    catch {
      finish(null)
    }
  })
}

/** Starts the write and returns at once. */
export function writeCache(key: string, value: unknown): void {
  try {
    setStoredAsync(key, value).catch(() => {})
  }
  catch {}
}
