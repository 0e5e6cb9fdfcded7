// File access: packaged files (under the app's base) and temporary object URLs,
// read as text, base64 or a data URL.
export type Encoding = 'utf8' | 'base64' | 'dataurl'

export interface FileDeps {
  fetch?: typeof fetch
}

/** A packaged path such as "/static/audio/a.mp3" resolved against the page's base. */
export function resolveStaticPath(path: string): string {
  if (/^(?:blob:|data:|https?:)/.test(path))
    return path
  return path.replace(/^\/+/, './')
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK)
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(bin)
}

/** Reads a file; rejects when it cannot be read. */
export async function readFile(path: string, encoding: Encoding = 'utf8', deps: FileDeps = {}): Promise<string> {
  const res = await (deps.fetch ?? globalThis.fetch)(resolveStaticPath(path))
  if (!res.ok)
    throw new Error(`readFile:fail ${res.status} ${path}`)
  if (encoding === 'utf8')
    return res.text()
  const blob = await res.blob()
  const b64 = bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
  return encoding === 'base64' ? b64 : `data:${blob.type || 'application/octet-stream'};base64,${b64}`
}

/** Frees a temporary path made by a download, a recording or a canvas export. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) {
    try {
      URL.revokeObjectURL(path)
    }
    catch {}
  }
}
