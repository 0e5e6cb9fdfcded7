// The bot opponent's turn: draw, maybe declare a two-word win, else discard a tile its first word does not need.
import type { GameEnv, GameState } from './game-state'
import type { Tile } from './tiles'
import { claimCandidates, wordTileKeys } from './candidates'
import { enterPhase } from './phase'
import { endDraw, finish } from './result'
import { MAQIO_BOT_WIN_CHANCE, MAQIO_FULL_HU_BASE_POINTS, MAQIO_FULL_HU_WORD_POINTS } from './tiles'
import { findWinPair, foundWordsIn } from './win-search'

export const botName = '阿侬'

export function botCanWin(state: GameState): boolean {
  return !!findWinPair(state.botHand)
}

/** The tiles the bot may discard: those outside its first word, or all when every tile is covered. */
export function botDiscardChoice(hand: readonly Tile[]): Tile[] {
  const first = foundWordsIn(hand)[0]
  if (!first)
    return [...hand]
  const keys = wordTileKeys([first])
  // Blanks and H tiles are never covered.
  const free = hand.filter(tile => tile.door === 'w' || tile.door === 'h' || !keys.has(tile.door + tile.v))
  return free.length > 0 ? free : [...hand]
}

export function botAct(state: GameState, env: GameEnv): void {
  if (state.pvpMode || state.phase !== 'bot')
    return
  if (state.wall.length === 0) {
    endDraw(state, env)
    return
  }
  state.botHand.push(state.wall.pop()!)
  if (botCanWin(state) && env.random() < MAQIO_BOT_WIN_CHANCE) {
    state.botScore += MAQIO_FULL_HU_BASE_POINTS + 2 * MAQIO_FULL_HU_WORD_POINTS
    finish(state, '对手胡了', `${botName} 连成两个词，得 ${state.botScore} 分`, env)
    return
  }
  const choice = botDiscardChoice(state.botHand)
  const tile = choice[Math.min(choice.length - 1, Math.floor(env.random() * choice.length))]!
  state.botHand.splice(state.botHand.indexOf(tile), 1)
  tile.fresh = false
  state.botDiscards.push(tile)
  state.lastBotDiscard = tile
  const wins = !!findWinPair([...state.hand, tile])
  enterPhase(state, wins || claimCandidates(state.hand, tile).length > 0 ? 'respond' : 'draw', env)
}
