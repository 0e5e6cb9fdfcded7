/*
 * Sends two mails through a mailer with no SMTP address and inspects the files it leaves in the
 * outbox folder, first directly and then through readOutbox.
 */
import { statSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMailer, OUTBOX_DIR } from '../../src/mail/index.ts'
import { readOutbox, tempDir } from '../helpers.ts'

let dir: string

beforeEach(async () => {
  dir = await tempDir()
})

afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

describe('outbox mailer', () => {
  it('writes each mail whole to its own owner-only file', async () => {
    const mailer = createMailer({ smtpUrl: '', mailFrom: 'Qelvo <no-reply@localhost>', dataDir: dir })
    await mailer.send({ to: 'a@example.cn', subject: '一', text: '验证码 123456' })
    await mailer.send({ to: 'b@example.cn', subject: '二', text: '验证码 654321' })
    const names = await readdir(join(dir, OUTBOX_DIR))
    // A leftover .tmp file would mean a mail was not moved to its final name.
    expect(names.filter(n => n.endsWith('.tmp'))).toEqual([])
    // Mails contain login codes, so group and others must have no access to them.
    for (const name of names)
      expect(statSync(join(dir, OUTBOX_DIR, name)).mode & 0o777).toBe(0o600)
    // Sorting makes the comparison independent of the order in which the files are listed.
    expect((await readOutbox(dir)).map(m => [m.from, m.to, m.text]).sort()).toEqual([
      ['Qelvo <no-reply@localhost>', 'a@example.cn', '验证码 123456'],
      ['Qelvo <no-reply@localhost>', 'b@example.cn', '验证码 654321'],
    ])
  })
})
