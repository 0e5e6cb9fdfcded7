import type { Db } from '../database.ts'
import type { User } from '../schema.ts'

export interface ProfileChange {
  username: string
  usernameKey: string
  passwordHash: string
  gender: string
}

export function createUserRepository(db: Db) {
  return {
    findById: (id: number): Promise<User | undefined> =>
      db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    findByEmail: (email: string): Promise<User | undefined> =>
      db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst(),

    findByUsernameKey: (key: string): Promise<User | undefined> =>
      db.selectFrom('users').selectAll().where('usernameKey', '=', key).executeTakeFirst(),

    /** Creates the account of a verified address, or returns the one that exists. */
    async ensureByEmail(email: string, now: number): Promise<User> {
      await db.insertInto('users')
        .values({ email, createdAt: now, updatedAt: now })
        .onConflict(oc => oc.column('email').doNothing())
        .execute()
      return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow()
    },

    /**
     * Throws a unique violation when the user name belongs to another account. With
     * `revokeTokens` every token issued before is refused from now on.
     */
    async saveProfile(id: number, change: ProfileChange, now: number, revokeTokens = false): Promise<User> {
      return db.updateTable('users')
        .set(eb => ({
          ...change,
          updatedAt: now,
          ...(revokeTokens ? { tokenGeneration: eb('tokenGeneration', '+', 1) } : {}),
        }))
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    /** A new password; every token issued before it is refused from now on. */
    async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
      await db.updateTable('users')
        .set(eb => ({ passwordHash, updatedAt: now, tokenGeneration: eb('tokenGeneration', '+', 1) }))
        .where('id', '=', id)
        .execute()
    },

    /** The account's token generation, undefined when there is no such account. */
    async tokenGeneration(id: number): Promise<number | undefined> {
      const row = await db.selectFrom('users').select('tokenGeneration').where('id', '=', id).executeTakeFirst()
      return row?.tokenGeneration
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
