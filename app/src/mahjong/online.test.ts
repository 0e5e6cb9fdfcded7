/*
 * Feeds hand-made relay frames and local moves to the online half of the engine and checks the
 * game state, the connection state and the effects left in the test environment. Frames carry
 * pairs indexed by seat, so many cases give the two seats different numbers to show that each side
 * is read from the right place. Effects are only collected: a sync or draw request is checked as
 * an entry in the list, and snapshots are built by a direct call.
 */
import type { GameEffect, GameState } from './game-state'
import { applyClaim, rejectClaim } from './claims'
import { startTimer } from './clock'
import { env, ids, stateWith, toasts } from './game-fixture'
import { applyServerState, applySync, beginPvp, buildSnapshot, finishRemote, newOnlineState, onAutoDiscard, onDrew } from './online'
import { finish } from './result'
import { setBank, tilesOf } from './test-fixture'
import { sortHand } from './tiles'
import { doDiscard, draw, tick } from './turn'

/**
 * Five tiles and no melds keep the hand below the 12 that count as a turn already drawn. Fields
 * passed in override these defaults.
 */
function online(fields: Partial<GameState> = {}) {
  const game = stateWith({ pvpMode: true, connected: true, hand: sortHand(tilesOf('b', 'ou', 'm', 'a', 'e')), ...fields })
  const net = { ...newOnlineState(), roomId: 'AB3CD' }
  return { game, net }
}

const syncs = (effects: GameEffect[]) => effects.filter(effect => effect.kind === 'pvpSync')

beforeEach(() => {
  // The claim cases rest on this bank: b and ou from the default hand with a discarded x spell
  // boux, while q completes nothing.
  setBank(['boux', 'maz'], [])
})

describe('states from the relay', () => {
  it('a start rebuilds the game from its own seat and hand, whatever its number', () => {
    const { game, net } = online({ compose: { mode: 'pong', need: 2, fixed: null, includeDiscard: false, picks: [], hint: null }, myScore: 7 })
    // A start must clear the old number first; otherwise 3 would count as older than 40 and the
    // frame's counts, discards and scores would be dropped.
    net.lastSeq = 40
    const hand = tilesOf('z', 'b', 'ou')
    const discards = tilesOf('x', 'i')
    const run = env()
    // With me at 1, index 0 of each pair is the opponent: count gives 11 tile backs, score [2, 5]
    // reads as 5 for me, and turn 0 leaves me waiting.
    beginPvp(game, net, { me: 1, hand, turn: 0, count: [11, 3], melds: [[], []], disc: [[discards[0]!], [discards[1]!]], last: discards[0]!, score: [2, 5], wall: 200, seq: 3, over: null }, run)
    expect(game.mySeat).toBe(1)
    expect(game.hand.map(t => t.v)).toEqual(['b', 'ou', 'z'])
    expect(game.botHand).toHaveLength(11)
    expect(ids(game.myDiscards)).toEqual([discards[1]!.id])
    expect(ids(game.botDiscards)).toEqual([discards[0]!.id])
    expect([game.myScore, game.botScore]).toEqual([5, 2])
    expect(game.compose).toBeNull()
    expect(game.phase).toBe('wait')
    expect([net.lastSeq, net.pvpWall, net.pvpTurn]).toEqual([3, 200, 0])
  })

  it('drops a state not newer than the last applied, and always applies one without a number', () => {
    const { game, net } = online()
    const run = env()
    applyServerState(game, net, { seq: 5, turn: 1, count: [5, 4], score: [3, 1] }, run)
    expect(game.botHand).toHaveLength(4)
    // An equal number is enough to be dropped; if applied, this frame would give 9 tile backs and
    // start my turn.
    applyServerState(game, net, { seq: 5, turn: 0, count: [5, 9], score: [0, 0] }, run)
    expect([game.botHand.length, game.myScore, game.phase]).toEqual([4, 3, 'wait'])
    // Without a number the comparison is skipped and lastSeq stays at 5.
    applyServerState(game, net, { turn: 1, count: [5, 6] }, run)
    expect(game.botHand).toHaveLength(6)
  })

  it.each([
    { case: 'a discard I can claim gives "respond"', last: 'x', phase: 'respond' },
    { case: 'a discard I can neither win on nor claim gives "draw"', last: 'q', phase: 'draw' },
    { case: 'no discard gives "draw"', last: null, phase: 'draw' },
  ])('my turn: $case', ({ last, phase }) => {
    const { game, net } = online()
    const tile = last ? tilesOf(last)[0]! : null
    // The hand is under 12, so the phase hangs on the last discard alone: a possible win or claim
    // gives "respond", anything else "draw".
    applyServerState(game, net, { seq: 2, turn: 0, count: [5, 11], disc: [[], tile ? [tile] : []], last: tile }, env())
    expect(game.phase).toBe(phase)
  })

  // Both rows add up to a full turn, counting three tiles for each meld: 12 + 0 and 9 + 3.
  it.each([
    { case: 'after my draw', hand: 12, melds: 0 },
    { case: 'after my claim', hand: 9, melds: 1 },
  ])('a resume in my turn $case goes on with the discard, not a second draw', ({ hand, melds }) => {
    const { game, net } = online()
    // Cycles through five values to make 12 tiles in both cases; the meld takes the three after
    // the hand.
    const tiles = tilesOf(...Array.from({ length: hand + 3 * melds }, (_, n) => ['b', 'ou', 'x', 'm', 'a'][n % 5]!))
    const meldList = melds ? [tiles.slice(hand, hand + 3)] : []
    beginPvp(game, net, { me: 0, hand: tiles.slice(0, hand), turn: 0, count: [hand, 11], melds: [meldList, []], disc: [[], []], last: null, wall: 40, seq: 8 }, env())
    expect([game.phase, game.hand.length, game.melds.length]).toEqual(['act', hand, melds])
  })

  it('a sync changes the tile backs and the wall but not the phase', () => {
    const { game, net } = online({ phase: 'wait' })
    // Turn 0 is my own seat here, yet the phase must stay "wait", since a sync only records whose
    // turn it is.
    applySync(game, net, { turn: 0, count: [5, 12], wall: 99 })
    expect([game.botHand.length, net.pvpWall, net.pvpTurn, game.phase]).toEqual([12, 99, 0, 'wait'])
  })

  it('a state that ends the game shows the result from my side', () => {
    const { game, net } = online({ mySeat: 1, phase: 'wait' })
    const run = env()
    applyServerState(game, net, { seq: 9, turn: 0, over: { winner: 0, text: 'bouxcuengh（壮族）\n本局得分 11' } }, run)
    expect(game.over).toEqual({ title: '对手赢了', text: 'bouxcuengh（壮族）\n本局得分 11' })
    expect([game.phase, game.overWinner]).toEqual(['over', 0])
    expect(run.effects).toContainEqual({ kind: 'vibrate', strength: 'heavy' })
  })
})

