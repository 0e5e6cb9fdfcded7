/*
 * Plays short sequences of moves on small hand-built states and checks the phase, clock, score,
 * piles and toasts they leave behind. Time is a plain number: a test raises run.now and calls
 * tick, so nothing waits for a real clock. Where the outcome depends on known syllables, the word
 * bank is set first; then enterPhase opens a phase together with its clock, and the moves follow.
 * Claims are played from the opening of a compose through the picks to the quiz, which answerAll
 * works through with the answerQuiz and tick handed to it.
 */
import type { GameEnv, GameState } from './game-state'
import { claimCandidates, claimWhy } from './candidates'
import { meldOrder } from './claims'
import { timerPct } from './clock'
import { cancelCompose } from './compose'
import { answerAll, env, stateWith, toasts, withDistractors } from './game-fixture'
import { startHu } from './hu'
import { canPong, enterPhase, refreshEatSet } from './phase'
import { answerQuiz } from './quiz'
import { setBank, tilesOf } from './test-fixture'
import { sortHand } from './tiles'
import { autoDiscardIndex, discard, draw, pass, restart, startPong, tapHand, tapPile, tick, toggleEat, togglePick } from './turn'

describe('the clock', () => {
  it('runs the phase action once the deadline passes, and the new phase keeps its own clock', () => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'x')), wall: tilesOf('s') })
    enterPhase(state, 'draw', run)
    expect(state.timer.total).toBe(20_000)
    run.now += 19_900
    tick(state, run)
    expect(state.phase).toBe('draw')
    // With 19,900 of 20,000 ms gone, 100 are left, and timerPct gives 0.5: its scale runs to 100,
    // not to 1.
    expect(timerPct(state)).toBeCloseTo(0.5)
    run.now += 100
    tick(state, run)
    expect(state.phase).toBe('act')
    expect(state.hand).toHaveLength(4)
    // The draw happens inside the tick that finds the deadline reached. If tick stopped the clock
    // after the action rather than before it, the 20 seconds just given to the act phase would be
    // wiped out.
    expect(state.timer.total).toBe(20_000)
    expect(state._deadline).toBe(run.now + 20_000)
  })

  it.each([
    ['respond', 5_000, 5_000],
    ['respond', 0, 12_000],
  ] as const)('cancelling a compose in %s with %i ms left resumes with %i ms', (phase, left, expected) => {
    setBank(['boux'])
    const run = env()
    const discarded = tilesOf('x')[0]!
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 's')), lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, phase, run)
    run.now += 12_000 - left
    // A tick at zero would run the pass and leave the respond phase, so the spent clock is written
    // in by hand.
    if (left > 0)
      tick(state, run)
    else
      state.timer.left = 0
    startPong(state, run)
    expect(state.timer.total).toBe(0)
    // Time spent composing is not charged: 5,000 ms left before the compose are still 5,000 after
    // these 3,000. A clock that stood at zero comes back with the full 12,000 ms of the phase.
    run.now += 3_000
    cancelCompose(state, run)
    expect(state.timer.total).toBe(expected)
  })
})

