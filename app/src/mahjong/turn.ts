// A turn: the deal, drawing and discarding, the claims' taps, the compose picks, and the clock tick that drives it all.
import type { ClockAction, ComposeMode, GameEnv, GameState } from './game-state'
import type { QuizSettlement } from './quiz'
import type { Tile } from './tiles'
import { botAct, botName } from './bot'
import { claimCandidates, claimWhy, tileLetters, wordTileKeys } from './candidates'
import { applyClaim, commitSyllable, rejectClaim } from './claims'
import { stopTimer } from './clock'
import { startCompose } from './compose'
import { DOUBLE_TAP_MS, toast, vibrate } from './game-state'
import { commitHu, settleHu } from './hu'
import { enterPhase, refreshEatSet } from './phase'
import { advanceQuiz, answerQuiz } from './quiz'
import { endDraw } from './result'
import { syllableFromTiles } from './syllables'
import { sortHand } from './tiles'
import { buildWall, takeFromWall } from './wall'
import { foundWordsIn } from './win-search'

/** A new deal. With `start` false the game waits in "draw" with no clock until a mode is chosen. */
export function restart(state: GameState, env: GameEnv, start = true): void {
  // With `start` false nothing further down sets a clock, so a deadline left from the last game
  // would otherwise still fire into the new deal.
  stopTimer(state)
  state.wall = buildWall(env.random)
  // Both hands come off the end of the wall, the player's first, which leaves 266 of the 288 tiles
  // to draw from.
  state.hand = sortHand(takeFromWall(state.wall, 11))
  state.botHand = sortHand(takeFromWall(state.wall, 11))
  state.melds = []
  state.botMelds = []
  state.myDiscards = []
  state.botDiscards = []
  state.lastBotDiscard = null
  state.sel = -1
  state.eatMode = false
  state.over = null
  state.overWinner = null
  state.myScore = 0
  state.botScore = 0
  state.quiz = null
  state.quizQueue = []
  state.quizOnDone = null
  // A pause left standing would make the next tick try to move on a quiz that no longer exists.
  state.quizPauseDue = 0
  state.compose = null
  state.huLocked = false
  state._pausedLeft = 0
  state._eatSet = new Set()
  state._eatCount = 0
  state.lastTapIndex = -1
  state.lastTapAt = 0
  // Drawn after the shuffle has used the random source; with a seeded source, moving this line
  // would change the deal that comes from the same seed.
  state.firstMover = env.random() < 0.5 ? 'me' : 'bot'
  state.started = start
  if (start) {
    beginPlay(state, env)
  }
  else {
    // Set directly because enterPhase would start the draw clock. The eat set, which enterPhase
    // also refreshes, therefore has to be refreshed by hand.
    state.phase = 'draw'
    refreshEatSet(state)
  }
}

/** Starts the phase of the first mover; used by the deal and when a mode is picked in the lobby. */
export function beginPlay(state: GameState, env: GameEnv): void {
  state.started = true
  enterPhase(state, state.firstMover === 'me' ? 'draw' : 'bot', env)
}

/** A quiz on screen holds every move until it is answered. */
function quizUp(state: GameState): boolean {
  return !!state.quiz
}

// ---- drawing and discarding ----

export function draw(state: GameState, env: GameEnv): void {
  if (state.phase !== 'draw' || quizUp(state))
    return
  // Online, the wall is not touched here: the draw is only requested, and hand and phase stay as
  // they are in this call.
  if (state.pvpMode) {
    env.effects.push({ kind: 'pvpDraw' })
    return
  }
  if (state.wall.length === 0) {
    endDraw(state, env)
    return
  }
  const tile = state.wall.pop()!
  // Clears the mark on the held tiles first, so that only the newest tile carries it.
  for (const held of state.hand)
    held.fresh = false
  tile.fresh = true
  state.hand.push(tile)
  sortHand(state.hand)
  state.eatMode = false
  vibrate(env, 'light')
  enterPhase(state, 'act', env)
}

