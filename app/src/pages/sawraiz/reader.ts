// The song-book reader's rules: sentences of a paragraph, the reading order with its
// pauses, the translation switches and the chapter menu.
import type { Chapter, ChapterBlock } from '@/data/schemas'
import { isParagraph } from './chapters'

/** Pause before the next sentence of the same paragraph. */
export const NEXT_SENTENCE_DELAY_MS = 300
/** Pause before the first sentence of the next paragraph. */
export const NEXT_PARAGRAPH_DELAY_MS = 500
/** Pause after a sentence's audio ends before the reading advances. */
export const AFTER_END_DELAY_MS = 300
/** The back arrow stops the reading and goes back this much later. */
export const BACK_DELAY_MS = 100
/** A synthesis that takes longer fails like a network error, and the reading goes on. */
export const TTS_TIMEOUT_MS = 15000
/** The chapter menu offers this many chapters. */
export const MENU_CHAPTER_LIMIT = 90
export interface SentenceRef { p: number, s: number }

const SENTENCE = /[^.!?]+(?:[.!?]+["”’]*)?|[.!?]+["”’]*/g

/** The sentences of a paragraph text, each with the run of points that closed it. */
export function splitSentences(text: unknown): string[] {
  if (typeof text !== 'string')
    return []
  return (text.match(SENTENCE) ?? []).map(s => s.trim()).filter(s => s !== '')
}

/** The paragraph's sentences, or none when the block is not a paragraph. */
export function sentencesOf(block: ChapterBlock | undefined): string[] {
  return isParagraph(block) ? splitSentences(block.en) : []
}

export function blocksOf(chapter: Chapter | undefined): ChapterBlock[] {
  return Array.isArray(chapter?.blocks) ? chapter.blocks : []
}

/** Where the reading starts: the first sentence of the first paragraph that has one. */
export function firstSentence(blocks: readonly ChapterBlock[]): SentenceRef | null {
  const p = blocks.findIndex(b => sentencesOf(b).length > 0)
  return p < 0 ? null : { p, s: 0 }
}

export type Advance
  = | { kind: 'none' }
    | { kind: 'end' }
    | { kind: 'next', at: SentenceRef, delay: number }

/** What follows sentence s of paragraph p. */
export function advanceFrom(blocks: readonly ChapterBlock[], p: number, s: number): Advance {
  if (blocks.length === 0)
    return { kind: 'none' }
  const count = sentencesOf(blocks[p]).length
  if (s < count - 1)
    return { kind: 'next', at: { p, s: s + 1 }, delay: NEXT_SENTENCE_DELAY_MS }
  for (let q = p + 1; q < blocks.length; q++) {
    if (sentencesOf(blocks[q]).length > 0)
      return { kind: 'next', at: { p: q, s: 0 }, delay: NEXT_PARAGRAPH_DELAY_MS }
  }
  return { kind: 'end' }
}

export type SpeakPlan
  = | { kind: 'nothing' }
    | { kind: 'skip', from: SentenceRef }
    | { kind: 'speak', text: string }

/** What speaking sentence s of paragraph p does: nothing, skip on to the next, or synthesise a text. */
export function speakPlan(blocks: readonly ChapterBlock[], p: number, s: number): SpeakPlan {
  const block = blocks[p]
  if (!isParagraph(block))
    return { kind: 'nothing' }
  const sentences = sentencesOf(block)
  if (s >= sentences.length)
    return { kind: 'skip', from: { p, s: sentences.length - 1 } }
  const text = (sentences[s] ?? '').trim()
  return text === '' ? { kind: 'skip', from: { p, s } } : { kind: 'speak', text }
}

/** The speech server address for a sentence. */
export function ttsUrl(base: string, text: string): string {
  return `${base}/tts?text=${encodeURIComponent(text.trim())}`
}

/** One hidden translation flag per block. */
export function hiddenFlags(blocks: readonly ChapterBlock[]): boolean[] {
  return blocks.map(() => false)
}

/** Shows every paragraph's translation when none is shown, otherwise hides them all. */
export function toggleAllFlags(blocks: readonly ChapterBlock[], flags: readonly boolean[]): boolean[] {
  const anyShown = blocks.some((b, i) => isParagraph(b) && flags[i])
  return blocks.map(b => !anyShown && isParagraph(b))
}

/** The first chapter whose `id`, as text, equals the query value; -1 when none does. */
export function findChapter(chapters: readonly Chapter[], id: unknown): number {
  if (id === undefined || id === null)
    return -1
  const key = String(id)
  return chapters.findIndex(c => c?.id !== undefined && c?.id !== null && String(c.id) === key)
}

/** A picture block's packaged path; "" for a source that leaves the packaged folder. */
export function pictureSrc(src: unknown): string {
  if (typeof src !== 'string')
    return ''
  const path = src.trim().replace(/^\/+/, '')
  if (path === '' || /^[a-z][\w+.-]*:/i.test(path) || path.split(/[/\\]/).includes('..'))
    return ''
  return `/static/${path}`
}

/** A query value as the list encoded it; a value that is not valid encoding is taken as it stands. */
export function decodeQueryValue(value: unknown): string | undefined {
  if (typeof value !== 'string')
    return undefined
  try {
    return decodeURIComponent(value)
  }
  catch {
    return value
  }
}
