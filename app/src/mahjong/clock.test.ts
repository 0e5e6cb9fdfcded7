/*
 * Checks that pausing and resuming gives back the right amount of time in each situation: a
 * running phase, a stopped clock, a quiz, an open compose and a game that isn't running. Time
 * passes only when a test moves run.now, so each expected total is plain subtraction. The pause
 * saves the remaining milliseconds in the state, and the resume sets a new deadline from them.
 */
import { pauseClock, resumeClock } from './clock'
import { cancelCompose } from './compose'
import { answerAll, env, stateWith, withDistractors } from './game-fixture'
import { enterPhase } from './phase'
import { answerQuiz } from './quiz'
import { setBank, tilesOf } from './test-fixture'
import { sortHand } from './tiles'
import { startPong, tick, togglePick } from './turn'

describe('a pause of the clock', () => {
  it('gives a phase the time it had left, however long the pause', () => {
    const run = env()
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'x')), wall: tilesOf('s') })
    enterPhase(state, 'bot', run)
    run.now += 3_000
    pauseClock(state, run.now)
    expect(state.timer.total).toBe(0)
    run.now += 60_000
    // A pause leaves no deadline, so this tick, 63 s after the phase began, must not let the bot
    // act.
    tick(state, run)
    expect(state.phase).toBe('bot')
    resumeClock(state, run.now)
    // The bot phase began with 8 s and used 3 before the pause.
    expect(state.timer.total).toBe(5_000)
  })

  it('gives a phase whose clock had stopped its full time', () => {
    const state = stateWith({ phase: 'act' })
    pauseClock(state, 0)
    resumeClock(state, 0)
    expect(state.timer.total).toBe(20_000)
    expect(state.timerOnEnd).toBe('autoDiscard')
  })

  it('gives a quiz the seconds it had left, not a fresh 15 s', () => {
    setBank(['boux'])
    // Without wrong meanings no quiz card can be made, and the claim would be refused before any
    // quiz clock started.
    withDistractors(['boux'])
    const run = env()
    const discarded = tilesOf('x')[0]!
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'z')), lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, 'respond', run)
    startPong(state, run)
    togglePick(state, state.hand.find(t => t.v === 'b')!, run)
    togglePick(state, state.hand.find(t => t.v === 'ou')!, run)
    run.now += 9_000
    pauseClock(state, run.now)
    run.now += 30_000
    resumeClock(state, run.now)
    expect(state.timerOnEnd).toBe('quizTimeout')
    // 15 s less the 9 used; the 30 s of the pause don't count.
    expect(state.timer.total).toBe(6_000)
    answerAll(state, run, true, answerQuiz, tick)
    expect(state.melds).toHaveLength(1)
  })

  it('starts no clock during a compose, whose cancel then gives the phase its full time', () => {
    setBank(['boux'])
    const run = env()
    const discarded = tilesOf('x')[0]!
    const state = stateWith({ hand: sortHand(tilesOf('b', 'ou', 'z')), lastBotDiscard: discarded, botDiscards: [discarded] })
    enterPhase(state, 'respond', run)
    run.now += 4_000
    startPong(state, run)
    pauseClock(state, run.now)
    resumeClock(state, run.now)
    expect(state.timer.total).toBe(0)
    cancelCompose(state, run)
    // startPong saved the time left, but pauseClock then saves 0, as a compose has no running
    // deadline. The cancel therefore falls back to the full 12 s of "respond".
    expect(state.timer.total).toBe(12_000)
  })

  it.each([
    ['a game not started', { started: false }],
    ['a game over', { phase: 'over' as const }],
  ])('starts nothing for %s', (_name, fields) => {
    const state = stateWith(fields)
    pauseClock(state, 0)
    resumeClock(state, 0)
    expect(state.timer.total).toBe(0)
  })
})
