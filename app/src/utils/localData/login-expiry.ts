// The signed-in user, the token's expiry as the phone reads it, and ending a login.
import { relaunch, removeStored, showToast } from '@/platform'
import { STORE_KEYS } from './keys'
import { getUserToken, isPlainObject, readStoredJson } from './storage'
import { syncState } from './sync-state'

export const LOGIN_EXPIRED_TEXT = '登录已过期，请重新登录'
export const LOGIN_PAGE_URL = '/pages/auth/index?mode=login'
const RELAUNCH_DELAY_MS = 800

/** The `id` of the stored user record, else its `userId`, as text; "" without either. */
export function getCurrentUserId(): string {
  const info = readStoredJson<unknown>(STORE_KEYS.userInfo, null)
  if (!isPlainObject(info))
    return ''
  for (const id of [info.id, info.userId]) {
    if (typeof id === 'string' && id !== '')
      return id
    if (typeof id === 'number' && Number.isFinite(id))
      return String(id)
  }
  return ''
}

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(base64.padEnd(base64.length + (4 - base64.length % 4) % 4, '='))
  return new TextDecoder().decode(Uint8Array.from(binary, c => c.charCodeAt(0)))
}

function tokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1]
  if (!payload)
    return {}
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(payload))
    return isPlainObject(claims) ? claims : {}
  }
  catch {
    return {}
  }
}

/** The `exp` claim of a token in ms, or 0 when it cannot be read. */
export function tokenExpiresAt(token: string): number {
  const exp = tokenClaims(token).exp
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : 0
}

/** The account a token names (its `sub` claim), "" when it names none. */
export function tokenAccountId(token: string): string {
  const sub = tokenClaims(token).sub
  return typeof sub === 'string' || (typeof sub === 'number' && Number.isFinite(sub)) ? String(sub) : ''
}

/** The baseline and owner entry of a store used without an account. */
export const GUEST = 'guest'

/**
 * The account whose data the store syncs: the one the stored token names, else the
 * user record's. A record left by an earlier account never speaks for a new token.
 */
export function getSyncAccountId(): string {
  return tokenAccountId(getUserToken()) || getCurrentUserId()
}

/** Only the claim is read here; the server decides whether a token is valid. */
export function isTokenExpired(now: number = Date.now()): boolean {
  const token = getUserToken()
  if (!token)
    return false
  const expiresAt = tokenExpiresAt(token)
  return expiresAt > 0 && expiresAt <= now
}

/** Drops the login and opens the login page; the learning data stays. One handling at a time. */
export function handleLoginExpired(): void {
  if (syncState.loginExpiryPending)
    return
  syncState.loginExpiryPending = true
  syncState.syncPaused = true
  for (const key of [STORE_KEYS.userToken, STORE_KEYS.userInfo]) {
    try {
      removeStored(key)
    }
    catch {}
  }
  try {
    showToast({ title: LOGIN_EXPIRED_TEXT, icon: 'none', duration: 2000 })
  }
  catch {}
  clearTimeout(syncState.loginExpiryTimer)
  syncState.loginExpiryTimer = setTimeout(() => {
    syncState.loginExpiryTimer = undefined
    syncState.loginExpiryPending = false
    relaunch(LOGIN_PAGE_URL).catch(() => {})
  }, RELAUNCH_DELAY_MS)
}
