/*
 * Tests the article fetch service from the HTTP route down to its parts: address checks, page
 * download and text extraction. Small web servers on loopback play the sites, and their hit lists
 * show whether a request really reached them, which a refusal message alone cannot prove. The
 * route tests share one site and two services, one that allows private addresses so it can read
 * loopback and one that refuses them. Later groups call isPublicAddress, extractArticle and
 * fetchPage directly for cases that are awkward to reach through the route.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testConfig } from '../../src/config.ts'
import { isPublicAddress } from '../../src/services/fetch/address.ts'
import { decodeHtml, extractArticle } from '../../src/services/fetch/extract.ts'
import { FetchError, fetchPage } from '../../src/services/fetch/http.ts'
import { buildFetchServer } from '../../src/services/fetch/index.ts'

/**
 * Packs the awkward cases into one page: paragraphs inside a script, the menu and a comment that
 * must not appear, a blank paragraph, entities, text broken over lines, and a paragraph left
 * unclosed before a div.
 */
const ARTICLE = `<!doctype html>
<html><head>
<meta charset="utf-8">
<title>Bouxcuengh angq ndwenzcieng - 新闻网</title>
<meta property="og:site_name" content="广西民族报">
<meta property="article:published_time" content="2024-02-09T08:00:00+08:00">
<script>document.write('<p>not the article</p>')</script>
<style>p { color: red }</style>
</head><body>
<nav><a href="/a">Naj</a><p>Menu text</p></nav>
<h1>Bouxcuengh angq ndwenzcieng</h1>
<div class="content">
<p>Ndwenzcieng daengz lo, <b>bouxcuengh</b> gak dieg&nbsp;cungj angq.</p>
<p>Vunz &amp; vunz caez &quot;gwn ngaiz&quot; &#x4E00;&#19968;。</p>
<!-- <p>hidden comment</p> -->
<p>   </p>
<p>Doengh boux lwgnyez
   daenj buhmoq.
<div>after</div>
</div>
</body></html>`

/**
 * Twelve links and no paragraph: the shape that must be classed as a column page rather than an
 * article.
 */
const LIST = `<html><head><title>Saw'ndaw</title></head><body>${
  Array.from({ length: 12 }, (_, i) => `<a href="/news/${i}">Bien ${i}</a>`).join('\n')
}</body></html>`

interface PageServer {
  base: string
  /**
   * Paths requested so far, in order. The array is live, so tests compare its length before and
   * after a call.
   */
  hits: string[]
  close: () => Promise<void>
}

/** A small web site on a loopback address; `routes` maps a path to a handler. */
async function pageServer(host: string, routes: Record<string, (base: string) => { status?: number, type?: string, body?: string | Buffer, location?: string }>): Promise<PageServer> {
  const hits: string[] = []
  // The port is unknown until listen finishes, so handlers receive base as an argument at request
  // time and can build absolute redirects to their own site.
  let base = ''
  const server = createServer((req, res) => {
    hits.push(req.url ?? '')
    // The lookup uses the whole request URL, so a query string would have to be part of the route
    // key.
    const route = routes[req.url ?? '']
    if (!route) {
      res.writeHead(404).end('missing')
      return
    }
    const { status = 200, type = 'text/html; charset=utf-8', body = '', location } = route(base)
    res.writeHead(status, { 'content-type': type, ...(location ? { location } : {}) })
    res.end(body)
  })
  // Port 0 lets the system choose a free port, so several sites can run together.
  await new Promise<void>(resolve => server.listen(0, host, resolve))
  base = `http://${host}:${(server.address() as AddressInfo).port}`
  return { base, hits, close: () => new Promise(resolve => server.close(() => resolve())) }
}

/**
 * Sends the request through inject, without a network socket for the service itself; the page is
 * still fetched over real HTTP. A remoteAddress lets a test pose as a particular client for rate
 * limiting.
 */
