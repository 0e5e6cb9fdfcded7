// Server audio downloaded to a temporary file and played from there: one player per
// page, each new playback replacing it, only the latest request playing, all released on unload.
import type { AudioPlayer } from '@/platform'
import { createAudioPlayer, downloadFile, hideLoading, logger, releaseTempFile, showLoading, showToast } from '@/platform'

export interface DownloadPlayerOptions {
  /** Names the audio in the log lines ("句子", "俗语"); without it failures are not logged. */
  logTag?: string
  /** Destroy the player once the audio has been heard. */
  releaseOnEnd?: boolean
  /** Toast when a downloaded file cannot be played (the player is released); else only logged. */
  playErrorTitle?: string
}

export interface DownloadRequest {
  url: string
  /** Toast for a status other than 200. */
  missingTitle: string
  /** Toast for a failed download. */
  failedTitle: string
  /** A loading indicator with this title while the download runs. */
  loadingTitle?: string
}

export function useDownloadPlayer(options: DownloadPlayerOptions = {}) {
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
      if (player !== p)
        return
      if (options.logTag)
        logger.warn(`${options.logTag}音频播放失败:`, e.errMsg)
      if (options.playErrorTitle) {
        showToast({ title: options.playErrorTitle, icon: 'none' })
        release()
      }
    })
    p.src = path
    void p.play()
  }

  /** Resolves when the download has been answered (played, toasted or dropped). */
  async function play(request: DownloadRequest): Promise<void> {
    const mine = ++seq
    let path = ''
    let title = request.failedTitle
    if (request.loadingTitle)
      showLoading({ title: request.loadingTitle, mask: true })
    try {
      const res = await downloadFile({ url: request.url })
      if (res.statusCode === 200 && res.tempFilePath) {
        path = res.tempFilePath
      }
      else {
        title = request.missingTitle
        if (res.tempFilePath)
          releaseTempFile(res.tempFilePath)
      }
    }
    catch (e) {
      if (options.logTag)
        logger.warn(`${options.logTag}音频下载失败:`, e)
    }
    finally {
      if (request.loadingTitle)
        hideLoading()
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
      showToast({ title, icon: 'none' })
  }

  function dispose() {
    alive = false
    release()
  }

  return { play, dispose }
}
