// What the sync engine keeps in memory for one run of the app.
import { request } from '@/platform'

export type SyncRequest = typeof request

export const syncState = {
  /** Set by a 401 or a login expiry; uploads do nothing while it is set. */
  syncPaused: false,
  /** Uploads that failed in a row. */
  syncRetryCount: 0,
  /** Collections the server did not save; not sent again in this run. */
  syncRejectedKeys: new Set<string>(),
  loginExpiryPending: false,
  lastAutoSyncAt: 0,
  /** The token of the last pull that passed the throttle: a new login is never throttled. */
  lastAutoSyncToken: '',
  syncRetryTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  loginExpiryTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Grows each time the store changes hands, so that work begun for the last owner drops its results. */
  ownerEpoch: 0,
  /** False after a pull from a server that keeps no versions: uploads then go without bases. */
  serverKeepsVersions: undefined as boolean | undefined,
  /** Upload answers applied per collection, so that a download sent before one came cannot undo it. */
  uploadAnswers: {} as Record<string, number>,
  request: request as SyncRequest,
}

/** Sends the sync requests through another HTTP function (tests). */
export function setSyncRequest(fn: SyncRequest = request): void {
  syncState.request = fn
}

export function resetSyncState(): void {
  clearTimeout(syncState.syncRetryTimer)
  clearTimeout(syncState.loginExpiryTimer)
  Object.assign(syncState, {
    syncPaused: false,
    syncRetryCount: 0,
    syncRejectedKeys: new Set<string>(),
    loginExpiryPending: false,
    lastAutoSyncAt: 0,
    lastAutoSyncToken: '',
    syncRetryTimer: undefined,
    loginExpiryTimer: undefined,
    ownerEpoch: 0,
    serverKeepsVersions: undefined,
    uploadAnswers: {},
    request,
  })
}