/**
 * What a tap means depends on the state, checked in this order: nothing during a quiz, a pick
 * while composing, otherwise a selection or a discard in the act phase.
 */
export function tapHand(state: GameState, index: number, env: GameEnv): void {
  if (quizUp(state))
    return
  const tile = state.hand[index]
  if (state.compose) {
    if (tile)
      togglePick(state, tile, env)
    return
  }
  if (state.phase !== 'act' || !tile)
    return
  // The first tap has selected the tile, so a plain second tap would deselect it. Within the limit
  // the tile is selected again instead, because discard reads `sel`. Tapping index 1 twice 100 ms
  // apart discards it; 320 ms apart only clears the selection. The remembered tap is reset so that
  // the tile moving into this index does not inherit it.
  if (state.lastTapIndex === index && env.now - state.lastTapAt < DOUBLE_TAP_MS) {
    state.lastTapIndex = -1
    state.lastTapAt = 0
    state.sel = index
    discard(state, env)
    return
  }
  state.lastTapIndex = index
  state.lastTapAt = env.now
  state.sel = state.sel === index ? -1 : index
  vibrate(env, 'light')
}

export function discard(state: GameState, env: GameEnv): void {
  if (state.phase !== 'act' || quizUp(state))
    return
  if (state.sel < 0 || !state.hand[state.sel]) {
    vibrate(env, 'light')
    return
  }
  doDiscard(state, state.sel, env)
}

/**
 * Shared by the button and the act clock. It checks neither phase nor quiz, so callers must have
 * done so.
 */
export function doDiscard(state: GameState, index: number, env: GameEnv): void {
  if (state.pvpMode && !state.connected) {
    toast(env, '连接断了，等重连后再出牌')
    state.sel = -1
    return
  }
  const tile = state.hand[index]
  if (!tile)
    return
  state.huLocked = false
  vibrate(env, 'light')
  state.hand.splice(index, 1)
  tile.fresh = false
  state.myDiscards.push(tile)
  // Removing the tile shifts the indexes behind it, so an old selection would point at another
  // tile.
  state.sel = -1
  sortHand(state.hand)
  // Online, enterPhase turns "bot" into "wait". The sync is queued after it, when hand, pile and
  // phase already hold the result of the discard.
  enterPhase(state, 'bot', env)
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'opp' })
}

/** The hand index the act clock discards. */
export function autoDiscardIndex(hand: readonly Tile[]): number {
  if (hand.length === 0)
    return -1
  // Looks at the same first two words that foundWords returns, so the tiles of those words are the
  // ones spared.
  const words = foundWordsIn(hand).slice(0, 2)
  if (words.length > 0) {
    // The keys name kinds of tile, not single tiles, so a second copy of a needed tile is spared
    // as well. Blanks are always added under "w". With boux and saw found, a hand of b, s, m, aw,
    // ou, x, H and a blank gives up m; without the m it gives up H.
    const keys = wordTileKeys(words)
    keys.add('w')
    const free = hand.findIndex(tile => !keys.has(tile.door + tile.v))
    if (free >= 0)
      return free
  }
  return hand.length - 1
}

export function autoDiscard(state: GameState, env: GameEnv): void {
  if (state.phase !== 'act')
    return
  // Goes round `discard`, so the player's current selection has no influence on which tile the
  // clock throws. An empty hand gives -1 and nothing happens.
  const index = autoDiscardIndex(state.hand)
  if (index >= 0)
    doDiscard(state, index, env)
}

export function pass(state: GameState, env: GameEnv): void {
  if (state.phase !== 'respond' || quizUp(state))
    return
  // Only the chance to claim it at once is gone; the tile stays in the bot's pile, where an eat
  // can still take it during the draw.
  state.lastBotDiscard = null
  enterPhase(state, 'draw', env)
}

// ---- claims ----

export function toggleEat(state: GameState): void {
  if (state.phase === 'draw' && !quizUp(state) && !state.compose)
    state.eatMode = !state.eatMode
}

