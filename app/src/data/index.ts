// Built-in content: the same files the content server serves.
import type { Chapter, Course900, LevelChapter, Notice, Post, Proverb, SentenceCategory, SoundEntry } from './schemas'
import coenz900Json from './coenz900.json'
import daezmoegJson from './daezmoeg.json'
import doengceiJson from './doengcei.json'
import guhcaemzJson from './guhcaemz.json'
import hagsawJson from './hagsaw.json'
import lwgvuengzJson from './lwgvuengz.json'
import postJson from './post.json'
import questionsJson from './questions.json'
import sawraizJson from './sawraiz.json'

export { builtinLoaders } from './loaders'
export { builtinExamData, builtinWords } from './startup'

/**
 * The casts check nothing at run time; they only give the imported JSON the types inferred from
 * the schemas, and schemas.test.ts does the actual parsing. The static imports bring these files
 * in together with this module, unlike the dynamic imports behind `builtinLoaders`.
 */
export const builtinPosts = postJson as Post[]
export const builtinProverbs = questionsJson as Proverb[]
export const builtinSentenceCategories = hagsawJson as SentenceCategory[]
export const builtinSawraizChapters = sawraizJson as Chapter[]
/**
 * An object rather than a list: its lessons sit under `lessons`.
 */
export const builtinCourse900 = coenz900Json as Course900
export const builtinBookChapters = lwgvuengzJson as Chapter[]
export const builtinSounds = daezmoegJson as SoundEntry[]
export const builtinLevelChapters = guhcaemzJson as LevelChapter[]
export const builtinNotices = doengceiJson as Notice[]
