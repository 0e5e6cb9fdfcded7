// Latin Zhuang to old script, word by word on the dictionary: a letter run is
// looked up whole, else cut into syllables that are looked up one by one.
import type { WordRecord } from '@/dictionary'
import { bareLabel, isRecommended, LITERARY_READING_LABEL, meaningsOf, sawndipOf, someMeaningLabelled, wordKey } from '@/dictionary'
import { splitSyllables } from '@/orthography'

/** What a word or syllable without an old-script form becomes. */
export const NO_GLYPH = '<无>'

/** Longest input, in UTF-16 code units. */
export const INPUT_LIMIT = 500

export interface GlyphCandidate {
  /** The old-script form, trimmed. */
  sawndip: string
  /** The entry's word, trimmed; the key when that is empty. */
  word: string
  /** The first meaning's label without brackets; "" when none. */
  pos: string
  /** Every meaning's translation, trimmed, joined by "；". */
  translation: string
  recommend: boolean
}

export interface GlyphChoicePoint {
  /** The word or syllable, trimmed and lower-cased. */
  key: string
  /** The picked form; "" while none. */
  selected: string
  /** One per distinct form, in word-list order. */
  candidates: GlyphCandidate[]
}

/** Picked forms by key. A map, so a key such as "constructor" is never mistaken for an inherited field. */
export type FixedChoices = ReadonlyMap<string, string>

/** One or more ASCII letters, optionally followed by groups of one ASCII apostrophe and letters. */
const letterRun = /[a-z]+(?:'[a-z]+)*/gi

/** The input cut to the limit, never in the middle of a surrogate pair. */
export function clampInput(text: string): string {
  if (text.length <= INPUT_LIMIT)
    return text
  const end = /[\uD800-\uDBFF]/.test(text[INPUT_LIMIT - 1]) ? INPUT_LIMIT - 1 : INPUT_LIMIT
  return text.slice(0, end)
}

export function inputCounter(text: string): string {
  return `${text.length} / ${INPUT_LIMIT}`
}

/**
 * The entries that give `token` an old-script form, in list order: same word
 * (trimmed, lower-cased), no literary-reading meaning, one entry per distinct
 * form, none without a form.
 */
export function findGlyphEntries(words: readonly unknown[], token: string): WordRecord[] {
  const key = wordKey(token)
  if (!key)
    return []
  const seen = new Set<string>()
  const found: WordRecord[] = []
  for (const item of words) {
    if (typeof item !== 'object' || item === null)
      continue
    const entry = item as WordRecord
    if (wordKey(entry.word) !== key || someMeaningLabelled(entry, LITERARY_READING_LABEL, 'bare'))
      continue
    const form = sawndipOf(entry)
    if (!form || seen.has(form))
      continue
    seen.add(form)
    found.push(entry)
  }
  return found
}

export function describeCandidate(entry: WordRecord, key: string): GlyphCandidate {
  const meanings = meaningsOf(entry)
  const translation = meanings
    .map(m => (typeof m.translation === 'string' ? m.translation.trim() : ''))
    .filter(t => t !== '')
    .join('；')
  return {
    sawndip: sawndipOf(entry),
    word: wordKey(entry.word) ? String(entry.word).trim() : key,
    pos: bareLabel(meanings[0]?.pos),
    translation,
    recommend: isRecommended(entry),
  }
}

/**
 * The old-script text of one word or syllable. Several forms show as the
 * first with the others in brackets, unless one was picked; while `points`
 * is given, the first sight of such a key adds a choice point to it.
 */
export function convertToken(
  token: string,
  entries: readonly WordRecord[],
  fixedChoices: FixedChoices,
  points?: GlyphChoicePoint[],
): string {
  const key = wordKey(token)
  const forms: string[] = []
  const formEntries: WordRecord[] = []
  for (const entry of entries) {
    const form = sawndipOf(entry)
    if (form && !forms.includes(form)) {
      forms.push(form)
      formEntries.push(entry)
    }
  }
  if (forms.length === 0)
    return NO_GLYPH
  const fixed = fixedChoices.get(key)
  if (fixed !== undefined && forms.includes(fixed))
    return fixed
  if (forms.length === 1)
    return forms[0]
  if (points && !points.some(p => p.key === key)) {
    points.push({
      key,
      selected: fixed ?? '',
      candidates: formEntries.map(entry => describeCandidate(entry, key)),
    })
  }
  return `${forms[0]}[${forms.slice(1).join('')}]`
}

/**
 * The whole output for `sourceText`: every letter run converted, everything
 * else kept, then every whitespace character removed. With `points`, the
 * choice points are collected into it in order of first appearance.
 */
export function buildTranslation(
  sourceText: string,
  words: readonly unknown[],
  fixedChoices: FixedChoices,
  points?: GlyphChoicePoint[],
): string {
  const lookedUp = new Map<string, WordRecord[]>()
  const entriesOf = (token: string): WordRecord[] => {
    const key = wordKey(token)
    let entries = lookedUp.get(key)
    if (!entries) {
      entries = findGlyphEntries(words, key)
      lookedUp.set(key, entries)
    }
    return entries
  }

  const converted = sourceText.replace(letterRun, (run) => {
    const whole = entriesOf(run)
    if (whole.length > 0)
      return convertToken(run, whole, fixedChoices, points)
    const split = splitSyllables(run)
    if (!split.ok)
      return NO_GLYPH
    return split.syllables
      .map(syllable => convertToken(syllable, entriesOf(syllable), fixedChoices, points))
      .join('')
  })
  return converted.replace(/\s/g, '')
}
