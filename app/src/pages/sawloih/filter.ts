// The search page's filter: which entries a search or the default list may show.

/** Storage key of the confirmed filter (a structured value). */
export const WORD_FILTER_KEY = 'word_filter'

export interface FilterOptions {
  /** Entries with a literary-reading meaning. */
  dsy: boolean
  /** Entries without one. */
  other: boolean
  /** Entries outside the recommended book. */
  nonRecommended: boolean
}

export type FilterKey = keyof FilterOptions

/** The lines of the filter dialog, in order. */
export const FILTER_LINES: ReadonlyArray<{ key: FilterKey, label: string }> = [
  { key: 'other', label: '其他词性' },
  { key: 'dsy', label: '读书音' },
  { key: 'nonRecommended', label: '非推荐词汇' },
]

export const FILTER_NEEDS_ONE = '请至少选择一个'

export function defaultFilter(): FilterOptions {
  return { dsy: true, other: true, nonRecommended: true }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A filter from any value: every field that is not exactly false stays on. */
export function filterFrom(value: unknown): FilterOptions {
  const record = isRecord(value) ? value : {}
  return {
    dsy: record.dsy !== false,
    other: record.other !== false,
    nonRecommended: record.nonRecommended !== false,
  }
}

/** On load only a structured value counts; anything else leaves the filter as it is. */
export function filterOnLoad(stored: unknown): FilterOptions | null {
  return isRecord(stored) ? filterFrom(stored) : null
}

/** On show any stored value counts (one that is not structured turns every option on). */
export function filterOnShow(stored: unknown): FilterOptions | null {
  if (stored === '' || stored === null || stored === undefined)
    return null
  return filterFrom(stored)
}

/** The dialog may be confirmed only while one of the two word classes is on. */
export function canConfirmFilter(filter: FilterOptions): boolean {
  return filter.dsy || filter.other
}
