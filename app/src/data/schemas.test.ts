/*
 * Checks the content schemas against the JSON files beside them, then checks the built-in data
 * against rules the schemas do not express. The first group pairs each globbed file with the
 * schema of the same name, and also feeds small broken values to single schemas. The second group
 * reads the typed exports of the index and compares them with the orthography module and with each
 * other. Several checks collect the offenders and expect an empty list, so a failure prints the
 * words or titles at fault.
 */
import type { ContentFileName } from './schemas'
import { splitSyllables, zhuangFinals, zhuangInitials } from '@/orthography'
import {
  builtinBookChapters,
  builtinCourse900,
  builtinExamData,
  builtinPosts,
  builtinProverbs,
  builtinSawraizChapters,
  builtinSentenceCategories,
  builtinSounds,
  builtinWords,
} from './index'
import { contentSchemas } from './schemas'

/**
 * Keys look like "./post.json" and values are the parsed contents, loaded eagerly because the test
 * cases below are built from the keys.
 */
const files = import.meta.glob<unknown>('./*.json', { eager: true, import: 'default' })
const fileName = (path: string) => path.slice(2) as ContentFileName

describe('contentSchemas', () => {
  it('has a schema for every content file', () => {
    // Sorting both sides makes this fail in either direction: a file without a schema, or a schema
    // whose file is gone.
    expect(Object.keys(files).map(fileName).sort()).toEqual(Object.keys(contentSchemas).sort())
  })

  it.each(Object.keys(files).map(fileName))('accepts the built-in %s', (name) => {
    const result = contentSchemas[name].safeParse(files[`./${name}`])
    // Comparing the issues instead of `success` puts the path and message of each problem in the
    // test output.
    expect(result.error?.issues ?? []).toEqual([])
  })

  // Valid samples. Each refused case that builds on one changes a single thing, so the refusal can
  // only come from that change.
  const paragraph = { time: '00:00-00:04', content: 'Mwngz ndei!', translation: '你好！' }
  const post = { id: 1, title: '问候', audio: '', video: '', paragraphs: [paragraph] }
  const sentence = { type: 1, time: '0:00.00 - 0:02.40', vahcuengh: 'Mwngz ndei!', sawgun: '你好！' }

  it.each<[string, ContentFileName, unknown]>([
    ['a post without a paragraph list', 'post.json', [{ ...post, paragraphs: undefined }]],
    ['two posts with one id', 'post.json', [post, { ...post, id: '1' }]],
    ['a paragraph time that is no clock span', 'post.json', [{ ...post, paragraphs: [{ ...paragraph, time: '4 秒' }] }]],
    ['an empty post list', 'post.json', []],
    ['a course with empty lessons', 'coenz900.json', { lessons: [] }],
    ['a course sentence of type 3', 'coenz900.json', { lessons: [{ lessonid: 2, lesson: '问候', sentences: [{ ...sentence, type: 3 }] }] }],
    ['an exam bank that is a list', 'exam.json', [{ 2025: {} }]],
    ['an exam section that is no list', 'exam.json', { 2025: { 初级: { '一、基础知识': {} } } }],
    ['a sound that is an initial and a final', 'daezmoeg.json', [{ id: '1', singmeh: 'b', yinhmeh: 'a' }]],
    ['a notice date with a leading zero', 'doengcei.json', [{ id: 1, date: '04.07', paragraphs: [] }]],
    ['a word entry without an id', 'words.json', [{ word: 'gou', meanings: [] }]],
  ])('refuses %s', (_case, name, value) => {
    // Ids count as equal by their text, which is why the posts with ids 1 and '1' are refused
    // together.
    expect(contentSchemas[name].safeParse(value).success).toBe(false)
  })

  it('lets fields it does not know pass', () => {
    const result = contentSchemas['post.json'].parse([{ ...post, cover: 'x.png' }])
    // The extra field must also survive parsing; a plain `z.object` would accept the post but drop
    // `cover`.
    expect(result[0]).toMatchObject({ cover: 'x.png' })
  })

  it('accepts an empty exam bank and a course sentence without a time', () => {
    expect(contentSchemas['exam.json'].safeParse({}).success).toBe(true)
    const course = { lessons: [{ lessonid: 2, lesson: '问候', sentences: [{ ...sentence, time: '' }] }] }
    expect(contentSchemas['coenz900.json'].safeParse(course).success).toBe(true)
  })
})

