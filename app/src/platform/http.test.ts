/*
 * Checks the HTTP client against a scripted fetch, so no request leaves the test. Each case builds
 * a client around a fake that answers by URL, then looks at the resolved response, the logged call
 * arguments or the rejection. The Response, Blob and FormData objects are real, so body parsing
 * and multipart building are exercised too.
 */
import { createHttp, RequestError } from './http'

type FetchArgs = [url: string, init: RequestInit]

/**
 * The call is logged before the answer is computed, so a call whose answer throws is still
 * recorded. The mock is async, which turns such a throw into a rejected promise, as a failed fetch
 * gives.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: FetchArgs[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push([url, init])
    return answer(url, init)
  }) as unknown as typeof globalThis.fetch
  return { fetch, calls }
}

/** Never answers; rejects when aborted, as fetch does. */
function hangingFetch() {
  return fakeFetch((_, init) => new Promise<Response>((_, reject) => {
    // Without this listener the promise would stay pending after the abort, and the client could
    // not turn the abort into a time-out error.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

describe('http request', () => {
  it('parses JSON bodies, keeps text ones and resolves non-2xx with the status', async () => {
    const { fetch } = fakeFetch(url => url.endsWith('/json')
      ? new Response('{"ok":true}', { status: 200 })
      : url.endsWith('/text')
        ? new Response('not json', { status: 200 })
        : new Response('{"success":false}', { status: 500 }))
    const { request } = createHttp({ fetch })
    expect((await request({ url: 'http://x/json' })).data).toEqual({ ok: true })
    expect((await request({ url: 'http://x/text' })).data).toBe('not json')
    const failed = await request({ url: 'http://x/fail' })
    expect(failed.statusCode).toBe(500)
    expect(failed.data).toEqual({ success: false })
    expect((await request({ url: 'http://x/json', responseType: 'text' })).data).toBe('{"ok":true}')
  })

  it('sends GET data as a query and POST data as JSON', async () => {
    const { fetch, calls } = fakeFetch(() => new Response('{}'))
    const { request } = createHttp({ fetch })
    await request({ url: 'http://x/tts', data: { text: 'mwngz ndei', speed: 1 } })
    await request({ url: 'http://x/api', method: 'POST', data: { a: 1 }, headers: { Authorization: 'Bearer t' } })
    // URLSearchParams writes the space as "+" and the number 1 as text.
    expect(calls[0][0]).toBe('http://x/tts?text=mwngz+ndei&speed=1')
    expect(calls[1][1].body).toBe('{"a":1}')
    expect(calls[1][1].headers).toEqual({ 'Authorization': 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('rejects on time-out and on network failure', async () => {
    vi.useFakeTimers()
    try {
      const { request } = createHttp({ fetch: hangingFetch().fetch })
      const p = request({ url: 'http://x/slow', timeout: 5000 })
      // The expectation is attached before the clock moves. Otherwise the request would reject
      // during the advance with no handler yet and be reported as unhandled.
      const settled = expect(p).rejects.toMatchObject({ kind: 'timeout', message: 'request:fail timeout' })
      await vi.advanceTimersByTimeAsync(5000)
      await settled
    }
    finally {
      vi.useRealTimers()
    }
    const refused = () => {
      throw new TypeError('connection refused')
    }
    const { request } = createHttp({ fetch: fakeFetch(refused).fetch })
    await expect(request({ url: 'http://x/' })).rejects.toBeInstanceOf(RequestError)
  })

  it('downloads to a temporary object URL', async () => {
    const { downloadFile } = createHttp({ fetch: fakeFetch(() => new Response(new Blob(['abc'], { type: 'audio/mpeg' }))).fetch })
    const res = await downloadFile({ url: 'http://x/a.mp3' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(await res.blob.text()).toBe('abc')
  })

  it('uploads a recorded file as multipart form data', async () => {
    const { fetch, calls } = fakeFetch(url => url.startsWith('blob:')
      ? new Response(new Blob(['RIFF'], { type: 'audio/webm' }))
      : new Response('{"ok":1}'))
    const { uploadFile } = createHttp({ fetch })
    const res = await uploadFile({ url: 'http://x/convert', filePath: 'blob:rec', name: 'file', formData: { kind: 'tone' } })
    expect(res).toEqual({ statusCode: 200, data: '{"ok":1}' })
    // calls[0] is the read of the blob: path, so the upload with its form is calls[1].
    const form = calls[1][1].body as FormData
    expect(form.get('kind')).toBe('tone')
    // No fileName was passed, so the name comes from the blob type: audio/webm gives
    // recording.webm.
    expect((form.get('file') as File).name).toBe('recording.webm')
  })
})
