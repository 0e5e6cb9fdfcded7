// HTTP over fetch: JSON or text requests, downloads to a temporary object URL,
// multipart upload of a recorded file. Non-2xx answers resolve with their status;
// network failures and time-outs reject.
export const DEFAULT_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
  /** 'json' parses the body when it is JSON text; 'text' leaves it as text. */
  responseType?: 'json' | 'text'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}

/**
 * The kind field lets a caller tell a time-out from a network failure without parsing the message.
 */
export class RequestError extends Error {
  constructor(message: string, readonly kind: 'timeout' | 'network' | 'abort') {
    super(message)
    this.name = 'RequestError'
  }
}

export interface HttpDeps {
  fetch?: typeof fetch
}

/**
 * Iterating Headers yields lower-case names, so callers look up "content-type", not
 * "Content-Type".
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object')
    return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null)
      params.append(k, String(v))
  }
  const q = params.toString()
  if (!q)
    return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Covers the wait until the response headers arrive. The timer is cleared once fetch settles, so
 * the body needs its own limit, which readBody gives.
 */
async function timed(url: string, init: RequestInit, timeout: number, deps: HttpDeps): Promise<Response> {
  const doFetch = deps.fetch ?? globalThis.fetch
  const controller = new AbortController()
  // An aborted fetch rejects much like a failed one; this flag tells the catch block that the
  // timer caused it.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The await matters: returning the bare promise would run the finally block at once, clearing
    // the timer, and the catch block would miss the rejection.
    return await doFetch(url, { ...init, signal: controller.signal })
  }
  catch (e) {
    if (timedOut)
      throw new RequestError('request:fail timeout', 'timeout')
    throw new RequestError(`request:fail ${e instanceof Error ? e.message : String(e)}`, 'network')
  }
  finally {
    clearTimeout(timer)
  }
}

/** Races a body read against what is left of the time-out. */
async function readBody<T>(p: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  // A deadline already passed gives 0 rather than a negative delay.
  const left = Math.max(0, deadline - Date.now())
  try {
    return await Promise.race([
      p,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new RequestError('request:fail timeout', 'timeout')), left)
      }),
    ])
  }
  finally {
    // Otherwise the timer would stay pending for the rest of the time-out after a quick read.
    clearTimeout(timer)
  }
}

export function createHttp(deps: HttpDeps = {}) {
  async function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
    const method = opts.method ?? 'GET'
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    // Fixed before the fetch so headers and body share one budget: with a timeout of 5000 and
    // headers after 4000 ms, the body has 1000 ms left.
    const deadline = Date.now() + timeout
    // Copied because a Content-Type may be added below, and the caller's object must not change.
    const headers: Record<string, string> = { ...opts.headers }
    let url = opts.url
    let body: BodyInit | undefined
    // fetch refuses a body on GET and HEAD, so their data goes into the URL.
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, opts.data)
    }
    else if (opts.data !== undefined) {
      if (typeof opts.data === 'string') {
        body = opts.data
      }
      else {
        body = JSON.stringify(opts.data)
        // Header names ignore case, but object keys do not. Adding a second spelling would make
        // fetch join both values into one header.
        if (!Object.keys(headers).some(k => k.toLowerCase() === 'content-type'))
          headers['Content-Type'] = 'application/json'
      }
    }
    const res = await timed(url, { method, headers, body }, timeout, deps)
    const text = await readBody(res.text(), deadline)
    let data: unknown = text
    // An empty body stays an empty string, and text that fails to parse is returned as it came, so
    // a malformed answer does not reject.
    if ((opts.responseType ?? 'json') === 'json' && text) {
      try {
        data = JSON.parse(text)
      }
      catch {}
    }
    return { statusCode: res.status, data: data as T, headers: headersOf(res) }
  }

  /** Downloads into memory; `tempFilePath` is an object URL valid for this run. */
  async function downloadFile(opts: { url: string, headers?: Record<string, string>, timeout?: number }): Promise<{ statusCode: number, tempFilePath: string, blob: Blob }> {
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const deadline = Date.now() + timeout
    const res = await timed(opts.url, { headers: opts.headers }, timeout, deps)
    const blob = await readBody(res.blob(), deadline)
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  }

  async function uploadFile(opts: {
    url: string
    filePath: string
    name: string
    fileName?: string
    formData?: Record<string, string>
    headers?: Record<string, string>
    timeout?: number
  }): Promise<{ statusCode: number, data: string }> {
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const deadline = Date.now() + timeout
    // The recording is an object URL, read back into a blob through fetch. This read spends the
    // same deadline as the upload after it.
    const file = await readBody((deps.fetch ?? globalThis.fetch)(opts.filePath).then(r => r.blob()), deadline)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {}))
      form.append(k, v)
    form.append(opts.name, new File([file], opts.fileName ?? fileNameFor(file), { type: file.type }))
    // The browser sets the multipart Content-Type with its boundary; passing that header by hand
    // would lose the boundary and make the body unreadable.
    const res = await timed(opts.url, { method: 'POST', headers: opts.headers, body: form }, Math.max(0, deadline - Date.now()), deps)
    return { statusCode: res.status, data: await readBody(res.text(), deadline) }
  }

  return { request, downloadFile, uploadFile }
}

/**
 * audio/webm;codecs=opus gives recording.webm, audio/mpeg gives recording.mp3, and a blob without
 * an audio type gives recording.bin.
 */
function fileNameFor(blob: Blob): string {
  const ext = /audio\/(\w+)/.exec(blob.type)?.[1] ?? 'bin'
  return `recording.${ext === 'mpeg' ? 'mp3' : ext}`
}

/**
 * Shared client with no overrides; the global fetch is looked up at each call, so replacing it
 * later takes effect here.
 */
export const { request, downloadFile, uploadFile } = createHttp()
