// The word list: cached in chunks of 1000 records, read back only when
// complete, refreshed from the server in the background.
import { builtinWords } from '@/data/startup'
import { logger, removeStoredAsync, setStoredAsync } from '@/platform'
import { CACHE_READ_TIMEOUT, readCache } from './cache'
import { contentUrl, errorMessage, fetchText, isNetworkAvailable, parseJsonText } from './network'

export const WORDS_CHUNK_SIZE = 1000
export const WORDS_META_KEY = 'words_meta_v1'
export const wordsChunkKey = (index: number): string => `words_chunk_v1_${index}`

const READ_BATCH = 8
const READ_DEADLINE = 15000
const MIN_CHUNK_READ = 1000
const REFRESH_DELAY = 100
const REFRESH_TIMEOUT = 60000
const REFRESH_ATTEMPTS = 2
const RETRY_DELAY = 1000

interface WordsMeta {
  total: number
  chunkCount: number
  timestamp: number
}

let memoryWords: unknown[] | null = null
// Bumped by every save, so a read that overlapped one is not trusted.
let saveGeneration = 0
let saveQueue: Promise<void> = Promise.resolve()

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

/** The complete cached word list, or null. */
export async function loadWordsFromChunks(): Promise<unknown[] | null> {
  if (Array.isArray(memoryWords) && memoryWords.length > 0)
    return memoryWords
  const generation = saveGeneration
  try {
    const deadline = Date.now() + READ_DEADLINE
    const meta = await readCache<Partial<WordsMeta>>(WORDS_META_KEY, CACHE_READ_TIMEOUT)
    const total = meta?.total
    if (!meta || typeof total !== 'number' || !(total > 0))
      return null
    const chunkCount = Math.max(0, Math.floor(Number(meta.chunkCount) || 0))

    const words: unknown[] = []
    for (let start = 0; start < chunkCount; start += READ_BATCH) {
      const indices = Array.from({ length: Math.min(READ_BATCH, chunkCount - start) }, (_, i) => start + i)
      const chunks = await Promise.all(indices.map((i) => {
        const left = deadline - Date.now()
        return readCache<unknown>(wordsChunkKey(i), Math.max(MIN_CHUNK_READ, Math.min(CACHE_READ_TIMEOUT, left)))
      }))
      for (const [k, chunk] of chunks.entries()) {
        if (!Array.isArray(chunk)) {
          logger.warn(`[words] 缓存分片 ${indices[k]} 丢失或损坏`)
          return null
        }
        words.push(...chunk)
      }
    }
    if (words.length !== total) {
      logger.warn(`[words] 缓存数据不完整: expected ${total}, got ${words.length}`)
      return null
    }
    if (generation !== saveGeneration) {
      logger.warn('[words] 读取期间缓存已更新，本次不用缓存')
      return null
    }
    memoryWords = words
    return words
  }
  catch (e) {
    logger.warn('[words] 分片缓存加载失败:', e)
    return null
  }
}

async function writeWordsChunks(list: unknown[]): Promise<void> {
  memoryWords = null
  saveGeneration += 1
  try {
    const words = Array.isArray(list) ? list : []
    const chunkCount = Math.ceil(words.length / WORDS_CHUNK_SIZE)
    const old = await readCache<Partial<WordsMeta>>(WORDS_META_KEY, CACHE_READ_TIMEOUT)
    // Without a meta record the chunks never read as complete, so a save cut
    // off halfway leaves no cache rather than a mix of two lists.
    await removeStoredAsync(WORDS_META_KEY)
    const oldCount = Math.max(0, Math.floor(Number(old?.chunkCount) || 0))
    await Promise.all(Array.from({ length: oldCount }, (_, i) => removeStoredAsync(wordsChunkKey(i)).catch(() => {})))
    for (let i = 0; i < chunkCount; i++) {
      try {
        await setStoredAsync(wordsChunkKey(i), words.slice(i * WORDS_CHUNK_SIZE, (i + 1) * WORDS_CHUNK_SIZE))
      }
      catch {}
    }
    const meta: WordsMeta = { total: words.length, chunkCount, timestamp: Date.now() }
    await setStoredAsync(WORDS_META_KEY, meta)
    logger.log(`💾 [words] 已分片缓存 ${words.length} 条数据（${chunkCount} 片）`)
  }
  catch (e) {
    logger.error('[words] 分片缓存写入失败:', e)
  }
}

/** Writes the list as chunks, then the meta record. One save at a time; never rejects. */
export function saveWordsChunks(list: unknown[]): Promise<void> {
  memoryWords = null
  const run = saveQueue.then(() => writeWordsChunks(list))
  saveQueue = run
  return run
}

async function refreshWordsInBackground(): Promise<void> {
  if (!(await isNetworkAvailable())) {
    logger.log('[words] 当前离线，跳过后台更新')
    return
  }
  for (let attempt = 1; attempt <= REFRESH_ATTEMPTS; attempt++) {
    logger.log(`📡 [words] 后台尝试从服务器获取最新数据（第 ${attempt} 次）...`)
    try {
      const data = parseJsonText(await fetchText(contentUrl('words.json'), REFRESH_TIMEOUT), 'words')
      if (Array.isArray(data) && data.length > 0) {
        await saveWordsChunks(data)
        logger.log(`✅ [words] 后台更新成功！已缓存最新数据（共${data.length}条）`)
        return
      }
      logger.warn('[words] 服务器返回空或无效数据')
    }
    catch (e) {
      logger.warn(`[words] 后台更新失败（第 ${attempt} 次）:`, errorMessage(e))
      if (attempt === REFRESH_ATTEMPTS) {
        logger.log('[words] 已达最大重试次数，放弃本次后台更新')
        return
      }
      await sleep(RETRY_DELAY)
    }
  }
}

/** The cached list when complete, else the built-in one; a server refresh follows 100 ms later. */
export async function loadWordsData(): Promise<unknown[]> {
  let words: unknown[] = builtinWords
  const cached = await loadWordsFromChunks()
  if (cached && cached.length > 0) {
    words = cached
    logger.log(`📦 [words] 使用分片缓存数据（共${words.length}条）`)
  }
  else {
    logger.log(`✅ [words] 使用内置默认数据（共${words.length}条）`)
  }
  setTimeout(() => {
    void refreshWordsInBackground()
  }, REFRESH_DELAY)
  return words
}

/** Forgets the in-memory list and any queued save (tests). */
export function resetWordsCache(): void {
  memoryWords = null
  saveGeneration = 0
  saveQueue = Promise.resolve()
}
