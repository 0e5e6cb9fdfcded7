// The review page's two players: the word's pronunciation and the effect sounds.
import type { Ref } from 'vue'
import type { AudioPlayer } from '@/platform'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { createAudioPlayer, logger } from '@/platform'

/**
 * Encoding keeps characters such as & inside the word from ending the query value: "a&b" is sent
 * as "a%26b".
 */
export function speechUrl(word: string): string {
  return `${SERVER.tts}/tts?text=${encodeURIComponent(word)}`
}

/**
 * Word and effect have separate slots, so starting one never stops the other.
 */
export function useReviewAudio(speed: Ref<number>) {
  const isPlaying = ref(false)
  let wordPlayer: AudioPlayer | null = null
  let effectPlayer: AudioPlayer | null = null

  function setRate(player: AudioPlayer) {
    // A player that refuses the rate must not stop playback, so the error is dropped.
    try {
      player.playbackRate = speed.value
    }
    catch {}
  }

  function releaseWordPlayer() {
    wordPlayer?.destroy()
    wordPlayer = null
  }

  function releaseEffectPlayer() {
    if (!effectPlayer)
      return
    // A throwing `stop` is swallowed so that the player is still destroyed and its slot cleared.
    try {
      effectPlayer.stop()
    }
    catch {}
    effectPlayer.destroy()
    effectPlayer = null
  }

  /** Plays the word at the current speed; nothing without a word or while one plays. */
  function playWord(word: unknown) {
    const text = typeof word === 'string' ? word.trim() : ''
    // `isPlaying` turns true only once playback starts, so a call made while a word is still
    // loading replaces that player.
    if (!text || isPlaying.value)
      return
    releaseWordPlayer()
    try {
      const player = createAudioPlayer()
      wordPlayer = player
      player.src = speechUrl(text)
      player.onPlay(() => {
        // A replaced player may still report events; comparing it with the current slot keeps them
        // from changing the new word's state.
        if (player !== wordPlayer)
          return
        isPlaying.value = true
        // Setting the rate again here picks up a speed changed during loading.
        setRate(player)
      })
      player.onEnded(() => {
        if (player === wordPlayer)
          isPlaying.value = false
      })
      player.onError((error) => {
        logger.error('音频加载失败:', error)
        if (player === wordPlayer)
          isPlaying.value = false
      })
      setRate(player)
      void player.play()
    }
    catch (error) {
      logger.error('音频加载失败:', error)
      isPlaying.value = false
    }
  }

  function playSound(path: string) {
    // A new effect cuts off the previous one.
    releaseEffectPlayer()
    try {
      const player = createAudioPlayer()
      effectPlayer = player
      player.src = path
      void player.play()
    }
    catch (error) {
      logger.error('音频加载失败:', error)
    }
  }

  function releaseAll() {
    releaseWordPlayer()
    releaseEffectPlayer()
  }

  return { isPlaying, playWord, playSound, stopSound: releaseEffectPlayer, releaseAll }
}
