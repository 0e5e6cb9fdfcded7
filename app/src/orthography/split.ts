import type { SplitResult } from './split-result'
import { ambiguousMessage, anchorHeadMessage, apostropheMessage, emptyWordMessage, unsplittableMessage } from './messages'
import { compareSegmentations } from './ranking'
import { splitFailure, splitSuccess } from './split-result'
import { isValidSyllable } from './syllable'
import { lookUpSyllable } from './syllable-index'
import { anchorLetterSet, consonantLetterSet, maxSyllableLength } from './tables'
import { apostrophePattern, normalizeWord } from './text'

/**
 * Cuts a written word into its syllables: at apostrophes when it has them,
 * else after every anchor letter followed by a consonant letter, and what is
 * left by the best-ranked segmentation into valid syllables. Never throws.
 */
export function splitSyllables(word: unknown): SplitResult {
  const text = normalizeWord(word)
  if (!text)
    return splitFailure(emptyWordMessage)
  if (apostrophePattern.test(text))
    return splitAtApostrophes(text)

  // Each anchor cut leaves a tail that is already trimmed, lower-cased and
  // free of apostrophes, so the tails are walked in place.
  const syllables: string[] = []
  let start = 0
  for (let cut = firstAnchorCut(text, start); cut > 0; cut = firstAnchorCut(text, start)) {
    const head = text.slice(start, cut)
    if (!isValidSyllable(head))
      return splitFailure(anchorHeadMessage + head)
    syllables.push(head)
    start = cut
  }

  const tail = start ? text.slice(start) : text
  if (isValidSyllable(tail)) {
    syllables.push(tail)
    return splitSuccess(syllables)
  }
  const segmented = segmentBest(tail)
  if (!segmented.ok)
    return segmented
  syllables.push(...segmented.syllables)
  return splitSuccess(syllables)
}

function splitAtApostrophes(text: string): SplitResult {
  const pieces = text.split(new RegExp(apostrophePattern.source, 'g'))
  return pieces.every(isValidSyllable) ? splitSuccess(pieces) : splitFailure(apostropheMessage)
}

/** Position just after the first anchor letter at or after `from` that a consonant letter follows, or -1. */
function firstAnchorCut(text: string, from: number): number {
  for (let i = from; i < text.length - 1; i++) {
    if (anchorLetterSet.has(text[i]) && consonantLetterSet.has(text[i + 1]))
      return i + 1
  }
  return -1
}

/**
 * The best segmentation of `text` into valid syllables, worked out over its
 * suffixes from the end. The ranking adds up syllable by syllable, so the best
 * segmentation of a suffix starts with some syllable followed by a best
 * segmentation of what remains; counting best segmentations (up to two) per
 * suffix tells a tie from a unique winner.
 */
function segmentBest(text: string): SplitResult {
  const n = text.length
  const empty = new Int32Array(n + 1)
  const complex = new Int32Array(n + 1)
  const size = new Int32Array(n + 1)
  const next = new Int32Array(n + 1)
  // Best segmentations of each suffix, capped at 2; the empty suffix has one.
  const ways = new Uint8Array(n + 1)
  ways[n] = 1

  for (let i = n - 1; i >= 0; i--) {
    const longest = Math.min(n, i + maxSyllableLength)
    for (let j = i + 1; j <= longest; j++) {
      if (!ways[j])
        continue
      const parts = lookUpSyllable(text.slice(i, j))
      if (!parts)
        continue
      const candidate = {
        empty: empty[j] + (parts.initial === '' ? 1 : 0),
        complex: complex[j] + (parts.initial.length >= 2 ? 1 : 0),
        size: size[j] + 1,
      }
      const order = ways[i]
        ? compareSegmentations(candidate, { empty: empty[i], complex: complex[i], size: size[i] })
        : -1
      if (order < 0) {
        empty[i] = candidate.empty
        complex[i] = candidate.complex
        size[i] = candidate.size
        next[i] = j
        ways[i] = ways[j]
      }
      else if (order === 0) {
        ways[i] = Math.min(2, ways[i] + ways[j])
      }
    }
  }

  if (!ways[0])
    return splitFailure(unsplittableMessage + text)
  if (ways[0] > 1)
    return splitFailure(ambiguousMessage)
  const syllables: string[] = []
  for (let i = 0; i < n; i = next[i])
    syllables.push(text.slice(i, next[i]))
  return splitSuccess(syllables)
}
