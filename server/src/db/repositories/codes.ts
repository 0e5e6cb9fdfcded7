import type { Db } from '../database.ts'
import type { CodePurpose, VerificationCode } from '../schema.ts'

export interface NewCode {
  email: string
  purpose: CodePurpose
  codeHash: string
  createdAt: number
  expiresAt: number
}

export function createCodeRepository(db: Db) {
  return {
    /** The one live code of an address for a purpose, if any. */
    find: (email: string, purpose: CodePurpose): Promise<VerificationCode | undefined> =>
      db.selectFrom('verificationCodes')
        .selectAll()
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .executeTakeFirst(),

    /** Stores a new code in place of any earlier one for the same address and purpose. */
    async replace(code: NewCode): Promise<number> {
      return db.transaction().execute(async (trx) => {
        await trx.deleteFrom('verificationCodes')
          .where('email', '=', code.email)
          .where('purpose', '=', code.purpose)
          .execute()
        const row = await trx.insertInto('verificationCodes').values(code).returning('id').executeTakeFirstOrThrow()
        return row.id
      })
    },

    /** Counts one attempt; false when the code has no attempts left (or is gone). */
    async takeAttempt(id: number, maxAttempts: number): Promise<boolean> {
      const res = await db.updateTable('verificationCodes')
        .set(eb => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', maxAttempts)
        .executeTakeFirst()
      return res.numUpdatedRows > 0n
    },

    /** Removes the code; true only for the one caller that removed it. */
    async consume(id: number): Promise<boolean> {
      const res = await db.deleteFrom('verificationCodes').where('id', '=', id).executeTakeFirst()
      return res.numDeletedRows > 0n
    },

    async removeExpired(now: number): Promise<void> {
      await db.deleteFrom('verificationCodes').where('expiresAt', '<=', now).execute()
    },
  }
}

export type CodeRepository = ReturnType<typeof createCodeRepository>
