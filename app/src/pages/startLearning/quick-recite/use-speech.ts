// Word speech from the speech server. A request counter drops answers that come
// after a newer request or after stop(); at most one player sounds at a time.
import type { AudioPlayer } from '@/platform'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { createAudioPlayer, downloadFile, releaseTempFile, showToast } from '@/platform'

export const SPEECH_TIMEOUT_MS = 15000

export function ttsUrl(text: string): string {
  return `${SERVER.tts}/tts?text=${encodeURIComponent(text.trim())}`
}

export function useSpeech() {
  const speakingKey = ref('')
  let speechAudio: AudioPlayer | undefined
  let speechRequestId = 0

  /** Destroys a player and frees the downloaded file it played. */
  function destroy(player: AudioPlayer | undefined) {
    // The path is read before the player is destroyed, because it is still needed afterwards to
    // release the file.
    const file = player?.src ?? ''
    player?.destroy()
    releaseTempFile(file)
  }

  function releasePlayer() {
    const player = speechAudio
    speechAudio = undefined
    destroy(player)
  }

  function stopSpeech() {
    // Advancing the counter makes a download still under way fail its id check when it arrives, so
    // it cannot start playing after a stop.
    speechRequestId++
    speakingKey.value = ''
    releasePlayer()
  }

  function playAudioFile(path: string) {
    releasePlayer()
    const player = createAudioPlayer()
    speechAudio = player
    const forget = () => {
      if (speechAudio === player)
        releasePlayer()
      else
        destroy(player)
    }
    player.onPlay(() => {
      // The key is cleared as soon as sound starts, so it marks the wait for audio, not the
      // playback.
      speakingKey.value = ''
    })
    player.onEnded(forget)
    player.onError(() => {
      speakingKey.value = ''
      forget()
    })
    player.src = path
    void player.play()
  }

  async function speak(text: unknown) {
    if (typeof text !== 'string' || text.trim() === '') {
      showToast({ title: '无可发音内容', icon: 'none' })
      return
    }
    // This must come first: it clears the key set on the next line and advances the counter that
    // is then read as this request's id.
    stopSpeech()
    speakingKey.value = text
    const id = speechRequestId
    try {
      const res = await downloadFile({ url: ttsUrl(text), timeout: SPEECH_TIMEOUT_MS })
      if (id === speechRequestId && res.statusCode === 200 && res.tempFilePath) {
        playAudioFile(res.tempFilePath)
        return
      }
      // Reached when the answer is outdated or unusable; the file has no player to free it, so it
      // is released here.
      releaseTempFile(res.tempFilePath ?? '')
      if (id === speechRequestId)
        speakingKey.value = ''
    }
    catch {
      // An outdated request that fails must not clear the key of the newer one.
      if (id === speechRequestId)
        speakingKey.value = ''
    }
  }

  return { speakingKey, speak, stopSpeech, playAudioFile }
}
