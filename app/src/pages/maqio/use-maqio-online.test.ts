import type { Ref } from 'vue'
import type { GameEnv, GameState, GameStateSnapshot, MaqioFrame, MaqioSocket, MaqioSocketOptions } from '@/mahjong'
import { effectScope, nextTick, ref } from 'vue'
import { newGameState, sortHand } from '@/mahjong'
import { setBank, tilesOf } from '@/mahjong/test-fixture'
import { setStored, showToast } from '@/platform'
import { myName, useMaqioOnline } from './use-maqio-online'

vi.mock('@/platform', async importOriginal => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

class FakeClient implements MaqioSocket {
  sent: MaqioFrame[] = []
  open = false
  closed = false
  private code = ''
  constructor(readonly options: Omit<MaqioSocketOptions, 'connect'>) {}
  join(code = '') {
    if (code)
      this.code = code.toUpperCase()
    this.sent.push({ t: 'join', room: code })
  }

  create() {
    this.sent.push({ t: 'create' })
  }

  list() {
    this.sent.push({ t: 'list' })
  }

  draw() {
    this.sent.push({ t: 'draw' })
  }

  busy() {
    this.sent.push({ t: 'busy' })
  }

  state(snapshot: GameStateSnapshot) {
    this.sent.push({ t: 'state', room: snapshot.room, state: snapshot })
  }

  room() {
    return this.code
  }

  leave() {
    this.sent.push({ t: 'leave' })
  }

  close() {
    this.closed = true
  }

  isOpen() {
    return this.open
  }

  /** A frame from the relay, or an event of the client. */
  emit(frame: MaqioFrame) {
    if (frame.t === 'open')
      this.open = true
    if (frame.t === 'closed')
      this.open = false
    this.options.onEvent(frame)
  }

  types() {
    return this.sent.map(frame => frame.t)
  }

  states() {
    return this.sent.filter(frame => frame.t === 'state').map(frame => frame.state as GameStateSnapshot)
  }
}

function setup({ token = 'tok', copies = true } = {}) {
  if (token)
    setStored('user_token', token)
  const game = ref(newGameState()) as Ref<GameState>
  const modeShow = ref(true)
  const rulesShow = ref(false)
  const clients: FakeClient[] = []
  const dealIdle = vi.fn()
  const scope = effectScope()
  const online = scope.run(() => useMaqioOnline({
    game,
    run: (move) => {
      const env: GameEnv = { now: Date.now(), random: () => 0, effects: [] }
      move(game.value, env)
      for (const effect of env.effects) {
        if (!online.handleEffect(effect) && effect.kind === 'toast')
          showToast({ title: effect.text, icon: 'none' })
      }
    },
    modeShow,
    rulesShow,
    dealIdle,
  }, {
    createSocket: (options) => {
      const client = new FakeClient(options)
      clients.push(client)
      return client
    },
    copy: async () => copies,
  }))!
  const client = () => clients.at(-1)!
  return { game: game.value, online, modeShow, rulesShow, clients, client, dealIdle, scope }
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
}

/** Both seats dealt; I hold b, ou, m, a, e and seat `me`, the turn is `turn`'s. */
function start(s: ReturnType<typeof setup>, me = 0, turn = 0, extra: Record<string, unknown> = {}) {
  s.client().emit({ t: 'matched', room: 'AB3CD', seat: me, turn, opp: { name: '阿乙' } })
  s.client().emit({ t: 'start', me, turn, hand: sortHand(tilesOf('b', 'ou', 'm', 'a', 'e')), count: [5, 5], melds: [[], []], disc: [[], []], last: null, score: [0, 0], wall: 200, seq: 1, over: null, ...extra })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockReset()
  setBank(['boux'], [])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the room dialog', () => {
  it('needs a login; with one it opens, connects and asks for the room list', () => {
    const s = setup({ token: '' })
    s.online.openRoom()
    expect(toasts()).toEqual(['联机需要先登录'])
    expect([s.online.roomShow.value, s.clients.length]).toEqual([false, 0])

    setStored('user_token', 'tok')
    s.online.openRoom()
    expect([s.online.roomShow.value, s.modeShow.value]).toEqual([true, false])
    expect(s.client().options.token).toBe('tok')
    expect(s.client().types()).toEqual(['list'])
    expect(s.online.roomListTip.value).toBe('正在刷新…')
    vi.advanceTimersByTime(4000)
    expect(s.online.roomListTip.value).toBe('暂时没人在等，点一下再刷')
    s.client().emit({ t: 'rooms', list: [{ room: 'QRS23', name: '阿甲', wait: 12 }] })
    expect(s.online.roomListTip.value).toBe('')
  })

  it('creates a room once until the relay answers, and says so when it does not', () => {
    const s = setup()
    s.online.openRoom()
    s.online.doCreateRoom()
    s.online.doCreateRoom()
    expect(s.client().types().filter(t => t === 'create')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['建房失败，检查一下网络'])
    expect(s.online.roomBusy.value).toBe(false)

    s.online.doCreateRoom()
    s.client().emit({ t: 'created', room: 'AB3CD' })
    vi.advanceTimersByTime(5000)
    expect(toasts()).toHaveLength(1)
    expect([s.online.roomCode.value, s.online.net.roomId, s.online.roomWaitText.value]).toEqual(['AB3CD', 'AB3CD', '房号已生成，发给朋友让他输这个号'])
    s.client().emit({ t: 'oppJoined', name: '' })
    expect(s.online.roomWaitText.value).toBe('对手 进来了，马上发牌…')
  })

  it('enters a typed code upper-cased, and gives up after 6 s with the dialog still open', () => {
    const s = setup()
    s.online.openRoom()
    s.online.roomInput.value = ' ab3cd '
    s.online.doJoinRoom()
    expect(s.client().sent.at(-1)).toEqual({ t: 'join', room: 'AB3CD' })
    expect(s.online.match).toMatchObject({ on: true, phase: 'queue', text: '正在进入 AB3CD', sub: '连一下就好' })
    vi.advanceTimersByTime(6000)
    expect(toasts()).toEqual(['进不去这个房间'])
    expect([s.online.match.on, s.online.roomShow.value, s.online.roomBusy.value]).toEqual([false, true, false])
    s.online.roomInput.value = ''
    s.online.doJoinRoom()
    expect(toasts().at(-1)).toBe('先输入房号')
  })

  it.each([
    { case: 'no such room', frame: { t: 'roomClosed', why: '没有这个房间，或房间已关闭' }, reason: '没有这个房间，或房间已关闭' },
    { case: 'a game already on', frame: { t: 'err', code: 'room_full', msg: '这个房间已经开局了' }, reason: '这个房间已经开局了' },
  ])('a room the relay refuses ($case) ends the wait at once, with its reason alone', ({ frame, reason }) => {
    const s = setup()
    s.online.openRoom()
    s.online.roomInput.value = 'zzzzz'
    s.online.doJoinRoom()
    s.client().emit(frame)
    expect([s.online.match.on, s.online.roomShow.value, s.online.roomBusy.value]).toEqual([false, true, false])
    vi.advanceTimersByTime(6000)
    expect(toasts()).toEqual([reason])
  })

  it('the creator keeps the dialog through "matched", and the game closes it', () => {
    const s = setup()
    s.online.openRoom()
    s.online.doCreateRoom()
    s.client().emit({ t: 'created', room: 'AB3CD' })
    s.client().emit({ t: 'matched', room: 'AB3CD', seat: 0, turn: 1, opp: {} })
    expect([s.online.match.on, s.online.roomShow.value, s.game.opponentName]).toEqual([false, true, '对手'])
    start(s, 0, 1)
    expect([s.online.roomShow.value, s.online.roomCode.value, s.game.pvpMode, s.game.phase]).toEqual([false, '', true, 'wait'])
  })

  it.each([
    { copies: true, toast: { title: '房号已复制', icon: 'success' } },
    { copies: false, toast: { title: '房号：AB3CD', icon: 'none' } },
  ])('copies the room code, or shows it when the clipboard fails ($copies)', async ({ copies, toast }) => {
    const s = setup({ copies })
    s.online.roomCode.value = 'AB3CD'
    await s.online.copyRoomCode()
    expect(showToast).toHaveBeenLastCalledWith(toast)
  })
})

