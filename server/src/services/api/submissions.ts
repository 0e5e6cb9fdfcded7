// Proposed dictionary entries and correction reports: one submit route for both forms, and the
// account's own list with each proposal's review status. The account comes from the token only.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { NewSubmission, ReviewStatus } from '../../db/repositories/submissions.ts'
import type { ApiContext } from './context.ts'
import { z } from 'zod'
import { createSubmissionRepository } from '../../db/repositories/submissions.ts'
import { refusals, refuse } from './replies.ts'

/**
 * Takes dictionary proposals from logged-in accounts and lists them back with their review status.
 * A submitted body first passes the zod schema, which fills in missing fields, then
 * checkSubmission, which trims it and returns either an entry to store or a message for the user.
 * Listing maps stored rows to the app's shape, with the status narrowed and the time written in
 * China time.
 */
export const SUBMISSION_BODY_LIMIT = 64 * 1024

/** Longest accepted value of each text field, in characters, after trimming. */
export const FIELD_LIMITS = {
  sawndip: 100,
  reading: 100,
  fangyan: 100,
  note: 500,
  nickname: 50,
  contact: 100,
  scene: 20,
  pos: 30,
  // A meaning and its example joined by a line feed.
  translation: 501,
} as const

export const MAX_SCENES = 12
export const MAX_MEANINGS = 30

const LABELS = {
  sawndip: '词条原文',
  reading: '读音',
  fangyan: '方言地点',
  note: '备注',
  nickname: '昵称',
  contact: '联系方式',
  scene: '使用场景',
  pos: '词性',
  translation: '释义',
} as const

/**
 * Defaults let a missing field reach checkSubmission, which names it in a readable message; a
 * wrong type, null included, is still refused by the schema.
 */
const SubmissionData = z.object({
  sawndip: z.string().default(''),
  reading: z.string().default(''),
  fangyan: z.string().default(''),
  scene: z.array(z.string()).default([]),
  note: z.string().default(''),
  nickname: z.string().default(''),
  anonymous: z.boolean().default(false),
  contact: z.string().default(''),
  meanings: z.array(z.object({ pos: z.string().default(''), translation: z.string().default('') })).default([]),
})

export type SubmissionInput = z.infer<typeof SubmissionData>

const Done = z.object({ success: z.literal(true), message: z.string() })

/**
 * `contact` is stored with a proposal but is not part of the listed shape.
 */
const Listed = z.object({
  id: z.number().int(),
  sawndip: z.string(),
  reading: z.string(),
  fangyan: z.string(),
  scene: z.array(z.string()),
  note: z.string(),
  nickname: z.string(),
  anonymous: z.boolean(),
  meanings: z.array(z.object({ pos: z.string(), translation: z.string() })),
  /** "yes" accepted, "no" rejected, "" still under review. */
  status: z.string(),
  date: z.string(),
})

/**
 * Counts code points, so a rare character outside the basic plane counts as one, not two.
 */
const length = (s: string) => [...s].length

/** The trimmed proposal, or the refusal text; the checks run in the order of the app's form. */
export function checkSubmission(data: SubmissionInput): { entry: NewSubmission } | { message: string } {
  // Trimming and dropping empties come first, so the checks below see only what would be stored. A
  // meaning with a part of speech but no translation is dropped, and blank scenes do not count
  // towards MAX_SCENES.
  const entry: NewSubmission = {
    sawndip: data.sawndip.trim(),
    reading: data.reading.trim(),
    fangyan: data.fangyan.trim(),
    scene: data.scene.map(s => s.trim()).filter(Boolean),
    note: data.note.trim(),
    nickname: data.nickname.trim(),
    anonymous: data.anonymous,
    contact: data.contact.trim(),
    meanings: data.meanings
      .map(m => ({ pos: m.pos.trim(), translation: m.translation.trim() }))
      .filter(m => m.translation),
  }
  if (!entry.reading)
    return { message: '请填写读音' }
  if (!entry.fangyan)
    return { message: '请填写方言地点' }
  if (!entry.meanings.length)
    return { message: '请至少填写一条释义' }
  // `sawndip`, the note, the contact and the scenes may stay empty; a nickname is needed only when
  // the proposal is not anonymous.
  if (!entry.nickname && !entry.anonymous)
    return { message: '请填写昵称或勾选匿名' }

  // A text exactly at its limit passes: 100 characters of `reading` are accepted, 101 refused. The
  // names listed here must exist in the entry, FIELD_LIMITS and LABELS alike.
  for (const field of ['sawndip', 'reading', 'fangyan', 'note', 'nickname', 'contact'] as const) {
    if (length(entry[field]) > FIELD_LIMITS[field])
      return { message: `${LABELS[field]}不能超过${FIELD_LIMITS[field]}个字` }
  }
  if (entry.scene.length > MAX_SCENES)
    return { message: `${LABELS.scene}最多${MAX_SCENES}项` }
  if (entry.scene.some(s => length(s) > FIELD_LIMITS.scene))
    return { message: `${LABELS.scene}不能超过${FIELD_LIMITS.scene}个字` }
  if (entry.meanings.length > MAX_MEANINGS)
    return { message: `${LABELS.translation}最多${MAX_MEANINGS}条` }
  for (const m of entry.meanings) {
    if (length(m.pos) > FIELD_LIMITS.pos)
      return { message: `${LABELS.pos}不能超过${FIELD_LIMITS.pos}个字` }
    if (length(m.translation) > FIELD_LIMITS.translation)
      return { message: `${LABELS.translation}不能超过${FIELD_LIMITS.translation}个字` }
  }
  return { entry }
}

// Learners and maintainers are in China: dates read in its time, which has no summer time.
const CHINA_OFFSET_MS = 8 * 3600_000

/** "2025-01-31 08:05" in China time. */
export function submissionDate(ms: number): string {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the server's own time
  // zone has no effect: 20:30 UTC on 31 January reads as 04:30 on 1 February.
  const d = new Date(ms + CHINA_OFFSET_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** The app reads "yes" and "no"; anything else, "" here, is still under review. */
const listedStatus = (status: ReviewStatus): string => (status === 'yes' || status === 'no' ? status : '')

export const submissionRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  const submissions = createSubmissionRepository(ctx.db)
  // Covers both routes below, so neither names the guard itself. Fastify keeps the hook within
  // this plugin, and the public routes of the other plugins are unaffected.
  app.addHook('onRequest', ctx.requireAccount)

  app.post('/api/bouj/submit', {
    bodyLimit: SUBMISSION_BODY_LIMIT,
    schema: { body: z.object({ data: SubmissionData }), response: { 200: Done, ...refusals } },
  }, async (req, reply) => {
    const checked = checkSubmission(req.body.data)
    if ('message' in checked)
      return refuse(reply, 400, checked.message)
    // Stores the trimmed entry, not the body as sent, under the account id the guard took from the
    // token.
    await submissions.add(req.accountId, checked.entry, ctx.now())
    return { success: true as const, message: '提交成功，等待审核' }
  })

  app.post('/api/bouj/list-mine', {
    schema: { response: { 200: z.object({ success: z.literal(true), list: z.array(Listed) }), ...refusals } },
  }, async (req) => {
    const rows = await submissions.listByUser(req.accountId)
    const list = rows.map(row => ({
      id: row.id,
      sawndip: row.sawndip,
      reading: row.reading,
      fangyan: row.fangyan,
      scene: row.scene,
      note: row.note,
      nickname: row.nickname,
      anonymous: row.anonymous,
      meanings: row.meanings,
      status: listedStatus(row.status),
      date: submissionDate(row.createdAt),
    }))
    return { success: true as const, list }
  })
}
