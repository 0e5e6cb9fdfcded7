// Proposed dictionary entries and correction reports, each with its review status.
import type { Generated } from 'kysely'
import type { Db } from '../database.ts'

/** Set by the maintainers in the database; every proposal starts as "pending". */
export type ReviewStatus = 'pending' | 'yes' | 'no'

export interface SubmissionMeaning {
  pos: string
  translation: string
}

export interface SubmissionTable {
  id: Generated<number>
  userId: number
  sawndip: string
  reading: string
  fangyan: string
  /** JSON list of texts. */
  scene: string
  note: string
  nickname: string
  /** 1 or 0. */
  anonymous: number
  contact: string
  /** JSON list of {pos, translation}. */
  meanings: string
  status: Generated<ReviewStatus>
  createdAt: number
}

export interface NewSubmission {
  sawndip: string
  reading: string
  fangyan: string
  scene: string[]
  note: string
  nickname: string
  anonymous: boolean
  contact: string
  meanings: SubmissionMeaning[]
}

/**
 * The submitted fields in decoded form, plus the id and status from the database and the time
 * given to add.
 */
export interface StoredSubmission extends NewSubmission {
  id: number
  status: ReviewStatus
  createdAt: number
}

/**
 * Never throws on bad text: what does not parse, or parses to something other than an array, gives
 * an empty list, so {"a":1} becomes []. Elements are not checked; T is only the caller's word for
 * them.
 */
function parseList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value as T[] : []
  }
  catch {
    return []
  }
}

export function createSubmissionRepository(database: Db) {
  // Adds the table to the types only; the queries still run on the same database.
  const db = database.withTables<{ submissions: SubmissionTable }>()
  return {
    async add(userId: number, entry: NewSubmission, now: number): Promise<number> {
      // id and status are left out so that the database fills them. Lists become JSON text and the
      // flag 1 or 0, because better-sqlite3 binds neither arrays nor booleans.
      const row = await db.insertInto('submissions')
        .values({
          userId,
          sawndip: entry.sawndip,
          reading: entry.reading,
          fangyan: entry.fangyan,
          scene: JSON.stringify(entry.scene),
          note: entry.note,
          nickname: entry.nickname,
          anonymous: entry.anonymous ? 1 : 0,
          contact: entry.contact,
          meanings: JSON.stringify(entry.meanings),
          createdAt: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** The account's own proposals, newest first. */
    async listByUser(userId: number): Promise<StoredSubmission[]> {
      // Ids rise with each insert, so sorting by id gives newest first even when two rows share a
      // createdAt.
      const rows = await db.selectFrom('submissions')
        .selectAll()
        .where('userId', '=', userId)
        .orderBy('id', 'desc')
        .execute()
      // Reverses the encoding done in add. Fields are copied by name, which keeps userId out of
      // the result; a new column has to be listed here to reach callers.
      return rows.map(row => ({
        id: row.id,
        sawndip: row.sawndip,
        reading: row.reading,
        fangyan: row.fangyan,
        scene: parseList<string>(row.scene),
        note: row.note,
        nickname: row.nickname,
        anonymous: row.anonymous === 1,
        contact: row.contact,
        meanings: parseList<SubmissionMeaning>(row.meanings),
        status: row.status,
        createdAt: row.createdAt,
      }))
    },
  }
}

export type SubmissionRepository = ReturnType<typeof createSubmissionRepository>
