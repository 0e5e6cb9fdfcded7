// The app root: app-wide data, the navigation guard, lifecycle and start-up.
import type { FreshContent, RefreshLabel } from '@/dataManager'
import { shallowReactive } from 'vue'
import { loadBuiltinExamData, loadBuiltinWords } from '@/data/startup'
import {
  loadDaezmoegData,
  loadDoengceiData,
  loadExamData,
  loadHagsawData,
  loadLwgvuengzData,
  loadPostData,
  loadQuestionsData,
  loadSawraizData,
  loadWordsData,
  onFreshContent,
} from '@/dataManager'
import {
  addInterceptor,
  emitAppEvent,
  getStored,
  logger,
  onAppEvent,
  onNetworkChange,
  privacyStatus,
  relaunch,
} from '@/platform'
import {
  autoSyncFromServer,
  handleLoginExpired,
  isTokenExpired,
  pullServerData,
  uploadDirtyData,
} from '@/utils/localData'
import { checkAppVersion } from '@/utils/version-check'

/**
 * The list fields start as empty arrays, so a page can loop over them before any load ends.
 * examData starts undefined and may hold something other than a list, such as { 2025: {} }.
 */
export interface GlobalData {
  wordsData: unknown[]
  lwgvuengzData: unknown[]
  questionsData: unknown[]
  doengceiData: unknown[]
  postData: unknown[]
  daezmoegData: unknown[]
  hagsawData: unknown[]
  sawraizData: unknown[]
  examData: unknown
  notificationPending: boolean
}

// What `wordsData` and `examData` hold until their built-in copies arrive (or loaded
// ones come first).
const NO_WORDS_YET: unknown[] = []
const NO_EXAM_YET = undefined

/**
 * Uses the shared NO_WORDS_YET instead of a fresh []: placeBuiltin tells an unfilled field by
 * identity, so a new array would pass for a loaded list and keep the built-in words out.
 */
function initialGlobalData(): GlobalData {
  return {
    wordsData: NO_WORDS_YET,
    lwgvuengzData: [],
    questionsData: [],
    doengceiData: [],
    postData: [],
    daezmoegData: [],
    hagsawData: [],
    sawraizData: [],
    examData: NO_EXAM_YET,
    notificationPending: false,
  }
}

/** Each field is replaced whole by its writers; pages read them by name. */
export const globalData = shallowReactive<GlobalData>(initialGlobalData())

type BuiltinField = 'wordsData' | 'examData'

/**
 * Holds the promise of a built-in load that is running or has succeeded, so overlapping calls
 * share one load; a failed load deletes its entry.
 */
const builtinPlacing = new Map<BuiltinField, Promise<void>>()

function placeBuiltin(field: BuiltinField, label: string, placeholder: unknown, load: () => Promise<unknown>): Promise<void> {
  if (globalData[field] !== placeholder)
    return Promise.resolve()
  let placing = builtinPlacing.get(field)
  if (!placing) {
    // The field is compared again on arrival because initApp or takeFreshContent may have filled
    // it during the wait, and the built-in copy must not overwrite that.
    placing = load().then((value) => {
      if (globalData[field] === placeholder)
        (globalData as Record<BuiltinField, unknown>)[field] = value
    }, (e: unknown) => {
      builtinPlacing.delete(field)
      logger.warn(`[${label}] 内置数据读取失败:`, e)
    })
    builtinPlacing.set(field, placing)
  }
  return placing
}

/**
 * Asks for the built-in word list and exam bank and puts each into its field unless a
 * loaded copy is there already. Settles once both are in place, also when an asset
 * could not be had (a later call asks again).
 */
export async function ensureBuiltinData(): Promise<void> {
  await Promise.all([
    placeBuiltin('wordsData', 'words', NO_WORDS_YET, loadBuiltinWords),
    placeBuiltin('examData', 'exam', NO_EXAM_YET, loadBuiltinExamData),
  ])
}

const REFRESH_TARGETS: Record<RefreshLabel, keyof GlobalData> = {
  words: 'wordsData',
  lwgvuengz: 'lwgvuengzData',
  questions: 'questionsData',
  doengcei: 'doengceiData',
  post: 'postData',
  hagsaw: 'hagsawData',
  daezmoeg: 'daezmoegData',
  sawraiz: 'sawraizData',
  exam: 'examData',
}

