/*
 * Checks that values survive both storage halves with their type intact, and that the synchronous
 * half copes with foreign text and a throwing backend. The synchronous tests share the real
 * localStorage through the module's default instance, except the one that injects its own broken
 * store. The asynchronous ones need an IndexedDB in the test environment.
 */
import { createSyncStorage, getStored, getStoredAsync, removeStored, removeStoredAsync, setStored, setStoredAsync } from './storage'

describe('sync storage', () => {
  // The strings that look like JSON matter most: "123" is stored as {"v":"123"} and comes back as
  // text, where parsing it bare would give a number.
  it.each([
    { kind: 'string', value: 'abc' },
    { kind: 'numeric string', value: '123' },
    { kind: 'JSON-looking string', value: '{"a":1}' },
    { kind: 'empty string', value: '' },
    { kind: 'number', value: 42 },
    { kind: 'boolean', value: false },
    { kind: 'object', value: { a: [1, '2'], b: null } },
    { kind: 'list', value: ['3', '4'] },
  ])('keeps a $kind as it was stored', ({ value }) => {
    setStored('k', value)
    expect(getStored('k')).toEqual(value)
    expect(typeof getStored('k')).toBe(typeof value)
  })

  it('reads an absent key as the empty text and forgets a removed one', () => {
    expect(getStored('missing')).toBe('')
    setStored('k', 1)
    removeStored('k')
    expect(getStored('k')).toBe('')
  })

  it('hands back text written by something else as it stands', () => {
    // Written without the envelope. The first text fails to parse and the second parses to an
    // array with no v field, so both come back raw.
    localStorage.setItem('raw', 'plain text')
    localStorage.setItem('rawJson', '[1,2]')
    expect(getStored('raw')).toBe('plain text')
    expect(getStored('rawJson')).toBe('[1,2]')
  })

  it('ignores a failing backing store', () => {
    const broken = {
      getItem: () => { throw new Error('denied') },
      setItem: () => { throw new Error('quota') },
      removeItem: () => { throw new Error('denied') },
    } as unknown as Storage
    const s = createSyncStorage({ storage: broken })
    expect(() => s.setStored('k', 'v')).not.toThrow()
    expect(s.getStored('k')).toBe('')
    expect(() => s.removeStored('k')).not.toThrow()
  })
})

describe('async storage', () => {
  it('keeps types through IndexedDB and removes', async () => {
    await setStoredAsync('a', 'text')
    await setStoredAsync('b', { n: 1, list: ['x'] })
    await setStoredAsync('c', 7)
    expect(await getStoredAsync('a')).toBe('text')
    expect(await getStoredAsync('b')).toEqual({ n: 1, list: ['x'] })
    expect(await getStoredAsync('c')).toBe(7)
    await removeStoredAsync('a')
    // An absent key is undefined here, not the empty text of the synchronous half.
    expect(await getStoredAsync('a')).toBeUndefined()
  })

  it('stores a reactive value as plain data', async () => {
    const { reactive } = await import('vue')
    // Structured clone refuses a Vue proxy, so this value takes the JSON route in toPlain.
    await setStoredAsync('r', reactive({ list: [1, 2] }))
    expect(await getStoredAsync('r')).toEqual({ list: [1, 2] })
  })
})
