// The token signing key: the configured secret, or a random key kept in the data folder.
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { chmodSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const KEY_FILE = 'token.key'
const MIN_KEY_BYTES = 32

export function loadSigningKey(jwtSecret: string, dataDir: string): Uint8Array {
  if (jwtSecret)
    return new TextEncoder().encode(jwtSecret)
  return readOrCreateKeyFile(join(dataDir, KEY_FILE))
}

function readOrCreateKeyFile(path: string): Uint8Array {
  try {
    return readKeyFile(path)
  }
  catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
      throw e
  }
  mkdirSync(join(path, '..'), { recursive: true, mode: 0o700 })
  // Written whole under a temporary name, then linked into place: a crash never leaves a
  // half-written key, and of two processes starting at once the first link wins.
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`
  writeFileSync(tmp, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' })
  try {
    linkSync(tmp, path)
  }
  catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST')
      throw e
  }
  finally {
    unlinkSync(tmp)
  }
  return readKeyFile(path)
}

function readKeyFile(path: string): Uint8Array {
  const text = readFileSync(path, 'utf8').trim()
  if (Buffer.byteLength(text) < MIN_KEY_BYTES)
    throw new Error(`token key file ${path} is too short; remove it to have a new key made`)
  chmodSync(path, 0o600)
  return new TextEncoder().encode(text)
}
