// Shapes of the content files. Each schema checks what the readers rely on
// and lets fields it does not know pass. Plain zod, no app imports: the
// content server validates its files with `contentSchemas` at start.
import { z } from 'zod'

/** A key compared as text: a whole number or its decimal digits. */
const IdSchema = z.union([z.number().int().nonnegative(), z.string().regex(/^\d+$/, '应为十进制数字')])

/** Lists whose readers pick the first record by key need each key once. */
function uniqueBy<T>(key: (item: T) => unknown, label: string) {
  // Runs as a `superRefine` callback over the whole list. Keys are compared as text, so 1 and '1'
  // collide while '01' and '1' do not. The issue is placed on the later item, and three copies of
  // one key give two issues. Only an undefined key is skipped; a null key would be compared as
  // "null".
  return (items: T[], ctx: z.RefinementCtx) => {
    const seen = new Set<string>()
    items.forEach((item, i) => {
      const k = key(item)
      if (k === undefined)
        return
      const text = String(k)
      if (seen.has(text))
        ctx.addIssue({ code: 'custom', path: [i], message: `${label}重复：${text}` })
      seen.add(text)
    })
  }
}

/** A time span: a start, an optional hyphen and end; each side matches `clock` or is blank. */
function spanPattern(clock: string): RegExp {
  // The group around `clock` is needed because `courseClock` contains an alternation, which would
  // otherwise split the whole pattern in two. Every part is optional, so '' and '00:04' pass as
  // well as '00:00-00:04'. Two clocks without a hyphen between them fail. Only the form is
  // checked: nothing compares the start with the end.
  return new RegExp(`^\\s*(?:${clock})?\\s*(?:-\\s*(?:${clock})?\\s*)?$`)
}

/** Minutes, a colon and seconds ("00:04"; a fraction is read too). */
const postClock = String.raw`\d+:\d+(?:\.\d+)?`
/** As above, or a bare number of seconds. */
const courseClock = String.raw`\d+:\d+(?:\.\d*)?|\d+(?:\.\d*)?`

// Posts

export const PostParagraphSchema = z.looseObject({
  time: z.string().regex(spanPattern(postClock), '时间应为“分:秒-分:秒”或空'),
  content: z.string(),
  translation: z.string(),
})

/**
 * Readers of `keywords` and `tag` must handle both a single string and a list.
 */
const TextOrTextsSchema = z.union([z.array(z.string()), z.string()])

export const PostSchema = z.looseObject({
  id: IdSchema,
  title: z.string(),
  audio: z.string().optional(),
  video: z.string().optional(),
  keywords: TextOrTextsSchema.optional(),
  tag: TextOrTextsSchema.optional(),
  source: z.string().optional(),
  date: z.string().optional(),
  paragraphs: z.array(PostParagraphSchema),
  image: z.string().optional(),
  url: z.string().optional(),
})

/**
 * An empty list is refused as well, so a file holding just `[]` does not count as valid content.
 */
export const PostListSchema = z.array(PostSchema).min(1).superRefine(uniqueBy(p => p.id, '文章 id '))

// Proverbs

export const ProverbSchema = z.looseObject({
  id: IdSchema,
  question: z.string(),
  sawmoq: z.string(),
  answer: z.string(),
  new: z.string().optional(),
  explain: z.string().optional(),
})

export const ProverbListSchema = z.array(ProverbSchema).min(1).superRefine(uniqueBy(p => p.id, '俗语 id '))

// Sentence categories

export const CategorySentenceSchema = z.looseObject({
  ex_ndip: z.string().optional(),
  exNdip: z.string().optional(),
  example: z.string(),
  translation: z.string(),
  ex_id: z.string().optional(),
})

/**
 * `word_ids` point at entries of the word list. The schema sees one file at a time and cannot
 * check that they exist; schemas.test.ts does that for the built-in data.
 */
export const SentenceCategorySchema = z.looseObject({
  id: IdSchema,
  rank: z.string(),
  rank_cuengh: z.string(),
  word_ids: z.array(IdSchema).optional(),
  sentences: z.array(CategorySentenceSchema),
  paragraphs: z.array(z.unknown()).optional(),
})

export const SentenceCategoryListSchema = z.array(SentenceCategorySchema).min(1).superRefine(uniqueBy(c => c.id, '分类 id '))

// Chapters of the song book and of the translated book

const ParagraphBlockSchema = z.looseObject({
  type: z.literal('paragraph'),
  en: z.string(),
  zh: z.string().optional(),
})

/**
 * An empty `src` is refused here, and the block cannot pass as another type either.
 */
const ImageBlockSchema = z.looseObject({
  type: z.literal('image'),
  src: z.string().min(1),
})

/** Blocks of other types are neither counted nor shown. */
const OtherBlockSchema = z.looseObject({
  type: z.string().refine(t => t !== 'paragraph' && t !== 'image'),
})