async function ask(app: FastifyInstance, url: string, remoteAddress?: string) {
  const res = await app.inject({ method: 'GET', url: '/api/fetch-article', query: { url }, ...(remoteAddress ? { remoteAddress } : {}) })
  return { status: res.statusCode, body: res.json() }
}

describe('article fetch', () => {
  let site: PageServer
  let open: FastifyInstance
  let guarded: FastifyInstance
  beforeAll(async () => {
    site = await pageServer('127.0.0.1', {
      '/article': () => ({ body: ARTICLE }),
      '/list': () => ({ body: LIST }),
      '/moved': base => ({ status: 301, location: `${base}/article` }),
      '/relative': () => ({ status: 302, location: '/article' }),
      '/loop': () => ({ status: 302, location: '/loop' }),
      '/to-file': () => ({ status: 302, location: 'file:///etc/passwd' }),
      '/image': () => ({ type: 'image/png', body: Buffer.from([0x89, 0x50, 0x4E, 0x47]) }),
      '/empty': () => ({ body: '<html><body><div>Nothing here</div></body></html>' }),
      '/gone': () => ({ status: 404, body: 'gone' }),
      '/huge': () => ({ body: `<p>${'a'.repeat(4 * 1024 * 1024)}</p>` }),
    })
    // Every case asks from the same address.
    open = await buildFetchServer(testConfig({ fetchAllowPrivate: true, fetchesPerMinute: 1000 }))
    // Differs from the open service in leaving fetchAllowPrivate unset, so the loopback site must
    // be refused here.
    guarded = await buildFetchServer(testConfig({ fetchesPerMinute: 1000 }))
  })
  afterAll(async () => {
    // Both services close before the site they read from.
    await open.close()
    await guarded.close()
    await site.close()
  })

  it('extracts title, source, date and paragraphs of an article', async () => {
    // The spaces around the address must be tolerated, as pasted links often carry them.
    const { status, body } = await ask(open, `  ${site.base}/article  `)
    expect(status).toBe(200)
    // The title comes without the site suffix of the title element, and the date keeps only its
    // day part. Both numeric entities give the same character, since hex 4E00 is decimal 19968.
    // The unclosed paragraph ends where the div starts, so the div text becomes a fourth
    // paragraph.
    expect(body).toEqual({
      success: true,
      type: 'article',
      message: '',
      data: {
        title: 'Bouxcuengh angq ndwenzcieng',
        source: '广西民族报',
        date: '2024-02-09',
        paragraphs: [
          { time: '', content: 'Ndwenzcieng daengz lo, bouxcuengh gak dieg cungj angq.', translation: '' },
          { time: '', content: 'Vunz & vunz caez "gwn ngaiz" 一一。', translation: '' },
          { time: '', content: 'Doengh boux lwgnyez daenj buhmoq.', translation: '' },
          { time: '', content: 'after', translation: '' },
        ],
      },
    })
  })

  it.each(['/moved', '/relative'])('follows the redirect of %s', async (path) => {
    const { body } = await ask(open, site.base + path)
    expect(body.success).toBe(true)
    expect(body.data.title).toBe('Bouxcuengh angq ndwenzcieng')
  })

  it('calls a page of links a column page', async () => {
    const { body } = await ask(open, `${site.base}/list`)
    expect(body).toMatchObject({ success: true, type: 'list' })
  })

  it.each([
    ['a redirect loop', '/loop', '链接跳转次数过多'],
    ['a redirect to a file address', '/to-file', '只支持 http 或 https 链接'],
    ['an image', '/image', '该链接不是网页'],
    ['a page without paragraphs', '/empty', '未能从该页面提取到正文'],
    ['a missing page', '/gone', '文章页面无法打开'],
    ['a page over the size limit', '/huge', '页面过大，无法抓取'],
  ])('answers %s with a failure', async (_name, path, message) => {
    const { status, body } = await ask(open, site.base + path)
    // The status is checked loosely because the failures map to different codes; the exact message
    // tells them apart.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(body).toEqual({ success: false, message })
  })

  it.each([
    ['no address', '', '请提供文章链接'],
    ['a file address', 'file:///etc/passwd', '只支持 http 或 https 链接'],
    ['an ftp address', 'ftp://example.com/a', '只支持 http 或 https 链接'],
    ['a script address', 'javascript:alert(1)', '只支持 http 或 https 链接'],
    ['a bare domain', 'example.com/news', '只支持 http 或 https 链接'],
  ])('refuses %s', async (_name, url, message) => {
    // The open service permits private addresses, so these refusals come from the missing or
    // unsupported scheme and not from the address check.
    const { body } = await ask(open, url)
    expect(body).toEqual({ success: false, message })
  })

  it('limits each client address: past it, no site is read for that client', async () => {
    // A separate service gives this test its own counter and a limit of 2; the shared ones allow
    // 1000 so other cases never meet the limit.
    const limited = await buildFetchServer(testConfig({ fetchAllowPrivate: true, fetchesPerMinute: 2 }))
    try {
      for (let i = 0; i < 2; i++)
        expect((await ask(limited, `${site.base}/article`, '198.51.100.7')).body.success).toBe(true)
      const hitsBefore = site.hits.length
      const refused = await ask(limited, `${site.base}/article`, '198.51.100.7')
      expect(refused).toEqual({ status: 429, body: { success: false, message: '操作过于频繁，请稍后再试' } })
      // An unchanged hit count shows the limit is applied before the page is fetched.
      expect(site.hits.length).toBe(hitsBefore)
      // A second client address still has its full allowance, so the count is kept per address and
      // not for the service as a whole.
      expect((await ask(limited, `${site.base}/article`, '198.51.100.8')).body.success).toBe(true)
    }
    finally {
      await limited.close()
    }
  })

  describe('without private addresses allowed', () => {
    // The addresses are functions because this table is built while tests are collected, before
    // beforeAll has set site. Calling them inside the test reads the real port.
    it.each([
      ['loopback', () => `${site.base}/article`],
      ['localhost by name', () => `${site.base.replace('127.0.0.1', 'localhost')}/article`],
      ['IPv6 loopback', () => `http://[::1]:${new URL(site.base).port}/article`],
      ['IPv4 inside IPv6', () => `http://[::ffff:127.0.0.1]:${new URL(site.base).port}/article`],
      ['a private network', () => 'http://10.0.0.1/article'],
      ['the metadata address', () => 'http://169.254.169.254/latest/meta-data'],
      ['a decimal loopback', () => `http://2130706433:${new URL(site.base).port}/article`],
    ])('refuses %s', async (_name, url) => {
      const hitsBefore = site.hits.length
      // Each spelling must end in the same refusal. The decimal host is 127 × 16777216 + 1 =
      // 2130706433, another way to write 127.0.0.1.
      const { status, body } = await ask(guarded, url())
      expect(status).toBe(400)
      expect(body).toEqual({ success: false, message: '不能抓取该地址' })
      // Several of these addresses lead to the running site, so the count proves that no
      // connection got as far as a request.
      expect(site.hits.length).toBe(hitsBefore)
    })

    it('refuses a redirect from a public page to a private one', async () => {
      // 127.0.0.2 plays a public web site; 127.0.0.1 stays private.
      const secret = site
      // The redirects point at the private site once by number and once by name, so the check has
      // to cover a redirect target and also what a host name resolves to.
      const outside = await pageServer('127.0.0.2', {
        '/news': () => ({ status: 302, location: `${secret.base}/article` }),
        '/by-name': () => ({ status: 302, location: `${secret.base.replace('127.0.0.1', 'localhost')}/article` }),
        '/article': () => ({ body: ARTICLE }),
      })
      // The replaced isPublic accepts a single loopback address, which lets one machine hold both
      // a public and a private site.
      const app = await buildFetchServer(testConfig(), { isPublic: address => address === '127.0.0.2' })
      try {
        // A direct read must succeed first; otherwise the refusals below could simply mean that
        // the outside site is unreachable.
        expect((await ask(app, `${outside.base}/article`)).body.success).toBe(true)
        const hitsBefore = secret.hits.length
        for (const path of ['/news', '/by-name'])
          expect((await ask(app, outside.base + path)).body).toEqual({ success: false, message: '不能抓取该地址' })
        expect(secret.hits.length).toBe(hitsBefore)
      }
      finally {
        await app.close()
        await outside.close()
      }
    })
  })
})

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['2400:3200::1', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:8.8.8.8', true],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected)
  })
})

