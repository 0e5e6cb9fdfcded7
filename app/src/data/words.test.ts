/*
 * Holds the built-in word list to its source, its record shape and the orthography, then checks
 * that it covers the reading material. The first group rebuilds the JSON text from words.txt with
 * the same parse and format functions the build script uses, and then walks the typed entries. The
 * second group gathers the Zhuang texts of the other content files through `zhuangTexts`, cuts
 * them into words and looks each one up by `wordKey`. New reading material can therefore fail here
 * until its words are added to words.txt and words.json is rebuilt.
 */
import type { WordEntry } from '@/dictionary/word-entry'
import { LITERARY_READING_LABEL, NEW_LOAN_LABEL, POS_LABELS, wordKey } from '@/dictionary/word-entry'
import { splitSyllables } from '@/orthography'
import coenz900 from './coenz900.json'
import hagsaw from './hagsaw.json'
import { builtinWords } from './index'
import lwgvuengz from './lwgvuengz.json'
import post from './post.json'
import questions from './questions.json'
import sawraiz from './sawraiz.json'
import { formatWordList, parseWordSource } from './words-src/parse'
import source from './words-src/words.txt?raw'
import wordsText from './words.json?raw'

const words: WordEntry[] = builtinWords
/**
 * Closed lists, unlike the loose schemas: a new field in the entries or meanings must be added
 * here too, or the shape test fails.
 */
const ENTRY_FIELDS = ['id', 'word', 'doigawq', 'sawndip', 'meanings', 'recommended', 'bouyae']
const MEANING_FIELDS = ['pos', 'translation', 'note', 'example', 'transExample']
// Han ideographs of the basic block and extensions A to G, and the iteration mark.
const HAN = /^[\u3005\u3400-\u4DBF\u4E00-\u9FFF\u{20000}-\u{323AF}]+$/u

/**
 * The optional forms are left out when absent, so no undefined or empty form reaches the syllable
 * check.
 */
function latinForms(entry: WordEntry): string[] {
  return [entry.word, ...(entry.recommended ?? []), ...(entry.bouyae ? [entry.bouyae] : [])]
}

