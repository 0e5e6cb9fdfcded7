/*
 * Covers the small device and app services together: network status, vibration, the event bus,
 * file reading, the clipboard and the privacy agreement. Browser features are mostly replaced
 * through each function's deps argument, while network changes are real events on the window and
 * the bus is the shared one. Subscriptions are checked by sending once before and once after
 * leaving.
 */
import { emitAppEvent, onAppEvent } from './bus'
import { copyText } from './clipboard'
import { readFile } from './files'
import { longVibration, shortVibration } from './haptics'
import { onNetworkChange, readNetworkStatus } from './network'
import { agreePrivacy, privacyStatus } from './runtime'

describe('network status', () => {
  // Each row is a navigator and the status it must give. Offline wins over the rest, a cellular
  // connection is named by its effective type, and a connection without details counts as wifi.
  it.each([
    { case: 'offline', nav: { onLine: false }, expected: { isConnected: false, networkType: 'none' } },
    { case: 'online without details', nav: { onLine: true }, expected: { isConnected: true, networkType: 'wifi' } },
    { case: 'cellular', nav: { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, expected: { isConnected: true, networkType: '3g' } },
    { case: 'effective type only', nav: { onLine: true, connection: { effectiveType: '4g' } }, expected: { isConnected: true, networkType: '4g' } },
    { case: 'ethernet', nav: { onLine: true, connection: { type: 'ethernet' } }, expected: { isConnected: true, networkType: 'ethernet' } },
  ])('$case', ({ nav, expected }) => {
    expect(readNetworkStatus({ navigator: nav as never })).toEqual(expected)
  })

  it('reports changes until unsubscribed', () => {
    const seen: boolean[] = []
    const off = onNetworkChange(s => seen.push(s.isConnected))
    window.dispatchEvent(new Event('online'))
    // The second online event falls after this, so only one entry may be recorded.
    off()
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([true])
  })
})

describe('haptics', () => {
  it('vibrates by kind and ignores a missing or failing vibrator', () => {
    const vibrate = vi.fn()
    shortVibration('heavy', { navigator: { vibrate } })
    shortVibration(undefined, { navigator: { vibrate } })
    longVibration({ navigator: { vibrate } })
    // In call order: heavy gives 25, a short vibration without a kind gives 10, and the long one
    // gives 400.
    expect(vibrate.mock.calls.map(c => c[0])).toEqual([25, 10, 400])
    // A navigator without vibrate stands for a browser that lacks the feature; the call must do
    // nothing.
    expect(() => shortVibration('light', { navigator: {} as never })).not.toThrow()
    const failing = () => {
      throw new Error('no')
    }
    expect(() => longVibration({ navigator: { vibrate: failing } })).not.toThrow()
  })
})

describe('bus', () => {
  it('delivers to subscribers until they leave', () => {
    const got: unknown[] = []
    const off = onAppEvent('user-login', p => got.push(p))
    emitAppEvent('user-login', { id: 1 })
    off()
    emitAppEvent('user-login', { id: 2 })
    expect(got).toEqual([{ id: 1 }])
  })
})

describe('files and clipboard', () => {
  it('reads a file as text, base64 or a data URL', async () => {
    // Builds a new Response for each call, because a body can be read only once and three reads
    // follow.
    const fetch = vi.fn(async () => new Response(new Blob(['hi'], { type: 'text/plain' }))) as unknown as typeof globalThis.fetch
    expect(await readFile('/static/data/saw1', 'utf8', { fetch })).toBe('hi')
    // The two bytes of "hi" fill one group of four base64 characters, with one "=" as padding.
    expect(await readFile('/static/data/saw1', 'base64', { fetch })).toBe('aGk=')
    expect(await readFile('/static/data/saw1', 'dataurl', { fetch })).toBe('data:text/plain;base64,aGk=')
    // fetch resolves even for a 404, so readFile has to check the status itself and reject.
    const missing = vi.fn(async () => new Response('', { status: 404 })) as unknown as typeof globalThis.fetch
    await expect(readFile('/nope', 'utf8', { fetch: missing })).rejects.toThrow('404')
  })

  it('writes the clipboard', async () => {
    const writeText = vi.fn(async () => {})
    expect(await copyText('mbaeq', { navigator: { clipboard: { writeText } } as never })).toBe(true)
    expect(writeText).toHaveBeenCalledWith('mbaeq')
  })
})

describe('runtime', () => {
  it('asks for the privacy agreement until it is given', () => {
    // Holds only while nothing has agreed earlier in the same environment, so this check must come
    // before agreePrivacy().
    expect(privacyStatus().needsAgreement).toBe(true)
    agreePrivacy()
    expect(privacyStatus().needsAgreement).toBe(false)
  })
})
