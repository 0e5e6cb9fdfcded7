// The parts-of-speech index of the grammar analyser, taken once from the
// built-in word list (never from a cached or server copy).
import type { WordRecord } from '../dictionary'
import { builtinWords } from '../data'
import { bareLabel, meaningsOf, wordKey } from '../dictionary'

/** Lower-cased, trimmed word → its part-of-speech labels without 【】, in order of first appearance. */
export type PartsOfSpeechIndex = ReadonlyMap<string, readonly string[]>

/**
 * One map entry per distinct lower-cased word; entries that differ only in
 * case share it. An entry without labels still creates its key, with an
 * empty list, which counts as not found.
 */
export function buildPartsOfSpeechIndex(words: readonly WordRecord[]): PartsOfSpeechIndex {
  const index = new Map<string, string[]>()
  for (const entry of words) {
    const key = wordKey(entry?.word)
    if (!key)
      continue
    let labels = index.get(key)
    if (!labels) {
      labels = []
      index.set(key, labels)
    }
    for (const meaning of meaningsOf(entry)) {
      const label = bareLabel(meaning.pos)
      if (label && !labels.includes(label))
        labels.push(label)
    }
  }
  for (const labels of index.values())
    Object.freeze(labels)
  return index
}

export const partsOfSpeechIndex: PartsOfSpeechIndex = buildPartsOfSpeechIndex(builtinWords)

/** The labels of `key` (trimmed and lower-cased first), or an empty list. */
export function lookupPartsOfSpeechIn(index: PartsOfSpeechIndex, key: unknown): string[] {
  const labels = typeof key === 'string' ? index.get(key.trim().toLowerCase()) : undefined
  return labels ? [...labels] : []
}

export function lookupPartsOfSpeech(key: string): string[] {
  return lookupPartsOfSpeechIn(partsOfSpeechIndex, key)
}
