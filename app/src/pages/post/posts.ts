// The post record, the list the post pages show, tags, covers and categories.

export interface PostParagraph {
  time: string
  content: string
  translation: string
}

/** A post as it is loaded or stored; every field may be missing or of the wrong type in outside data. */
export interface Post {
  id?: unknown
  title?: unknown
  audio?: unknown
  video?: unknown
  keywords?: unknown
  tag?: unknown
  source?: unknown
  date?: unknown
  paragraphs?: unknown
  image?: unknown
  url?: unknown
  [field: string]: unknown
}

/** A post in list form: `keywords` is one text. */
export interface ListPost extends Post {
  keywords: string
}

/** The article that the fetch service answers with. */
export interface FetchedArticle {
  title: string
  source: string
  date: string
  paragraphs: PostParagraph[]
}

/** Web domain words that identify the two news sites in a source or an address. */
export const MINZU_BAO_DOMAIN = 'gxmzb'
export const RENMIN_DOMAIN = 'people.com.cn'

export const DEFAULT_COVER = '/static/data/hhh.png'
export const PLAY_MARK_PATH = '/static/icon/boq.png'

const text = (value: unknown): string => (value == null ? '' : String(value))

/** Seconds of a clock text "mm:ss" (fractions of seconds count); 0 when it cannot be read. */
export function parseClockTime(clock: unknown): number {
  const parts = text(clock).trim().split(':')
  if (parts.length < 2)
    return 0
  const [m, s] = [parts[0]!.trim(), parts[1]!.trim()]
  if (m === '' || s === '')
    return 0
  const minutes = Number(m)
  const seconds = Number(s)
  if (!Number.isFinite(minutes) || !Number.isFinite(seconds))
    return 0
  return 60 * minutes + seconds
}

/** Start and end of a paragraph's time text, or null for an untimed paragraph. */
export function paragraphTimes(time: unknown): { start: number, end: number } | null {
  const t = text(time).trim()
  if (!t)
    return null
  const [start = '', end = ''] = t.split('-')
  return { start: parseClockTime(start), end: parseClockTime(end) }
}

/** A post's `tag` as a list of texts. */
export function tagList(post: Post): string[] {
  const tag = post?.tag
  if (Array.isArray(tag))
    return tag.map(text)
  if (tag != null && tag !== '' && tag !== false)
    return [text(tag)]
  return []
}

/** Own tags, widened by the two news sites recognised from `source` and `url`. */
export function derivePostTags(post: Post): string[] {
  const tags = tagList(post).filter(t => t !== '')
  const where = `${text(post?.source)} ${text(post?.url)}`
  if ((where.includes(MINZU_BAO_DOMAIN) || where.includes('民族报')) && !tags.includes('广西民族报'))
    tags.push('广西民族报')
  if ((where.includes(RENMIN_DOMAIN) || where.includes('人民')) && !tags.includes('人民网'))
    tags.push('人民网')
  return tags
}

export function postMatchesKeys(post: Post, keys: readonly string[]): boolean {
  const tags = tagList(post)
  return keys.some(key => tags.some(tag => tag.includes(key)))
}

const COVERS: ReadonlyArray<{ keys: readonly string[], picture: string }> = [
  { keys: ['广西民族报', '民族报'], picture: '/static/picPost/Minzcuz.jpg' },
  { keys: ['人民网', '人民'], picture: '/static/picPost/Renmin.png' },
  { keys: ['壮剧', '山歌'], picture: '/static/picPost/heiq.png' },
  { keys: ['歌曲'], picture: '/static/picPost/fwen.png' },
  { keys: ['壮语新闻'], picture: '/static/picPost/news.jpg' },
]

export function postCoverImage(post: Post): string {
  const image = text(post?.image)
  if (image)
    return image
  return COVERS.find(row => postMatchesKeys(post, row.keys))?.picture ?? DEFAULT_COVER
}