describe('quick match', () => {
  it('counts the seconds waited, and gives up when no connection comes within 6 s', () => {
    const s = setup()
    s.online.doQuickMatch()
    expect(s.client().sent).toEqual([{ t: 'join', room: '' }])
    vi.advanceTimersByTime(3000)
    expect(s.online.match.sub).toBe('已等待 3 秒 · 段位相近的优先')
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['连不上匹配服务器，先玩人机吧'])
    expect([s.online.match.on, s.modeShow.value, s.dealIdle.mock.calls.length]).toEqual([false, true, 1])
    expect(s.client().types()).toContain('leave')
  })

  it('waits as long as the connection is open, re-joins the queue after a reconnection, and ends on "giveup"', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    vi.advanceTimersByTime(30_000)
    expect(s.online.match.on).toBe(true)
    s.client().emit({ t: 'closed' })
    s.client().emit({ t: 'open' })
    expect(s.client().sent.filter(frame => frame.t === 'join')).toEqual([{ t: 'join', room: '' }, { t: 'join', room: '' }, { t: 'join', room: '' }])
    s.client().emit({ t: 'matched', room: 'QRS23', seat: 1, turn: 0, opp: { name: '阿甲' } })
    expect(s.online.match).toMatchObject({ on: true, phase: 'found', text: '已匹配：阿甲', sub: '正在发牌…' })
    vi.advanceTimersByTime(8000)
    expect(toasts()).toEqual(['发牌超时，请重试'])
    expect(s.online.match.on).toBe(false)

    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    s.client().emit({ t: 'giveup' })
    expect(toasts().at(-1)).toBe('一会儿没人来，换个时间再试')
    expect(s.modeShow.value).toBe(true)
  })

  it('needs a login', () => {
    const s = setup({ token: '' })
    s.online.startMatch('')
    expect(toasts()).toEqual(['匹配需要先登录'])
  })
})

