// Rooms, the quick-match queue and the running games of the relay, over any text transport.
import type { MaqioFrame, RoomListEntry } from '../../../../app/src/mahjong/protocol.ts'
import type { RandomSource, Tile } from '../../../../app/src/mahjong/tiles.ts'
import type { RelayGame, Seat } from './game.ts'
import { randomInt } from 'node:crypto'
import { AUTO_DISCARD_MS, ROOM_CODE_LENGTH } from '../../../../app/src/mahjong/protocol.ts'
import { buildWall } from '../../../../app/src/mahjong/wall.ts'
import { applyState, autoDiscard, dealGame, DRAW_TEXT, drawTile, other, startView, viewFor } from './game.ts'

export interface RelayClock {
  now: () => number
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

export const realClock: RelayClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface RelayLimits {
  /** A turn's time runs from the last move; `busy` stretches it up to this much. */
  busyTurnMs: number
  /** The quick-match queue gives up after this long. */
  queueMs: number
  /** A dropped player may come back into a running game within this time. */
  dropGraceMs: number
  /** A waiting room whose creator dropped is kept this long. */
  orphanRoomMs: number
  /** A connection that sends nothing for this long is closed. */
  silenceMs: number
  /** `join` and `create` allowed per connection in a window of 10 s. */
  joinsPer10s: number
}

export const defaultLimits: RelayLimits = {
  busyTurnMs: 90_000,
  queueMs: 60_000,
  dropGraceMs: 120_000,
  orphanRoomMs: 60_000,
  silenceMs: 30_000,
  joinsPer10s: 8,
}

export interface RelayDeps {
  /** The account id of a valid login token, or null. */
  verify: (token: string) => Promise<number | null>
  clock?: RelayClock
  /**
   * Feeds the wall, the first mover and the automatic discards. Room codes do not use it, so a
   * fixed source here leaves them random.
   */
  random?: RandomSource
  /** A fresh shuffled wall; tests stack their own. */
  newWall?: (random: RandomSource) => Tile[]
  /** The seat that moves first in every game; drawn at random when not given. */
  firstSeat?: Seat
  limits?: Partial<RelayLimits>
  log?: { warn: (msg: string) => void }
}

/** One end of a connection, as the transport gives it. */
export interface RelayPeer {
  send: (text: string) => void
  close: () => void
}

export interface RelayConnection {
  receive: (text: string) => void
  closed: () => void
}

interface Conn {
  peer: RelayPeer
  alive: boolean
  userId: number | null
  name: string
  room: Room | null
  queued: QueueEntry | null
  /** Frames that came before this connection joined anything. */
  pending: MaqioFrame[]
  /**
   * The tail of this connection's work. Each frame is hooked on behind the one before, so a `draw`
   * sent right after a `join` waits until the login check is done.
   */
  chain: Promise<void>
  joins: number[]
  lastFrameAt: number
  silence: unknown
}

/**
 * A player's index in `Room.players` is its seat, so the order of the pushes decides who is 0 and
 * who is 1.
 */
interface Player {
  userId: number
  name: string
  /**
   * May still hold a connection that has dropped, so test `alive` and not just for null.
   */
  conn: Conn | null
  dropTimer: unknown
}

interface Room {
  code: string
  createdAt: number
  players: Player[]
  game: RelayGame | null
  orphanTimer: unknown
  turnTimer: unknown
  /** When the seat to move last moved, and when its time runs out. */
  movedAt: number
  deadline: number
}

interface QueueEntry {
  userId: number
  name: string
  conn: Conn
  timer: unknown
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const PENDING_LIMIT = 20
const NAME_LIMIT = 20
const LIST_LIMIT = 30
const DEFAULT_NAME = '壮语学习者'
const JOIN_WINDOW_MS = 10_000

/** A uniform number in [0, 1) from the system's secure source. */
export function secureRandom(): number {
  // `randomInt` takes ranges below 2^48, and a double holds each multiple of 2^-47 in [0, 1)
  // exactly, so the division cannot round up to 1.
  return randomInt(0, 2 ** 47) / 2 ** 47
}

/**
 * Trims before cutting to 20 UTF-16 units; a missing, blank or non-string name becomes the
 * default, so the opponent is shown something in each case.
 */
function cleanName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim().slice(0, NAME_LIMIT) : ''
  return name || DEFAULT_NAME
}

/**
 * Keeps its state in memory: `rooms` by code, `queue` in order of arrival, `conns` for live
 * connections. A frame enters by `receive`, waits its turn on the connection's chain and reaches
 * `handle`. Joining or creating seats the connection through `attach`; later frames find their
 * game through `gameOf`. A room ends in `removeRoom`, which stops its timers and frees its
 * connections.
 */
export function createRelayHub(deps: RelayDeps) {
  const clock = deps.clock ?? realClock
  const random = deps.random ?? secureRandom
  const newWall = deps.newWall ?? buildWall
  const limits: RelayLimits = { ...defaultLimits, ...deps.limits }
  const rooms = new Map<string, Room>()
  const queue: QueueEntry[] = []
  const conns = new Set<Conn>()

  const send = (conn: Conn | null | undefined, frame: MaqioFrame): void => {
    // A dead or missing peer is skipped and a throwing one is swallowed, so a failure at one end
    // does not keep the frame from the other player or stop a timer callback halfway.
    if (!conn?.alive)
      return
    try {
      conn.peer.send(JSON.stringify(frame))
    }
    catch {}
  }

  const cancel = (handle: unknown): void => {
    if (handle !== undefined && handle !== null)
      clock.clearTimeout(handle)
  }

  // ---- rooms ----

  const newCode = (): string => {
    for (;;) {
      let code = ''
      for (let n = 0; n < ROOM_CODE_LENGTH; n++)
        code += CODE_LETTERS[randomInt(0, CODE_LETTERS.length)]
      if (!rooms.has(code))
        return code
    }
  }

  // Running it twice does no harm: a connection that has moved on to another room keeps that room,
  // and the code is deleted only while it still points at this one.
  const removeRoom = (room: Room): void => {
    cancel(room.orphanTimer)
    cancel(room.turnTimer)
    for (const player of room.players) {
      cancel(player.dropTimer)
      if (player.conn?.room === room)
        player.conn.room = null
    }
    if (rooms.get(room.code) === room)
      rooms.delete(room.code)
  }

  const seatOfConn = (room: Room, conn: Conn): Seat | null => {
    const index = room.players.findIndex(player => player.conn === conn)
    return index === 0 || index === 1 ? index : null
  }

  const roomList = (): RoomListEntry[] => {
    const now = clock.now()
    // A room whose creator has dropped is hidden but still exists. The wait is cut to whole
    // seconds: 12,700 ms gives 12.
    return [...rooms.values()]
      .filter(room => !room.game && room.players.length === 1 && room.players[0]!.conn?.alive)
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, LIST_LIMIT)
      .map(room => ({ room: room.code, name: room.players[0]!.name, wait: Math.floor((now - room.createdAt) / 1000) }))
  }

