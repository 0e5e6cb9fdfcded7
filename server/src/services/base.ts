// What every service shares: logging without secrets, CORS, body limits, one JSON body
// parser, one error policy, per-client rate limits and a health check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from '../config.ts'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import Fastify from 'fastify'

export type ServiceName = 'api' | 'content' | 'fetch' | 'convert' | 'tts' | 'relay' | 'app'

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.code',
  'req.body.token',
]

/**
 * Lists and objects a JSON body may hold inside one another. The deepest real body, a sync
 * upload (body, data, collection, record, id list), has five levels.
 */
export const MAX_JSON_DEPTH = 8

export const SERVER_ERROR = '服务器错误，请稍后再试'
export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试'
export const NOT_JSON = '请求内容不是有效的JSON'
export const JSON_TOO_DEEP = '请求内容嵌套层级过深'
export const FORBIDDEN_KEY = '请求内容含有不允许的字段名'
export const NUMBER_OUT_OF_RANGE = '请求内容中的数字超出范围'

/** Refusals of the framework and its plugins come with English texts; the app shows these. */
const REFUSALS: Record<number, string> = {
  400: '请求有误',
  404: '接口不存在',
  405: '不支持该请求方式',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  416: '请求的范围无效',
  429: TOO_MANY_REQUESTS,
}

const CHINESE = /[\u4E00-\u9FFF]/

export interface ServiceOptions {
  /** The text of a 404 for an unknown address. */
  notFound?: string
}

type Failure = Error & { statusCode?: number, validation?: unknown }

function refusalText(err: Failure, status: number): string {
  if (status >= 500)
    return SERVER_ERROR
  if (status === 413)
    return REFUSALS[413]!
  if (err.validation)
    return '请求参数有误'
  return CHINESE.test(err.message) ? err.message : REFUSALS[status] ?? REFUSALS[400]!
}

/** A number counts the proxies in front: the client is the address the outermost one saw. */
function trustedProxies(trust: Config['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust
}

export async function createService(name: ServiceName, config: Config, options: ServiceOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: trustedProxies(config.trustProxy),
    logger: config.logLevel === 'silent'
      ? false
      : {
          level: config.logLevel,
          redact: REDACT,
          // Query strings can carry codes and tokens: log the path only.
          serializers: { req: req => ({ method: req.method, url: req.url.split('?')[0] }) },
        },
    // An address that cannot be decoded, or one too long to route.
    frameworkErrors: (err: Failure, _req, reply: FastifyReply) => {
      const status = err.statusCode ?? 400
      void reply.status(status).send({ success: false, message: refusalText(err, status) })
    },
  })

  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  })
  await app.register(rateLimit, { global: false })
  useJsonBodies(app)

  app.setErrorHandler((err: Failure, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500)
      req.log.error({ err }, 'request failed')
    void reply.status(status).send({ success: false, message: refusalText(err, status) })
  })
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).type('application/json; charset=utf-8').send({ success: false, message: options.notFound ?? REFUSALS[404] })
  })

  app.get('/health', async () => ({ ok: true, service: name }))
  return app
}

const refused = (message: string) => Object.assign(new Error(message), { statusCode: 400 })

/**
 * JSON bodies for every route: an empty body reads as none (the app posts some requests
 * with a JSON type and no body), a body nested deeper than MAX_JSON_DEPTH or with a number
 * out of range is refused before it is parsed, and keys that could reach an object's
 * prototype are refused.
 */
function useJsonBodies(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string
    if (text === '')
      return done(null, undefined)
    const problem = jsonBodyProblem(text)
    if (problem)
      return done(refused(problem), undefined)
    parseJson(req, text, (err, value) => {
      if (err)
        return done(refused(isJson(text) ? FORBIDDEN_KEY : NOT_JSON), undefined)
      done(null, value)
    })
  })
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  }
  catch {
    return false
  }
}

const QUOTE = 0x22
const BACKSLASH = 0x5C

/** Characters of a JSON number after its first. */
function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2D || c === 0x2B || c === 0x2E || c === 0x45 || c === 0x65
}

/**
 * What makes a JSON text unfit to be read, short of its syntax: more than `maxDepth` lists
 * or objects inside one another, or a number too large for a double (it would read as
 * Infinity and be stored as null). One pass over the text, skipping strings; it never
 * recurses, whatever the input.
 */
export function jsonBodyProblem(text: string, maxDepth = MAX_JSON_DEPTH): string | null {
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      // To the closing quote: the next one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1)
      while (end !== -1) {
        let slashes = 0
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH)
          slashes++
        if (slashes % 2 === 0)
          break
        end = text.indexOf('"', end + 1)
      }
      if (end === -1)
        return null
      i = end
    }
    else if (c === 0x5B || c === 0x7B) {
      if (++depth > maxDepth)
        return JSON_TOO_DEEP
    }
    else if (c === 0x5D || c === 0x7D) {
      depth--
    }
    else if ((c >= 0x30 && c <= 0x39) || c === 0x2D) {
      let end = i + 1
      let exponent = false
      for (let d = text.charCodeAt(end); isNumberChar(d); d = text.charCodeAt(++end))
        exponent ||= d === 0x45 || d === 0x65
      // Only an exponent or a long run of digits can leave the range of a double.
      if ((exponent || end - i > 300) && !Number.isFinite(Number(text.slice(i, end))))
        return NUMBER_OUT_OF_RANGE
      i = end - 1
    }
  }
  return null
}

export interface ClientLimit {
  /** Requests one client address may make in the window. */
  max: number
  timeWindowMs: number
  /** Keeps the counts of different limits apart. */
  name: string
}

/**
 * An onRequest hook that counts requests per client address (the proxy's client when
 * trustProxy is set) and answers 429 in the service's refusal form past the limit.
 */
export function perClientLimit(app: FastifyInstance, limit: ClientLimit) {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    keyGenerator: req => `${limit.name}:${req.ip}`,
  })
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const state = await check(req)
    if (state.isAllowed || !state.isExceeded)
      return
    return reply
      .code(429)
      .header('retry-after', Math.max(1, Math.ceil(state.ttlInSeconds)))
      .send({ success: false, message: TOO_MANY_REQUESTS })
  }
}
