// The proverb pages' playback: the daily accent they share with the hub, the accent
// dialog it opens when none is chosen, and the page's one download player.
import type { Proverb } from './proverbs'
import type { AccentRow } from '@/components/accents'
import type { DownloadPlayerOptions } from '@/components/use-download-player'
import { ref } from 'vue'
import { SERVER } from '@/app-config'
import { DAILY_ACCENT_KEY, readAccent } from '@/components/accents'
import { useDownloadPlayer } from '@/components/use-download-player'
import { hapticTap } from '@/dataManager'
import { getStored, setStored, showToast } from '@/platform'
import { proverbPlay } from './proverbs'

export function useProverbPlayer(options: Pick<DownloadPlayerOptions, 'releaseOnEnd'> = {}) {
  const player = useDownloadPlayer({ ...options, logTag: '俗语' })
  const accent = ref(readAccent(getStored(DAILY_ACCENT_KEY)))
  const accentOpen = ref(false)

  /** Plays `saying` in the chosen accent; without one the accent dialog opens instead. */
  function play(saying: Proverb | undefined) {
    if (!saying)
      return
    hapticTap()
    const plan = proverbPlay(saying, accent.value, SERVER)
    if (!plan) {
      accentOpen.value = true
      return
    }
    void player.play({ url: plan.url, missingTitle: plan.failTitle, failedTitle: plan.failTitle })
  }

  function openAccent() {
    hapticTap()
    accentOpen.value = true
  }

  function closeAccent() {
    hapticTap()
    accentOpen.value = false
  }

  /** Stores the picked accent and plays `saying` in it; a row not offered yet only says so. */
  function pickAccent(row: AccentRow, saying: Proverb | undefined) {
    hapticTap()
    if (row.soon) {
      showToast({ title: `${row.name}口音敬请期待`, icon: 'none' })
      return
    }
    setStored(DAILY_ACCENT_KEY, row.name)
    accent.value = row.name
    accentOpen.value = false
    play(saying)
  }

  return { accent, accentOpen, play, openAccent, closeAccent, pickAccent, dispose: player.dispose }
}
