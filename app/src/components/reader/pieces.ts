// Reader text cut into pieces; a piece that begins with a Latin letter is a tappable word.

export interface TextPiece {
  text: string
  /** Starts with a Latin letter: opens the word lookup. */
  word: boolean
}

/** The article reader and the course: spaces, Latin punctuation and the Chinese marks. */
export const READER_BREAKS = /(\s+|[.,;!?():—\-[\]"，。！？：；（）【】「」『』、…“”‘’《》〈〉]+)/

/** The song book: spaces and Latin punctuation only. */
export const SONG_BOOK_BREAKS = /(\s+|[.,;!?():—\-[\]"]+)/

/** The text cut at the breaks; the cuts stay as pieces, so the pieces give the text back. */
export function splitPieces(value: string, breaks: RegExp = READER_BREAKS): TextPiece[] {
  return value.split(breaks).filter(p => p !== '').map(p => ({ text: p, word: /^[A-Z]/i.test(p.trim()) }))
}

export const hasChinese = (value: string): boolean => /[\u4E00-\u9FFF]/.test(value)
