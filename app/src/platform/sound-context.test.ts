/*
 * Covers the outcomes of createSoundContext: an instance, or null when construction throws or no
 * constructor exists.
 */
import { createSoundContext } from './sound-context'

describe('sound context', () => {
  it('makes a context where the browser has one, and null where it has none or refuses', () => {
    class Ctx {}
    expect(createSoundContext({ AudioContext: Ctx as never })).toBeInstanceOf(Ctx)
    class Refusing {
      constructor() {
        throw new Error('not allowed')
      }
    }
    expect(createSoundContext({ AudioContext: Refusing as never })).toBeNull()
    // Falls back to the globals, so the test environment must lack AudioContext.
    expect(createSoundContext()).toBeNull()
  })
})
