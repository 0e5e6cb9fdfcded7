// Downloads a saying's audio and plays it; one player per page, released on unload.
import type { Proverb } from './proverbs'
import type { AudioPlayer } from '@/platform'
import { SERVER } from '@/app-config'
import { createAudioPlayer, downloadFile, logger, releaseTempFile, showToast } from '@/platform'
import { proverbPlay } from './proverbs'

export interface ProverbPlayerOptions {
  /** Destroy the player once the saying has been heard (the list page). */
  releaseOnEnd?: boolean
}

export function useProverbPlayer(options: ProverbPlayerOptions = {}) {
  let player: AudioPlayer | undefined
  let file = ''
  let alive = true
  let seq = 0

  function release() {
    player?.destroy()
    player = undefined
    if (file)
      releaseTempFile(file)
    file = ''
  }

  function start(path: string) {
    release()
    const p = createAudioPlayer()
    player = p
    file = path
    if (options.releaseOnEnd) {
      p.onEnded(() => {
        if (player === p)
          release()
      })
    }
    p.onError((e) => {
      if (player === p)
        logger.warn('俗语音频播放失败:', e.errMsg)
    })
    p.src = path
    void p.play()
  }

  /** Plays `saying` in `accent`; false when no accent is chosen and nothing was asked. */
  function play(saying: Proverb, accent: string): boolean {
    const plan = proverbPlay(saying, accent, SERVER)
    if (!plan)
      return false
    const mine = ++seq
    void (async () => {
      let path = ''
      try {
        const res = await downloadFile({ url: plan.url })
        if (res.statusCode === 200 && res.tempFilePath)
          path = res.tempFilePath
        else if (res.tempFilePath)
          releaseTempFile(res.tempFilePath)
      }
      catch (e) {
        logger.warn('俗语音频下载失败:', e)
      }
      // A late answer of a left page, or of an earlier tap, plays nothing.
      if (!alive || mine !== seq) {
        if (path)
          releaseTempFile(path)
        return
      }
      if (path)
        start(path)
      else
        showToast({ title: plan.failTitle, icon: 'none' })
    })()
    return true
  }

  function dispose() {
    alive = false
    release()
  }

  return { play, dispose }
}
