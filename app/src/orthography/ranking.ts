import { parseSyllable } from './syllable'

export interface SegmentationRank {
  /** Syllables with the zero initial. */
  empty: number
  /** Syllables whose initial has two or more letters. */
  complex: number
}

/** Counts of a segmentation's syllables by initial; a piece that does not parse counts in neither. */
export function rankSegmentation(syllables: readonly string[]): SegmentationRank {
  let empty = 0
  let complex = 0
  for (const syllable of syllables) {
    const parts = parseSyllable(syllable)
    if (!parts)
      continue
    if (parts.initial === '')
      empty += 1
    else if (parts.initial.length >= 2)
      complex += 1
  }
  return { empty, complex }
}

/**
 * Order of segmentations, better first: fewer zero initials, then more long
 * initials, then fewer syllables. Zero means a tie.
 */
export function compareSegmentations(
  a: SegmentationRank & { size: number },
  b: SegmentationRank & { size: number },
): number {
  return a.empty - b.empty || b.complex - a.complex || a.size - b.size
}
