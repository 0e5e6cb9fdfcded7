// The end of a game: a win, the bot's win or a draw.
import type { GameEnv, GameState } from './game-state'
import { stopTimer } from './clock'
import { vibrate } from './game-state'
import { syllableFromTiles } from './syllables'
import { MAQIO_HU_BASE_POINTS, MAQIO_MELDS_HU_BONUS_POINTS } from './tiles'

export function finish(state: GameState, title: string, text: string, env: GameEnv): void {
  stopTimer(state)
  vibrate(env, title.includes('胡') ? 'long' : 'heavy')
  if (title.includes('对手'))
    state.overWinner = 1 - state.mySeat
  else if (title.includes('胡'))
    state.overWinner = state.mySeat
  else
    state.overWinner = null
  state.over = { title, text }
  state.phase = 'over'
  state.compose = null
  state.lastBotDiscard = null
  state.eatMode = false
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'me' })
}

export function endDraw(state: GameState, env: GameEnv): void {
  finish(state, '流局', '牌墙摸完了，本局无人胡牌', env)
}

/** 齐胡: four melds and nothing left in the hand; every meld was quizzed when claimed. */
export function finishMeldsHu(state: GameState, env: GameEnv): void {
  const readings = state.melds.map(meld => syllableFromTiles(meld)).filter((sp): sp is string => !!sp)
  state.myScore += MAQIO_HU_BASE_POINTS + MAQIO_MELDS_HU_BONUS_POINTS + readings.length
  vibrate(env, 'long')
  finish(state, '齐胡！', `四组副露全部成字：${readings.join(' ＋ ')}\n本局得分 ${state.myScore}`, env)
}
