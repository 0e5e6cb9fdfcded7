/*
 * Plays mahjong games against a running relay and checks what each seat is sent, from matching and
 * moves to timeouts and lost connections. The helpers stack a known wall, seat two players and
 * build the state a client would report, so a test can name the exact tiles it expects. Reading a
 * frame by type uses it up, so earlier frames of a type must be taken before a later one can be
 * checked. The relay under test sits in one module variable, which the hook after each test closes
 * and clears.
 */
import type { Tile } from '../../../app/src/mahjong/tiles.ts'
import type { Frame, Player, TestRelay } from './helpers.ts'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBank, tilesOf } from '../../../app/src/mahjong/test-fixture.ts'
import { createTokenService } from '../../src/auth/tokens.ts'
import { SECRET, stackWall, startRelay } from './helpers.ts'

/**
 * Ids tell apart tiles that bear the same letters, so the tests compare these and not the letters.
 */
const ids = (tiles: readonly { id: number }[]) => tiles.map(tile => tile.id)

interface Table {
  relay: TestRelay
  a: Player
  b: Player
  room: string
  /** The hands as dealt, by seat. */
  hands: [Tile[], Tile[]]
  /**
   * In the order they leave the wall, whichever seat draws: the first entry is the first tile
   * drawn in the game.
   */
  draws: Tile[]
}

/**
 * Held outside the tests so that the cleanup hook closes the server and its sockets even when an
 * expectation fails midway.
 */
let relay: TestRelay | null = null

beforeEach(() => {
  // Moves are judged by this small bank: b, ou and x spell boux, which is in it, while m, a and x
  // spell nothing here.
  setBank(['boux', 'saw', 'cuengh'], ['boux+cuengh', 'saw+cuengh'])
})

afterEach(async () => {
  await relay?.close()
  relay = null
})

/** Seat 0 is dealt bouxcuengh and sawcuengh short of one H tile; it moves first. */
function winningDeal(draws: string[]) {
  // Seat 0 gets eleven tiles. The second cuengh has its c and ueng but no H, so a twelfth tile H
  // completes the hand.
  const hands: [Tile[], Tile[]] = [
    tilesOf('b', 'ou', 'x', 'c', 'ueng', 'H', 's', 'aw', '_', 'c', 'ueng'),
    tilesOf('m', 'a', 'z', 'd', 'e', 'j', 'l', 'i', 'q', 'g', 'o'),
  ]
  // The seats draw in turn. With m, n, H seat 0 gets m, seat 1 gets n, and seat 0 then draws the H
  // it lacks.
  return { hands, draws: tilesOf(...draws) }
}

/**
 * Returns a dealt game with nobody having moved. The creator sits at seat 0 and the joiner at seat
 * 1, which the hands and all later turn numbers rely on.
 */
async function openTable(deal = winningDeal(['m', 'n', 'H'])): Promise<Table> {
  const { hands, draws } = deal
  relay = await startRelay(() => stackWall(hands[0], hands[1], draws))
  const a = await relay.player()
  const b = await relay.player()
  a.send({ t: 'create', token: await relay.token(1), name: '阿甲' })
  const { room } = await a.next('created')
  // The code is sent in lower case, so the tests also cover a player who types it in small
  // letters.
  b.send({ t: 'join', token: await relay.token(2), name: '阿乙', room: room.toLowerCase() })
  // Both seats must have their start frame before a test sends a move, as the two sockets give no
  // order between them.
  await a.next('start')
  await b.next('start')
  return { relay, a, b, room, hands, draws }
}

/**
 * Builds the state one seat reports after its move: turn is the seat to play next, hand is its
 * own, and disc holds the discards by seat. The zero counts and the null last tile are fillers;
 * the relay's frames to the other seat carry its own values, such as count [11, 11] after the
 * first discard.
 */
function snapshot(room: string, turn: number, hand: Tile[], disc: [Tile[], Tile[]], extra: Record<string, unknown> = {}) {
  return { room, turn, hand, melds: [], count: [0, 0], disc, last: null, score: [0, 0], wall: 0, over: null, ...extra }
}

