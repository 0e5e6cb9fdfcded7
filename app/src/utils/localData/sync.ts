// Cloud sync entry points the app root calls. They do nothing without a token.
import { SERVER } from '@/app-config'
import { getStorageSync } from '@/platform'

/** The app server: accounts, sync, study logs, entry submissions. */
export const API_BASE_URL = SERVER.api

function hasToken(): boolean {
  return !!getStorageSync('user_token')
}

export async function uploadDirtyData(): Promise<boolean> {
  return hasToken() && false
}

export async function pullServerData(_force = false): Promise<boolean> {
  return hasToken() && false
}

export async function autoSyncFromServer(): Promise<void> {}

export function isTokenExpired(): boolean {
  return false
}

export async function handleLoginExpired(): Promise<void> {}
