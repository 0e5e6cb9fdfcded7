// The game relay on port 4567: a web socket at /ws/maqio that runs online word mahjong.
import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config.ts'
import type { RelayDeps } from './hub.ts'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { WebSocketServer } from 'ws'
import { z } from 'zod'
import { MAQIO_SOCKET_PATH } from '../../../../app/src/mahjong/protocol.ts'
import { makeTile } from '../../../../app/src/mahjong/tiles.ts'
import { loadWordBank } from '../../../../app/src/mahjong/word-bank.ts'
import { loadSigningKey } from '../../auth/key.ts'
import { createTokenService } from '../../auth/tokens.ts'
import { openDatabase } from '../../db/database.ts'
import { createUserRepository } from '../../db/repositories/users.ts'
import { createService } from '../base.ts'
import { createRelayHub, secureRandom } from './hub.ts'

export interface RelayOptions extends Partial<Omit<RelayDeps, 'verify'>> {
  /** The clock of token expiry, in ms. */
  now?: () => number
}

const MAX_FRAME_BYTES = 64 * 1024
const BUILTIN_WORDS = new URL('../../../../app/src/data/words.json', import.meta.url)

async function readWords(path: string | URL): Promise<unknown[]> {
  const list: unknown = JSON.parse(await readFile(path, 'utf8'))
  return Array.isArray(list) ? list : []
}

/** The word bank the moves are checked against: the same word list the app loads. */
async function loadRelayWordBank(config: Config, log: FastifyInstance['log']): Promise<void> {
  const builtin = await readWords(BUILTIN_WORDS).catch(() => [])
  const ok = await loadWordBank(false, {
    loadWords: () => readWords(join(config.contentDir, 'words.json')),
    builtinWords: builtin,
    random: secureRandom,
    log: {
      info: () => {},
      warn: (...parts) => log.warn(parts.map(String).join(' ')),
      error: (...parts) => log.error(parts.map(String).join(' ')),
    },
  })
  if (!ok)
    throw new Error('the relay could not build its word bank')
}

const DealSchema = z.array(z.tuple([z.enum(['s', 'y', 'd', 'h', 'w']), z.string().max(8)])).min(22)

/**
 * A fixed deal read from a file: tiles as [door, letters] in the order they are dealt (seat 0's
 * eleven, seat 1's eleven, then the draws). Every game gets fresh tiles in that order.
 */
async function fixedWall(path: string): Promise<RelayDeps['newWall']> {
  const deal = DealSchema.parse(JSON.parse(await readFile(path, 'utf8')))
  return () => deal.map(([door, value]) => makeTile(door, value)).reverse()
}

export async function buildRelayServer(config: Config, options: RelayOptions = {}): Promise<FastifyInstance> {
  const app = await createService('relay', config)
  try {
    await loadRelayWordBank(config, app.log)
    const tokens = createTokenService({
      key: loadSigningKey(config.jwtSecret, config.dataDir),
      ttlSeconds: config.tokenTtlSeconds,
      now: options.now ?? Date.now,
    })
    const fixed = config.relayWallFile ? { newWall: await fixedWall(config.relayWallFile), firstSeat: 0 as const } : {}
    // A token counts only while its account's generation is the one it names (a password
    // reset or change retires older tokens), as on the app server.
    const db = await openDatabase(config.dataDir)
    app.addHook('onClose', async () => {
      await db.destroy()
    })
    const users = createUserRepository(db)
    const verify = async (token: string) => {
      const claims = await tokens.verify(token)
      if (!claims || await users.tokenGeneration(claims.userId) !== claims.generation)
        return null
      return claims.userId
    }
    const hub = createRelayHub({ ...fixed, ...options, verify, log: app.log })
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

    app.server.on('upgrade', (req, socket, head) => {
      if ((req.url ?? '').split('?')[0] !== MAQIO_SOCKET_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn = hub.connect({
          send: (text) => {
            if (ws.readyState === ws.OPEN)
              ws.send(text)
          },
          close: () => ws.close(),
        })
        ws.on('message', (data, isBinary) => {
          if (!isBinary)
            conn.receive(data.toString())
        })
        ws.on('close', () => conn.closed())
        ws.on('error', () => ws.terminate())
      })
    })

    // Open sockets would hold the listener's close up.
    app.addHook('preClose', async () => {
      hub.close()
      for (const ws of wss.clients)
        ws.terminate()
      wss.close()
    })
    await app.ready()
  }
  catch (e) {
    await app.close().catch(() => {})
    throw e
  }
  return app
}
