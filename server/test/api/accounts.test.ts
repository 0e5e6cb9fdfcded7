import type { TestApi } from '../helpers.ts'
import { decodeJwt } from 'jose'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE_MAX_ATTEMPTS, CODE_RESEND_MS, CODE_SENDS_PER_IP, CODE_TTL_MS, LOGIN_FAILURES_PER_ACCOUNT } from '../../src/services/api/accounts.ts'
import { signUp, startTestApi } from '../helpers.ts'

let api: TestApi

beforeEach(async () => {
  api = await startTestApi()
})

afterEach(async () => {
  await api.close()
})

async function register(email: string) {
  await api.post('/send-code', { email })
  return api.post('/register-email', { email, code: await api.lastCode(email) })
}

describe('sign-up', () => {
  it('mails a six-digit code, registers with it and completes the profile', async () => {
    const sent = await api.post('/send-code', { email: '  Lan@Example.CN ' })
    expect(sent).toMatchObject({ status: 200, body: { success: true, message: '验证码已发送' } })
    const mails = await api.outbox()
    expect(mails).toHaveLength(1)
    expect(mails[0]).toMatchObject({ to: 'lan@example.cn', from: api.config.mailFrom })
    const code = await api.lastCode('lan@example.cn')
    expect(code).toMatch(/^\d{6}$/)

    const registered = await api.post('/register-email', { email: 'lan@example.cn', code })
    expect(registered.status).toBe(200)
    expect(registered.body).toMatchObject({ success: true, token: expect.any(String) })
    const claims = decodeJwt(registered.body.token)
    expect(claims.exp! - claims.iat!).toBe(api.config.tokenTtlSeconds)

    const saved = await api.post('/api/save-profile', {
      email: 'lan@example.cn',
      name: '阿兰',
      password: '123456',
      gender: '女',
    }, registered.body.token)
    expect(saved.status).toBe(200)
    expect(saved.body).toEqual({
      success: true,
      message: '保存成功',
      data: { token: expect.any(String), id: Number(claims.sub), email: 'lan@example.cn', username: '阿兰', gender: '女' },
    })

    const login = await api.post('/api/login', { account: '阿兰', password: '123456' })
    expect(login.body).toMatchObject({ success: true, data: { username: '阿兰', id: saved.body.data.id } })
  })

  it.each([
    { case: 'an empty address', email: '  ', status: 400, message: '请先输入邮箱' },
    { case: 'an address without a point in its domain', email: 'a@b', status: 400, message: '邮箱格式不正确' },
    { case: 'an address with a space', email: 'a b@c.cn', status: 400, message: '邮箱格式不正确' },
  ])('refuses to send a code to $case', async ({ email, status, message }) => {
    const res = await api.post('/send-code', { email })
    expect(res).toMatchObject({ status, body: { success: false, message } })
    expect(await api.outbox()).toEqual([])
  })

  it('refuses a code for an address that already has an account', async () => {
    await signUp(api, 'old@example.cn', 'old')
    const res = await api.post('/send-code', { email: 'OLD@example.cn' })
    expect(res).toMatchObject({ status: 409, body: { success: false, message: '该邮箱已注册，请直接登录' } })
    const again = await api.post('/register-email', { email: 'old@example.cn', code: '000000' })
    expect(again.body).toEqual({ success: false, message: '该邮箱已注册，请直接登录' })
  })

  it('lets an address whose profile was never saved register again', async () => {
    const first = await register('half@example.cn')
    api.clock.advance(CODE_RESEND_MS)
    const second = await register('half@example.cn')
    expect(second.body.success).toBe(true)
    expect(decodeJwt(second.body.token).sub).toBe(decodeJwt(first.body.token).sub)
  })

  it.each([
    { case: 'a missing field', body: { email: 'x@y.cn' }, message: '请求参数有误' },
    { case: 'a field of the wrong type', body: { email: 'x@y.cn', code: 123456 }, message: '请求参数有误' },
    { case: 'an empty code', body: { email: 'x@y.cn', code: ' ' }, message: '请输入验证码' },
    { case: 'an empty address', body: { email: '', code: '123456' }, message: '请输入邮箱' },
    { case: 'no code sent yet', body: { email: 'x@y.cn', code: '123456' }, message: '验证码无效，请重新获取' },
  ])('refuses registration with $case', async ({ body, message }) => {
    const res = await api.post('/register-email', body)
    expect(res).toMatchObject({ status: 400, body: { success: false, message } })
  })
})