  /** Takes the player's seat over for this connection; an older connection of the same player is let go. */
  const attach = (room: Room, player: Player, conn: Conn): void => {
    const older = player.conn
    if (older && older !== conn) {
      // Without this, a `leave` from the older connection would still reach the room and remove it
      // under the new one.
      older.room = null
      send(older, { t: 'roomClosed', why: '你在别处进了这个房间' })
    }
    player.conn = conn
    player.name = conn.name
    conn.room = room
    cancel(player.dropTimer)
    player.dropTimer = undefined
    cancel(room.orphanTimer)
    room.orphanTimer = undefined
  }

  // ---- leaving ----

  const leaveQueue = (conn: Conn): void => {
    const entry = conn.queued
    if (!entry)
      return
    cancel(entry.timer)
    const at = queue.indexOf(entry)
    if (at >= 0)
      queue.splice(at, 1)
    conn.queued = null
  }

  /** The player of this connection leaves its room for good. */
  const leaveRoom = (conn: Conn, why: string): void => {
    const room = conn.room
    if (!room)
      return
    conn.room = null
    const seat = seatOfConn(room, conn)
    const game = room.game
    if (!game) {
      removeRoom(room)
      return
    }
    if (!game.over && seat !== null) {
      game.over = { winner: other(seat), text: '对手已离开' }
      send(room.players[other(seat)]?.conn, { t: 'oppLeft', why })
    }
    removeRoom(room)
  }

