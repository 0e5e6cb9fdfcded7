// Words of a sentence: the dictionary entries its Latin and old-script lines name,
// and their meanings by part of speech.
import type { WordMeaning, WordRecord } from '@/dictionary/word-entry'
import { entryId } from '@/dictionary/word-entry'
import { splitSyllables } from '@/orthography'

const LATIN_WORD = /[a-z]+(?:'[a-z]+)*/gi
const SKIPPED_MARKS = new Set(['，', '。', '！', '？', '；', '、', ',', '.', '!', '?', ';', ':', '\'', '"', '“', '”', '‘', '’', '（', '）', '(', ')', '[', ']', '{', '}'])

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The old-script characters that carry syllables: no white space, no punctuation. */
export function oldScriptCharacters(text: string): string[] {
  return Array.from(text).filter(ch => !/\s/u.test(ch) && !SKIPPED_MARKS.has(ch))
}

/**
 * The entries named by the sentence, in order of appearance and without repeats.
 * Latin syllables are paired with old-script characters one to one, left to right;
 * a word that cannot be split, or has too few characters left, is skipped.
 */
export function findNewWords<T extends WordRecord>(latin: string, oldScript: string, words: readonly T[]): T[] {
  const latinWords = typeof latin === 'string' ? latin.match(LATIN_WORD) ?? [] : []
  const chars = oldScriptCharacters(typeof oldScript === 'string' ? oldScript : '')
  const list = Array.isArray(words) ? words : []
  const found: T[] = []
  const seen = new Set<string>()
  const add = (entry: T | undefined) => {
    if (!entry)
      return
    const id = entryId(entry)
    if (seen.has(id))
      return
    seen.add(id)
    found.push(entry)
  }
  const lookup = (word: string, sawndip: string) =>
    list.find(e => e && trimmedText(e.word).toLowerCase() === word && trimmedText(e.sawndip) === sawndip)

  let cursor = 0
  for (const latinWord of latinWords) {
    const split = splitSyllables(latinWord)
    if (!split.ok || split.syllables.length === 0)
      continue
    const n = split.syllables.length
    if (cursor + n > chars.length)
      continue
    const taken = chars.slice(cursor, cursor + n)
    cursor += n
    const whole = n >= 2 ? lookup(latinWord.toLowerCase(), taken.join('')) : undefined
    if (whole) {
      add(whole)
      continue
    }
    split.syllables.forEach((syllable, k) => add(lookup(syllable.toLowerCase(), taken[k]!)))
  }
  return found
}

export interface MeaningGroup {
  /** The label as it stands in the entry, trimmed; "" for none. */
  pos: string
  /** The group's translations joined by "；". */
  translation: string
}

/** Meanings grouped by part of speech, in order of first appearance; empty groups left out. */
export function groupMeaningsByPos(entry: WordRecord | null | undefined): MeaningGroup[] {
  const meanings = Array.isArray(entry?.meanings) ? entry.meanings as WordMeaning[] : []
  const groups = new Map<string, string[]>()
  for (const meaning of meanings) {
    if (!meaning || typeof meaning !== 'object')
      continue
    const pos = trimmedText(meaning.pos)
    const list = groups.get(pos) ?? []
    groups.set(pos, list)
    const translation = trimmedText(meaning.translation)
    if (translation && !list.includes(translation))
      list.push(translation)
  }
  return [...groups].filter(([, list]) => list.length > 0).map(([pos, list]) => ({ pos, translation: list.join('；') }))
}

/** A part-of-speech label without its "【" and "】". */
export function posLabel(pos: string): string {
  return pos.replace(/[【】]/g, '')
}
