// System information: status-bar height from the safe area, the size of the
// phone column the app is drawn in, element sizes and resize events.
export interface DeviceInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'devtools'
}

/** The widest the app column gets on a desktop browser. */
export const MAX_APP_WIDTH = 480

/**
 * Shared by every call and kept until the module is reloaded, so the probe runs once. A measured 0
 * is kept too, since ??= replaces only null and undefined.
 */
let statusBarCache: number | undefined

function measureSafeTop(doc: Document): number {
  try {
    const probe = doc.createElement('div')
    // Script cannot read env() directly, so a hidden element takes the inset as padding and its
    // computed style gives pixels: "47px" parses to 47.
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);'
    doc.body.appendChild(probe)
    const px = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
    return px
  }
  catch {
    return 0
  }
}

export function getDeviceInfo(deps: { window?: Window } = {}): DeviceInfo {
  const win = deps.window ?? globalThis.window
  const doc = win.document
  statusBarCache ??= measureSafeTop(doc)
  // A user agent that names neither an Apple mobile device nor Android, such as a desktop
  // browser's, is reported as devtools.
  const ua = win.navigator.userAgent
  const column = doc.getElementById('app')
  // With || a column that has no layout yet, and so a clientWidth of 0, also falls back to the
  // window: 1280 gives 480, 390 stays 390.
  const width = column?.clientWidth || Math.min(win.innerWidth, MAX_APP_WIDTH)
  return {
    statusBarHeight: statusBarCache,
    windowWidth: width,
    windowHeight: win.innerHeight,
    screenWidth: win.screen?.width ?? width,
    screenHeight: win.screen?.height ?? win.innerHeight,
    pixelRatio: win.devicePixelRatio || 1,
    platform: /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'devtools',
  }
}

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

export function measureElement(el: Element | null | undefined): ElementRect | null {
  if (!el)
    return null
  // The rectangle is relative to the viewport, so top and left change with scrolling; measure
  // again instead of keeping the result.
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, bottom: r.bottom, right: r.right }
}

/**
 * Reports the column's width as getDeviceInfo works it out, not the raw window width. fn is not
 * called on registration, and the listener stays until the returned function is called.
 */
export function onWindowResize(fn: (size: { windowWidth: number, windowHeight: number }) => void, deps: { window?: Window } = {}): () => void {
  const win = deps.window ?? globalThis.window
  const handler = () => {
    const info = getDeviceInfo({ window: win })
    fn({ windowWidth: info.windowWidth, windowHeight: info.windowHeight })
  }
  win.addEventListener('resize', handler)
  return () => win.removeEventListener('resize', handler)
}
