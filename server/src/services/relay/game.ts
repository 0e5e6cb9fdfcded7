// One online game as the relay keeps it: the wall, both hands, the piles, and the check of every move.
import type { OverInfo, ServerState } from '../../../../app/src/mahjong/protocol.ts'
import type { RandomSource, Tile } from '../../../../app/src/mahjong/tiles.ts'
import { z } from 'zod'
import { syllableFromTiles } from '../../../../app/src/mahjong/syllables.ts'
import { sortHand } from '../../../../app/src/mahjong/tiles.ts'
import { takeFromWall } from '../../../../app/src/mahjong/wall.ts'
import { findWinPair, fourSyllableHand } from '../../../../app/src/mahjong/win-search.ts'
import { maqioWordBank } from '../../../../app/src/mahjong/word-bank.ts'

export type Seat = 0 | 1

export interface SeatRecord {
  hand: Tile[]
  melds: Tile[][]
  disc: Tile[]
  score: number
}

/**
 * Changed in place by the functions below. While holding is true, a null drawn means the tile came
 * from a claim.
 */
export interface RelayGame {
  seats: [SeatRecord, SeatRecord]
  /**
   * Draws pop from the end.
   */
  wall: Tile[]
  turn: Seat
  /** The seat to move has taken its tile this turn, by a draw or a claim. */
  holding: boolean
  /** The tile drawn this turn, given again when the draw is repeated. */
  drawn: Tile | null
  /** The discard the seat to move may still win on or claim. */
  last: Tile | null
  /**
   * Starts at 1 and goes up for a relayed state or an automatic discard; a draw leaves it alone.
   */
  seq: number
  over: OverInfo | null
}

export const HAND_SIZE = 11
export const DRAW_TEXT = '牌墙摸完了，本局无人胡牌'
const MAX_TEXT = 300

export function other(seat: Seat): Seat {
  return seat === 0 ? 1 : 0
}

/**
 * The given array itself becomes the game's wall, so later draws shorten it. No tile is on offer
 * to the first mover, because last and both piles start empty.
 */
export function dealGame(wall: Tile[], firstMover: Seat): RelayGame {
  const hand0 = sortHand(takeFromWall(wall, HAND_SIZE))
  const hand1 = sortHand(takeFromWall(wall, HAND_SIZE))
  const seat = (hand: Tile[]): SeatRecord => ({ hand, melds: [], disc: [], score: 0 })
  return { seats: [seat(hand0), seat(hand1)], wall, turn: firstMover, holding: false, drawn: null, last: null, seq: 1, over: null }
}

/**
 * Views get copies, so changing one can't reach the relay's record.
 */
function copyTile(tile: Tile): Tile {
  return { id: tile.id, door: tile.door, v: tile.v, fresh: false }
}

const copyTiles = (tiles: readonly Tile[]): Tile[] => tiles.map(copyTile)

/** The game as one seat may see it: pairs by seat, the other hand only as a count. */
export function viewFor(game: RelayGame, seat: Seat): ServerState {
  const [a, b] = game.seats
  return {
    seq: game.seq,
    turn: game.turn,
    count: [a.hand.length, b.hand.length],
    melds: [a.melds.map(copyTiles), b.melds.map(copyTiles)],
    disc: [copyTiles(a.disc), copyTiles(b.disc)],
    last: game.turn === seat && game.last ? copyTile(game.last) : null,
    score: [a.score, b.score],
    wall: game.wall.length,
    over: game.over,
  }
}

export function startView(game: RelayGame, seat: Seat): ServerState {
  // The spread keeps the recorded hand's order whatever sortHand does with its argument.
  return { ...viewFor(game, seat), me: seat, hand: copyTiles(sortHand([...game.seats[seat].hand])) }
}

export interface Refusal {
  ok: false
  code: 'turn' | 'hand_size' | 'bad_state' | 'move' | 'over'
  msg: string
}

const refuse = (code: Refusal['code'], msg: string): Refusal => ({ ok: false, code, msg })

/**
 * One shared object is returned for each such refusal, so callers must not modify it.
 */
export const NOT_YOUR_TURN = refuse('turn', '还没轮到你')
const GAME_OVER = refuse('over', '这局已经结束了')

export type DrawResult = { ok: true, tile: Tile, repeated: boolean } | { ok: true, empty: true } | Refusal

