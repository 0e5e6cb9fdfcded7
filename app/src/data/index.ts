import type { WordEntry } from '@/dictionary/word-entry'
// Built-in content: the same files the content server serves.
import builtinExamJson from './exam.json'
import builtinWordsJson from './words.json'

export const builtinWords: WordEntry[] = builtinWordsJson as WordEntry[]
export const builtinExamData: unknown = builtinExamJson

/** The other built-in sets, loaded when first needed. */
export const builtinLoaders = {
  lwgvuengz: () => import('./lwgvuengz.json').then(m => m.default as unknown[]),
  questions: () => import('./questions.json').then(m => m.default as unknown[]),
  doengcei: () => import('./doengcei.json').then(m => m.default as unknown[]),
  post: () => import('./post.json').then(m => m.default as unknown[]),
  hagsaw: () => import('./hagsaw.json').then(m => m.default as unknown[]),
  daezmoeg: () => import('./daezmoeg.json').then(m => m.default as unknown[]),
  sawraiz: () => import('./sawraiz.json').then(m => m.default as unknown[]),
  coenz900: () => import('./coenz900.json').then(m => m.default as unknown),
  guhcaemz: () => import('./guhcaemz.json').then(m => m.default as unknown[]),
}
