/*
 * Checks that stored text passes unchanged, unknown accents included, and other types read as ''.
 */
import { readAccent } from './accents'

describe('readAccent', () => {
  it.each([
    ['', ''],
    ['官方', '官方'],
    ['红水河', '红水河'],
    ['别的口音', '别的口音'],
    [1, ''],
    [{ name: '官方' }, ''],
  ])('%j reads as %j', (stored, accent) => {
    expect(readAccent(stored)).toBe(accent)
  })
})