export function drawTile(game: RelayGame, seat: Seat): DrawResult {
  if (game.over)
    return GAME_OVER
  if (game.turn !== seat)
    return NOT_YOUR_TURN
  if (game.holding) {
    // A repeated request gets the same tile back instead of a second one. After a claim there is
    // no drawn tile, and the seat has to discard.
    return game.drawn
      ? { ok: true, tile: copyTile(game.drawn), repeated: true }
      : refuse('move', '这一轮已经吃过牌，请出牌')
  }
  const tile = game.wall.pop()
  if (!tile) {
    // An empty wall ends the game without a winner.
    game.over = { winner: null, text: DRAW_TEXT }
    return { ok: true, empty: true }
  }
  game.seats[seat].hand.push(tile)
  game.holding = true
  game.drawn = tile
  // Drawing gives up the opponent's discard: applyWin uses last only when the seat isn't holding.
  game.last = null
  return { ok: true, tile: copyTile(tile), repeated: false }
}

export type AutoResult = { tile: Tile, seat: Seat } | { empty: true }

/** The discard the relay makes for a seat that let its time pass: it draws first when it had not. */
export function autoDiscard(game: RelayGame, random: RandomSource): AutoResult {
  // Kept before passTurn changes game.turn, since the result names the seat that discarded.
  const seat = game.turn
  const record = game.seats[seat]
  if (!game.holding && 'empty' in drawTile(game, seat))
    return { empty: true }
  // After a draw or a claim the hand is never empty: a claim that empties it wins the game.
  const index = Math.min(record.hand.length - 1, Math.floor(random() * record.hand.length))
  // The clamp on index covers a random source that returns 1: twelve tiles would give 12, brought
  // back to 11.
  const tile = record.hand.splice(index, 1)[0]!
  record.disc.push(tile)
  passTurn(game, tile)
  game.seq += 1
  return { tile: copyTile(tile), seat }
}

/**
 * A null discard, as after a pass, leaves the next seat no tile to win on.
 */
function passTurn(game: RelayGame, discard: Tile | null): void {
  game.turn = other(game.turn)
  game.holding = false
  game.drawn = null
  game.last = discard
}

// ---- the state a player sends ----

const TileSchema = z.object({
  id: z.number().int(),
  door: z.enum(['s', 'y', 'd', 'h', 'w']),
  v: z.string().max(8),
})

/**
 * Limits shape and size only; checkState decides whether the tiles and the move fit the game.
 */
const SnapshotSchema = z.object({
  turn: z.number().int(),
  hand: z.array(TileSchema).max(40),
  melds: z.array(z.array(TileSchema).max(3)).max(8),
  disc: z.array(z.array(TileSchema).max(300)).min(1).max(2),
  score: z.array(z.number()).max(2).optional(),
  over: z.object({ winner: z.number().int().nullable(), text: z.string().optional() }).nullable().optional(),
})

type SnapshotTile = z.infer<typeof TileSchema>
type Snapshot = z.infer<typeof SnapshotSchema>

export type StateMove = 'noop' | 'discard' | 'claim' | 'pass' | 'win'
export type StateResult = { ok: true, move: StateMove, relay: boolean } | Refusal

/**
 * Order doesn't matter, but a repeat in the first list fails: [5, 5] against [5, 7] gives a set of
 * one. The second list isn't tested for repeats, so pass the sent tiles first.
 */
function sameIds(a: readonly { id: number }[], b: readonly { id: number }[]): boolean {
  if (a.length !== b.length)
    return false
  const ids = new Set(a.map(tile => tile.id))
  return ids.size === a.length && b.every(tile => ids.has(tile.id))
}

/**
 * Melds must stand in the same order; the tiles inside one may be in any order.
 */
function sameMelds(a: readonly (readonly { id: number }[])[], b: readonly (readonly { id: number }[])[]): boolean {
  return a.length === b.length && a.every((meld, index) => sameIds(meld, b[index]!))
}

/** Every sent tile must be the relay's tile of that id, letters and all. */
function tilesAreReal(sent: readonly SnapshotTile[], known: ReadonlyMap<number, Tile>): boolean {
  return sent.every((tile) => {
    const real = known.get(tile.id)
    return !!real && real.door === tile.door && real.v === tile.v
  })
}

function canWinWith(tiles: readonly Tile[]): boolean {
  return tiles.length === 12 && (!!findWinPair(tiles) || !!fourSyllableHand(tiles))
}

