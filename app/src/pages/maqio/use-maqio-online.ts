// Online play on the game page: the login gate, the room dialog and the match overlay, the socket
// client's lifetime, the dispatch of every frame, drawing and sending states through the relay.
import type { Ref } from 'vue'
import type { AutoFrame, GameEffect, GameEnv, GameState, MaqioFrame, MaqioSocket, MaqioSocketOptions, RoomListEntry, ServerState } from '@/mahjong'
import { onScopeDispose, reactive, ref, watch } from 'vue'
import { SERVER } from '@/app-config'
import { hapticTap } from '@/dataManager'
import {
  applyServerState,
  applySync,
  beginPvp,
  buildSnapshot,
  createMaqioSocket,
  finishRemote,
  MAQIO_SOCKET_PATH,
  newOnlineState,
  onAutoDiscard,
  onDrew,
} from '@/mahjong'
import { copyText, getStored, openSocket, showToast } from '@/platform'
import { STORE_KEYS } from '@/utils/localData/keys'

export interface OnlineHost {
  /** The page's game; every change to it goes through `run`. */
  game: Readonly<Ref<GameState>>
  /** Runs a move on the game with the page's clock and random source, carries out its effects and redraws. */
  run: (move: (state: GameState, env: GameEnv) => void) => void
  /**
   * True while the lobby's mode choice is up: opening the room dialog, starting a match or
   * starting a game clears it, and the ways back to the lobby set it again.
   */
  modeShow: Ref<boolean>
  rulesShow: Ref<boolean>
  /** Deals a fresh bot game without starting it, for the lobby. */
  dealIdle: () => void
}

export interface OnlineDeps {
  /**
   * `connect` is left out of the options because the default, platformSocket, adds it from the
   * platform. A replacement has to bring its own transport.
   */
  createSocket?: (options: Omit<MaqioSocketOptions, 'connect'>) => MaqioSocket
  /**
   * Resolves to false when nothing was copied; copyRoomCode then shows the code on screen, and
   * treats a rejection the same way.
   */
  copy?: (text: string) => Promise<boolean>
}

/**
 * `queue` covers both the quick match and entering a room by code; `found` lasts from the
 * "matched" frame until the game starts or the deal times out.
 */
export type MatchPhase = 'idle' | 'queue' | 'found'

export const DEFAULT_PLAYER_NAME = '壮语学习者'
const WAIT_TEXT = '等对手进来…'
const EMPTY_LIST_TIP = '暂时没人在等，点一下再刷'
const NO_SERVER = '连不上匹配服务器'

/**
 * Milliseconds, with one entry for each TimerName. `clock` and `busy` are repeating intervals, the
 * others single timeouts.
 */