function sendState(player: Player, room: string, state: Record<string, unknown>) {
  player.send({ t: 'state', room, state })
}

/** Seat 0 draws its first tile and discards it again; seat 1 is to move. */
async function firstTurn(table: Table): Promise<Tile> {
  // Needs a fresh table. The drawn tile goes straight to the discards, so the reported hand is
  // still the eleven tiles dealt.
  const { a, room, hands } = table
  a.send({ t: 'draw' })
  const { tile } = await a.next('drew')
  sendState(a, room, snapshot(room, 1, hands[0], [[tile], []]))
  // Waits for the relay's answer, so the caller can go on with seat 1's move. The sync and state
  // frames that seat 1 received stay unread, and a test that wants a later one must take these
  // first.
  await a.next('ack')
  return tile
}

describe('rooms and matching', () => {
  it('a room is created, listed, joined by its code and dealt; no one sees the other hand', async () => {
    relay = await startRelay()
    const [a, b, c] = [await relay.player(), await relay.player(), await relay.player()]
    // The blanks around the name are there to be trimmed: the room list below shows the bare name.
    a.send({ t: 'create', token: await relay.token(1), name: '  阿甲  ' })
    const { room } = await a.next('created')
    expect(room).toMatch(/^[A-Z2-9]{5}$/)
    // A second create by the same account answers with the room it already has, and opens no
    // other.
    a.send({ t: 'create', token: await relay.token(1), name: '阿甲' })
    expect((await a.next('created')).room).toBe(room)

    c.send({ t: 'list' })
    expect((await c.next('rooms')).list).toEqual([{ room, name: '阿甲', wait: 0 }])

    // An empty name is allowed and replaced by a default, which the other player then sees.
    b.send({ t: 'join', token: await relay.token(2), name: '', room })
    expect(await a.next('oppJoined')).toEqual({ t: 'oppJoined', name: '壮语学习者' })
    const [matchedA, matchedB] = [await a.next('matched'), await b.next('matched')]
    expect(matchedA).toMatchObject({ room, seat: 0, turn: 0, opp: { name: '壮语学习者' } })
    expect(matchedB).toMatchObject({ room, seat: 1, turn: 0, opp: { name: '阿甲' } })
    const [startA, startB] = [await a.next('start'), await b.next('start')]
    // The full wall has 288 tiles, and two hands of 11 leave 266.
    expect(startA).toMatchObject({ me: 0, turn: 0, count: [11, 11], wall: 288 - 22, seq: 1, over: null, last: null })
    expect(startB.me).toBe(1)
    expect(startA.hand).toHaveLength(11)
    const handB = new Set(ids(startB.hand))
    expect(ids(startA.hand).some(id => handB.has(id))).toBe(false)
    // Searches the raw text, so the tile would be found in whatever field it leaked. The closing
    // comma keeps id 12 from matching id 123.
    expect(JSON.stringify(startB)).not.toContain(`"id":${startA.hand[0].id},`)

    c.send({ t: 'list' })
    expect((await c.next('rooms')).list).toEqual([])
  })

  it('pairs two players of the quick-match queue, and gives up on a lone one', async () => {
    relay = await startRelay()
    const [p, q, r] = [await relay.player(), await relay.player(), await relay.player()]
    p.send({ t: 'join', token: await relay.token(1), name: '甲', room: '' })
    await p.next('ack')
    // The client's re-join after its socket opened: the player keeps its place.
    p.send({ t: 'join', token: await relay.token(1), name: '甲', room: '' })
    // Without this wait the other player's join could overtake the repeated one, since they travel
    // on different sockets.
    await p.settle()
    q.send({ t: 'join', token: await relay.token(2), name: '乙', room: '' })
    const matched = await q.next('matched')
    expect((await p.next('matched')).room).toBe(matched.room)
    await p.next('start')
    await q.next('start')

    r.send({ t: 'join', token: await relay.token(3), name: '丙', room: '' })
    await r.next('ack')
    // The clock has stood still since the join, so this is one second short of the 60 s after
    // which the relay gives up.
    relay.clock.advance(59_000)
    // The pong comes after anything the relay sent earlier on this socket, which makes the absence
    // of a giveup frame below a real result and not just a late one.
    await r.settle()
    expect(r.frames.some(f => f.t === 'giveup')).toBe(false)
    relay.clock.advance(1_000)
    await r.next('giveup')
  })

  // Each row makes its token from the running relay, as the last one needs an account there. The
  // expired one carries the right signature but was issued an hour ago for 60 s, so it lapsed 59
  // minutes before the test.
  it.each([
    { case: 'a forged token', token: async () => createTokenService({ key: new TextEncoder().encode('another-secret-another-secret-12'), ttlSeconds: 3600, now: Date.now }).sign(2) },
    { case: 'an expired token', token: async () => createTokenService({ key: new TextEncoder().encode(SECRET), ttlSeconds: 60, now: () => Date.now() - 3_600_000 }).sign(2) },
    { case: 'no token', token: async () => '' },
    { case: 'a token from before a password reset', token: async (r: TestRelay) => {
      // The token is taken before the reset, so its signature and lifetime still hold and only the
      // change to the account can make it fail.
      const old = await r.token(2)
      await r.retireTokens(2)
      return old
    } },
  ])('refuses $case on join and create', async ({ token }) => {
    relay = await startRelay()
    const p = await relay.player()
    const bad = await token(relay)
    p.send({ t: 'join', token: bad, name: '乙', room: '' })
    expect(await p.next('err')).toMatchObject({ code: 'auth' })
    p.send({ t: 'create', token: bad, name: '乙' })
    expect(await p.next('err')).toMatchObject({ code: 'auth' })
    // An empty list proves that the refused create left no room behind.
    p.send({ t: 'list' })
    expect((await p.next('rooms')).list).toEqual([])
  })

  it('deals every game from a fixed deal file with seat 0 first', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'relay-deal-'))
    const file = join(dir, 'deal.json')
    // Makes 23 tiles in dealing order: 11 of s for seat 0, 11 of y for seat 1 and one h, which is
    // the single tile left in the wall.
    const deal = Array.from('bcdfglmnrsv', v => ['s', v]).concat(Array.from('aeiouw', v => ['y', v]), ['ae', 'ai', 'am', 'an', 'au'].map(v => ['y', v]), [['h', 'h']])
    await writeFile(file, JSON.stringify(deal))
    relay = await startRelay(undefined, { relayWallFile: file })
    const [a, b] = [await relay.player(), await relay.player()]
    // The second account joins first and waits, so it gets seat 0. This shows that the seat
    // follows the order of joining and not the account number.
    b.send({ t: 'join', token: await relay.token(2), name: '乙', room: '' })
    await b.next('ack')
    a.send({ t: 'join', token: await relay.token(1), name: '甲', room: '' })
    const start = await b.next('start')
    expect(start).toMatchObject({ me: 0, turn: 0, wall: 1 })
    expect(start.hand.map((t: Tile) => t.v).sort()).toEqual([...'bcdfglmnrsv'].sort())
    expect((await a.next('start')).hand.map((t: Tile) => t.v).sort()).toEqual(['a', 'ae', 'ai', 'am', 'an', 'au', 'e', 'i', 'o', 'u', 'w'])
    await rm(dir, { recursive: true, force: true })
  })

  it('answers a missing room, a full room and too many joins', async () => {
    const table = await openTable()
    const c = await table.relay.player()
    const token = await table.relay.token(3)
    c.send({ t: 'join', token, name: '丙', room: 'ZZZZZ' })
    expect((await c.next('roomClosed')).why).toBeTruthy()
    c.send({ t: 'join', token, name: '丙', room: table.room })
    expect(await c.next('err')).toMatchObject({ code: 'room_full' })
    // With the two above this makes nine joins by one player while the clock stands still. Joins
    // to a missing room answer roomClosed and the room_full error is already read, so the next err
    // frame is the rate refusal.
    for (let n = 0; n < 7; n++)
      c.send({ t: 'join', token, name: '丙', room: 'ZZZZZ' })
    expect(await c.next('err')).toMatchObject({ code: 'rate' })
  })
})

