// Accounts: login, e-mail codes for sign-up and password reset, and the profile step.
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import type { CodePurpose, User } from '../../db/schema.ts'
import type { ApiContext } from './context.ts'
import { Buffer } from 'node:buffer'
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import bcrypt from 'bcryptjs'
import { z } from 'zod'
import { LOGIN_EXPIRED } from '../../auth/bearer.ts'
import { isUniqueViolation } from '../../db/database.ts'
import { refusals, refuse, TOO_MANY_REQUESTS } from './replies.ts'

/**
 * Serves sign-up, login, password reset and the profile step as Fastify routes, working through
 * the repositories, token service and mailer in the shared context. Sign-up takes three calls: a
 * code is mailed, the code is exchanged for a token, and that token authorises the profile step,
 * which sets the username and first password. A reset uses the same code helpers under another
 * purpose and ends with a new password but no token. The limiters for wrong passwords are charged
 * before bcrypt runs and refunded after a match, so only failures keep counting.
 */
export const CODE_TTL_MS = 10 * 60_000
export const CODE_MAX_ATTEMPTS = 5
export const CODE_RESEND_MS = 60_000
export const CODE_SENDS_PER_IP = { max: 10, timeWindow: 3_600_000 }
export const LOGIN_FAILURES_PER_IP = { max: 20, timeWindow: 15 * 60_000 }
export const LOGIN_FAILURES_PER_ACCOUNT = { max: 5, timeWindow: 15 * 60_000 }
/** Wrong current passwords one account may send to the profile step. */
export const PROFILE_PASSWORD_FAILURES = { max: 5, timeWindow: 15 * 60_000 }
export const PASSWORD_MIN_LENGTH = 6
const PASSWORD_MAX_BYTES = 72 // bcrypt reads no further
const USERNAME_MAX_LENGTH = 20
const BCRYPT_ROUNDS = 10
const GENDERS = ['男', '女', '保密'] as const

const EMAIL_FORMAT = /^[^\s@]+@[^\s@][^\s.@]*\.[^\s@]+$/

export const normalizeEmail = (email: string) => email.trim().toLowerCase()
/**
 * NFKC folds width and compatibility variants, so `ＡＢＣ` and `abc` give one key. Lookup, uniqueness
 * and the login limiter must all use this key, while the name is stored as typed.
 */
export const usernameKey = (name: string) => name.normalize('NFKC').toLowerCase()

// Bounded text fields; anything not listed in a body schema is dropped.
const text = (max: number) => z.string().max(max)
const EmailBody = z.object({ email: text(320) })
const LoginBody = z.object({ account: text(320), password: text(512) })
const RegisterBody = z.object({ email: text(320), code: text(32) })
const ResetBody = z.object({ email: text(320), code: text(32), newPassword: text(512) })
const ProfileBody = z.object({
  email: text(320).optional(),
  name: text(200),
  password: text(512),
  gender: text(16),
  /** Needed once the account has a password: the profile step sets the first one only. */
  currentPassword: text(512).optional(),
})

const UserRecord = z.object({
  token: z.string(),
  id: z.number().int(),
  email: z.string(),
  username: z.string().optional(),
  gender: z.string().optional(),
})

const Done = z.object({ success: z.literal(true), message: z.string() })
const WithUser = Done.extend({ data: UserRecord })
const WithToken = Done.extend({ token: z.string() })

/**
 * Typed by CodePurpose, so adding a purpose without its mail wording fails to compile.
 */
const CODE_MAIL: Record<CodePurpose, { subject: string, action: string }> = {
  register: { subject: 'Qelvo壮语 注册验证码', action: '注册 Qelvo壮语 帐户' },
  reset: { subject: 'Qelvo壮语 重置密码验证码', action: '重置 Qelvo壮语 帐户的密码' },
}

function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH)
    return '密码长度不能少于6位'
  // The minimum counts UTF-16 units but this ceiling counts UTF-8 bytes: 24 Chinese characters of
  // 3 bytes make 72 and pass, 25 make 75 and are refused.
  if (Buffer.byteLength(password) > PASSWORD_MAX_BYTES)
    return '密码过长'
  return null
}

function usernameProblem(name: string): string | null {
  if (!name)
    return '请输入用户名'
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one.
  if ([...name].length > USERNAME_MAX_LENGTH)
    return `用户名不能超过${USERNAME_MAX_LENGTH}个字符`
  // Login treats any account text with an @ as an e-mail address, so a username containing one
  // could not be used to log in.
  if (/[\s@]/.test(name) || /\p{Cc}/u.test(name))
    return '用户名不能包含空格或@'
  return null
}

