/*
 * Feeds whole HTML pages to readabilityExtractor and checks the title, source and paragraphs it
 * returns, once for a real article and once for a page with nothing to extract.
 */
import { describe, expect, it } from 'vitest'
import { readabilityExtractor } from '../../src/services/fetch/readability.ts'

/**
 * The number makes each paragraph differ, so repeated text cannot be mistaken for one paragraph.
 */
const para = (n: number) => `<p>Ngoenzneix mbwn ndei raixcaix, gyoengqde bae naz guhhong, lwgnyez youq ranz doeg saw. Baez ${n}.</p>`

describe('readability extractor', () => {
  it('keeps the article and leaves out the page furniture', () => {
    const html = `<html><head><title>Bien ndeu</title><meta property="og:site_name" content="壮语新闻"></head><body>
      <div class="sidebar"><p>Related: Bien gizyawz</p></div>
      <article><h1>Bien ndeu</h1>${[1, 2, 3, 4].map(para).join('')}</article>
      <footer class="footer"><p>Copyright 2026 website footer text</p></footer>
    </body></html>`
    const a = readabilityExtractor(html, 'http://news.test/1')
    expect(a.title).toBe('Bien ndeu')
    expect(a.source).toBe('壮语新闻')
    // Exactly four means that neither the heading nor the sidebar and footer text was counted as a
    // paragraph.
    expect(a.paragraphs).toHaveLength(4)
    expect(a.paragraphs.join(' ')).not.toContain('footer')
    expect(a.paragraphs.join(' ')).not.toContain('Related')
  })

  it('falls back to the built-in reader when the library finds too little', () => {
    // With no article to find, the result is an empty list rather than an exception.
    const a = readabilityExtractor('<html><body><div>Nothing here</div></body></html>', 'http://x/')
    expect(a.paragraphs).toEqual([])
  })
})