function overText(snapshot: Snapshot, fallback: string): string {
  const text = (snapshot.over?.text ?? '').trim().slice(0, MAX_TEXT)
  return text || fallback
}

/**
 * Takes only the sender's own score, cut to a whole number within ±9999: 12.7 becomes 12 and 20000
 * becomes 9999. A missing score keeps the old one.
 */
function takeScore(record: SeatRecord, snapshot: Snapshot, seat: Seat): void {
  const score = snapshot.score?.[seat]
  if (typeof score === 'number' && Number.isFinite(score))
    record.score = Math.max(-9999, Math.min(9999, Math.trunc(score)))
}

/**
 * Checks the state a seat sent against the relay's record and, when it holds, applies the move it
 * shows: a discard, a claim (碰 or 吃), the turn passed after a refused 吃, a win, or nothing new.
 * A state to relay gets the next sequence number.
 */
export function applyState(game: RelayGame, seat: Seat, sent: unknown): StateResult {
  const result = checkState(game, seat, sent)
  if (result.ok && result.relay)
    game.seq += 1
  return result
}

function checkState(game: RelayGame, seat: Seat, sent: unknown): StateResult {
  if (game.over)
    return GAME_OVER
  const parsed = SnapshotSchema.safeParse(sent)
  if (!parsed.success)
    return refuse('bad_state', '牌局数据有误')
  const snapshot = parsed.data
  const record = game.seats[seat]
  const opponent = game.seats[other(seat)]
  // A client may send both piles by seat or just its own as the single entry.
  const ownDisc = snapshot.disc[seat] ?? snapshot.disc[0]!
  const held = record.melds.length * 3
  // While holding, the hand is sent before or after the discard; otherwise it is untouched or has
  // lost two tiles to a claim. With one meld that is 9 or 8 while holding, and 8 or 6 when not.
  const sizes = game.holding ? [12 - held, HAND_SIZE - held] : [HAND_SIZE - held, HAND_SIZE - held - 2]
  if (game.turn === seat && !sizes.includes(snapshot.hand.length))
    return refuse('hand_size', '手牌张数不对')
  // The opponent's hand and the wall are left out, so a state naming one of those tiles is
  // refused.
  const known = new Map<number, Tile>()
  for (const tile of [...record.hand, ...record.melds.flat(), ...record.disc, ...opponent.disc])
    known.set(tile.id, tile)
  if (!tilesAreReal([...snapshot.hand, ...snapshot.melds.flat(), ...ownDisc], known))
    return refuse('bad_state', '手牌和服务器记录对不上')

  // Compared before anything is applied; it separates a win, a pass or a plain resend from a
  // discard.
  const unchanged = sameIds(snapshot.hand, record.hand) && sameMelds(snapshot.melds, record.melds) && sameIds(ownDisc, record.disc)
  if (game.turn !== seat) {
    // A state sent just after the relay moved for this seat carries nothing new.
    if (!unchanged || snapshot.over || snapshot.turn !== game.turn)
      return NOT_YOUR_TURN
    takeScore(record, snapshot, seat)
    return { ok: true, move: 'noop', relay: false }
  }

  // One extra meld can only be a claim; with any other difference in the melds the state is
  // refused.
  if (snapshot.melds.length === record.melds.length + 1)
    return applyClaim(game, seat, snapshot, ownDisc, known)
  if (!sameMelds(snapshot.melds, record.melds))
    return refuse('bad_state', '副露和服务器记录对不上')

  if (unchanged) {
    if (snapshot.over)
      return applyWin(game, seat, snapshot)
    if (snapshot.turn === seat) {
      takeScore(record, snapshot, seat)
      return { ok: true, move: 'noop', relay: true }
    }
    if (game.holding)
      return refuse('move', '要先打出一张牌')
    takeScore(record, snapshot, seat)
    passTurn(game, null)
    return { ok: true, move: 'pass', relay: true }
  }

  // A discard: one tile left the hand for the own pile, and the turn goes over.
  const gone = record.hand.filter(tile => !snapshot.hand.some(kept => kept.id === tile.id))
  const discarded = gone[0]
  // The length test catches a repeated tile: for hand 1, 2, 3, a sent 1, 1, 2 lacks only tile 3
  // but is still three long. sameIds ignores order, so the discard's place on top of the pile is
  // tested separately.
  const isDiscard = gone.length === 1 && discarded
    && snapshot.hand.length === record.hand.length - 1
    && sameIds(ownDisc, [...record.disc, discarded])
    && ownDisc.at(-1)?.id === discarded.id
  if (!isDiscard)
    return refuse('bad_state', '手牌和服务器记录对不上')
  if (!game.holding)
    return refuse('move', '要先摸牌再出牌')
  if (snapshot.turn !== other(seat) || snapshot.over)
    return refuse('move', '出牌后轮到对手')
  record.hand = record.hand.filter(tile => tile.id !== discarded.id)
  record.disc.push(discarded)
  takeScore(record, snapshot, seat)
  passTurn(game, discarded)
  return { ok: true, move: 'discard', relay: true }
}

