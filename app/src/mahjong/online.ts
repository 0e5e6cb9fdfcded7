import type { GameEnv, GameState } from './game-state'
// An online game on the page's side: states from the relay, drawn tiles, the relay's time-out
// discards, the state sent after my moves and the end of the game from outside.
import type { GameStateSnapshot, OverInfo, ServerState } from './protocol'
import type { Tile } from './tiles'
import { claimCandidates } from './candidates'
import { stopTimer } from './clock'
import { toast, vibrate } from './game-state'
import { enterPhase } from './phase'
import { seatOf } from './protocol'
import { sortHand } from './tiles'
import { findWinPair } from './win-search'

export interface OnlineState {
  pvpTurn: number
  /** Tiles left in the relay's wall. */
  pvpWall: number
  drawPending: boolean
  /** Sequence number of the last applied state; 0 for none. */
  lastSeq: number
  roomId: string
}

export function newOnlineState(): OnlineState {
  return { pvpTurn: 0, pvpWall: 0, drawPending: false, lastSeq: 0, roomId: '' }
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value)

function tileList(value: unknown): Tile[] {
  return isList(value) ? value.filter((tile): tile is Tile => !!tile && typeof tile === 'object' && typeof (tile as Tile).id === 'number') : []
}

function tileOrNull(value: unknown): Tile | null {
  return tileList([value])[0] ?? null
}

/** The opponent's hand is known online only as a number: tile backs. */
function placeholders(count: unknown): Tile[] {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.min(40, Math.floor(count))) : 0
  return Array.from({ length: n }, (_, index) => ({ id: -(index + 1), door: 'w', v: '', fresh: false }))
}

function opponentSeat(game: GameState): number {
  return 1 - game.mySeat
}

/** Drops whatever a turn of mine had open: a compose, a quiz, eating, a selection. */
function dropOpenWork(game: GameState): void {
  game.compose = null
  game.quiz = null
  game.quizQueue = []
  game.quizOnDone = null
  game.quizPauseDue = 0
  game.eatMode = false
  game.sel = -1
}

/** Tiles a player holds, hand and melds, once the turn's tile is taken. */
const FULL_HAND = 12

/**
 * A discard I can win on or claim puts me in "respond"; otherwise my turn starts with a draw. A
 * hand that already holds the turn's tile (a resume after my draw or claim) goes on with the discard.
 */
function enterMyTurn(game: GameState, env: GameEnv): void {
  if (game.hand.length + 3 * game.melds.length >= FULL_HAND) {
    enterPhase(game, 'act', env)
    return
  }
  const tile = game.lastBotDiscard
  const answerable = !!tile && (!!findWinPair([...game.hand, tile]) || claimCandidates(game.hand, tile).length > 0)
  enterPhase(game, answerable ? 'respond' : 'draw', env)
}

/** `start` and `resume`: the game begins, or is rebuilt after a reconnection. */
export function beginPvp(game: GameState, net: OnlineState, frame: ServerState, env: GameEnv): void {
  game.pvpMode = true
  game.started = true
  game.over = null
  game.overWinner = null
  game.huLocked = false
  net.lastSeq = 0
  const me = seatOf(frame.me)
  if (me !== null)
    game.mySeat = me
  const turn = seatOf(frame.turn)
  if (turn !== null)
    net.pvpTurn = turn
  dropOpenWork(game)
  net.drawPending = false
  game.hand = sortHand(tileList(frame.hand).map(tile => ({ ...tile })))
  net.pvpWall = typeof frame.wall === 'number' ? frame.wall : 0
  game.lastBotDiscard = tileOrNull(frame.last)
  applyServerState(game, net, frame, env)
  vibrate(env, 'medium')
}

/** A numbered state: an older or repeated one is dropped. The hand is never taken from it. */
export function applyServerState(game: GameState, net: OnlineState, frame: ServerState | null | undefined, env: GameEnv): void {
  if (!frame)
    return
  if (typeof frame.seq === 'number') {
    if (net.lastSeq && frame.seq <= net.lastSeq)
      return
    net.lastSeq = frame.seq
  }
  const turn = seatOf(frame.turn)
  if (turn !== null)
    net.pvpTurn = turn
  const mine = game.mySeat
  const theirs = opponentSeat(game)
  game.botHand = placeholders(isList(frame.count) ? frame.count[theirs] : 0)
  if (isList(frame.melds)) {
    game.melds = tileListList(frame.melds[mine])
    game.botMelds = tileListList(frame.melds[theirs])
  }
  game.myDiscards = isList(frame.disc) ? tileList(frame.disc[mine]) : []
  game.botDiscards = isList(frame.disc) ? tileList(frame.disc[theirs]) : []
  game.lastBotDiscard = tileOrNull(frame.last)
  game.myScore = isList(frame.score) ? Number(frame.score[mine]) || 0 : 0
  game.botScore = isList(frame.score) ? Number(frame.score[theirs]) || 0 : 0
  if (typeof frame.wall === 'number')
    net.pvpWall = frame.wall
  if (frame.over) {
    finishRemote(game, frame.over, env)
    return
  }
  if (net.pvpTurn === mine)
    enterMyTurn(game, env)
  else
    enterPhase(game, 'wait', env)
}

