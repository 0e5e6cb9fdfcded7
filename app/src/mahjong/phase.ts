// Entering a phase: its clock, and the pile tiles that can be eaten at the start of a turn.
import type { GameEnv, GamePhase, GameState } from './game-state'
import { claimCandidates } from './candidates'
import { defaultSeconds, phaseEndAction, startTimer, stopTimer } from './clock'

export function enterPhase(state: GameState, phase: GamePhase, env: GameEnv): void {
  // Online the opponent moves through the relay, so a bot turn becomes waiting.
  const next: GamePhase = state.pvpMode && phase === 'bot' ? 'wait' : phase
  state.phase = next
  state.sel = -1
  // Reads the hand and both discard piles, so callers must update them before entering "draw".
  if (next === 'draw')
    refreshEatSet(state)
  const action = phaseEndAction(next)
  // Stopping the clock here keeps the previous phase's timer from running on into a phase without
  // an end action.
  if (!action)
    stopTimer(state)
  else
    startTimer(state, defaultSeconds(next), action, env.now)
}

/**
 * Collects the ids of discards from both piles that the present hand can claim; the result goes
 * stale once hand or piles change.
 */
export function refreshEatSet(state: GameState): void {
  const ids = new Set<number>()
  for (const tile of [...state.myDiscards, ...state.botDiscards]) {
    if (claimCandidates(state.hand, tile).length > 0)
      ids.add(tile.id)
  }
  state._eatSet = ids
  state._eatCount = ids.size
}

export function canEat(state: GameState): boolean {
  // Relies on the count from the last refresh and computes nothing itself.
  return state.phase === 'draw' && state._eatCount > 0
}

export function pongCandidates(state: GameState): ReturnType<typeof claimCandidates> {
  return claimCandidates(state.hand, state.lastBotDiscard)
}

export function canPong(state: GameState): boolean {
  return state.phase === 'respond' && !!state.lastBotDiscard && pongCandidates(state).length > 0
}
