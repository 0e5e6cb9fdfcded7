// The fail sound of the game: one player for the app run, restarted on every call; failures are ignored.
import type { AudioPlayer } from '@/platform'
import { maqioFailSoundPath } from '@/mahjong'
import { createAudioPlayer } from '@/platform'

let maqioFailPlayer: AudioPlayer | null = null

export function playFailSound(): void {
  try {
    maqioFailPlayer ??= createAudioPlayer()
    maqioFailPlayer.stop()
    if (maqioFailPlayer.src !== maqioFailSoundPath)
      maqioFailPlayer.src = maqioFailSoundPath
    void maqioFailPlayer.play().catch(() => {})
  }
  catch {}
}
