import type { Db } from '../database.ts'

export function createSyncRepository(db: Db) {
  return {
    /** Stores each collection's value as JSON text, all or nothing. */
    async save(userId: number, values: Record<string, unknown>, now: number): Promise<void> {
      const rows = Object.entries(values).map(([collection, value]) => ({
        userId,
        collection,
        value: JSON.stringify(value),
        updatedAt: now,
      }))
      if (!rows.length)
        return
      await db.transaction().execute(async (trx) => {
        for (const row of rows) {
          await trx.insertInto('syncData')
            .values(row)
            .onConflict(oc => oc.columns(['userId', 'collection']).doUpdateSet({ value: row.value, updatedAt: now }))
            .execute()
        }
      })
    },

    /** Every stored collection of the user, values as JSON text. */
    async load(userId: number): Promise<Array<{ collection: string, value: string, updatedAt: number }>> {
      return db.selectFrom('syncData')
        .select(['collection', 'value', 'updatedAt'])
        .where('userId', '=', userId)
        .execute()
    },
  }
}

export type SyncRepository = ReturnType<typeof createSyncRepository>
