/*
 * Pins down which message, if any, each check returns for a given form, along with the mode parser
 * and the email pattern. The rows fill a blank form with a few fields, so whatever a row leaves
 * out stays empty or unticked. Rows that break several rules at once fix the order of the checks,
 * because only the first failure is reported. Messages are compared as exact text, so rewording
 * one in the checks fails here.
 */
import type { AuthForm } from './form'
import { checkCodeRequest, checkLogin, checkProfile, checkRegister, checkReset, emptyAuthForm, isEmailFormat, parseAuthMode } from './form'

/**
 * The given fields are spread last to override the blanks, and emptyAuthForm builds a new object
 * per call, so rows share no state.
 */
const form = (fields: Partial<AuthForm>): AuthForm => ({ ...emptyAuthForm(), ...fields })

describe('parseAuthMode', () => {
  // Modes match by exact string, so "Register" with a capital falls back to login just as an
  // absent query does.
  it.each([
    [{ mode: 'login' }, 'login'],
    [{ mode: 'register' }, 'register'],
    [{ mode: 'reset' }, 'reset'],
    [{ mode: 'profile' }, 'profile'],
    [{ mode: 'Register' }, 'login'],
    [{ mode: '' }, 'login'],
    [{}, 'login'],
    [undefined, 'login'],
  ])('%j → %s', (query, mode) => {
    expect(parseAuthMode(query)).toBe(mode)
  })
})

describe('isEmailFormat', () => {
  // In "a@.c" the point is taken as the domain's required first character, and no second point
  // follows, so the match fails.
  it.each([
    ['a@b.c', true],
    ['learner.one@mail.example.org', true],
    ['a@localhost', false],
    ['a@b.', false],
    ['a@.c', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    [' a@b.c', false],
    ['a@b.c ', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailFormat(text)).toBe(ok)
  })
})

describe('checks before sending, in their order', () => {
  // Login has no length rule: the one-character password "x" passes once the agreement is ticked.
  it.each([
    ['nothing typed', {}, '请输入账号和密码'],
    ['no password', { account: 'nong', agreed: true }, '请输入账号和密码'],
    ['no account', { password: 'secret1', agreed: true }, '请输入账号和密码'],
    ['empty fields before the agreement', { agreed: false }, '请输入账号和密码'],
    ['agreement not ticked', { account: 'nong', password: 'x' }, '请先阅读并同意用户协议'],
    ['all there', { account: 'nong', password: 'x', agreed: true }, null],
  ])('login: %s', (_, fields, toast) => {
    expect(checkLogin(form(fields))).toBe(toast)
  })

  // Only register mode tests the format; reset accepts whatever is not empty, so "anything" passes
  // there.
  it.each([
    ['register', '', '请先输入邮箱'],
    ['reset', '', '请先输入邮箱'],
    ['register', 'nong@mail', '邮箱格式不正确'],
    ['reset', 'nong@mail', null],
    ['reset', 'anything', null],
    ['register', 'nong@mail.cn', null],
  ] as const)('code request in %s mode for %j', (mode, email, toast) => {
    expect(checkCodeRequest(mode, email)).toBe(toast)
  })

  // Blanks count as empty here because the fields are trimmed before they are tested.
  it.each([
    ['nothing typed', {}, '请输入邮箱'],
    ['blank address', { email: '   ', code: '123456', agreed: true }, '请输入邮箱'],
    ['blank code', { email: 'a@b.c', code: '  ', agreed: true }, '请输入验证码'],
    ['agreement not ticked', { email: 'a@b.c', code: '123456' }, '请同意协议'],
  ])('register: %s', (_, fields, toast) => {
    expect(checkRegister(form(fields))).toEqual({ error: toast })
  })

  it('register hands on the trimmed address and code', () => {
    expect(checkRegister(form({ email: '  a@b.c ', code: ' 123456 ', agreed: true }))).toEqual({ email: 'a@b.c', code: '123456' })
  })

  it.each([
    ['nothing typed', {}, '请输入邮箱'],
    ['no code', { email: 'a@b.c' }, '请输入验证码'],
    ['no new password', { email: 'a@b.c', code: '1' }, '请设置新密码'],
    ['5 characters', { email: 'a@b.c', code: '1', newPassword: '12345' }, '密码长度不能少于6位'],
    ['exactly 6 characters', { email: 'a@b.c', code: '1', newPassword: '123456' }, null],
    ['6 characters outside the basic plane', { email: 'a@b.c', code: '1', newPassword: '\u{F0001}'.repeat(6) }, null],
  ])('reset: %s', (_, fields, toast) => {
    expect(checkReset(form(fields))).toBe(toast)
  })

  // Length is checked before gender. "保密" passes because only the empty string counts as no
  // choice.
  it.each([
    ['nothing typed', {}, '请输入用户名'],
    ['no password', { name: 'nong' }, '请输入密码'],
    ['5 characters', { name: 'nong', password: '12345', gender: '男' }, '密码长度不能少于6位'],
    ['short password before gender', { name: 'nong', password: '12345' }, '密码长度不能少于6位'],
    ['no gender', { name: 'nong', password: '123456' }, '请选择性别'],
    ['"保密" is a choice', { name: 'nong', password: '123456', gender: '保密' }, null],
  ] as const)('profile: %s', (_, fields, toast) => {
    expect(checkProfile(form(fields))).toBe(toast)
  })
})
