// The built-in content the app holds from its first frame: the word list and the exam
// bank are the initial app-wide data. The rest is loaded when a loader asks for it.
import type { WordEntry } from '../dictionary/word-entry'
import type { ExamBank } from './schemas'
import builtinExamJson from './exam.json'
import builtinWordsJson from './words.json'

export const builtinWords: WordEntry[] = builtinWordsJson as WordEntry[]
export const builtinExamData = builtinExamJson as ExamBank
