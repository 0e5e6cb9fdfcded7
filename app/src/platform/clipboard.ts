// Clipboard write, opening a URL in the system browser, hiding the keyboard.
export async function copyText(text: string, deps: { navigator?: Navigator, document?: Document } = {}): Promise<boolean> {
  const nav = deps.navigator ?? globalThis.navigator
  try {
    // A missing API skips this block and a refused write is caught below; both go on to the
    // fallback.
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text)
      return true
    }
  }
  catch {}
  // Older browsers and insecure origins: the selection fallback.
  const doc = deps.document ?? globalThis.document
  try {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // Fixed and transparent, the field can be selected without showing or shifting the page's
    // layout.
    area.style.position = 'fixed'
    area.style.opacity = '0'
    // The field must be in the document for its text to be selected and copied.
    doc.body.appendChild(area)
    area.select()
    const ok = doc.execCommand?.('copy') ?? false
    area.remove()
    return ok
  }
  catch {
    return false
  }
}

export function openURL(url: string, deps: { window?: Window } = {}): void {
  // Anything but an absolute http or https URL is silently ignored, so "/help" or "mailto:…" opens
  // nothing.
  if (!/^https?:\/\//i.test(url))
    return
  const win = deps.window ?? globalThis.window
  win?.open(url, '_blank', 'noopener')
}

export function hideKeyboard(deps: { document?: Document } = {}): void {
  const doc = deps.document ?? globalThis.document
  const el = doc?.activeElement as HTMLElement | null
  el?.blur?.()
}