describe('drawing through the relay', () => {
  it('takes the tile of a pending draw and marks it fresh', () => {
    const { game, net } = online({ phase: 'draw' })
    // Without this flag the reply would be ignored, even in the draw phase.
    net.drawPending = true
    const [tile] = tilesOf('x')
    expect(onDrew(game, net, { tile, wall: 150 }, env())).toBe(true)
    expect(game.phase).toBe('act')
    expect(game.hand.filter(t => t.fresh).map(t => t.id)).toEqual([tile!.id])
    expect([net.drawPending, net.pvpWall]).toEqual([false, 150])
  })

  // Each row trips one guard of onDrew: no pending draw, a tile id already in the hand, or the
  // wrong phase.
  it.each([
    { case: 'after the page stopped waiting', pending: false, phase: 'draw' as const, again: false },
    { case: 'a second reply to a repeated draw', pending: true, phase: 'draw' as const, again: true },
    { case: 'outside the draw phase', pending: true, phase: 'wait' as const, again: false },
  ])('ignores a reply $case', ({ pending, phase, again }) => {
    const { game, net } = online({ phase })
    const [tile] = tilesOf('x')
    if (again)
      game.hand.push({ ...tile! })
    net.drawPending = pending
    const before = game.hand.length
    // False tells the page that no tile was taken, so it has no new state to send.
    expect(onDrew(game, net, { tile }, env())).toBe(false)
    expect([game.hand.length, game.phase]).toEqual([before, phase])
  })
})

describe('the relay discards for a seat out of time', () => {
  it('mine: the tile leaves my hand, an open quiz goes, and my state answers with the turn given', () => {
    const { game, net } = online({ phase: 'act', quiz: { tag: '', key: 'boux', sub: '', q: '', options: [], answer: 0, picked: null } })
    const run = env()
    const gone = game.hand[2]!
    // The result 1 is the turn from the frame, which the page sends back with my state; the
    // opponent's seat is used only if the frame names none.
    expect(onAutoDiscard(game, net, { seat: 0, seq: 4, turn: 1, tile: gone, count: [4, 11], wall: 90 }, run)).toBe(1)
    expect(ids(game.hand)).not.toContain(gone.id)
    expect(ids(game.myDiscards)).toEqual([gone.id])
    expect([game.quiz, game.phase, net.lastSeq]).toEqual([null, 'wait', 4])
    expect(toasts(run)).toEqual(['超时，帮你打出一张'])
  })

  it('mine, with a tile I do not hold: my last tile goes, and a hand in the frame replaces mine', () => {
    const { game, net } = online({ phase: 'act' })
    const lastTile = game.hand.at(-1)!
    const [foreign] = tilesOf('q')
    // The id is not found in the hand, so the removal falls back to the last position.
    onAutoDiscard(game, net, { seat: 0, turn: 1, tile: foreign }, env())
    expect(ids(game.hand)).not.toContain(lastTile.id)
    const replaced = tilesOf('c', 'ueng')
    onAutoDiscard(game, net, { seat: 0, turn: 1, tile: foreign, hand: replaced }, env())
    expect(ids(game.hand)).toEqual(ids(replaced))
  })

  it('the opponent\'s: it becomes the discard I may answer', () => {
    const { game, net } = online({ phase: 'wait' })
    net.lastSeq = 8
    const run = env()
    const [x] = tilesOf('x')
    expect(onAutoDiscard(game, net, { seat: 1, seq: 6, turn: 0, tile: x, count: [5, 11] }, run)).toBeNull()
    expect(net.lastSeq).toBe(8)
    expect(game.lastBotDiscard?.id).toBe(x!.id)
    expect(game.phase).toBe('respond')
    expect(toasts(run)).toEqual(['对手超时，服务器替他打了一张'])
  })
})

