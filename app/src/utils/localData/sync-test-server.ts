// The real app server on loopback for the sync tests, reached through Node's HTTP
// client (the test DOM's own fetch applies a browser's origin rules).
import type { SyncRequest } from './sync-state'
import { Buffer } from 'node:buffer'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createHttp } from '@/platform'
import { API_BASE_URL } from './sync'

/**
 * Four levels up from this folder is the directory that holds both app and server.
 */
const SERVER_SRC = resolve(import.meta.dirname, '../../../../server/src')

interface RunningServers {
  ports: Partial<Record<string, number>>
  close: () => Promise<void>
}

/**
 * Written by hand, because an import through a computed path has no types: a changed signature in
 * the server shows only when the tests run.
 */
interface ServerModules {
  startServers: (config: unknown, names: string[]) => Promise<RunningServers>
  testConfig: (overrides: Record<string, unknown>) => unknown
}

// Loaded by path: the server's sources are type-checked with the server's own settings.
async function loadServer(): Promise<ServerModules> {
  const { startServers } = await import(/* @vite-ignore */ `${SERVER_SRC}/server.ts`)
  const { testConfig } = await import(/* @vite-ignore */ `${SERVER_SRC}/config.ts`)
  return { startServers, testConfig }
}

/**
 * Headers accepts a plain object, pairs or another Headers, and gives an empty record for
 * undefined; names come out in lower case.
 */
function headerEntries(headers: HeadersInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(headers).entries())
}

/** fetch over node:http, answering with the test DOM's Response. */
export const nodeFetch = ((input: string | URL | Request, init: RequestInit = {}) => new Promise<Response>((done, fail) => {
  // Without a shared agent no idle socket stays pooled between requests.
  const req = httpRequest(String(input), { method: init.method ?? 'GET', headers: headerEntries(init.headers), agent: false }, (res) => {
    const chunks: Buffer[] = []
    res.on('data', (chunk: Buffer) => chunks.push(chunk))
    res.on('error', fail)
    res.on('end', () => {
      const status = res.statusCode ?? 0
      // Node gives repeated headers such as set-cookie as an array; each value becomes a pair of
      // its own.
      const headers = Object.entries(res.headers).flatMap(([k, v]) => (Array.isArray(v) ? v : [v ?? '']).map(value => [k, value] as [string, string]))
      // Response throws if a 204 or 304 is given a body, even an empty string. The chunks are
      // joined before decoding so that a character split between two of them stays whole.
      const body = status === 204 || status === 304 ? null : Buffer.concat(chunks).toString('utf8')
      done(new Response(body, { status, headers }))
    })
  })
  req.on('error', fail)
  // Destroying the request with an error raises its error event, which rejects the promise through
  // the handler above.
  init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')))
  if (typeof init.body === 'string')
    req.write(init.body)
  // Needed without a body too, since the request is not complete until it is ended.
  req.end()
})) as typeof fetch

export interface TestAccount {
  id: number
  token: string
  /** The record the sign-in page stores under `userInfo`. */
  userInfo: Record<string, unknown>
}

export interface SyncTestServer {
  url: string
  /** The engine's HTTP function, aimed at this server instead of the built-in address. */
  request: SyncRequest
  post: (path: string, body?: unknown, token?: string) => Promise<{ status: number, body: any }>
  signUp: (name: string) => Promise<TestAccount>
  /** What the server holds for the account. */
  stored: (token: string) => Promise<Record<string, unknown>>
  /** Puts the values in place of what the server holds for those collections. */
  replace: (token: string, data: Record<string, unknown>) => Promise<void>
  close: () => Promise<void>
}

/**
 * Goes through the mails from the last file name to the first and takes the first six-digit number
 * sent to this address. The word boundaries keep it from matching part of a longer number.
 */
async function lastCode(dataDir: string, email: string): Promise<string> {
  const dir = join(dataDir, 'outbox')
  const names = (await readdir(dir)).filter(n => n.endsWith('.json')).sort().reverse()
  for (const name of names) {
    const mail = JSON.parse(await readFile(join(dir, name), 'utf8')) as { to: string, text: string }
    const code = mail.to === email ? /\b\d{6}\b/.exec(mail.text)?.[0] : undefined
    if (code)
      return code
  }
  throw new Error(`no code mailed to ${email}`)
}

export async function startSyncTestServer(): Promise<SyncTestServer> {
  const { startServers, testConfig } = await loadServer()
  // A directory of its own for each start, so servers running side by side share neither data nor
  // outbox.
  const dataDir = await mkdtemp(join(tmpdir(), 'qelvo-sync-'))
  // The send limit is raised so that repeated sign-ups can each get a code. No port is set here;
  // the one in use is read from the result.
  const running = await startServers(testConfig({ dataDir, host: '127.0.0.1', codeSendsPerHour: 1000 }), ['api'])
  const url = `http://127.0.0.1:${running.ports.api}`
  const http = createHttp({ fetch: nodeFetch })

  const post: SyncTestServer['post'] = async (path, body, token) => {
    const res = await http.request<any>({
      url: url + path,
      method: 'POST',
      data: body,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: res.statusCode, body: res.data }
  }

  return {
    url,
    // Only the address prefix is swapped; path, method, headers and body stay as the engine built
    // them.
    request: opts => http.request({ ...opts, url: opts.url.replace(API_BASE_URL, url) }),
    post,
    // The calls depend on each other: the mailed code registers the address, the token from that
    // authorises saving the profile, and the profile's answer supplies the token and record that
    // the account keeps.
    async signUp(name) {
      const email = `${name}@example.org`
      await post('/send-code', { email })
      const registered = await post('/register-email', { email, code: await lastCode(dataDir, email) })
      const saved = await post('/api/save-profile', { name, password: 'raemx123', gender: '保密' }, registered.body.token)
      if (!saved.body?.success)
        throw new Error(`sign-up of ${name} refused: ${JSON.stringify(saved.body)}`)
      const userInfo = saved.body.data as Record<string, unknown>
      return { id: Number(userInfo.id), token: String(userInfo.token), userInfo }
    },
    async stored(token) {
      return (await post('/api/sync-download', undefined, token)).body.data
    },
    async replace(token, data) {
      // The current versions are fetched first so that the upload names what it replaces. With
      // versions { favorites: 3 }, data for favorites and fsrsCards goes out with bases 3 and 0.
      const { versions } = (await post('/api/sync-download', undefined, token)).body
      const baseVersions = Object.fromEntries(Object.keys(data).map(name => [name, versions[name] ?? 0]))
      const res = await post('/api/sync-upload', { data, baseVersions }, token)
      // Conflicts are checked apart from the status, so a 200 answer that lists one still fails
      // the reset.
      if (res.status !== 200 || Object.keys(res.body.conflicts ?? {}).length)
        throw new Error(`replacing the server's data failed: ${JSON.stringify(res.body)}`)
    },
    async close() {
      // The server stops before its directory is removed, so that it is not still using the files
      // being deleted.
      await running.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}