describe('a running game', () => {
  it('plays to a win that the relay checks and relays', async () => {
    const table = await openTable()
    const { a, b, room, hands, draws } = table
    const first = await firstTurn(table)
    expect(first.id).toBe(draws[0]!.id)
    const turnB = await b.next('sync')
    // The draw alone is announced to the other seat: twelve tiles in seat 0's hand and two of the
    // three left in the wall, without naming the tile.
    expect(turnB).toMatchObject({ turn: 0, count: [12, 11], wall: 2 })
    const afterA = await b.next('state')
    // The deal was seq 1 and each accepted state adds one, so this is 2 and seat 1's answer is 3.
    expect(afterA).toMatchObject({ turn: 1, count: [11, 11], last: { id: first.id }, seq: 2 })
    expect(ids(afterA.disc[0])).toEqual([first.id])

    b.send({ t: 'draw' })
    const drawnB = (await b.next('drew')).tile
    sendState(b, room, snapshot(room, 0, hands[1], [[first], [drawnB]]))
    const afterB = await a.next('state')
    expect(afterB).toMatchObject({ turn: 0, last: { id: drawnB.id }, seq: 3 })

    a.send({ t: 'draw' })
    const winning = (await a.next('drew')).tile
    // A winning hand keeps the drawn tile, so it has twelve tiles, nothing is discarded and the
    // turn stays with seat 0.
    const hand = [...hands[0], winning]
    sendState(a, room, snapshot(room, 0, hand, [[first], [drawnB]], { over: { winner: 0, text: '满堂胡！\n本局得分 11' }, score: [11, 0] }))
    await a.next('ack')
    const end = await b.next('state')
    expect(end.over).toEqual({ winner: 0, text: '满堂胡！\n本局得分 11' })
    expect(end.score).toEqual([11, 0])
    // The game is gone once it is decided.
    b.send({ t: 'join', token: await table.relay.token(2), name: '阿乙', room })
    expect((await b.next('roomClosed')).why).toBeTruthy()
  })

  it('ends in a draw when the wall runs out', async () => {
    // The wall holds a single tile, which seat 0 takes, so seat 1's draw finds it empty and ends
    // the game for both.
    const table = await openTable(winningDeal(['m']))
    await firstTurn(table)
    table.b.send({ t: 'draw' })
    const overs = [await table.a.next('over'), await table.b.next('over')]
    expect(overs).toEqual([
      { t: 'over', winner: null, text: '牌墙摸完了，本局无人胡牌' },
      { t: 'over', winner: null, text: '牌墙摸完了，本局无人胡牌' },
    ])
  })

  // A client may send its draw again when unsure it arrived. The second request must return the
  // tile already drawn and not take another from the wall.
  it('gives a repeated draw the same tile', async () => {
    const { a } = await openTable()
    a.send({ t: 'draw' })
    a.send({ t: 'draw' })
    const [one, two] = [await a.next('drew'), await a.next('drew')]
    expect(two).toEqual(one)
  })

  // Each state but the last is a valid one with a single thing changed. The foreign tile, for
  // instance, replaces a held one, so the hand still counts twelve and only the ownership check
  // can refuse it.
  it.each<{ case: string, code: string, draw: boolean, state: (t: Table, drawn: Tile) => Record<string, unknown> }>([
    { case: 'a tile it does not hold', code: 'bad_state', draw: true, state: ({ room, hands }, drawn) => snapshot(room, 0, [...hands[0].slice(1), drawn, { id: 999_999, door: 'y', v: 'a', fresh: false }], [[], []]) },
    { case: 'a held tile with other letters', code: 'bad_state', draw: true, state: ({ room, hands }, drawn) => snapshot(room, 0, [{ ...hands[0][0]!, v: 'ng' }, ...hands[0].slice(1), drawn], [[], []]) },
    { case: 'a hand of the wrong size', code: 'hand_size', draw: true, state: ({ room, hands }) => snapshot(room, 0, hands[0].slice(2), [[], []]) },
    { case: 'a win the hand does not hold', code: 'move', draw: true, state: ({ room, hands }, drawn) => snapshot(room, 0, [...hands[0], drawn], [[], []], { over: { winner: 0, text: '满堂胡！' } }) },
    { case: 'the turn passed with a drawn tile held', code: 'move', draw: true, state: ({ room, hands }, drawn) => snapshot(room, 1, [...hands[0], drawn], [[], []]) },
    { case: 'a state that is not one', code: 'bad_state', draw: false, state: () => ({ turn: 'me' }) },
  ])('refuses $case', async ({ code, draw, state }) => {
    const table = await openTable()
    const { a, b, room } = table
    let drawn = table.draws[0]!
    if (draw) {
      a.send({ t: 'draw' })
      drawn = (await a.next('drew')).tile
    }
    sendState(a, room, state(table, drawn))
    expect((await a.next('err')).code).toBe(code)
    // For the other codes the relay follows the error with a resume frame that hands back the game
    // as it stood; for a wrong hand size only the error is expected.
    if (code !== 'hand_size')
      expect((await a.next('resume')).me).toBe(0)
    await b.settle()
    expect(b.frames.some(f => f.t === 'state')).toBe(false)
  })

  it('refuses moves out of turn and hands the game back', async () => {
    const { b, room, hands } = await openTable()
    b.send({ t: 'draw' })
    expect(await b.next('err')).toMatchObject({ code: 'turn', msg: '还没轮到你' })
    const resume = await b.next('resume')
    expect(resume).toMatchObject({ me: 1, turn: 0 })
    // The hand may come back in another order. The default sort compares numbers as text, which
    // does no harm because both sides are sorted the same way.
    expect(ids(resume.hand).sort()).toEqual(ids(hands[1]).sort())
    sendState(b, room, snapshot(room, 0, hands[1].slice(1), [[], [hands[1][0]!]]))
    expect((await b.next('err')).code).toBe('turn')
  })

  it('takes a 碰 that spells a quiz-able syllable, and passes the turn after a refused 吃', async () => {
    const hands: [Tile[], Tile[]] = [
      tilesOf('b', 'ou', 'm', 'a', 'e', 'i', 'o', 'u', 'w', 'ae', 'ai'),
      tilesOf('x', 'n', 'l', 'g', 'r', 'c', 'y', 'f', 'v', 'd', 'ngv'),
    ]
    const table = await openTable({ hands, draws: tilesOf('an', 'am', 'au') })
    const { a, b, room } = table
    const first = await firstTurn(table)
    // Read here so that the next state frame taken from seat 1 is the accepted claim further down.
    await b.next('state')
    b.send({ t: 'draw' })
    const drawnB = (await b.next('drew')).tile
    const x = hands[1][0]!
    // Seat 1 keeps the tile it drew and throws x, the one that seat 0 can claim.
    sendState(b, room, snapshot(room, 0, [...hands[1].slice(1), drawnB], [[first], [x]]))
    expect((await a.next('state')).last.id).toBe(x.id)

    const [bTile, ou, m, aTile] = hands[0] as [Tile, Tile, Tile, Tile]
    // A claim takes x off seat 1's discards and two tiles out of the hand. This one is well
    // formed, but its letters spell nothing in the bank.
    const refused = { ...snapshot(room, 0, hands[0].filter(t => t !== m && t !== aTile), [[first], []]), melds: [[m, aTile, x]] }
    sendState(a, room, refused)
    expect(await a.next('err')).toMatchObject({ code: 'move' })
    await a.next('resume')

    const rest = hands[0].filter(t => t !== bTile && t !== ou)
    sendState(a, room, { ...snapshot(room, 0, rest, [[first], []]), melds: [[bTile, ou, x]], score: [1, 0] })
    const claimed = await b.next('state')
    // Claiming stands in for drawing: 9 in hand and 3 in the meld make twelve, so seat 0 keeps the
    // turn and owes a discard. The sender lists just its own melds, while the relayed frame groups
    // them by seat.
    expect(claimed).toMatchObject({ turn: 0, count: [9, 11], score: [1, 0] })
    expect(ids(claimed.melds[0][0])).toEqual(ids([bTile, ou, x]))
    expect(claimed.disc[1]).toEqual([])

    sendState(a, room, { ...snapshot(room, 1, rest.slice(1), [[first, rest[0]!], []]), melds: [[bTile, ou, x]] })
    expect((await b.next('state')).last.id).toBe(rest[0]!.id)

    // 吃 refused on the client: the hand stays, the turn goes over with nothing to answer.
    const handB = [...hands[1].slice(1), drawnB]
    sendState(b, room, snapshot(room, 0, handB, [[first, rest[0]!], []]))
    const passed = await a.next('state')
    // Seat 1 neither drew nor discarded and the piles are unchanged, so last is null and does not
    // name seat 0's earlier discard again.
    expect(passed).toMatchObject({ turn: 0, last: null })
  })
})