export function tapPile(state: GameState, pile: string, index: number, env: GameEnv): void {
  if (quizUp(state))
    return
  // Any name other than "opp" means the player's own pile.
  const list = pile === 'opp' ? state.botDiscards : state.myDiscards
  const tile = list[index]
  if (!tile)
    return
  if (state.compose) {
    const compose = state.compose
    // While composing, the one pile tile that can be picked is the bot's latest discard, and only
    // for a win that was opened with the discard included.
    if (compose.mode === 'hu' && compose.includeDiscard && state.lastBotDiscard && tile.id === state.lastBotDiscard.id)
      togglePick(state, tile, env)
    return
  }
  if (!state.eatMode || state.phase !== 'draw')
    return
  if (claimCandidates(state.hand, tile).length > 0) {
    startEat(state, tile, env)
  }
  else {
    vibrate(env, 'heavy')
    toast(env, claimWhy(state.hand, tile))
  }
}

function openClaim(state: GameState, mode: ComposeMode, tile: Tile, env: GameEnv): void {
  if (quizUp(state) || state.compose)
    return
  startCompose(state, mode, { fixed: tile, includeDiscard: false }, env)
}

export function startEat(state: GameState, tile: Tile, env: GameEnv): void {
  openClaim(state, 'eat', tile, env)
}

/**
 * Checks only the phase and that a discard is open, not whether the hand can spell anything with
 * it; that is judged once the picks are made.
 */
export function startPong(state: GameState, env: GameEnv): void {
  if (state.phase !== 'respond' || !state.lastBotDiscard)
    return
  openClaim(state, 'pong', state.lastBotDiscard, env)
}

// ---- compose picks ----

export function togglePick(state: GameState, tile: Tile, env: GameEnv): void {
  const compose = state.compose
  if (!compose || quizUp(state))
    return
  const at = compose.picks.findIndex(picked => picked.id === tile.id)
  if (at >= 0)
    compose.picks.splice(at, 1)
  else if (compose.picks.length < compose.need && tile.id !== compose.fixed?.id)
    compose.picks.push(tile)
  vibrate(env, 'light')
  afterPick(state, env)
}

export function afterPick(state: GameState, env: GameEnv): void {
  if (state.compose && state.compose.picks.length >= state.compose.need)
    commitCompose(state, env)
}

export function commitCompose(state: GameState, env: GameEnv): void {
  const compose = state.compose
  if (!compose || compose.picks.length < compose.need)
    return
  if (compose.mode === 'hu')
    commitHu(state, compose, env)
  else
    commitSyllable(state, compose, env)
}

export function applyHint(state: GameState, env: GameEnv): void {
  const compose = state.compose
  if (!compose?.hint)
    return
  // A copy, since togglePick splices the list of picks and would otherwise change the hint itself.
  compose.picks = [...compose.hint.picks]
  afterPick(state, env)
}

// ---- the clock tick ----

/** Ends a run of quizzes: the claim or the win it was asked for. */
export function resolveQuiz(state: GameState, settlement: QuizSettlement, env: GameEnv): void {
  // Reached from tick once advanceQuiz returns a settlement. The outcome carries the picks and the
  // fixed tile, because the compose they came from is already closed by then.
  const { outcome, right } = settlement
  if (outcome.kind === 'claim') {
    if (right)
      applyClaim(state, outcome.pong, outcome.fixed, true, outcome.picks, outcome.syllable, env)
    else
      rejectClaim(state, outcome.pong, '答错了', env)
    return
  }
  settleHu(state, outcome, right, env)
}

/** Runs a clock action; the wait time-out is the online layer's, handed on as an effect. */
export function runClockAction(state: GameState, action: ClockAction, env: GameEnv): void {
  switch (action) {
    case 'draw':
      draw(state, env)
      break
    case 'autoDiscard':
      autoDiscard(state, env)
      break
    case 'pass':
      pass(state, env)
      break
    case 'botAct':
      botAct(state, env)
      break
    case 'quizTimeout':
      // An index that no option has, so running out of time goes the same way as an answer.
      answerQuiz(state, -1, env)
      break
    case 'waitTimeout':
      env.effects.push({ kind: 'waitTimeout' })
      break
  }
}

