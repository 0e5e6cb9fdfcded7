// The meaning quizzes that confirm claims and wins: making a card, running a series, answering.
import type { GameEnv, GameState, QuizCard, QuizOutcome } from './game-state'
import type { RandomSource } from './tiles'
import type { PairWord } from './word-bank'
import { startTimer, stopTimer } from './clock'
import { vibrate } from './game-state'
import { MAQIO_QUIZ_SECONDS, shuffleInPlace, tileSyllableParts } from './tiles'
import { maqioWordBank } from './word-bank'

export const QUIZ_REVEAL_MS = 760
export const QUIZ_TIMEOUT_PICK = 99

/** How a run of quizzes ended, for the caller to settle. */
export interface QuizSettlement {
  outcome: QuizOutcome
  right: boolean
}

export function splitSyllable(syllable: string): string {
  const parts = tileSyllableParts(syllable)
  return `${parts.i || '零声母'} · ${parts.y} · ${parts.d || '第 1 调（不写）'}`
}

function card(tag: string, key: string, sub: string, q: string, meaning: string, distractors: readonly string[], random: RandomSource): QuizCard {
  const options = shuffleInPlace([meaning, ...distractors.slice(0, 3)], random)
  return { tag, key, sub, q, options, answer: options.indexOf(meaning), picked: null }
}

export function syllableQuiz(syllable: string, tag: string, random: RandomSource): QuizCard | null {
  const entry = maqioWordBank.quizSyllables.get(syllable)
  if (!entry || !entry[0] || entry[1].length === 0)
    return null
  return card(tag, syllable, splitSyllable(syllable), '这个音节在壮语里是什么意思？', entry[0], entry[1], random)
}

export function wordQuiz(word: PairWord | null | undefined, random: RandomSource): QuizCard | null {
  if (!word || !word.m || word.d.length === 0)
    return null
  return card('胡 · 词义题', word.key, `${word.a} ＋ ${word.b}`, '这个词连读起来是什么意思？', word.m, word.d, random)
}

/** Shows the first card and queues the rest; every caller settles a run without cards itself. */
export function runQuiz(state: GameState, cards: readonly [QuizCard, ...QuizCard[]], outcome: QuizOutcome, env: GameEnv): void {
  state.quizQueue = cards.slice(1)
  state.quizOnDone = outcome
  showQuiz(state, cards[0], env)
}

export function showQuiz(state: GameState, quiz: QuizCard, env: GameEnv): void {
  state.quiz = { ...quiz, options: [...quiz.options], picked: null }
  startTimer(state, MAQIO_QUIZ_SECONDS, 'quizTimeout', env.now)
}

/** A tap on an option (0 or more) or the quiz clock (−1). The outcome follows after a short reveal. */
export function answerQuiz(state: GameState, index: number, env: GameEnv): void {
  const quiz = state.quiz
  if (!quiz || quiz.picked !== null || state.quizPauseDue > 0)
    return
  const right = index === quiz.answer
  if (index >= 0)
    vibrate(env, right ? 'medium' : 'heavy')
  quiz.picked = index >= 0 ? index : QUIZ_TIMEOUT_PICK
  stopTimer(state)
  state.quizPauseDue = env.now + QUIZ_REVEAL_MS
}

/**
 * Moves on from an answered card once its reveal is over: shows the next card, or ends the run and
 * gives its settlement (the first wrong answer ends it).
 */
export function advanceQuiz(state: GameState, env: GameEnv): QuizSettlement | null {
  state.quizPauseDue = 0
  const quiz = state.quiz
  const outcome = state.quizOnDone
  if (!quiz || quiz.picked === null)
    return null
  const right = quiz.picked === quiz.answer
  if (right && state.quizQueue.length > 0) {
    showQuiz(state, state.quizQueue.shift()!, env)
    return null
  }
  state.quiz = null
  state.quizQueue = []
  state.quizOnDone = null
  return outcome ? { outcome, right } : null
}

export function optCls(quiz: QuizCard | null, index: number): '' | 'right' | 'wrong' | 'dim' {
  if (!quiz || quiz.picked === null)
    return ''
  if (index === quiz.answer)
    return 'right'
  return index === quiz.picked ? 'wrong' : 'dim'
}