const TIMES = {
  clock: 1000,
  enter: 6000,
  deal: 8000,
  resume: 10_000,
  create: 5000,
  list: 4000,
  draw: 8000,
  busy: 10_000,
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The player's name from the stored user record, as JSON text or as a structured value. */
export function myName(): string {
  // Malformed JSON lands in the catch, so a damaged record gives the default name instead of an
  // exception.
  try {
    let info: unknown = getStored(STORE_KEYS.userInfo)
    if (typeof info === 'string')
      info = info ? JSON.parse(info) : null
    const record = (info ?? {}) as { username?: unknown, name?: unknown }
    const pick = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
    // `username` wins over `name`. Values are trimmed first, so a username of three spaces counts
    // as empty and the next choice is tried.
    return pick(record.username) || pick(record.name) || DEFAULT_PLAYER_NAME
  }
  catch {
    return DEFAULT_PLAYER_NAME
  }
}

/**
 * An empty result means "not logged in"; the login gates and ensureNet test for exactly that. A
 * stored value that is not a string counts as no token.
 */
function storedToken(): string {
  const token = getStored(STORE_KEYS.userToken)
  return typeof token === 'string' ? token : ''
}

function platformSocket(options: Omit<MaqioSocketOptions, 'connect'>): MaqioSocket {
  return createMaqioSocket({ ...options, connect: url => openSocket({ url }) })
}

export function useMaqioOnline(host: OnlineHost, deps: OnlineDeps = {}) {
  const game = (): GameState => host.game.value
  const run = host.run
  const createSocket = deps.createSocket ?? platformSocket
  const copy = deps.copy ?? copyText

  const net = reactive(newOnlineState())
  const roomCode = ref('')
  const roomInput = ref('')
  const roomList = ref<RoomListEntry[]>([])
  const roomListTip = ref('')
  const roomWaitText = ref(WAIT_TEXT)
  const roomBusy = ref(false)
  const roomShow = ref(false)
  const match = reactive({ on: false, phase: 'idle' as MatchPhase, text: '', sub: '', sec: 0 })

  let client: MaqioSocket | null = null
  let netDead = false

  // Each online timer is held once.
  type TimerName = 'clock' | 'enter' | 'deal' | 'resume' | 'create' | 'list' | 'draw' | 'busy'
  // Holds pending timers only. endRoomEntry reads the presence of `clock` as the sign of a quick
  // match, so an entry must not outlive its timer.
  const timers = new Map<TimerName, ReturnType<typeof setTimeout>>()
  const stop = (name: TimerName): void => {
    const handle = timers.get(name)
    if (handle !== undefined) {
      // The map does not record whether a handle is a timeout or an interval, so both clear calls
      // are made.
      clearTimeout(handle)
      clearInterval(handle)
    }
    timers.delete(name)
  }
  // Arming a name again replaces its earlier timer, so the wait restarts from zero and two
  // callbacks of one name can't both be pending.
  const after = (name: TimerName, fn: () => void): void => {
    stop(name)
    timers.set(name, setTimeout(() => {
      // The entry goes before `fn` runs, so `fn` may arm the same name again without having its
      // new timer removed.
      timers.delete(name)
      fn()
    }, TIMES[name]))
  }
  // The first call comes one full interval after the start, not at once.
  const every = (name: TimerName, fn: () => void): void => {
    stop(name)
    timers.set(name, setInterval(fn, TIMES[name]))
  }

  // Stops every timer held here, not just the waiting clock: a pending draw, deal, resume, list or
  // busy timer ends too. Call it before arming new timers, never after.
  function clearMatchClock(): void {
    for (const name of [...timers.keys()])
      stop(name)
  }

  const overlayOff = (): void => {
    Object.assign(match, { on: false, phase: 'idle', text: '', sub: '', sec: 0 })
  }

  // ---- the client ----

  function ensureNet(): MaqioSocket | null {
    // A live client is reused, even while it is still connecting or reconnecting; only `netDead`
    // or a missing client leads to a new one. Null is returned only when there is no token.
    if (client && !netDead)
      return client
    const token = storedToken()
    if (!token)
      return null
    try {
      // A failure to close the old client must not keep the new one from being made.
      client?.close()
    }
    catch {}
    netDead = false
    // Once the client is replaced, frames of the old one are dropped, so its "closed" could no
    // longer reset this flag.
    run((state) => {
      state.connected = false
    })
    const made = createSocket({
      url: SERVER.relay + MAQIO_SOCKET_PATH,
      token,
      name: myName(),
      // The socket must not call this before createSocket has returned: until then `made` has no
      // value and reading it throws.
      onEvent: (frame) => {
        // A replaced client has nothing more to say.
        if (client === made)
          onEvent(frame)
      },
    })
    client = made
    return made
  }

  function leaveMatch(): void {
    if (client) {
      try {
        client.leave()
        client.close()
      }
      catch {}
      // With the reference gone, later frames of this client fail the identity check in ensureNet
      // and can't touch the next match.
      client = null
    }
    netDead = true
    clearMatchClock()
    run((state) => {
      state.pvpMode = false
      state.connected = false
    })
    net.pvpWall = 0
    // The timer that would have released a pending draw was just stopped, so the flag is cleared
    // by hand; left set, it would block onlineDraw.
    net.drawPending = false
    overlayOff()
  }

  function toLobby(): void {
    clearMatchClock()
    leaveMatch()
    run((state) => {
      state.started = false
      state.over = null
      state.overWinner = null
    })
    overlayOff()
    roomShow.value = false
    roomCode.value = ''
    roomBusy.value = false
    // Deals only after leaveMatch has switched `pvpMode` off and the old result is cleared, so the
    // bot game starts from an offline state.
    host.dealIdle()
    host.modeShow.value = true
  }

  function cancelMatch(): void {
    hapticTap()
    toLobby()
  }

  function backToLobby(): void {
    toLobby()
  }

  // ---- the room dialog ----

  function openRoom(): void {
    if (!storedToken()) {
      toast('联机需要先登录')
      return
    }
    hapticTap()
    host.modeShow.value = false
    host.rulesShow.value = false
    roomShow.value = true
    roomCode.value = ''
    roomInput.value = ''
    roomWaitText.value = WAIT_TEXT
    ensureNet()
    refreshRooms()
  }

  function closeRoom(): void {
    hapticTap()
    // Only a room that already has a code is left. Without one the client stays connected and the
    // next need reuses it.
    if (roomCode.value)
      leaveMatch()
    roomShow.value = false
    roomCode.value = ''
    roomInput.value = ''
    roomWaitText.value = WAIT_TEXT
    host.modeShow.value = true
  }

  /** A create or an enter: one at a time, on the client, marked pending. */
  function beginRoomRequest(): MaqioSocket | null {
    // A second tap while a request is pending is dropped silently. The flag is released by the
    // relay's answer, by a timeout, or by the start of a game.
    if (roomBusy.value)
      return null
    hapticTap()
    const socket = ensureNet()
    if (!socket) {
      toast(NO_SERVER)
      return null
    }
    roomBusy.value = true
    return socket
  }

  function doCreateRoom(): void {
    const socket = beginRoomRequest()
    if (!socket)
      return
    socket.create()
    // "created" stops this timer. The check on the code also covers a "waiting" frame, which sets
    // the code but leaves the timer running.
    after('create', () => {
      if (!roomCode.value) {
        roomBusy.value = false
        toast('建房失败，检查一下网络')
      }
    })
  }

  function enterRoom(code: string): void {
    const socket = beginRoomRequest()
    if (!socket)
      return
    // No `clock` timer is started here, unlike in startMatch; endRoomEntry relies on that to tell
    // a room entry from a quick match. The dialog stays open beneath, so a failed entry falls back
    // to it.
    Object.assign(match, { on: true, phase: 'queue', text: `正在进入 ${code}`, sub: '连一下就好', sec: 0 })
    socket.join(code)
    after('enter', () => {
      if (game().pvpMode)
        return
      roomBusy.value = false
      overlayOff()
      toast('进不去这个房间')
    })
  }

  function doJoinRoom(): void {
    // Typed codes are normalised before sending: " ab3cd " becomes "AB3CD", and blanks alone count
    // as no code.
    const code = roomInput.value.trim().toUpperCase()
    if (!code) {
      toast('先输入房号')
      return
    }
    enterRoom(code)
  }

  function tapRoom(code: string): void {
    enterRoom(code)
  }

  function refreshRooms(): void {
    const socket = ensureNet()
    if (!socket)
      return
    roomListTip.value = '正在刷新…'
    socket.list()
    after('list', () => {
      if (roomList.value.length === 0)
        roomListTip.value = EMPTY_LIST_TIP
    })
  }

  async function copyRoomCode(): Promise<void> {
    const code = roomCode.value
    if (!code)
      return
    hapticTap()
    if (await copy(code).catch(() => false))
      showToast({ title: '房号已复制', icon: 'success' })
    else
      toast(`房号：${code}`)
  }

  // ---- quick match ----

  function doQuickMatch(): void {
    hapticTap()
    roomShow.value = false
    startMatch('')
  }

  function startMatch(code = ''): void {
    if (!storedToken()) {
      toast('匹配需要先登录')
      return
    }
    hapticTap()
    host.modeShow.value = false
    host.rulesShow.value = false
    roomShow.value = false
    Object.assign(match, { on: true, phase: 'queue', text: '正在匹配对手…', sub: '已等待 0 秒', sec: 0 })
    // Must come before `every('clock')`, since it would stop the new clock as well.
    clearMatchClock()
    every('clock', () => {
      if (!match.on || match.phase !== 'queue')
        return
      // Counts ticks rather than reading the time, so three ticks show 3 seconds. Once the phase
      // is `found` the guard above freezes the count.
      match.sec += 1
      match.sub = `已等待 ${match.sec} 秒 · 段位相近的优先`
    })
    const socket = ensureNet()
    if (!socket) {
      toast(NO_SERVER)
      cancelMatch()
      return
    }
    socket.join(code)
    // This limits only the time to connect: "open" stops the timer, and from then on the wait has
    // no limit here and ends with a match, a "giveup", an error or the player cancelling.
    after('enter', () => {
      if (!socket.isOpen()) {
        toast('连不上匹配服务器，先玩人机吧')
        cancelMatch()
      }
    })
  }

  // ---- the running game ----

  function pvpSync(seat: number = game().mySeat, passed = false): void {
    if (!game().pvpMode)
      return
    // `seat` is the seat to move after this state, not the sender's. It is stored before the
    // snapshot is built, as buildSnapshot receives `net` too.
    net.pvpTurn = seat
    client?.state(buildSnapshot(game(), net, seat, passed))
  }

  function onlineDraw(): void {
    // The request itself leaves the game unchanged; the tile arrives later with "drew". Until then
    // the phase is still `draw`, so `drawPending` is what stops a second tap from asking twice.
    if (game().phase !== 'draw' || net.drawPending || !client)
      return
    if (!client.isOpen()) {
      toast('连接断了，正在重连…')
      return
    }
    net.drawPending = true
    client.draw()
    after('draw', () => {
      if (!net.drawPending)
        return
      net.drawPending = false
      toast('摸牌没回音，请再点一次')
    })
  }

  function waitTimeout(): void {
    toast('等太久没等到对手出牌')
    // With the connection open the game goes on and the player keeps waiting; only a closed one
    // ends the match.
    if (client?.isOpen())
      return
    leaveMatch()
    host.dealIdle()
    host.modeShow.value = true
  }

  /** The online effects of an engine move; gives false for the page's own kinds. */
  function handleEffect(effect: GameEffect): boolean {
    switch (effect.kind) {
      case 'pvpDraw':
        onlineDraw()
        return true
      case 'pvpSync':
        // Seats are 0 and 1, so `1 - mySeat` is the opponent: from seat 0, a turn of "opp" sends
        // seat 1.
        pvpSync(effect.turn === 'me' ? game().mySeat : 1 - game().mySeat, !!effect.passed)
        return true
      case 'waitTimeout':
        waitTimeout()
        return true
      default:
        return false
    }
  }

  function resetBusy(): void {
    stop('busy')
    const state = game()
    const myTurn = state.pvpMode && client && net.pvpTurn === state.mySeat
    if (!myTurn || !['draw', 'act', 'respond'].includes(state.phase))
      return
    every('busy', () => {
      // Checked again on each tick, because the watcher below runs on Vue's next flush and not at
      // the moment the turn changes.
      if (game().pvpMode && client && net.pvpTurn === game().mySeat)
        client.busy()
      else
        stop('busy')
    })
  }
  // The ticker starts again with each phase and turn.
  watch(() => [game().phase, game().pvpMode, net.pvpTurn, game().mySeat], resetBusy)

  function startGame(frame: MaqioFrame): void {
    // Serves "start" and "resume" alike, and this call is what cancels the pending `deal`,
    // `resume` or `enter` timeout, which would otherwise end the game or report a failure.
    clearMatchClock()
    overlayOff()
    roomShow.value = false
    roomCode.value = ''
    roomBusy.value = false
    host.modeShow.value = false
    run((state, env) => beginPvp(state, net, frame as ServerState, env))
  }

  // ---- dispatch ----

  function rejoin(): void {
    const socket = client
    if (!socket)
      return
    // The order matters: a running game comes first, then a room waiting for its guest, then the
    // queue. The first "open" of a new client passes here too, so a quick match sends its join
    // again then.
    if (game().pvpMode && net.roomId) {
      socket.join(net.roomId)
      // A "resume" frame cancels this through startGame. Without one in 10 seconds the game is
      // taken as ended and the player returns to the lobby.
      after('resume', () => {
        if (!game().pvpMode)
          return
        toast('这局已经结束了')
        cancelMatch()
      })
    }
    else if (roomShow.value && roomCode.value) {
      socket.join(roomCode.value)
    }
    else if (match.on && match.phase === 'queue') {
      socket.join(socket.room())
    }
  }

  function onEvent(frame: MaqioFrame): void {
    if (frame.t === 'open' || frame.t === 'closed') {
      if (frame.t === 'open')
        netDead = false
      // "closed" only marks the link as down; the match is kept for a later "open". Giving up is
      // left to "down".
      run((state) => {
        state.connected = frame.t === 'open'
      })
    }
    if (frame.t === 'open' || frame.t === 'matched')
      stop('enter')
    onNet(frame)
  }

  /** A refused room entry (quick match has its waiting clock instead): nothing more to wait for. */
  function endRoomEntry(): void {
    if (match.on && match.phase === 'queue' && !timers.has('clock') && !game().pvpMode) {
      // Otherwise the timeout would add its own message after the relay's reason.
      stop('enter')
      overlayOff()
    }
  }

  function onNet(frame: MaqioFrame): void {
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    switch (frame.t) {
      case 'rooms': {
        roomList.value = Array.isArray(frame.list) ? (frame.list as RoomListEntry[]) : []
        roomListTip.value = roomList.value.length > 0 ? '' : EMPTY_LIST_TIP
        break
      }
      case 'created': {
        roomBusy.value = false
        stop('create')
        // Both are needed: rejoin uses `roomCode` while the room waits, and `net.roomId` once the
        // game runs, when `roomCode` has been emptied.
        net.roomId = roomCode.value = text(frame.room)
        roomWaitText.value = '房号已生成，发给朋友让他输这个号'
        break
      }
      case 'waiting': {
        roomBusy.value = false
        if (text(frame.room))
          net.roomId = roomCode.value = text(frame.room)
        roomWaitText.value = `${text(frame.text) || WAIT_TEXT}（房号 ${roomCode.value}）`
        break
      }
      case 'oppJoined':
        roomWaitText.value = `${text(frame.name) || '对手'} 进来了，马上发牌…`
        break
      case 'roomClosed':
        toast(text(frame.why) || '房间已关闭')
        roomCode.value = ''
        roomBusy.value = false
        endRoomEntry()
        break
      case 'matched': {
        net.roomId = text(frame.room)
        const opp = frame.opp as { name?: unknown } | undefined
        const name = text(opp?.name) || '对手'
        run((state) => {
          state.mySeat = frame.seat === 1 ? 1 : 0
          state.opponentName = name
        })
        net.pvpTurn = frame.turn === 1 ? 1 : 0
        // `on` is left as it was: a quick match goes on showing its overlay, while a room's
        // creator, whose overlay is off, stays in the dialog until the deal.
        Object.assign(match, { phase: 'found', text: `已匹配：${name}`, sub: '正在发牌…' })
        after('deal', () => {
          if (game().pvpMode)
            return
          toast('发牌超时，请重试')
          cancelMatch()
        })
        break
      }
      case 'start':
      case 'resume':
        startGame(frame)
        break
      case 'drew':
        stop('draw')
        run((state, env) => {
          if (onDrew(state, net, frame as AutoFrame, env))
            pvpSync(state.mySeat)
        })
        break
      case 'sync':
        run(state => applySync(state, net, frame as AutoFrame))
        break
      case 'state':
        // A finished game takes no more states, so a late frame can't undo the result, for
        // instance after the opponent left.
        if (game().phase === 'over' || game().over)
          break
        run((state, env) => applyServerState(state, net, frame as ServerState, env))
        break
      case 'over':
        run((state, env) => finishRemote(state, frame as { winner?: number | null, text?: string }, env))
        break
      case 'auto':
        run((state, env) => {
          const reply = onAutoDiscard(state, net, frame as AutoFrame, env)
          // Null means there is nothing to send; otherwise the reply is the seat whose turn goes
          // out with the new state. Seat 0 is a valid reply, hence the explicit comparison.
          if (reply !== null)
            pvpSync(reply)
        })
        break
      case 'oppDown':
        toast('对手掉线，等待重连…')
        break
      case 'oppBack':
        toast('对手回来了')
        break
      case 'oppLeft': {
        const why = text(frame.why)
        // The result is made locally, with my own seat as the winner.
        run((state, env) => finishRemote(state, { winner: state.mySeat, text: `对手已离开${why ? `（${why}）` : ''}` }, env))
        break
      }
      case 'giveup':
        toast('一会儿没人来，换个时间再试')
        cancelMatch()
        break
      case 'err': {
        roomBusy.value = false
        const code = text(frame.code)
        if (code === 'auth') {
          toast('请重新登录再联机')
          cancelMatch()
          break
        }
        toast(text(frame.msg) || `匹配出错（${code || '?'}）`)
        endRoomEntry()
        // A client that could not even start is replaced at the next need.
        if (code === 'connect')
          netDead = true
        // Of the errors that get this far, only this one gives up the match; after the others a
        // running game continues.
        if (code === 'hand_size')
          backToLobby()
        break
      }
      case 'open':
        rejoin()
        break
      case 'down':
        netDead = true
        toast('连接断了，请检查网络')
        cancelMatch()
        break
    }
  }

  onScopeDispose(() => {
    clearMatchClock()
    // Closes without sending `leave`, unlike leaveMatch.
    client?.close()
  })

  return {
    net,
    match,
    roomCode,
    roomInput,
    roomList,
    roomListTip,
    roomWaitText,
    roomBusy,
    roomShow,
    openRoom,
    closeRoom,
    doCreateRoom,
    doJoinRoom,
    tapRoom,
    doQuickMatch,
    refreshRooms,
    copyRoomCode,
    enterRoom,
    startMatch,
    cancelMatch,
    backToLobby,
    leaveMatch,
    clearMatchClock,
    ensureNet,
    handleEffect,
    pvpSync,
    /** Whether the relay's socket exists and is open. */
    isOpen: () => !!client?.isOpen(),
  }
}

export type MaqioOnline = ReturnType<typeof useMaqioOnline>
