// The reader's voice: one sentence at a time through speech synthesis, one player, one pending advance.
import type { Ref } from 'vue'
import type { SentenceRef } from './reader'
import type { ChapterBlock } from '@/data/schemas'
import type { AudioPlayer } from '@/platform'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { nextSpeed, progressPercent, seekTarget } from '@/components/reader/player'
import { createAudioPlayer, downloadFile, hideLoading, logger, releaseTempFile, showLoading, showToast } from '@/platform'
import { advanceFrom, AFTER_END_DELAY_MS, firstSentence, speakPlan, TTS_TIMEOUT_MS, ttsUrl } from './reader'

/**
 * Speaking a sentence downloads its audio, plays it, and on its end or failure schedules the next
 * one, until no sentence is left or the reading is stopped. `blocks` is a getter that is called
 * again at each step, so positions apply to whatever list it returns then.
 */
export function useReading(blocks: () => readonly ChapterBlock[]) {
  const current: Ref<SentenceRef | null> = ref(null)
  const playing = ref(false)
  const currentTime = ref(0)
  const duration = ref(0)
  const progress = ref(0)
  const speed = ref(1)
  /** A synthesis is under way: the page blocks its text and player bar, not its top bar. */
  const synthesising = ref(false)

  // Owns a downloaded temp file through its `src`; dropPlayer gives up both together.
  let player: AudioPlayer | null = null
  let advanceTimer: ReturnType<typeof setTimeout> | undefined
  // Each request and player belongs to one turn; a stop or a newer sentence ends the turn.
  let turn = 0
  // Goes false once, in dispose, and is never set back.
  let alive = true

  function cancelAdvance() {
    if (advanceTimer !== undefined)
      clearTimeout(advanceTimer)
    advanceTimer = undefined
  }

  // Replaces a pending step, so two advances can't both fire.
  function schedule(delay: number, fn: () => void) {
    cancelAdvance()
    advanceTimer = setTimeout(() => {
      advanceTimer = undefined
      if (alive)
        fn()
    }, delay)
  }

  // The guard keeps hideLoading from running when this reader has no indicator showing.
  function endSynthesis() {
    if (!synthesising.value)
      return
    synthesising.value = false
    hideLoading()
  }

  // `player` is cleared first, so a callback fired by stop or destroy fails its ownership check.
  // The file path is read before destroy, and a throw from either call must not keep the file from
  // being released.
  function dropPlayer() {
    const old = player
    player = null
    if (!old)
      return
    try {
      old.stop()
    }
    catch {}
    const file = old.src
    try {
      old.destroy()
    }
    catch {}
    releaseTempFile(file)
  }

  // Until the delay runs out, `current` stays on the finished sentence; at the end of the chapter
  // it becomes null, so the next play starts from the first sentence.
  function advanceReading(p: number, s: number) {
    const next = advanceFrom(blocks(), p, s)
    if (next.kind === 'none')
      return
    if (next.kind === 'end') {
      cancelAdvance()
      current.value = null
      playing.value = false
      return
    }
    schedule(next.delay, () => speakSentence(next.at.p, next.at.s))
  }

  async function speakSentence(p: number, s: number) {
    const plan = speakPlan(blocks(), p, s)
    if (plan.kind === 'nothing')
      return
    if (plan.kind === 'skip') {
      advanceReading(plan.from.p, plan.from.s)
      return
    }
    cancelAdvance()
    dropPlayer()
    // Taken before the download starts; a later sentence or a stop raises `turn`, and this request
    // then no longer matches.
    const mine = ++turn
    current.value = { p, s }
    playing.value = true
    currentTime.value = 0
    duration.value = 0
    progress.value = 0
    const url = ttsUrl(SERVER.tts, plan.text)
    // The page's own mask stands in for the indicator's, so the back arrow stays reachable.
    synthesising.value = true
    showLoading({ title: '合成中...', mask: false })
    logger.log('🔊 Requesting TTS:', url)
    try {
      const res = await downloadFile({ url, timeout: TTS_TIMEOUT_MS })
      // A late result only releases its file. The indicator and the playing state may already
      // belong to a newer sentence, so they are left alone.
      if (!alive || mine !== turn) {
        releaseTempFile(res.tempFilePath ?? '')
        return
      }
      endSynthesis()
      if (res.statusCode === 200 && res.tempFilePath) {
        playSentenceAudio(res.tempFilePath, p, s)
        return
      }
      // A failed status can still have left a file behind. The reading then moves past this
      // sentence instead of stopping.
      releaseTempFile(res.tempFilePath ?? '')
      logger.error('❌ TTS Download Failed:', res.statusCode)
      playing.value = false
      advanceReading(p, s)
    }
    catch (e) {
      if (!alive || mine !== turn)
        return
      endSynthesis()
      logger.error('❌ TTS Network Error:', e)
      playing.value = false
      showToast({ title: '语音加载失败', icon: 'none', duration: 2000 })
      advanceReading(p, s)
    }
  }

  function playSentenceAudio(file: string, p: number, s: number) {
    const audio = createAudioPlayer()
    player = audio
    // Compares player identity, so late events from a replaced player change nothing.
    const mine = () => alive && player === audio
    audio.onCanplay(() => {
      if (mine())
        duration.value = audio.duration || 0
    })
    audio.onTimeUpdate(() => {
      if (!mine())
        return
      currentTime.value = audio.currentTime
      // Fills in the length when it was still 0 at canplay; without it the progress would stay at
      // 0.
      if (!duration.value && audio.duration > 0)
        duration.value = audio.duration
      if (duration.value > 0)
        progress.value = progressPercent(currentTime.value, duration.value)
    })
    audio.onEnded(() => {
      if (!mine())
        return
      playing.value = false
      currentTime.value = 0
      progress.value = 0
      dropPlayer()
      // Two pauses add up: 300 ms here, then the one from advanceReading, giving 600 ms within a
      // paragraph and 800 ms before the next.
      schedule(AFTER_END_DELAY_MS, () => advanceReading(p, s))
    })
    audio.onError((e) => {
      if (!mine())
        return
      logger.error('Audio Play Error:', e)
      playing.value = false
      dropPlayer()
      advanceReading(p, s)
    })
    audio.src = file
    // A fresh player is made for each sentence, so the chosen speed has to be applied again.
    audio.playbackRate = speed.value
    void audio.play()
  }

  // Raising `turn` makes a running download stale, and a stale download doesn't hide the
  // indicator, so endSynthesis has to be called here.
  function stopReading() {
    turn++
    endSynthesis()
    cancelAdvance()
    dropPlayer()
    playing.value = false
    currentTime.value = 0
    progress.value = 0
    current.value = null
  }

  // Pausing keeps the player, but the next press speaks the current sentence again from its start
  // with a new download. In the gap between sentences `playing` is false, so a press repeats the
  // sentence just heard and cancels the pending advance.
  function togglePlay() {
    if (playing.value && player) {
      player.pause()
      playing.value = false
      return
    }
    if (current.value) {
      void speakSentence(current.value.p, current.value.s)
      return
    }
    const first = firstSentence(blocks())
    if (first)
      void speakSentence(first.p, first.s)
  }

  function seekTo(target: number) {
    if (!player)
      return
    const to = seekTarget(target, duration.value)
    if (to === null)
      return
    player.seek(to)
    // Updated at once, so the bar moves without waiting for the next time update.
    currentTime.value = to
    progress.value = progressPercent(to, duration.value)
  }

  // Takes effect on the running player and is kept in `speed` for the sentences that follow.
  function cycleSpeed() {
    speed.value = nextSpeed(speed.value)
    if (player)
      player.playbackRate = speed.value
  }

  function dispose() {
    stopReading()
    alive = false
  }

  return {
    current,
    playing,
    synthesising,
    currentTime,
    duration,
    progress,
    speed,
    speakSentence,
    stopReading,
    togglePlay,
    seekTo,
    seekBy: (delta: number) => seekTo(currentTime.value + delta),
    cycleSpeed,
    dispose,
  }
}
