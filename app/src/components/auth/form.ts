// Modes, form state and the checks each button makes before it sends anything.

export type AuthMode = 'login' | 'register' | 'reset' | 'profile'

export const AUTH_MODES: readonly AuthMode[] = ['login', 'register', 'reset', 'profile']

export type Gender = '男' | '女' | '保密'

export const GENDERS: readonly Gender[] = ['男', '女', '保密']

export interface AuthForm {
  account: string
  password: string
  remember: boolean
  agreed: boolean
  email: string
  code: string
  newPassword: string
  name: string
  gender: Gender | ''
}

export const MIN_PASSWORD_LENGTH = 6

/** Any missing or unknown mode is the login form. */
export function parseAuthMode(query: Record<string, unknown> | undefined): AuthMode {
  const mode = query?.mode
  return AUTH_MODES.includes(mode as AuthMode) ? mode as AuthMode : 'login'
}

export function emptyAuthForm(): AuthForm {
  return {
    account: '',
    password: '',
    remember: false,
    agreed: false,
    email: '',
    code: '',
    newPassword: '',
    name: '',
    gender: '',
  }
}

/** Local part, "@", domain with a point that has a character on each side; no blanks, one "@". */
export function isEmailFormat(text: string): boolean {
  return /^[^\s@]+@[^\s@][^\s.@]*\.[^\s@]+$/.test(text)
}

function tooShort(password: string): boolean {
  return Array.from(password).length < MIN_PASSWORD_LENGTH
}

/** The toast of the first failed check, or null when the form may be sent. */
export function checkLogin(form: AuthForm): string | null {
  if (!form.account || !form.password)
    return '请输入账号和密码'
  if (!form.agreed)
    return '请先阅读并同意用户协议'
  return null
}

export function checkCodeRequest(mode: AuthMode, email: string): string | null {
  if (!email)
    return '请先输入邮箱'
  if (mode === 'register' && !isEmailFormat(email))
    return '邮箱格式不正确'
  return null
}

/** Registration is the one request whose fields are trimmed. */
export function checkRegister(form: AuthForm): { error: string } | { email: string, code: string } {
  const email = form.email.trim()
  const code = form.code.trim()
  if (!email)
    return { error: '请输入邮箱' }
  if (!code)
    return { error: '请输入验证码' }
  if (!form.agreed)
    return { error: '请同意协议' }
  return { email, code }
}

export function checkReset(form: AuthForm): string | null {
  if (!form.email)
    return '请输入邮箱'
  if (!form.code)
    return '请输入验证码'
  if (!form.newPassword)
    return '请设置新密码'
  if (tooShort(form.newPassword))
    return '密码长度不能少于6位'
  return null
}

export function checkProfile(form: AuthForm): string | null {
  if (!form.name)
    return '请输入用户名'
  if (!form.password)
    return '请输入密码'
  if (tooShort(form.password))
    return '密码长度不能少于6位'
  if (!form.gender)
    return '请选择性别'
  return null
}
