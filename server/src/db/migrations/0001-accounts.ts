/*
 * Creates the tables for accounts and for verification codes, and drops them again on the way
 * down. No foreign key joins the two: a code belongs to an email address, so it can exist before
 * any account does.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite lets a unique column hold many nulls, so accounts without a username_key do not
  // collide; two equal keys do.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', col => col.primaryKey().autoIncrement())
    .addColumn('email', 'text', col => col.notNull().unique())
    .addColumn('username', 'text')
    .addColumn('username_key', 'text', col => col.unique())
    .addColumn('password_hash', 'text')
    .addColumn('gender', 'text')
    .addColumn('created_at', 'integer', col => col.notNull())
    .addColumn('updated_at', 'integer', col => col.notNull())
    .execute()

  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', col => col.primaryKey().autoIncrement())
    .addColumn('email', 'text', col => col.notNull())
    .addColumn('purpose', 'text', col => col.notNull())
    .addColumn('code_hash', 'text', col => col.notNull())
    .addColumn('created_at', 'integer', col => col.notNull())
    .addColumn('expires_at', 'integer', col => col.notNull())
    .addColumn('attempts', 'integer', col => col.notNull().defaultTo(0))
    .execute()

  // Not a unique index: holding one code per address and purpose is left to the code that writes
  // them.
  await db.schema
    .createIndex('verification_codes_email_purpose')
    .on('verification_codes')
    .columns(['email', 'purpose'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('verification_codes').execute()
  await db.schema.dropTable('users').execute()
}