describe('verification codes', () => {
  const email = 'code@example.cn'

  it('is single use', async () => {
    await api.post('/send-code', { email })
    const code = await api.lastCode(email)
    expect((await api.post('/register-email', { email, code })).body.success).toBe(true)
    const reuse = await api.post('/register-email', { email, code })
    expect(reuse.body).toEqual({ success: false, message: '验证码无效，请重新获取' })
  })

  it('expires after ten minutes', async () => {
    await api.post('/send-code', { email })
    const code = await api.lastCode(email)
    api.clock.advance(CODE_TTL_MS)
    const res = await api.post('/register-email', { email, code })
    expect(res.body).toEqual({ success: false, message: '验证码已过期，请重新获取' })
    expect((await api.post('/register-email', { email, code })).body.message).toBe('验证码无效，请重新获取')
  })

  it('accepts a code just before it expires, typed with spaces', async () => {
    await api.post('/send-code', { email })
    const code = await api.lastCode(email)
    api.clock.advance(CODE_TTL_MS - 1000)
    expect((await api.post('/register-email', { email: ` ${email} `, code: ` ${code} ` })).body.success).toBe(true)
  })

  it('dies after five wrong tries, even for the right code', async () => {
    await api.post('/send-code', { email })
    const code = await api.lastCode(email)
    const wrong = code === '000000' ? '111111' : '000000'
    const messages = []
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++)
      messages.push((await api.post('/register-email', { email, code: wrong })).body.message)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await api.post('/register-email', { email, code })).body).toEqual({ success: false, message: '验证码错误次数过多，请重新获取' })
  })

  it('is spent by one of two simultaneous registrations only', async () => {
    await api.post('/send-code', { email })
    const code = await api.lastCode(email)
    const results = await Promise.all([1, 2, 3].map(() => api.post('/register-email', { email, code })))
    expect(results.filter(r => r.body.success)).toHaveLength(1)
  })

  it('is sent at most once a minute per address; a new code replaces the old one', async () => {
    await api.post('/send-code', { email })
    const first = await api.lastCode(email)
    api.clock.advance(CODE_RESEND_MS - 20_000)
    const early = await api.post('/send-code', { email })
    expect(early).toMatchObject({ status: 429, body: { success: false, message: '发送过于频繁，请20秒后再试' } })
    expect(await api.outbox()).toHaveLength(1)

    api.clock.advance(20_000)
    expect((await api.post('/send-code', { email })).body.success).toBe(true)
    const second = await api.lastCode(email)
    if (second !== first)
      expect((await api.post('/register-email', { email, code: first })).body.message).toBe('验证码错误')
    expect((await api.post('/register-email', { email, code: second })).body.success).toBe(true)
  })

  it('is sent only a few times an hour per client, whatever the address', async () => {
    const answers = []
    for (let i = 0; i <= CODE_SENDS_PER_IP.max; i++)
      answers.push(await api.post(i % 2 ? '/send-code' : '/send-reset-code', { email: `user${i}@example.cn` }))
    expect(answers.slice(0, -1).every(a => a.status !== 429)).toBe(true)
    expect(answers.at(-1)).toMatchObject({ status: 429, body: { success: false, message: '操作过于频繁，请稍后再试' } })
  })

  it('does not cross purposes: a reset code cannot register', async () => {
    await register(email)
    api.clock.advance(CODE_RESEND_MS)
    await api.post('/send-reset-code', { email })
    const res = await api.post('/register-email', { email, code: await api.lastCode(email) })
    expect(res.body).toEqual({ success: false, message: '验证码无效，请重新获取' })
  })
})

