// Ports and folders of the browser tests: apart from those of `make start`.
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// QELVO_E2E_PORT_OFFSET moves them all, so two checkouts can run their tests at once.
const OFFSET = Number(process.env.QELVO_E2E_PORT_OFFSET) || 0

export const E2E_PORTS = {
  api: 13000 + OFFSET,
  content: 13080 + OFFSET,
  fetch: 13001 + OFFSET,
  convert: 13002 + OFFSET,
  tts: 13500 + OFFSET,
  relay: 13567 + OFFSET,
  app: 13880 + OFFSET,
}

export const APP_URL = `http://127.0.0.1:${E2E_PORTS.app}/`
export const E2E_APP_DIR = 'dist/app-e2e'
// Chosen once by the test runner; its workers inherit it and so find the server's folder.
export const E2E_DATA_DIR = process.env.QELVO_E2E_DATA_DIR ||= join(tmpdir(), `qelvo-e2e-${process.pid}`)
/** The content server's folder: a copy of the built-in content that tests may rewrite. */
export const E2E_CONTENT_DIR = join(E2E_DATA_DIR, 'content')

/** Copies the built-in content files into the content folder, once per run. */
export function prepareContentDir(): void {
  if (process.env.QELVO_E2E_CONTENT_READY)
    return
  process.env.QELVO_E2E_CONTENT_READY = '1'
  const builtin = fileURLToPath(new URL('../app/src/data/', import.meta.url))
  mkdirSync(E2E_CONTENT_DIR, { recursive: true })
  for (const name of readdirSync(builtin).filter(n => n.endsWith('.json')))
    copyFileSync(join(builtin, name), join(E2E_CONTENT_DIR, name))
}

/** Chromium from a setting, else from PATH, else Debian's place. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  if (existsSync('/usr/bin/chromium'))
    return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function viteEnv(): Record<string, string> {
  return {
    VITE_SERVER_HOST: '127.0.0.1',
    VITE_SERVER_SCHEME: 'http',
    VITE_PORT_API: String(E2E_PORTS.api),
    VITE_PORT_CONTENT: String(E2E_PORTS.content),
    VITE_PORT_FETCH: String(E2E_PORTS.fetch),
    VITE_PORT_CONVERT: String(E2E_PORTS.convert),
    VITE_PORT_TTS: String(E2E_PORTS.tts),
    VITE_PORT_RELAY: String(E2E_PORTS.relay),
  }
}

export function serverEnv(): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    PORT_API: String(E2E_PORTS.api),
    PORT_CONTENT: String(E2E_PORTS.content),
    PORT_FETCH: String(E2E_PORTS.fetch),
    PORT_CONVERT: String(E2E_PORTS.convert),
    PORT_TTS: String(E2E_PORTS.tts),
    PORT_RELAY: String(E2E_PORTS.relay),
    PORT_APP: String(E2E_PORTS.app),
    APP_DIR: E2E_APP_DIR,
    DATA_DIR: E2E_DATA_DIR,
    CONTENT_DIR: E2E_CONTENT_DIR,
    LOG_LEVEL: 'warn',
    // Every test signs up, speaks and fetches from the same address.
    CODE_SENDS_PER_HOUR: '1000',
    TTS_PER_MINUTE: '100000',
    FETCHES_PER_MINUTE: '100000',
    // Online games are dealt a known wall (e2e/maqio-online.spec.ts).
    RELAY_WALL_FILE: 'e2e/fixtures/relay-deal.json',
  }
}
