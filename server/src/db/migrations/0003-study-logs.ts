/*
 * Creates a table with at most one log row per user, since user_id is itself the primary key.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('study_logs')
    .addColumn('user_id', 'integer', col => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('logs', 'text', col => col.notNull())
    .addColumn('checkin_days', 'integer', col => col.notNull())
    .addColumn('learned_words', 'integer', col => col.notNull())
    .addColumn('xp', 'integer', col => col.notNull())
    .addColumn('updated_at', 'integer', col => col.notNull())
    .execute()
  // XP comes first, so a filter or sort on it can use the index; updated_at orders rows of equal
  // XP.
  await db.schema.createIndex('study_logs_xp').on('study_logs').columns(['xp', 'updated_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('study_logs').execute()
}
