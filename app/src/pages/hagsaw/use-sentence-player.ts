// Downloads a sentence's audio and plays it; one player per page, released on unload.
import type { AudioPlayer } from '@/platform'
import { createAudioPlayer, downloadFile, logger, releaseTempFile, showToast } from '@/platform'

export interface SentencePlayback {
  url: string
  /** Toast for a status other than 200. */
  missingTitle: string
  /** Toast for a failed download. */
  failedTitle: string
}

export function useSentencePlayer() {
  let player: AudioPlayer | undefined
  let file = ''
  let alive = true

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
    p.onError((e) => {
      if (player === p)
        logger.warn('句子音频播放失败:', e.errMsg)
    })
    p.src = path
    void p.play()
  }

  /** Resolves when the download has been answered (played or toasted). */
  async function play(playback: SentencePlayback): Promise<void> {
    let path = ''
    let title = playback.failedTitle
    try {
      const res = await downloadFile({ url: playback.url })
      if (res.statusCode === 200 && res.tempFilePath) {
        path = res.tempFilePath
      }
      else {
        title = playback.missingTitle
        if (res.tempFilePath)
          releaseTempFile(res.tempFilePath)
      }
    }
    catch (e) {
      logger.warn('句子音频下载失败:', e)
    }
    // A late answer of a left page plays nothing.
    if (!alive) {
      if (path)
        releaseTempFile(path)
      return
    }
    if (path)
      start(path)
    else
      showToast({ title, icon: 'none' })
  }

  function dispose() {
    alive = false
    release()
  }

  return { play, dispose }
}
