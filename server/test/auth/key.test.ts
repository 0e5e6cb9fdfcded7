/*
 * Checks how the token signing key is found, stored and reused. Each test gets a fresh folder, so
 * a key file written by one test cannot satisfy the next. Three tests call the loader directly,
 * and the last goes through two servers that share one data folder.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { KEY_FILE, loadSigningKey } from '../../src/auth/key.ts'
import { testConfig } from '../../src/config.ts'
import { buildApiServer } from '../../src/services/api/index.ts'
import { readOutbox, tempDir } from '../helpers.ts'

let dir: string

beforeEach(async () => {
  dir = await tempDir()
})

afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('token signing key', () => {
  it('is made once in the data folder, readable by the owner only', () => {
    const first = loadSigningKey('', dir)
    // The mode also carries file type bits, so the mask keeps just the nine permission bits before
    // comparing.
    const mode = statSync(join(dir, KEY_FILE)).mode & 0o777
    expect(mode).toBe(0o600)
    expect(first.length).toBeGreaterThanOrEqual(32)
    // The second call finds the file left by the first, so equal bytes prove the key was read back
    // and not made anew.
    expect(loadSigningKey('', dir)).toEqual(first)
  })

  it('is the configured secret when one is set, and then no file is made', () => {
    expect(new TextDecoder().decode(loadSigningKey('configured-secret', dir))).toBe('configured-secret')
    expect(existsSync(join(dir, KEY_FILE))).toBe(false)
  })

  it('refuses to start on a key file too short to be a key', () => {
    writeFileSync(join(dir, KEY_FILE), 'short\n')
    expect(() => loadSigningKey('', dir)).toThrow(/too short/)
  })

  it('keeps tokens valid across a restart of the server', async () => {
    const config = testConfig({ dataDir: dir })
    const before = await buildApiServer(config)
    await before.inject({ method: 'POST', url: '/send-code', payload: { email: 'r@example.cn' } })
    const code = (await readOutbox(dir))[0]!.text.match(/\b\d{6}\b/)![0]
    const token = (await before.inject({ method: 'POST', url: '/register-email', payload: { email: 'r@example.cn', code } })).json().token
    await before.close()

    // The token was signed by the closed server, so a 200 here needs the same key loaded from the
    // shared folder.
    const after = await buildApiServer(config)
    const res = await after.inject({ method: 'POST', url: '/api/sync-download', headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    await after.close()
  })
})
