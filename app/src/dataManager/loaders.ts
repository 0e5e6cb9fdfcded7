// The content loaders: built-in copy, then a valid cached copy, then either a
// fresh server copy awaited (foreground) or a cache refresh for the next load
// (background). They resolve with usable data and never fail for the network.
import type { ContentKind, ContentLabel } from './kinds'
import { logger, showToast } from '@/platform'
import { readCache, writeCache } from './cache'
import { KINDS, sentenceCount, sizeOf } from './kinds'
import { contentUrl, errorMessage, FETCH_TIMEOUT, fetchText, isNetworkAvailable, parseJsonText } from './network'
import { normalizePostMedia } from './post-media'

/**
 * Milliseconds between the arrival of a changed notice list and its toast.
 */
const NOTICE_TOAST_DELAY = 500

interface Start {
  value: unknown
  /** The cached value as read, valid or not. */
  cached: unknown
}

/**
 * Picks the copy to fall back on. The built-in data is loaded only when the cached value fails the
 * kind's test, and that rejected value is still returned as `cached` so that a caller can compare
 * against it.
 */
async function startingCopy(kind: ContentKind): Promise<Start> {
  const cached = await readCache(kind.cacheKey)
  if (kind.isValid(cached)) {
    logger.log(`📦 [${kind.label}] 使用缓存数据（共${sizeOf(kind.label, cached)}条）`)
    return { value: cached, cached }
  }
  const value = await kind.builtin()
  logger.log(`✅ [${kind.label}] 使用内置默认数据（共${sizeOf(kind.label, value)}条）`)
  return { value, cached }
}

/**
 * The hagsaw list holds categories, so its log line counts the sentences inside them rather than
 * the list's own length.
 */
function freshSize(kind: ContentKind, value: unknown): string {
  return kind.label === 'hagsaw' ? `${sentenceCount(value)}个句子` : `${sizeOf(kind.label, value)}条`
}

interface ForegroundOptions {
  onlineTest: boolean
  timeout: number
  /** Log the whole parsed answer. */
  logAnswer?: boolean
}

interface ForegroundResult extends Start {
  /**
   * Set only when a valid server copy arrived; when it is absent, `value` is the cached or
   * built-in copy.
   */
  fresh?: unknown
}

/**
 * Settles the local copy first, so each later exit (offline, invalid answer, failed request) has
 * something to return. Only a valid answer replaces `value`, while `cached` keeps what was stored
 * before this load.
 */
async function foreground(kind: ContentKind, opts: ForegroundOptions): Promise<ForegroundResult> {
  const start = await startingCopy(kind)
  if (opts.onlineTest && !(await isNetworkAvailable()))
    return start
  try {
    logger.log(`📡 [${kind.label}] 正在从服务器获取最新数据...`)
    const data = parseJsonText(await fetchText(contentUrl(kind.file), opts.timeout), kind.label)
    if (opts.logAnswer)
      logger.log(`[${kind.label}] 服务器返回:`, data)
    // Checked before the write, so a wrong or empty answer cannot overwrite a good cached copy.
    if (!kind.isValid(data)) {
      logger.warn(`⚠️ [${kind.label}] 服务器数据为空或格式不对，继续使用本地数据`)
      return start
    }
    // Not awaited: the caller gets the data without waiting for storage.
    writeCache(kind.cacheKey, data)
    logger.log(`🔄 [${kind.label}] 已使用并缓存服务器最新数据（共${freshSize(kind, data)}）`)
    return { ...start, value: data, fresh: data }
  }
  catch (e) {
    const tail = kind.label === 'hagsaw' ? '' : '（不影响使用）'
    logger.warn(`🌐 [${kind.label}] 服务器请求失败，使用本地数据${tail}:`, errorMessage(e))
    return start
  }
}

type BackgroundLabel = 'sawraiz' | 'coenz900' | 'questions'

/**
 * One flag per kind, shared by all calls, so a page opened twice in a row sends one request.
 */
const inFlight: Record<BackgroundLabel, boolean> = { sawraiz: false, coenz900: false, questions: false }

/**
 * Catches its own errors because the caller drops the promise; a rejection here would go
 * unhandled.
 */
