// The built-in exam bank. Page code imports it; the app's own script asks for it
// through loadBuiltinExamData.
import type { ExamBank } from './schemas'
import builtinExamJson from './exam.json'

export const builtinExamData = builtinExamJson as ExamBank