function applyClaim(game: RelayGame, seat: Seat, snapshot: Snapshot, ownDisc: readonly SnapshotTile[], known: ReadonlyMap<number, Tile>): StateResult {
  const record = game.seats[seat]
  const opponent = game.seats[other(seat)]
  if (game.holding)
    return refuse('move', '这一轮已经摸过牌了')
  if (!sameMelds(snapshot.melds.slice(0, -1), record.melds))
    return refuse('bad_state', '副露和服务器记录对不上')
  // checkState has already found each sent tile in known. Mapping to the relay's own objects lets
  // the includes calls below compare by identity.
  const meld = snapshot.melds.at(-1)!.map(tile => known.get(tile.id)!)
  if (meld.length !== 3 || new Set(meld.map(tile => tile.id)).size !== 3)
    return refuse('bad_state', '副露要三张牌')
  const fromHand = meld.filter(tile => record.hand.includes(tile))
  const claimed = meld.find(tile => !record.hand.includes(tile))
  // Stays null when the third tile lies in neither pile, for example when it is taken from an
  // earlier meld.
  const pile = claimed && record.disc.includes(claimed) ? record.disc : claimed && opponent.disc.includes(claimed) ? opponent.disc : null
  if (fromHand.length !== 2 || !claimed || !pile)
    return refuse('bad_state', '副露要两张手牌和一张弃牌')
  const hand = record.hand.filter(tile => !fromHand.includes(tile))
  // Hand and pile are worked out as they would be after the claim and compared with the sent ones
  // before the record changes.
  const disc = pile === record.disc ? record.disc.filter(tile => tile !== claimed) : record.disc
  if (!sameIds(snapshot.hand, hand) || !sameIds(ownDisc, disc))
    return refuse('bad_state', '手牌和服务器记录对不上')
  const syllable = syllableFromTiles(meld)
  if (!syllable || !maqioWordBank.quizableSyllables.has(syllable))
    return refuse('move', '这三张拼不成能出题的字')
  if (snapshot.turn !== seat)
    return refuse('move', '吃碰之后还要出一张牌')
  pile.splice(pile.indexOf(claimed), 1)
  record.hand = hand
  record.melds.push(meld)
  takeScore(record, snapshot, seat)
  // The claim stands in for the draw, so the seat owes a discard next.
  game.holding = true
  game.drawn = null
  game.last = null
  // A claim and its discard cost the hand three tiles, so 11 falls to 8, 5 and 2, and the fourth
  // claim uses the last two.
  if (record.melds.length >= 4 && record.hand.length === 0) {
    game.over = { winner: seat, text: overText(snapshot, '齐胡！') }
    return { ok: true, move: 'win', relay: true }
  }
  if (snapshot.over)
    return refuse('move', '这手牌胡不了')
  return { ok: true, move: 'claim', relay: true }
}

function applyWin(game: RelayGame, seat: Seat, snapshot: Snapshot): StateResult {
  const record = game.seats[seat]
  if (snapshot.over?.winner !== seat)
    return refuse('move', '只能报自己胡')
  // The twelfth tile is the drawn one or the opponent's last discard. With neither, the empty list
  // fails canWinWith.
  const tiles = game.holding ? record.hand : game.last ? [...record.hand, game.last] : []
  // A hand with melds can't win here; it wins through applyClaim, on the fourth meld.
  if (record.melds.length > 0 || !canWinWith(tiles))
    return refuse('move', '这手牌胡不了')
  takeScore(record, snapshot, seat)
  game.over = { winner: seat, text: overText(snapshot, '对手胡了') }
  return { ok: true, move: 'win', relay: true }
}
