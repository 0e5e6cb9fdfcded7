// Cloud sync entry points of the app root and the pages. The engine is loaded on
// first use, so that the store modules it merges through never load before the
// dirty marks they call.
import type { SyncData } from './sync-engine'
import { SERVER } from '@/app-config'
import { logger } from '@/platform'

export { getCurrentUserId, handleLoginExpired, isTokenExpired } from './login-expiry'

/** The app server: accounts, sync, study logs, entry submissions. */
export const API_BASE_URL = SERVER.api

type Engine = typeof import('./sync-engine')

let engine: Promise<Engine> | undefined

function loadEngine(): Promise<Engine> {
  engine ??= import('./sync-engine').catch((e: unknown) => {
    engine = undefined
    throw e
  })
  return engine
}

async function withEngine<T>(run: (engine: Engine) => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run(await loadEngine())
  }
  catch (e) {
    logger.warn('[同步] 同步失败:', e)
    return fallback
  }
}

/** One upload run of the changed collections; true when nothing is left to send. */
export function uploadDirtyData(): Promise<boolean> {
  return withEngine(e => e.uploadDirtyData(), false)
}

/** The upload after a finished level. */
export function syncNow(): Promise<boolean> {
  return uploadDirtyData()
}

export function downloadSyncData(): Promise<SyncData | undefined> {
  return withEngine(e => e.downloadSyncData(), undefined)
}

/** True when server data was downloaded and merged; skipped (false) beside an upload unless forced. */
export function pullServerData(force = false): Promise<boolean> {
  return withEngine(e => e.pullServerData(force), false)
}

/** The throttled pull on login, launch and foreground; settles when its background work is done. */
export function autoSyncFromServer(): Promise<void> {
  return withEngine(e => e.autoSyncFromServer(), undefined)
}
