// The word splitter by plain enumeration of every segmentation: a reference
// for tests and benchmarks. Its work grows exponentially with the length of
// the text, so the app uses `splitSyllables` instead.
import type { SplitResult } from './split-result'
import { ambiguousMessage, anchorHeadMessage, apostropheMessage, emptyWordMessage, unsplittableMessage } from './messages'
import { compareSegmentations, rankSegmentation } from './ranking'
import { splitFailure, splitSuccess } from './split-result'
import { isValidSyllable } from './syllable'
import { anchorLetterSet, consonantLetterSet } from './tables'
import { apostrophePattern, normalizeWord } from './text'

/**
 * Handles one anchor cut per call and hands the tail to itself, where trimming and lower-casing
 * change nothing any more. Without a cut it tries the whole text as one syllable, then ranks every
 * segmentation.
 */
export function splitSyllablesByEnumeration(word: unknown): SplitResult {
  const text = normalizeWord(word)
  if (!text)
    return splitFailure(emptyWordMessage)

  if (apostrophePattern.test(text)) {
    // A leading, trailing or doubled apostrophe leaves an empty piece, which is not a valid
    // syllable, so the whole word fails.
    const pieces = text.split(new RegExp(apostrophePattern.source, 'g'))
    return pieces.every(isValidSyllable) ? splitSuccess(pieces) : splitFailure(apostropheMessage)
  }

  for (let i = 0; i < text.length - 1; i++) {
    // In bakngoenz the k before n ends the head bak and leaves ngoenz. The loop stops one letter
    // early because a final anchor has nothing after it.
    if (anchorLetterSet.has(text[i]) && consonantLetterSet.has(text[i + 1])) {
      const head = text.slice(0, i + 1)
      if (!isValidSyllable(head))
        return splitFailure(anchorHeadMessage + head)
      const rest = splitSyllablesByEnumeration(text.slice(i + 1))
      // A failing tail is returned as it is, so its message names the tail and not the whole word.
      return rest.ok ? splitSuccess([head, ...rest.syllables]) : rest
    }
  }

  if (isValidSyllable(text))
    return splitSuccess([text])

  const segmentations = enumerateSegmentations(text)
  if (segmentations.length === 0)
    return splitFailure(unsplittableMessage + text)
  if (segmentations.length === 1)
    return splitSuccess(segmentations[0])

  // Best first, so comparing the first two is enough to find a tie. In byaiep, bya + iep and byai
  // + ep each have one zero initial, one long initial and two syllables, hence the ambiguity
  // error.
  const ranked = segmentations
    .map(syllables => ({ syllables, ...rankSegmentation(syllables), size: syllables.length }))
    .sort(compareSegmentations)
  if (compareSegmentations(ranked[0], ranked[1]) === 0)
    return splitFailure(ambiguousMessage)
  return splitSuccess(ranked[0].syllables)
}

/** Every segmentation of `text` into valid syllables, each suffix worked out once. */
function enumerateSegmentations(text: string): string[][] {
  const memo = new Map<number, string[][]>()
  const walk = (start: number): string[][] => {
    // The end of the text counts as one segmentation with no pieces; an empty outer list here
    // would discard every complete path.
    if (start === text.length)
      return [[]]
    const known = memo.get(start)
    if (known)
      return known
    const found: string[][] = []
    for (let end = start + 1; end <= text.length; end++) {
      const piece = text.slice(start, end)
      if (!isValidSyllable(piece))
        continue
      for (const rest of walk(end))
        found.push([piece, ...rest])
    }
    // Dead ends are stored too: an empty list is truthy, so the lookup above also returns it.
    memo.set(start, found)
    return found
  }
  return walk(0)
}