describe('extractArticle', () => {
  // Malformed markup has fixed results: an unclosed script swallows the rest, an unknown entity is
  // kept literally, and character number 0 becomes the replacement character.
  it.each([
    ['an unclosed script hides the rest', '<p>Gou</p><script>var a = "<p>x</p>"', ['Gou']],
    ['a paragraph ends at the next block', '<p>Mbouj<div>x</div><p>Ndei</p>', ['Mbouj', 'Ndei']],
    ['line breaks become spaces', '<p>Gou<br>mwngz</p>', ['Gou mwngz']],
    ['unknown entities stay as written', '<p>a &bogus; b &#0; c</p>', ['a &bogus; b \uFFFD c']],
  ])('%s', (_name, html, paragraphs) => {
    expect(extractArticle(html, 'http://x/').paragraphs).toEqual(paragraphs)
  })

  it('takes the page title when there is no heading or metadata', () => {
    expect(extractArticle('<title> Saw &amp; Cih </title><p>a</p>', 'http://x/').title).toBe('Saw & Cih')
  })

  it('stays fast on many unclosed elements', () => {
    const started = performance.now()
    // Each piece is repeated 20000 times, so a scan that searches to the end again for every
    // unclosed tag would grow quadratically and pass the time bound.
    for (const piece of ['<nav><style><!--', '<p <meta <a x <title <h1 <', '<title><h1><p>'])
      extractArticle(piece.repeat(20000), 'http://x/')
    expect(performance.now() - started).toBeLessThan(1500)
  })
})

