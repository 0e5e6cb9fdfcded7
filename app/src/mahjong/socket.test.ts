/*
 * The tests drive the socket by hand: a fake connection opens, receives text and drops on command,
 * and fake timers move the clock. The setup helper builds the socket and records each connection
 * it starts and each frame it hands to the page. A test then compares two sides, what was written
 * to the connection and what reached the page. Timers have to be faked before the socket is
 * created, because it connects and reads the clock at once.
 */
import type { MaqioFrame } from './protocol'
import type { MaqioConnection } from './socket'
import { createMaqioSocket } from './socket'

class FakeConnection implements MaqioConnection {
  sent: MaqioFrame[] = []
  live = false
  closed = false
  private opened: (() => void)[] = []
  private messages: ((data: string) => void)[] = []
  private closes: (() => void)[] = []

  /**
   * Parses the text back into a frame so that tests compare objects, and refuses like a real link
   * until open() has run.
   */
  send(text: string): boolean {
    if (!this.live)
      return false
    this.sent.push(JSON.parse(text) as MaqioFrame)
    return true
  }

  close(): void {
    this.drop()
  }

  onOpen(fn: () => void): void {
    this.opened.push(fn)
  }

  onMessage(fn: (data: string) => void): void {
    this.messages.push(fn)
  }

  onClose(fn: () => void): void {
    this.closes.push(fn)
  }

  onError(): void {}

  /**
   * The live flag must be set before the handlers run: the socket flushes its queue inside its
   * open handler, and a refused send would stop the flush at the first frame.
   */
  open(): void {
    this.live = true
    this.opened.forEach(fn => fn())
  }

  receive(data: string): void {
    this.messages.forEach(fn => fn(data))
  }

  /**
   * Close handlers run at most once per connection, and synchronously, so a close made by the
   * silence check shows in the events as soon as the timer advance returns.
   */
  drop(): void {
    if (this.closed)
      return
    this.live = false
    this.closed = true
    this.closes.forEach(fn => fn())
  }
}

/**
 * The frame is recorded before react runs and before "boom" throws, so a failing handler still
 * leaves its frame in the events.
 */
