// Network status: the connection type where the browser tells it, and changes.
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/**
 * The fields are optional because browsers differ in which of them they fill in.
 */
interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

export interface NetworkDeps {
  navigator?: Navigator & { connection?: ConnectionLike }
  window?: Window
}

export function readNetworkStatus(deps: NetworkDeps = {}): NetworkStatus {
  const nav = deps.navigator ?? (globalThis.navigator as NetworkDeps['navigator'])
  // Compared with false on purpose: a navigator without onLine counts as online.
  if (nav && nav.onLine === false)
    return { isConnected: false, networkType: 'none' }
  const c = nav?.connection
  let type: NetworkType = 'wifi'
  if (c?.type === 'none')
    return { isConnected: false, networkType: 'none' }
  // An untyped connection is judged by effectiveType, as cellular is: slow-2g gives 2g, and a
  // missing or unknown value gives 4g. A connection typed wifi stays wifi even when its
  // effectiveType is 3g.
  if (c?.type === 'ethernet')
    type = 'ethernet'
  else if (c?.type === 'cellular' || (!c?.type && c?.effectiveType))
    type = ({ 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' } as Record<string, NetworkType>)[c.effectiveType ?? ''] ?? '4g'
  // Online with no further detail: report a usable connection, never "unknown".
  return { isConnected: true, networkType: type }
}

export async function currentNetworkType(deps: NetworkDeps = {}): Promise<NetworkType> {
  return readNetworkStatus(deps).networkType
}

/** Calls `fn` on every change; returns the unsubscribe. */
export function onNetworkChange(fn: (s: NetworkStatus) => void, deps: NetworkDeps = {}): () => void {
  const win = deps.window ?? globalThis.window
  const nav = deps.navigator ?? (globalThis.navigator as NetworkDeps['navigator'])
  // One function serves all three events, since removal needs the same reference. It reads the
  // status afresh and does not compare it with the last one, so a drop that raises both offline
  // and change calls fn twice.
  const handler = () => fn(readNetworkStatus(deps))
  win?.addEventListener('online', handler)
  win?.addEventListener('offline', handler)
  nav?.connection?.addEventListener?.('change', handler)
  return () => {
    win?.removeEventListener('online', handler)
    win?.removeEventListener('offline', handler)
    nav?.connection?.removeEventListener?.('change', handler)
  }
}
