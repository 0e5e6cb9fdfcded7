// The vibrations of taps and of strong events; every failure is swallowed.
import type { VibrateKind } from '@/platform'
import { longVibration, shortVibration } from '@/platform'

export function hapticTap(kind: VibrateKind = 'light'): void {
  try {
    shortVibration(kind)
  }
  catch {}
}

export function hapticLong(): void {
  try {
    longVibration()
  }
  catch {}
}
