// Content files on the content server: the online test, a text GET with a
// time-out of its own, and a JSON parse that names the kind in its errors.
import { SERVER } from '@/app-config'
import { currentNetworkType, request } from '@/platform'

export const FETCH_TIMEOUT = 8000

export function contentUrl(file: string): string {
  return `${SERVER.content}/${file}`
}

/** False when the network type is "none" or "unknown", or the query fails. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const type: string = await currentNetworkType()
    return type !== 'none' && type !== 'unknown'
  }
  catch {
    return false
  }
}

/**
 * GET with the body as text. Rejects with "HTTP <status>" on a non-2xx answer,
 * "Request timeout" when `timeout` passes first, or the platform's error.
 */
export function fetchText(url: string, timeout = FETCH_TIMEOUT): Promise<string> {
  return new Promise((resolve, reject) => {
    // Armed before the request so that it wins over the platform's own time-out.
    const timer = setTimeout(() => reject(new Error('Request timeout')), timeout)
    request<string>({ url, timeout, responseType: 'text' }).then((res) => {
      clearTimeout(timer)
      if (res.statusCode >= 200 && res.statusCode < 300)
        resolve(res.data)
      else
        reject(new Error(`HTTP ${res.statusCode}`))
    }, (err: unknown) => {
      clearTimeout(timer)
      reject(err)
    })
  })
}

export function parseJsonText(text: unknown, label: string): unknown {
  if (typeof text !== 'string')
    throw new Error(`${label} response is not a string`)
  if (text.trimStart().startsWith('<'))
    throw new Error(`${label} server returned HTML instead of JSON`)
  try {
    return JSON.parse(text)
  }
  catch (e) {
    throw new Error(`${label} invalid JSON: ${e instanceof Error ? e.message : String(e)}`)
  }
}

export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
