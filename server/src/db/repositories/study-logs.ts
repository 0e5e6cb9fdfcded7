// Each account's learning log by day, kept as the union of every upload, and the leaderboard over it.
import type { Db } from '../database.ts'
import { Buffer } from 'node:buffer'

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
  updatedAt: number
}

export interface LeaderboardRow {
  name: string
  xp: number
}

/** Experience points: 5 per day with learned words and 5 per distinct word learned. */
export const XP_PER_DAY = 5
export const XP_PER_WORD = 5

/**
 * Adds the uploaded days to the stored ones: a day's ids are the stored ones followed by the
 * new ones not among them, its duration the larger of the two. Nothing stored is ever dropped,
 * so a phone that uploads an older or emptier log loses no one's days.
 */
export function mergeStudyLogs(stored: StudyLogs, incoming: StudyLogs): StudyLogs {
  const merged: StudyLogs = { ...stored }
  for (const [day, entry] of Object.entries(incoming)) {
    const old = merged[day]
    if (!old) {
      merged[day] = { wordList: [...new Set(entry.wordList)], words: new Set(entry.wordList).size, duration: entry.duration }
      continue
    }
    const wordList = [...new Set([...old.wordList, ...entry.wordList])]
    merged[day] = { wordList, words: wordList.length, duration: Math.max(old.duration, entry.duration) }
  }
  return merged
}

export function summarize(logs: StudyLogs): { checkinDays: number, learnedWords: number, xp: number } {
  let checkinDays = 0
  const learned = new Set<string>()
  for (const entry of Object.values(logs)) {
    if (!entry.wordList.length)
      continue
    checkinDays++
    for (const id of entry.wordList)
      learned.add(id)
  }
  return { checkinDays, learnedWords: learned.size, xp: XP_PER_DAY * checkinDays + XP_PER_WORD * learned.size }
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
     */
    async save(userId: number, days: StudyLogs, now: number, maxBytes = Infinity): Promise<StudyLogs | null> {
      return db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('studyLogs').select('logs').where('userId', '=', userId).executeTakeFirst()
        const merged = mergeStudyLogs(parseLogs(row?.logs), days)
        const logs = JSON.stringify(merged)
        if (Buffer.byteLength(logs) > maxBytes)
          return null
        const values = { logs, ...summarize(merged), updatedAt: now }
        await trx.insertInto('studyLogs')
          .values({ userId, ...values })
          .onConflict(oc => oc.column('userId').doUpdateSet(values))
          .execute()
        return merged
      })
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
