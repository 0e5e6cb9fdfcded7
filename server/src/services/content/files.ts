// The content files at the root of the content port, checked once at start.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/**
 * The literal tuple is the source of `ContentFile`, so a name added here also demands a schema in
 * every `Record<ContentFile, ContentSchema>`, and the root route starts serving it from the
 * content folder instead of trying it as media.
 */
export const CONTENT_FILES = [
  'words.json',
  'lwgvuengz.json',
  'questions.json',
  'doengcei.json',
  'post.json',
  'hagsaw.json',
  'daezmoeg.json',
  'sawraiz.json',
  'coenz900.json',
  'guhcaemz.json',
  'exam.json',
] as const

export type ContentFile = typeof CONTENT_FILES[number]

/**
 * The cast widens the tuple, whose own `includes` would accept only the listed literals; the match
 * is exact and case-sensitive.
 */
export const isContentFile = (name: string): name is ContentFile => (CONTENT_FILES as readonly string[]).includes(name)

interface Issue {
  path: readonly PropertyKey[]
  message: string
}

/** What the server needs of a schema: zod's `safeParse`. */
export interface ContentSchema {
  safeParse: (value: unknown) => { success: true } | { success: false, error: { issues: readonly Issue[] } }
}

export class InvalidContentError extends Error {
  constructor(readonly file: string, detail: string) {
    super(`Content file ${file} is invalid: ${detail}`)
    this.name = 'InvalidContentError'
  }
}

const MAX_ISSUES = 5

/**
 * With 7 issues the text lists the first five and ends in "; and 2 more".
 */
function describeIssues(issues: readonly Issue[]): string {
  const shown = issues.slice(0, MAX_ISSUES).map((i) => {
    // A path of `[3, 'id']` reads "3.id"; `String` comes first because `join` throws on a symbol
    // key.
    const at = i.path.length ? i.path.map(String).join('.') : '(top level)'
    return `${at}: ${i.message}`
  })
  const more = issues.length > MAX_ISSUES ? `; and ${issues.length - MAX_ISSUES} more` : ''
  return shown.join('; ') + more
}

/** Reads and checks every content file of `dir`; throws naming the first bad one. */
export async function validateContentDir(dir: string, schemas: Record<ContentFile, ContentSchema>): Promise<void> {
  for (const file of CONTENT_FILES) {
    const path = join(dir, file)
    let text: string
    try {
      text = await readFile(path, 'utf8')
    }
    catch (e) {
      throw new InvalidContentError(path, `cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`)
    }
    let value: unknown
    try {
      value = JSON.parse(text)
    }
    catch (e) {
      throw new InvalidContentError(path, `not JSON (${(e as Error).message})`)
    }
    // Only the verdict counts: the parsed value is dropped and requests send the file's own bytes,
    // so schema defaults or transforms never reach a client.
    const result = schemas[file].safeParse(value)
    if (!result.success)
      throw new InvalidContentError(path, describeIssues(result.error.issues))
  }
}
