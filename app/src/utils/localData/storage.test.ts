/*
 * Checks how JSON values pass through the key storage: reading with a default and a legacy key,
 * writing, merging id lists and reading the user token. Values are mostly seeded with setStored
 * and inspected with getStored, so the tests see the raw stored text as well as the helper's
 * result. Keys such as 'k' are reused and an untouched key must read as '', so each test needs
 * storage that starts empty.
 */
import { getStored, setStored } from '@/platform'
import { getUserToken, mergeUniqueIds, readStoredJson, writeStoredJson } from './storage'

describe('readStoredJson', () => {
  it('parses JSON text and accepts a structured value unchanged', () => {
    setStored('a', JSON.stringify({ x: 1 }))
    setStored('b', ['1', 2])
    // Only text is parsed; the list under 'b' was stored as a structured value and comes back with
    // its number 2 intact.
    expect(readStoredJson('a', {})).toEqual({ x: 1 })
    expect(readStoredJson('b', [])).toEqual(['1', 2])
  })

  it('copies a legacy value as JSON text under the key and leaves the legacy key in place', () => {
    const logs = { '2024-05-01': { wordList: ['1'], words: 1, duration: 30 } }
    setStored('studyLogs', JSON.stringify(logs))
    expect(readStoredJson('app_learning_logs_v1', {}, 'studyLogs')).toEqual(logs)
    expect(getStored('app_learning_logs_v1')).toBe(JSON.stringify(logs))
    expect(getStored('studyLogs')).toBe(JSON.stringify(logs))
  })

  it('copies a structured legacy value as JSON text', () => {
    setStored('old', [1, 2])
    expect(readStoredJson('new', [], 'old')).toEqual([1, 2])
    expect(getStored('new')).toBe('[1,2]')
  })

  it.each([
    ['an absent key', undefined],
    ['the empty text', ''],
  ])('falls back to the legacy key for %s', (_, value) => {
    // For undefined the key is never written, while '' is really stored; both must count as unset.
    if (value !== undefined)
      setStored('k', value)
    setStored('legacy', '[3]')
    expect(readStoredJson('k', [], 'legacy')).toEqual([3])
  })

  // Broken text still counts as a set value, so parsing throws before the legacy branch is reached
  // and the broken text survives.
  it('gives the default and writes nothing for unparsable text, without reading the legacy key', () => {
    setStored('k', '{not json')
    setStored('legacy', '[3]')
    expect(readStoredJson('k', ['default'], 'legacy')).toEqual(['default'])
    expect(getStored('k')).toBe('{not json')
  })

  // The legacy text is parsed before it is copied, so a parse error leaves the new key unset.
  it('gives the default for an unparsable legacy value and writes nothing', () => {
    setStored('legacy', '[oops')
    expect(readStoredJson('k', {}, 'legacy')).toEqual({})
    expect(getStored('k')).toBe('')
  })

  it('gives the default when neither key holds a value', () => {
    expect(readStoredJson('k', 7, 'legacy')).toBe(7)
  })
})

describe('writeStoredJson', () => {
  it('stores the JSON text, which reads back as the value', () => {
    writeStoredJson('k', { a: [1, '2'] })
    expect(getStored('k')).toBe('{"a":[1,"2"]}')
    expect(readStoredJson('k', {})).toEqual({ a: [1, '2'] })
  })

  it('ignores a value that cannot be serialised', () => {
    const loop: Record<string, unknown> = {}
    // A cycle makes JSON.stringify throw before setStored runs, which is why the earlier value
    // stays.
    loop.self = loop
    setStored('k', '"kept"')
    expect(() => writeStoredJson('k', loop)).not.toThrow()
    expect(readStoredJson('k', '')).toBe('kept')
  })
})

describe('mergeUniqueIds', () => {
  // The lists are treated differently: the second is normalised to texts, the first is not. So the
  // number 5 does not match the text '5', and '5' is appended.
  it.each([
    ['appends new ids of the second list', ['3', '1'], ['1', '9'], ['3', '1', '9']],
    ['turns the second list into trimmed texts and drops empty ones', ['1'], [2, ' 3 ', '', '  ', null], ['1', '2', '3']],
    ['keeps elements of the first list as they are', [5, ' 6'], ['5'], [5, ' 6', '5']],
    ['drops repeats within the second list', [], ['4', '4', 4], ['4']],
    ['treats a non-list first list as empty', 'x', ['1'], ['1']],
    ['treats a non-list second list as empty', ['1'], null, ['1']],
  ])('%s', (_, first, second, expected) => {
    expect(mergeUniqueIds(first, second)).toEqual(expected)
  })

  it('does not change its arguments', () => {
    const first = ['1']
    mergeUniqueIds(first, ['2'])
    expect(first).toEqual(['1'])
  })
})

describe('getUserToken', () => {
  it('gives the stored token, or "" when absent or not a text', () => {
    expect(getUserToken()).toBe('')
    setStored('user_token', 'abc.def.ghi')
    expect(getUserToken()).toBe('abc.def.ghi')
    setStored('user_token', { token: 1 })
    expect(getUserToken()).toBe('')
  })
})
