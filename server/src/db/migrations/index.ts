// Every migration of the app server, in order. Add new ones at the end with the next number.
import type { Migration, MigrationProvider } from 'kysely'
import * as accounts from './0001-accounts.ts'
import * as sync from './0002-sync.ts'
import * as studyLogs from './0003-study-logs.ts'
import * as submissions from './0004-submissions.ts'
import * as versions from './0005-versions-and-token-generation.ts'

export const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-sync': sync,
  '0003-study-logs': studyLogs,
  '0004-submissions': submissions,
  '0005-versions-and-token-generation': versions,
}

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
}
