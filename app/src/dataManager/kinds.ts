// The content kinds: server file, cache key, built-in copy and what counts as valid.
import { builtinLoaders } from '@/data/loaders'
import { builtinExamData, builtinWords } from '@/data/startup'

export type ContentLabel
  = | 'words' | 'lwgvuengz' | 'sawraiz' | 'coenz900' | 'guhcaemz' | 'exam'
    | 'post' | 'hagsaw' | 'daezmoeg' | 'questions' | 'doengcei'

export interface ContentKind {
  label: ContentLabel
  file: string
  /** Cache key; the word list is cached in chunks instead (see words.ts). */
  cacheKey: string
  builtin: () => Promise<unknown>
  isValid: (value: unknown) => boolean
}

/**
 * An empty array fails, so a served `[]` counts as no data and leaves the cached copy in place.
 */
export const isNonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'. An empty `{}` passes, so an
 * exam bank without entries counts as valid.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

const hasLessons = (v: unknown): boolean => isPlainObject(v) && isNonEmptyList(v.lessons)

/**
 * The file name follows from the label: 'post' is fetched as post.json. Without a fourth argument
 * a copy must be a non-empty list; the course and the exam bank pass their own test because they
 * are objects.
 */
function kind(label: ContentLabel, cacheKey: string, builtin: () => Promise<unknown>, isValid: (v: unknown) => boolean = isNonEmptyList): ContentKind {
  return { label, file: `${label}.json`, cacheKey, builtin, isValid }
}

/**
 * `satisfies` makes the compiler demand an entry for each label. Changing a cache key means copies
 * stored under the old key are no longer read.
 */
export const KINDS = {
  words: kind('words', 'words_meta_v1', async () => builtinWords),
  lwgvuengz: kind('lwgvuengz', 'lwgvuengz_v1', builtinLoaders.lwgvuengz),
  sawraiz: kind('sawraiz', 'sawraiz_v1', builtinLoaders.sawraiz),
  coenz900: kind('coenz900', 'coenz900_v1', builtinLoaders.coenz900, hasLessons),
  guhcaemz: kind('guhcaemz', 'guhcaemz_v1', builtinLoaders.guhcaemz),
  exam: kind('exam', 'exam_v1', async () => builtinExamData, isPlainObject),
  post: kind('post', 'post_v2', builtinLoaders.post),
  hagsaw: kind('hagsaw', 'hagsaw_v2', builtinLoaders.hagsaw),
  daezmoeg: kind('daezmoeg', 'daezmoeg_v1', builtinLoaders.daezmoeg),
  questions: kind('questions', 'questions_v1', builtinLoaders.questions),
  doengcei: kind('doengcei', 'doengcei_v1', builtinLoaders.doengcei),
} satisfies Record<ContentLabel, ContentKind>

/** How many records a copy holds, for the log lines. */
export function sizeOf(label: ContentLabel, value: unknown): number {
  if (Array.isArray(value))
    return value.length
  // The course is an object around its list. Without this case `{ lessons: [a, b, c] }` would
  // count as 1, its number of keys, instead of 3.
  if (label === 'coenz900' && isPlainObject(value) && Array.isArray(value.lessons))
    return value.lessons.length
  return isPlainObject(value) ? Object.keys(value).length : 0
}

/** Sentences over all categories of a sentence-category list. */
export function sentenceCount(value: unknown): number {
  if (!Array.isArray(value))
    return 0
  // A category that is null or has no `sentences` list adds 0, so categories with 3, 2 and no
  // sentences give 5.
  return value.reduce((n: number, c) => n + (Array.isArray(c?.sentences) ? c.sentences.length : 0), 0)
}
