// The game's one link to the relay: a socket that queues, pings and reconnects by itself.
import type { GameStateSnapshot, MaqioFrame } from './protocol'

/** One connection as the platform gives it; `send` answers false when it cannot send now. */
export interface MaqioConnection {
  send: (text: string) => boolean
  close: () => void
  onOpen: (fn: () => void) => void
  onMessage: (fn: (data: string) => void) => void
  onClose: (fn: () => void) => void
  onError: (fn: () => void) => void
}

export interface MaqioSocketOptions {
  url: string
  token: string
  name: string
  onEvent: (frame: MaqioFrame) => void
  /** Starts a connection; throws when the platform refuses to start one. */
  connect: (url: string) => MaqioConnection
  /**
   * Clock for the silence check, in milliseconds; Date.now when left out.
   */
  now?: () => number
}

export interface MaqioSocket {
  join: (code?: string) => void
  create: () => void
  list: () => void
  draw: () => void
  busy: () => void
  state: (snapshot: GameStateSnapshot) => void
  room: () => string
  leave: () => void
  close: () => void
  isOpen: () => boolean
}

export const MAQIO_PING_MS = 8000
/**
 * Checked only on a ping tick, and the silence must exceed this value: if nothing arrives after
 * the open, the tick at 16 s spares the connection and the one at 24 s closes it.
 */
export const MAQIO_SILENCE_MS = 16_000
export const MAQIO_QUEUE_LIMIT = 20
export const MAQIO_RECONNECT_ATTEMPTS = 6

/**
 * Attempts count from 1, giving 600, 1200 and so on; the cap would first apply at attempt 9, where
 * 5400 becomes 5000.
 */
export function reconnectDelay(attempt: number): number {
  return Math.min(600 * attempt, 5000)
}

export function createMaqioSocket(options: MaqioSocketOptions): MaqioSocket {
  const now = options.now ?? Date.now
  let conn: MaqioConnection | null = null
  let open = false
  let stopped = false
  let attempts = 0
  let ping: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let lastFrameAt = now()
  let roomCode = ''
  const queue: MaqioFrame[] = []

  const deliver = (frame: MaqioFrame): void => {
    try {
      options.onEvent(frame)
    }
    catch {
      // The page's handler must not break the link.
    }
  }

  // False covers not open, refused and thrown alike, so callers have one case to handle.
  const sendNow = (frame: MaqioFrame): boolean => {
    if (!open || !conn)
      return false
    try {
      return conn.send(JSON.stringify(frame))
    }
    catch {
      return false
    }
  }

  // A frame that cannot go out now waits for the next open. When the queue is full the new frame
  // is dropped, and those already waiting keep their places.
  const send = (frame: MaqioFrame): void => {
    if (sendNow(frame))
      return
    if (queue.length < MAQIO_QUEUE_LIMIT)
      queue.push(frame)
  }

  const stopPing = (): void => {
    if (ping !== undefined)
      clearInterval(ping)
    ping = undefined
  }

  // Leaves the state alone: the flag, the ping timer and the retry are handled by the close
  // callback.
  const closeConnection = (): void => {
    try {
      conn?.close()
    }
    catch {}
  }

  const connect = (): void => {
    retry = undefined
    let next: MaqioConnection
    try {
      next = options.connect(options.url)
    }
    catch {
      // No connection means no close event, so nothing schedules another attempt after this.
      deliver({ t: 'err', code: 'connect', msg: '无法建立连接' })
      return
    }
    conn = next
    next.onOpen(() => {
      // Callbacks of a connection that has since been replaced must not touch the state of the
      // current one.
      if (conn !== next)
        return
      // Has to come before the flush, because sendNow refuses while this is false.
      open = true
      attempts = 0
      lastFrameAt = now()
      while (queue.length > 0) {
        // A frame leaves the queue only once it was sent, so a refusal keeps it at the head and
        // the order holds.
        if (!sendNow(queue[0]!))
          break
        queue.shift()
      }
      stopPing()
      ping = setInterval(() => {
        if (open)
          send({ t: 'ping' })
        if (now() - lastFrameAt > MAQIO_SILENCE_MS)
          closeConnection()
      }, MAQIO_PING_MS)
      // Told last, so that whatever the page sends in reply follows the queued frames.
      deliver({ t: 'open' })
    })
    next.onMessage((data) => {
      if (conn !== next)
        return
      // Set before parsing: any text proves the link alive, even a pong or something unreadable.
      lastFrameAt = now()
      let frame: unknown
      try {
        frame = JSON.parse(data)
      }
      catch {
        return
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame) || Object.keys(frame).length === 0)
        return
      if ((frame as MaqioFrame).t === 'pong')
        return
      deliver(frame as MaqioFrame)
    })
    next.onClose(() => {
      if (conn !== next)
        return
      open = false
      stopPing()
      deliver({ t: 'closed' })
      // Read after the page has heard of the close, so a leave or close called from its handler
      // still prevents the retry.
      if (stopped)
        return
      if (attempts < MAQIO_RECONNECT_ATTEMPTS) {
        attempts += 1
        retry = setTimeout(connect, reconnectDelay(attempts))
        return
      }
      deliver({ t: 'down' })
    })
    // Only the close event drives reconnection.
    next.onError(() => {})
  }

  // Runs during creation, so a refused start reaches onEvent before the caller has the socket in
  // hand.
  connect()

  return {
    join(code = '') {
      if (code)
        roomCode = code.toUpperCase()
      // The code goes out as given; only the remembered copy is in upper case, and an empty code
      // leaves that copy as it was.
      send({ t: 'join', token: options.token, name: options.name, room: code || '' })
    },
    create: () => send({ t: 'create', token: options.token, name: options.name }),
    list: () => send({ t: 'list' }),
    draw: () => send({ t: 'draw' }),
    busy: () => send({ t: 'busy' }),
    state: snapshot => send({ t: 'state', room: snapshot.room, state: snapshot }),
    room: () => roomCode,
    leave() {
      stopped = true
      send({ t: 'leave' })
    },
    close() {
      // Must be set before the connection is closed, as a close callback that runs at once would
      // otherwise schedule a reconnection.
      stopped = true
      stopPing()
      if (retry !== undefined)
        clearTimeout(retry)
      retry = undefined
      closeConnection()
    },
    isOpen: () => open,
  }
}
