/*
 * Builds every combination of initial, final and tone and checks that the index and the parser
 * agree on it, rejected combinations included.
 */
import { parseSyllable } from './syllable'
import { lookUpSyllable } from './syllable-index'
import { toneLetters, zhuangFinals, zhuangInitials } from './tables'

describe('lookUpSyllable', () => {
  it('knows exactly the syllables parseSyllable accepts, with the same parts', () => {
    let known = 0
    for (const initial of zhuangInitials) {
      for (const final of zhuangFinals) {
        for (const tone of ['', ...toneLetters]) {
          const text = initial + final + tone
          expect(lookUpSyllable(text) ?? null, text).toEqual(parseSyllable(text))
          if (lookUpSyllable(text))
            known += 1
        }
      }
    }
    // 23 initials with 48 open finals in six tones and 60 checked finals.
    expect(known).toBe(23 * (48 * 6 + 60))
  })

  // MBAEQ and the padded ma fail because the lookup neither lower-cases nor trims; its caller must
  // pass normalized text.
  it.each(['', 'h', 'bakz', 'MBAEQ', 'ma ', 'gvaqq'])('does not know %j', (text) => {
    expect(lookUpSyllable(text)).toBeUndefined()
  })
})
