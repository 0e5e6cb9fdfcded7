// What both level pages do with the store: load the chapters and record a finished level.
import type { LevelChapter } from './records'
import { builtinLevelChapters } from '@/data'
import { loadGuhcaemzData } from '@/dataManager'
import { logger } from '@/platform'
import { markLevelItemDone, recordLevelSession, syncNow } from '@/utils/localData'
import { chooseChapters } from './records'

export const LOAD_FAILED_LOG = '加载 guhcaemz 失败，使用内置数据:'

/** The chapters from the loader when it gives a non-empty list, else the built-in copy. */
export async function loadLevelChapters(): Promise<LevelChapter[]> {
  try {
    return chooseChapters(await loadGuhcaemzData(), builtinLevelChapters)
  }
  catch (e) {
    logger.warn(LOAD_FAILED_LOG, e)
    return builtinLevelChapters
  }
}

/** Marks the level done, counts the session with the whole seconds spent and starts an upload. */
export function finishLevel(rank: string, index: number | string, seconds: number): void {
  markLevelItemDone(rank, index)
  recordLevelSession(Math.round(Number.isFinite(seconds) ? seconds : 0))
  syncNow().catch(() => {})
}