/** The home tab's pull-down hands its fresh files here. */
export function takeFreshContent(fresh: FreshContent): void {
  for (const [label, data] of Object.entries(fresh) as Array<[RefreshLabel, unknown]>)
    (globalData as unknown as Record<string, unknown>)[REFRESH_TARGETS[label]] = data
}

onFreshContent(takeFreshContent)

export const PUBLIC_PAGES = ['/pages/auth/index', '/pages/duhgou/doc'] as const

export const LOGIN_PAGE = '/pages/auth/index?mode=login'

export function canNavigate(url: string): boolean {
  // The query is cut off and the rest must match exactly: '/pages/duhgou/doc?type=terms' is public
  // as '/pages/duhgou/doc', while '/pages/duhgou/docs' needs a login.
  const path = String(url ?? '').split('?')[0]
  if ((PUBLIC_PAGES as readonly string[]).includes(path))
    return true
  // The token's presence is enough here, so an expired one passes too; onShow is where expiry ends
  // the login.
  const token = getStored('user_token')
  return !!token
}

let guardRemovers: Array<() => void> = []

/** Push, switch tab and redirect go through the guard; relaunch and back do not. */
export function registerNavigationGuard(): void {
  // Drops the interceptors of an earlier call first, so registering twice does not run the guard
  // twice per navigation.
  for (const remove of guardRemovers) remove()
  const invoke = ({ url }: { url: string }) => {
    if (canNavigate(url))
      return true
    void relaunch(LOGIN_PAGE)
    return false
  }
  guardRemovers = [
    addInterceptor('pushPage', { invoke }),
    addInterceptor('switchTab', { invoke }),
    addInterceptor('replacePage', { invoke }),
  ]
}

type Tick = ReturnType<typeof setInterval> | null

export const app = {
  globalData,
  _syncUploadTick: null as Tick,
  _syncDownloadTick: null as Tick,
}

export function getApp() {
  return app
}

export function stopSyncTimers(): void {
  if (app._syncUploadTick) {
    clearInterval(app._syncUploadTick)
    app._syncUploadTick = null
  }
  if (app._syncDownloadTick) {
    clearInterval(app._syncDownloadTick)
    app._syncDownloadTick = null
  }
}

export function startSyncTimers(): void {
  // onShow may run many times with no onHide between. Without this stop the earlier interval ids
  // would be overwritten and those intervals could no longer be cleared.
  stopSyncTimers()
  app._syncUploadTick = setInterval(() => {
    // Waits out a pending retry: a failing server is not asked every 30 s.
    void uploadDirtyData({ respectBackoff: true })
  }, 30000)
  app._syncDownloadTick = setInterval(() => {
    // Uploads only when the pull brought something: the first 60 s then see three uploads, two
    // from the 30 s interval and one from here, otherwise two.
    void pullServerData().then((pulled) => {
      if (pulled)
        void uploadDirtyData()
    })
  }, 60000)
}

const PRIVACY_POLL_MS = 300
const PRIVACY_WAIT_MS = 60000

function privacyGiven(): boolean {
  try {
    return !privacyStatus().needsAgreement
  }
  catch {
    return true
  }
}

// A foregrounding before the agreement owes its notice until the agreement comes:
// nothing loads content before it.
let noticeOwed = false

function announceLatestNotice(): void {
  globalData.notificationPending = true
  setTimeout(emitAppEvent, 700, 'show-latest-notification')
}

let privacyPoll: ReturnType<typeof setInterval> | undefined

export function waitPrivacyThenInit(): void {
  if (privacyGiven()) {
    void initApp()
    return
  }
  let elapsed = 0
  // Ends a poll left from an earlier call; two running side by side would each start initApp after
  // the agreement.
  clearInterval(privacyPoll)
  const poll = setInterval(() => {
    if (privacyGiven()) {
      clearInterval(poll)
      if (noticeOwed) {
        noticeOwed = false
        announceLatestNotice()
      }
      void initApp()
      return
    }
    // The agreement is checked before the time is counted, over 200 ticks of 300 ms: one given at
    // 59,900 ms is still seen by the tick at 60,000 ms, one at 61,000 ms is not.
    elapsed += PRIVACY_POLL_MS
    if (elapsed >= PRIVACY_WAIT_MS)
      clearInterval(poll)
  }, PRIVACY_POLL_MS)
  privacyPoll = poll
}

