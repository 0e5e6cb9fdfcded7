/*
 * fetchPage drives the work as a loop of single requests: checkAddress vets the scheme and any
 * literal IP, getOnce sends the request, and an answer without a body tells the loop to follow
 * Location. Host names are vetted later, while connecting, by the guarded lookup. One abort signal
 * spans the whole chain of hops. Failures of a request come out as a FetchError whose kind a
 * caller can map to its own message.
 */
import type { IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'
import type { AddressPolicy } from './address.ts'
// Reads one web page over http or https: public addresses only (unless allowed),
// redirects followed by hand and re-checked, bounded in size and time.
import { Buffer } from 'node:buffer'
import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { isIP } from 'node:net'
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib'
import { BlockedAddressError, guardedLookup } from './address.ts'

export interface FetchLimits {
  /** Which resolved or literal addresses may be connected to. */
  allowed: AddressPolicy
  timeoutMs: number
  /**
   * Applied twice: to the declared Content-Length and to the bytes counted after decompression.
   */
  maxBytes: number
  maxRedirects: number
}

export interface FetchedPage {
  /**
   * The address of the last hop, which differs from the requested one after a redirect.
   */
  url: string
  contentType: string
  body: Buffer
}

export type FetchFailure = 'scheme' | 'blocked' | 'redirects' | 'status' | 'size' | 'timeout' | 'network'

export class FetchError extends Error {
  constructor(readonly kind: FetchFailure, message: string) {
    super(message)
    this.name = 'FetchError'
  }
}

/** The address as a URL when it is an http or https one that may be read. */
export function checkAddress(address: string, allowed: AddressPolicy): URL {
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    throw new FetchError('scheme', 'not a URL')
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new FetchError('scheme', `scheme ${url.protocol}`)
  // URL keeps the brackets of an IPv6 literal, and isIP doesn't accept them: "[::1]" has to become
  // "::1".
  const host = url.hostname.replace(/^\[|\]$/g, '')
  // Node skips the lookup function for a literal IP, so guardedLookup would never see one; it has
  // to be judged here. A host name passes and is judged when it resolves.
  if (isIP(host) && !allowed(host))
    throw new FetchError('blocked', `${host} is not public`)
  return url
}

function decoded(res: IncomingMessage): Readable {
  switch ((res.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return res.pipe(createGunzip())
    case 'deflate':
      return res.pipe(createInflate())
    case 'br':
      return res.pipe(createBrotliDecompress())
    default:
      return res
  }
}

/**
 * Resolves without a body for a 3xx status, which is how fetchPage recognises a redirect.
 */
function getOnce(url: URL, limits: FetchLimits, signal: AbortSignal): Promise<{ res: IncomingMessage, body?: Buffer }> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'GET',
      signal,
      lookup: guardedLookup(limits.allowed) as never,
      headers: {
        'accept': 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
        'accept-encoding': 'gzip, deflate, br',
        'accept-language': 'za,zh-CN;q=0.8,zh;q=0.6',
        'user-agent': 'Mozilla/5.0 (compatible; QelvoArticleFetch/1.0)',
      },
    }, (res) => {
      const status = res.statusCode ?? 0
      if (status >= 300 && status < 400) {
        res.destroy()
        return resolve({ res })
      }
      // A missing header gives NaN and falls through to the count below.
      const declared = Number(res.headers['content-length'])
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        res.destroy()
        return reject(new FetchError('size', 'page too large'))
      }
      const stream = decoded(res)
      const chunks: Buffer[] = []
      // Counts decoded bytes, so a small compressed page that expands past the limit is stopped
      // midway.
      let size = 0
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > limits.maxBytes) {
          res.destroy()
          stream.destroy()
          reject(new FetchError('size', 'page too large'))
          return
        }
        chunks.push(chunk)
      })
      // An empty page still gives a Buffer object, which is truthy, so it isn't mistaken for a
      // redirect.
      stream.on('end', () => resolve({ res, body: Buffer.concat(chunks) }))
      stream.on('error', err => reject(err))
      // pipe doesn't forward errors from its source, so a broken response behind a decompressor
      // needs its own handler.
      res.on('error', err => reject(err))
    })
    req.on('error', reject)
    req.end()
  })
}

export async function fetchPage(address: string, limits: FetchLimits): Promise<FetchedPage> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs)
  try {
    let url = checkAddress(address, limits.allowed)
    for (let hop = 0; ; hop++) {
      let answer: Awaited<ReturnType<typeof getOnce>>
      try {
        answer = await getOnce(url, limits, controller.signal)
      }
      catch (err) {
        if (err instanceof FetchError)
          throw err
        if (err instanceof BlockedAddressError)
          throw new FetchError('blocked', err.message)
        // An abort also arrives as a request error, so the signal is tested before the failure is
        // put down to the network.
        if (controller.signal.aborted)
          throw new FetchError('timeout', 'timed out')
        throw new FetchError('network', (err as Error).message)
      }
      const { res, body } = answer
      const status = res.statusCode ?? 0
      if (!body) {
        const location = res.headers.location
        if (!location)
          throw new FetchError('status', `redirect ${status} without location`)
        // hop counts the redirects already followed: with a limit of 5, the sixth request may
        // still answer with a page but not with another redirect.
        if (hop >= limits.maxRedirects)
          throw new FetchError('redirects', 'too many redirects')
        let next: string
        try {
          // Location may be relative, so it is resolved against the current URL.
          next = new URL(location, url).href
        }
        catch {
          throw new FetchError('status', 'bad redirect location')
        }
        url = checkAddress(next, limits.allowed)
        continue
      }
      if (status < 200 || status >= 300)
        throw new FetchError('status', `status ${status}`)
      return { url: url.href, contentType: String(res.headers['content-type'] ?? ''), body }
    }
  }
  finally {
    clearTimeout(timer)
  }
}
