// Rules of the article fetch sheet: the address check, reading the service's answer, the new post.
import type { FetchedArticle, ListPost, Post, PostParagraph } from './posts'
import { derivePostTags } from './posts'

export const FETCH_TIMEOUT = 20000

/** The Zhuang-language pages of the two news sites that the source buttons open. */
export const FETCH_SOURCES = [
  { name: '广西民族报', picture: '/static/picPost/Minzcuz.jpg', url: 'https://www.gxmzb.net/' },
  { name: '人民网', picture: '/static/picPost/Renmin.png', url: 'http://zhuang.people.com.cn/' },
] as const

export const FETCH_TEXTS = {
  empty: '请先获取并粘贴文章链接',
  malformed: '链接格式不正确',
  failed: '抓取失败',
  listPage: '该页面为栏目列表，请粘贴具体文章页链接',
  network: '抓取失败，请检查网络',
  saved: '已加入节目并置顶',
  saveFailed: '保存失败，请重试',
} as const

/** The trimmed address, or the toast that stops the fetch. */
export function checkArticleAddress(input: unknown): { url: string } | { error: string } {
  const url = (input == null ? '' : String(input)).trim()
  if (!url)
    return { error: FETCH_TEXTS.empty }
  if (!/^https?:\/\/./.test(url))
    return { error: FETCH_TEXTS.malformed }
  return { url }
}

export function fetchRequestUrl(base: string, url: string): string {
  return `${base}/api/fetch-article?url=${encodeURIComponent(url)}`
}

export interface ArticlePreview extends FetchedArticle {
  url: string
}

const text = (value: unknown): string => (value == null ? '' : String(value))
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function paragraphOf(value: unknown): PostParagraph {
  const p = isObject(value) ? value : {}
  return { time: text(p.time), content: text(p.content), translation: text(p.translation) }
}

/** What an answer body of the service means: a preview, or the toast to show. */
export function readFetchAnswer(body: unknown, url: string): { preview: ArticlePreview } | { error: string } {
  if (!isObject(body) || body.success !== true) {
    const message = isObject(body) ? text(body.message) : ''
    return { error: message || FETCH_TEXTS.failed }
  }
  if (body.type === 'list')
    return { error: FETCH_TEXTS.listPage }
  const data = body.data
  if (!isObject(data))
    return { error: FETCH_TEXTS.network }
  return {
    preview: {
      title: text(data.title),
      source: text(data.source),
      date: text(data.date),
      paragraphs: Array.isArray(data.paragraphs) ? data.paragraphs.map(paragraphOf) : [],
      url,
    },
  }
}

/** One more than the largest numeric id of the page's posts. */
export function nextPostId(posts: readonly Post[]): number {
  let max = 0
  for (const post of posts) {
    const n = Number(post?.id)
    if (Number.isFinite(n) && n > max)
      max = n
  }
  return Math.floor(max) + 1
}

/** The post saved from a preview; null when there is nothing to save. */
export function buildFetchedPost(preview: ArticlePreview | null, typedAddress: string, merged: readonly ListPost[]): Post | null {
  if (!preview || preview.paragraphs.length === 0)
    return null
  const url = preview.url || typedAddress
  return {
    id: nextPostId(merged),
    title: preview.title,
    source: preview.source,
    date: preview.date,
    keywords: preview.title,
    tag: derivePostTags({ source: preview.source, url }),
    audio: '',
    video: '',
    paragraphs: preview.paragraphs.map(paragraphOf),
    image: '',
    url,
  }
}

/** Whether a text holds a Chinese character (then it is set in the kai face). */
export const hasChinese = (value: string): boolean => /[\u4E00-\u9FA5]/.test(value)
