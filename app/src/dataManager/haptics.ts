// The vibrations of taps and of strong events; every failure is swallowed.
import type { VibrateKind } from '@/platform'
import { vibrateLong, vibrateShort } from '@/platform'

export function hapticTap(kind: VibrateKind = 'light'): void {
  try {
    vibrateShort(kind)
  }
  catch {}
}

export function hapticLong(): void {
  try {
    vibrateLong()
  }
  catch {}
}
