import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Each stored collection has a version that every save raises; rows already there start at 1.
  await db.schema
    .alterTable('sync_data')
    .addColumn('version', 'integer', col => col.notNull().defaultTo(1))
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
  await db.schema.alterTable('users').dropColumn('token_generation').execute()
  await db.schema.alterTable('sync_data').dropColumn('version').execute()
}