describe('the built-in word list', () => {
  it('is the file its source builds', () => {
    // Compares text, not data, so an edit to words.txt without a rebuild fails, and so does
    // reformatting words.json by hand.
    expect(formatWordList(parseWordSource(source))).toBe(wordsText)
    expect(JSON.parse(wordsText)).toEqual(words)
  })

  it('holds ids "1" upward in order', () => {
    // A floor on the size, since the order check below would pass for a short or even empty list.
    expect(words.length).toBeGreaterThanOrEqual(2000)
    words.forEach((entry, index) => expect(entry.id).toBe(String(index + 1)))
  })

  it('gives every entry the record shape', () => {
    for (const entry of words) {
      const where = `entry ${entry.id}`
      expect(Object.keys(entry).every(k => ENTRY_FIELDS.includes(k)), where).toBe(true)
      expect(entry.word, where).toMatch(/^[a-z][a-z' ]*$/i)
      expect([null, '0', '薦'], where).toContain(entry.doigawq)
      if (entry.sawndip !== null)
        expect(entry.sawndip, where).toMatch(HAN)
      if (entry.recommended !== undefined)
        expect(entry.recommended.length, where).toBeGreaterThan(0)
      if (entry.bouyae !== undefined)
        expect(entry.bouyae, where).toMatch(/^[a-z]+$/)
      expect(entry.meanings.length, where).toBeGreaterThan(0)
      for (const meaning of entry.meanings) {
        expect(Object.keys(meaning).every(k => MEANING_FIELDS.includes(k)), where).toBe(true)
        if (meaning.pos !== undefined)
          expect(POS_LABELS, where).toContain(meaning.pos)
        // `??` does not step past an empty string, so a translation of '' fails here even when
        // there is an example.
        expect(meaning.translation ?? meaning.example, where).toBeTruthy()
        // An example and its translation come together or not at all.
        expect(meaning.transExample === undefined, where).toBe(meaning.example === undefined)
      }
    }
  })

  it('splits every Latin form into syllables', () => {
    // A form may hold several words, so it is cut at spaces before splitting. The id stays with
    // each part so that a failure names its entry.
    const failures = words.flatMap(entry => latinForms(entry)
      .flatMap(form => form.split(' '))
      .map(part => ({ id: entry.id, part, result: splitSyllables(part) }))
      .filter(({ result }) => !result.ok)
      .map(({ id, part, result }) => `${id} ${part}: ${result.error}`))
    expect(failures).toEqual([])
  })

  it('has recommended words, old-script forms, variants and both special labels', () => {
    // Meanings without a label add undefined to the set, which does not disturb the two lookups.
    const labels = new Set(words.flatMap(e => e.meanings.map(m => m.pos)))
    expect(labels).toContain(LITERARY_READING_LABEL)
    expect(labels).toContain(NEW_LOAN_LABEL)
    expect(words.some(e => e.doigawq === '薦')).toBe(true)
    expect(words.some(e => e.doigawq === '0')).toBe(true)
    expect(words.some(e => e.sawndip !== null)).toBe(true)
    expect(words.some(e => e.recommended)).toBe(true)
    expect(words.some(e => e.bouyae)).toBe(true)
  })
})

// Zhuang texts of the built-in reading material, gathered by field name.
function zhuangTexts(): Array<{ file: string, text: string }> {
  const texts: Array<{ file: string, text: string }> = []
  // Takes a string or a list nested to any depth, because `keywords` may be either. Other values,
  // such as a missing field, are ignored.
  const add = (file: string, value: unknown) => {
    if (typeof value === 'string')
      texts.push({ file, text: value })
    else if (Array.isArray(value))
      value.forEach(v => add(file, v))
  }
  // Anything that is not an array reads as empty, so a record without the expected list adds no
  // texts instead of throwing.
  const list = (value: unknown): any[] => (Array.isArray(value) ? value : [])
  for (const p of list(post)) {
    add('post.json', p?.keywords)
    for (const para of list(p?.paragraphs)) add('post.json', para?.content)
  }
  for (const q of list(questions)) add('questions.json', q?.sawmoq)
  for (const lesson of list((coenz900 as any)?.lessons)) {
    for (const s of list(lesson?.sentences)) {
      // A dialogue line starts with the speaker's name and a colon.
      const line = typeof s?.vahcuengh === 'string' ? s.vahcuengh : ''
      // Cuts up to the first colon, ASCII or full-width: "A: Mwngz ndei" leaves " Mwngz ndei". A
      // type 2 line without a colon stays whole, and type 1 lines are never cut, so a colon inside
      // them is kept.
      add('coenz900.json', s?.type === 2 ? line.replace(/^[^:：]*[:：]/, '') : line)
    }
  }
  for (const c of list(hagsaw)) {
    add('hagsaw.json', c?.rank_cuengh)
    for (const s of list(c?.sentences)) add('hagsaw.json', s?.example)
  }
  for (const chapter of [...list(sawraiz), ...list(lwgvuengz)]) {
    for (const b of list(chapter?.blocks)) {
      // Blocks of other types may carry an `en` of any kind, and it is not counted as reading
      // text.
      if (b?.type === 'paragraph')
        add('sawraiz.json / lwgvuengz.json', b.en)
    }
  }
  return texts
}

describe('the words of the built-in reading material', () => {
  it('are all in the word list', () => {
    // Both sides must be normalised alike: the list through `wordKey`, the tokens below by
    // lower-casing and turning curly apostrophes into straight ones.
    const known = new Set(words.map(e => wordKey(e.word)))
    const missing = new Set<string>()
    for (const { file, text } of zhuangTexts()) {
      for (const token of text.match(/[a-z]+(?:['’][a-z]+)*/gi) ?? []) {
        const key = token.toLowerCase().replace(/’/g, '\'')
        // The file is part of the text, so a missing word is listed once for each file label,
        // however often it occurs there.
        if (!known.has(key))
          missing.add(`${file}: ${key}`)
      }
    }
    expect([...missing]).toEqual([])
  })
})
