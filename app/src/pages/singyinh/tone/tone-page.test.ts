/*
 * Checks the pure rules behind the tone page: which tab opens, what a selection contains, which
 * entry comes next and where a letter's audio lies. Most cases share one list, the built-in sounds
 * passed through toSoundList, so the expected ids and counts depend on that data. Small hand-made
 * entries cover missing tips and unusable input.
 */
import type { SoundItem } from './tone-page'
import { builtinSounds } from '@/data'
import { filterByTab, initialTab, nextEntry, officialSoundPath, selectionOf, toSoundList } from './tone-page'

const list = toSoundList(builtinSounds)

describe('tone page rules', () => {
  // The third argument of initialTab is fixed to shengmeh below, so only the row with two invalid
  // values reaches it.
  it.each([
    ['singdiuh', 'yinhmeh', 'singdiuh'],
    ['', 'yinhmeh', 'yinhmeh'],
    ['tones', 'yinhmeh', 'yinhmeh'],
    ['tones', 'other', 'shengmeh'],
  ])('pending %s with query %s opens %s', (pending, query, tab) => {
    expect(initialTab(pending, query, 'shengmeh')).toBe(tab)
  })

  // The ids follow the list order: 24 initials, then 109 finals up to 133, then 6 tones up to 139.
  // After 139 the walk wraps to the first entry, and an unknown id starts there too.
  it.each([
    ['the last initial', '24', 'a', 'yinhmeh'],
    ['the last final', '133', '~', 'singdiuh'],
    ['the last entry', '139', 'b', 'shengmeh'],
    ['an unknown id', 'x', 'b', 'shengmeh'],
  ])('after %s comes the right sound', (_n, id, letter, type) => {
    // The assertion holds because nextEntry gives undefined only for an empty list.
    const next = selectionOf(nextEntry(list, id)!)
    expect([next.currentLetter, next.currentType]).toEqual([letter, type])
  })

  it('selects with the tip or its stand-in', () => {
    expect(selectionOf({ id: '1', singmeh: 'b', fatyaem: '略' })).toEqual({ currentLetter: 'b', currentId: '1', currentType: 'shengmeh', currentTypeLabel: '声母', currentTip: '略' })
    // This entry has no fatyaem, so the tip falls back to the fixed text.
    expect(selectionOf({ id: '134', singdiuh: '~' })).toMatchObject({ currentTypeLabel: '声调', currentTip: '暂无发音要领' })
  })

  it('counts the kinds of the built-in list and ignores what is not an entry', () => {
    expect([filterByTab(list, 'shengmeh').length, filterByTab(list, 'yinhmeh').length, filterByTab(list, 'singdiuh').length]).toEqual([24, 109, 6])
    expect(toSoundList([null, 3, { id: '1', singmeh: 'b' }] as unknown[])).toEqual([{ id: '1', singmeh: 'b' } as SoundItem])
    expect(toSoundList('x')).toEqual([])
    expect(nextEntry([], '1')).toBeUndefined()
  })

  it('keeps a letter inside the audio folder', () => {
    expect(officialSoundPath('(qy)')).toBe('/static/audio/(qy).mp3')
    expect(officialSoundPath('~z')).toBe('/static/audio/~z.mp3')
    expect(officialSoundPath('../x?y')).toBe('/static/audio/..%2Fx%3Fy.mp3')
  })
})
