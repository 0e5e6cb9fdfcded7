// The study quiz: meaning groups, questions and options, the fill-in sentence and the
// summary's texts. Plain functions; randomness and time come in as parameters.
import type { StudyWord } from './study-session'
import type { WordMeaning, WordRecord } from '@/dictionary'
import { entryId, meaningsOf } from '@/dictionary'

export const EMPTY_TEXT = '空'
export const NO_MEANING = '暂无释义'
export const OPTION_COUNT = 4
export const BLANK_UNIT = 22
export const BLANK_PAD = 36
export const BLANK_MAX = 460

export type QuizWord = StudyWord
export type Direction = 1 | 2
export type OptionState = '' | 'correct' | 'wrong'

export interface QuizOption {
  id: string
  text: string
  isCorrect: boolean
  state: OptionState
}

const isText = (v: unknown): v is string => typeof v === 'string'
const translated = (m: WordMeaning) => isText(m.translation) && m.translation.trim() !== ''

/** Groups of meanings, each a translated meaning followed by the untranslated ones after it. */
export function meaningGroups(meanings: unknown): WordMeaning[][] {
  if (!Array.isArray(meanings))
    return []
  const groups: WordMeaning[][] = []
  for (const value of meanings) {
    const m = (typeof value === 'object' && value !== null ? value : {}) as WordMeaning
    if (translated(m) || groups.length === 0)
      groups.push([m])
    else
      groups.at(-1)!.push(m)
  }
  return groups.filter(g => g.some(translated))
}

/** A random group of the word, else its first meaning alone, else none. */
export function pickStudyMeanings(word: WordRecord, random: () => number): WordMeaning[] {
  const groups = meaningGroups(word.meanings)
  if (groups.length > 0)
    return groups[Math.min(groups.length - 1, Math.floor(random() * groups.length))]!.slice()
  const first = meaningsOf(word)[0]
  return first ? [first] : []
}

/** One quiz word per batch word with an id, its meanings cut to the first group. */
export function buildQuizWords(batch: readonly StudyWord[]): QuizWord[] {
  return batch.filter(w => entryId(w) !== '').map((w) => {
    const groups = meaningGroups(w.meanings)
    const first = meaningsOf(w)[0]
    return { ...w, id: entryId(w), meanings: groups[0]?.slice() ?? (first ? [first] : []) }
  })
}

function orEmpty(value: unknown): string {
  return isText(value) && value.trim() !== '' ? value : EMPTY_TEXT
}

/** The translation of the first meaning, or "空". */
export function firstTranslation(word: WordRecord): string {
  return orEmpty(meaningsOf(word)[0]?.translation)
}

export function firstExample(word: WordRecord): string {
  const example = meaningsOf(word)[0]?.example
  return isText(example) ? example : ''
}

/** Draws uniformly from a list; the list must not be empty. */
export function drawOne<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!
}

export interface StageOneQuestion {
  word: QuizWord
  direction: Direction
  question: string
  example: string
  options: QuizOption[]
}

/** A stage-one question over the words not yet answered right; null when none is left. */
export function stageOneQuestion(
  quizWords: readonly QuizWord[],
  correctIds: ReadonlySet<string>,
  allWords: readonly WordRecord[],
  random: () => number,
): StageOneQuestion | null {
  const open = quizWords.filter(w => !correctIds.has(w.id))
  if (open.length === 0)
    return null
  const word = drawOne(open, random)
  const direction: Direction = random() > 0.5 ? 1 : 2
  const question = direction === 1 ? orEmpty(word.word) : firstTranslation(word)
  const others = allWords
    .filter(w => entryId(w) !== word.id)
    .sort(() => random() - 0.5)
    .slice(0, OPTION_COUNT - 1)
    .map(w => ({ ...w, meanings: pickStudyMeanings(w, random) }))
  const optionText = (w: WordRecord) => (direction === 1 ? firstTranslation(w) : orEmpty(w.word))
  const options: QuizOption[] = [
    { id: word.id, text: optionText(word), isCorrect: true, state: '' as const },
    ...others.map(w => ({ id: entryId(w), text: optionText(w), isCorrect: false, state: '' as const })),
  ].sort(() => random() - 0.5)
  return { word, direction, question, example: firstExample(word), options }
}

/** The options after a tap: the right one marked, the tapped one marked wrong when it is not. */
export function markedOptions(options: readonly QuizOption[], tapped: QuizOption): QuizOption[] {
  return options.map(o => ({
    ...o,
    state: o.isCorrect ? 'correct' : (o === tapped ? 'wrong' : ''),
  }))
}

export function quizProgressPercent(answered: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round(answered / total * 100)) : 0
}

/** The first example of the word's group holding the word anywhere, ignoring case. */
export function pickSpellExample(word: WordRecord): string {
  const key = isText(word.word) ? word.word.trim().toLowerCase() : ''
  for (const m of meaningsOf(word)) {
    const example = isText(m.example) ? m.example.trim() : ''
    if (example !== '' && example.toLowerCase().includes(key))
      return example
  }
  return ''
}