describe('drawing and discarding', () => {
  it('ends the game as a draw when the wall is empty', () => {
    const state = stateWith({ hand: tilesOf('b'), wall: [] })
    const run = env()
    enterPhase(state, 'draw', run)
    draw(state, run)
    expect(state.phase).toBe('over')
    expect(state.over?.title).toBe('流局')
  })

  // The selection ends at -1 in both cases for different reasons: the quick tap discards the tile,
  // the slow one toggles it off. The hand size tells them apart, and the two gaps enclose the
  // double tap limit.
  it.each([
    [100, 'discards', 2],
    [320, 'only clears the selection', 3],
  ])('a second tap after %i ms %s', (gap, _what, left) => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'x')) })
    enterPhase(state, 'act', run)
    tapHand(state, 1, run)
    expect(state.sel).toBe(1)
    run.now += gap
    tapHand(state, 1, run)
    expect(state.hand).toHaveLength(left)
    expect(state.sel).toBe(-1)
  })

  it('"出牌" with nothing selected only vibrates', () => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'x')) })
    enterPhase(state, 'act', run)
    // Drops whatever entering the phase has queued, so the exact comparison below sees the effects
    // of discard alone.
    run.effects.length = 0
    discard(state, run)
    expect(state.phase).toBe('act')
    expect(run.effects).toEqual([{ kind: 'vibrate', strength: 'light' }])
  })

  // Expected values are door plus letter, so "sm" is the initial m, "hh" the H tile and "w" a
  // blank, whose letter is empty. The rows step through the fallbacks: a tile outside the words is
  // given up first, then H, and a blank goes only when nothing else is free.
  it.each([
    ['no word: the last tile, a blank', [], ['b', 'ou', 'x', '_', 'z'], 'w'],
    ['words: the first tile they do not need', ['boux+saw'], ['b', 's', 'm', 'aw', 'ou', 'x', 'H', '_'], 'sm'],
    ['words covering all but H', ['boux+saw'], ['b', 's', 'aw', 'ou', 'x', 'H', '_'], 'hh'],
    ['every tile covered: the last one', ['boux+saw'], ['b', 's', 'aw', 'ou', 'x', '_'], 'w'],
  ])('the act clock discards with %s', (_name, words, labels, expected) => {
    setBank([], words)
    const hand = sortHand(tilesOf(...labels))
    const tile = hand[autoDiscardIndex(hand)]!
    expect(tile.door + tile.v).toBe(expected)
  })
})

