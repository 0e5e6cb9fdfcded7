// The chosen vocabulary book: which words it holds and how many of them were studied.
import type { WordRecord } from '@/dictionary'
import { entryId, isRecommended, LITERARY_READING_LABEL, someMeaningLabelled } from '@/dictionary'

export type VocabularyBook = 'recommended' | 'all'

export const BOOK_TITLES: Record<VocabularyBook, string> = {
  recommended: '壮语推荐词汇',
  all: '壮语全单词乱序版',
}

export interface BookFigures {
  learnedWordTotal: number
  allWordTotal: number
}

/** The ids (as text) of the book; words with a literary-reading meaning are in neither book. */
export function bookWordIds(words: unknown, book: VocabularyBook): Set<string> {
  const ids = new Set<string>()
  if (!Array.isArray(words))
    return ids
  for (const word of words as WordRecord[]) {
    if (typeof word !== 'object' || word === null)
      continue
    if (someMeaningLabelled(word, LITERARY_READING_LABEL, 'bare'))
      continue
    if (book === 'recommended' && !isRecommended(word))
      continue
    const id = entryId(word)
    if (id)
      ids.add(id)
  }
  return ids
}

/** Distinct ids over every day's word list that belong to the book, and the book's size. */
export function bookFigures(words: unknown, logs: unknown, book: VocabularyBook): BookFigures {
  const ids = bookWordIds(words, book)
  const learned = new Set<string>()
  if (typeof logs === 'object' && logs !== null) {
    for (const day of Object.values(logs as Record<string, unknown>)) {
      const list = typeof day === 'object' && day !== null ? (day as { wordList?: unknown }).wordList : undefined
      if (!Array.isArray(list))
        continue
      for (const id of list) {
        if (id !== null && id !== undefined && ids.has(String(id)))
          learned.add(String(id))
      }
    }
  }
  return { learnedWordTotal: learned.size, allWordTotal: ids.size }
}

/** Rounded percentage, at most 100; 0 for an empty book. */
export function bookPercent({ learnedWordTotal, allWordTotal }: BookFigures): number {
  if (allWordTotal <= 0)
    return 0
  return Math.min(100, Math.round(learnedWordTotal / allWordTotal * 100))
}
