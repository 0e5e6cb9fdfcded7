// WebSocket wrapper with open, message, close and error events.
import { DEFAULT_TIMEOUT } from './http'

export interface SocketConnection {
  send: (text: string) => boolean
  close: (code?: number, reason?: string) => void
  onOpen: (fn: () => void) => void
  onMessage: (fn: (data: string) => void) => void
  onClose: (fn: (e: { code: number, reason: string }) => void) => void
  onError: (fn: (e: { message: string }) => void) => void
  readonly readyState: number
}

export interface SocketOptions {
  url: string
  timeout?: number
  WebSocket?: typeof WebSocket
}

export function openSocket(opts: SocketOptions): SocketConnection {
  const Ctor = opts.WebSocket ?? globalThis.WebSocket
  const open = new Set<() => void>()
  const message = new Set<(data: string) => void>()
  const close = new Set<(e: { code: number, reason: string }) => void>()
  const error = new Set<(e: { message: string }) => void>()
  // Set by the first close event, so listeners hear of one close even if the socket's handler runs
  // again.
  let closed = false

  const fail = (msg: string) => {
    for (const fn of error) fn({ message: msg })
  }

  // A refused start (bad address, blocked scheme) throws here, to the caller.
  const ws: WebSocket = new Ctor(opts.url)

  const timer = setTimeout(() => {
    // State 0 means still connecting. Error listeners run before ws.close(), so the time-out
    // reaches them ahead of the close event that follows.
    if (ws.readyState === 0) {
      fail('connect timeout')
      ws.close()
    }
  }, opts.timeout ?? DEFAULT_TIMEOUT)

  ws.onopen = () => {
    clearTimeout(timer)
    for (const fn of open) fn()
  }
  ws.onmessage = (ev) => {
    // Listeners are promised a string, so data of another type goes through String().
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    for (const fn of message) fn(data)
  }
  ws.onerror = () => fail('socket error')
  ws.onclose = (ev) => {
    clearTimeout(timer)
    if (closed)
      return
    closed = true
    for (const fn of close) fn({ code: ev.code, reason: ev.reason })
  }

  return {
    send(text) {
      // State 1 is open. In any other state nothing is queued; false tells the caller that the
      // text was not sent.
      if (ws.readyState !== 1)
        return false
      ws.send(text)
      return true
    },
    close(code = 1000, reason = '') {
      clearTimeout(timer)
      // The browser's close throws for a code other than 1000 or 3000 to 4999, and for an overlong
      // reason; the caller sees neither.
      try {
        ws.close(code, reason)
      }
      catch {}
    },
    // The listeners sit in sets, so adding the same function twice runs it once per event. Events
    // are not replayed to a listener added later.
    onOpen: fn => void open.add(fn),
    onMessage: fn => void message.add(fn),
    onClose: fn => void close.add(fn),
    onError: fn => void error.add(fn),
    get readyState() {
      return ws.readyState
    },
  }
}
