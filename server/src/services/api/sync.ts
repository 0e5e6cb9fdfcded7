// Cloud copy of a user's learning data: each collection stored whole, as the app sent it.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { ApiContext } from './context.ts'
import { z } from 'zod'
import { SYNC_COLLECTION_NAMES } from '../../../../app/src/utils/localData/keys.ts'
import { refusals } from './replies.ts'

/** The collections the app syncs; the app's own list is the one source. */
export const SYNC_COLLECTIONS = SYNC_COLLECTION_NAMES

const known = new Set<string>(SYNC_COLLECTIONS)

const Collections = z.record(z.string(), z.unknown())

export const syncRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  app.addHook('onRequest', ctx.requireAccount)

  app.post('/api/sync-download', {
    schema: { response: { 200: z.object({ success: z.literal(true), data: Collections }), ...refusals } },
  }, async (req) => {
    const data: Record<string, unknown> = {}
    for (const row of await ctx.sync.load(req.accountId)) {
      if (!known.has(row.collection))
        continue
      try {
        data[row.collection] = JSON.parse(row.value)
      }
      catch {
        req.log.error({ collection: row.collection }, 'stored sync value is not JSON')
      }
    }
    return { success: true as const, data }
  })

  app.post('/api/sync-upload', {
    bodyLimit: Math.max(ctx.config.syncBodyLimit, ctx.config.bodyLimit),
    schema: {
      body: z.object({ data: Collections }),
      response: {
        200: z.object({ success: z.literal(true), message: z.string(), savedKeys: z.array(z.string()) }),
        ...refusals,
      },
    },
  }, async (req) => {
    const values: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(req.body.data)) {
      if (known.has(name) && value !== undefined)
        values[name] = value
    }
    await ctx.sync.save(req.accountId, values, ctx.now())
    return { success: true as const, message: '同步成功', savedKeys: Object.keys(values) }
  })
}
