// Dictionary records and the rules every reader of the word list applies to them.

export interface WordMeaning {
  /** Part-of-speech label in 【】, such as "【动】". */
  pos?: string
  /** Chinese senses, separated by "；" (";" counts the same). */
  translation?: string
  note?: string
  /** Example sentence in Latin Zhuang. */
  example?: string
  /** Chinese translation of `example`. */
  transExample?: string
}

export interface WordEntry {
  /** Decimal digits as text. */
  id: string
  /** Latin Zhuang; may hold capitals, inner spaces, apostrophes and stray outer whitespace. */
  word: string
  /** Recommended mark: null, "0" or "薦". */
  doigawq: string | null
  /** Old-script form, or null. */
  sawndip: string | null
  meanings: WordMeaning[]
  /** Dialect or variant spellings. */
  recommended?: string[]
  /** Bouyei spelling. */
  bouyae?: string
}

/** A record as it may come from the server or a cache: the id may be a number or sit under `_id`. */
export interface WordRecord {
  id?: string | number | null
  _id?: string | number | null
  word?: unknown
  doigawq?: unknown
  sawndip?: unknown
  meanings?: unknown
  recommended?: unknown
  bouyae?: unknown
}

export const LITERARY_READING_LABEL = '【读书音】'
export const NEW_LOAN_LABEL = '【新借词】'

/** The part-of-speech labels of the dictionary. */
export const POS_LABELS = [
  '【名】',
  '【动】',
  '【形】',
  '【副】',
  '【量】',
  '【连】',
  '【介】',
  '【助】',
  '【代】',
  '【叹】',
  '【数】',
  '【拟】',
  '【名形】',
  '【词】',
  NEW_LOAN_LABEL,
  LITERARY_READING_LABEL,
] as const

function idValue(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  return String(value)
}

/** The record's id as text: `id`, else `_id`, else "". */
export function entryId(entry: WordRecord | null | undefined): string {
  if (!entry)
    return ''
  return idValue(entry.id) || idValue(entry._id)
}

/** Any non-blank `doigawq` marks a recommended word ("0" as well as "薦"). */
export function isRecommended(entry: WordRecord | null | undefined): boolean {
  const mark = entry?.doigawq
  if (mark === null || mark === undefined)
    return false
  return String(mark).trim() !== ''
}

/** The old-script form, trimmed; "" when it is missing, blank or a lone ideographic space. */
export function sawndipOf(entry: WordRecord | null | undefined): string {
  const form = entry?.sawndip
  // String.prototype.trim also removes U+3000.
  return typeof form === 'string' ? form.trim() : ''
}

export function hasSawndip(entry: WordRecord | null | undefined): boolean {
  return sawndipOf(entry) !== ''
}

/** The key readers compare words by: trimmed and lower-cased. */
export function wordKey(word: unknown): string {
  return typeof word === 'string' ? word.trim().toLowerCase() : ''
}

/** The record's meanings; a missing list gives none, an element that is not a record counts as empty. */
export function meaningsOf(entry: WordRecord | null | undefined): WordMeaning[] {
  const list = entry?.meanings
  if (!Array.isArray(list))
    return []
  return list.map(m => (typeof m === 'object' && m !== null ? m as WordMeaning : {}))
}

/** The senses of a translation: split on ";" and "；", trimmed, empty pieces dropped. */
export function translationPieces(translation: unknown): string[] {
  if (typeof translation !== 'string')
    return []
  return translation.split(/[;；]/).map(piece => piece.trim()).filter(piece => piece !== '')
}

/** A label with every "【" and "】" removed, trimmed. */
export function bareLabel(pos: unknown): string {
  return typeof pos === 'string' ? pos.replace(/[【】]/g, '').trim() : ''
}

/**
 * How a reader recognises a special label; each feature keeps its own test.
 * - `exact`: the label as stored equals it.
 * - `trimmed`: the label, trimmed, equals it.
 * - `bare`: both without brackets and trimmed are equal.
 * - `contains`: the label holds it anywhere.
 */
export type LabelTest = 'exact' | 'trimmed' | 'bare' | 'contains'

/** Whether a `pos` value passes `test` for `label`; a value that is not text never does. */
export function labelMatches(pos: unknown, label: string, test: LabelTest): boolean {
  if (typeof pos !== 'string')
    return false
  switch (test) {
    case 'exact':
      return pos === label
    case 'trimmed':
      return pos.trim() === label
    case 'bare':
      return bareLabel(pos) === bareLabel(label)
    case 'contains':
      return pos.includes(label)
  }
}

function matchesAny(pos: unknown, labels: readonly string[], test: LabelTest): boolean {
  return labels.some(label => labelMatches(pos, label, test))
}

/** Some meaning carries one of the labels. */
export function someMeaningLabelled(
  entry: WordRecord | null | undefined,
  labels: string | readonly string[],
  test: LabelTest,
): boolean {
  const list = typeof labels === 'string' ? [labels] : labels
  return meaningsOf(entry).some(m => matchesAny(m.pos, list, test))
}

/** The record has meanings and every one carries one of the labels. */
export function everyMeaningLabelled(
  entry: WordRecord | null | undefined,
  labels: string | readonly string[],
  test: LabelTest,
): boolean {
  const list = typeof labels === 'string' ? [labels] : labels
  const meanings = meaningsOf(entry)
  return meanings.length > 0 && meanings.every(m => matchesAny(m.pos, list, test))
}

/** Dialect spellings for display: text elements, trimmed, empty ones dropped. */
export function dialectSpellings(entry: WordRecord | null | undefined): string[] {
  const list = entry?.recommended
  if (!Array.isArray(list))
    return []
  return list
    .filter((s): s is string => typeof s === 'string')
    .map(s => s.trim())
    .filter(s => s !== '')
}
