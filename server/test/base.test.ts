/*
 * Tests what the services share: the JSON body check, the framework's error replies, the
 * per-client request limit and the reading of the proxy setting. The body check is tried first as
 * a plain function on text, then through a running service, where a refused body must not reach
 * the handler. Groups that need a server build one inside the test and keep it in a shared
 * variable, which the hook after each test closes. Requests are injected, so no port is opened.
 */
import type { FastifyInstance } from 'fastify'
import type { ConfigInput } from '../src/config.ts'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig, testConfig } from '../src/config.ts'
import {
  createService,
  FORBIDDEN_KEY,
  JSON_TOO_DEEP,
  jsonBodyProblem,
  MAX_JSON_DEPTH,
  NOT_JSON,
  NUMBER_OUT_OF_RANGE,
  perClientLimit,
  TOO_MANY_REQUESTS,
} from '../src/services/base.ts'

/**
 * Builds brackets with nothing inside: nested(3) gives "[[[]]]", which is three levels deep.
 */
const nested = (levels: number, open = '[', close = ']') => `${open.repeat(levels)}${close.repeat(levels)}`

describe('jsonBodyProblem', () => {
  // Depth counts open brackets, not values. The mixed case has one outer object plus five
  // object-and-list pairs, 11 levels, while the thousand side-by-side values never go past three.
  // Brackets and digits inside a string must not count, so the check has to follow quotes and
  // escapes. In the backslash case the JSON string holds an escaped backslash and its quote really
  // closes it, so the lists after it count and, with the outer list, come to one level too many.
  it.each([
    { case: 'lists at the deepest allowed level', text: nested(MAX_JSON_DEPTH), problem: null },
    { case: 'lists one level deeper', text: nested(MAX_JSON_DEPTH + 1), problem: JSON_TOO_DEEP },
    { case: 'objects and lists mixed', text: `{"a":${'{"b":['.repeat(5)}1${']}'.repeat(5)}}`, problem: JSON_TOO_DEEP },
    { case: 'thousands of levels', text: nested(50_000), problem: JSON_TOO_DEEP },
    { case: 'many values side by side', text: `[${Array.from({ length: 1000 }, () => '[[1]]').join(',')}]`, problem: null },
    { case: 'brackets inside a text', text: `{"note":"${'['.repeat(100)}"}`, problem: null },
    { case: 'an escaped quote inside a text', text: `{"note":"say \\"${'{'.repeat(20)}\\" ok"}`, problem: null },
    { case: 'a text ending in a backslash', text: `["a\\\\",${nested(MAX_JSON_DEPTH)}]`, problem: JSON_TOO_DEEP },
    { case: 'numbers, flags and null', text: '{"a":[1,-2.5,3e5,1E-7,true,false,null]}', problem: null },
    { case: 'the largest double', text: '{"due":1.7976931348623157e308}', problem: null },
    { case: 'an exponent past a double', text: '{"due":1e999}', problem: NUMBER_OUT_OF_RANGE },
    { case: 'a negative one', text: '[-2E400]', problem: NUMBER_OUT_OF_RANGE },
    { case: 'four hundred digits', text: `[${'9'.repeat(400)}]`, problem: NUMBER_OUT_OF_RANGE },
    { case: 'digits inside a text', text: `["${'9'.repeat(400)}e999"]`, problem: null },
  ])('$case', ({ text, problem }) => {
    expect(jsonBodyProblem(text)).toBe(problem)
  })
})

describe('json bodies of every service', () => {
  let app: FastifyInstance
  // Bodies that got as far as the handler. An empty list after a refusal shows the request was
  // stopped earlier.
  let reached: unknown[]
  afterEach(() => app.close())

  // Must run before post, since it creates the app and empties the record of bodies for the
  // current test.
  async function service() {
    app = await createService('api', testConfig())
    reached = []
    app.post('/echo', async (req) => {
      reached.push(req.body)
      return { success: true }
    })
  }

  // Takes raw text, not an object, so that broken JSON, blank text and a literal __proto__ key can
  // be sent exactly as written.
  const post = (payload: string) =>
    app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload })

  it.each([
    { case: 'a value nested too deep', payload: `{"data":{"favorites":${nested(5000)}}}`, message: JSON_TOO_DEEP },
    { case: 'a number past a double', payload: '{"data":{"fsrsCards":{"1":{"due":1e999}}}}', message: NUMBER_OUT_OF_RANGE },
    { case: 'a __proto__ key', payload: '{"data":{"__proto__":{"admin":true}}}', message: FORBIDDEN_KEY },
    { case: 'a constructor prototype', payload: '{"constructor":{"prototype":{"x":1}}}', message: FORBIDDEN_KEY },
    { case: 'broken JSON', payload: '{"data":', message: NOT_JSON },
    { case: 'blank text', payload: '  ', message: NOT_JSON },
  ])('refuses $case with 400 before the handler', async ({ payload, message }) => {
    await service()
    const res = await post(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, message })
    expect(reached).toEqual([])
  })

  // An empty payload reaches the handler as undefined, unlike the two spaces above, which are
  // refused as not JSON.
  it('reads an empty body as none and a real one as it is', async () => {
    await service()
    const body = { data: { learningLogs: { '2025-01-01': { wordList: ['1', '2'], duration: 60 } } } }
    expect((await post('')).statusCode).toBe(200)
    expect((await post(JSON.stringify(body))).statusCode).toBe(200)
    expect(reached).toEqual([undefined, body])
  })
})

