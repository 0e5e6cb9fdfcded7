// What one translation leaves behind and how picks in the fix sheet change it.
import type { GlyphChoicePoint } from './conversion'
import { buildTranslation } from './conversion'

export interface TranslationState {
  /** The input as it was at the last translation; every rebuild works on it. */
  sourceText: string
  output: string
  points: GlyphChoicePoint[]
  /** Index of the choice point shown in the sheet. */
  current: number
  fixedChoices: Map<string, string>
}

export function emptyTranslation(): TranslationState {
  return { sourceText: '', output: '', points: [], current: 0, fixedChoices: new Map() }
}

/** Back to the empty page; the word list is not part of it. */
export function clearTranslation(state: TranslationState): void {
  state.sourceText = ''
  state.output = ''
  state.points = []
  state.current = 0
  state.fixedChoices.clear()
}

/** A new translation of `input`: earlier picks are forgotten, the current point kept within range. */
export function translate(state: TranslationState, words: readonly unknown[], input: string): void {
  state.sourceText = input
  state.fixedChoices.clear()
  const points: GlyphChoicePoint[] = []
  state.output = buildTranslation(input, words, state.fixedChoices, points)
  state.points = points
  state.current = points.length ? Math.min(Math.max(state.current, 0), points.length - 1) : 0
}

function rebuild(state: TranslationState, words: readonly unknown[]): void {
  state.output = buildTranslation(state.sourceText, words, state.fixedChoices)
}

/** The form the sheet ticks: the pick, else the first candidate. */
export function activeForm(point: GlyphChoicePoint): string {
  return point.selected || point.candidates[0]?.sawndip || ''
}

/**
 * Picks `form` for the point at `index`; the output is rebuilt when the
 * fixed choice changed. Tells whether the point and form exist.
 */
export function chooseCandidate(state: TranslationState, words: readonly unknown[], index: number, form: string): boolean {
  const point = state.points[index]
  if (!point || !point.candidates.some(c => c.sawndip === form))
    return false
  const changed = state.fixedChoices.get(point.key) !== form
  state.fixedChoices.set(point.key, form)
  point.selected = form
  if (changed)
    rebuild(state, words)
  return true
}

/** Whether the advance after a pick at `index` may still move on: same point shown, same pick. */
export function mayAdvance(state: TranslationState, index: number, form: string, sheetOpen: boolean): boolean {
  return sheetOpen
    && state.points.length > 1
    && state.current === index
    && state.points[index]?.selected === form
}

/** Moves the current point by `delta`; nothing past either end. Tells whether it moved. */
export function movePoint(state: TranslationState, delta: number): boolean {
  const next = state.current + delta
  if (next < 0 || next >= state.points.length)
    return false
  state.current = next
  return true
}

/** Fixes every point still open to its pick or its first candidate; the output then has no brackets. */
export function finishFixing(state: TranslationState, words: readonly unknown[]): void {
  let fixedAny = false
  for (const point of state.points) {
    if (state.fixedChoices.has(point.key))
      continue
    const form = activeForm(point)
    if (!form)
      continue
    state.fixedChoices.set(point.key, form)
    point.selected = form
    fixedAny = true
  }
  if (fixedAny)
    rebuild(state, words)
}
