// Posts fetched from the web, and the favourite articles.
import { markSyncDirty } from './dirty'
import { STORE_KEYS } from './keys'
import { isPlainObject, readStoredJson, toIdTexts, uniqueIdTexts, writeStoredJson } from './storage'

/** A post as the store keeps it: a whole record, told apart only by `id`. */
export interface StoredPost {
  id?: unknown
  [field: string]: unknown
}

export function getFetchedPosts(): StoredPost[] {
  const list = readStoredJson<unknown>(STORE_KEYS.fetchedPosts, [])
  return Array.isArray(list) ? list : []
}

/** Puts a new post first; a post whose id (as text) is stored already changes nothing. */
export function addFetchedPost(post: StoredPost): StoredPost[] {
  const list = getFetchedPosts()
  if (!isPlainObject(post))
    return list
  const id = String(post.id)
  if (list.some(stored => isPlainObject(stored) && String(stored.id) === id))
    return list
  const next = [post, ...list]
  writeStoredJson(STORE_KEYS.fetchedPosts, next)
  return next
}

export function getPostArticleFavorites(): string[] {
  return toIdTexts(readStoredJson<unknown>(STORE_KEYS.postArticleFavorites, []))
}

export function savePostArticleFavorites(ids: unknown): void {
  writeStoredJson(STORE_KEYS.postArticleFavorites, uniqueIdTexts(ids))
  markSyncDirty('postArticleFavorites')
}