describe('mail transport failure', () => {
  it('reports the failure and lets the user ask again at once', async () => {
    const broken = await startTestApi({ smtpUrl: 'smtp://127.0.0.1:9/?connectionTimeout=2000' })
    try {
      const first = await broken.post('/send-code', { email: 'm@example.cn' })
      expect(first).toMatchObject({ status: 503, body: { success: false, message: '验证码发送失败，请稍后再试' } })
      const again = await broken.post('/send-code', { email: 'm@example.cn' })
      expect(again.status).toBe(503)
      const register = await broken.post('/register-email', { email: 'm@example.cn', code: '123456' })
      expect(register.body.message).toBe('验证码无效，请重新获取')
    }
    finally {
      await broken.close()
    }
  })
})

describe('login', () => {
  beforeEach(async () => {
    await signUp(api, 'ming@example.cn', 'XiaoMing', 'pass1234')
  })

  it.each([
    { case: 'e-mail address', account: 'ming@example.cn' },
    { case: 'e-mail address in other case, with spaces', account: '  Ming@Example.cn ' },
    { case: 'user name', account: 'XiaoMing' },
    { case: 'user name in other case', account: 'xiaoming' },
  ])('accepts the $case', async ({ account }) => {
    const res = await api.post('/api/login', { account, password: 'pass1234' })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: true, message: '登录成功', data: { email: 'ming@example.cn', username: 'XiaoMing' } })
    expect(decodeJwt(res.body.data.token).sub).toBe(String(res.body.data.id))
  })

  it.each([
    { case: 'a wrong password', body: { account: 'XiaoMing', password: 'pass12345' }, message: '账号或密码错误' },
    { case: 'a password with a trailing space', body: { account: 'XiaoMing', password: 'pass1234 ' }, message: '账号或密码错误' },
    { case: 'an unknown account', body: { account: 'nobody', password: 'pass1234' }, message: '账号或密码错误' },
    { case: 'an empty password', body: { account: 'XiaoMing', password: '' }, message: '请输入账号和密码' },
  ])('refuses $case', async ({ body, message }) => {
    const res = await api.post('/api/login', body)
    expect(res).toMatchObject({ status: 400, body: { success: false, message } })
    expect(res.body.data).toBeUndefined()
  })

  it('refuses an account whose profile was never saved', async () => {
    await register('nopass@example.cn')
    const res = await api.post('/api/login', { account: 'nopass@example.cn', password: 'anything' })
    expect(res.body).toEqual({ success: false, message: '账号或密码错误' })
  })

  it('stops guessing after repeated failures for one account, and a success does not count', async () => {
    for (let i = 0; i < 3; i++)
      expect((await api.post('/api/login', { account: 'XiaoMing', password: 'pass1234' })).body.success).toBe(true)
    for (let i = 0; i < LOGIN_FAILURES_PER_ACCOUNT.max; i++)
      expect((await api.post('/api/login', { account: 'xiaoming', password: `wrong${i}` })).status).toBe(400)
    const blocked = await api.post('/api/login', { account: 'XiaoMing', password: 'pass1234' })
    expect(blocked).toMatchObject({ status: 429, body: { success: false, message: '登录尝试过于频繁，请稍后再试' } })
  })
})