function keywordsText(keywords: unknown): string {
  if (keywords == null || keywords === '')
    return ''
  const joined = Array.isArray(keywords) ? keywords.map(text).join(',') : text(keywords)
  return joined.replace(/[[\]"]/g, '')
}

function numericId(post: Post): number {
  const n = Number(post?.id)
  return Number.isFinite(n) ? n : 0
}

const isPost = (value: unknown): value is Post => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Loaded posts in list form, by id descending. */
export function loadedListForm(loaded: unknown): ListPost[] {
  if (!Array.isArray(loaded))
    return []
  return loaded
    .filter(isPost)
    .map(post => ({ ...post, keywords: keywordsText(post.keywords) }))
    .sort((a, b) => numericId(b) - numericId(a))
}

/** Fetched posts in list form, in stored order: derived tags, the title as headline. */
export function fetchedListForm(fetched: unknown): ListPost[] {
  if (!Array.isArray(fetched))
    return []
  return fetched.filter(isPost).map(post => ({
    ...post,
    tag: derivePostTags(post),
    keywords: text(post.title) || keywordsText(post.keywords),
    title: text(post.url) ? '' : post.title,
  }))
}

export function buildPostList(loaded: unknown, fetched: unknown): ListPost[] {
  return [...fetchedListForm(fetched), ...loadedListForm(loaded)]
}

/** How the reader shows a post; a post with both media shows the video and the player bar. */
export function postReaderMode(post: Post): { video: boolean, audio: boolean, text: boolean } {
  const video = typeof post?.video === 'string' && post.video.slice(0, 4) === 'http'
  const audio = text(post?.audio) !== ''
  return { video, audio, text: text(post?.audio) === '' && text(post?.video) === '' }
}

export const readerUrl = (id: unknown): string => `/pages/ndawpost/index?id=${encodeURIComponent(text(id))}`
export const categoryUrl = (tag: string): string => `/pages/post/category?tag=${encodeURIComponent(tag)}`

/** Meta line of a row: source and date. */
export const metaLine = (post: Post): string => `${text(post.source)} | ${text(post.date)}`

export interface PostCategory {
  tag: string
  tabName: string
  pageName: string
  latin: string
  keys: readonly string[]
  picture: string
  fetchSheet: boolean
}

export const POST_CATEGORIES: readonly PostCategory[] = [
  { tag: '人民网', tabName: '人民报', pageName: '人民报', latin: 'Yinzminz Bau', keys: ['人民网', '人民'], picture: '/static/picPost/Renmin.png', fetchSheet: true },
  { tag: '广西民族报', tabName: '广西民族报', pageName: '广西民族报', latin: 'Gvangjsih Minzcuz Bau', keys: ['广西民族报', '民族报'], picture: '/static/picPost/Minzcuz.jpg', fetchSheet: true },
  { tag: '歌曲', tabName: '歌曲', pageName: '歌曲', latin: 'Fwen', keys: ['歌曲'], picture: '/static/picPost/fwen.png', fetchSheet: false },
  { tag: '壮语新闻', tabName: '新闻', pageName: '壮语新闻', latin: 'Saehmoq Vahcuengh', keys: ['壮语新闻'], picture: '/static/picPost/news.jpg', fetchSheet: false },
  { tag: '壮剧山歌', tabName: '壮剧山歌', pageName: '壮剧山歌', latin: 'SAE,HEIQ,FWEN', keys: ['壮剧', '山歌'], picture: '/static/picPost/heiq.png', fetchSheet: false },
]

export const DEFAULT_CATEGORY_TAG = '壮语新闻'

export function categoryOf(tag: string): PostCategory {
  return POST_CATEGORIES.find(c => c.tag === tag) ?? POST_CATEGORIES.find(c => c.tag === DEFAULT_CATEGORY_TAG)!
}

/** A query value as the address carries it, decoded; a malformed escape stays as it is. */
export function queryText(value: unknown): string {
  const raw = text(value)
  try {
    return decodeURIComponent(raw)
  }
  catch {
    return raw
  }
}

/** The category a page opens: the one-shot stored tag wins over the (still encoded) query; a page name names its tag. */
export function resolveCategoryTag(pending: unknown, query: unknown): string {
  const value = text(pending) || queryText(query)
  const known = POST_CATEGORIES.find(c => c.tag === value) ?? POST_CATEGORIES.find(c => c.pageName === value)
  return known?.tag ?? DEFAULT_CATEGORY_TAG
}

export function categoryPosts(list: readonly ListPost[], tag: string): ListPost[] {
  const keys = categoryOf(tag).keys
  return list.filter(post => postMatchesKeys(post, keys))
}

/** Position label of a category card: two digits, three from 100. */
export const cardNumber = (index: number): string => String(index + 1).padStart(2, '0')

const NEWS_KEYS = ['广西民族报', '民族报', '广西新闻', '壮语新闻', '新闻']
const SONG_KEYS = ['歌曲', '壮剧', '山歌']

/** Two news and two song posts of the loaded posts, in pages of two cards. */
export function weeklyPages(loaded: readonly ListPost[]): ListPost[][] {
  const picks = [
    ...loaded.filter(p => postMatchesKeys(p, NEWS_KEYS)).slice(0, 2),
    ...loaded.filter(p => postMatchesKeys(p, SONG_KEYS)).slice(0, 2),
  ]
  const pages: ListPost[][] = []
  for (let i = 0; i < picks.length; i += 2)
    pages.push(picks.slice(i, i + 2))
  return pages
}

/** Index of the weekly page in view for a scroll offset of the track. */
export function activeWeeklyPage(scrollLeft: number, windowWidth: number, pageCount: number): number {
  const index = Math.round((Number(scrollLeft) || 0) / Math.max(1, windowWidth - 32))
  return Math.min(Math.max(0, index), Math.max(0, pageCount - 1))
}

export const SEARCH_LIMIT = 3

/** Posts whose title or headline contains the trimmed text; none for an empty text. */
export function searchPosts(list: readonly ListPost[], input: unknown): ListPost[] {
  const q = text(input).trim()
  if (!q)
    return []
  const found: ListPost[] = []
  for (const post of list) {
    if (text(post.title).includes(q) || text(post.keywords).includes(q))
      found.push(post)
    if (found.length === SEARCH_LIMIT)
      break
  }
  return found
}

/** Favourite rows, latest first; ids without a post are left out. */
export function favoriteRows(list: readonly ListPost[], ids: readonly string[]): ListPost[] {
  const rows: ListPost[] = []
  for (const id of [...ids].reverse()) {
    const post = list.find(p => text(p.id) === id)
    if (post)
      rows.push(post)
  }
  return rows
}

export const withoutFavorite = (ids: readonly string[], id: unknown): string[] => ids.filter(x => x !== text(id))
