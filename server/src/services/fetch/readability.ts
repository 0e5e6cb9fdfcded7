// The article of a page by a readability library over a server-side DOM; the
// page's metadata and link count come from the built-in reader, which also
// stands in when the library finds no article.
import type { ArticleExtractor } from './extract.ts'
import { Readability } from '@mozilla/readability'
import { parseHTML } from 'linkedom'
import { extractArticle } from './extract.ts'

function paragraphsOf(contentHtml: string): string[] {
  const { document } = parseHTML(`<!doctype html><html><body>${contentHtml}</body></html>`)
  const out: string[] = []
  for (const el of document.querySelectorAll('p')) {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text)
      out.push(text)
  }
  return out
}

/** Fewer characters than this found by the library count as no article. */
const MIN_ARTICLE_CHARS = 60

export const readabilityExtractor: ArticleExtractor = (html, url) => {
  const basic = extractArticle(html, url)
  try {
    const { document } = parseHTML(html)
    const article = new Readability(document as unknown as ConstructorParameters<typeof Readability>[0]).parse()
    const paragraphs = article?.content ? paragraphsOf(article.content).filter(p => p !== basic.title) : []
    // A line or two of stray text is no article: leave it to the built-in reader.
    if (paragraphs.join('').length < MIN_ARTICLE_CHARS)
      return basic
    return { ...basic, title: basic.title || (article?.title ?? '').trim(), paragraphs }
  }
  catch {
    return basic
  }
}
