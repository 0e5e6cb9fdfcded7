// The game state, the deal, the turn phases with their clock, drawing, discarding, claims and the compose step.
import type { QuizOutcome } from './hu'
import type { RandomSource, Tile } from './tiles'
import type { WinPair } from './win-search'
import { botAct, botName } from './bot'
import { advanceQuiz, answerQuiz, commitHu, endDraw, finishMeldsHu, runQuiz, syllableQuiz } from './hu'
import { syllableFromTiles } from './syllables'
import {
  doorOrder,
  MAQIO_BOT_TURN_SECONDS,
  MAQIO_DRAW_SECONDS,
  MAQIO_PENALTY_POINTS,
  MAQIO_QUIZ_POINTS,
  MAQIO_RESPOND_SECONDS,
  MAQIO_WAIT_SECONDS,
  sortHand,
  tileSyllableParts,
} from './tiles'
import { buildWall, takeFromWall } from './wall'
import { foundWordsIn, winPairsOf } from './win-search'
import { maqioWordBank } from './word-bank'

export type GamePhase = 'draw' | 'act' | 'respond' | 'bot' | 'wait' | 'over'
export type ComposeMode = 'pong' | 'eat' | 'hu'
/** What the clock does when it runs out. */
export type ClockAction = 'draw' | 'autoDiscard' | 'pass' | 'botAct' | 'waitTimeout' | 'quizTimeout'
export type Vibration = 'light' | 'medium' | 'heavy' | 'long'

/** Side effects for the page to carry out, in order. */
export type GameEffect
  = | { kind: 'toast', text: string }
    | { kind: 'vibrate', strength: Vibration }
    | { kind: 'failSound' }
    // Online: ask the relay for a tile; send my state with the turn given (`passed`: nothing to answer);
    // the wait for the opponent ran out.
    | { kind: 'pvpDraw' }
    | { kind: 'pvpSync', turn: 'me' | 'opp', passed?: boolean }
    | { kind: 'waitTimeout' }

/** What a call needs from outside: the time, a random source and where its effects go. */
export interface GameEnv {
  now: number
  random: RandomSource
  effects: GameEffect[]
}

export type Meld = Tile[]

export interface ComposeHint {
  label: string
  picks: Tile[]
}

export interface ComposeState {
  mode: ComposeMode
  need: number
  fixed: Tile | null
  includeDiscard: boolean
  picks: Tile[]
  hint: ComposeHint | null
}

export interface ClaimCandidate {
  sp: string
  tiles: Tile[]
  quiz: true
}

export interface QuizCard {
  tag: string
  key: string
  sub: string
  q: string
  options: string[]
  answer: number
  picked: number | null
}

export interface GameResult {
  title: string
  text: string
}

export interface GameState {
  wall: Tile[]
  hand: Tile[]
  botHand: Tile[]
  myDiscards: Tile[]
  botDiscards: Tile[]
  lastBotDiscard: Tile | null
  melds: Meld[]
  botMelds: Meld[]
  phase: GamePhase
  sel: number
  eatMode: boolean
  firstMover: 'me' | 'bot'
  started: boolean
  myScore: number
  botScore: number
  compose: ComposeState | null
  timer: { left: number, total: number }
  timerOnEnd: ClockAction | null
  /** Epoch milliseconds at which the clock runs out; 0 when stopped. */
  _deadline: number
  _pausedLeft: number
  _eatSet: Set<number>
  _eatCount: number
  lastTapIndex: number
  lastTapAt: number
  huLocked: boolean
  quiz: QuizCard | null
  quizQueue: QuizCard[]
  quizOnDone: QuizOutcome | null
  /** Epoch milliseconds at which an answered quiz card moves on; 0 when none waits. */
  quizPauseDue: number
  over: GameResult | null
  overWinner: number | null
  mySeat: number
  pvpMode: boolean
  /** Online: whether the connection is open. */
  connected: boolean
  opponentName: string
}

export const DOUBLE_TAP_MS = 320

