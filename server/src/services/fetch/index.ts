// The article fetch port: GET /api/fetch-article?url= reads a news page and answers
// with its title, source, date and paragraphs.
import type { FastifyInstance } from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import type { Config } from '../../config.ts'
import type { AddressPolicy } from './address.ts'
import type { ArticleExtractor } from './extract.ts'
import type { FetchFailure } from './http.ts'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { createService, perClientLimit } from '../base.ts'
import { isPublicAddress } from './address.ts'
import { decodeHtml } from './extract.ts'
import { FetchError, fetchPage } from './http.ts'
import { readabilityExtractor } from './readability.ts'

const MAX_URL_LENGTH = 2048
/** The app gives up after 20 s; the service answers before that. */
const TIMEOUT_MS = 15_000
const MAX_PAGE_BYTES = 3 * 1024 * 1024
const MAX_REDIRECTS = 5
/** A page with no paragraphs but at least this many links is a column page. */
const LIST_PAGE_LINKS = 10

export interface FetchServerOptions {
  /** Article extraction; the built-in one by default. */
  extract?: ArticleExtractor
  /** Which addresses count as public; tests stand a loopback address in for a public one. */
  isPublic?: AddressPolicy
}

const Query = z.object({ url: z.string().optional() })

const FAILURE_MESSAGES: Record<FetchFailure, string> = {
  scheme: '只支持 http 或 https 链接',
  blocked: '不能抓取该地址',
  redirects: '链接跳转次数过多',
  status: '文章页面无法打开',
  size: '页面过大，无法抓取',
  timeout: '抓取超时，请稍后再试',
  network: '无法连接到该网站',
}

export async function buildFetchServer(config: Config, options: FetchServerOptions = {}): Promise<FastifyInstance> {
  const extract = options.extract ?? readabilityExtractor
  const allowed: AddressPolicy = config.fetchAllowPrivate ? () => true : options.isPublic ?? isPublicAddress
  const app = await createService('fetch', config)
  app.setValidatorCompiler(validatorCompiler)
  const routes = app.withTypeProvider<ZodTypeProvider>()

  // Each fetch reads another site on the client's behalf.
  const perClient = perClientLimit(app, { name: 'fetch', max: config.fetchesPerMinute, timeWindowMs: 60_000 })

  routes.get('/api/fetch-article', { onRequest: perClient, schema: { querystring: Query } }, async (req, reply) => {
    const url = (req.query.url ?? '').trim()
    if (!url)
      return reply.status(400).send({ success: false, message: '请提供文章链接' })
    if (url.length > MAX_URL_LENGTH)
      return reply.status(400).send({ success: false, message: '链接过长' })

    let page
    try {
      page = await fetchPage(url, {
        allowed,
        timeoutMs: TIMEOUT_MS,
        maxBytes: MAX_PAGE_BYTES,
        maxRedirects: MAX_REDIRECTS,
      })
    }
    catch (err) {
      if (err instanceof FetchError) {
        req.log.info({ reason: err.message }, 'article fetch refused or failed')
        const status = err.kind === 'scheme' || err.kind === 'blocked' ? 400 : 502
        return reply.status(status).send({ success: false, message: FAILURE_MESSAGES[err.kind] })
      }
      throw err
    }

    if (page.contentType && !/^\s*(?:text\/html|application\/xhtml\+xml)\b/i.test(page.contentType))
      return reply.status(422).send({ success: false, message: '该链接不是网页' })

    const article = extract(decodeHtml(page.body, page.contentType), page.url)
    if (!article.paragraphs.length) {
      if (article.linkCount >= LIST_PAGE_LINKS)
        return { success: true, type: 'list', message: '该页面为栏目列表' }
      return reply.status(422).send({ success: false, message: '未能从该页面提取到正文' })
    }
    return {
      success: true,
      type: 'article',
      message: '',
      data: {
        title: article.title,
        source: article.source,
        date: article.date,
        paragraphs: article.paragraphs.map(content => ({ time: '', content, translation: '' })),
      },
    }
  })

  return app
}
