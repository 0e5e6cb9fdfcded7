/*
 * Creates a table with one text value per user and collection, the pair being its primary key,
 * whose rows go when their user is deleted, provided the connection enforces foreign keys.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sync_data')
    .addColumn('user_id', 'integer', col => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('collection', 'text', col => col.notNull())
    .addColumn('value', 'text', col => col.notNull())
    .addColumn('updated_at', 'integer', col => col.notNull())
    .addPrimaryKeyConstraint('sync_data_pk', ['user_id', 'collection'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sync_data').execute()
}
