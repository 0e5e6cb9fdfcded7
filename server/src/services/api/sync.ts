// Cloud copy of a user's learning data: each collection with a version that every
// save raises. An upload names the version each value was merged against; a value
// built on an older version is not stored, and the answer carries what is stored
// now, so the phone merges and sends again. An upload without a version (an older
// app) is merged with the stored value by the app's own rules, so it loses nothing.
// An upload sent again under the id it had (its answer was lost) is answered with
// the version it made, so the phone learns what the server holds of its own.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { CollectionUpload } from '../../db/repositories/sync.ts'
import type { ApiContext } from './context.ts'
import { z } from 'zod'
import { SYNC_COLLECTION_NAMES } from '../../../../app/src/utils/localData/keys.ts'
import { mergeCollection } from '../../../../app/src/utils/localData/sync-merge.ts'
import { refusals, refuse } from './replies.ts'
import { collectionShapeProblem } from './sync-shapes.ts'

/** The collections the app syncs; the app's own list is the one source. */
export const SYNC_COLLECTIONS = SYNC_COLLECTION_NAMES

const known = new Set<string>(SYNC_COLLECTIONS)

const Collections = z.record(z.string(), z.unknown())
const Version = z.number().int().nonnegative()
const Versions = z.record(z.string(), Version)
const UploadIds = z.record(z.string(), z.string().min(1).max(64))

export const syncRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  app.addHook('onRequest', ctx.requireAccount)

  app.post('/api/sync-download', {
    schema: {
      response: { 200: z.object({ success: z.literal(true), data: Collections, versions: Versions }), ...refusals },
    },
  }, async (req) => {
    const data: Record<string, unknown> = {}
    const versions: Record<string, number> = Object.fromEntries(SYNC_COLLECTIONS.map(name => [name, 0]))
    for (const row of await ctx.sync.load(req.accountId)) {
      if (!known.has(row.collection))
        continue
      try {
        data[row.collection] = JSON.parse(row.value)
        versions[row.collection] = row.version
      }
      catch {
        req.log.error({ collection: row.collection }, 'stored sync value is not JSON')
      }
    }
    return { success: true as const, data, versions }
  })

  app.post('/api/sync-upload', {
    bodyLimit: Math.max(ctx.config.syncBodyLimit, ctx.config.bodyLimit),
    schema: {
      body: z.object({ data: Collections, baseVersions: Versions.optional(), uploadIds: UploadIds.optional() }),
      response: {
        200: z.object({
          success: z.literal(true),
          message: z.string(),
          savedKeys: z.array(z.string()),
          versions: Versions,
          conflicts: z.record(z.string(), z.object({ version: Version, value: z.unknown() })),
        }),
        ...refusals,
      },
    },
  }, async (req, reply) => {
    const bases = req.body.baseVersions ?? {}
    const ids = req.body.uploadIds ?? {}
    const uploads: CollectionUpload[] = []
    for (const [name, value] of Object.entries(req.body.data)) {
      if (!known.has(name) || value === undefined)
        continue
      const problem = collectionShapeProblem(name, value)
      if (problem)
        return refuse(reply, 400, `同步数据格式有误：${problem}`)
      uploads.push({
        collection: name,
        value,
        ...(Object.hasOwn(bases, name) ? { baseVersion: bases[name] } : {}),
        ...(Object.hasOwn(ids, name) ? { uploadId: ids[name] } : {}),
      })
    }
    const result = await ctx.sync.save(req.accountId, uploads, ctx.now(), (name, incoming, stored) =>
      mergeCollection(name, undefined, incoming, stored))
    const conflicted = Object.keys(result.conflicts).length > 0
    return {
      success: true as const,
      message: conflicted ? '服务器数据已更新，请合并后重新上传' : '同步成功',
      savedKeys: Object.keys(result.saved),
      versions: result.saved,
      conflicts: result.conflicts,
    }
  })
}
