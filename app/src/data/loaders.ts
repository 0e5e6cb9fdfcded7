// The built-in sets by content label, for the loaders: each file is fetched from the
// app's own bundle the first time it is asked for.
import type { Chapter, Course900, LevelChapter, Notice, Post, Proverb, SentenceCategory, SoundEntry } from './schemas'

export const builtinLoaders = {
  lwgvuengz: async () => (await import('./lwgvuengz.json')).default as Chapter[],
  questions: async () => (await import('./questions.json')).default as Proverb[],
  doengcei: async () => (await import('./doengcei.json')).default as Notice[],
  post: async () => (await import('./post.json')).default as Post[],
  hagsaw: async () => (await import('./hagsaw.json')).default as SentenceCategory[],
  daezmoeg: async () => (await import('./daezmoeg.json')).default as SoundEntry[],
  sawraiz: async () => (await import('./sawraiz.json')).default as Chapter[],
  coenz900: async () => (await import('./coenz900.json')).default as Course900,
  guhcaemz: async () => (await import('./guhcaemz.json')).default as LevelChapter[],
}
