// Word speech of the study session and quick recite from the speech server. A request
// counter drops downloads that end after a newer request or a stop; one player sounds at a time.
import type { AudioPlayer } from '@/platform'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { createAudioPlayer, downloadFile, logger, releaseTempFile, showToast } from '@/platform'

export function ttsUrl(text: string, base = SERVER.tts): string {
  return `${base}/tts?text=${encodeURIComponent(text.trim())}`
}

export interface SpeechOptions {
  /** The sound started, ended or failed, or its download did (the study session's loading mark). */
  settled?: () => void
  /** The study session logs failures and toasts a failed playback; quick recite stays silent. */
  reportFailures?: boolean
  /** A download that takes longer fails. */
  timeoutMs?: number
  createPlayer?: () => AudioPlayer
}

export function useWordSpeech(options: SpeechOptions = {}) {
  const speakingKey = ref('')
  const settled = () => options.settled?.()
  let speechAudio: AudioPlayer | null = null
  let speechRequestId = 0

  /** Destroys a player and frees the downloaded file it played. */
  function release(player: AudioPlayer | null) {
    const file = player?.src ?? ''
    try {
      player?.destroy()
    }
    catch {}
    releaseTempFile(file)
  }

  /** A stopped request never plays, so its spinner goes too. */
  function stopSpeech() {
    speechRequestId++
    speakingKey.value = ''
    release(speechAudio)
    speechAudio = null
  }

  function playAudioFile(path: string) {
    release(speechAudio)
    const player = (options.createPlayer ?? createAudioPlayer)()
    speechAudio = player
    const forget = () => {
      if (speechAudio === player)
        speechAudio = null
      release(player)
    }
    player.onPlay(() => {
      speakingKey.value = ''
      settled()
    })
    player.onEnded(() => {
      forget()
      settled()
    })
    player.onError((e) => {
      forget()
      speakingKey.value = ''
      settled()
      if (options.reportFailures) {
        logger.error('播放错误:', e)
        showToast({ title: '播放失败', icon: 'none' })
      }
    })
    player.src = path
    void player.play()
  }

  async function speak(text: unknown) {
    if (typeof text !== 'string' || text.trim() === '') {
      showToast({ title: '无可发音内容', icon: 'none' })
      return
    }
    stopSpeech()
    speakingKey.value = text
    const id = speechRequestId
    try {
      const res = await downloadFile({ url: ttsUrl(text), ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}) })
      if (id === speechRequestId && res.statusCode === 200 && res.tempFilePath) {
        playAudioFile(res.tempFilePath)
        return
      }
      releaseTempFile(res.tempFilePath ?? '')
      if (id !== speechRequestId)
        return
      speakingKey.value = ''
      settled()
      if (options.reportFailures)
        logger.error('TTS 下载失败:', res.statusCode)
    }
    catch (e) {
      if (id !== speechRequestId)
        return
      speakingKey.value = ''
      settled()
      if (options.reportFailures)
        logger.error('TTS 网络错误:', e)
    }
  }

  return { speakingKey, speak, stopSpeech, playAudioFile }
}
