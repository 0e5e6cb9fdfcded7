// Joins the words of a sentence into the longest dictionary phrases, greedily from the left.
import type { PartsOfSpeechIndex } from './word-index'
import { partsOfSpeechIndex } from './word-index'

export interface SentenceChunk {
  /** The chunk's words as they stand in the sentence, joined by one space. */
  text: string
  /** The labels of the chunk's key; empty when nothing matched. */
  poses: string[]
}

/** The longest phrase the chunker tries. */
export const MAX_CHUNK_WORDS = 5

function isKeyChar(code: number): boolean {
  // a to z and the straight apostrophe.
  return (code >= 97 && code <= 122) || code === 39
}

/**
 * Lower-cased, with the leading and trailing runs of characters other than
 * a to z and the apostrophe removed; inner characters stay. An absent value
 * counts as "".
 */
export function normalizeToken(text: unknown): string {
  if (text === null || text === undefined)
    return ''
  const lower = String(text).toLowerCase()
  let start = 0
  let end = lower.length
  while (start < end && !isKeyChar(lower.charCodeAt(start)))
    start += 1
  while (end > start && !isKeyChar(lower.charCodeAt(end - 1)))
    end -= 1
  return lower.slice(start, end)
}

/** The words of a sentence: trimmed and split on runs of white space. */
export function sentenceWords(sentence: unknown): string[] {
  if (typeof sentence !== 'string')
    return []
  const trimmed = sentence.trim()
  return trimmed ? trimmed.split(/\s+/) : []
}

export function chunkSentenceWith(index: PartsOfSpeechIndex, sentence: unknown): SentenceChunk[] {
  const words = sentenceWords(sentence)
  const keys = words.map(normalizeToken)
  const chunks: SentenceChunk[] = []
  let i = 0
  while (i < words.length) {
    let taken = 1
    let poses: string[] = []
    for (let len = Math.min(MAX_CHUNK_WORDS, words.length - i); len >= 1; len--) {
      const labels = index.get(keys.slice(i, i + len).join(' '))
      if (labels && labels.length > 0) {
        taken = len
        poses = [...labels]
        break
      }
    }
    chunks.push({ text: words.slice(i, i + taken).join(' '), poses })
    i += taken
  }
  return chunks
}

/** The chunks of a sentence, left to right, against the built-in index. */
export function chunkSentence(sentence: string): SentenceChunk[] {
  return chunkSentenceWith(partsOfSpeechIndex, sentence)
}
