// The six account requests: where they go, what they carry, how their answers read.
import type { AuthForm } from './form'

export const ACCOUNT_PATHS = {
  login: '/api/login',
  registerCode: '/send-code',
  resetCode: '/send-reset-code',
  register: '/register-email',
  reset: '/api/reset-password',
  saveProfile: '/api/save-profile',
} as const

export interface AccountRequest {
  path: string
  body: Record<string, string>
  header: Record<string, string>
}

const JSON_HEADER = { 'Content-Type': 'application/json' }

function post(path: string, body: Record<string, string>, header: Record<string, string> = {}): AccountRequest {
  return { path, body, header: { ...JSON_HEADER, ...header } }
}

export function loginRequest(form: Pick<AuthForm, 'account' | 'password'>): AccountRequest {
  return post(ACCOUNT_PATHS.login, { account: form.account, password: form.password })
}

export function codeRequest(mode: 'register' | 'reset', email: string): AccountRequest {
  return post(mode === 'register' ? ACCOUNT_PATHS.registerCode : ACCOUNT_PATHS.resetCode, { email })
}

/** Takes the trimmed values of checkRegister. */
export function registerRequest(email: string, code: string): AccountRequest {
  return post(ACCOUNT_PATHS.register, { email, code })
}

export function resetRequest(form: Pick<AuthForm, 'email' | 'code' | 'newPassword'>): AccountRequest {
  return post(ACCOUNT_PATHS.reset, { email: form.email, code: form.code, newPassword: form.newPassword })
}

/** The profile applies to the account of the registration token, sent as a bearer token. */
export function saveProfileRequest(form: Pick<AuthForm, 'email' | 'name' | 'password' | 'gender'>, token: string): AccountRequest {
  const header: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  return post(ACCOUNT_PATHS.saveProfile, {
    email: form.email,
    name: form.name,
    password: form.password,
    gender: form.gender,
  }, header)
}

export type UserRecord = Record<string, unknown> & { token: string }

export interface Refusal { ok: false, message: string }
export type ReplyResult<T> = ({ ok: true } & T) | Refusal

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

// An answer that claims success without what it must carry shows the fallback:
// its message would read as a success.
function refusal(answer: unknown, fallback: string): Refusal {
  const usable = isObject(answer) && answer.success !== true && nonEmptyText(answer.message)
  return { ok: false, message: usable ? answer.message as string : fallback }
}

function accepted(answer: unknown): answer is Record<string, unknown> {
  return isObject(answer) && answer.success === true
}

/** Code requests and the password reset: only `success` and `message` count. */
export function readPlainReply(answer: unknown, fallback: string): ReplyResult<object> {
  return accepted(answer) ? { ok: true } : refusal(answer, fallback)
}

/** Login and profile save: the user record, which must hold the token. */
export function readUserReply(answer: unknown, fallback: string): ReplyResult<{ user: UserRecord }> {
  if (accepted(answer) && isObject(answer.data) && nonEmptyText(answer.data.token))
    return { ok: true, user: answer.data as UserRecord }
  return refusal(answer, fallback)
}

/** Registration: the token sits at the top level of the answer. */
export function readRegisterReply(answer: unknown, fallback: string): ReplyResult<{ token: string }> {
  if (accepted(answer) && nonEmptyText(answer.token))
    return { ok: true, token: answer.token }
  return refusal(answer, fallback)
}

/** The client's own text of a failed request, "" when it has none. */
export function transportErrorText(error: unknown): string {
  if (error instanceof Error)
    return error.message
  if (isObject(error) && typeof error.errMsg === 'string')
    return error.errMsg
  return typeof error === 'string' ? error : ''
}