  const leaveAll = (conn: Conn): void => {
    leaveQueue(conn)
    leaveRoom(conn, '对手退出了')
  }

  // ---- the running game ----

  const endGame = (room: Room, frame: MaqioFrame): void => {
    for (const player of room.players)
      send(player.conn, frame)
    removeRoom(room)
  }

  const scheduleTurn = (room: Room, deadline: number): void => {
    // One turn timer per room: the old one goes first, or it would also play for the seat at the
    // earlier time. A deadline already past gives a delay of 0.
    cancel(room.turnTimer)
    room.deadline = deadline
    room.turnTimer = clock.setTimeout(() => timeUp(room), Math.max(0, deadline - clock.now()))
  }

  /** The seat to move made a move: its 45 s start again. */
  const moved = (room: Room): void => {
    room.movedAt = clock.now()
    scheduleTurn(room, room.movedAt + AUTO_DISCARD_MS)
  }

  // Plays for the seat whose time ran out. This goes on for a player who has dropped as well,
  // since a drop does not stop the turn timer.
  function timeUp(room: Room): void {
    room.turnTimer = undefined
    const game = room.game
    if (!game || game.over || rooms.get(room.code) !== room)
      return
    const result = autoDiscard(game, random)
    if ('empty' in result) {
      endGame(room, { t: 'over', winner: null, text: DRAW_TEXT })
      return
    }
    const { seat, tile } = result
    const frame = { t: 'auto', seat, seq: game.seq, turn: game.turn, tile, count: game.seats.map(s => s.hand.length), wall: game.wall.length }
    // Only the seat that was played for gets its hand; the opponent's frame has the tile and the
    // hand sizes.
    const own = startView(game, seat).hand
    send(room.players[seat]?.conn, { ...frame, hand: own })
    send(room.players[other(seat)]?.conn, frame)
    moved(room)
  }

  const startGame = (room: Room): void => {
    const firstMover: Seat = deps.firstSeat ?? (random() < 0.5 ? 0 : 1)
    const game = dealGame(newWall(random), firstMover)
    room.game = game
    // Both ends get `matched` before either gets `start`, so each knows its seat and opponent
    // before the tiles come. The first mover's clock starts last.
    room.players.forEach((player, seat) => {
      const opp = room.players[other(seat as Seat)]!
      send(player.conn, { t: 'matched', room: room.code, seat, turn: firstMover, opp: { name: opp.name } })
    })
    room.players.forEach((player, seat) => send(player.conn, { t: 'start', ...startView(game, seat as Seat) }))
    moved(room)
  }

  const resend = (conn: Conn, room: Room, seat: Seat): void => {
    if (room.game)
      send(conn, { t: 'resume', ...startView(room.game, seat) })
  }

  const refuse = (conn: Conn, room: Room, seat: Seat, code: string, msg: string): void => {
    send(conn, { t: 'err', code, msg })
    // The sender is out of step: give it the relay's game again.
    if (code !== 'hand_size' && code !== 'over')
      resend(conn, room, seat)
  }

  const gameOf = (conn: Conn): { room: Room, game: RelayGame, seat: Seat } | null => {
    const room = conn.room
    const seat = room ? seatOfConn(room, conn) : null
    if (!room?.game || seat === null)
      return null
    return { room, game: room.game, seat }
  }

  const onDraw = (conn: Conn): void => {
    const at = gameOf(conn)
    if (!at)
      return
    const { room, game, seat } = at
    const result = drawTile(game, seat)
    if (!result.ok) {
      refuse(conn, room, seat, result.code, result.msg)
      return
    }
    if ('empty' in result) {
      endGame(room, { t: 'over', winner: null, text: DRAW_TEXT })
      return
    }
    send(conn, { t: 'drew', tile: result.tile, wall: game.wall.length })
    // A repeated draw is answered but is not a move: the opponent hears nothing and the clock runs
    // on, so asking again does not gain time.
    if (result.repeated)
      return
    send(room.players[other(seat)]?.conn, { t: 'sync', turn: game.turn, count: game.seats.map(s => s.hand.length), wall: game.wall.length })
    moved(room)
  }

