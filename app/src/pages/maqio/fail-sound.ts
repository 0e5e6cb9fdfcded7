// The fail sound of the game: one player for the app run, restarted on every call; failures are ignored.
import type { AudioPlayer } from '@/platform'
import { createAudioPlayer } from '@/platform'

const maqioFailSoundPath = '/static/audio/loek.mp3'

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
