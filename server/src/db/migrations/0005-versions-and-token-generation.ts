import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Each stored collection has a version that every save raises; rows already there start at 1.
  await db.schema
    .alterTable('sync_data')
    .addColumn('version', 'integer', col => col.notNull().defaultTo(1))
    .execute()
  // The uploads each version came from, so that an upload sent again after its answer was
  // lost is recognised and answered with the version it made, not applied twice.
  await db.schema
    .createTable('sync_uploads')
    .addColumn('user_id', 'integer', col => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('collection', 'text', col => col.notNull())
    .addColumn('upload_id', 'text', col => col.notNull())
    .addColumn('version', 'integer', col => col.notNull())
    .addPrimaryKeyConstraint('sync_uploads_pk', ['user_id', 'collection', 'upload_id'])
    .execute()
  // Tokens carry the generation they were issued in; a password reset or change raises it.
  await db.schema
    .alterTable('users')
    .addColumn('token_generation', 'integer', col => col.notNull().defaultTo(0))
    .execute()
  // Rows whose XP was counted by older rules are counted again at start.
  await db.schema
    .alterTable('study_logs')
    .addColumn('xp_rules', 'integer', col => col.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('study_logs').dropColumn('xp_rules').execute()
  await db.schema.dropTable('sync_uploads').execute()
  await db.schema.alterTable('users').dropColumn('token_generation').execute()
  await db.schema.alterTable('sync_data').dropColumn('version').execute()
}