describe('fetchPage', () => {
  // Every address is allowed because the servers below are on loopback. The small time and size
  // bounds make the failures quick to reach.
  const limits = { allowed: () => true, timeoutMs: 300, maxBytes: 64 * 1024, maxRedirects: 2 }

  it('gives up on a site that never answers', async () => {
    // The handler accepts the request and never responds, so only the 300 ms limit can end the
    // call.
    const server = createServer(() => {})
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    const error = await fetchPage(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, limits).catch(e => e)
    expect(error).toBeInstanceOf(FetchError)
    expect(error.kind).toBe('timeout')
    // An unanswered connection could keep close waiting, so remaining connections are dropped
    // first.
    server.closeAllConnections()
    await new Promise(resolve => server.close(resolve))
  })

  it('bounds a compressed page by its unpacked size', async () => {
    // Ten MiB of one repeated letter packs to far less than the 64 KiB bound, so the size error
    // can only come from counting unpacked bytes.
    const packed = gzipSync(Buffer.alloc(10 * 1024 * 1024, 'a'))
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' }).end(packed)
    })
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    const error = await fetchPage(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, limits).catch(e => e)
    expect(error.kind).toBe('size')
    await new Promise(resolve => server.close(resolve))
  })

  it('reads a page in the charset its header names', async () => {
    const server = createServer((_req, res) => {
      // The body declares no charset itself, which leaves the header as the one place to learn it.
      res.writeHead(200, { 'content-type': 'text/html; charset=gbk' }).end(Buffer.from([0x3C, 0x70, 0x3E, 0xC4, 0xE3, 0xBA, 0xC3]))
    })
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    const page = await fetchPage(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, limits)
    // fetchPage hands back raw bytes together with the content type; decoding is a separate step
    // that needs both.
    expect(decodeHtml(page.body, page.contentType)).toBe('<p>你好')
    await new Promise(resolve => server.close(resolve))
  })
})