  const onBusy = (conn: Conn): void => {
    const at = gameOf(conn)
    if (!at || at.game.over || at.game.turn !== at.seat)
      return
    const { room } = at
    // With 45 s a turn and a limit of 90 s, `busy` 30 s after the last move gives min(75, 90) = 75
    // s, and `busy` at 60 s gives min(105, 90) = 90 s. More of them cannot pass 90 s, as `movedAt`
    // stays put.
    const stretched = Math.min(clock.now() + AUTO_DISCARD_MS, room.movedAt + limits.busyTurnMs)
    if (stretched > room.deadline)
      scheduleTurn(room, stretched)
  }

  const onState = (conn: Conn, frame: MaqioFrame): void => {
    const at = gameOf(conn)
    if (!at)
      return
    const { room, game, seat } = at
    // A held or late frame may belong to an earlier room, so a code that does not match is dropped
    // in silence; a frame without a code passes.
    if (typeof frame.room === 'string' && frame.room && frame.room.toUpperCase() !== room.code)
      return
    const result = applyState(game, seat, frame.state)
    if (!result.ok) {
      refuse(conn, room, seat, result.code, result.msg)
      return
    }
    send(conn, { t: 'ack' })
    if (!result.relay)
      return
    send(room.players[other(seat)]?.conn, { t: 'state', ...viewFor(game, other(seat)) })
    // No `over` frame follows a win; the relayed state is the last the opponent gets from this
    // room.
    if (result.move === 'win') {
      removeRoom(room)
      return
    }
    // A `noop` is passed on but leaves the clock alone, so repeating it cannot stretch the turn.
    if (result.move !== 'noop')
      moved(room)
  }

  // ---- joining ----

  const tooManyJoins = (conn: Conn): boolean => {
    const now = clock.now()
    // A sliding window. Refused attempts are not recorded, so they do not prolong the wait: with 8
    // allowed, a ninth passes once the oldest of the eight is 10 s old.
    conn.joins = conn.joins.filter(at => now - at < JOIN_WINDOW_MS)
    if (conn.joins.length >= limits.joinsPer10s)
      return true
    conn.joins.push(now)
    return false
  }

  /** Checks the login of a `join` or `create`; gives the account id, or null after telling the client. */
  const identify = async (conn: Conn, frame: MaqioFrame): Promise<number | null> => {
    if (tooManyJoins(conn)) {
      send(conn, { t: 'err', code: 'rate', msg: '操作太频繁，请稍后再试' })
      return null
    }
    const token = typeof frame.token === 'string' ? frame.token : ''
    const userId = token ? await deps.verify(token).catch(() => null) : null
    if (userId === null) {
      conn.pending = []
      send(conn, { t: 'err', code: 'auth', msg: '登录已过期，请重新登录' })
      return null
    }
    // A login with another account on the same connection first gives up the old account's seat
    // and queue place, so they do not pass to the new one.
    if (conn.userId !== null && conn.userId !== userId)
      leaveAll(conn)
    conn.userId = userId
    conn.name = cleanName(frame.name)
    return userId
  }

  /** Frames held back until the connection joined run now, in their order. */
  const flushPending = (conn: Conn): void => {
    const held = conn.pending
    conn.pending = []
    for (const frame of held)
      handleJoined(conn, frame)
  }

  const quickMatch = (conn: Conn, userId: number): void => {
    if (conn.queued)
      return
    leaveRoom(conn, '对手退出了')
    const same = queue.find(entry => entry.userId === userId)
    if (same) {
      // The same player again from a new connection: it takes the place over.
      if (same.conn !== conn)
        same.conn.queued = null
      // The entry keeps its place and its running timer, so reconnecting does not renew the wait.
      // No second `ack` is sent.
      same.conn = conn
      same.name = conn.name
      conn.queued = same
      return
    }
    const partner = queue.find(entry => entry.userId !== userId && entry.conn.alive)
    if (partner) {
      leaveQueue(partner.conn)
      const room: Room = { code: newCode(), createdAt: clock.now(), players: [], game: null, orphanTimer: undefined, turnTimer: undefined, movedAt: 0, deadline: 0 }
      rooms.set(room.code, room)
      // The player who was waiting is pushed first and so gets seat 0; the newcomer gets seat 1.
      for (const [who, name] of [[partner.conn, partner.name], [conn, conn.name]] as const) {
        const player: Player = { userId: who.userId!, name, conn: null, dropTimer: undefined }
        room.players.push(player)
        attach(room, player, who)
      }
      startGame(room)
      return
    }
    const entry: QueueEntry = { userId, name: conn.name, conn, timer: undefined }
    // `entry.conn` is read when the timer fires, so `giveup` reaches the connection that took the
    // place over, not the one that queued first.
    entry.timer = clock.setTimeout(() => {
      leaveQueue(entry.conn)
      send(entry.conn, { t: 'giveup' })
    }, limits.queueMs)
    queue.push(entry)
    conn.queued = entry
    send(conn, { t: 'ack' })
  }