/**
 * A block is valid if one member accepts it. The last member must refuse 'paragraph' and 'image':
 * otherwise a paragraph without `en` would fail the first schema and still pass as a block of
 * unknown type.
 */
export const ChapterBlockSchema = z.union([ParagraphBlockSchema, ImageBlockSchema, OtherBlockSchema])

/**
 * The id may be any non-empty text here, not just digits as in `IdSchema`.
 */
export const ChapterSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  blocks: z.array(ChapterBlockSchema),
})

export const ChapterListSchema = z.array(ChapterSchema).min(1).superRefine(uniqueBy(c => c.id, '章节 id '))

// The 900-sentence course

export const CourseSentenceSchema = z.looseObject({
  no: z.number().int().positive().optional(),
  type: z.union([z.literal(1), z.literal(2)]),
  time: z.string().regex(spanPattern(courseClock), '时间应为“分:秒.百分秒 - 分:秒.百分秒”或空'),
  vahcuengh: z.string(),
  sawgun: z.string(),
})

/**
 * The counts are optional and are not compared with `sentences`: a lesson with `count: 5` and
 * three sentences passes. Code that needs the true number should take the length of the list.
 */
export const CourseLessonSchema = z.looseObject({
  lessonid: z.number().int().nonnegative(),
  lesson: z.string(),
  count: z.number().int().nonnegative().optional(),
  textCount: z.number().int().nonnegative().optional(),
  dialogCount: z.number().int().nonnegative().optional(),
  sentences: z.array(CourseSentenceSchema),
})

/**
 * Unlike the other sets with a schema for a list, the course is an object, so the rules against an
 * empty list and repeated keys sit on `lessons`. The totals are not checked against it.
 */
export const CourseSchema = z.looseObject({
  title: z.string().optional(),
  totalLessons: z.number().int().nonnegative().optional(),
  totalSentences: z.number().int().nonnegative().optional(),
  totalText: z.number().int().nonnegative().optional(),
  totalDialog: z.number().int().nonnegative().optional(),
  lessons: z.array(CourseLessonSchema).min(1).superRefine(uniqueBy(l => l.lessonid, '课 lessonid ')),
})

// Sounds

const soundKinds = ['singmeh', 'yinhmeh', 'singdiuh'] as const

/**
 * The refinement counts the kinds that are present and wants exactly one. An entry with `singmeh:
 * 'b'` and `yinhmeh: 'a'` counts two and is refused, and an entry with none counts zero and is
 * refused too. `fatyaem` is not a kind and does not enter the count.
 */
export const SoundEntrySchema = z.looseObject({
  id: z.string().regex(/^\d+$/, '应为十进制数字'),
  singmeh: z.string().min(1).optional(),
  yinhmeh: z.string().min(1).optional(),
  singdiuh: z.string().regex(/^~[zjxqh]?$/, '声调应为 ~ 或 ~ 加调号').optional(),
  fatyaem: z.string().optional(),
}).refine(
  entry => soundKinds.filter(kind => entry[kind] !== undefined).length === 1,
  '声母、韵母、声调三者须有且只有一个',
)

export const SoundListSchema = z.array(SoundEntrySchema).min(1).superRefine(uniqueBy(s => s.id, '音 id '))

// Challenge levels

export const LevelItemSchema = z.looseObject({
  index: z.number().int().positive(),
  unit: z.string(),
  subtitle: z.string().optional(),
  ranswer: z.array(z.string()),
  tag: z.array(z.string()).optional(),
}).superRefine((item, ctx) => {
  // The number of explanation fields is open, so they cannot be listed in the shape. The loose
  // object keeps them, and this loop finds them by name: `explanation2: 5` raises an issue at that
  // key, while a plain `explanation` without digits is not looked at.
  for (const [key, value] of Object.entries(item)) {
    if (/^explanation\d+$/.test(key) && typeof value !== 'string')
      ctx.addIssue({ code: 'custom', path: [key], message: '说明应为文字' })
  }
})

/**
 * The set of seen keys is created anew for each list checked, so `index` must be unique within one
 * chapter only. Two chapters may both have an item 1.
 */
export const LevelChapterSchema = z.looseObject({
  id: z.number().int().nonnegative(),
  rank: z.string().min(1),
  items: z.array(LevelItemSchema).superRefine(uniqueBy(i => i.index, '关卡 index ')),
})

/**
 * Chapters are told apart by `rank`, not by `id`: two chapters sharing an id pass, two sharing a
 * rank do not.
 */
export const LevelChapterListSchema = z.array(LevelChapterSchema).min(1).superRefine(uniqueBy(c => c.rank, '章 rank '))

// Exam bank: year → level → section → questions

export const ExamQuestionSchema = z.looseObject({
  no: IdSchema,
  title: z.string(),
  option: z.array(z.string()).max(6),
  answer: z.string(),
  analysis: z.string(),
  reading: z.string(),
})

