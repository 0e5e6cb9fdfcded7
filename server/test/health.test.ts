/*
 * Checks what the services have in common: starting together on separate ports, health answers, a
 * clear error for a busy port, uniform failure bodies and CORS. The first two tests open real
 * ports through startServers, while the others build one service and use inject.
 */
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config.ts'
import { startServers } from '../src/server.ts'
import { createService } from '../src/services/base.ts'

describe('servers', () => {
  it('every service answers its health check on its own port', async () => {
    const running = await startServers(testConfig({ appDir: '' }))
    try {
      expect(Object.keys(running.ports).sort()).toEqual(['api', 'app', 'content', 'convert', 'fetch', 'relay', 'tts'])
      for (const [name, port] of Object.entries(running.ports)) {
        // The port comes from the running servers, and the answer must carry the matching name, so
        // two swapped ports would fail.
        const res = await fetch(`http://127.0.0.1:${port}/health`)
        expect(res.status).toBe(200)
        expect(await res.json()).toEqual({ ok: true, service: name })
      }
    }
    finally {
      await running.close()
    }
  })

  it('names the setting to change when a port is taken', async () => {
    // A plain listener occupies a port first, which makes the clash certain.
    const holder = createServer()
    await new Promise<void>(resolve => holder.listen(0, '127.0.0.1', resolve))
    const taken = (holder.address() as AddressInfo).port
    try {
      // Only tts gets the taken port; 0 elsewhere picks free ports, so no other service can cause
      // the error.
      const start = startServers(testConfig({ appDir: '', ports: { api: 0, content: 0, fetch: 0, convert: 0, tts: taken, relay: 0, app: 0 } }))
      await expect(start).rejects.toThrow(`Cannot listen on port ${taken} for the tts service: already in use. Set PORT_TTS to another port.`)
    }
    finally {
      holder.close()
    }
  })

  it.each([
    { case: 'an unexpected failure hides its internals', status: 500, message: '服务器错误，请稍后再试' },
    { case: 'an oversized body is refused', status: 413, message: '请求内容过大' },
  ])('$case', async ({ status, message }) => {
    const app = await createService('api', testConfig({ bodyLimit: 64 }))
    app.post('/boom', async () => {
      throw new Error('secret internals')
    })
    // With bodyLimit 64, the 200-letter text is refused before the handler runs, while the small
    // object reaches the throw.
    const res = await app.inject({
      method: 'POST',
      url: '/boom',
      payload: status === 413 ? { text: 'x'.repeat(200) } : { a: 1 },
    })
    expect(res.statusCode).toBe(status)
    // The exact match on the body also proves that the thrown text is absent from the answer.
    expect(res.json()).toEqual({ success: false, message })
    await app.close()
  })

  it('allows the app origin by CORS', async () => {
    const app = await createService('content', testConfig({ corsOrigins: ['http://app.test'] }))
    const res = await app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://app.test' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://app.test')
    await app.close()
  })
})