describe('claims', () => {
  beforeEach(() => {
    // The first list holds syllables that can be asked in a quiz; the second holds words, which
    // make their syllables known without making them quiz-able.
    setBank(['boux', 'saw'], ['boux+mou'])
    withDistractors(['boux', 'saw'])
  })

  it('offers only quiz-able syllables, each once', () => {
    // The hand holds b twice, yet boux must be listed once.
    const hand = sortHand(tilesOf('b', 'b', 'ou', 'm', 's', 'aw'))
    expect(claimCandidates(hand, tilesOf('x')[0]).map(c => c.sp)).toEqual(['boux'])
    expect(claimCandidates(hand, tilesOf('_')[0]).map(c => c.sp)).toEqual(['saw'])
    expect(claimCandidates(hand, tilesOf('z')[0])).toEqual([])
  })

  function respondState(labels: string[], discardLabel = 'x') {
    const run = env()
    // The same tile object goes into lastBotDiscard and the pile, as a later check looks for that
    // very object in botDiscards.
    const discarded = tilesOf(discardLabel)[0]!
    const state = stateWith({ hand: sortHand(tilesOf(...labels)), lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, 'respond', run)
    return { run, state, discarded }
  }

  it('a pong whose tiles spell nothing keeps the compose open at no cost', () => {
    const { run, state } = respondState(['b', 'ou', 'x', 'z'], 'aw')
    startPong(state, run)
    togglePick(state, state.hand.find(t => t.v === 'x')!, run)
    // The second pick fills the compose and commits it without a confirming tap. Two tones beside
    // a final leave the initial's place empty, which is answered with a toast instead of a
    // penalty, and both picks stay in place.
    togglePick(state, state.hand.find(t => t.v === 'z')!, run)
    expect(toasts(run)).toEqual(['声母位要一张声母牌或空白牌'])
    expect(state.compose?.picks).toHaveLength(2)
    expect(state.myScore).toBe(0)
  })

  it('a pong of a syllable known only from words costs a point and drops the discard', () => {
    const { run, state } = respondState(['m', 'ou'])
    expect(canPong(state)).toBe(false)
    // The compose is put in by hand because canPong has just answered no for this hand.
    state.compose = { mode: 'pong', need: 2, fixed: state.lastBotDiscard, includeDiscard: false, picks: [], hint: null }
    togglePick(state, state.hand.find(t => t.v === 'm')!, run)
    togglePick(state, state.hand.find(t => t.v === 'ou')!, run)
    expect(toasts(run)).toEqual(['moux 不成立 · 扣 1 分'])
    expect(state.myScore).toBe(-1)
    expect(state.lastBotDiscard).toBeNull()
    // A failed pong leads on to the player's own draw, unlike a failed eat, which ends in the
    // bot's phase.
    expect(state.phase).toBe('draw')
  })

  it('a right pong quiz lays an ordered meld, takes the discard and asks for a discard', () => {
    const hand = ['b', 'ou', 's', 'aw', 'm', 'z', 'z', 'z', 'z', 'z', 'z']
    const { run, state, discarded } = respondState(hand)
    expect(canPong(state)).toBe(true)
    startPong(state, run)
    expect(state.compose?.hint?.label).toBe('boux')
    // The picks are made final first, yet the meld below must read b, ou, x: the order comes from
    // the syllable, not from the taps.
    togglePick(state, state.hand.find(t => t.v === 'ou')!, run)
    togglePick(state, state.hand.find(t => t.v === 'b')!, run)
    expect(state.quiz?.tag).toBe('碰 · 字义题')
    answerAll(state, run, true, answerQuiz, tick)
    expect(state.myScore).toBe(1)
    expect(state.melds.map(meld => meld.map(t => t.v))).toEqual([['b', 'ou', 'x']])
    // Eleven tiles less the two picks make nine; the third tile of the meld comes from the bot's
    // pile.
    expect(state.hand).toHaveLength(9)
    expect(state.botDiscards).not.toContain(discarded)
    expect(state.phase).toBe('act')
  })

  it('a wrong eat quiz costs a point and hands the turn over without touching the hand', () => {
    const run = env()
    const pileTile = tilesOf('_')[0]!
    const state = stateWith({ hand: sortHand(tilesOf('s', 'aw', 'b', 'ou', 'z', 'z', 'z', 'z', 'z', 'z', 'z')), myDiscards: [pileTile] })
    enterPhase(state, 'draw', run)
    expect(state._eatCount).toBe(1)
    // A pile tap counts as an eat only while eat mode is on, and opening the compose switches the
    // mode off again.
    toggleEat(state)
    tapPile(state, 'mine', 0, run)
    expect(state.compose?.mode).toBe('eat')
    expect(state.eatMode).toBe(false)
    togglePick(state, state.hand.find(t => t.v === 's')!, run)
    togglePick(state, state.hand.find(t => t.v === 'aw')!, run)
    answerAll(state, run, false, answerQuiz, tick)
    expect(toasts(run)).toEqual(['答错了 · 扣 1 分'])
    expect(state.myScore).toBe(-1)
    // The two picked tiles were never taken out of the hand, so a wrong answer has nothing to give
    // back.
    expect(state.hand).toHaveLength(11)
    expect(state.myDiscards).toEqual([pileTile])
    expect(state.phase).toBe('bot')
  })

  it('a tap on a tile that cannot be eaten explains why', () => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou')), botDiscards: tilesOf('z') })
    enterPhase(state, 'draw', run)
    toggleEat(state)
    tapPile(state, 'opp', 0, run)
    expect(state.compose).toBeNull()
    expect(toasts(run)).toEqual(['「z」配手上这些拼不出词库收录的字'])
  })

  // The shortage of one part is named before the general message. In the third row the single H
  // counts both as a possible initial and as a possible tone, so no shortage is reported and the
  // general text remains.
  it.each([
    ['aw', ['x'], '缺声母牌（空白牌或 H 牌也能当声母）'],
    ['aw', ['b'], '缺声调牌（空白牌或 H 牌也能当调号）'],
    ['aw', ['H'], '「aw」配手上这些拼不出词库收录的字'],
    ['b', ['x'], '缺韵母牌'],
    ['x', ['ou'], '缺声母牌（空白牌或 H 牌也能当声母）'],
    ['H', ['b'], '缺韵母牌'],
    ['_', ['b'], '「空白」配手上这些拼不出词库收录的字'],
  ])('claimWhy of %s with %j', (tile, hand, text) => {
    expect(claimWhy(tilesOf(...hand), tilesOf(tile)[0]!)).toBe(text)
  })

  // Committing the picks has already cleared the compose, so here it is the open quiz, not an open
  // compose, that must hold off these moves.
  it.each([
    ['another 碰', (state: GameState, run: GameEnv) => startPong(state, run)],
    ['胡', (state: GameState, run: GameEnv) => startHu(state, run)],
    ['过', (state: GameState, run: GameEnv) => pass(state, run)],
    ['a pile tile', (state: GameState, run: GameEnv) => tapPile(state, 'opp', 0, run)],
    ['a hand tile', (state: GameState, run: GameEnv) => tapHand(state, 0, run)],
  ])('while a claim\'s quiz is up, %s is refused', (_name, move) => {
    const { run, state } = respondState(['b', 'ou', 's', 'aw', 'm', 'z', 'z', 'z', 'z', 'z', 'z'])
    startPong(state, run)
    togglePick(state, state.hand.find(t => t.v === 'ou')!, run)
    togglePick(state, state.hand.find(t => t.v === 'b')!, run)
    const quiz = state.quiz
    expect(quiz).not.toBeNull()
    move(state, run)
    // Compares the quiz object itself, so a move that replaced the quiz with an equal new one
    // would fail too.
    expect(state.quiz).toBe(quiz)
    expect(state.compose).toBeNull()
    expect(state.phase).toBe('respond')
    expect(state.lastBotDiscard).not.toBeNull()
    answerAll(state, run, true, answerQuiz, tick)
    expect(state.melds).toHaveLength(1)
    expect(state.myScore).toBe(1)
  })

  it('pass drops the discard and goes on with a draw', () => {
    const { run, state } = respondState(['b', 'ou'])
    pass(state, run)
    expect(state.lastBotDiscard).toBeNull()
    expect(state.phase).toBe('draw')
  })

  it('refreshEatSet looks at both piles', () => {
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 's', 'aw')), myDiscards: tilesOf('x', 'z'), botDiscards: tilesOf('_') })
    refreshEatSet(state)
    // The order is the player's own pile first, then the bot's. The x completes boux and the blank
    // completes saw, while z fits nothing and stays out.
    expect([...state._eatSet]).toEqual([state.myDiscards[0]!.id, state.botDiscards[0]!.id])
  })
})

