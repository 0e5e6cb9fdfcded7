// Settling a 碰 or 吃: the syllable check, its quiz, the penalty of a refused claim and the meld of a right one.
import type { ComposeState, GameEnv, GameState, Meld } from './game-state'
import type { Tile } from './tiles'
import { whyNotSyllable } from './candidates'
import { composeFail } from './compose'
import { failSound, toast, vibrate } from './game-state'
import { enterPhase } from './phase'
import { runQuiz, syllableQuiz } from './quiz'
import { finishMeldsHu } from './result'
import { syllableFromTiles } from './syllables'
import { doorOrder, MAQIO_PENALTY_POINTS, MAQIO_QUIZ_POINTS, sortHand, tileSyllableParts } from './tiles'
import { maqioWordBank } from './word-bank'

/**
 * Runs once the two picks are in. Tiles that spell nothing only show a reason and keep the compose
 * open at no cost, while a spelled syllable that the bank or the quiz maker turns down goes to
 * rejectClaim and costs a point.
 */
export function commitSyllable(state: GameState, compose: ComposeState, env: GameEnv): void {
  const fixed = compose.fixed
  if (!fixed)
    return
  const tiles = [fixed, ...compose.picks]
  const pong = compose.mode === 'pong'
  const sp = syllableFromTiles(tiles)
  if (!sp) {
    composeFail(env, whyNotSyllable(tiles))
    return
  }
  if (!maqioWordBank.quizableSyllables.has(sp)) {
    rejectClaim(state, pong, `${sp} 不成立`, env)
    return
  }
  const card = syllableQuiz(sp, pong ? '碰 · 字义题' : '吃 · 字义题', env.random)
  if (!card) {
    rejectClaim(state, pong, `${sp} 不成立`, env)
    return
  }
  // The outcome takes its own copy of the picks, since the compose that held them is dropped
  // before the quiz begins.
  state.compose = null
  runQuiz(state, [card], { kind: 'claim', pong, fixed, picks: [...compose.picks], syllable: sp }, env)
}

/**
 * The penalty is a negative number and so is added. A refused 碰 gives up the discard and moves on
 * to a normal draw; a refused 吃 hands the turn to the bot.
 */
export function rejectClaim(state: GameState, pong: boolean, text: string, env: GameEnv): void {
  state.compose = null
  state.myScore += MAQIO_PENALTY_POINTS
  vibrate(env, 'heavy')
  failSound(env)
  toast(env, `${text} · 扣 1 分`)
  if (pong) {
    state.lastBotDiscard = null
    enterPhase(state, 'draw', env)
  }
  else {
    state.eatMode = false
    enterPhase(state, 'bot', env)
    // Online the opponent learns that my turn has passed, with no discard of mine to answer.
    if (state.pvpMode)
      env.effects.push({ kind: 'pvpSync', turn: 'opp', passed: true })
  }
}

/** Three tiles laid out as initial, final, tone for the syllable; leftovers follow. */
export function meldOrder(tiles: readonly Tile[], syllable: string | null): Meld {
  if (!syllable)
    return [...tiles].sort((a, b) => doorOrder[a.door] - doorOrder[b.door])
  const parts = tileSyllableParts(syllable)
  // Splicing from this copy uses each tile at most once. For "ah" from a, _, H the empty initial
  // takes the blank, then come a and the H tile, giving _, a, H; "ha" from the same tiles gives H,
  // a, _.
  const rest = [...tiles]
  const ordered: Tile[] = []
  const places: [Tile['door'], string][] = [['s', parts.i], ['y', parts.y], ['d', parts.d]]
  for (const [door, letter] of places) {
    const at = rest.findIndex((tile) => {
      if (!letter)
        return tile.door === 'w' || tile.v === ''
      // An H tile may stand as initial or as tone, so only its door counts here, not the place
      // being filled.
      if (letter === 'h')
        return tile.door === 'h'
      return tile.door === door && tile.v === letter
    })
    if (at >= 0)
      ordered.push(...rest.splice(at, 1))
  }
  return [...ordered, ...rest]
}

export function applyClaim(
  state: GameState,
  pong: boolean,
  claimed: Tile,
  scored: boolean,
  picks: readonly Tile[],
  syllable: string | null,
  env: GameEnv,
): void {
  let found = false
  for (const pile of [state.botDiscards, state.myDiscards]) {
    const at = pile.findIndex(tile => tile.id === claimed.id)
    if (at >= 0) {
      pile.splice(at, 1)
      found = true
      break
    }
  }
  if (pong)
    state.lastBotDiscard = null
  // A tile that lies in neither pile can't be claimed: no points, no meld, and the hand stays as
  // it was.
  if (!found) {
    enterPhase(state, 'draw', env)
    return
  }
  state.huLocked = false
  vibrate(env, 'medium')
  if (scored)
    state.myScore += MAQIO_QUIZ_POINTS
  state.eatMode = false
  const collected: Tile[] = [claimed]
  // The loop walks a copy because a caller may pass state.hand itself as the picks. Splicing b out
  // of a live [b, ou] would end the loop before ou.
  for (const pick of [...picks]) {
    const at = state.hand.findIndex(tile => tile.id === pick.id)
    if (at >= 0)
      collected.push(...state.hand.splice(at, 1))
  }
  // If a pick is no longer in the hand, the claimed tile and those already taken go into the hand,
  // so none of them is lost.
  if (collected.length === 3)
    state.melds.push(meldOrder(collected, syllable))
  else
    state.hand.push(...collected)
  sortHand(state.hand)
  for (const tile of state.hand)
    tile.fresh = false
  // Four melds of three use up all 12 tiles, so there is nothing left to discard and the game ends
  // here instead of entering "act".
  if (state.melds.length >= 4 && state.hand.length === 0) {
    finishMeldsHu(state, env)
    return
  }
  enterPhase(state, 'act', env)
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'me' })
}
