// The article reader's rules: finding the post, its timed paragraphs, media
// addresses, word count, favourites and the same-source list.
import type { Post } from '../post/posts'
import { parseClockTime } from '../post/posts'

export interface ReaderSegment {
  content: string
  translation: string
  startTimeSec: number
  endTimeSec?: number
}

const text = (value: unknown): string => (value == null ? '' : String(value))
const isRecord = (value: unknown): value is Post => typeof value === 'object' && value !== null && !Array.isArray(value)

export type FindResult = { kind: 'missing-id' } | { kind: 'not-found' } | { kind: 'found', post: Post }

/** The post with the id (compared as text): loaded posts first, then fetched ones. */
export function findPost(id: unknown, loaded: unknown, fetched: unknown): FindResult {
  const key = text(id)
  if (!key)
    return { kind: 'missing-id' }
  for (const list of [loaded, fetched]) {
    if (!Array.isArray(list))
      continue
    const post = list.find(p => isRecord(p) && text(p.id) === key)
    if (post)
      return { kind: 'found', post }
  }
  return { kind: 'not-found' }
}

export function postParagraphs(post: Post | undefined): Array<Record<string, unknown>> {
  const list = post?.paragraphs
  return Array.isArray(list) ? list.filter(isRecord) : []
}

const timeParts = (time: unknown): string[] => (typeof time === 'string' ? time.split('-').map(s => s.trim()) : [])

/** One segment per paragraph: its start, and its end from its own time or the next paragraph's start. */
export function buildReaderSegments(post: Post | undefined): ReaderSegment[] {
  const paragraphs = postParagraphs(post)
  return paragraphs.map((p, i) => {
    const [start = '', end = ''] = timeParts(p.time)
    const nextStart = timeParts(paragraphs[i + 1]?.time)[0] ?? ''
    const segment: ReaderSegment = {
      content: text(p.content),
      translation: text(p.translation),
      startTimeSec: parseClockTime(start || '00:00'),
    }
    if (end)
      segment.endTimeSec = parseClockTime(end)
    else if (nextStart)
      segment.endTimeSec = parseClockTime(nextStart)
    return segment
  })
}

/** A path on the content server becomes a full address; full addresses stay as they are. */
export function mediaUrl(path: unknown, contentBase: string): string {
  const value = text(path).trim()
  if (value.startsWith('/') && !value.startsWith('//'))
    return `${contentBase.replace(/\/+$/, '')}${value}`
  return value
}

/** The post with its media addresses resolved against the content server. */
export function withMediaUrls(post: Post, contentBase: string): Post {
  return { ...post, audio: mediaUrl(post.audio, contentBase), video: mediaUrl(post.video, contentBase) }
}

/** Latin words (one inner apostrophe allowed) and single Chinese characters of the paragraphs. */
export function wordCount(post: Post | undefined): number {
  const all = postParagraphs(post).map(p => text(p.content)).join(' ')
  if (!all.trim())
    return 0
  return all.match(/[a-z]+(?:'[a-z]+)?|[\u4E00-\u9FFF]/gi)?.length ?? 0
}

export const dateText = (post: Post | undefined): string => text(post?.date) || '日期未知'

/** The favourite list after a tap on the star. */
export function toggledFavorites(ids: readonly string[], id: string, isFavorite: boolean): string[] {
  return isFavorite ? ids.filter(x => x !== id) : [...ids, id]
}

/** The host of the post's address in lower case; "" without an http(s) address. */
export function urlHost(post: Post | undefined): string {
  const m = /^https?:\/\/([^/?#]*)/i.exec(text(post?.url))
  return m ? m[1]!.toLowerCase() : ''
}

export function sameSource(a: Post, b: Post): boolean {
  const ha = urlHost(a)
  const hb = urlHost(b)
  if (ha && hb)
    return ha === hb
  return text(a.source) === text(b.source)
}

/** Fetched then loaded posts of the same source as `current`, by id ascending (stable). */
export function sameSourcePosts(current: Post, fetched: unknown, loaded: unknown): Post[] {
  const candidates = [fetched, loaded].flatMap(list => (Array.isArray(list) ? list.filter(isRecord) : []))
  return candidates
    .filter(p => sameSource(p, current))
    .map((post, i) => ({ post, i }))
    .sort((x, y) => compareIds(x.post.id, y.post.id) || x.i - y.i)
    .map(x => x.post)
}

function compareIds(a: unknown, b: unknown): number {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && text(a) !== '' && text(b) !== '')
    return na - nb
  return text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0
}
