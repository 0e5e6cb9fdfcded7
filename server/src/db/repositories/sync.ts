import type { Db } from '../database.ts'

export interface StoredCollection {
  collection: string
  /** JSON text. */
  value: string
  version: number
  updatedAt: number
}

export interface CollectionUpload {
  collection: string
  value: unknown
  /** The version the value was merged against; without one it is merged with the stored value. */
  baseVersion?: number
  /** The phone's id of this upload; the same id again gets the version it made the first time. */
  uploadId?: string
}

/** Upload ids remembered per collection: far more than a phone sends before it hears back. */
export const REMEMBERED_UPLOADS = 200

export interface UploadResult {
  /** The new version of each stored collection. */
  saved: Record<string, number>
  /** Collections not stored because they moved on since the base named: their value and version now. */
  conflicts: Record<string, { version: number, value: unknown }>
}

/** Folds an upload sent without a base into what is stored (`stored` undefined when nothing is). */
export type MergeWithoutBase = (collection: string, incoming: unknown, stored: unknown) => unknown

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

export function createSyncRepository(db: Db) {
  return {
    /**
     * Stores each collection whose base is the stored version (absent counts 0), raising
     * the version; answers the others with the stored value. An upload id seen before is
     * answered with the version it made. One transaction, so two phones uploading at once
     * cannot both build on the same version.
     */
    async save(userId: number, uploads: readonly CollectionUpload[], now: number, mergeWithoutBase: MergeWithoutBase): Promise<UploadResult> {
      const result: UploadResult = { saved: {}, conflicts: {} }
      if (!uploads.length)
        return result
      await db.transaction().execute(async (trx) => {
        for (const upload of uploads) {
          if (upload.uploadId !== undefined) {
            const made = await trx.selectFrom('syncUploads')
              .select('version')
              .where('userId', '=', userId)
              .where('collection', '=', upload.collection)
              .where('uploadId', '=', upload.uploadId)
              .executeTakeFirst()
            if (made) {
              result.saved[upload.collection] = made.version
              continue
            }
          }
          const row = await trx.selectFrom('syncData')
            .select(['value', 'version'])
            .where('userId', '=', userId)
            .where('collection', '=', upload.collection)
            .executeTakeFirst()
          const current = row?.version ?? 0
          const stored = row ? parse(row.value) : undefined
          if (upload.baseVersion !== undefined && upload.baseVersion !== current) {
            result.conflicts[upload.collection] = { version: current, value: stored }
            continue
          }
          const value = upload.baseVersion === undefined && row ? mergeWithoutBase(upload.collection, upload.value, stored) : upload.value
          const version = current + 1
          const text = JSON.stringify(value)
          await trx.insertInto('syncData')
            .values({ userId, collection: upload.collection, value: text, version, updatedAt: now })
            .onConflict(oc => oc.columns(['userId', 'collection']).doUpdateSet({ value: text, version, updatedAt: now }))
            .execute()
          if (upload.uploadId !== undefined) {
            await trx.insertInto('syncUploads').values({ userId, collection: upload.collection, uploadId: upload.uploadId, version }).execute()
            await trx.deleteFrom('syncUploads')
              .where('userId', '=', userId)
              .where('collection', '=', upload.collection)
              .where('version', '<=', version - REMEMBERED_UPLOADS)
              .execute()
          }
          result.saved[upload.collection] = version
        }
      })
      return result
    },

    /** Every stored collection of the user, values as JSON text. */
    async load(userId: number): Promise<StoredCollection[]> {
      return db.selectFrom('syncData')
        .select(['collection', 'value', 'version', 'updatedAt'])
        .where('userId', '=', userId)
        .execute()
    },
  }
}

export type SyncRepository = ReturnType<typeof createSyncRepository>
