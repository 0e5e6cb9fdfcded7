import type { ChildProcess } from 'node:child_process'
import type { TestApi } from '../helpers.ts'
import { spawn } from 'node:child_process'
import { rm } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postJson, readOutbox, tempDir } from '../helpers.ts'

const script = fileURLToPath(new URL('./fixtures/api-process.ts', import.meta.url))
const root = fileURLToPath(new URL('../../..', import.meta.url))

let child: ChildProcess
let dataDir: string
let stdout = ''
let post: TestApi['post']

beforeAll(async () => {
  dataDir = await tempDir()
  child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout!.on('data', (chunk) => {
    stdout += chunk
  })
  const port = await new Promise<number>((resolve, reject) => {
    let stderr = ''
    child.stderr!.on('data', (chunk) => {
      stderr += chunk
      const m = /PORT (\d+)/.exec(stderr)
      if (m)
        resolve(Number(m[1]))
    })
    child.on('exit', code => reject(new Error(`api process exited (${code}): ${stderr}`)))
  })
  post = (path, body, token) => postJson(`http://127.0.0.1:${port}${path}`, body, token)
}, 30_000)

afterAll(async () => {
  child.kill('SIGTERM')
  await new Promise(resolve => child.once('exit', resolve))
  await rm(dataDir, { recursive: true, force: true })
})

async function codeFor(to: string) {
  const mail = (await readOutbox(dataDir)).filter(m => m.to === to).at(-1)
  return mail!.text.match(/\b\d{6}\b/)![0]
}

describe('server log', () => {
  it('holds no password, code or token through every account and sync request', async () => {
    const email = 'log@example.cn'
    const secrets: string[] = []

    await post('/send-code', { email })
    const code = await codeFor(email)
    await post('/register-email', { email, code: code === '999999' ? '888888' : '999999' })
    const registered = await post('/register-email', { email, code })
    const registrationToken = registered.body.token as string
    await post('/api/save-profile', { email, name: 'logger', password: 'Pw-profile-1', gender: '男' }, registrationToken)
    await post('/api/login', { account: 'logger', password: 'Pw-wrong-22' })
    const login = await post('/api/login', { account: email, password: 'Pw-profile-1' })
    const loginToken = login.body.data.token as string

    await post('/send-reset-code', { email })
    const resetCode = await codeFor(email)
    await post('/api/reset-password', { email, code: resetCode, newPassword: 'Pw-reset-333' })
    await post('/api/reset-password', { email, code: resetCode, newPassword: 'Pw-reset-444' })
    await post('/api/sync-upload', { data: { favorites: ['1'] } }, loginToken)
    await post('/api/sync-download', undefined, loginToken)
    await post('/api/sync-download', undefined, 'forged.token.value')
    await post('/api/login?password=Pw-query-555&token=QueryToken', { account: email, password: 'Pw-reset-333' })
    await post('/api/save-profile', '{"password":"Pw-broken-666"', loginToken)

    secrets.push(code, resetCode, registrationToken, loginToken, 'forged.token.value', 'QueryToken')
    secrets.push('Pw-profile-1', 'Pw-wrong-22', 'Pw-reset-333', 'Pw-reset-444', 'Pw-query-555', 'Pw-broken-666')
    // Token parts are searched apart too: a log line could hold the signature alone.
    for (const token of [registrationToken, loginToken])
      secrets.push(...token.split('.').slice(1))

    await new Promise(resolve => setTimeout(resolve, 200))
    expect(stdout).toContain('/api/login')
    expect(stdout).toContain('/api/sync-upload')
    for (const secret of secrets)
      expect(stdout, `log holds ${secret}`).not.toContain(secret)
  })
})
