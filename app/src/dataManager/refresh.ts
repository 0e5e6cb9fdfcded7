/*
 * Fetches, checks and caches a fixed set of content files in parallel, then passes those that
 * succeeded to one registered receiver. Each file fails on its own, so one bad answer does not
 * hold back the others. The caller gets the fresh data by label and the number of failures.
 */
import type { ContentLabel } from './kinds'
// The home tab's pull-down: nine content files at once, each cached and handed
// to the app root, which puts it into the app-wide data.
import { logger, stopPageRefresh } from '@/platform'
import { writeCache } from './cache'
import { hapticTap } from './haptics'
import { isNonEmptyList, isPlainObject, KINDS } from './kinds'
import { contentUrl, errorMessage, fetchText, parseJsonText } from './network'
import { normalizePostMedia } from './post-media'
import { saveWordsChunks } from './words'

const REFRESH_TIMEOUT = 15000

export type RefreshLabel = Exclude<ContentLabel, 'coenz900' | 'guhcaemz'>

/**
 * The type accepts a shorter list, so a label added to `RefreshLabel` must also be added here by
 * hand to be refreshed.
 */
const REFRESHED: readonly RefreshLabel[] = ['words', 'lwgvuengz', 'questions', 'doengcei', 'post', 'hagsaw', 'daezmoeg', 'sawraiz', 'exam']

export type FreshContent = Partial<Record<RefreshLabel, unknown>>

export interface RefreshResult {
  fresh: FreshContent
  failed: number
}

let receiver: ((fresh: FreshContent) => void) | undefined

/** Registers who takes the refreshed files (the app root); returns the removal. */
export function onFreshContent(take: (fresh: FreshContent) => void): () => void {
  receiver = take
  return () => {
    // If A registers and then B, A's late removal must not unregister B.
    if (receiver === take)
      receiver = undefined
  }
}

async function refreshOne(label: RefreshLabel): Promise<unknown> {
  const kind = KINDS[label]
  const body: unknown = await fetchText(contentUrl(kind.file), REFRESH_TIMEOUT)
  const data = typeof body === 'string' ? parseJsonText(body, label) : body
  const ok = label === 'exam' ? isPlainObject(data) : isNonEmptyList(data)
  if (!ok)
    throw new Error(`${label} 数据为空`)
  // Awaited, unlike the other writes, so a rejected save counts the word list as failed.
  if (label === 'words')
    await saveWordsChunks(data as unknown[])
  else
    writeCache(kind.cacheKey, data)
  // The cache gets the posts as served; only the returned copy has its media fields put right.
  return label === 'post' ? (data as unknown[]).map(normalizePostMedia) : data
}

/** Never rejects; always ends the pull-down animation. */
export async function refreshAllData(): Promise<RefreshResult> {
  const fresh: RefreshResult['fresh'] = {}
  try {
    hapticTap()
    const settled = await Promise.allSettled(REFRESHED.map(async (label) => {
      try {
        // Assigned only once the file has passed its check, so a failed file leaves no key and the
        // receiver can tell it from an empty one.
        fresh[label] = await refreshOne(label)
      }
      catch (e) {
        logger.warn(`🌐 [${label}] 刷新失败（不影响使用）:`, errorMessage(e))
        // Thrown again after logging so that `allSettled` records a rejection; with 4 files landed
        // and 5 thrown, `failed` is 5.
        throw e
      }
    }))
    // A throwing receiver is contained here, so the counts still describe the downloads.
    try {
      receiver?.(fresh)
    }
    catch {}
    return { fresh, failed: settled.filter(s => s.status === 'rejected').length }
  }
  catch (e) {
    logger.error('[refresh] 刷新失败:', e)
    return { fresh, failed: REFRESHED.length - Object.keys(fresh).length }
  }
  finally {
    stopPageRefresh()
  }
}