  const joinRoom = (conn: Conn, userId: number, code: string): void => {
    const room = rooms.get(code)
    if (!room) {
      send(conn, { t: 'roomClosed', why: '没有这个房间，或房间已关闭' })
      return
    }
    const player = room.players.find(p => p.userId === userId)
    if (room.game) {
      if (!player) {
        send(conn, { t: 'err', code: 'room_full', msg: '这个房间已经开局了' })
        return
      }
      // Must be read before `attach` puts the live connection in place; afterwards the seat would
      // not look down and no `oppBack` would go out.
      const wasDown = !player.conn?.alive
      attach(room, player, conn)
      const seat = room.players.indexOf(player) as Seat
      // Moves sent while the connection was down count before the game is handed back.
      flushPending(conn)
      // A held `leave` or a winning `state` removes the room during the flush, and then there is
      // no game to resume.
      if (conn.room !== room)
        return
      resend(conn, room, seat)
      if (wasDown)
        send(room.players[other(seat)]?.conn, { t: 'oppBack' })
      return
    }
    if (player) {
      attach(room, player, conn)
      send(conn, { t: 'waiting', room: room.code, text: '等对手进来…' })
      return
    }
    // Left only after the code is known to lead to a free seat, so a wrong code does not cost the
    // player its present room or queue place.
    leaveAll(conn)
    const joiner: Player = { userId, name: conn.name, conn: null, dropTimer: undefined }
    room.players.push(joiner)
    attach(room, joiner, conn)
    send(room.players[0]!.conn, { t: 'oppJoined', name: conn.name })
    startGame(room)
  }

  const onJoin = async (conn: Conn, frame: MaqioFrame): Promise<void> => {
    const userId = await identify(conn, frame)
    // The login check is awaited and the connection may close meanwhile; going on would seat a
    // dead connection after `dropped` has already run.
    if (userId === null || !conn.alive)
      return
    const code = typeof frame.room === 'string' ? frame.room.trim().toUpperCase().slice(0, 16) : ''
    if (code)
      joinRoom(conn, userId, code)
    else
      quickMatch(conn, userId)
    flushPending(conn)
  }

  const onCreate = async (conn: Conn, frame: MaqioFrame): Promise<void> => {
    const userId = await identify(conn, frame)
    if (userId === null || !conn.alive)
      return
    leaveQueue(conn)
    // One waiting room per player: asking again gives the same room.
    let room = [...rooms.values()].find(r => !r.game && r.players[0]?.userId === userId)
    if (room) {
      if (conn.room && conn.room !== room)
        leaveRoom(conn, '对手退出了')
      attach(room, room.players[0]!, conn)
    }
    else {
      leaveRoom(conn, '对手退出了')
      room = { code: newCode(), createdAt: clock.now(), players: [], game: null, orphanTimer: undefined, turnTimer: undefined, movedAt: 0, deadline: 0 }
      rooms.set(room.code, room)
      const player: Player = { userId, name: conn.name, conn: null, dropTimer: undefined }
      room.players.push(player)
      attach(room, player, conn)
    }
    send(conn, { t: 'created', room: room.code })
    flushPending(conn)
  }

  // ---- frames ----

  /** Frames that need to know who sends them. */
  function handleJoined(conn: Conn, frame: MaqioFrame): void {
    switch (frame.t) {
      case 'draw':
        onDraw(conn)
        break
      case 'busy':
        onBusy(conn)
        break
      case 'state':
        onState(conn, frame)
        break
      case 'leave':
        leaveAll(conn)
        break
    }
  }

