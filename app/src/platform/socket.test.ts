import { openSocket } from './socket'

class FakeSocket {
  static last: FakeSocket
  readyState = 0
  sent: string[] = []
  onopen?: () => void
  onmessage?: (e: { data: unknown }) => void
  onclose?: (e: { code: number, reason: string }) => void
  onerror?: () => void
  constructor(readonly url: string) {
    // openSocket constructs the socket itself, so this static field is the test's way to reach it.
    FakeSocket.last = this
  }

  send(t: string) {
    this.sent.push(t)
  }

  close(code = 1000, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }

  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

describe('socket', () => {
  it('opens, exchanges text and closes once', () => {
    const task = openSocket({ url: 'ws://x/ws/maqio', WebSocket: FakeSocket as never })
    const log: string[] = []
    task.onOpen(() => log.push('open'))
    task.onMessage(d => log.push(`msg:${d}`))
    task.onClose(e => log.push(`close:${e.code}`))
    // readyState is still 0, so the text is dropped and not queued; sent therefore holds just the
    // join text at the end.
    expect(task.send('early')).toBe(false)
    FakeSocket.last.open()
    expect(task.send('{"t":"join"}')).toBe(true)
    FakeSocket.last.onmessage?.({ data: '{"t":"state"}' })
    task.close()
    // A second close event after the one from task.close(); the log must keep close:1000 and gain
    // no close:1006.
    FakeSocket.last.onclose?.({ code: 1006, reason: '' })
    expect(log).toEqual(['open', 'msg:{"t":"state"}', 'close:1000'])
    expect(FakeSocket.last.sent).toEqual(['{"t":"join"}'])
  })

  it('reports a connect time-out as an error', () => {
    vi.useFakeTimers()
    try {
      const task = openSocket({ url: 'ws://x', timeout: 1000, WebSocket: FakeSocket as never })
      const errors: string[] = []
      task.onError(e => errors.push(e.message))
      // open() was not called, so readyState is still 0 when the timer fires.
      vi.advanceTimersByTime(1000)
      expect(errors).toEqual(['connect timeout'])
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('throws when the browser refuses to start a connection', () => {
    class Refusing {
      constructor() {
        throw new SyntaxError('bad url')
      }
    }
    expect(() => openSocket({ url: 'nope', WebSocket: Refusing as never })).toThrow('bad url')
  })
})
