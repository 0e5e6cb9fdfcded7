/*
 * Exercises the user, code and sync repositories against a real database file instead of mocks, so
 * unique keys, version counters and file permissions are those of the actual store. The hooks
 * share dir and db with the tests: a fresh folder is made and opened before a test, then closed
 * and deleted after it. Times are passed in as small numbers such as 1 or 100, which keeps expiry
 * and update times exact.
 */
import type { Db } from '../../src/db/database.ts'
import { statSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE, isUniqueViolation, openDatabase } from '../../src/db/database.ts'
import { createCodeRepository } from '../../src/db/repositories/codes.ts'
import { createSyncRepository } from '../../src/db/repositories/sync.ts'
import { createUserRepository } from '../../src/db/repositories/users.ts'
import { tempDir } from '../helpers.ts'

let dir: string
let db: Db

beforeEach(async () => {
  dir = await tempDir()
  db = await openDatabase(dir)
})

afterEach(async () => {
  // The handle is closed before its folder goes, so no open database is left pointing at deleted
  // files.
  await db.destroy()
  await rm(dir, { recursive: true, force: true })
})

describe('database', () => {
  it('is a file readable by the owner only', () => {
    // The mask drops the file type bits that stat also reports in mode, leaving the permission
    // bits to compare.
    expect(statSync(join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600)
  })

  it('keeps its data when opened again, migrating nothing twice', async () => {
    const user = await createUserRepository(db).ensureByEmail('a@example.cn', 1)
    await db.destroy()
    // Assigning to the shared db lets afterEach close the reopened handle; the first one is
    // already destroyed.
    db = await openDatabase(dir)
    expect(await createUserRepository(db).findById(user.id)).toMatchObject({ email: 'a@example.cn' })
  })
})

describe('user repository', () => {
  it('gives one account per address', async () => {
    const users = createUserRepository(db)
    const a = await users.ensureByEmail('a@example.cn', 1)
    const b = await users.ensureByEmail('a@example.cn', 2)
    expect(b.id).toBe(a.id)
    // The second call passes time 2, yet the creation time stays 1: an existing account is
    // returned, not rewritten.
    expect(b.createdAt).toBe(1)
  })

  it('refuses a user name key that another account holds', async () => {
    const users = createUserRepository(db)
    const a = await users.ensureByEmail('a@example.cn', 1)
    const b = await users.ensureByEmail('b@example.cn', 1)
    const profile = { username: 'Nong', usernameKey: 'nong', passwordHash: 'h', gender: '男' }
    await users.saveProfile(a.id, profile, 2)
    // The names differ in case, Nong and NONG, but both carry the key nong. Uniqueness therefore
    // rests on usernameKey, and the error is caught as a value to be classified.
    const err = await users.saveProfile(b.id, { ...profile, username: 'NONG' }, 2).catch(e => e)
    expect(isUniqueViolation(err)).toBe(true)
    // The refused save must leave the second account without a user name, not half updated.
    expect((await users.findById(b.id))?.username).toBeNull()
  })
})

describe('code repository', () => {
  const newCode = (email: string) => ({ email, purpose: 'register' as const, codeHash: 'h', createdAt: 1, expiresAt: 100 })

  it('keeps one code per address and purpose', async () => {
    const codes = createCodeRepository(db)
    await codes.replace(newCode('a@example.cn'))
    // The same address and purpose replaces the first code. The lookup below must return this id
    // and hash h2, with attempts at 0.
    const id = await codes.replace({ ...newCode('a@example.cn'), codeHash: 'h2' })
    // A different purpose for the same address has its own slot, so this must not displace the
    // register code.
    await codes.replace({ ...newCode('a@example.cn'), purpose: 'reset' })
    expect(await codes.find('a@example.cn', 'register')).toMatchObject({ id, codeHash: 'h2', attempts: 0 })
    expect(await codes.find('a@example.cn', 'reset')).toBeDefined()
  })

  it('counts attempts up to the limit and is consumed once', async () => {
    const codes = createCodeRepository(db)
    const id = await codes.replace(newCode('a@example.cn'))
    // Four attempts start together against a limit of 3, so exactly three may succeed. A separate
    // read and write of the counter could let the fourth through.
    const attempts = await Promise.all([1, 2, 3, 4].map(() => codes.takeAttempt(id, 3)))
    expect(attempts.filter(Boolean)).toHaveLength(3)
    // Of two overlapping consumes one wins, which keeps a code from being used twice.
    expect(await Promise.all([codes.consume(id), codes.consume(id)])).toEqual([true, false])
  })

  it('removes expired codes only', async () => {
    const codes = createCodeRepository(db)
    await codes.replace(newCode('old@example.cn'))
    await codes.replace({ ...newCode('new@example.cn'), expiresAt: 500 })
    // The old code expires at 100 and the time given is also 100, so the boundary counts as
    // expired; the one ending at 500 stays.
    await codes.removeExpired(100)
    expect(await codes.find('old@example.cn', 'register')).toBeUndefined()
    expect(await codes.find('new@example.cn', 'register')).toBeDefined()
  })
})

describe('sync repository', () => {
  // Puts stored items first and drops duplicates, so stored 1 and incoming 2 give 1, 2. The casts
  // hold because the merged values here are string arrays.
  const union = (_: string, incoming: unknown, stored: unknown) => [...new Set([...(stored as string[]), ...(incoming as string[])])]

  it('stores a value built on the stored version and raises the version; an older base gets the stored value back', async () => {
    const user = await createUserRepository(db).ensureByEmail('a@example.cn', 1)
    const sync = createSyncRepository(db)
    // Base 0 stands for nothing stored yet, and the first save gives version 1. Collections in one
    // call are versioned separately.
    expect(await sync.save(user.id, [{ collection: 'favorites', value: ['1'], baseVersion: 0 }, { collection: 'reviewStats', value: { total: 1 }, baseVersion: 0 }], 10, union))
      .toEqual({ saved: { favorites: 1, reviewStats: 1 }, conflicts: {} })
    expect(await sync.save(user.id, [{ collection: 'favorites', value: ['1', '2'], baseVersion: 1 }], 20, union))
      .toEqual({ saved: { favorites: 2 }, conflicts: {} })
    // Base 1 is behind stored version 2, so 3 is neither written nor merged; the caller gets the
    // current value and version to work from.
    expect(await sync.save(user.id, [{ collection: 'favorites', value: ['3'], baseVersion: 1 }], 30, union))
      .toEqual({ saved: {}, conflicts: { favorites: { version: 2, value: ['1', '2'] } } })

    // Load returns values as JSON text. Favorites still shows time 20, not 30, which proves the
    // conflicting save changed nothing.
    const rows = await sync.load(user.id)
    expect(rows.sort((a, b) => a.collection.localeCompare(b.collection))).toEqual([
      { collection: 'favorites', value: '["1","2"]', version: 2, updatedAt: 20 },
      { collection: 'reviewStats', value: '{"total":1}', version: 1, updatedAt: 10 },
    ])
  })

  it('merges a value sent without a base into the stored one', async () => {
    const user = await createUserRepository(db).ensureByEmail('b@example.cn', 1)
    const sync = createSyncRepository(db)
    await sync.save(user.id, [{ collection: 'favorites', value: ['1'] }], 10, union)
    // With no baseVersion there is no conflict to detect: the merge function joins both values and
    // the version goes from 1 to 2.
    expect(await sync.save(user.id, [{ collection: 'favorites', value: ['2'] }], 20, union)).toEqual({ saved: { favorites: 2 }, conflicts: {} })
    expect((await sync.load(user.id))[0]).toMatchObject({ value: '["1","2"]', version: 2 })
  })
})
