// Builds services on a temporary data folder and drives them over loopback HTTP.
import type { FastifyInstance } from 'fastify'
import type { Config, ConfigInput } from '../src/config.ts'
import type { ApiOptions } from '../src/services/api/index.ts'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testConfig } from '../src/config.ts'
import { OUTBOX_DIR } from '../src/mail/index.ts'
import { buildApiServer } from '../src/services/api/index.ts'

/**
 * The random suffix from mkdtemp keeps parallel tests apart. The caller owns the folder and must
 * remove it.
 */
export async function tempDir(prefix = 'qelvo-test-'): Promise<string> {
  return mkdtemp(join(tmpdir(), prefix))
}

export interface TestClock {
  now: () => number
  advance: (ms: number) => void
}

/**
 * Time stands still until advance is called, so expiry can be tested without waiting. The default
 * start is midnight UTC on 1 January 2025.
 */
export function testClock(start = Date.UTC(2025, 0, 1)): TestClock {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
  }
}

export interface Answer {
  status: number
  /**
   * The parsed JSON, or the plain text when the answer is not JSON.
   */
  body: any
  headers: Headers
}

export interface OutboxMail {
  from: string
  to: string
  subject: string
  text: string
  date: string
}

export interface TestApi {
  app: FastifyInstance
  config: Config
  url: string
  clock: TestClock
  post: (path: string, body?: unknown, token?: string) => Promise<Answer>
  outbox: () => Promise<OutboxMail[]>
  /** The code of the newest mail to the address. */
  lastCode: (to: string) => Promise<string>
  close: () => Promise<void>
}

/** The API server on a fresh data folder, listening on a free loopback port. */
export async function startTestApi(overrides: Partial<ConfigInput> = {}, options: ApiOptions = {}): Promise<TestApi> {
  const dataDir = await tempDir()
  // Overrides come last, so a caller may supply another dataDir. The outbox then reads that
  // folder, while close removes just the temporary one made here.
  const config = testConfig({ dataDir, ...overrides })
  const clock = testClock()
  // A now passed in options replaces the test clock, and advancing clock would then have no effect
  // on the server.
  const app = await buildApiServer(config, { now: clock.now, ...options })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  // Node reports a string address for pipes and null when not listening, hence the check before
  // reading port.
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const outbox = () => readOutbox(config.dataDir)
  return {
    app,
    config,
    url,
    clock,
    post: (path, body, token) => postJson(url + path, body, token),
    outbox,
    async lastCode(to) {
      // Taking the last match as the newest relies on readOutbox sorting by file name.
      const mail = (await outbox()).filter(m => m.to === to).at(-1)
      // The word boundaries demand exactly six digits in a row, so part of a longer number does
      // not match.
      const code = mail?.text.match(/\b\d{6}\b/)?.[0]
      if (!code)
        throw new Error(`no code mailed to ${to}`)
      return code
    },
    async close() {
      // The server stops before its data folder is deleted, so it is not still using files there.
      await app.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A string body is sent untouched, which lets a test post malformed JSON; other values are
 * serialized and undefined sends no body.
 */
export async function postJson(url: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token)
    headers.authorization = `Bearer ${token}`
  const res = await fetch(url, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  }
  catch {}
  return { status: res.status, body: parsed, headers: res.headers }
}

export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const dir = join(dataDir, OUTBOX_DIR)
  // A missing folder means no mail has been written yet and counts as empty.
  const names = await readdir(dir).catch(() => [] as string[])
  // Files without the .json ending are skipped. Promise.all keeps the sorted order although the
  // reads overlap.
  const mails = await Promise.all(
    names.filter(n => n.endsWith('.json')).sort().map(async n => JSON.parse(await readFile(join(dir, n), 'utf8')) as OutboxMail),
  )
  return mails
}

export interface Account {
  email: string
  name: string
  password: string
  token: string
  id: number
}

/** Signs a user up the way the app does: code, registration, profile. */
export async function signUp(api: TestApi, email: string, name: string, password = 'secret123'): Promise<Account> {
  const sent = await api.post('/send-code', { email })
  if (!sent.body.success)
    throw new Error(`send-code refused: ${sent.body.message}`)
  // The code is read from the outbox before the request goes out, so send-code must have finished
  // writing the mail.
  const registered = await api.post('/register-email', { email, code: await api.lastCode(email) })
  if (!registered.body.success)
    throw new Error(`register refused: ${registered.body.message}`)
  const saved = await api.post('/api/save-profile', { email, name, password, gender: '保密' }, registered.body.token)
  if (!saved.body.success)
    throw new Error(`save-profile refused: ${saved.body.message}`)
  // The token is the one returned by save-profile, not the registration token used to call it.
  return { email, name, password, token: saved.body.data.token, id: saved.body.data.id }
}
