// The learning log each phone uploads from the profile page, read back by the share card,
// and the public XP leaderboard built from it.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { StudyLogDay, StudyLogs } from '../../db/repositories/study-logs.ts'
import type { ApiContext } from './context.ts'
import { z } from 'zod'
import { createStudyLogRepository } from '../../db/repositories/study-logs.ts'
import { refusals, refuse } from './replies.ts'

/** Rows the leaderboard answers with. */
export const LEADERBOARD_SIZE = 50
/** Ids one day may hold; more is not a day of learning. */
export const MAX_DAY_WORDS = 10000
const MAX_ID_LENGTH = 64
export const STUDY_LOGS_TOO_LARGE = '学习日志过大'

const DAY_KEY = /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])$/

const Day = z.object({
  wordList: z.array(z.unknown()).max(MAX_DAY_WORDS).optional(),
  duration: z.unknown().optional(),
})

const StudyLogsBody = z.object({
  studyLogs: z.record(z.string(), z.unknown()),
})

const LogDay = z.object({ wordList: z.array(z.string()), words: z.number(), duration: z.number() })

/**
 * The well-formed days of an upload: day keys only, ids as trimmed non-empty text, each once,
 * the duration a number of at least 0. Anything else in the map is left out.
 */
export function cleanStudyLogs(raw: Record<string, unknown>): StudyLogs {
  const days: StudyLogs = {}
  for (const [key, value] of Object.entries(raw)) {
    const parsed = DAY_KEY.test(key) ? Day.safeParse(value) : undefined
    if (!parsed?.success)
      continue
    const ids = (parsed.data.wordList ?? [])
      .filter(id => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
      .map(id => String(id).trim())
      .filter(id => id !== '' && id.length <= MAX_ID_LENGTH)
    const wordList = [...new Set(ids)]
    const duration = Number(parsed.data.duration)
    const day: StudyLogDay = { wordList, words: wordList.length, duration: Number.isFinite(duration) && duration > 0 ? duration : 0 }
    days[key] = day
  }
  return days
}

export const studyLogRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  const logs = createStudyLogRepository(ctx.db)
  const maxBytes = Math.max(ctx.config.syncBodyLimit, ctx.config.bodyLimit)

  app.post('/api/save-study-logs', {
    onRequest: ctx.requireAccount,
    bodyLimit: maxBytes,
    schema: {
      body: StudyLogsBody,
      response: { 200: z.object({ success: z.literal(true), message: z.string(), days: z.number() }), ...refusals },
    },
  }, async (req, reply) => {
    const merged = await logs.save(req.accountId, cleanStudyLogs(req.body.studyLogs), ctx.now(), maxBytes)
    if (!merged)
      return refuse(reply, 413, STUDY_LOGS_TOO_LARGE)
    return { success: true as const, message: '保存成功', days: Object.keys(merged).length }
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
