import type { Ref } from 'vue'
// The one place that drives the page's game: every move runs through `run`, which carries out the
// move's effects; the 100 ms tick runs the clock. The state is deeply reactive, so the engine's
// changes in place redraw just what they touch. Online moves come out of the engine as effects,
// which the online driver carries out (`onEffect`).
import type { GameEffect, GameEnv, GameState, RandomSource } from '@/mahjong'
import { computed, ref } from 'vue'
import { hapticLong, hapticTap } from '@/dataManager'
import {
  canEat,
  canHuAct,
  canHuNow,
  canPong,
  clockLabel,
  composeFull,
  composeTip,
  foundWords,
  newGameState,
  pauseClock,
  phaseTip,
  resumeClock,
  secondsLeft,
  stopTimer,
  tick,
  timerPct,
} from '@/mahjong'
import { showToast } from '@/platform'
import { playFailSound } from './fail-sound'

export const TICK_MS = 100

export type Move = (state: GameState, env: GameEnv) => void

/** Carries out an online effect of a move; gives false for the page's own kinds. */
export type EffectHandler = (effect: GameEffect) => boolean

export interface MaqioGameOptions {
  random: RandomSource
  now?: () => number
}

function carryOut(effects: readonly GameEffect[], online?: (effect: GameEffect) => boolean): void {
  for (const effect of effects) {
    if (online?.(effect))
      continue
    if (effect.kind === 'toast')
      showToast({ title: effect.text, icon: 'none' })
    else if (effect.kind === 'failSound')
      playFailSound()
    else if (effect.kind === 'vibrate')
      effect.strength === 'long' ? hapticLong() : hapticTap(effect.strength)
  }
}

export function useMaqioGame(options: MaqioGameOptions) {
  const now = options.now ?? (() => Date.now())
  const game = ref(newGameState()) as Ref<GameState>
  let onEffect: EffectHandler | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  // While paused (the settings sheet) nothing ticks: no clock, no quiz moving on.
  let paused = false

  function env(): GameEnv {
    return { now: now(), random: options.random, effects: [] }
  }

  /** Runs one move of the engine on the game, then its effects. */
  function run(move: Move): void {
    const moveEnv = env()
    move(game.value, moveEnv)
    // A clock that starts during a pause (an online frame under the settings sheet) is held
    // with its own time until the pause ends.
    if (paused && game.value._deadline > 0)
      pauseClock(game.value, moveEnv.now)
    carryOut(moveEnv.effects, onEffect)
    keepTicking()
  }

  function keepTicking(): void {
    const state = game.value
    const needed = !paused && (state._deadline > 0 || state.quizPauseDue > 0)
    if (needed && ticker === undefined)
      ticker = setInterval(onTick, TICK_MS)
    else if (!needed && ticker !== undefined)
      stopTicking()
  }

  function stopTicking(): void {
    if (ticker !== undefined)
      clearInterval(ticker)
    ticker = undefined
  }

  function onTick(): void {
    run(tick)
  }

  /** The online layer's handler of the effects it carries out. */
  function handleEffects(handler: EffectHandler): void {
    onEffect = handler
  }

  function pause(): void {
    paused = true
    pauseClock(game.value, now())
    keepTicking()
  }

  function resume(): void {
    paused = false
    resumeClock(game.value, now())
    keepTicking()
  }

  /** Back from the background: the clock shows its time left at once, taken from its deadline. */
  function catchUp(): void {
    const state = game.value
    if (state._deadline > 0 && state.phase !== 'over')
      state.timer.left = Math.max(0, state._deadline - now())
    keepTicking()
  }

  function dispose(): void {
    stopTicking()
    stopTimer(game.value)
  }

  const view = {
    canHuAct: computed(() => canHuAct(game.value)),
    canHuNow: computed(() => canHuNow(game.value)),
    canPong: computed(() => canPong(game.value)),
    canEat: computed(() => canEat(game.value)),
    composeFull: computed(() => composeFull(game.value)),
    foundWords: computed(() => foundWords(game.value)),
    phaseTip: computed(() => phaseTip(game.value)),
    composeTip: computed(() => composeTip(game.value)),
    clockLabel: computed(() => clockLabel(game.value)),
    secondsLeft: computed(() => secondsLeft(game.value)),
    timerPct: computed(() => timerPct(game.value)),
    running: computed(() => game.value.timer.total > 0),
  }

  return { game, run, handleEffects, pause, resume, catchUp, dispose, view }
}

export type MaqioGame = ReturnType<typeof useMaqioGame>
