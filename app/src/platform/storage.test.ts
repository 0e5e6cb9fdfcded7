import { createSyncStorage, getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage'

describe('sync storage', () => {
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
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })

  it('reads an absent key as the empty text and forgets a removed one', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('hands back text written by something else as it stands', () => {
    localStorage.setItem('raw', 'plain text')
    localStorage.setItem('rawJson', '[1,2]')
    expect(getStorageSync('raw')).toBe('plain text')
    expect(getStorageSync('rawJson')).toBe('[1,2]')
  })

  it('ignores a failing backing store', () => {
    const broken = {
      getItem: () => { throw new Error('denied') },
      setItem: () => { throw new Error('quota') },
      removeItem: () => { throw new Error('denied') },
    } as unknown as Storage
    const s = createSyncStorage({ storage: broken })
    expect(() => s.setStorageSync('k', 'v')).not.toThrow()
    expect(s.getStorageSync('k')).toBe('')
    expect(() => s.removeStorageSync('k')).not.toThrow()
  })
})

describe('async storage', () => {
  it('keeps types through IndexedDB and removes', async () => {
    await setStorage('a', 'text')
    await setStorage('b', { n: 1, list: ['x'] })
    await setStorage('c', 7)
    expect(await getStorage('a')).toBe('text')
    expect(await getStorage('b')).toEqual({ n: 1, list: ['x'] })
    expect(await getStorage('c')).toBe(7)
    await removeStorage('a')
    expect(await getStorage('a')).toBeUndefined()
  })

  it('stores a reactive value as plain data', async () => {
    const { reactive } = await import('vue')
    await setStorage('r', reactive({ list: [1, 2] }))
    expect(await getStorage('r')).toEqual({ list: [1, 2] })
  })
})