export interface SpellToken {
  isBlank: boolean
  text: string
  pre?: string
  post?: string
}

export interface SpellSentence {
  sentence: string
  tokens: SpellToken[]
}

const WORD_CHAR = /[0-9A-Z\u00C0-\u024F\u1E00-\u1EFF]/i
const isWordChar = (c: string | undefined) => c !== undefined && WORD_CHAR.test(c)
const GLUED_END = /[^0-9A-Z\u00C0-\u024F\u1E00-\u1EFF\s]+$/i
const GLUED_START = /^[^0-9A-Z\u00C0-\u024F\u1E00-\u1EFF\s]+/i

function pieces(value: string): SpellToken[] {
  return (value.trimStart().match(/\S+\s*/g) ?? []).map(text => ({ isBlank: false, text }))
}

/** The example as tokens with the word's first whole-word place as the blank. */
export function buildSpellSentence(word: unknown, example: unknown): SpellSentence {
  const none = { sentence: '', tokens: [] }
  const w = isText(word) ? word.trim() : ''
  const e = isText(example) ? example.trim() : ''
  if (w === '' || e === '')
    return none
  const wl = w.toLowerCase()
  const el = e.toLowerCase()
  const len = w.length
  let at = -1
  for (let i = el.indexOf(wl); i !== -1; i = el.indexOf(wl, i + 1)) {
    if (!isWordChar(e[i - 1]) && !isWordChar(e[i + len])) {
      at = i
      break
    }
  }
  if (at === -1 || el.length !== e.length)
    return none
  let before = e.slice(0, at)
  let after = e.slice(at + len)
  const pre = before.match(GLUED_END)?.[0] ?? ''
  before = before.slice(0, before.length - pre.length)
  const post = after.match(GLUED_START)?.[0] ?? ''
  after = after.slice(post.length)
  return {
    sentence: e,
    tokens: [...pieces(before), { isBlank: true, text: e.slice(at, at + len), pre, post }, ...pieces(after)],
  }
}

export interface TypedChar {
  char: string
  wrong: boolean
}

export function spellTypedChars(input: string, word: unknown, revealed: boolean): TypedChar[] {
  const target = Array.from(isText(word) ? word.trim().toLowerCase() : '')
  return Array.from(input).map((char, i) => ({
    char,
    wrong: revealed || target[i] === undefined || target[i] !== char.toLowerCase(),
  }))
}

/** The blank's width in 1/750 of the screen width. */
export function spellBlankWidth(typedLength: number, wordLength: number): number {
  return Math.min(BLANK_UNIT * Math.max(typedLength, wordLength, 2) + BLANK_PAD, BLANK_MAX)
}

/** The free input compares without case and without any space. */
export function sameAnswer(input: string, word: unknown, squeeze: boolean): boolean {
  const norm = (v: string) => (squeeze ? v.trim().toLowerCase().replace(/\s+/g, '') : v.trim().toLowerCase())
  const target = norm(isText(word) ? word : '')
  return target !== '' && norm(input) === target
}

export interface SummaryGroup {
  pos: string
  trans: string[]
}

/** The word's full record: from the book, else the batch, else the quiz word. */
export function fullRecord(word: QuizWord, allWords: readonly WordRecord[], batch: readonly WordRecord[]): WordRecord {
  return allWords.find(w => entryId(w) === word.id) ?? batch.find(w => entryId(w) === word.id) ?? word
}

/** Neighbouring meanings of one part of speech share a group. */
export function summaryMeaningGroups(record: WordRecord): SummaryGroup[] {
  const groups: SummaryGroup[] = []
  for (const m of meaningsOf(record)) {
    const pos = isText(m.pos) ? m.pos.replace(/[【】]/g, '').trim() : ''
    const trans = isText(m.translation) ? m.translation.trim() : ''
    if (pos === '' && trans === '')
      continue
    const last = groups.at(-1)
    if (last && last.pos === pos) {
      if (trans !== '')
        last.trans.push(trans)
    }
    else {
      groups.push({ pos, trans: trans === '' ? [] : [trans] })
    }
  }
  return groups
}

export function summaryFeatureMeaning(groups: readonly SummaryGroup[]): string {
  return groups[0]?.trans[0] || NO_MEANING
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** When the word's card comes back, as the summary row shows it. */
export function formatSummaryReview(card: unknown, now: number): string {
  const due = typeof card === 'object' && card !== null ? (card as { due?: unknown }).due : undefined
  if (typeof due !== 'number' || !Number.isFinite(due) || due <= 0)
    return '1天后复习'
  const d = due - now
  if (d <= 0)
    return '现在复习'
  if (d < HOUR)
    return `${Math.max(1, Math.ceil(d / MINUTE))}分钟后复习`
  if (d < DAY)
    return `${Math.ceil(d / HOUR)}小时后复习`
  return `${Math.ceil(d / DAY)}天后复习`
}
