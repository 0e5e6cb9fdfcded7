// One validated configuration, read from the environment with the system's defaults.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { z } from 'zod'

const port = (fallback: number) => z.coerce.number().int().min(0).max(65535).default(fallback)

export const ConfigSchema = z.object({
  host: z.string().default('127.0.0.1'),
  ports: z.object({
    api: port(3000),
    content: port(80),
    fetch: port(3001),
    convert: port(3002),
    tts: port(5000),
    relay: port(4567),
    /** Where `make start` serves the built app. */
    app: port(8080),
  }),
  /** SQLite database, key file and mail outbox live here. */
  dataDir: z.string().default('.data').transform(p => resolve(p)),
  /** The built app served on the app port; empty serves nothing. */
  appDir: z.string().default('dist/app').transform(p => (p ? resolve(p) : '')),
  /** The content files served at the root of the content port. */
  contentDir: z.string().default('app/src/data').transform(p => resolve(p)),
  /** Media files served on the content port; the packaged ones by default. */
  mediaDir: z.string().default('server/media').transform(p => resolve(p)),
  /** Token signing key; empty: a key file in dataDir, created on first start. */
  jwtSecret: z.string().default(''),
  /** How long a login token stays valid. */
  tokenTtlSeconds: z.coerce.number().int().positive().default(30 * 24 * 3600),
  /** Verification mails one client address may ask for in an hour. */
  codeSendsPerHour: z.coerce.number().int().positive().default(10),
  /** Speech requests one client address may make in a minute. */
  ttsPerMinute: z.coerce.number().int().positive().default(120),
  /** Article fetches one client address may ask for in a minute. */
  fetchesPerMinute: z.coerce.number().int().positive().default(10),
  /**
   * Whom to believe about the client's address (X-Forwarded-For): false, the number of
   * proxies in front, their addresses, or true (any). Set behind a proxy, or every client
   * shares the proxy's per-address limits.
   */
  trustProxy: z.union([z.boolean(), z.number().int().positive(), z.array(z.string())]).default(false),
  /** Mail transport URL (smtp://…); empty: mails go to dataDir/outbox. */
  smtpUrl: z.string().default(''),
  mailFrom: z.string().default('Qelvo壮语词典 <no-reply@localhost>'),
  /** Origins allowed by CORS; empty allows any origin (local use). */
  corsOrigins: z.array(z.string()).default([]),
  bodyLimit: z.number().int().positive().default(1024 * 1024),
  /** Sync uploads carry a learner's whole card map and logs, so they get more room. */
  syncBodyLimit: z.number().int().positive().default(8 * 1024 * 1024),
  logLevel: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  /** The espeak-ng voice that reads Zhuang; the spelling is rewritten for the Indonesian one. */
  ttsVoice: z.string().regex(/^[a-z][\w+-]*$/i).default('id'),
  /** Lets the article fetch read private and loopback addresses (tests, local use). */
  fetchAllowPrivate: z.boolean().default(false),
  /** A fixed deal for every online game, seat 0 moving first (browser tests); empty: shuffled walls. */
  relayWallFile: z.string().default(''),
})

export type Config = z.infer<typeof ConfigSchema>
export type PortName = keyof Config['ports']

/** The environment setting of each port. */
export const PORT_SETTINGS: Record<PortName, string> = {
  api: 'PORT_API',
  content: 'PORT_CONTENT',
  fetch: 'PORT_FETCH',
  convert: 'PORT_CONVERT',
  tts: 'PORT_TTS',
  relay: 'PORT_RELAY',
  app: 'PORT_APP',
}
export type ConfigInput = z.input<typeof ConfigSchema>

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return ConfigSchema.parse({
    host: env.HOST || undefined,
    ports: Object.fromEntries(Object.entries(PORT_SETTINGS).map(([name, setting]) => [name, env[setting] || undefined])),
    dataDir: env.DATA_DIR || undefined,
    contentDir: env.CONTENT_DIR || undefined,
    mediaDir: env.MEDIA_DIR || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    tokenTtlSeconds: env.TOKEN_TTL_SECONDS || undefined,
    codeSendsPerHour: env.CODE_SENDS_PER_HOUR || undefined,
    ttsPerMinute: env.TTS_PER_MINUTE || undefined,
    fetchesPerMinute: env.FETCHES_PER_MINUTE || undefined,
    trustProxy: env.TRUST_PROXY ? parseTrustProxy(env.TRUST_PROXY) : undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    appDir: env.APP_DIR ?? undefined,
    corsOrigins: env.CORS_ORIGINS ? env.CORS_ORIGINS.split(',').map(s => s.trim()).filter(Boolean) : undefined,
    logLevel: env.LOG_LEVEL || undefined,
    ttsVoice: env.TTS_VOICE || undefined,
    fetchAllowPrivate: env.FETCH_ALLOW_PRIVATE ? ['1', 'true', 'yes'].includes(env.FETCH_ALLOW_PRIVATE.toLowerCase()) : undefined,
    relayWallFile: env.RELAY_WALL_FILE || undefined,
  })
}

/** "true" or "false", a number of proxies, or a comma-separated list of proxy addresses. */
function parseTrustProxy(value: string): boolean | number | string[] {
  const v = value.trim().toLowerCase()
  if (v === 'true')
    return true
  if (v === 'false' || v === '0')
    return false
  if (/^\d+$/.test(v))
    return Number(v)
  return value.split(',').map(s => s.trim()).filter(Boolean)
}

/** A config for tests: every port 0 (any free port), a fresh temporary data folder, the rest as given. */
export function testConfig(overrides: Partial<ConfigInput> = {}): Config {
  return ConfigSchema.parse({
    ports: { api: 0, content: 0, fetch: 0, convert: 0, tts: 0, relay: 0, app: 0 },
    logLevel: 'silent',
    dataDir: mkdtempSync(join(tmpdir(), 'qelvo-test-')),
    ...overrides,
  })
}
