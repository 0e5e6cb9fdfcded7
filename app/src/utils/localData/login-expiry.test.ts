import { getStored, relaunch, setStored, showToast } from '@/platform'
import { getCurrentUserId, handleLoginExpired, isTokenExpired } from './login-expiry'
import { resetSyncState, syncState } from './sync-state'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, showToast: vi.fn(), relaunch: vi.fn(async () => true) }
})

const NOW = Date.UTC(2025, 2, 1)

function base64Url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function jwt(claims: unknown): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(claims))}.c2ln`
}

describe('isTokenExpired', () => {
  it.each([
    ['no token', '', false],
    ['exp in the past', jwt({ sub: '7', exp: NOW / 1000 - 1 }), true],
    ['exp right now', jwt({ exp: NOW / 1000 }), true],
    ['exp ahead', jwt({ exp: NOW / 1000 + 1 }), false],
    ['no exp claim', jwt({ sub: '7' }), false],
    ['exp as text', jwt({ exp: String(NOW / 1000 - 1) }), false],
    ['no second part', 'justonepart', false],
    ['a payload that is not base64', 'a.%%%.c', false],
    ['a payload that is not JSON', `a.${base64Url('not json')}.c`, false],
    // "?>>" encodes to "Pz4-": the URL-safe alphabet must be read back.
    ['URL-safe characters and no padding', jwt({ n: '?>>', exp: NOW / 1000 - 60 }), true],
    ['non-ASCII claims', jwt({ name: '农', exp: NOW / 1000 - 60 }), true],
  ])('%s', (_, token, expired) => {
    setStored('user_token', token)
    expect(isTokenExpired(NOW)).toBe(expired)
  })
})

describe('getCurrentUserId', () => {
  it.each([
    ['id from JSON text', JSON.stringify({ id: 7, userId: 9 }), '7'],
    ['userId when there is no id', JSON.stringify({ userId: 'u-9' }), 'u-9'],
    ['userId when id is empty', { id: '', userId: 5 }, '5'],
    ['a structured record', { id: 12 }, '12'],
    ['neither field', JSON.stringify({ username: 'nong' }), ''],
    ['no record', '', ''],
    ['unparsable text', '{"id":', ''],
  ])('%s', (_, stored, id) => {
    setStored('userInfo', stored)
    expect(getCurrentUserId()).toBe(id)
  })
})

describe('handleLoginExpired', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetSyncState()
    vi.mocked(showToast).mockClear()
    vi.mocked(relaunch).mockClear()
    setStored('user_token', 'h.p.s')
    setStored('userInfo', JSON.stringify({ id: 7 }))
    setStored('app_favorites_v1', JSON.stringify(['1']))
  })

  afterEach(() => {
    resetSyncState()
    vi.useRealTimers()
  })

  it('drops the login, tells the user once and opens the login page 800 ms later', async () => {
    handleLoginExpired()
    handleLoginExpired()

    expect(getStored('user_token')).toBe('')
    expect(getStored('userInfo')).toBe('')
    expect(getStored('app_favorites_v1')).toBe('["1"]')
    expect(syncState.syncPaused).toBe(true)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期，请重新登录', icon: 'none', duration: 2000 })

    await vi.advanceTimersByTimeAsync(799)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/auth/index?mode=login')

    handleLoginExpired()
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
