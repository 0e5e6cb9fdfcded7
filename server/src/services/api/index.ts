// The app server on port 3000: accounts and cloud sync. New route plugins go in `routePlugins`.
import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { Config } from '../../config.ts'
import type { ApiContext } from './context.ts'
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod'
import { createBearerGuard } from '../../auth/bearer.ts'
import { loadSigningKey } from '../../auth/key.ts'
import { createTokenService } from '../../auth/tokens.ts'
import { openDatabase } from '../../db/database.ts'
import { createCodeRepository } from '../../db/repositories/codes.ts'
import { createSyncRepository } from '../../db/repositories/sync.ts'
import { createUserRepository } from '../../db/repositories/users.ts'
import { createMailer } from '../../mail/index.ts'
import { createService } from '../base.ts'
import { accountRoutes } from './accounts.ts'
import { studyLogRoutes } from './study-logs.ts'
import { submissionRoutes } from './submissions.ts'
import { syncRoutes } from './sync.ts'

/**
 * Builds the API server: it opens the database and mailer, gathers them with the repositories and
 * tokens into one context, and registers each plugin of this list with it. The caller gets an
 * instance that is ready but not yet listening. A failure after the service is created closes it
 * again before the error goes on.
 */
const routePlugins: FastifyPluginAsyncZod<ApiContext>[] = [accountRoutes, syncRoutes, studyLogRoutes, submissionRoutes]

export interface ApiOptions {
  /** The clock in ms; tests pass their own. */
  now?: () => number
}

export async function buildApiServer(config: Config, options: ApiOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const key = loadSigningKey(config.jwtSecret, config.dataDir)
  const app = await createService('api', config)
  try {
    const db = await openDatabase(config.dataDir)
    const mailer = createMailer(config)
    // Added once both resources exist, so a normal shutdown and a failed start release them the
    // same way.
    app.addHook('onClose', async () => {
      mailer.close()
      await db.destroy()
    })

    // Both compilers must be in place before the plugins add routes with zod schemas.
    app.setValidatorCompiler(validatorCompiler)
    app.setSerializerCompiler(serializerCompiler)
    app.decorateRequest('accountId', 0)

    const users = createUserRepository(db)
    const tokens = createTokenService({ key, ttlSeconds: config.tokenTtlSeconds, now })
    // The key that signs tokens also hashes codes, so changing it voids pending codes along with
    // tokens.
    const ctx: ApiContext = {
      config,
      db,
      users,
      codes: createCodeRepository(db),
      sync: createSyncRepository(db),
      tokens,
      mailer,
      codeKey: key,
      now,
      requireAccount: createBearerGuard(tokens, id => users.tokenGeneration(id)),
    }
    for (const plugin of routePlugins)
      await app.register(plugin, ctx)
    await app.ready()
  }
  catch (e) {
    // An error while closing is swallowed so that the caller sees the one that stopped the start.
    await app.close().catch(() => {})
    throw e
  }
  return app
}