async function backgroundRefresh(kind: ContentKind & { label: BackgroundLabel }): Promise<void> {
  if (inFlight[kind.label])
    return
  // Set before the first `await`. If it came after the network test, two calls could both pass the
  // check above and both fetch.
  inFlight[kind.label] = true
  try {
    if (!(await isNetworkAvailable()))
      return
    logger.log(`📡 [${kind.label}] 后台从服务器获取最新数据...`)
    const data = parseJsonText(await fetchText(contentUrl(kind.file), FETCH_TIMEOUT), kind.label)
    if (!kind.isValid(data)) {
      logger.warn(`⚠️ [${kind.label}] 服务器数据为空或格式不对，缓存不变`)
      return
    }
    writeCache(kind.cacheKey, data)
    logger.log(`🔄 [${kind.label}] 已缓存服务器最新数据（共${sizeOf(kind.label, data)}条），下次打开生效`)
  }
  catch (e) {
    logger.warn(`🌐 [${kind.label}] 后台更新失败（不影响使用）:`, errorMessage(e))
  }
  finally {
    // Runs after the early returns too. Otherwise a single offline attempt would block this kind's
    // refresh until the flags are reset.
    inFlight[kind.label] = false
  }
}

/**
 * The local copy is read before the refresh starts, so this load returns the old data and the
 * server copy shows from a later load on.
 */
async function background(kind: ContentKind & { label: BackgroundLabel }): Promise<unknown> {
  const { value } = await startingCopy(kind)
  void backgroundRefresh(kind)
  return value
}

/**
 * The entries of `KINDS` carry the wide `ContentLabel` type; the cast narrows the label so that it
 * can index `inFlight`.
 */
const asBackground = <L extends BackgroundLabel>(label: L) => KINDS[label] as ContentKind & { label: L }

export async function loadLwgvuengzData(): Promise<unknown[]> {
  return (await foreground(KINDS.lwgvuengz, { onlineTest: true, timeout: 8000 })).value as unknown[]
}

export async function loadSawraizData(): Promise<unknown[]> {
  return await background(asBackground('sawraiz')) as unknown[]
}

export async function loadCoenz900Data(): Promise<unknown> {
  return background(asBackground('coenz900'))
}

export async function loadGuhcaemzData(): Promise<unknown[]> {
  // The request gives up after 4 seconds, half the limit of the other foreground loaders, and the
  // local copy is used.
  return (await foreground(KINDS.guhcaemz, { onlineTest: true, timeout: 4000 })).value as unknown[]
}

export async function loadExamData(): Promise<unknown> {
  return (await foreground(KINDS.exam, { onlineTest: true, timeout: 8000 })).value
}

/** Caches the posts as they came; every post of the result passes through `normalizePostMedia`. */
export async function loadPostData(): Promise<unknown[]> {
  const { value } = await foreground(KINDS.post, { onlineTest: true, timeout: 8000, logAnswer: true })
  // The cache holds posts as served, so the media fields are put right on each load, whether the
  // copy is cached, built-in or fresh.
  return Array.isArray(value) ? value.map(normalizePostMedia) : []
}

/** Asks the server whatever the network state says. */
export async function loadHagsawData(): Promise<unknown[]> {
  return (await foreground(KINDS.hagsaw, { onlineTest: false, timeout: 8000 })).value as unknown[]
}

export async function loadDaezmoegData(): Promise<unknown[]> {
  return (await foreground(KINDS.daezmoeg, { onlineTest: true, timeout: 8000, logAnswer: true })).value as unknown[]
}

export async function loadQuestionsData(): Promise<unknown[]> {
  return await background(asBackground('questions')) as unknown[]
}

/** Raises "您有新通知" when the server list differs in length from the cached one, or nothing was cached. */
export async function loadDoengceiData(): Promise<unknown[]> {
  const { value, cached, fresh } = await foreground(KINDS.doengcei, { onlineTest: true, timeout: 8000 })
  // With 3 cached and 4 served notices the toast is raised; with 2 and 2 it is not, even if the
  // titles changed. Offline, failed or empty answers leave `fresh` undefined and stop at the first
  // test.
  if (Array.isArray(fresh) && (cached == null || !Array.isArray(cached) || cached.length !== fresh.length)) {
    // The timer is not awaited, so the list is returned before the toast appears.
    setTimeout(() => {
      showToast({ title: '您有新通知', icon: 'none', duration: 3000 })
      logger.log('🔔 用户提示：检测到 Doengcei 有新数据更新！')
    }, NOTICE_TOAST_DELAY)
  }
  return value as unknown[]
}

/** Clears the in-flight flags (tests). */
export function resetLoaders(): void {
  // Does not cancel a running refresh, which will still write its result and clear its flag when
  // it ends.
  for (const label of Object.keys(inFlight) as BackgroundLabel[])
    inFlight[label] = false
}

export type { ContentLabel }
