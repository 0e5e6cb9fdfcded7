/*
 * Creates the table of submissions, many per user, and an index over them. A row starts as
 * 'pending', and the check refuses a status outside the three listed.
 */
import type { Kysely } from 'kysely'
import { sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('submissions')
    .addColumn('id', 'integer', col => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', col => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sawndip', 'text', col => col.notNull())
    .addColumn('reading', 'text', col => col.notNull())
    .addColumn('fangyan', 'text', col => col.notNull())
    .addColumn('scene', 'text', col => col.notNull())
    .addColumn('note', 'text', col => col.notNull())
    .addColumn('nickname', 'text', col => col.notNull())
    .addColumn('anonymous', 'integer', col => col.notNull())
    .addColumn('contact', 'text', col => col.notNull())
    .addColumn('meanings', 'text', col => col.notNull())
    .addColumn('status', 'text', col => col.notNull().defaultTo('pending').check(sql`status in ('pending', 'yes', 'no')`))
    .addColumn('created_at', 'integer', col => col.notNull())
    .execute()

  // With user_id before id, one user's rows sit together in id order, so a newest-first listing
  // can walk the index backwards.
  await db.schema
    .createIndex('submissions_user_id')
    .on('submissions')
    .columns(['user_id', 'id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // SQLite drops a table's indexes with it, so submissions_user_id needs no step of its own.
  await db.schema.dropTable('submissions').execute()
}
