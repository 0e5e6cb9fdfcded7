// Entries, questions, checking and progress of the word and sentence levels.
import type { LevelItem } from '../records'
import { explanationOf, levelKind, usableEntries } from '../records'

export interface LevelWord { w: string, m: string }

export type WordLevelEntry
  = | { type: 'pair', raw: string, left: string, right: string, words: LevelWord[] }
    | { type: 'sentence', raw: string, text: string, meaning: string }
    | { type: 'word', raw: string, w: string, m: string, words: LevelWord[] }

export type SentenceEntry = Extract<WordLevelEntry, { type: 'sentence' }>

export type Step = 'intro' | 'learn' | 'quiz' | 'match' | 'squiz' | 'sort' | 'redo' | 'outro'
export type SortDirection = 'z2c' | 'c2z'

export interface MissedItem {
  type: 'quiz' | 'squiz' | 'sort'
  answer: string
  word?: string
  meaning?: string
}

export interface Option { text: string, right: boolean, state: '' | 'ok' | 'bad' }

export type Random = () => number

/** The entries of a level with their explanations. */
export function buildWordEntries(item: Partial<LevelItem> | null | undefined): WordLevelEntry[] {
  const record = (item ?? {}) as Record<string, unknown>
  return usableEntries(item).map((raw, i) => {
    const explanation = explanationOf(record, i).trim()
    if (raw.includes('/')) {
      const parts = raw.split('/')
      const means = explanation.split('/')
      const left = parts[0]!.trim()
      const right = (parts[1] ?? '').trim()
      return {
        type: 'pair',
        raw,
        left,
        right,
        words: [{ w: left, m: (means[0] ?? '').trim() }, { w: right, m: (means[1] ?? '').trim() }],
      }
    }
    if (/\s/.test(raw))
      return { type: 'sentence', raw, text: raw, meaning: explanation }
    return { type: 'word', raw, w: raw, m: explanation, words: [{ w: raw, m: explanation }] }
  })
}

export interface LevelPlan {
  entries: WordLevelEntry[]
  words: LevelWord[]
  sentences: SentenceEntry[]
  meanings: Map<string, string>
  totals: { entries: number, words: number, rounds: number, sentences: number }
}

export function planLevel(entries: WordLevelEntry[]): LevelPlan {
  const words = entries.flatMap(e => e.type === 'sentence' ? [] : e.words)
  const sentences = entries.filter((e): e is SentenceEntry => e.type === 'sentence')
  const meanings = new Map<string, string>()
  for (const word of words)
    meanings.set(word.w.toLowerCase(), word.m)
  return {
    entries,
    words,
    sentences,
    meanings,
    totals: { entries: entries.length, words: words.length, rounds: words.length >= 4 ? 2 : 1, sentences: sentences.length },
  }
}

/** The entries of every word level of a chapter. */
function chapterEntries(items: unknown): WordLevelEntry[] {
  const list = Array.isArray(items) ? items as Partial<LevelItem>[] : []
  return list.filter(i => levelKind(i) === 'word').flatMap(i => buildWordEntries(i))
}

/** The distinct words of the pair and word entries of a chapter's levels. */
export function chapterWords(items: unknown): string[] {
  const out = new Set<string>()
  for (const e of chapterEntries(items)) {
    if (e.type !== 'sentence')
      e.words.forEach(w => w.w && out.add(w.w))
  }
  return [...out]
}

/** The sentence texts of a chapter's levels, each once. */
export function chapterSentences(items: unknown): string[] {
  const out = new Set<string>()
  for (const e of chapterEntries(items)) {
    if (e.type === 'sentence')
      out.add(e.text)
  }
  return [...out]
}

/** An unbiased shuffle of a copy. */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** The right answer and up to 3 others from the pool, shuffled. */
export function drawOptions(answer: string, pool: readonly string[], random: Random): Option[] {
  const others = shuffled([...new Set(pool)].filter(t => t !== answer), random).slice(0, 3)
  return shuffled([answer, ...others], random).map(text => ({ text, right: text === answer, state: '' as const }))
}

/** One round of min(4, n) words, and a second, drawn on its own, when there are at least 4. */
export function matchRounds(words: readonly LevelWord[], random: Random): LevelWord[][] {
  const size = Math.min(4, words.length)
  const rounds = [shuffled(words, random).slice(0, size)]
  if (words.length >= 4)
    rounds.push(shuffled(words, random).slice(0, 4))
  return rounds
}

/** Odd tasks (from 1) run Zhuang to Chinese, even ones Chinese to Zhuang. */
export function sortDirection(position: number): SortDirection {
  return position % 2 === 0 ? 'z2c' : 'c2z'
}

const ENDING = /[.!?。！？]+$/

/** The pieces a sentence is put together from. */
export function sortPieces(text: string, direction: SortDirection, meanings: ReadonlyMap<string, string>): string[] {
  if (direction === 'c2z')
    return text.trim().replace(ENDING, '').split(/\s+/).filter(Boolean)
  return text.replace(ENDING, '').split(/\s+/).map(p => p.replace(ENDING, '')).filter(Boolean).map(p => meanings.get(p.toLowerCase()) || p)
}

/** Slots hold chip numbers; right when every slot shows the expected piece. */
export function sortIsRight(slots: readonly (number | null)[], chips: readonly string[], expected: readonly string[]): boolean {
  return slots.length === expected.length
    && slots.every((chip, i) => chip !== null && chips[chip] === expected[i])
}

/** The first empty slot, or -1. */
export function firstEmptySlot(slots: readonly (number | null)[]): number {
  return slots.indexOf(null)
}

export interface Progress {
  learned: number
  questions: number
  rounds: number
  sorts: number
}

export function progressPercent(totals: LevelPlan['totals'], done: Progress): number {
  const total = totals.entries + totals.words + totals.rounds + 2 * totals.sentences
  if (total <= 0)
    return 0
  const value = done.learned + done.questions + done.rounds + 2 * done.sorts
  return Math.min(100, Math.round(value / total * 100))
}

/** What the learn card of an entry speaks. */
export function entrySpeech(entry: WordLevelEntry): string {
  if (entry.type === 'pair')
    return `${entry.left} ${entry.right}`
  return entry.type === 'sentence' ? entry.text : entry.w
}

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5] as const

/** The stored speed when it is one of the offered ones, else 1. */
export function levelSpeed(stored: unknown): number {
  const n = Number(stored)
  return stored !== '' && (SPEEDS as readonly number[]).includes(n) ? n : 1
}

export function ttsUrl(base: string, text: string, speed: number): string {
  return `${base}/tts?text=${encodeURIComponent(text.trim())}&speed=${speed}`
}

export function introText(index: unknown, title: string): string {
  return `第 ${String(index)} 关 · ${title}`
}

export interface MatchBox extends LevelWord {
  state: '' | 'ok' | 'bad'
  joined: boolean
}

export function matchBoxes(round: readonly LevelWord[], random: Random): { left: MatchBox[], right: MatchBox[] } {
  const box = (w: LevelWord): MatchBox => ({ w: w.w, m: w.m, state: '', joined: false })
  return { left: shuffled(round, random).map(box), right: shuffled(round, random).map(box) }
}

/** The summary rows: every word and sentence with its meaning, in entry order. */
export function summaryRows(entries: readonly WordLevelEntry[]): LevelWord[] {
  return entries.flatMap(e => e.type === 'sentence' ? [{ w: e.text, m: e.meaning }] : e.words)
}
