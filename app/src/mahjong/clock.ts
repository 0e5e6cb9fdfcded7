// The one clock of a game: its length per phase, what runs when it ends, start and stop.
import type { ClockAction, GamePhase, GameState } from './game-state'
import { MAQIO_BOT_TURN_SECONDS, MAQIO_DRAW_SECONDS, MAQIO_QUIZ_SECONDS, MAQIO_RESPOND_SECONDS, MAQIO_WAIT_SECONDS } from './tiles'

export function defaultSeconds(phase: GamePhase): number {
  switch (phase) {
    case 'draw':
    case 'act':
      return MAQIO_DRAW_SECONDS
    case 'respond':
      return MAQIO_RESPOND_SECONDS
    case 'bot':
      return MAQIO_BOT_TURN_SECONDS
    case 'wait':
      return MAQIO_WAIT_SECONDS
    default:
      return 0
  }
}

export function phaseEndAction(phase: GamePhase): ClockAction | null {
  switch (phase) {
    case 'draw':
      return 'draw'
    case 'act':
      return 'autoDiscard'
    case 'respond':
      return 'pass'
    case 'bot':
      return 'botAct'
    case 'wait':
      return 'waitTimeout'
    default:
      return null
  }
}

export function startTimer(state: GameState, seconds: number, action: ClockAction, now: number): void {
  stopTimer(state)
  const length = 1000 * Math.max(0.1, Number.isFinite(seconds) ? seconds : 0)
  state.timer = { left: length, total: length }
  state.timerOnEnd = action
  state._deadline = now + length
}

export function stopTimer(state: GameState): void {
  state._deadline = 0
  state.timer = { left: 0, total: 0 }
  state.timerOnEnd = null
}

/** Milliseconds left on a running clock, taken from its deadline; 0 when none runs. */
export function timeLeft(state: GameState, now: number): number {
  return state._deadline > 0 ? Math.max(0, state._deadline - now) : 0
}

export function secondsLeft(state: Pick<GameState, 'timer'>): number {
  return Math.max(0, Math.ceil(state.timer.left / 1000))
}

export function timerPct(state: Pick<GameState, 'timer'>): number {
  if (state.timer.total === 0)
    return 0
  return Math.min(100, Math.max(0, state.timer.left / state.timer.total * 100))
}

/** Stops the clock for a pause (the settings sheet), keeping the time it had left. */
export function pauseClock(state: GameState, now: number): void {
  state._pausedLeft = timeLeft(state, now)
  stopTimer(state)
}

/**
 * Ends a pause: a quiz gets back the time it had left, a phase clock too, each its full time when
 * none was left. An open compose keeps the paused time for its cancel and starts no clock.
 */
export function resumeClock(state: GameState, now: number): void {
  if (state.phase === 'over' || !state.started)
    return
  const left = state._pausedLeft
  if (state.quiz) {
    if (state.quiz.picked === null)
      startTimer(state, left > 0 ? left / 1000 : MAQIO_QUIZ_SECONDS, 'quizTimeout', now)
    return
  }
  if (state.compose)
    return
  const action = phaseEndAction(state.phase)
  if (action)
    startTimer(state, left > 0 ? left / 1000 : defaultSeconds(state.phase), action, now)
}
