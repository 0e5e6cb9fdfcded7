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

    /** Throws a unique violation when the user name belongs to another account. */
    async saveProfile(id: number, change: ProfileChange, now: number): Promise<User> {
      return db.updateTable('users')
        .set({ ...change, updatedAt: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow()
    },

    async setPassword(id: number, passwordHash: string, now: number): Promise<void> {
      await db.updateTable('users').set({ passwordHash, updatedAt: now }).where('id', '=', id).execute()
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