type ListField = 'sawraizData' | 'postData' | 'hagsawData' | 'daezmoegData' | 'questionsData' | 'doengceiData' | 'examData'

/**
 * Handles a loader's failure itself instead of rejecting, so one failing loader does not end the
 * Promise.all in initApp early, and its field keeps the earlier value.
 */
async function loadInto(field: ListField, label: string, loader: () => Promise<unknown>): Promise<void> {
  try {
    const data = await loader()
    ;(globalData as Record<ListField, unknown>)[field] = data
    logger.log(`✅ ${label} 加载完成 (${Array.isArray(data) ? data.length : 'Object'} items)`)
  }
  catch (e) {
    logger.error(`❌ ${label} 加载失败:`, e)
  }
}

/**
 * Loads in two stages: words and book start together and are placed in that order, then the seven
 * remaining loaders run side by side. A rejected word list or book goes to the catch, so neither
 * the seven loaders nor the sync and version check after them start.
 */
export async function initApp(): Promise<void> {
  try {
    logger.log('App Launch - 开始初始化数据...')
    const wordsP = loadWordsData()
    const bookP = loadLwgvuengzData()
    // The book must not reject unobserved while the word list is awaited.
    bookP.catch(() => {})

    const words = await wordsP
    // An answer that is not a list, such as {}, is replaced by the built-in words, so the count
    // logged next has an array to read.
    globalData.wordsData = Array.isArray(words) ? words : await loadBuiltinWords()
    logger.log(`✅ 词库加载完成：${globalData.wordsData.length} 条`)

    const book = await bookP
    globalData.lwgvuengzData = Array.isArray(book) ? book : []
    logger.log('✅ 核心数据加载完成：', globalData.wordsData.length, globalData.lwgvuengzData.length)

    await Promise.all([
      loadInto('sawraizData', 'sawraiz', loadSawraizData),
      loadInto('postData', 'post', loadPostData),
      loadInto('hagsawData', 'hagsaw', loadHagsawData),
      loadInto('daezmoegData', 'daezmoeg', loadDaezmoegData),
      loadInto('questionsData', 'questions', loadQuestionsData),
      loadInto('doengceiData', 'doengcei', loadDoengceiData),
      loadInto('examData', 'exam', loadExamData),
    ])

    logger.log('🎉 所有数据初始化流程结束')
    void autoSyncFromServer()
    setTimeout(() => {
      void checkAppVersion()
    }, 2000)
  }
  catch (e) {
    logger.error('💥 App 初始化发生严重错误:', e)
  }
}

let launchRemovers: Array<() => void> = []

export function onLaunch(): void {
  launchRemovers.push(onAppEvent('user-login', () => {
    void autoSyncFromServer()
  }))
  launchRemovers.push(onNetworkChange((status) => {
    if (status.isConnected)
      void uploadDirtyData()
  }))
  waitPrivacyThenInit()
}

export function onShow(): void {
  // An expired login stops here: the notice, the timers and the pull all come after this return.
  if (isTokenExpired()) {
    void handleLoginExpired()
    return
  }
  if (privacyGiven())
    announceLatestNotice()
  else
    noticeOwed = true
  startSyncTimers()
  void autoSyncFromServer()
}

export function onHide(): void {
  stopSyncTimers()
  void uploadDirtyData()
}

/** Back to the state before launch (tests). */
export function resetApp(): void {
  stopSyncTimers()
  for (const remove of [...launchRemovers, ...guardRemovers]) remove()
  launchRemovers = []
  guardRemovers = []
  clearInterval(privacyPoll)
  privacyPoll = undefined
  noticeOwed = false
  // Without this, a finished load would stay on record and the next ensureBuiltinData would get
  // its old promise while the fields are back at their placeholders.
  builtinPlacing.clear()
  Object.assign(globalData, initialGlobalData())
}