describe('password reset', () => {
  const email = 'reset@example.cn'

  beforeEach(async () => {
    await signUp(api, email, 'resetter', 'oldpass')
  })

  it('sets a new password with a mailed code', async () => {
    const sent = await api.post('/send-reset-code', { email: 'Reset@Example.cn' })
    expect(sent.body).toEqual({ success: true, message: '验证码已发送' })
    const res = await api.post('/api/reset-password', { email, code: await api.lastCode(email), newPassword: 'newpas' })
    expect(res).toMatchObject({ status: 200, body: { success: true, message: '密码重置成功' } })
    expect((await api.post('/api/login', { account: email, password: 'oldpass' })).body.success).toBe(false)
    expect((await api.post('/api/login', { account: email, password: 'newpas' })).body.success).toBe(true)
  })

  it('refuses a code for an address without an account', async () => {
    const res = await api.post('/send-reset-code', { email: 'stranger@example.cn' })
    expect(res).toMatchObject({ status: 404, body: { success: false, message: '该邮箱未注册' } })
    expect((await api.outbox()).filter(m => m.to === 'stranger@example.cn')).toEqual([])
  })

  it.each([
    { case: 'an empty new password', newPassword: '', message: '请设置新密码' },
    { case: 'a five-character password', newPassword: '12345', message: '密码长度不能少于6位' },
    { case: 'a password past 72 bytes', newPassword: '密'.repeat(25), message: '密码过长' },
  ])('refuses $case and keeps the code usable', async ({ newPassword, message }) => {
    await api.post('/send-reset-code', { email })
    const code = await api.lastCode(email)
    const res = await api.post('/api/reset-password', { email, code, newPassword })
    expect(res).toMatchObject({ status: 400, body: { success: false, message } })
    expect((await api.post('/api/reset-password', { email, code, newPassword: 'fine123' })).body.success).toBe(true)
  })
})