describe('an online game', () => {
  it('draws through the relay and sends my state once the tile came', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s, 0, 0)
    expect([s.game.phase, s.online.match.on]).toEqual(['draw', false])
    s.online.handleEffect({ kind: 'pvpDraw' })
    s.online.handleEffect({ kind: 'pvpDraw' })
    expect(s.client().types().filter(t => t === 'draw')).toHaveLength(1)
    const [tile] = tilesOf('x')
    s.client().emit({ t: 'drew', tile, wall: 199 })
    expect([s.game.phase, s.game.hand.length, s.online.net.pvpWall]).toEqual(['act', 6, 199])
    const sent = s.client().states().at(-1)!
    expect(sent).toMatchObject({ room: 'AB3CD', turn: 0, count: [6, 5], last: null, over: null })
  })

  it('a draw without an answer within 8 s can be tried again; the late answer is ignored', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s)
    s.online.handleEffect({ kind: 'pvpDraw' })
    vi.advanceTimersByTime(8000)
    expect(toasts()).toEqual(['摸牌没回音，请再点一次'])
    const [late] = tilesOf('x')
    s.client().emit({ t: 'drew', tile: late })
    expect([s.game.phase, s.game.hand.length]).toEqual(['draw', 5])
  })

  it('a draw or a discard while the connection is down only says so', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s)
    s.client().emit({ t: 'closed' })
    s.online.handleEffect({ kind: 'pvpDraw' })
    expect(toasts()).toEqual(['连接断了，正在重连…'])
    expect(s.client().types()).not.toContain('draw')
  })

  it('re-joins its room after a reconnection and gives up when no resume comes within 10 s', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s)
    s.client().emit({ t: 'closed' })
    s.client().emit({ t: 'open' })
    expect(s.client().sent.at(-1)).toEqual({ t: 'join', room: 'AB3CD' })
    s.client().emit({ t: 'resume', me: 0, turn: 1, hand: tilesOf('b', 'ou'), count: [2, 5], seq: 4 })
    vi.advanceTimersByTime(10_000)
    expect(s.game.pvpMode).toBe(true)
    s.client().emit({ t: 'closed' })
    s.client().emit({ t: 'open' })
    vi.advanceTimersByTime(10_000)
    expect(toasts()).toEqual(['这局已经结束了'])
    expect(s.game.pvpMode).toBe(false)
  })

  it('says "busy" every 10 s while it is my turn', async () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s, 0, 0)
    await nextTick()
    vi.advanceTimersByTime(20_000)
    expect(s.client().types().filter(t => t === 'busy')).toHaveLength(2)
    s.client().emit({ t: 'state', seq: 2, turn: 1, count: [5, 5] })
    await nextTick()
    vi.advanceTimersByTime(20_000)
    expect(s.client().types().filter(t => t === 'busy')).toHaveLength(2)
  })

  it.each([
    { case: 'a closed connection leaves the match', open: false, pvp: false },
    { case: 'an open one keeps waiting', open: true, pvp: true },
  ])('the wait running out: $case', ({ open, pvp }) => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s, 0, 1)
    if (!open)
      s.client().emit({ t: 'closed' })
    s.online.handleEffect({ kind: 'waitTimeout' })
    expect(toasts()).toEqual(['等太久没等到对手出牌'])
    expect([s.game.pvpMode, s.modeShow.value]).toEqual([pvp, !pvp])
  })

  it('the opponent leaving is my win', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s, 1, 1)
    s.client().emit({ t: 'oppLeft', why: '对手退出了' })
    expect(s.game.over).toEqual({ title: '你赢了！', text: '对手已离开（对手退出了）' })
    s.client().emit({ t: 'state', seq: 9, turn: 1, count: [5, 5] })
    expect(s.game.phase).toBe('over')
  })

  it('a refused 吃 sends the turn over with nothing to answer', () => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s, 0, 0)
    s.online.handleEffect({ kind: 'pvpSync', turn: 'opp', passed: true })
    expect(s.client().states().at(-1)).toMatchObject({ turn: 1, last: null })
    expect(s.online.net.pvpTurn).toBe(1)
  })
})

