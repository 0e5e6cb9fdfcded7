import { finalSet, toneLetterSet, zhuangInitials } from './tables'
import { toText } from './text'

export interface SyllableParts {
  /** One of `zhuangInitials`; '' for the zero initial. */
  initial: string
  /** One of `zhuangFinals`. */
  final: string
  /** The tone letter, or '' when the syllable has none. */
  tone: string
}

/** Ends in p, t, k, b or d, or in g but not in ng. */
export function isCheckedFinal(final: string): boolean {
  const text = toText(final)
  if (/[ptkbd]$/.test(text))
    return true
  return text.endsWith('g') && !text.endsWith('ng')
}

/** An open final (vowel or nasal ending), which may carry a tone letter. */
export function takesToneLetter(final: string): boolean {
  const text = toText(final)
  return /[aeiouwmng]$/.test(text) && !isCheckedFinal(text)
}

/** Takes one written syllable apart into initial, final and tone; null for anything else, non-text values included. */
export function parseSyllable(syllable: unknown): SyllableParts | null {
  if (typeof syllable !== 'string' || !syllable)
    return null
  const text = syllable.toLowerCase()
  const last = text.at(-1) ?? ''
  const tone = toneLetterSet.has(last) ? last : ''
  const body = tone ? text.slice(0, -1) : text
  for (const initial of zhuangInitials) {
    if (!body.startsWith(initial))
      continue
    const final = body.slice(initial.length)
    if (finalSet.has(final) && (!tone || takesToneLetter(final)))
      return { initial, final, tone }
  }
  return null
}

export function isValidSyllable(syllable: unknown): boolean {
  return parseSyllable(syllable) !== null
}
