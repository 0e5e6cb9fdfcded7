// Tables of the app server, as the repositories see them (camelCase; snake_case in SQL).
import type { Generated, Insertable, Selectable } from 'kysely'

export interface UserTable {
  id: Generated<number>
  /** Trimmed and lower-cased. */
  email: string
  /** As the user typed it; null until the profile step. */
  username: string | null
  /** The user name folded for lookups and uniqueness. */
  usernameKey: string | null
  /** bcrypt hash; null until the profile step or a reset sets one. */
  passwordHash: string | null
  gender: string | null
  /** Raised by a password reset or change; tokens of an earlier generation are refused. */
  tokenGeneration: Generated<number>
  createdAt: number
  updatedAt: number
}

export type CodePurpose = 'register' | 'reset'

export interface CodeTable {
  id: Generated<number>
  email: string
  purpose: CodePurpose
  /** HMAC of the code; the code itself is never stored. */
  codeHash: string
  createdAt: number
  expiresAt: number
  attempts: Generated<number>
}

export interface SyncDataTable {
  userId: number
  collection: string
  /** The collection's value as JSON text. */
  value: string
  /** Raised by every save; an upload names the version it was merged against. */
  version: number
  updatedAt: number
}

export interface SyncUploadTable {
  userId: number
  collection: string
  /** Chosen by the phone for one upload of one collection. */
  uploadId: string
  /** The version that upload made. */
  version: number
}

export interface Database {
  users: UserTable
  verificationCodes: CodeTable
  syncData: SyncDataTable
  syncUploads: SyncUploadTable
}

export type User = Selectable<UserTable>
export type NewUser = Insertable<UserTable>
export type VerificationCode = Selectable<CodeTable>
