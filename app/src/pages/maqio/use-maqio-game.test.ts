/*
 * Checks, on fake timers and a seeded random source, that a turn clock started during a pause is
 * held at its full time until the driver resumes.
 */
import { effectScope } from 'vue'
import { enterPhase, restart, seededRandom } from '@/mahjong'
import { useMaqioGame } from './use-maqio-game'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the game driver', () => {
  it('a clock that an online frame starts while the settings sheet is open waits there, with its own time, for 继续', () => {
    const scope = effectScope()
    const driver = scope.run(() => useMaqioGame({ random: seededRandom(3) }))!
    const game = driver.game.value
    driver.run((state, env) => restart(state, env, false))
    driver.run((state, env) => {
      state.pvpMode = true
      state.started = true
      enterPhase(state, 'wait', env)
    })
    // Uses up time in the wait phase first, so the later check concerns the clock of the new turn.
    vi.advanceTimersByTime(20_000)
    driver.pause()
    // The opponent discards: my turn begins under the sheet.
    driver.run((state, env) => enterPhase(state, 'draw', env))
    // Longer than the 20 s of the turn, so a clock that kept running would have expired here.
    vi.advanceTimersByTime(30_000)
    expect(game.phase).toBe('draw')
    driver.resume()
    expect(game.timer.left).toBe(20_000)
    scope.stop()
  })
})