describe('refusals of the framework', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  // The first address ends in an incomplete percent escape, so it fails to decode before any route
  // is matched.
  it.each([
    { case: 'an address that cannot be decoded', url: '/%E0%A4%A', status: 400, message: '请求有误' },
    { case: 'an unknown address', url: '/nowhere', status: 404, message: '接口不存在' },
    { case: 'a body of an unknown type', url: '/echo', type: 'application/xml', status: 415, message: '不支持的请求内容类型' },
    { case: 'a content type that does not parse', url: '/echo', type: 'multipart/form-data; boundary="', status: 415, message: '不支持的请求内容类型' },
  ])('$case gets $status with a Chinese message', async ({ url, type, status, message }) => {
    app = await createService('tts', testConfig())
    app.post('/echo', async () => ({ success: true }))
    // Cases without a type send neither header nor payload, so their refusal can come only from
    // the address.
    const res = await app.inject({ method: 'POST', url, ...(type ? { headers: { 'content-type': type }, payload: '<a/>' } : {}) })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('a service may word its own 404', async () => {
    app = await createService('content', testConfig(), { notFound: '文件不存在' })
    const res = await app.inject({ method: 'GET', url: '/nothing.mp3' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, message: '文件不存在' })
  })
})

describe('perClientLimit', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  // The limit has to be created before the route that uses it as its onRequest hook. It allows two
  // requests per client in 60 seconds, so the third one in a test is refused.
  async function limited(overrides: Partial<ConfigInput> = {}) {
    app = await createService('fetch', testConfig(overrides))
    const limit = perClientLimit(app, { name: 'test', max: 2, timeWindowMs: 60_000 })
    app.get('/work', { onRequest: limit }, async () => ({ success: true }))
    await app.ready()
  }

  // remoteAddress stands for the socket's peer, so one test can act as several clients, with or
  // without a proxy header.
  const ask = (remoteAddress: string, forwardedFor?: string) => app.inject({
    method: 'GET',
    url: '/work',
    remoteAddress,
    ...(forwardedFor ? { headers: { 'x-forwarded-for': forwardedFor } } : {}),
  })

  it('refuses a client past its limit with 429 and leaves the others alone', async () => {
    await limited()
    expect((await ask('203.0.113.1')).statusCode).toBe(200)
    expect((await ask('203.0.113.1')).statusCode).toBe(200)
    const refused = await ask('203.0.113.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ success: false, message: TOO_MANY_REQUESTS })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect((await ask('203.0.113.2')).statusCode).toBe(200)
  })

  // Three different forwarded addresses arrive over one peer address. They share one count, so a
  // client cannot gain a fresh allowance by changing the header.
  it('ignores X-Forwarded-For unless a proxy is trusted', async () => {
    await limited()
    await ask('10.0.0.1', '198.51.100.1')
    await ask('10.0.0.1', '198.51.100.2')
    expect((await ask('10.0.0.1', '198.51.100.3')).statusCode).toBe(429)
  })

  it('behind one trusted proxy, counts the address the proxy saw, whatever the client adds', async () => {
    await limited({ trustProxy: 1 })
    // The proxy appends the address it saw; a client can only forge entries before it.
    await ask('10.0.0.1', '198.51.100.1')
    await ask('10.0.0.1', 'forged, 198.51.100.1')
    expect((await ask('10.0.0.1', 'forged-again, 198.51.100.1')).statusCode).toBe(429)
    expect((await ask('10.0.0.1', '198.51.100.2')).statusCode).toBe(200)
  })
})

describe('loadConfig', () => {
  // The text is turned into the type that fits it: a flag, a hop count as a number, or a list
  // split at commas with the spaces trimmed. An unset variable means no proxy is trusted.
  it.each([
    { value: undefined, trust: false },
    { value: 'false', trust: false },
    { value: 'true', trust: true },
    { value: '2', trust: 2 },
    { value: '127.0.0.1, 10.0.0.0/8', trust: ['127.0.0.1', '10.0.0.0/8'] },
  ])('reads TRUST_PROXY=$value', ({ value, trust }) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust)
  })
})
