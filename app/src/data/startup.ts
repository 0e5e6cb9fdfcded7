// The built-in content of the app-wide data that the first screen goes without: the
// word list and the exam bank each come as an asset of their own when first asked for.
import type { WordEntry } from '../dictionary/word-entry'
import type { ExamBank } from './schemas'

/** One request shared by every caller; after a failure the next call tries again. */
function requestOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let request: Promise<T> | undefined
  return () => {
    request ??= load().catch((e: unknown) => {
      request = undefined
      throw e
    })
    return request
  }
}

export const loadBuiltinWords = requestOnce<WordEntry[]>(async () => (await import('./builtin-words')).builtinWords)

export const loadBuiltinExamData = requestOnce<ExamBank>(async () => (await import('./builtin-exam')).builtinExamData)