function setup(options: { refuse?: boolean, react?: (frame: MaqioFrame) => void } = {}) {
  const connections: FakeConnection[] = []
  const events: MaqioFrame[] = []
  const socket = createMaqioSocket({
    url: 'ws://relay/ws/maqio',
    token: 'tok',
    name: '阿甲',
    onEvent: (frame) => {
      events.push(frame)
      options.react?.(frame)
      if (frame.t === 'boom')
        throw new Error('page handler failed')
    },
    connect: () => {
      if (options.refuse)
        throw new Error('blocked')
      const connection = new FakeConnection()
      connections.push(connection)
      return connection
    },
  })
  // Looked up on each call, so after a reconnection it means the newest connection.
  const last = () => connections.at(-1)!
  const types = () => events.map(event => event.t)
  return { socket, connections, events, last, types }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createMaqioSocket', () => {
  it('sends what was queued before the open first, in order, and only then tells the page', () => {
    let sentAtOpen: string[] = []
    const { socket, last, events } = setup({
      react: (frame) => {
        if (frame.t !== 'open')
          return
        sentAtOpen = last().sent.map(sent => sent.t)
        // By now the socket counts as open and its queue is empty, so this join goes straight out,
        // behind the two queued frames.
        socket.join(socket.room())
      },
    })
    socket.join('ab3cd')
    socket.draw()
    last().open()
    expect(sentAtOpen).toEqual(['join', 'draw'])
    expect(last().sent.map(frame => frame.t)).toEqual(['join', 'draw', 'join'])
    expect(last().sent[0]).toEqual({ t: 'join', token: 'tok', name: '阿甲', room: 'ab3cd' })
    // The first join carried the code as typed; this one carries room(), which keeps it in upper
    // case.
    expect(last().sent[2]!.room).toBe('AB3CD')
    expect(events).toEqual([{ t: 'open' }])
    expect(socket.isOpen()).toBe(true)
  })

  it('keeps the first 20 frames while the connection is down and loses the rest', () => {
    const { socket, last } = setup()
    // With the list request below, 22 frames are offered to a queue of 20, so the last busy and
    // the list are dropped.
    for (let n = 0; n < 21; n++)
      socket.busy()
    socket.list()
    last().open()
    expect(last().sent).toHaveLength(20)
    expect(last().sent.every(frame => frame.t === 'busy')).toBe(true)
  })

  it('an empty join sends an empty room and keeps the remembered code', () => {
    const { socket, last } = setup()
    last().open()
    socket.join('QRS23')
    socket.join('')
    expect(last().sent.map(frame => frame.room)).toEqual(['QRS23', ''])
    expect(socket.room()).toBe('QRS23')
  })

  it('delivers every frame but pong and unreadable text; a throwing page handler is ignored', () => {
    const { last, types } = setup()
    last().open()
    // Only "boom" and "state" should pass: the others are a pong, text that does not parse, an
    // object without keys and an array.
    for (const text of ['{"t":"pong"}', 'not json', '{}', '[1]', '{"t":"boom"}', '{"t":"state","seq":3}'])
      last().receive(text)
    expect(types()).toEqual(['open', 'boom', 'state'])
  })

  it('pings every 8 s and closes a connection silent for more than 16 s, then reconnects', () => {
    const { last, connections, types } = setup()
    last().open()
    vi.advanceTimersByTime(8000)
    expect(last().sent).toEqual([{ t: 'ping' }])
    last().receive('{"t":"pong"}')
    // The pong came at 8 s, so the tick at 24 s sees exactly 16 s of silence, which is not yet too
    // long; the tick at 32 s sees 24 s and closes.
    vi.advanceTimersByTime(16_000)
    expect(connections[0]!.closed).toBe(false)
    vi.advanceTimersByTime(8000)
    expect(connections[0]!.closed).toBe(true)
    expect(types()).toEqual(['open', 'closed'])
    vi.advanceTimersByTime(600)
    expect(connections).toHaveLength(2)
  })

  it('tries six times with growing pauses, then reports the link down', () => {
    const { last, connections, types } = setup()
    last().open()
    last().drop()
    // Each pause is 600 ms times the attempt number, so the 5000 ms cap is not reached within six
    // attempts.
    const pauses = [600, 1200, 1800, 2400, 3000, 3600]
    for (const pause of pauses) {
      vi.advanceTimersByTime(pause - 1)
      const before = connections.length
      vi.advanceTimersByTime(1)
      expect(connections).toHaveLength(before + 1)
      // Dropped without ever opening, since an open would reset the attempt count and the pauses
      // would start again at 600.
      last().drop()
    }
    // One close of the first connection plus one for each of the six attempts.
    expect(types().filter(t => t === 'closed')).toHaveLength(7)
    expect(types().at(-1)).toBe('down')
    vi.advanceTimersByTime(60_000)
    expect(connections).toHaveLength(7)
  })

  it.each([
    { case: 'after leave, a close does not reconnect', stop: 'leave' as const },
    { case: 'close cancels a pending reconnection', stop: 'close' as const },
  ])('$case', ({ stop }) => {
    const { socket, last, connections, types } = setup()
    last().open()
    if (stop === 'leave') {
      socket.leave()
      expect(last().sent.at(-1)).toEqual({ t: 'leave' })
      // Leaving does not close the connection by itself, so the test plays the other side hanging
      // up.
      last().drop()
    }
    else {
      last().drop()
      socket.close()
    }
    vi.advanceTimersByTime(10_000)
    expect(connections).toHaveLength(1)
    expect(types()).toEqual(['open', 'closed'])
    // With no connection open this frame can only go to the queue, and nothing flushes it any
    // more.
    socket.draw()
    expect(last().sent.some(frame => frame.t === 'draw')).toBe(false)
  })

  it('reports a connection the platform refuses to start, and does not retry', () => {
    const { types } = setup({ refuse: true })
    vi.advanceTimersByTime(10_000)
    // Retries are scheduled by the close handler alone, and a connection that never started has no
    // close event.
    expect(types()).toEqual(['err'])
  })
})
