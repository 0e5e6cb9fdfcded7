/*
 * Checks both halves of the account exchange: the request built from form values, and the result
 * read from an answer. Requests and results are compared as whole objects, so a changed path, an
 * extra body field or a lost header fails its case. The builders and readers are called directly,
 * so nothing is sent over the network.
 */
import { codeRequest, loginRequest, readPlainReply, readRegisterReply, readUserReply, registerRequest, resetRequest, saveProfileRequest, transportErrorText } from './account-api'

const JSON_HEADER = { 'Content-Type': 'application/json' }

describe('account requests', () => {
  // Spaces in these inputs must come through unchanged: the builders do not trim, so ' pw '
  // reaches the body as ' pw '.
  it.each([
    ['login, as typed', loginRequest({ account: ' nong ', password: ' pw ' }), '/api/login', { account: ' nong ', password: ' pw ' }],
    ['register code', codeRequest('register', 'a@b.c'), '/send-code', { email: 'a@b.c' }],
    ['reset code', codeRequest('reset', ' a@b '), '/send-reset-code', { email: ' a@b ' }],
    ['registration', registerRequest('a@b.c', '123456'), '/register-email', { email: 'a@b.c', code: '123456' }],
    ['reset, as typed', resetRequest({ email: ' a@b.c', code: '12 ', newPassword: ' 123456' }), '/api/reset-password', { email: ' a@b.c', code: '12 ', newPassword: ' 123456' }],
  ])('%s', (_, req, path, body) => {
    expect(req).toEqual({ path, body, header: JSON_HEADER })
  })

  it('the profile save carries the registration token as a bearer token', () => {
    const req = saveProfileRequest({ email: 'a@b.c', name: 'nong', password: '123456', gender: '女' }, 'tok.en.x')
    expect(req).toEqual({
      path: '/api/save-profile',
      body: { email: 'a@b.c', name: 'nong', password: '123456', gender: '女' },
      header: { ...JSON_HEADER, Authorization: 'Bearer tok.en.x' },
    })
  })

  it('the profile save without a stored token sends no Authorization header', () => {
    // With an empty token the Authorization key is left out altogether, rather than sent as
    // 'Bearer ' with nothing after it.
    expect(saveProfileRequest({ email: '', name: 'n', password: '123456', gender: '男' }, '').header).toEqual(JSON_HEADER)
  })
})

describe('reading answers', () => {
  // The extra field shows that the record is handed on whole, not cut down to known fields.
  const user = { token: 'a.b.c', id: 7, username: 'nong', extra: [1] }

  // Success needs the boolean true, an object in data and a non-empty token inside it. The case
  // without data has the message 'ok' and must still give the fallback.
  it.each([
    ['success', { success: true, data: user }, { ok: true, user }],
    ['refusal with its message', { success: false, message: '密码错误' }, { ok: false, message: '密码错误' }],
    ['refusal without message', { success: false, message: '' }, { ok: false, message: '登录失败' }],
    ['success as text is no success', { success: 'true', data: user }, { ok: false, message: '登录失败' }],
    ['success without data', { success: true, message: 'ok' }, { ok: false, message: '登录失败' }],
    ['success without token', { success: true, data: { id: 7 } }, { ok: false, message: '登录失败' }],
    ['success with an empty token', { success: true, data: { token: '' } }, { ok: false, message: '登录失败' }],
    ['a text body (server error page)', '<html>502</html>', { ok: false, message: '登录失败' }],
    ['no body', '', { ok: false, message: '登录失败' }],
    ['null', null, { ok: false, message: '登录失败' }],
  ])('login or profile: %s', (_, answer, result) => {
    expect(readUserReply(answer, '登录失败')).toEqual(result)
  })

  // The token is read from the top level here, unlike in the login answer, so one inside data
  // counts as missing.
  it.each([
    ['success', { success: true, token: 'r.t.k' }, { ok: true, token: 'r.t.k' }],
    ['refusal', { success: false, message: '验证码错误' }, { ok: false, message: '验证码错误' }],
    ['refusal without message', { success: false }, { ok: false, message: '注册失败' }],
    ['success without token', { success: true, message: '注册成功' }, { ok: false, message: '注册失败' }],
    ['token only inside data', { success: true, data: { token: 'r.t.k' } }, { ok: false, message: '注册失败' }],
  ])('registration: %s', (_, answer, result) => {
    expect(readRegisterReply(answer, '注册失败')).toEqual(result)
  })

  // A missing success field counts as a refusal, yet its message is kept: 'queued' comes back
  // instead of the fallback.
  it.each([
    ['success', { success: true }, { ok: true }],
    ['refusal', { success: false, message: '发送太频繁' }, { ok: false, message: '发送太频繁' }],
    ['refusal without message', { success: false }, { ok: false, message: '发送失败' }],
    ['no success field', { message: 'queued' }, { ok: false, message: 'queued' }],
  ])('code request or reset: %s', (_, answer, result) => {
    expect(readPlainReply(answer, '发送失败')).toEqual(result)
  })

  // An Error gives its message, a plain object its errMsg and a string itself; whatever has none
  // of these gives '' instead of throwing.
  it.each([
    [new Error('request:fail timeout'), 'request:fail timeout'],
    [{ errMsg: 'request:fail abort' }, 'request:fail abort'],
    ['offline', 'offline'],
    [undefined, ''],
    [{}, ''],
  ])('client error text of %j', (error, text) => {
    expect(transportErrorText(error)).toBe(text)
  })
})
