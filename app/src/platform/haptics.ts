// Vibration. No vibrator, or a refusal: nothing happens.
export type VibrateKind = 'light' | 'medium' | 'heavy'

/**
 * Pulse lengths in milliseconds, handed to navigator.vibrate unchanged.
 */
const SHORT_MS: Record<VibrateKind, number> = { light: 10, medium: 15, heavy: 25 }

export interface HapticDeps {
  navigator?: Pick<Navigator, 'vibrate'>
}

function vibrate(pattern: number, deps: HapticDeps): void {
  // Vibration is optional feedback, so an exception from the browser is swallowed and the caller
  // carries on.
  try {
    const nav = deps.navigator ?? globalThis.navigator
    nav?.vibrate?.(pattern)
  }
  catch {}
}

export function shortVibration(kind: VibrateKind = 'light', deps: HapticDeps = {}): void {
  // A kind outside the table at run time gets the 10 ms light pulse.
  vibrate(SHORT_MS[kind] ?? SHORT_MS.light, deps)
}

export function longVibration(deps: HapticDeps = {}): void {
  vibrate(400, deps)
}

export function isVibrationSupported(deps: HapticDeps = {}): boolean {
  return typeof (deps.navigator ?? globalThis.navigator)?.vibrate === 'function'
}