describe('relay errors and a lost link', () => {
  it.each([
    { code: 'auth', msg: '登录已过期', toast: '请重新登录再联机', lobby: true },
    { code: 'hand_size', msg: '手牌张数不对', toast: '手牌张数不对', lobby: true },
    { code: 'turn', msg: '', toast: '匹配出错（turn）', lobby: false },
  ])('err $code', ({ code, msg, toast, lobby }) => {
    const s = setup()
    s.online.doQuickMatch()
    s.client().emit({ t: 'open' })
    start(s)
    s.online.roomBusy.value = true
    s.client().emit({ t: 'err', code, msg })
    expect(toasts()).toEqual([toast])
    expect([s.game.pvpMode, s.online.roomBusy.value]).toEqual([!lobby, false])
  })

  it.each([
    { t: 'down', toast: '连接断了，请检查网络' },
    { t: 'err', code: 'connect', msg: '无法建立连接', toast: '无法建立连接' },
  ])('after "$t" the next need makes a new client', ({ toast, ...frame }) => {
    const s = setup()
    s.online.openRoom()
    s.client().emit(frame)
    expect(toasts()).toEqual([toast])
    const first = s.client()
    s.online.refreshRooms()
    expect(s.clients).toHaveLength(2)
    expect(first.closed).toBe(true)
    first.emit({ t: 'rooms', list: [{ room: 'OLD11', name: '旧', wait: 1 }] })
    expect(s.online.roomList.value).toEqual([])
  })
})

describe('myName', () => {
  it.each([
    { stored: JSON.stringify({ username: ' 阿甲 ', name: '乙' }), name: '阿甲' },
    { stored: { name: '阿乙' }, name: '阿乙' },
    { stored: '{bad json', name: '壮语学习者' },
    { stored: { username: '   ' }, name: '壮语学习者' },
  ])('$name', ({ stored, name }) => {
    setStored('userInfo', stored)
    expect(myName()).toBe(name)
  })
})