/**
 * Advances the clock to `env.now`: updates `left`, runs the end action once the deadline has passed,
 * and moves an answered quiz on once its pause is over. The page calls it every 100 ms.
 */
export function tick(state: GameState, env: GameEnv): void {
  // Comes before the clock check because settling a quiz may enter a new phase; the code below
  // then reads that phase's deadline, not the old one.
  if (state.quizPauseDue > 0 && env.now >= state.quizPauseDue) {
    const settled = advanceQuiz(state, env)
    if (settled)
      resolveQuiz(state, settled, env)
  }
  if (state._deadline <= 0 || !state.timerOnEnd)
    return
  const left = state._deadline - env.now
  state.timer.left = Math.max(0, left)
  if (left <= 0) {
    // The action is read before stopTimer and run after it. Stopping later would wipe the clock
    // that the action starts for the next phase; not stopping at all would run the action again on
    // the next tick.
    const action = state.timerOnEnd
    stopTimer(state)
    runClockAction(state, action, env)
  }
}

// ---- texts for the screen ----

export function phaseTip(state: GameState): string {
  if (state.compose)
    return ''
  switch (state.phase) {
    case 'wait':
      return `等 ${state.opponentName || '对手'} 出牌…`
    case 'bot':
      return `${botName} 正在想…`
    case 'respond':
      return '对手打出 · 你可以胡 / 碰 / 过'
    case 'act':
      return state.sel >= 0 ? '再点一次「出牌」打出它' : '点一张牌选中'
    case 'draw':
      return state.eatMode ? '点发光的弃牌来吃 · 不发光的是配不出词库里的字' : '摸牌，或吃掉弃牌堆里的一张'
    default:
      return ''
  }
}

export function composeTip(state: GameState): string {
  const compose = state.compose
  if (!compose)
    return ''
  const picks = compose.picks
  if (compose.mode === 'hu') {
    // The order of the picks matters: the first three are read as one syllable, the next three as
    // the other. With four picks the first can be named, the second shows a question mark and the
    // count reads 4/6. Three tiles that spell nothing show the question mark too.
    const first = picks.length >= 3 ? (syllableFromTiles(picks.slice(0, 3)) ?? '？') : '？'
    const second = picks.length >= 6 ? (syllableFromTiles(picks.slice(3, 6)) ?? '？') : '？'
    return `胡 · 选 6 张组成第一个词\u3000${first} ＋ ${second}\u3000${picks.length}/6`
  }
  const fixed = compose.fixed
  const name = compose.mode === 'pong' ? '碰' : '吃'
  const letters = [fixed, ...picks].filter((tile): tile is Tile => !!tile).map(tile => tileLetters(tile, '·'))
  // The fixed tile is listed among the letters but not counted, so a full claim shows three tiles
  // and 2/2.
  return `${name} · 与 ${fixed ? tileLetters(fixed, '·') : ''} 配一个字\u3000${letters.join(' + ')}\u3000${picks.length}/2`
}

/**
 * The order of the checks decides the label. A lobby deal stands in "draw" without having started,
 * and a quiz leaves the phase beneath it unchanged, so both must be caught before the switch.
 */
export function clockLabel(state: GameState): string {
  if (state.phase === 'over' || state.over)
    return '本局结束'
  if (!state.started)
    return '待机'
  if (state.phase === 'wait')
    return '对手出牌'
  if (state.quiz)
    return '答题'
  if (state.compose)
    return '搭配中'
  switch (state.phase) {
    case 'bot':
      return '对手思考'
    case 'respond':
      return '你的响应'
    case 'act':
      return '你的出牌'
    case 'draw':
      return '你的回合'
    default:
      return '待机'
  }
}

export function foundWords(state: GameState): ReturnType<typeof foundWordsIn> {
  return foundWordsIn(state.hand).slice(0, 2)
}
