import { getStored, setStored } from '@/platform'
import { getSyncDirtyMap, markSyncDirty } from './dirty'
import {
  getErrorProgress,
  getErrorWords,
  getFavorites,
  getMasteredWords,
  saveErrorWords,
  saveFavorites,
  saveMasteredWords,
} from './word-lists'

vi.mock('./dirty', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dirty')>()
  return { ...real, markSyncDirty: vi.fn(real.markSyncDirty) }
})

const mark = vi.mocked(markSyncDirty)
beforeEach(() => mark.mockClear())

const lists = [
  { name: 'favorites', get: getFavorites, save: saveFavorites, key: 'app_favorites_v1', legacy: 'favorites' },
  { name: 'errorWords', get: getErrorWords, save: saveErrorWords, key: 'app_error_words_v1', legacy: 'errorWords' },
  { name: 'masteredWords', get: getMasteredWords, save: saveMasteredWords, key: 'app_mastered_words_v1', legacy: 'masteredWords' },
]

describe.each(lists)('the $name list', ({ name, get, save, key, legacy }) => {
  it('is empty with empty storage', () => {
    expect(get()).toEqual([])
  })

  it('accepts a structured list and turns every element into text', () => {
    setStored(key, [12, '7', null])
    expect(get()).toEqual(['12', '7'])
  })

  it('copies the legacy list on first read', () => {
    setStored(legacy, '["5",6]')
    expect(get()).toEqual(['5', '6'])
    expect(getStored(key)).toBe('["5",6]')
  })

  it.each([
    ['unparsable text', '[1,'],
    ['an object', '{"a":1}'],
    ['a number', '5'],
  ])('reads %s as empty', (_, stored) => {
    setStored(key, stored)
    expect(get()).toEqual([])
  })

  it('saves texts without repeats and marks its collection once', () => {
    save([3, '3', '4'])
    expect(getStored(key)).toBe('["3","4"]')
    expect(mark.mock.calls).toEqual([[name]])
    expect(getSyncDirtyMap()).toHaveProperty(name)
  })

  it('saves a non-list as empty', () => {
    save('oops')
    expect(get()).toEqual([])
  })
})

describe('saveFavorites', () => {
  it('writes the same list under both favourite keys', () => {
    saveFavorites([3, '3', '4'])
    expect(getStored('app_favorites_v1')).toBe('["3","4"]')
    expect(getStored('favorites')).toBe('["3","4"]')
    expect(Object.keys(getSyncDirtyMap())).toEqual(['favorites'])
  })
})

describe('getErrorProgress', () => {
  it('reads the map, copying the legacy key, and gives {} for anything else', () => {
    setStored('errorProgress', '{"12":{"wrong":2}}')
    expect(getErrorProgress()).toEqual({ 12: { wrong: 2 } })
    setStored('app_error_progress_v1', '[1]')
    expect(getErrorProgress()).toEqual({})
  })
})
