// The ids of the word list the content port serves (words.json of the content folder),
// read again whenever the file changes.
import type { FastifyBaseLogger } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'

export type WordIdSource = () => Promise<ReadonlySet<string>>

function idsOf(list: unknown): Set<string> {
  const ids = new Set<string>()
  if (!Array.isArray(list))
    return ids
  for (const entry of list) {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown, _id?: unknown }).id ?? (entry as { _id?: unknown })._id : undefined
    if (typeof id === 'string' || typeof id === 'number')
      ids.add(String(id).trim())
  }
  return ids
}

/** A file that cannot be read keeps the ids last read (none before the first good read). */
export function createWordIdSource(contentDir: string, log: FastifyBaseLogger): WordIdSource {
  const file = join(contentDir, 'words.json')
  let stamp = ''
  let ids: ReadonlySet<string> = new Set()
  return async () => {
    try {
      const info = await stat(file)
      const now = `${info.mtimeMs}:${info.size}`
      if (now !== stamp) {
        ids = idsOf(JSON.parse(await readFile(file, 'utf8')))
        stamp = now
      }
    }
    catch (e) {
      log.error({ file, err: e instanceof Error ? e.message : String(e) }, 'word list not readable')
    }
    return ids
  }
}