  const handle = async (conn: Conn, frame: MaqioFrame): Promise<void> => {
    switch (frame.t) {
      case 'ping':
        send(conn, { t: 'pong' })
        return
      case 'list':
        send(conn, { t: 'rooms', list: roomList() })
        return
      case 'join':
        await onJoin(conn, frame)
        return
      case 'create':
        await onCreate(conn, frame)
        return
      case 'draw':
      case 'busy':
      case 'state':
      case 'leave':
        if (conn.userId === null) {
          // When the list is full the newest frames are lost and the earliest kept, so what runs
          // later is an unbroken beginning.
          if (conn.pending.length < PENDING_LIMIT)
            conn.pending.push(frame)
          return
        }
        handleJoined(conn, frame)
    }
  }

  // Looks at the last frame's time once per period instead of setting a new timer for each frame,
  // so closing takes between one and two periods. With 30 s and a last frame 1 s after connecting,
  // the check at 30 s sees 29 s and waits; the one at 60 s closes.
  const watchSilence = (conn: Conn): void => {
    cancel(conn.silence)
    conn.silence = clock.setTimeout(() => {
      if (clock.now() - conn.lastFrameAt >= limits.silenceMs)
        conn.peer.close()
      else
        watchSilence(conn)
    }, limits.silenceMs)
  }

  const dropped = (conn: Conn): void => {
    conn.alive = false
    cancel(conn.silence)
    conns.delete(conn)
    leaveQueue(conn)
    const room = conn.room
    if (!room)
      return
    const player = room.players.find(p => p.conn === conn)
    if (!player)
      return
    if (!room.game) {
      room.orphanTimer = clock.setTimeout(() => {
        if (!player.conn?.alive)
          removeRoom(room)
      }, limits.orphanRoomMs)
      return
    }
    if (room.game.over)
      return
    const seat = room.players.indexOf(player) as Seat
    send(room.players[other(seat)]?.conn, { t: 'oppDown' })
    // The game may have ended or the player returned by the time this fires, so both are tested
    // again. If both players drop, each has a timer, and the first to fire ends the game for the
    // other seat.
    player.dropTimer = clock.setTimeout(() => {
      if (player.conn?.alive || rooms.get(room.code) !== room || !room.game || room.game.over)
        return
      room.game.over = { winner: other(seat), text: '对手已离开' }
      send(room.players[other(seat)]?.conn, { t: 'oppLeft', why: '对手掉线了' })
      removeRoom(room)
    }, limits.dropGraceMs)
  }

  return {
    connect(peer: RelayPeer): RelayConnection {
      const conn: Conn = {
        peer,
        alive: true,
        userId: null,
        name: DEFAULT_NAME,
        room: null,
        queued: null,
        pending: [],
        chain: Promise.resolve(),
        joins: [],
        lastFrameAt: clock.now(),
        silence: undefined,
      }
      conns.add(conn)
      watchSilence(conn)
      return {
        receive(text) {
          // Noted before parsing, so a malformed frame, or one still waiting in the chain, also
          // counts as a sign of life.
          conn.lastFrameAt = clock.now()
          let frame: unknown
          try {
            frame = JSON.parse(text)
          }
          catch {
            return
          }
          if (!frame || typeof frame !== 'object' || typeof (frame as MaqioFrame).t !== 'string')
            return
          // `alive` is tested when the frame's turn comes, so frames still waiting at a close do
          // nothing. The catch leaves the chain resolved; without it one failing frame would make
          // the later ones be skipped.
          conn.chain = conn.chain
            .then(() => (conn.alive ? handle(conn, frame as MaqioFrame) : undefined))
            .catch((error: unknown) => deps.log?.warn(`relay frame failed: ${error instanceof Error ? error.message : String(error)}`))
        },
        closed() {
          if (conn.alive)
            dropped(conn)
        },
      }
    },
    /** Rooms by code, for tests and the health check. */
    rooms,
    close(): void {
      // Copies are walked because `removeRoom` and `leaveQueue` take items out of the originals;
      // splicing the queue while walking it would skip entries. Connections lose their rooms here,
      // so sockets closed afterwards start no new drop timers.
      for (const room of [...rooms.values()])
        removeRoom(room)
      for (const entry of [...queue])
        leaveQueue(entry.conn)
      for (const conn of conns)
        cancel(conn.silence)
    },
  }
}

export type RelayHub = ReturnType<typeof createRelayHub>