export function newGameState(): GameState {
  return {
    wall: [],
    hand: [],
    botHand: [],
    myDiscards: [],
    botDiscards: [],
    lastBotDiscard: null,
    melds: [],
    botMelds: [],
    phase: 'draw',
    sel: -1,
    eatMode: false,
    firstMover: 'me',
    started: false,
    myScore: 0,
    botScore: 0,
    compose: null,
    timer: { left: 0, total: 0 },
    timerOnEnd: null,
    _deadline: 0,
    _pausedLeft: 0,
    _eatSet: new Set(),
    _eatCount: 0,
    lastTapIndex: -1,
    lastTapAt: 0,
    huLocked: false,
    quiz: null,
    quizQueue: [],
    quizOnDone: null,
    quizPauseDue: 0,
    over: null,
    overWinner: null,
    mySeat: 0,
    pvpMode: false,
    connected: false,
    opponentName: '',
  }
}

export function vibrate(env: GameEnv, strength: Vibration): void {
  env.effects.push({ kind: 'vibrate', strength })
}

export function toast(env: GameEnv, text: string): void {
  env.effects.push({ kind: 'toast', text })
}

export function failSound(env: GameEnv): void {
  env.effects.push({ kind: 'failSound' })
}

// ---- clock ----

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
  if (state.quizPauseDue > 0 && env.now >= state.quizPauseDue)
    advanceQuiz(state, env)
  if (state._deadline <= 0 || !state.timerOnEnd)
    return
  const left = state._deadline - env.now
  state.timer.left = Math.max(0, left)
  if (left <= 0) {
    const action = state.timerOnEnd
    stopTimer(state)
    runClockAction(state, action, env)
  }
}

// ---- phases ----

export function enterPhase(state: GameState, phase: GamePhase, env: GameEnv): void {
  const next: GamePhase = state.pvpMode && phase === 'bot' ? 'wait' : phase
  state.phase = next
  state.sel = -1
  if (next === 'draw')
    refreshEatSet(state)
  const action = phaseEndAction(next)
  if (!action)
    stopTimer(state)
  else
    startTimer(state, defaultSeconds(next), action, env.now)
}

/** A new deal. With `start` false the game waits in "draw" with no clock until a mode is chosen. */
export function restart(state: GameState, env: GameEnv, start = true): void {
  stopTimer(state)
  state.wall = buildWall(env.random)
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
  state.quizPauseDue = 0
  state.compose = null
  state.huLocked = false
  state._pausedLeft = 0
  state._eatSet = new Set()
  state._eatCount = 0
  state.lastTapIndex = -1
  state.lastTapAt = 0
  state.firstMover = env.random() < 0.5 ? 'me' : 'bot'
  state.started = start
  if (start) {
    beginPlay(state, env)
  }
  else {
    state.phase = 'draw'
    refreshEatSet(state)
  }
}

/** Starts the phase of the first mover; used by the deal and when a mode is picked in the lobby. */
export function beginPlay(state: GameState, env: GameEnv): void {
  state.started = true
  enterPhase(state, state.firstMover === 'me' ? 'draw' : 'bot', env)
}

// ---- drawing and discarding ----

export function draw(state: GameState, env: GameEnv): void {
  if (state.phase !== 'draw')
    return
  if (state.pvpMode) {
    env.effects.push({ kind: 'pvpDraw' })
    return
  }
  if (state.wall.length === 0) {
    endDraw(state, env)
    return
  }
  const tile = state.wall.pop()!
  for (const held of state.hand)
    held.fresh = false
  tile.fresh = true
  state.hand.push(tile)
  sortHand(state.hand)
  state.eatMode = false
  vibrate(env, 'light')
  enterPhase(state, 'act', env)
}

export function tapHand(state: GameState, index: number, env: GameEnv): void {
  const tile = state.hand[index]
  if (state.compose) {
    if (tile)
      togglePick(state, tile, env)
    return
  }
  if (state.phase !== 'act' || !tile)
    return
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
  if (state.phase !== 'act')
    return
  if (state.sel < 0 || !state.hand[state.sel]) {
    vibrate(env, 'light')
    return
  }
  doDiscard(state, state.sel, env)
}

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
  state.sel = -1
  sortHand(state.hand)
  enterPhase(state, 'bot', env)
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'opp' })
}

/** Keys "s"+initial, "y"+final, "d"+tone of the syllables of the words; a blank part gives the bare door. */
export function wordTileKeys(words: readonly { a: string, b: string }[]): Set<string> {
  const keys = new Set<string>()
  for (const word of words) {
    for (const syllable of [word.a, word.b]) {
      const parts = tileSyllableParts(syllable)
      keys.add(`s${parts.i}`)
      keys.add(`y${parts.y}`)
      keys.add(`d${parts.d}`)
    }
  }
  return keys
}

