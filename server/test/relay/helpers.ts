// A relay on a loopback port with a hand-driven clock, a stacked wall and players on real sockets.
import type { FastifyInstance } from 'fastify'
import type { Tile } from '../../../app/src/mahjong/tiles.ts'
import type { ConfigInput } from '../../src/config.ts'
import type { RelayClock } from '../../src/services/relay/hub.ts'
import { WebSocket } from 'ws'
import { maqioWordBank } from '../../../app/src/mahjong/word-bank.ts'
import { createTokenService } from '../../src/auth/tokens.ts'
import { testConfig } from '../../src/config.ts'
import { openDatabase } from '../../src/db/database.ts'
import { createUserRepository } from '../../src/db/repositories/users.ts'
import { buildRelayServer } from '../../src/services/relay/index.ts'

export const SECRET = 'relay-test-secret-relay-test-secret'

export interface ManualClock extends RelayClock {
  advance: (ms: number) => void
}

export function manualClock(start = 1_000_000): ManualClock {
  let time = start
  let next = 0
  const timers = new Map<number, { at: number, fn: () => void }>()
  return {
    now: () => time,
    setTimeout(fn, ms) {
      next += 1
      timers.set(next, { at: time + ms, fn })
      return next
    },
    clearTimeout: handle => void timers.delete(handle as number),
    advance(ms) {
      const end = time + ms
      for (;;) {
        const due = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
        if (!due)
          break
        timers.delete(due[0])
        time = due[1].at
        due[1].fn()
      }
      time = end
    },
  }
}

export type Frame = Record<string, any> & { t: string }

export interface Player {
  send: (frame: Record<string, unknown>) => void
  /** The first unread frame of this type, waiting for it when none came yet. */
  next: (t: string) => Promise<Frame>
  /** Every frame read so far. */
  frames: Frame[]
  /** Waits until the relay has answered everything sent before (a ping round trip). */
  settle: () => Promise<void>
  close: () => Promise<void>
}

export interface TestRelay {
  app: FastifyInstance
  url: string
  clock: ManualClock
  /** A valid token of the account, which is made when missing. */
  token: (userId: number) => Promise<string>
  /** A password reset of the account: its earlier tokens no longer count. */
  retireTokens: (userId: number) => Promise<void>
  player: () => Promise<Player>
  close: () => Promise<void>
}

export async function startRelay(wall?: () => Tile[], overrides: Partial<ConfigInput> = {}): Promise<TestRelay> {
  // The bank is set by the test; the relay finds it loaded.
  maqioWordBank.wordBankLoaded = true
  const clock = manualClock()
  const config = testConfig({ jwtSecret: SECRET, ...overrides })
  const app = await buildRelayServer(config, {
    clock,
    random: () => 0,
    ...(wall ? { newWall: wall } : {}),
    limits: { silenceMs: 3_600_000 },
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  const url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/ws/maqio`
  const tokens = createTokenService({ key: new TextEncoder().encode(SECRET), ttlSeconds: 3600, now: Date.now })
  const db = await openDatabase(config.dataDir)
  const users = createUserRepository(db)
  const players: Player[] = []
  return {
    app,
    url,
    clock,
    async token(userId) {
      await db.insertInto('users')
        .values({ id: userId, email: `player${userId}@example.test`, createdAt: 0, updatedAt: 0 })
        .onConflict(oc => oc.column('id').doNothing())
        .execute()
      return tokens.sign(userId, await users.tokenGeneration(userId))
    },
    async retireTokens(userId) {
      await users.setPassword(userId, 'not-a-real-hash', 0)
    },
    async player() {
      const peer = await openPlayer(url)
      players.push(peer)
      return peer
    },
    async close() {
      await Promise.all(players.map(p => p.close()))
      await app.close()
      await db.destroy()
    },
  }
}

export async function openPlayer(url: string): Promise<Player> {
  const ws = new WebSocket(url)
  const frames: Frame[] = []
  const read = new Set<Frame>()
  let wake: (() => void) | null = null
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame)
    wake?.()
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next = async (t: string): Promise<Frame> => {
    const deadline = Date.now() + 3000
    for (;;) {
      const frame = frames.find(f => f.t === t && !read.has(f))
      if (frame) {
        read.add(frame)
        return frame
      }
      if (Date.now() > deadline)
        throw new Error(`no "${t}" frame; got ${frames.map(f => f.t).join(', ')}`)
      await new Promise<void>((resolve) => {
        wake = resolve
        setTimeout(resolve, 50)
      })
    }
  }
  return {
    frames,
    next,
    send: frame => ws.send(JSON.stringify(frame)),
    async settle() {
      ws.send(JSON.stringify({ t: 'ping' }))
      await next('pong')
    },
    close: () => new Promise<void>((resolve) => {
      if (ws.readyState === ws.CLOSED)
        return resolve()
      ws.once('close', () => resolve())
      ws.close()
    }),
  }
}

/** A wall that deals these hands and then gives these draws: tiles leave the wall from its end. */
export function stackWall(seat0: Tile[], seat1: Tile[], draws: Tile[]): Tile[] {
  return [...[...draws].reverse(), ...[...seat1].reverse(), ...[...seat0].reverse()]
}
