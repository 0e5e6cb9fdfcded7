// The page's load of the word bank: the boot layer with its progress, the watchdogs, the retry.
import type { WordBankLog } from '@/mahjong'
import { ref } from 'vue'
import { builtinWords } from '@/data'
import { hapticTap, loadWordsData } from '@/dataManager'
import { loadWordBank, maqioWordBank, selfCheckWordBank } from '@/mahjong'
import { logger, showToast } from '@/platform'

/**
 * Shared by load() and by show(), which arms the same wait when it finds a load already under way.
 */
export const LOAD_WATCHDOG_MS = 26_000
export const RELOAD_WATCHDOG_MS = 30_000
const LOG_PREFIX = '[壮字麻将] '

const bankLog: WordBankLog = { info: logger.log, warn: logger.warn, error: logger.error }

export interface BootHooks {
  /** Deals a game that waits for a mode choice. */
  deal: () => void
  enterLobby: () => void
  showModeCard: () => void
}

/**
 * Needs the loaded flag and at least one pair word, so a bank that loads with an empty pair list
 * counts as a failure in load() and reload().
 */
function bankReady(): boolean {
  return maqioWordBank.wordBankLoaded && maqioWordBank.pairWordList.length > 0
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function useWordBankBoot(hooks: BootHooks) {
  const loading = ref(true)
  const dictOk = ref(false)
  const dictFail = ref(false)
  const dictPct = ref(0)
  // Undefined means that no timer is pending. show() reads both handles that way, so each timer
  // callback clears its own handle before anything else.
  let loadWatchdog: ReturnType<typeof setTimeout> | undefined
  let reloadWatchdog: ReturnType<typeof setTimeout> | undefined
  // dispose() can't cancel a running load. Code that resumes after an await, and the timer
  // callbacks, test this flag so that a page already left gets no hook calls or toasts.
  let alive = true

  const source = { loadWords: loadWordsData, builtinWords, random: Math.random, log: bankLog }

  function stopLoadWatchdog(): void {
    clearTimeout(loadWatchdog)
    loadWatchdog = undefined
  }

  function stopReloadWatchdog(): void {
    clearTimeout(reloadWatchdog)
    reloadWatchdog = undefined
  }

  // The bank is shared and has one callback slot, so this must run before loadWordBank for the
  // percentage to reach this page; dispose() empties the slot.
  function follow(): void {
    maqioWordBank.onWordBankProgress = (percent) => {
      dictPct.value = percent
    }
  }

  function ready(): void {
    dictPct.value = 100
    dictFail.value = false
    dictOk.value = true
  }

  // Leaves the running load alone: if it succeeds after the watchdog fired, ready() clears
  // dictFail again.
  function failed(): void {
    dictFail.value = true
    loading.value = false
    hooks.showModeCard()
  }

  // An exception from dealing is logged and swallowed, so the hook call that follows still runs
  // and the player isn't stuck.
  function dealLogged(prefix: string): void {
    try {
      hooks.deal()
    }
    catch (error) {
      logger.error(`${LOG_PREFIX}${prefix}`, messageOf(error))
    }
  }

  // Turns a rejected load into false, giving callers one failure path. An empty prefix, as
  // reload() passes, also drops the log line.
  async function attempt(force: boolean, prefix: string): Promise<boolean> {
    try {
      return await loadWordBank(force, source)
    }
    catch (error) {
      if (prefix)
        logger.error(`${LOG_PREFIX}${prefix}`, messageOf(error))
      return false
    }
  }

  /** The page's load: a bank from an earlier visit opens the lobby at once. */
  async function load(): Promise<void> {
    if (bankReady()) {
      ready()
      dealLogged('摆牌异常：')
      hooks.enterLobby()
      return
    }
    follow()
    loadWatchdog = setTimeout(() => {
      loadWatchdog = undefined
      if (!alive || dictOk.value)
        return
      failed()
      logger.warn(`${LOG_PREFIX}词库装载超时，进度停在 ${dictPct.value}%`)
    }, LOAD_WATCHDOG_MS)
    const loaded = await attempt(false, 'onLoad 装载词库异常：')
    // Stopped as soon as the attempt settles; after a failed one, a timer left running would call
    // failed() a second time.
    stopLoadWatchdog()
    if (!alive)
      return
    if (!loaded || !bankReady()) {
      failed()
      showToast({ title: '词库加载失败', icon: 'none' })
      return
    }
    ready()
    selfCheckWordBank(bankLog)
    dealLogged('开局异常：')
    hooks.enterLobby()
  }

  /** The page comes to the front while the boot layer still covers it. */
  function show(): void {
    // Once failed() has lowered loading, coming to the front does nothing and the mode card's
    // retry takes over.
    if (!loading.value)
      return
    if (maqioWordBank.wordBankLoaded) {
      ready()
      loading.value = false
      hooks.enterLobby()
    }
    else if (dictOk.value) {
      loading.value = false
      hooks.enterLobby()
    }
    else if (maqioWordBank.wordBankLoad) {
      // Coming to the front repeatedly must not stack timers, so one is armed only when neither
      // watchdog is pending.
      if (loadWatchdog === undefined && reloadWatchdog === undefined) {
        loadWatchdog = setTimeout(() => {
          loadWatchdog = undefined
          if (alive && !maqioWordBank.wordBankLoaded)
            failed()
        }, LOAD_WATCHDOG_MS)
      }
    }
    else {
      // Not awaited: attempt() already turns a rejected load into false.
      void reload()
    }
  }

  /** The mode card's retry. */
  async function reload(): Promise<void> {
    hapticTap()
    dictPct.value = 0
    loading.value = true
    follow()
    reloadWatchdog = setTimeout(() => {
      reloadWatchdog = undefined
      if (alive && !maqioWordBank.wordBankLoaded)
        failed()
    }, RELOAD_WATCHDOG_MS)
    const loaded = await attempt(true, '')
    stopReloadWatchdog()
    if (!alive)
      return
    // Also reached after the watchdog has shown the failure, so a late result still decides the
    // final state.
    loading.value = false
    if (loaded && bankReady()) {
      ready()
      selfCheckWordBank(bankLog)
      dealLogged('开局异常：')
      hooks.showModeCard()
      showToast({ title: '词库已就绪', icon: 'success' })
      return
    }
    dictFail.value = true
    hooks.showModeCard()
    showToast({ title: '还是没装上，检查网络后再试', icon: 'none' })
  }

  function dispose(): void {
    alive = false
    stopLoadWatchdog()
    stopReloadWatchdog()
    maqioWordBank.onWordBankProgress = null
  }

  return { loading, dictOk, dictFail, dictPct, load, show, reload, dispose }
}
