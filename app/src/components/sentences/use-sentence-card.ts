// One host page's sentence card: the finder's result, its playback and the jump to its source.
// Each page makes its own instance and supplies its definition lines, accent, speed, speech,
// sound player and video layer; `dispose` releases the sentence audio player.
import type { DefinitionLine, SentenceInfo } from './finder'
import type { AudioPlayer } from '@/platform'
import { ref, shallowRef } from 'vue'
import { globalData } from '@/App'
import { hapticTap, loadCoenz900Data } from '@/dataManager'
import { createAudioPlayer, downloadFile, logger, pushPage, releaseTempFile, showToast } from '@/platform'
import { findSentence as pickSentence, proverbRecordingUrl, sourcePageUrl } from './finder'

export const SENTENCE_TEXTS = {
  none: '暂无包含该词的句子',
  noTranslation: '暂无翻译',
  noMedia: '该句暂无音视频',
  playFailed: '播放失败',
  noRecording: '暂无录音',
  postAudioLog: 'post 音频播放失败:',
} as const

export const RED_WATER_ACCENT = '红水河'

export interface SentenceHost {
  /** The word on show. */
  entry: () => ({ word?: unknown } | null | undefined)
  /** The host's definition lines, source of the meaning keywords. */
  definitionLines: () => readonly DefinitionLine[]
  accent: () => string
  speed: () => number
  /** Speech synthesis of a Latin text; clears `sentenceLoading` when its sound starts, ends or fails. */
  speak: (text: string) => void
  /** Plays a downloaded file on the host's sound player. */
  playAudioFile: (path: string) => void
  /** Opens the host's video layer for a segment. */
  openVideo: (src: string, start: number, end: number) => void
  /** Players made by the sentence card (tests pass a fake). */
  createPlayer?: () => AudioPlayer
}

export function useSentenceCard(host: SentenceHost) {
  const sentenceInfo = shallowRef<SentenceInfo | null>(null)
  const sentenceLoading = ref(false)
  const coenz900Lessons = shallowRef<unknown[]>([])
  let alive = true
  let postAudio: AudioPlayer | null = null
  let postAudioSrc = ''
  let postAudioEnd = 0

  function findSentence() {
    sentenceInfo.value = pickSentence({
      entry: host.entry(),
      definitionLines: host.definitionLines(),
      posts: globalData.postData,
      proverbs: globalData.questionsData,
      lessons: coenz900Lessons.value,
    })
  }

  /** Loads the course once; when it arrives the finder runs again for the word on show. */
  async function loadLessons() {
    let lessons: unknown[] = []
    try {
      const course = await loadCoenz900Data() as { lessons?: unknown } | null
      lessons = Array.isArray(course?.lessons) ? course.lessons : []
    }
    catch {}
    if (!alive)
      return
    coenz900Lessons.value = lessons
    if (host.entry())
      findSentence()
  }

  function setRate(player: AudioPlayer) {
    try {
      player.playbackRate = host.speed()
    }
    catch {}
  }

  function playPostAudio(url: string, start = 0, end = 0) {
    postAudioEnd = end > 0 ? end : 0
    if (postAudio && postAudioSrc === url) {
      setRate(postAudio)
      postAudio.seek(start || 0)
      void postAudio.play()
      return
    }
    releasePlayer()
    const player = (host.createPlayer ?? createAudioPlayer)()
    postAudio = player
    postAudioSrc = url
    let started = false
    player.onCanplay(() => {
      if (started || postAudio !== player)
        return
      started = true
      setRate(player)
      player.seek(start || 0)
      void player.play()
    })
    player.onPlay(() => {
      sentenceLoading.value = false
    })
    player.onTimeUpdate(() => {
      if (postAudioEnd > 0 && player.currentTime >= postAudioEnd)
        player.pause()
    })
    player.onError((e) => {
      logger.error(SENTENCE_TEXTS.postAudioLog, e)
      sentenceLoading.value = false
      showToast({ title: SENTENCE_TEXTS.playFailed, icon: 'none' })
    })
    setRate(player)
    player.src = url
  }

  async function playVedivo(info: SentenceInfo) {
    if (host.accent() !== RED_WATER_ACCENT) {
      host.speak(info.latin)
      return
    }
    try {
      const res = await downloadFile({ url: proverbRecordingUrl(info.id) })
      if (alive && res.statusCode === 200 && res.tempFilePath) {
        host.playAudioFile(res.tempFilePath)
        return
      }
      releaseTempFile(res.tempFilePath ?? '')
      if (!alive)
        return
    }
    catch {
      if (!alive)
        return
    }
    sentenceLoading.value = false
    showToast({ title: SENTENCE_TEXTS.noRecording, icon: 'none' })
  }

  function pronounceSentence() {
    const info = sentenceInfo.value
    if (!info)
      return
    hapticTap()
    sentenceLoading.value = true
    if (info.kind === 'vedivo') {
      void playVedivo(info)
      return
    }
    if (info.audio) {
      playPostAudio(info.audio, info.startSec ?? 0, info.endSec ?? 0)
      return
    }
    if (info.kind === 'post' && info.video) {
      sentenceLoading.value = false
      host.openVideo(info.video, info.startSec ?? 0, info.endSec ?? 0)
      return
    }
    sentenceLoading.value = false
    showToast({ title: SENTENCE_TEXTS.noMedia, icon: 'none' })
  }

  function gotoSource() {
    const info = sentenceInfo.value
    if (!info)
      return
    hapticTap()
    void pushPage(sourcePageUrl(info))
  }

  function releasePlayer() {
    if (!postAudio)
      return
    try {
      postAudio.destroy()
    }
    catch {}
    postAudio = null
    postAudioSrc = ''
  }

  function dispose() {
    alive = false
    releasePlayer()
  }

  return {
    sentenceInfo,
    sentenceLoading,
    coenz900Lessons,
    findSentence,
    loadLessons,
    pronounceSentence,
    gotoSource,
    playPostAudio,
    playVedivo,
    dispose,
  }
}

export type SentenceCard = ReturnType<typeof useSentenceCard>
