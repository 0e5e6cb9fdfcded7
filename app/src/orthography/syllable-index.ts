import type { SyllableParts } from './syllable'
import { takesToneLetter } from './syllable'
import { toneLetters, zhuangFinals, zhuangInitials } from './tables'

let index: Map<string, Readonly<SyllableParts>> | undefined

/**
 * Every written syllable (initial, final and a tone letter where the final
 * takes one) with its parts, built on first use. Since only one initial can
 * leave a valid final, a lower-case text is in it exactly when `parseSyllable`
 * accepts it, with the same parts.
 */
function syllableIndex(): Map<string, Readonly<SyllableParts>> {
  if (index)
    return index
  const built = new Map<string, Readonly<SyllableParts>>()
  for (const initial of zhuangInitials) {
    for (const final of zhuangFinals) {
      for (const tone of takesToneLetter(final) ? ['', ...toneLetters] : ['']) {
        const parts = Object.freeze({ initial, final, tone })
        built.set(initial + final + tone, parts)
      }
    }
  }
  index = built
  return built
}

/** The parts of a lower-case written syllable, or undefined. */
export function lookUpSyllable(text: string): Readonly<SyllableParts> | undefined {
  return syllableIndex().get(text)
}