/**
 * Keys at all three depths are free text and an empty record is fine, so `{}` is a valid bank.
 * Nothing here requires `no` to be unique within a section.
 */
export const ExamBankSchema = z.record(
  z.string(),
  z.record(z.string(), z.record(z.string(), z.array(ExamQuestionSchema))),
)

// Notices

export const NoticeParagraphSchema = z.looseObject({
  content: z.string(),
  translation: z.string().optional(),
})

/**
 * The id is looser than `IdSchema`: any number or non-empty text will do. The date has no leading
 * zeros, so '4.7' passes and '04.07' fails. Month and day are checked separately, so '2.31' passes
 * too.
 */
export const NoticeSchema = z.looseObject({
  id: z.union([z.number(), z.string().min(1)]),
  title: z.string().optional(),
  tag: z.array(z.string()).optional(),
  source: z.string().optional(),
  date: z.string().regex(/^(?:[1-9]|1[0-2])\.(?:[1-9]|[12]\d|3[01])$/, '日期应为“月.日”，不补零').optional(),
  paragraphs: z.array(NoticeParagraphSchema),
})

export const NoticeListSchema = z.array(NoticeSchema).min(1).superRefine(uniqueBy(n => n.id, '通知 id '))

// Dictionary entries

export const WordMeaningSchema = z.looseObject({
  pos: z.string().optional(),
  translation: z.string().optional(),
  note: z.string().optional(),
  example: z.string().optional(),
  transExample: z.string().optional(),
})

/**
 * Either id field may be absent or null, but not both. The test is against null, so an id of 0
 * counts as present.
 */
export const WordEntrySchema = z.looseObject({
  id: IdSchema.nullable().optional(),
  _id: IdSchema.nullable().optional(),
  word: z.string(),
  doigawq: z.string().nullable().optional(),
  sawndip: z.string().nullable().optional(),
  meanings: z.array(WordMeaningSchema).optional(),
  recommended: z.array(z.unknown()).optional(),
  bouyae: z.string().optional(),
}).refine(entry => entry.id != null || entry._id != null, '缺少 id')

/**
 * The key falls back to `_id` just as the refinement above allows, so an entry with `id: 3` and
 * another with only `_id: '3'` count as duplicates.
 */
export const WordListSchema = z.array(WordEntrySchema).min(1).superRefine(uniqueBy(w => w.id ?? w._id, '词条 id '))

/** The schema of every content file, by its name on the content server. */
export const contentSchemas = {
  'words.json': WordListSchema,
  'lwgvuengz.json': ChapterListSchema,
  'questions.json': ProverbListSchema,
  'doengcei.json': NoticeListSchema,
  'post.json': PostListSchema,
  'hagsaw.json': SentenceCategoryListSchema,
  'daezmoeg.json': SoundListSchema,
  'sawraiz.json': ChapterListSchema,
  'coenz900.json': CourseSchema,
  'guhcaemz.json': LevelChapterListSchema,
  'exam.json': ExamBankSchema,
} as const satisfies Record<string, z.ZodType>

/**
 * Follows the table above: adding a file there extends this type, and schemas.test.ts then expects
 * a JSON file of that name.
 */
export type ContentFileName = keyof typeof contentSchemas

export type PostParagraph = z.infer<typeof PostParagraphSchema>
export type Post = z.infer<typeof PostSchema>
export type Proverb = z.infer<typeof ProverbSchema>
export type CategorySentence = z.infer<typeof CategorySentenceSchema>
export type SentenceCategory = z.infer<typeof SentenceCategorySchema>
/**
 * The member for other blocks has `type: string`, so testing `type === 'paragraph'` does not rule
 * it out and `en` stays `unknown`. Callers have to convert or check it, as schemas.test.ts does
 * with `String(b.en ?? '')`.
 */
export type ChapterBlock = z.infer<typeof ChapterBlockSchema>
export type Chapter = z.infer<typeof ChapterSchema>
export type CourseSentence = z.infer<typeof CourseSentenceSchema>
export type CourseLesson = z.infer<typeof CourseLessonSchema>
export type Course900 = z.infer<typeof CourseSchema>
export type SoundEntry = z.infer<typeof SoundEntrySchema>
/**
 * Numbered explanation fields have the type `unknown` here, although the schema has checked that
 * they are strings.
 */
export type LevelItem = z.infer<typeof LevelItemSchema>
export type LevelChapter = z.infer<typeof LevelChapterSchema>
export type ExamQuestion = z.infer<typeof ExamQuestionSchema>
export type ExamBank = z.infer<typeof ExamBankSchema>
export type NoticeParagraph = z.infer<typeof NoticeParagraphSchema>
export type Notice = z.infer<typeof NoticeSchema>
export type WordMeaning = z.infer<typeof WordMeaningSchema>
/**
 * The built-in word list is not typed with this: startup.ts takes the `WordEntry` of the
 * dictionary module.
 */
export type WordEntry = z.infer<typeof WordEntrySchema>