// Compared against when an account has no password, so both paths cost one bcrypt check.
const DUMMY_HASH = bcrypt.hashSync('not-a-password', BCRYPT_ROUNDS)

export const accountRoutes: FastifyPluginAsyncZod<ApiContext> = async (app, ctx) => {
  const { users, codes, tokens, mailer, now } = ctx

  // The configured hourly figure overrides the constant's `max`; only the window comes from the
  // constant. Both code routes call this one limiter, so they draw on the same allowance per IP.
  const codeSendLimit = app.createRateLimit({ ...CODE_SENDS_PER_IP, max: ctx.config.codeSendsPerHour, keyGenerator: req => `code:${req.ip}` })
  const loginIpLimit = app.createRateLimit({ ...LOGIN_FAILURES_PER_IP, keyGenerator: req => `login:${req.ip}` })
  const loginAccountLimit = app.createRateLimit({
    ...LOGIN_FAILURES_PER_ACCOUNT,
    // Trims and folds the account as login does, so ` Ann ` and `ann` share one counter. A missing
    // account falls back to an empty key.
    keyGenerator: req => `login-account:${usernameKey(String((req.body as { account?: unknown })?.account ?? '').trim())}`,
  })
  // Use this only behind the bearer guard: until the account id is set, it is 0 for every request
  // and all of them would share one counter.
  const profilePasswordLimit = app.createRateLimit({ ...PROFILE_PASSWORD_FAILURES, keyGenerator: req => `profile:${req.accountId}` })

  // Six digits have only a million values, so a plain hash could be undone by trying them; the
  // HMAC key prevents that. Purpose and address are part of the input, so a sign-up code cannot
  // match a reset row. The address must already be normalised.
  const hashCode = (email: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', ctx.codeKey).update(`${purpose}\n${email}\n${code}`).digest('hex')

  // Signs a fresh token on each call with the generation found in `user`, so pass the row as it
  // stands after any write. Unset username and gender are left out of the answer rather than sent
  // as null.
  async function userRecord(user: User) {
    return {
      token: await tokens.sign(user.id, user.tokenGeneration),
      id: user.id,
      email: user.email,
      ...(user.username ? { username: user.username } : {}),
      ...(user.gender ? { gender: user.gender } : {}),
    }
  }

  /** Checks and spends a code; the refusal text, or null when it was right. */
  async function spendCode(email: string, purpose: CodePurpose, code: string): Promise<string | null> {
    const row = await codes.find(email, purpose)
    if (!row)
      return '验证码无效，请重新获取'
    // A code is already expired at the exact millisecond of `expiresAt`.
    if (row.expiresAt <= now()) {
      await codes.consume(row.id)
      return '验证码已过期，请重新获取'
    }
    // The attempt is taken before the comparison, so guesses sent in parallel are counted too.
    if (!(await codes.takeAttempt(row.id, CODE_MAX_ATTEMPTS)))
      return '验证码错误次数过多，请重新获取'
    const given = Buffer.from(hashCode(email, purpose, code), 'hex')
    // timingSafeEqual throws on unequal lengths; both sides are 32-byte SHA-256 digests. `row` was
    // read before this attempt was taken, hence the + 1: with 4 used, a fifth wrong guess gives 5
    // >= 5 and the user is told to get a new code.
    if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex')))
      return row.attempts + 1 >= CODE_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
    // Two requests may both arrive with the right code; the result of this call decides which one
    // has spent it.
    if (!(await codes.consume(row.id)))
      return '验证码无效，请重新获取'
    return null
  }

  /** Shared by both code routes once the address is known to be acceptable for the purpose. */
  async function sendCode(email: string, purpose: CodePurpose): Promise<{ status: number, message: string }> {
    const t = now()
    const last = await codes.find(email, purpose)
    if (last && t - last.createdAt < CODE_RESEND_MS) {
      // Rounded up so the user is not told to retry too early: 20,500 ms after the last code,
      // 39,500 ms remain and the text says 40 seconds.
      const wait = Math.ceil((CODE_RESEND_MS - (t - last.createdAt)) / 1000)
      return { status: 429, message: `发送过于频繁，请${wait}秒后再试` }
    }
    await codes.removeExpired(t)
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Stored before mailing, so the code already works when the message arrives. The id is kept to
    // withdraw it if sending fails.
    const id = await codes.replace({
      email,
      purpose,
      codeHash: hashCode(email, purpose, code),
      createdAt: t,
      expiresAt: t + CODE_TTL_MS,
    })
    const mail = CODE_MAIL[purpose]
    try {
      await mailer.send({
        to: email,
        subject: mail.subject,
        text: `您好！\n\n您正在${mail.action}，验证码为：${code}\n验证码${CODE_TTL_MS / 60_000}分钟内有效，请勿告诉他人。\n如非本人操作，请忽略本邮件。\n`,
      })
    }
    catch (e) {
      // Without this the unsent code would stay on record and make an immediate retry wait out
      // CODE_RESEND_MS.
      await codes.consume(id)
      app.log.error({ mailError: e instanceof Error ? e.message : String(e) }, 'verification mail not sent')
      return { status: 503, message: '验证码发送失败，请稍后再试' }
    }
    return { status: 200, message: '验证码已发送' }
  }

  const codeSchema = { body: EmailBody, response: { 200: Done, ...refusals } }

  app.post('/send-code', { schema: codeSchema }, async (req, reply) => {
    const email = normalizeEmail(req.body.email)
    if (!email)
      return refuse(reply, 400, '请先输入邮箱')
    if (!EMAIL_FORMAT.test(email))
      return refuse(reply, 400, '邮箱格式不正确')
    // Counted only after the format checks, so a mistyped address costs nothing. `isAllowed` marks
    // keys on the plugin's allow list; ordinary requests are judged by `isExceeded`.
    const limit = await codeSendLimit(req)
    if (!limit.isAllowed && limit.isExceeded)
      return refuse(reply, 429, TOO_MANY_REQUESTS)
    const existing = await users.findByEmail(email)
    // An account without a password is an unfinished sign-up and may ask for another code.
    if (existing?.passwordHash)
      return refuse(reply, 409, '该邮箱已注册，请直接登录')
    const sent = await sendCode(email, 'register')
    return sent.status === 200 ? { success: true as const, message: sent.message } : refuse(reply, sent.status, sent.message)
  })

  app.post('/send-reset-code', { schema: codeSchema }, async (req, reply) => {
    const email = normalizeEmail(req.body.email)
    if (!email)
      return refuse(reply, 400, '请先输入邮箱')
    if (!EMAIL_FORMAT.test(email))
      return refuse(reply, 400, '邮箱格式不正确')
    const limit = await codeSendLimit(req)
    if (!limit.isAllowed && limit.isExceeded)
      return refuse(reply, 429, TOO_MANY_REQUESTS)
    if (!(await users.findByEmail(email)))
      return refuse(reply, 404, '该邮箱未注册')
    const sent = await sendCode(email, 'reset')
    return sent.status === 200 ? { success: true as const, message: sent.message } : refuse(reply, sent.status, sent.message)
  })

  app.post('/register-email', { schema: { body: RegisterBody, response: { 200: WithToken, ...refusals } } }, async (req, reply) => {
    const email = normalizeEmail(req.body.email)
    const code = req.body.code.trim()
    if (!email)
      return refuse(reply, 400, '请输入邮箱')
    if (!code)
      return refuse(reply, 400, '请输入验证码')
    // Checked again because a password may have been set since the code was mailed, and before
    // spendCode so that the refusal does not use up the code.
    if ((await users.findByEmail(email))?.passwordHash)
      return refuse(reply, 409, '该邮箱已注册，请直接登录')
    const problem = await spendCode(email, 'register', code)
    if (problem)
      return refuse(reply, 400, problem)
    // The row may exist already from a sign-up that stopped before the profile step.
    const user = await users.ensureByEmail(email, now())
    return { success: true as const, message: '注册成功', token: await tokens.sign(user.id, user.tokenGeneration) }
  })

  app.post('/api/login', { schema: { body: LoginBody, response: { 200: WithUser, ...refusals } } }, async (req, reply) => {
    const account = req.body.account.trim()
    const { password } = req.body
    if (!account || !password)
      return refuse(reply, 400, '请输入账号和密码')
    // Both limiters are charged before the password is compared, so parallel tries cannot slip
    // past the count.
    const byIp = await loginIpLimit(req)
    const byAccount = await loginAccountLimit(req)
    if ((!byIp.isAllowed && byIp.isExceeded) || (!byAccount.isAllowed && byAccount.isExceeded))
      return refuse(reply, 429, '登录尝试过于频繁，请稍后再试')
    const user = account.includes('@')
      ? await users.findByEmail(normalizeEmail(account))
      : await users.findByUsernameKey(usernameKey(account))
    const matches = await bcrypt.compare(password, user?.passwordHash ?? DUMMY_HASH)
    // An unknown account, one without a password and a wrong password all get the same answer.
    if (!user?.passwordHash || !matches)
      return refuse(reply, 400, '账号或密码错误')
    // A successful login gives its reserved attempts back.
    await loginIpLimit(req, { refund: true })
    await loginAccountLimit(req, { refund: true })
    return { success: true as const, message: '登录成功', data: await userRecord(user) }
  })

  app.post('/api/reset-password', { schema: { body: ResetBody, response: { 200: Done, ...refusals } } }, async (req, reply) => {
    const email = normalizeEmail(req.body.email)
    const code = req.body.code.trim()
    const { newPassword } = req.body
    if (!email)
      return refuse(reply, 400, '请输入邮箱')
    if (!code)
      return refuse(reply, 400, '请输入验证码')
    if (!newPassword)
      return refuse(reply, 400, '请设置新密码')
    // Checked before the code is spent, so a password that is too short or too long can be
    // corrected with the same code.
    const weak = passwordProblem(newPassword)
    if (weak)
      return refuse(reply, 400, weak)
    const user = await users.findByEmail(email)
    if (!user)
      return refuse(reply, 404, '该邮箱未注册')
    const problem = await spendCode(email, 'reset', code)
    if (problem)
      return refuse(reply, 400, problem)
    await users.setPassword(user.id, await bcrypt.hash(newPassword, BCRYPT_ROUNDS), now())
    return { success: true as const, message: '密码重置成功' }
  })

  /**
   * A refusal when the account already has a password and the request does not prove it
   * knows it, by `currentPassword` or by sending that same password again (a profile step
   * whose answer was lost); otherwise whether the password changes.
   */
  async function checkCurrentPassword(req: FastifyRequest, user: User, password: string): Promise<{ status: number, message: string } | { changes: boolean }> {
    // The first password needs no proof and leaves the limiter untouched.
    if (!user.passwordHash)
      return { changes: false }
    const current = (req.body as { currentPassword?: string }).currentPassword ?? ''
    const limit = await profilePasswordLimit(req)
    if (!limit.isAllowed && limit.isExceeded)
      return { status: 429, message: TOO_MANY_REQUESTS }
    // Without `currentPassword` the new password itself is tested, which lets a repeated request
    // through when it matches the stored hash.
    if (!(await bcrypt.compare(current || password, user.passwordHash)))
      return { status: 403, message: current ? '当前密码错误' : '请输入当前密码' }
    await profilePasswordLimit(req, { refund: true })
    // True only when a correct current password came with a different new one. Without
    // `currentPassword` the check above has already shown both to be the same.
    return { changes: current !== '' && !(await bcrypt.compare(password, user.passwordHash)) }
  }

  // The account is the bearer token's; an e-mail address in the body is not trusted.
  app.post('/api/save-profile', {
    schema: { body: ProfileBody, response: { 200: WithUser, ...refusals } },
    onRequest: ctx.requireAccount,
  }, async (req, reply) => {
    const name = req.body.name.trim()
    const { password, gender } = req.body
    const badName = usernameProblem(name)
    if (badName)
      return refuse(reply, 400, badName)
    if (!password)
      return refuse(reply, 400, '请输入密码')
    const weak = passwordProblem(password)
    if (weak)
      return refuse(reply, 400, weak)
    if (!(GENDERS as readonly string[]).includes(gender))
      return refuse(reply, 400, '请选择性别')
    const account = await users.findById(req.accountId)
    if (!account)
      return refuse(reply, 401, LOGIN_EXPIRED)
    const checked = await checkCurrentPassword(req, account, password)
    if ('status' in checked)
      return refuse(reply, checked.status, checked.message)
    const key = usernameKey(name)
    // The account's own row is not a conflict, so a profile can be saved again under the same
    // name.
    const holder = await users.findByUsernameKey(key)
    if (holder && holder.id !== req.accountId)
      return refuse(reply, 409, '用户名已被占用')
    try {
      const user = await users.saveProfile(req.accountId, {
        username: name,
        usernameKey: key,
        passwordHash: await bcrypt.hash(password, BCRYPT_ROUNDS),
        gender,
      }, now(), checked.changes)
      // Built from the row saveProfile returns, so the token carries the generation after the
      // save.
      return { success: true as const, message: '保存成功', data: await userRecord(user) }
    }
    catch (e) {
      // Two requests can both pass the holder check above; the database's unique constraint
      // settles it, and the loser gets the same 409.
      if (isUniqueViolation(e))
        return refuse(reply, 409, '用户名已被占用')
      throw e
    }
  })
}
