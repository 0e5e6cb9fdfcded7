/*
 * Checks two rules of the sound chart: how a sound list is split into initials and finals, and how
 * a letter becomes an audio path. The grouping is run on the built-in list first and then on
 * malformed lists, which must lose their unusable entries without throwing. The paths are compared
 * as text, and then the path of every built-in sound is looked up on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { builtinSounds } from '@/data'
import { groupSounds, soundPath } from './sound-chart'

/**
 * Three levels up from this folder is app, so this is app/public, the root that the leading slash
 * of soundPath stands for.
 */
const publicFolder = join(__dirname, '../../../public')

describe('groupSounds', () => {
  it('charts the 24 initials and 109 finals of the built-in list in order, without the tones', () => {
    const { initialsList, finalsList } = groupSounds(builtinSounds)
    expect(initialsList).toHaveLength(24)
    expect(finalsList).toHaveLength(109)
    expect(initialsList.slice(0, 3).map(s => s.char)).toEqual(['b', 'mb', 'm'])
    expect(initialsList.at(-1)).toEqual({ char: '(qv)' })
    expect(finalsList.slice(0, 2).map(s => s.char)).toEqual(['a', 'e'])
    expect(finalsList.at(-1)).toEqual({ char: 'wg' })
    expect([...initialsList, ...finalsList].some(s => s.char.startsWith('~'))).toBe(false)
  })

  // In the last case the first entry has both fields and counts as the initial b only, so its a is
  // dropped; the second has an empty singmeh and falls through to the final e.
  it.each([
    { case: 'a value that is not a list', list: { singmeh: 'b' }, initials: [], finals: [] },
    { case: 'entries that are not records', list: [null, 'b', 3, { singmeh: 'b' }], initials: ['b'], finals: [] },
    { case: 'empty or non-text letters', list: [{ singmeh: '' }, { yinhmeh: 7 }, { yinhmeh: 'a' }], initials: [], finals: ['a'] },
    { case: 'an entry with both fields', list: [{ singmeh: 'b', yinhmeh: 'a' }, { singmeh: '', yinhmeh: 'e' }], initials: ['b'], finals: ['e'] },
  ])('keeps what it can of $case', ({ list, initials, finals }) => {
    const groups = groupSounds(list)
    expect(groups.initialsList.map(s => s.char)).toEqual(initials)
    expect(groups.finalsList.map(s => s.char)).toEqual(finals)
  })
})

describe('soundPath', () => {
  // encodeURIComponent leaves parentheses, "~" and dots as they are but turns "/" into %2F, so
  // "../../index" stays a single file name.
  it.each([
    { letter: '(qy)', path: '/static/audio/(qy).mp3' },
    { letter: '~z', path: '/static/audio/~z.mp3' },
    { letter: 'ng', path: '/static/audio/ng.mp3' },
    { letter: '../../index', path: '/static/audio/..%2F..%2Findex.mp3' },
    { letter: 'a?x=1#b', path: '/static/audio/a%3Fx%3D1%23b.mp3' },
  ])('places "$letter" at $path', ({ letter, path }) => {
    expect(soundPath(letter)).toBe(path)
  })

  it('finds a packaged file for every sound of the built-in list', () => {
    // Names on disk are unescaped, hence the decoding before the lookup. Collecting the letters
    // makes a failure list every missing sound at once.
    const missing = builtinSounds
      .map(s => s.singmeh ?? s.yinhmeh ?? s.singdiuh ?? '')
      .filter(letter => !existsSync(join(publicFolder, decodeURIComponent(soundPath(letter)))))
    expect(missing).toEqual([])
  })
})
