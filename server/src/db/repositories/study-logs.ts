// Each account's learning log by day, kept as the union of every upload, and the leaderboard over it.
import type { Db } from '../database.ts'
import { Buffer } from 'node:buffer'
import { mergeLearningLogs } from '../../../../app/src/utils/localData/sync-merge.ts'

export interface StudyLogDay {
  wordList: string[]
  words: number
  duration: number
}

export type StudyLogs = Record<string, StudyLogDay>

export interface StudyLogTable {
  userId: number
  /** The merged log as JSON text. */
  logs: string
  checkinDays: number
  learnedWords: number
  xp: number
  /** The counting rules the XP was computed by. */
  xpRules: number
  updatedAt: number
}

export interface LeaderboardRow {
  name: string
  xp: number
}

/** Experience points: 5 per day with learned words and 5 per distinct word learned. */
export const XP_PER_DAY = 5
export const XP_PER_WORD = 5

export interface StudySummary {
  checkinDays: number
  learnedWords: number
  xp: number
}

function parseLogs(text: string | undefined): StudyLogs {
  if (!text)
    return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as StudyLogs : {}
  }
  catch {
    return {}
  }
}

export function createStudyLogRepository(database: Db) {
  const db = database.withTables<{ studyLogs: StudyLogTable }>()
  return {
    async load(userId: number): Promise<StudyLogs> {
      const row = await db.selectFrom('studyLogs').select('logs').where('userId', '=', userId).executeTakeFirst()
      return parseLogs(row?.logs)
    },

    /**
     * Merges the days into the account's log in one transaction and gives the merged log;
     * null, with nothing written, when the merged log would pass `maxBytes` of JSON.
     * `count` gives the figures of the leaderboard, by the rules numbered `rules`.
     */
    async save(userId: number, days: StudyLogs, now: number, count: (logs: StudyLogs) => StudySummary, rules: number, maxBytes = Infinity): Promise<StudyLogs | null> {
      return db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('studyLogs').select('logs').where('userId', '=', userId).executeTakeFirst()
        // Stored days first; nothing stored is dropped, so an older or emptier upload loses no one's days.
        const merged = mergeLearningLogs(parseLogs(row?.logs), days) as unknown as StudyLogs
        const logs = JSON.stringify(merged)
        if (Buffer.byteLength(logs) > maxBytes)
          return null
        const values = { logs, ...count(merged), xpRules: rules, updatedAt: now }
        await trx.insertInto('studyLogs')
          .values({ userId, ...values })
          .onConflict(oc => oc.column('userId').doUpdateSet(values))
          .execute()
        return merged
      })
    },

    /** Counts again, by the rules numbered `rules`, every log whose XP older rules counted. */
    async recount(count: (logs: StudyLogs) => StudySummary, rules: number): Promise<number> {
      const rows = await db.selectFrom('studyLogs').select(['userId', 'logs']).where('xpRules', '<', rules).execute()
      for (const row of rows) {
        await db.updateTable('studyLogs')
          .set({ ...count(parseLogs(row.logs)), xpRules: rules })
          .where('userId', '=', row.userId)
          .execute()
      }
      return rows.length
    },

    /** Accounts with a name and some XP, highest first; equal XP: the earlier upload first. */
    async leaderboard(limit: number): Promise<LeaderboardRow[]> {
      const rows = await db.selectFrom('studyLogs')
        .innerJoin('users', 'users.id', 'studyLogs.userId')
        .select(['users.username', 'studyLogs.xp'])
        .where('users.username', 'is not', null)
        .where('studyLogs.xp', '>', 0)
        .orderBy('studyLogs.xp', 'desc')
        .orderBy('studyLogs.updatedAt', 'asc')
        .orderBy('studyLogs.userId', 'asc')
        .limit(limit)
        .execute()
      return rows.map(r => ({ name: r.username ?? '', xp: r.xp }))
    },
  }
}

export type StudyLogRepository = ReturnType<typeof createStudyLogRepository>