/** The hand index the act clock discards. */
export function autoDiscardIndex(hand: readonly Tile[]): number {
  if (hand.length === 0)
    return -1
  const words = foundWordsIn(hand).slice(0, 2)
  if (words.length > 0) {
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
  const index = autoDiscardIndex(state.hand)
  if (index >= 0)
    doDiscard(state, index, env)
}

export function pass(state: GameState, env: GameEnv): void {
  if (state.phase !== 'respond')
    return
  state.lastBotDiscard = null
  enterPhase(state, 'draw', env)
}

// ---- claims ----

/** The quiz-able syllables the tile spells with two hand tiles, each syllable once. */
export function claimCandidates(hand: readonly Tile[], tile: Tile | null | undefined): ClaimCandidate[] {
  const result: ClaimCandidate[] = []
  if (!tile)
    return result
  const seen = new Set<string>()
  const quizable = maqioWordBank.quizableSyllables
  for (let first = 0; first < hand.length; first++) {
    for (let second = first + 1; second < hand.length; second++) {
      const tiles = [tile, hand[first]!, hand[second]!]
      const sp = syllableFromTiles(tiles)
      if (!sp || !quizable.has(sp) || seen.has(sp))
        continue
      seen.add(sp)
      result.push({ sp, tiles, quiz: true })
    }
  }
  return result
}

export function pongCandidates(state: GameState): ClaimCandidate[] {
  return claimCandidates(state.hand, state.lastBotDiscard)
}

export function canPong(state: GameState): boolean {
  return state.phase === 'respond' && !!state.lastBotDiscard && pongCandidates(state).length > 0
}

export function canEat(state: GameState): boolean {
  return state.phase === 'draw' && state._eatCount > 0
}

export function refreshEatSet(state: GameState): void {
  const ids = new Set<number>()
  for (const tile of [...state.myDiscards, ...state.botDiscards]) {
    if (claimCandidates(state.hand, tile).length > 0)
      ids.add(tile.id)
  }
  state._eatSet = ids
  state._eatCount = ids.size
}

export function toggleEat(state: GameState): void {
  if (state.phase === 'draw')
    state.eatMode = !state.eatMode
}

function tileLetters(tile: Tile, blank: string): string {
  return tile.door === 'w' ? blank : tile.v
}

/** Why a pile tile cannot be eaten with this hand. */
export function claimWhy(hand: readonly Tile[], tile: Tile): string {
  const has = (door: Tile['door']): boolean => hand.some(held => held.door === door)
  const wild = has('w') || has('h')
  const noInitial = '缺声母牌（空白牌或 H 牌也能当声母）'
  const noTone = '缺声调牌（空白牌或 H 牌也能当调号）'
  const noFinal = '缺韵母牌'
  if (tile.door === 'y') {
    if (!has('s') && !wild)
      return noInitial
    if (!has('d') && !wild)
      return noTone
  }
  else if (tile.door === 's') {
    if (!has('y'))
      return noFinal
    if (!has('d') && !wild)
      return noTone
  }
  else if (tile.door === 'd') {
    if (!has('y'))
      return noFinal
    if (!has('s') && !wild)
      return noInitial
  }
  else if (tile.door === 'h') {
    if (!has('y'))
      return noFinal
  }
  return `「${tileLetters(tile, '空白')}」配手上这些拼不出词库收录的字`
}

export function whyNotSyllable(tiles: readonly Tile[]): string {
  const finals = tiles.filter(tile => tile.door === 'y').length
  if (finals !== 1)
    return `要一张韵母牌（现在 ${finals} 张）`
  return '声母位要一张声母牌或空白牌'
}

export function tapPile(state: GameState, pile: string, index: number, env: GameEnv): void {
  const list = pile === 'opp' ? state.botDiscards : state.myDiscards
  const tile = list[index]
  if (!tile)
    return
  if (state.compose) {
    const compose = state.compose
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

export function startEat(state: GameState, tile: Tile, env: GameEnv): void {
  startCompose(state, 'eat', { fixed: tile, includeDiscard: false }, env)
}

export function startPong(state: GameState, env: GameEnv): void {
  if (state.phase !== 'respond' || !state.lastBotDiscard)
    return
  startCompose(state, 'pong', { fixed: state.lastBotDiscard, includeDiscard: false }, env)
}

// ---- compose ----

export function composePool(state: GameState, compose: ComposeState): Tile[] {
  const pool = [...state.hand]
  if (compose.includeDiscard && state.lastBotDiscard)
    pool.push(state.lastBotDiscard)
  return pool
}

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
  state._pausedLeft = state._deadline > 0 ? Math.max(0, state._deadline - env.now) : state.timer.left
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
  compose.hint = buildHint(state, compose)
  state.compose = compose
  vibrate(env, 'light')
}

export function togglePick(state: GameState, tile: Tile, env: GameEnv): void {
  const compose = state.compose
  if (!compose)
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

export function composeFull(state: GameState): boolean {
  return !!state.compose && state.compose.picks.length >= state.compose.need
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
  compose.picks = [...compose.hint.picks]
  afterPick(state, env)
}

export function cancelCompose(state: GameState, env: GameEnv): void {
  state.compose = null
  state.sel = -1
  if (state.phase === 'over')
    return
  const action = phaseEndAction(state.phase)
  if (action) {
    const seconds = state._pausedLeft > 0 ? state._pausedLeft / 1000 : defaultSeconds(state.phase)
    startTimer(state, seconds, action, env.now)
  }
  vibrate(env, 'light')
}

export function composeFail(env: GameEnv, text: string): void {
  vibrate(env, 'heavy')
  failSound(env)
  toast(env, text)
}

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
  state.compose = null
  runQuiz(state, [card], { kind: 'claim', pong, fixed, picks: [...compose.picks], syllable: sp }, env)
}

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
export function meldOrder(tiles: readonly Tile[], syllable: string | null): Tile[] {
  if (!syllable)
    return [...tiles].sort((a, b) => doorOrder[a.door] - doorOrder[b.door])
  const parts = tileSyllableParts(syllable)
  const rest = [...tiles]
  const ordered: Tile[] = []
  const places: [Tile['door'], string][] = [['s', parts.i], ['y', parts.y], ['d', parts.d]]
  for (const [door, letter] of places) {
    const at = rest.findIndex((tile) => {
      if (!letter)
        return tile.door === 'w' || tile.v === ''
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
  for (const pick of [...picks]) {
    const at = state.hand.findIndex(tile => tile.id === pick.id)
    if (at >= 0)
      collected.push(...state.hand.splice(at, 1))
  }
  if (collected.length === 3)
    state.melds.push(meldOrder(collected, syllable))
  else
    state.hand.push(...collected)
  sortHand(state.hand)
  for (const tile of state.hand)
    tile.fresh = false
  if (state.melds.length >= 4 && state.hand.length === 0) {
    finishMeldsHu(state, env)
    return
  }
  enterPhase(state, 'act', env)
  if (state.pvpMode)
    env.effects.push({ kind: 'pvpSync', turn: 'me' })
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
    const first = picks.length >= 3 ? (syllableFromTiles(picks.slice(0, 3)) ?? '？') : '？'
    const second = picks.length >= 6 ? (syllableFromTiles(picks.slice(3, 6)) ?? '？') : '？'
    return `胡 · 选 6 张组成第一个词\u3000${first} ＋ ${second}\u3000${picks.length}/6`
  }
  const fixed = compose.fixed
  const name = compose.mode === 'pong' ? '碰' : '吃'
  const letters = [fixed, ...picks].filter((tile): tile is Tile => !!tile).map(tile => tileLetters(tile, '·'))
  return `${name} · 与 ${fixed ? tileLetters(fixed, '·') : ''} 配一个字\u3000${letters.join(' + ')}\u3000${picks.length}/2`
}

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

export function secondsLeft(state: GameState): number {
  return Math.max(0, Math.ceil(state.timer.left / 1000))
}

export function timerPct(state: GameState): number {
  if (state.timer.total === 0)
    return 0
  return Math.min(100, Math.max(0, state.timer.left / state.timer.total * 100))
}

export function foundWords(state: GameState): ReturnType<typeof foundWordsIn> {
  return foundWordsIn(state.hand).slice(0, 2)
}