describe('built-in content', () => {
  // An apostrophe stays in a word only between letters, and a text without Latin letters gives an
  // empty list instead of null.
  const latinWords = (text: string) => text.match(/[a-z]+(?:'[a-z]+)*/gi) ?? []

  it('spells every Zhuang word in syllables of the orthography', () => {
    const texts = [
      ...builtinPosts.flatMap(p => p.paragraphs.map(x => x.content)),
      ...builtinProverbs.map(p => p.sawmoq),
      ...builtinSentenceCategories.flatMap(c => [c.rank_cuengh, ...c.sentences.map(s => s.example)]),
      ...[...builtinSawraizChapters, ...builtinBookChapters].flatMap(c => c.blocks.map(b => String(b.en ?? ''))),
      ...builtinCourse900.lessons.flatMap(l => l.sentences.map(s => s.vahcuengh)),
    ]
    const unsplittable = texts.flatMap(latinWords).filter(word => !splitSyllables(word).ok)
    expect(unsplittable).toEqual([])
  })

  it.each([
    ['sayings', builtinProverbs.map(p => [p.question, p.sawmoq])],
    ['category sentences', builtinSentenceCategories.flatMap(c => c.sentences.map(s => [s.ex_ndip ?? '', s.example]))],
  ])('writes the %s in old script with one common CJK character per syllable', (_kind, pairs) => {
    const marks = /[\s，。！？；、,.!?;:'"“”‘’（）()[\]{}]/u
    for (const [old, latin] of pairs) {
      // Spreading the string walks code points, so a character stored as two UTF-16 units still
      // counts once.
      const characters = [...old].filter(c => !marks.test(c))
      const syllables = latinWords(latin).flatMap(word => splitSyllables(word).syllables)
      // `Script=Han` alone would also accept characters above U+9FFF, so the upper bound is a
      // separate test.
      expect(characters.every(c => /^\p{Script=Han}$/u.test(c) && c.codePointAt(0)! <= 0x9FFF), old).toBe(true)
      // A missing `ex_ndip` became '' above and passes the character test with nothing to check;
      // this count is what catches it.
      expect(characters.length, `${old} / ${latin}`).toBe(syllables.length)
    }
  })

  it('lists every initial, final and tone of the orthography in the sound list', () => {
    // The schema allows exactly one of the three fields per entry, so the chain finds whichever is
    // set.
    const letters = new Set(builtinSounds.map(s => s.singmeh ?? s.yinhmeh ?? s.singdiuh))
    const wanted = [...zhuangInitials.filter(Boolean), ...zhuangFinals, '~', '~z', '~j', '~x', '~q', '~h']
    expect(wanted.filter(letter => !letters.has(letter))).toEqual([])
    expect(builtinSounds.every(s => s.fatyaem)).toBe(true)
  })

  it('gives every choice question with a recorded answer an answer among its options', () => {
    const questions = Object.values(builtinExamData).flatMap(year => Object.values(year)).flatMap(level => Object.values(level)).flat()
    // The first letter of the answer is turned into an index: "C" is 67 - 65 = 2, the third
    // option. An "E" with four options reads index 4, finds nothing and is reported. Questions
    // without options or without an answer are skipped.
    const wrong = questions.filter(q => q.option.length > 0 && q.answer !== '' && !q.option[q.answer.charCodeAt(0) - 65])
    expect(wrong.map(q => q.title)).toEqual([])
  })

  it('names words of the word list in the sentence categories', () => {
    const ids = new Set(builtinWords.map(w => w.id))
    const missing = builtinSentenceCategories.flatMap(c => (c.word_ids ?? []).map(String)).filter(id => !ids.has(id))
    expect(missing).toEqual([])
  })
})
