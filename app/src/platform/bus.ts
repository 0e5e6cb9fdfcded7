// The app-wide event bus.
import mitt from 'mitt'

export interface AppEvents {
  'user-login': unknown
  'show-latest-notification': void
  /**
   * Other event names are accepted as well, with an unknown payload.
   */
  [event: string]: unknown
  [event: symbol]: unknown
}

export const bus = mitt<AppEvents>()

export function onAppEvent<K extends keyof AppEvents>(event: K, handler: (payload: AppEvents[K]) => void): () => void {
  bus.on(event, handler)
  return () => bus.off(event, handler)
}

/**
 * Without a handler, mitt removes every handler of that event, including those of other
 * subscribers.
 */
export function offAppEvent<K extends keyof AppEvents>(event: K, handler?: (payload: AppEvents[K]) => void): void {
  bus.off(event, handler)
}

/**
 * An event typed void takes no payload argument; the others require exactly one.
 */
export function emitAppEvent<K extends keyof AppEvents>(event: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  bus.emit(event, payload[0] as AppEvents[K])
}
