// The built-in content the app's own script needs: the exam bank, the initial
// app-wide exam data, comes with it; the word list arrives on request, after the
// first frame, as its own asset.
import type { WordEntry } from '../dictionary/word-entry'
import type { ExamBank } from './schemas'
import builtinExamJson from './exam.json'

export const builtinExamData = builtinExamJson as ExamBank

let builtinWordsRequest: Promise<WordEntry[]> | undefined

/** The built-in word list, fetched once; after a failure the next call tries again. */
export function loadBuiltinWords(): Promise<WordEntry[]> {
  builtinWordsRequest ??= import('./builtin-words').then(
    m => m.builtinWords,
    (e: unknown) => {
      builtinWordsRequest = undefined
      throw e
    },
  )
  return builtinWordsRequest
}
