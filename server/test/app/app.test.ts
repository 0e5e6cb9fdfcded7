import type { FastifyInstance } from 'fastify'
import { Buffer } from 'node:buffer'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.ts'
import { buildAppServer } from '../../src/services/app.ts'
import { tempDir } from '../helpers.ts'

// A built app as the build leaves it: hashed assets with their compressed copies beside them.
const SCRIPT = `console.log(${JSON.stringify('壮'.repeat(600))})`
const PAGE = '<!doctype html><title>Qelvo</title><script src="./assets/index-AbC123.js"></script>'

describe('app server', () => {
  let root: string
  let app: FastifyInstance

  beforeAll(async () => {
    root = await tempDir('qelvo-app-')
    await mkdir(join(root, 'assets'))
    await mkdir(join(root, 'static', 'icon'), { recursive: true })
    await writeFile(join(root, 'index.html'), PAGE)
    await writeFile(join(root, 'index.html.br'), brotliCompressSync(PAGE))
    await writeFile(join(root, 'index.html.gz'), gzipSync(PAGE))
    const script = join(root, 'assets', 'index-AbC123.js')
    await writeFile(script, SCRIPT)
    await writeFile(`${script}.br`, brotliCompressSync(SCRIPT))
    await writeFile(`${script}.gz`, gzipSync(SCRIPT))
    await writeFile(join(root, 'static', 'icon', 'home.png'), Buffer.from([0x89, 0x50, 0x4E, 0x47]))
    app = await buildAppServer(testConfig({ appDir: root }))
  })

  afterAll(async () => {
    await app.close()
    await rm(root, { recursive: true, force: true })
  })

  it.each([
    { case: 'brotli copy', accept: 'gzip, deflate, br', encoding: 'br' },
    { case: 'gzip copy when brotli is not taken', accept: 'gzip', encoding: 'gzip' },
    { case: 'plain file to a client that takes neither', accept: 'identity', encoding: undefined },
  ])('sends a hashed asset\'s $case, cached for a year', async ({ accept, encoding }) => {
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString('utf8')).toBe(SCRIPT)
  })

  it.each([
    { case: 'the page at the root', url: '/' },
    { case: 'the page by name', url: '/index.html' },
  ])('sends $case compressed and revalidated', async ({ url }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toBe(PAGE)
    const again = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('revalidates a packaged picture, which has no hash in its name', async () => {
    const res = await app.inject({ url: '/static/icon/home.png', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})
