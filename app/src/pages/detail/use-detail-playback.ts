// The word detail page's sound: speech synthesis, one player per clip and the playback
// settings with their stored speed and accent.
import type { AudioPlayer } from '@/platform'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { useSheet } from '@/components/use-sheet'
import { hapticTap } from '@/dataManager'
import { createAudioPlayer, downloadFile, getStored, hideLoading, logger, releaseTempFile, setStored, showLoading, showToast } from '@/platform'
import { ACCENT_KEY, readAccent, readSpeed, SPEECH_TIMEOUT_MS, speechErrorText, SPEED_KEY, ttsUrl } from './detail'

/**
 * The page supplies this so that playback can reach back into it without importing it.
 */
export interface PlaybackHost {
  /** Clears the sentence card's spinner. */
  sentenceDone: () => void
  /**
   * When given, this replaces createAudioPlayer and is called once for each clip that
   * playAudioFile starts.
   */
  createPlayer?: () => AudioPlayer
}

export function useDetailPlayback(host: PlaybackHost) {
  const speed = ref(readSpeed(getStored(SPEED_KEY)))
  const accent = ref(readAccent(getStored(ACCENT_KEY)))
  const speakingKey = ref('')
  /** A synthesis is under way: the page masks itself below its top bar. */
  const synthesising = ref(false)
  // Counts downloads still unanswered, because overlapping speak calls share one mask. With two
  // under way it is 2; the first answer makes it 1 and the mask stays, the second makes it 0 and
  // the mask goes.
  let pendingSpeech = 0
  const settings = useSheet()

  // Turns false in dispose and never back. A download is not cancelled on unload, so whatever
  // continues after an await has to check this first.
  let alive = true
  // Players created but not yet released. Each leaves through release, so dispose can find those
  // still loading or playing.
  const clips = new Set<AudioPlayer>()

  function clearSpeaking() {
    speakingKey.value = ''
    host.sentenceDone()
  }

  async function speak(value: unknown) {
    if (typeof value !== 'string' || value.trim() === '') {
      showToast({ title: '无可发音内容', icon: 'none' })
      return
    }
    speakingKey.value = value
    // The page's own mask stands in for the indicator's, so the back arrow stays reachable.
    startSynthesis()
    try {
      const res = await downloadFile({ url: ttsUrl(SERVER.tts, value), timeout: SPEECH_TIMEOUT_MS })
      // Runs before the alive check because the count must drop for every answer, wanted or not.
      endSynthesis()
      if (alive && res.statusCode === 200 && res.tempFilePath) {
        playAudioFile(res.tempFilePath)
        return
      }
      // A refused or late answer may still have left a file behind, and no player will own it to
      // free it.
      releaseTempFile(res.tempFilePath ?? '')
      if (!alive)
        return
      clearSpeaking()
      logger.error('TTS 下载失败:', res.statusCode)
      showToast({ title: '生成失败', icon: 'none' })
    }
    catch (e) {
      endSynthesis()
      if (!alive)
        return
      clearSpeaking()
      logger.error('TTS 网络错误:', e)
      const message = e instanceof Error ? e.message : String(e)
      showToast({ title: speechErrorText(message), icon: 'none', duration: 3000 })
    }
  }

  function startSynthesis() {
    pendingSpeech++
    synthesising.value = true
    showLoading({ title: '合成中...', mask: false })
  }

  /** One synthesis answered (or, on unload, all of them): the mask goes with the last. */
  function endSynthesis(all = false) {
    // After dispose has zeroed the count, a late answer stops here and cannot hide a loading
    // indicator shown since by someone else.
    if (pendingSpeech === 0)
      return
    pendingSpeech = all ? 0 : pendingSpeech - 1
    if (pendingSpeech > 0)
      return
    synthesising.value = false
    hideLoading()
  }

  function setRate(player: AudioPlayer) {
    try {
      player.playbackRate = speed.value
    }
    catch {}
  }

  /** Destroys a clip's player and frees its downloaded file. */
  function release(player: AudioPlayer) {
    clips.delete(player)
    // Read before destroy, so the path is still known whatever destroying does to src.
    const file = player.src
    try {
      player.destroy()
    }
    catch {}
    releaseTempFile(file)
  }

  function playAudioFile(path: string) {
    if (!alive) {
      releaseTempFile(path)
      return
    }
    const player = (host.createPlayer ?? createAudioPlayer)()
    clips.add(player)
    setRate(player)
    player.onPlay(() => {
      // Applied a second time to pick up a speed chosen between the player's creation and the
      // start of sound.
      setRate(player)
      clearSpeaking()
    })
    player.onEnded(() => {
      release(player)
      clearSpeaking()
    })
    player.onError((e) => {
      logger.error('播放错误:', e)
      release(player)
      clearSpeaking()
      showToast({ title: '播放失败', icon: 'none' })
    })
    // Set only after the handlers are attached, so an early error or play event is not missed.
    player.src = path
    void player.play()
  }

  // ------------------------------------------------------------ settings sheet

  function openSettings() {
    hapticTap()
    settings.open()
  }

  function setSpeed(value: number) {
    speed.value = value
    setStored(SPEED_KEY, value)
    hapticTap()
  }

  function setAccent(value: string) {
    accent.value = value
    setStored(ACCENT_KEY, value)
    hapticTap()
  }

  function dispose() {
    alive = false
    settings.dispose()
    // Iterates over a copy, since release deletes from the set.
    for (const player of [...clips])
      release(player)
    endSynthesis(true)
  }

  return {
    speed,
    accent,
    speakingKey,
    synthesising,
    setDrawerShow: settings.show,
    setDrawerVisible: settings.visible,
    speak,
    playAudioFile,
    openSettings,
    closeSettings: settings.close,
    setSpeed,
    setAccent,
    dispose,
  }
}
