// What the API's route plugins share: repositories, tokens, mail, the clock and the bearer guard.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { TokenService } from '../../auth/tokens.ts'
import type { Config } from '../../config.ts'
import type { Db } from '../../db/database.ts'
import type { CodeRepository } from '../../db/repositories/codes.ts'
import type { SyncRepository } from '../../db/repositories/sync.ts'
import type { UserRepository } from '../../db/repositories/users.ts'
import type { Mailer } from '../../mail/index.ts'

export interface ApiContext {
  config: Config
  db: Db
  users: UserRepository
  codes: CodeRepository
  sync: SyncRepository
  tokens: TokenService
  mailer: Mailer
  /** Secret for hashing verification codes. */
  codeKey: Uint8Array
  now: () => number
  /** onRequest hook that answers 401 unless the bearer token names an existing account. */
  requireAccount: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>
}
