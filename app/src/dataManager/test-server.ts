// A content server on loopback for the loader tests: answers set per path,
// requests counted, CORS open as on the real one.
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:http'

/**
 * With both fields left out, the answer goes out as status 200 with an empty body.
 */
export interface Answer {
  status?: number
  body?: string
  /** Hold the answer until `release()` is called. */
  held?: boolean
}

export interface TestContentServer {
  url: string
  answer: (path: string, answer: Answer) => void
  /** Answers the path with the value as JSON text. */
  json: (path: string, value: unknown, held?: boolean) => void
  hits: (path: string) => number
  release: () => void
  reset: () => void
  close: () => Promise<void>
}

export async function startTestContentServer(): Promise<TestContentServer> {
  const answers = new Map<string, Answer>()
  const hits = new Map<string, number>()
  let waiting: Array<() => void> = []

  const server = createServer((req, res) => {
    // Preflights return before the count, so `hits` holds only the requests themselves.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET' })
      res.end()
      return
    }
    // `req.url` is normally just a path, and `URL` needs a base to parse it. Taking `pathname`
    // drops the query, so `/words.json?a=1` counts as `/words.json`.
    const path = new URL(req.url ?? '/', 'http://x').pathname
    hits.set(path, (hits.get(path) ?? 0) + 1)
    // The answer is picked on arrival, so a later `answer()` call does not change a held response.
    const a = answers.get(path) ?? { status: 404, body: 'not found' }
    const send = () => {
      res.writeHead(a.status ?? 200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json; charset=utf-8' })
      res.end(a.body ?? '')
    }
    if (a.held)
      waiting.push(send)
    else
      send()
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  const release = () => {
    // The list is emptied before sending, so a second release cannot answer the same request
    // twice.
    const w = waiting
    waiting = []
    for (const send of w) send()
  }

  return {
    url: `http://127.0.0.1:${port}`,
    answer(path, answer) {
      answers.set(path, answer)
    },
    json(path, value, held = false) {
      answers.set(path, { body: JSON.stringify(value), held })
    },
    hits: path => hits.get(path) ?? 0,
    release,
    // Held requests are let go too, so none hangs on into the next test; they still get the answer
    // picked on arrival.
    reset() {
      answers.clear()
      hits.clear()
      release()
    },
    close: () => new Promise<void>((resolve) => {
      // `close` calls back only after open connections end, so they are cut first.
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}