describe('online moves of the engine', () => {
  it('a draw asks the relay and the end of the wait is handed on, neither touching the local wall', () => {
    const { game } = online({ phase: 'draw', wall: tilesOf('x') })
    const run = env()
    draw(game, run)
    startTimer(game, 60, 'waitTimeout', run.now)
    // Moves the clock by the full 60 seconds, so that the next tick finds the wait over.
    run.now += 60_000
    tick(game, run)
    expect(run.effects.filter(effect => effect.kind !== 'vibrate')).toEqual([{ kind: 'pvpDraw' }, { kind: 'waitTimeout' }])
    expect(game.wall).toHaveLength(1)
  })

  it('a laid meld and my win send my state with my own turn', () => {
    const { game } = online({ phase: 'respond' })
    const [x] = tilesOf('x')
    game.botDiscards = [x!]
    const run = env()
    applyClaim(game, true, x!, true, game.hand.slice(0, 2), 'boux', run)
    finish(game, '满堂胡！', '本局得分 11', run)
    expect(syncs(run.effects)).toEqual([{ kind: 'pvpSync', turn: 'me' }, { kind: 'pvpSync', turn: 'me' }])
  })
})

describe('the state I send', () => {
  it('pairs everything by seat and offers my latest discard only when the opponent moves', () => {
    const { game, net } = online({ mySeat: 1, myScore: 3, botScore: -1, botHand: tilesOf('_', '_') })
    const run = env()
    game.phase = 'act'
    doDiscard(game, 0, run)
    expect(syncs(run.effects)).toEqual([{ kind: 'pvpSync', turn: 'opp' }])
    const snapshot = buildSnapshot(game, net, 0)
    expect(snapshot).toMatchObject({ room: 'AB3CD', turn: 0, count: [2, 4], score: [-1, 3], over: null })
    expect(snapshot.disc[1].map(t => t.id)).toEqual(ids(game.myDiscards))
    expect(snapshot.last?.id).toBe(game.myDiscards[0]!.id)
    // With the turn at my own seat, the same discard is not offered.
    expect(buildSnapshot(game, net, 1).last).toBeNull()
  })

  it('a refused 吃 passes my turn with nothing to answer', () => {
    const { game, net } = online({ phase: 'draw', myDiscards: tilesOf('z') })
    const run = env()
    rejectClaim(game, false, 'maz 不成立', run)
    expect(game.phase).toBe('wait')
    expect(syncs(run.effects)).toEqual([{ kind: 'pvpSync', turn: 'opp', passed: true }])
    // The turn goes to the opponent and my pile still ends in z, so without the passed flag that
    // old discard would be offered again.
    expect(buildSnapshot(game, net, 1, true).last).toBeNull()
  })

  it('my win carries my seat and the result text', () => {
    const { game, net } = online({ mySeat: 1, over: { title: '满堂胡！', text: '本局得分 11' }, overWinner: 1, phase: 'over' })
    // The title stays out of the snapshot, because the receiving side words its own from the
    // winner's seat.
    expect(buildSnapshot(game, net, 1).over).toEqual({ winner: 1, text: '本局得分 11' })
  })
})

describe('finishRemote', () => {
  // A null winner matches no seat, so it gets the neutral title but the same heavy vibration as a
  // loss.
  it.each([
    { winner: 0, title: '你赢了！', strength: 'medium' },
    { winner: 1, title: '对手赢了', strength: 'heavy' },
    { winner: null, title: '本局结束', strength: 'heavy' },
  ])('winner $winner: "$title"', ({ winner, title, strength }) => {
    const { game } = online({ phase: 'draw', lastBotDiscard: tilesOf('x')[0]! })
    const run = env()
    // A text that is not a string must become an empty one.
    finishRemote(game, { winner, text: undefined as unknown as string }, run)
    expect(game.over).toEqual({ title, text: '' })
    expect([game.phase, game.lastBotDiscard, game.timer.total]).toEqual(['over', null, 0])
    expect(run.effects).toContainEqual({ kind: 'vibrate', strength })
  })
})
