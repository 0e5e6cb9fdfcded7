// Article text out of a web page. The extractor is an interface so a full
// readability library can stand in; the built-in one reads the title, the
// page's metadata and its <p> paragraphs.

export interface ExtractedArticle {
  title: string
  source: string
  date: string
  paragraphs: string[]
  /** Links on the page; many links and no paragraphs mark a column page. */
  linkCount: number
}

export type ArticleExtractor = (html: string, url: string) => ExtractedArticle

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: '\'',
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  shy: '',
  zwj: '',
  zwnj: '',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  middot: '·',
  bull: '•',
  copy: '©',
  reg: '®',
  deg: '°',
  times: '×',
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[\da-f]+|#\d+|[a-z]+);?/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10FFFF && (code < 0xD800 || code > 0xDFFF) ? String.fromCodePoint(code) : '\uFFFD'
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** Markup to plain text: tags removed, entities decoded, white space collapsed. */
export function textOf(html: string): string {
  return decodeEntities(html.replace(/<br\s*\/?>/gi, ' ').replace(/<[^<>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim()
}

function attribute(tag: string, name: string): string {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return match ? decodeEntities(match[1] ?? match[2] ?? match[3] ?? '').trim() : ''
}

function meta(html: string, names: string[]): string {
  for (const tag of html.match(/<meta\b[^<>]*>/gi) ?? []) {
    const key = (attribute(tag, 'property') || attribute(tag, 'name') || attribute(tag, 'itemprop')).toLowerCase()
    if (names.includes(key)) {
      const content = attribute(tag, 'content')
      if (content)
        return content.replace(/\s+/g, ' ')
    }
  }
  return ''
}

const DATE = /(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/

function dateOf(text: string): string {
  const match = DATE.exec(text)
  return match ? `${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}` : ''
}

const NON_CONTENT = /<!--|<(script|style|noscript|template|svg|iframe|head|nav|footer|form|select|button)\b/gi

/** Removes comments and the elements that never hold article text, in one pass; an unclosed one runs to the end. */
function stripNonContent(html: string): string {
  const kept: string[] = []
  const opener = new RegExp(NON_CONTENT.source, 'gi')
  let from = 0
  for (let open = opener.exec(html); open; open = opener.exec(html)) {
    kept.push(html.slice(from, open.index))
    const close = open[1] ? new RegExp(`</${open[1]}\\s*>`, 'gi') : /-->/g
    close.lastIndex = open.index + open[0].length
    const end = close.exec(html)
    if (!end)
      return kept.join(' ')
    from = end.index + end[0].length
    opener.lastIndex = from
  }
  kept.push(html.slice(from))
  return kept.join(' ')
}

/** The inner markup of the first element of a kind, found in one pass. */
function firstElement(html: string, tag: string): string {
  const open = new RegExp(`<${tag}\\b[^<>]*>`, 'i').exec(html)
  if (!open)
    return ''
  const start = open.index + open[0].length
  const close = new RegExp(`</${tag}\\s*>`, 'gi')
  close.lastIndex = start
  const end = close.exec(html)
  return end ? html.slice(start, end.index) : ''
}

export const extractArticle: ArticleExtractor = (html) => {
  const titleTag = firstElement(html, 'title')
  const body = stripNonContent(html)
  const heading = firstElement(body, 'h1')
  const title = meta(html, ['og:title', 'twitter:title']) || textOf(heading) || textOf(titleTag)

  const paragraphs: string[] = []
  // A <p> ends at its closing tag or where the next block starts.
  for (const match of body.matchAll(/<p\b[^<>]*>([\s\S]*?)(?=<\/p\s*>|<p\b|<\/?(?:div|section|article|table|ul|ol|h[1-6])\b|$)/gi)) {
    const text = textOf(match[1]!)
    if (text && text !== title)
      paragraphs.push(text)
  }

  const published = meta(html, ['article:published_time', 'og:release_date', 'publishdate', 'pubdate', 'date', 'datepublished'])
  return {
    title,
    source: meta(html, ['og:site_name', 'source', 'application-name']),
    date: dateOf(published) || dateOf(textOf(body).slice(0, 4000)),
    paragraphs,
    linkCount: (body.match(/<a\s[^<>]*?\bhref\s*=/gi) ?? []).length,
  }
}

/** The page's text from its bytes: the charset of the header, else of a <meta>, else UTF-8. */
export function decodeHtml(bytes: Uint8Array, contentType: string): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 2048))
  const charset = /charset\s*=\s*["']?([\w-]+)/i.exec(contentType)?.[1]
    ?? /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head)?.[1]
    ?? 'utf-8'
  try {
    return new TextDecoder(charset).decode(bytes)
  }
  catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}
