/** Any value as text: none and other false values give the empty text, as does a value that cannot be converted. */
export function toText(value: unknown): string {
  if (!value)
    return ''
  if (typeof value === 'string')
    return value
  try {
    return String(value)
  }
  catch {
    return ''
  }
}

/** A word as the splitter reads it: trimmed of every kind of white space and lower-cased. */
export function normalizeWord(value: unknown): string {
  return toText(value).trim().toLowerCase()
}

/** Straight, left and right curly, and full-width apostrophes. */
export const apostrophePattern = /['\u2018\u2019\uFF07]/
