// Helpers for the game tests: a state in a chosen phase and quiz-able bank entries.
import type { GameEnv, GameState } from './game-state'
import type { Tile } from './tiles'
import { newGameState } from './game-state'
import { fourSyllableCache, winPairsCache } from './win-search'
import { maqioWordBank } from './word-bank'

export function env(now = 1_000_000, random: () => number = () => 0): GameEnv {
  return { now, random, effects: [] }
}

export function stateWith(fields: Partial<GameState>): GameState {
  winPairsCache.clear()
  fourSyllableCache.clear()
  return { ...newGameState(), started: true, ...fields }
}

/** Gives the syllables and words wrong meanings, so quizzes can be made of them. */
export function withDistractors(keys: string[]): void {
  for (const key of keys) {
    const entry = maqioWordBank.quizSyllables.get(key)
    if (entry)
      entry[1] = ['错一', '错二']
    const word = maqioWordBank.pairWords.get(key)
    if (word)
      word.d = ['错词一', '错词二']
  }
}

export function toasts(run: GameEnv): string[] {
  return run.effects.flatMap(effect => effect.kind === 'toast' ? [effect.text] : [])
}

/** Answers every quiz card in turn, right or wrong, moving the clock past each reveal. */
export function answerAll(state: GameState, run: GameEnv, right: boolean, answer: (s: GameState, i: number, e: GameEnv) => void, tick: (s: GameState, e: GameEnv) => void): number {
  let asked = 0
  while (state.quiz && asked < 10) {
    asked++
    const quiz = state.quiz
    answer(state, right ? quiz.answer : (quiz.answer + 1) % quiz.options.length, run)
    run.now += 800
    tick(state, run)
  }
  return asked
}

export function ids(tiles: readonly Tile[]): number[] {
  return tiles.map(tile => tile.id)
}
