// The compose step: the player picks the tiles of a claim or a win while the clock waits.
import type { ComposeHint, ComposeMode, ComposeState, GameEnv, GameState } from './game-state'
import type { Tile } from './tiles'
import type { WinPair } from './win-search'
import { claimCandidates } from './candidates'
import { defaultSeconds, phaseEndAction, startTimer, stopTimer, timeLeft } from './clock'
import { failSound, toast, vibrate } from './game-state'
import { winPairsOf } from './win-search'

export function composePool(state: GameState, compose: ComposeState): Tile[] {
  const pool = [...state.hand]
  if (compose.includeDiscard && state.lastBotDiscard)
    pool.push(state.lastBotDiscard)
  return pool
}

/**
 * For a win the hint holds only the six tiles of the first word, because commitHu looks for the
 * second among the rest. For a claim it drops the fixed tile by id, leaving the two to pick from
 * the hand.
 */
export function buildHint(state: GameState, compose: ComposeState): ComposeHint | null {
  if (compose.mode === 'hu') {
    const pair: WinPair | undefined = winPairsOf(composePool(state, compose))[0]
    return pair ? { label: `${pair.w1.key} ＋ ${pair.w2.key}`, picks: [...pair.tiles1] } : null
  }
  const fixed = compose.fixed
  const candidate = claimCandidates(state.hand, fixed)[0]
  if (!candidate || !fixed)
    return null
  return { label: candidate.sp, picks: candidate.tiles.filter(tile => tile.id !== fixed.id) }
}

export function startCompose(
  state: GameState,
  mode: ComposeMode,
  options: { fixed?: Tile | null, includeDiscard?: boolean },
  env: GameEnv,
): void {
  // The tick may lag; the deadline gives the exact time left.
  state._pausedLeft = state._deadline > 0 ? timeLeft(state, env.now) : state.timer.left
  // Must follow the line above, as stopping clears both the deadline and the timer it reads. With
  // 4 of 12 s used, 8,000 is kept for cancelCompose.
  stopTimer(state)
  state.eatMode = false
  state.sel = -1
  const compose: ComposeState = {
    mode,
    need: mode === 'hu' ? 6 : 2,
    fixed: options.fixed ?? null,
    includeDiscard: !!options.includeDiscard,
    picks: [],
    hint: null,
  }
  // buildHint reads the mode, the fixed tile and includeDiscard from the compose, so those are set
  // first.
  compose.hint = buildHint(state, compose)
  state.compose = compose
  vibrate(env, 'light')
}

export function composeFull(state: GameState): boolean {
  return !!state.compose && state.compose.picks.length >= state.compose.need
}

export function cancelCompose(state: GameState, env: GameEnv): void {
  state.compose = null
  state.sel = -1
  if (state.phase === 'over')
    return
  const action = phaseEndAction(state.phase)
  if (action) {
    // Nothing saved means the phase starts again with its full length, not with an expired clock.
    const seconds = state._pausedLeft > 0 ? state._pausedLeft / 1000 : defaultSeconds(state.phase)
    startTimer(state, seconds, action, env.now)
  }
  vibrate(env, 'light')
}

/**
 * Takes no state, so it can't touch the score or the picks: the player may swap tiles and try
 * again.
 */
export function composeFail(env: GameEnv, text: string): void {
  vibrate(env, 'heavy')
  failSound(env)
  toast(env, text)
}
