// Plays a saying in the chosen accent through the page's one download player.
import type { Proverb } from './proverbs'
import type { DownloadPlayerOptions } from '@/components/use-download-player'
import { SERVER } from '@/app-config'
import { useDownloadPlayer } from '@/components/use-download-player'
import { proverbPlay } from './proverbs'

export function useProverbPlayer(options: Pick<DownloadPlayerOptions, 'releaseOnEnd'> = {}) {
  const player = useDownloadPlayer({ ...options, logTag: '俗语' })

  /** Plays `saying` in `accent`; false when no accent is chosen and nothing was asked. */
  function play(saying: Proverb, accent: string): boolean {
    const plan = proverbPlay(saying, accent, SERVER)
    if (!plan)
      return false
    void player.play({ url: plan.url, missingTitle: plan.failTitle, failedTitle: plan.failTitle })
    return true
  }

  return { play, dispose: player.dispose }
}
