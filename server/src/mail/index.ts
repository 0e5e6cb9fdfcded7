// Outgoing mail: SMTP when a transport URL is set, otherwise one JSON file per mail in
// dataDir/outbox, so sign-up works on one machine.
import type { Config } from '../config.ts'
import { randomUUID } from 'node:crypto'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import nodemailer from 'nodemailer'

export interface Mail {
  to: string
  subject: string
  text: string
}

export interface Mailer {
  send: (mail: Mail) => Promise<void>
  close: () => void
}

export const OUTBOX_DIR = 'outbox'

export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>): Mailer {
  if (config.smtpUrl)
    return smtpMailer(config.smtpUrl, config.mailFrom)
  return outboxMailer(join(config.dataDir, OUTBOX_DIR), config.mailFrom)
}

function smtpMailer(url: string, from: string): Mailer {
  // One transport serves every send until close is called.
  const transport = nodemailer.createTransport(url)
  return {
    async send(mail) {
      await transport.sendMail({ from, ...mail })
    },
    close: () => transport.close(),
  }
}

export function outboxMailer(dir: string, from: string): Mailer {
  return {
    async send(mail) {
      // Repeated for each mail, so the folder need not exist beforehand; with recursive set, an
      // existing one is no error.
      await mkdir(dir, { recursive: true, mode: 0o700 })
      const date = new Date()
      // The time leads the name so that files sort by it; the UUID separates mails of the same
      // millisecond.
      const name = `${date.getTime()}-${randomUUID()}.json`
      const tmp = join(dir, `.${name}.tmp`)
      // Written under a temporary name and renamed once complete, so whoever looks for .json files
      // never meets half a mail.
      await writeFile(tmp, `${JSON.stringify({ from, ...mail, date: date.toISOString() }, null, 2)}\n`, { mode: 0o600 })
      await rename(tmp, join(dir, name))
    },
    close: () => {},
  }
}
