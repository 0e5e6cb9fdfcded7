// The learning log each phone uploads from the profile page, read back by the share card,
// and the public XP leaderboard built from it.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { StudyLogs, StudySummary } from '../../db/repositories/study-logs.ts'
import type { ApiContext } from './context.ts'
import { z } from 'zod'
import { createStudyLogRepository, XP_PER_DAY, XP_PER_WORD } from '../../db/repositories/study-logs.ts'
import { refusals, refuse } from './replies.ts'
import { createWordIdSource } from './word-ids.ts'

/** Rows the leaderboard answers with. */
export const LEADERBOARD_SIZE = 50
/** Ids one day may hold; more is not a day of learning. */
export const MAX_DAY_WORDS = 10000
/** Words of one day that count for XP: more than anyone learns in a day. */
export const MAX_XP_WORDS_PER_DAY = 200
/** Seconds in a day: a day's study cannot last longer. */
export const MAX_DAY_SECONDS = 86_400
/** Raised whenever the counting below changes; logs counted by older rules are counted again at start. */
export const XP_RULES = 1
const MAX_ID_LENGTH = 64
export const STUDY_LOGS_TOO_LARGE = '学习日志过大'
export const STUDY_LOGS_BAD = '学习日志格式有误'

const DAY_KEY = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/

/** What the counting trusts: the word list served, and days up to the server's tomorrow. */
export interface Plausibility {
  knownIds: ReadonlySet<string>
  /** Day key of the server's tomorrow (UTC), the latest day any phone's clock can be on. */
  latestDay: string
}

export function latestDayKey(now: number): string {
  return new Date(now + 86_400_000).toISOString().slice(0, 10)
}

function isDayKey(key: string): boolean {
  const m = DAY_KEY.exec(key)
  if (!m)
    return false
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.getUTCDate() === Number(m[3])
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const StudyLogsBody = z.object({
  studyLogs: z.record(z.string(), z.unknown()),
})

const LogDay = z.object({ wordList: z.array(z.string()), words: z.number(), duration: z.number() })

export type CleanedLogs = { days: StudyLogs, leftOut: number } | { problem: string }

/** Seconds of a day as sent: a number or numeric text; undefined when it is a list or record. */
function readDuration(value: unknown): number | undefined {
  if (typeof value === 'object' && value !== null)
    return undefined
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_DAY_SECONDS) : 0
}

/**
 * The well-formed days of an upload: real day keys up to the latest day, ids of the
 * word list as trimmed text, each once, the duration a number of 0 to a day's seconds.
 * Other days and ids are left out and counted; a duration that is a list or record
 * makes the whole upload a problem.
 */
export function cleanStudyLogs(raw: Record<string, unknown>, plausible: Plausibility): CleanedLogs {
  const days: StudyLogs = {}
  let leftOut = 0
  for (const [key, value] of Object.entries(raw)) {
    if (!isDayKey(key) || key > plausible.latestDay || !isRecord(value)) {
      leftOut++
      continue
    }
    const list = value.wordList ?? []
    if (!Array.isArray(list) || list.length > MAX_DAY_WORDS) {
      leftOut++
      continue
    }
    const duration = readDuration(value.duration)
    if (duration === undefined)
      return { problem: `${STUDY_LOGS_BAD}：${key} 的时长应为数字` }
    const ids = list
      .filter(id => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
      .map(id => String(id).trim())
      .filter(id => id !== '' && id.length <= MAX_ID_LENGTH)
    const unique = [...new Set(ids)]
    const wordList = unique.filter(id => plausible.knownIds.has(id))
    leftOut += unique.length - wordList.length
    days[key] = { wordList, words: wordList.length, duration }
  }
  return { days, leftOut }
}

/**
 * The leaderboard's figures of a log: only days up to the latest day and ids of the word
 * list count, and of each day no more than MAX_XP_WORDS_PER_DAY words.
 */
export function countStudyLogs(logs: StudyLogs, plausible: Plausibility): StudySummary {
  let checkinDays = 0
  const learned = new Set<string>()
  for (const [day, entry] of Object.entries(logs)) {
    if (!isDayKey(day) || day > plausible.latestDay || !Array.isArray(entry?.wordList))
      continue
    const ids = entry.wordList.filter(id => plausible.knownIds.has(String(id))).slice(0, MAX_XP_WORDS_PER_DAY)
    if (!ids.length)
      continue
    checkinDays++
    for (const id of ids)
      learned.add(String(id))
  }
  return { checkinDays, learnedWords: learned.size, xp: XP_PER_DAY * checkinDays + XP_PER_WORD * learned.size }
}

export const studyLogRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  const logs = createStudyLogRepository(ctx.db)
  const maxBytes = Math.max(ctx.config.syncBodyLimit, ctx.config.bodyLimit)
  const wordIds = createWordIdSource(ctx.config.contentDir, app.log)
  const plausibility = async (): Promise<Plausibility> => ({ knownIds: await wordIds(), latestDay: latestDayKey(ctx.now()) })

  const checked = await plausibility()
  const recounted = await logs.recount(log => countStudyLogs(log, checked), XP_RULES)
  if (recounted)
    app.log.info({ recounted }, 'study log XP counted again')

  app.post('/api/save-study-logs', {
    onRequest: ctx.requireAccount,
    bodyLimit: maxBytes,
    schema: {
      body: StudyLogsBody,
      response: { 200: z.object({ success: z.literal(true), message: z.string(), days: z.number() }), ...refusals },
    },
  }, async (req, reply) => {
    const plausible = await plausibility()
    const cleaned = cleanStudyLogs(req.body.studyLogs, plausible)
    if ('problem' in cleaned)
      return refuse(reply, 400, cleaned.problem)
    const merged = await logs.save(req.accountId, cleaned.days, ctx.now(), log => countStudyLogs(log, plausible), XP_RULES, maxBytes)
    if (!merged)
      return refuse(reply, 413, STUDY_LOGS_TOO_LARGE)
    const message = cleaned.leftOut ? '保存成功，不合理的学习记录未计入' : '保存成功'
    return { success: true as const, message, days: Object.keys(merged).length }
  })

  app.get('/api/get-study-logs', {
    onRequest: ctx.requireAccount,
    schema: {
      response: { 200: z.object({ success: z.literal(true), studyLogs: z.record(z.string(), LogDay) }), ...refusals },
    },
  }, async req => ({ success: true as const, studyLogs: await logs.load(req.accountId) }))

  // Public: only the display name and the XP of each row, with its place.
  app.get('/api/checkin-leaderboard', {
    schema: {
      response: {
        200: z.object({
          success: z.literal(true),
          list: z.array(z.object({ rank: z.number(), name: z.string(), xp: z.number() })),
        }),
        ...refusals,
      },
    },
  }, async () => {
    const rows = await logs.leaderboard(LEADERBOARD_SIZE)
    return { success: true as const, list: rows.map((row, i) => ({ rank: i + 1, name: row.name, xp: row.xp })) }
  })
}