describe('profile step', () => {
  it('applies to the token\'s account only, whatever e-mail the body names', async () => {
    const victim = await signUp(api, 'victim@example.cn', 'victim', 'victimpass')
    const attacker = await register('attacker@example.cn')
    const res = await api.post('/api/save-profile', {
      email: victim.email,
      name: 'attacker',
      password: 'taken-over',
      gender: '男',
    }, attacker.body.token)
    expect(res.body.data).toMatchObject({ email: 'attacker@example.cn', username: 'attacker' })
    expect((await api.post('/api/login', { account: victim.email, password: 'victimpass' })).body.success).toBe(true)
    expect((await api.post('/api/login', { account: victim.email, password: 'taken-over' })).body.success).toBe(false)
  })

  it.each([
    { case: 'no token', auth: undefined },
    { case: 'a forged token', auth: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' },
  ])('answers 401 with $case', async ({ auth }) => {
    const res = await api.post('/api/save-profile', { email: 'a@b.cn', name: 'n', password: '123456', gender: '男' }, auth)
    expect(res).toMatchObject({ status: 401, body: { success: false, message: '登录已过期，请重新登录' } })
  })

  it.each([
    { case: 'an empty name', body: { name: '  ' }, message: '请输入用户名' },
    { case: 'a name with @', body: { name: 'a@b' }, message: '用户名不能包含空格或@' },
    { case: 'a name with a space', body: { name: 'a b' }, message: '用户名不能包含空格或@' },
    { case: 'a name past 20 characters', body: { name: '壮'.repeat(21) }, message: '用户名不能超过20个字符' },
    { case: 'an empty password', body: { password: '' }, message: '请输入密码' },
    { case: 'a five-character password', body: { password: '12345' }, message: '密码长度不能少于6位' },
    { case: 'no gender', body: { gender: '' }, message: '请选择性别' },
    { case: 'an unknown gender', body: { gender: '其他' }, message: '请选择性别' },
  ])('refuses $case', async ({ body, message }) => {
    const { body: { token } } = await register('p@example.cn')
    const res = await api.post('/api/save-profile', { email: 'p@example.cn', name: 'pname', password: '123456', gender: '保密', ...body }, token)
    expect(res).toMatchObject({ status: 400, body: { success: false, message } })
  })

  it('refuses a user name that another account holds, in any case', async () => {
    await signUp(api, 'first@example.cn', 'Nongz')
    const { body: { token } } = await register('second@example.cn')
    const res = await api.post('/api/save-profile', { name: 'nongz', password: '123456', gender: '男' }, token)
    expect(res).toMatchObject({ status: 409, body: { success: false, message: '用户名已被占用' } })
  })
})

describe('a token in the wrong hands', () => {
  const profile = (name: string, password: string, extra: Record<string, string> = {}) => ({ name, password, gender: '保密', ...extra })
  const works = async (token: string) => (await api.post('/api/sync-download', undefined, token)).status
  const logsIn = async (password: string) => (await api.post('/api/login', { account: 'owner', password })).body.success

  it.each([
    { case: 'no current password', extra: {} as Record<string, string>, status: 403, message: '请输入当前密码' },
    { case: 'a wrong current password', extra: { currentPassword: 'guessed1' }, status: 403, message: '当前密码错误' },
  ])('cannot set a new password or name with $case', async ({ extra, status, message }) => {
    const owner = await signUp(api, 'owner@example.cn', 'owner', 'ownerpass')
    const res = await api.post('/api/save-profile', profile('thief', 'stolen123', extra), owner.token)
    expect(res).toMatchObject({ status, body: { success: false, message } })
    expect(await logsIn('ownerpass')).toBe(true)
    expect(await logsIn('stolen123')).toBe(false)
    expect((await api.post('/api/login', { account: 'thief', password: 'stolen123' })).body.success).toBe(false)
  })

  it('changes the password with the current one and retires every token issued before', async () => {
    const owner = await signUp(api, 'owner@example.cn', 'owner', 'ownerpass')
    const otherPhone = (await api.post('/api/login', { account: 'owner', password: 'ownerpass' })).body.data.token
    const res = await api.post('/api/save-profile', profile('owner', 'newpass1', { currentPassword: 'ownerpass' }), owner.token)
    expect(res).toMatchObject({ status: 200, body: { success: true, message: '保存成功', data: { username: 'owner' } } })
    expect(await works(owner.token)).toBe(401)
    expect(await works(otherPhone)).toBe(401)
    expect(await works(res.body.data.token)).toBe(200)
    expect(await logsIn('newpass1')).toBe(true)
  })

  it('saves a profile step sent again with its password after the first answer was lost', async () => {
    const { body: { token } } = await register('owner@example.cn')
    await api.post('/api/save-profile', profile('owner', 'ownerpass'), token)
    const again = await api.post('/api/save-profile', profile('owner', 'ownerpass'), token)
    expect(again).toMatchObject({ status: 200, body: { success: true, data: { username: 'owner' } } })
    expect(await works(token)).toBe(200)
  })

  it('keeps the tokens when the profile is saved again with the same password', async () => {
    const owner = await signUp(api, 'owner@example.cn', 'owner', 'ownerpass')
    const res = await api.post('/api/save-profile', profile('owner2', 'ownerpass', { currentPassword: 'ownerpass' }), owner.token)
    expect(res.body.data.username).toBe('owner2')
    expect(await works(owner.token)).toBe(200)
  })

  it('stops taking current-password guesses after five wrong ones', async () => {
    const owner = await signUp(api, 'owner@example.cn', 'owner', 'ownerpass')
    for (let i = 0; i < 5; i++)
      await api.post('/api/save-profile', profile('owner', 'newpass1', { currentPassword: `wrong${i}xx` }), owner.token)
    const res = await api.post('/api/save-profile', profile('owner', 'newpass1', { currentPassword: 'ownerpass' }), owner.token)
    expect(res).toMatchObject({ status: 429, body: { success: false } })
    expect(await logsIn('ownerpass')).toBe(true)
  })

  it('refuses a token issued before a password reset with 401', async () => {
    const owner = await signUp(api, 'owner@example.cn', 'owner', 'ownerpass')
    await api.post('/send-reset-code', { email: owner.email })
    await api.post('/api/reset-password', { email: owner.email, code: await api.lastCode(owner.email), newPassword: 'resetpass' })
    for (const path of ['/api/sync-download', '/api/save-profile'])
      expect((await api.post(path, profile('owner', 'another1'), owner.token))).toMatchObject({ status: 401, body: { success: false, message: '登录已过期，请重新登录' } })
    const again = await api.post('/api/login', { account: 'owner', password: 'resetpass' })
    expect(await works(again.body.data.token)).toBe(200)
  })
})