function tileListList(value: unknown): Tile[][] {
  return isList(value) ? value.filter(isList).map(tileList) : []
}

/** `sync`: the turn, the opponent's tile count and the wall changed; the phase stays. */
export function applySync(game: GameState, net: OnlineState, frame: { turn?: unknown, count?: unknown, wall?: unknown }): void {
  const turn = seatOf(frame.turn)
  if (turn !== null)
    net.pvpTurn = turn
  if (isList(frame.count))
    game.botHand = placeholders(frame.count[opponentSeat(game)])
  if (typeof frame.wall === 'number')
    net.pvpWall = frame.wall
}

/**
 * `drew`: the tile I asked for. Only a pending draw in the draw phase takes it: a reply that comes
 * after the page gave up waiting, or a second reply to a repeated draw, is ignored.
 * Gives true when the tile was taken, so that the page sends its state.
 */
export function onDrew(game: GameState, net: OnlineState, frame: { tile?: unknown, wall?: unknown }, env: GameEnv): boolean {
  const pending = net.drawPending
  net.drawPending = false
  const tile = tileOrNull(frame.tile)
  if (!tile || !pending || game.phase !== 'draw' || game.hand.some(held => held.id === tile.id))
    return false
  for (const held of game.hand)
    held.fresh = false
  game.hand.push({ ...tile, fresh: true })
  sortHand(game.hand)
  if (typeof frame.wall === 'number')
    net.pvpWall = frame.wall
  game.eatMode = false
  vibrate(env, 'light')
  enterPhase(game, 'act', env)
  return true
}

export interface AutoFrame {
  seat?: unknown
  seq?: unknown
  turn?: unknown
  tile?: unknown
  hand?: unknown
  count?: unknown
  wall?: unknown
}

/**
 * `auto`: the relay discarded for a seat that ran out of time. Gives the turn to send with my
 * state when the discard was mine, else null.
 */
export function onAutoDiscard(game: GameState, net: OnlineState, frame: AutoFrame, env: GameEnv): number | null {
  const seat = frame.seat === 1 ? 1 : 0
  const mine = seat === game.mySeat
  if (typeof frame.seq === 'number' && frame.seq > net.lastSeq)
    net.lastSeq = frame.seq
  const turn = seatOf(frame.turn)
  if (turn !== null)
    net.pvpTurn = turn
  const tile = tileOrNull(frame.tile)
  net.drawPending = false
  if (mine) {
    const at = tile ? game.hand.findIndex(held => held.id === tile.id) : -1
    game.hand.splice(at >= 0 ? at : game.hand.length - 1, 1)
    if (tile)
      game.myDiscards.push({ ...tile, fresh: false })
    game.lastBotDiscard = null
    // Whatever my turn had open is over: the relay has moved on.
    dropOpenWork(game)
    if (isList(frame.hand))
      game.hand = sortHand(tileList(frame.hand).map(held => ({ ...held, fresh: false })))
  }
  else if (tile) {
    game.botDiscards.push({ ...tile, fresh: false })
    game.lastBotDiscard = tile
  }
  applySync(game, net, frame)
  let reply: number | null = null
  if (mine) {
    toast(env, '超时，帮你打出一张')
    enterPhase(game, 'wait', env)
    reply = turn ?? opponentSeat(game)
  }
  else {
    toast(env, '对手超时，服务器替他打了一张')
    enterMyTurn(game, env)
  }
  vibrate(env, 'light')
  return reply
}

/** The state I send after my own moves, with the given seat to move. */
export function buildSnapshot(game: GameState, net: OnlineState, turn: number, passed = false): GameStateSnapshot {
  const mine = game.mySeat
  const pair = <T>(my: T, their: T): [T, T] => (mine === 0 ? [my, their] : [their, my])
  const copy = (tiles: readonly Tile[]): Tile[] => tiles.map(tile => ({ id: tile.id, door: tile.door, v: tile.v, fresh: false }))
  const latest = game.myDiscards.at(-1)
  const over: OverInfo | null = game.over ? { winner: game.overWinner, text: game.over.text } : null
  return {
    room: net.roomId,
    turn,
    hand: copy(game.hand),
    melds: game.melds.map(copy),
    count: pair(game.hand.length, game.botHand.length),
    disc: pair(copy(game.myDiscards), copy(game.botDiscards)),
    last: turn !== mine && !passed && latest ? copy([latest])[0]! : null,
    score: pair(game.myScore, game.botScore),
    wall: net.pvpWall || 0,
    over,
  }
}

/** The end of the game told by the relay or by the opponent's final state. */
export function finishRemote(game: GameState, result: Partial<OverInfo> | null | undefined, env: GameEnv): void {
  stopTimer(game)
  const winner = seatOf(result?.winner)
  const won = winner !== null && winner === game.mySeat
  game.overWinner = winner
  game.over = {
    title: winner === null ? '本局结束' : won ? '你赢了！' : '对手赢了',
    text: typeof result?.text === 'string' ? result.text : '',
  }
  game.phase = 'over'
  game.lastBotDiscard = null
  dropOpenWork(game)
  vibrate(env, won ? 'medium' : 'heavy')
}
