// Every route of the media, speech, fetch and conversion ports, sent a value nested far deeper
// than any real one in each input it reads: a refusal with a Chinese reason, never a 5xx.
// The app server's routes have their own table in api/nested-input.test.ts.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../src/config.ts'
import { builders } from '../src/services/index.ts'

/** JSON text of a value nested in 5000 lists, about 10 kB. */
const DEEP = `${'['.repeat(5000)}1${']'.repeat(5000)}`

const json = { 'content-type': 'application/json' }

/**
 * Builds a multipart body with one plain field. The part carries no filename, so it counts as a
 * field and not as an upload; that is why the convert row using it expects the refusal for a
 * missing recording.
 */
function form(field: string, value: string): { headers: Record<string, string>, payload: string } {
  const boundary = 'qelvo-boundary'
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
  }
}

/**
 * The first check that trips decides the reason. DEEP has 10,001 characters, and 30,001 once its
 * brackets are percent-encoded, so paths and query values fall to limits on length or range. The
 * JSON bodies of tts and fetch reach the nesting check, while convert asks for a form instead.
 */
const cases: { port: 'content' | 'tts' | 'fetch' | 'convert', input: string, request: InjectOptions, status: number, message: string }[] = [
  { port: 'content', input: 'file name', request: { url: `/${encodeURIComponent(DEEP)}` }, status: 414, message: '请求地址过长' },
  { port: 'content', input: 'folder', request: { url: `/${encodeURIComponent(DEEP)}/a.mp3` }, status: 414, message: '请求地址过长' },
  { port: 'tts', input: 'text', request: { url: '/tts', query: { text: DEEP } }, status: 400, message: '文字过长，最多500个字符' },
  { port: 'tts', input: 'speed', request: { url: '/tts', query: { text: 'gou', speed: DEEP } }, status: 400, message: '语速应在0.5到1.5之间' },
  { port: 'tts', input: 'JSON body', request: { method: 'POST', url: '/tts', headers: json, payload: DEEP }, status: 400, message: '请求内容嵌套层级过深' },
  { port: 'fetch', input: 'url', request: { url: '/api/fetch-article', query: { url: DEEP } }, status: 400, message: '链接过长' },
  { port: 'fetch', input: 'JSON body', request: { method: 'POST', url: '/api/fetch-article', headers: json, payload: DEEP }, status: 400, message: '请求内容嵌套层级过深' },
  { port: 'convert', input: 'JSON body', request: { method: 'POST', url: '/convert', headers: json, payload: DEEP }, status: 400, message: '请以表单上传录音文件' },
  { port: 'convert', input: 'form field', request: { method: 'POST', url: '/convert', ...form('audio', DEEP) }, status: 400, message: '缺少录音文件' },
]

describe('a value nested far deeper than any real one', () => {
  const apps: Partial<Record<(typeof cases)[number]['port'], FastifyInstance>> = {}
  beforeAll(async () => {
    const config = testConfig()
    // The set reduces the rows to one server for each port, shared by all rows of that port.
    for (const port of new Set(cases.map(c => c.port)))
      apps[port] = await builders[port](config)
  })
  afterAll(async () => {
    await Promise.all(Object.values(apps).map(app => app.close()))
  })

  it.each(cases)('$port: in the $input gets $status and its reason', async ({ port, request, status, message }) => {
    // The row is spread after the default, so a row that names POST replaces GET.
    const res = await apps[port]!.inject({ method: 'GET', ...request })
    expect(res.statusCode).toBe(status)
    // Compares the whole body, so a refusal that also echoed the input or an internal detail would
    // fail.
    expect(res.json()).toEqual({ success: false, message })
  })
})