describe('time and connections', () => {
  it('discards for a player who lets 45 s pass, longer while it says it is busy', async () => {
    const table = await openTable()
    const { a, b, relay: r, draws, room } = table
    r.clock.advance(44_999)
    await a.settle()
    expect(a.frames.some(f => f.t === 'auto')).toBe(false)
    r.clock.advance(1)
    const [mine, theirs] = [await a.next('auto'), await b.next('auto')]
    expect(mine).toMatchObject({ seat: 0, turn: 1, seq: 2, count: [11, 11], wall: 2 })
    expect(mine.hand).toHaveLength(11)
    // The relay drew for seat 0, kept that tile and threw one of those dealt, so the player must
    // take over the hand sent to it.
    expect(ids(mine.hand)).toContain(draws[0]!.id)
    expect(ids(mine.hand)).not.toContain(mine.tile.id)
    expect(theirs).not.toHaveProperty('hand')
    expect(theirs.tile).toEqual(mine.tile)
    // The page answers the relay's discard with its state; nothing new in it.
    sendState(a, room, snapshot(room, 1, mine.hand, [[mine.tile], []]))
    await a.next('ack')

    // The busy frame comes 40 s into seat 1's turn. After 10 s more the turn has run 50 s, past
    // the usual 45, and the only auto frame is still the one from seat 0's turn.
    r.clock.advance(40_000)
    b.send({ t: 'busy' })
    await b.settle()
    r.clock.advance(10_000)
    await b.settle()
    expect(b.frames.filter((f: Frame) => f.t === 'auto')).toHaveLength(1)
    // Now 45 s have passed since the busy frame, and the relay discards for seat 1.
    r.clock.advance(35_000)
    expect((await b.next('auto')).seat).toBe(1)
  })

  it('keeps the game for a player who drops and comes back, with what it sent before joining', async () => {
    const table = await openTable()
    const { a, b, room, hands, relay: r } = table
    await firstTurn(table)
    await b.close()
    await a.next('oppDown')
    const back = await r.player()
    // The new socket has not yet said who it is, so the relay must hold this draw until the join
    // below names the player.
    back.send({ t: 'draw' })
    back.send({ t: 'join', token: await r.token(2), name: '阿乙', room })
    const drew = await back.next('drew')
    const resume = await back.next('resume')
    // The twelfth tile shows that the held draw was carried out before the game was handed back.
    expect(resume).toMatchObject({ me: 1, turn: 1, count: [11, 12] })
    expect(ids(resume.hand).sort()).toEqual([...ids(hands[1]), drew.tile.id].sort())
    await a.next('sync')
    await a.next('oppBack')
    // The same join again is answered the same way.
    back.send({ t: 'join', token: await r.token(2), name: '阿乙', room })
    expect((await back.next('resume')).count).toEqual([11, 12])
  })

  it('ends the game for the other player when a dropped one stays away', async () => {
    const { a, b, relay: r } = await openTable()
    await b.close()
    // The relay must have noticed the closed socket before the clock jumps, or the 120 s would be
    // counted from after the jump.
    await a.next('oppDown')
    r.clock.advance(120_000)
    expect(await a.next('oppLeft')).toEqual({ t: 'oppLeft', why: '对手掉线了' })
  })

  it('tells the other player when one leaves', async () => {
    const { a, b } = await openTable()
    // No clock step is needed: leaving ends the game at once, unlike a dropped connection, which
    // is given time to return.
    b.send({ t: 'leave' })
    expect((await a.next('oppLeft')).why).toBeTruthy()
  })
})