describe('meldOrder', () => {
  // Blanks appear as empty strings. For aw one blank stands in the initial's place and the other
  // in the tone's; for hauh one H serves as initial and the other as tone.
  it.each([
    ['boux', ['x', 'ou', 'b'], ['b', 'ou', 'x']],
    ['saw', ['aw', '_', 's'], ['s', 'aw', '']],
    ['aw', ['_', 'aw', '_'], ['', 'aw', '']],
    ['hauh', ['H', 'H', 'au'], ['h', 'au', 'h']],
  ])('%s', (syllable, labels, expected) => {
    expect(meldOrder(tilesOf(...labels), syllable).map(t => t.v)).toEqual(expected)
  })
})

describe('online', () => {
  it('the bot phase becomes the wait phase, and a discard without a connection is refused', () => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'x')), pvpMode: true, connected: false })
    enterPhase(state, 'bot', run)
    expect(state.phase).toBe('wait')
    expect(state.timer.total).toBe(60_000)
    // Phase and selection are set by hand to reach the discard with the connection down. The
    // refusal must keep the tile but clear the selection.
    state.phase = 'act'
    state.sel = 0
    discard(state, run)
    expect(toasts(run)).toEqual(['连接断了，等重连后再出牌'])
    expect(state.hand).toHaveLength(3)
    expect(state.sel).toBe(-1)
  })
})

describe('restart', () => {
  it.each([
    [0.2, 'draw', 20_000],
    [0.7, 'bot', 8_000],
  ])('with random %f the first phase is %s', (value, phase, total) => {
    // The random source returns the same number on each call, so the choice of first mover, made
    // with a limit of 0.5, is known: 0.2 gives the player, 0.7 the bot.
    const run = env(0, () => value)
    const state = stateWith({ myScore: 5 })
    restart(state, run)
    expect(state.hand).toHaveLength(11)
    expect(state.botHand).toHaveLength(11)
    expect(state.wall).toHaveLength(288 - 22)
    expect(state.myScore).toBe(0)
    expect(state.phase).toBe(phase)
    expect(state.timer.total).toBe(total)
  })

  it('a lobby deal waits without a clock', () => {
    const state = stateWith({})
    restart(state, env(), false)
    expect(state.started).toBe(false)
    expect(state.phase).toBe('draw')
    // The phase is "draw" here as well, but it was not entered through enterPhase, so no 20
    // seconds are running.
    expect(state.timer.total).toBe(0)
  })
})
