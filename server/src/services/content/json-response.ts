// The content files' answers: compressed when the client takes it, with an ETag and
// Last-Modified so that a client holding the current copy gets 304. Files are read on
// every request (they may be replaced while the server runs); the compressed copies are
// kept per file until its bytes change.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Buffer } from 'node:buffer'
import type { Encoding } from '../../http/encoding.ts'
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { pickEncoding } from '../../http/encoding.ts'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Compressed copies of one file's current bytes. */
interface Variants {
  tag: string
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

const JSON_TYPE = 'application/json; charset=utf-8'
const CACHE_CONTROL = 'no-cache'

function compress(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipAsync(bytes, { level: 9 })
}

/** True when an If-None-Match header names the current copy, in any of its encodings. */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header)
    return false
  if (header.trim() === '*')
    return true
  return header.split(',').some((t) => {
    const bare = t.trim().replace(/^W\//, '').replace(/^"|"$/g, '').replace(/-(?:br|gzip)$/, '')
    return bare === tag
  })
}

export function createJsonFileResponder() {
  const cache = new Map<string, Variants>()

  return async function sendJsonFile(req: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
    let bytes: Buffer
    let info: Awaited<ReturnType<typeof stat>>
    try {
      [bytes, info] = await Promise.all([readFile(path), stat(path)])
    }
    catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT')
        throw e
      reply.callNotFound()
      return reply
    }
    const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 27)
    let variants = cache.get(path)
    if (!variants || variants.tag !== tag) {
      variants = { tag }
      cache.set(path, variants)
    }
    const encoding = pickEncoding(req.headers['accept-encoding'])
    const etag = `"${tag}${encoding === 'identity' ? '' : `-${encoding}`}"`
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000)
    void reply
      .header('vary', 'Accept-Encoding')
      .header('cache-control', CACHE_CONTROL)
      .header('etag', etag)
      .header('last-modified', modified.toUTCString())

    const ifNoneMatch = req.headers['if-none-match']
    const since = Date.parse(req.headers['if-modified-since'] ?? '')
    const fresh = ifNoneMatch !== undefined ? matchesTag(ifNoneMatch, tag) : Number.isFinite(since) && modified.getTime() <= since
    if (fresh)
      return reply.status(304).send()

    void reply.type(JSON_TYPE)
    if (encoding === 'identity')
      return reply.send(bytes)
    const current = variants
    const body = await (current[encoding] ??= compress(bytes, encoding).catch((e: unknown) => {
      current[encoding] = undefined
      throw e
    }))
    return reply.header('content-encoding', encoding).send(body)
  }
}
