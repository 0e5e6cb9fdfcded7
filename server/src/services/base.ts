// What every service shares: logging without secrets, CORS, body limits,
// one error policy and a health check.
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import cors from '@fastify/cors'
import Fastify from 'fastify'

export type ServiceName = 'api' | 'content' | 'fetch' | 'convert' | 'tts' | 'relay' | 'app'

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.code',
  'req.body.token',
]

export async function createService(name: ServiceName, config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    logger: config.logLevel === 'silent'
      ? false
      : {
          level: config.logLevel,
          redact: REDACT,
          // Query strings can carry codes and tokens: log the path only.
          serializers: { req: req => ({ method: req.method, url: req.url.split('?')[0] }) },
        },
  })

  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  })

  app.setErrorHandler((err: Error & { statusCode?: number, validation?: unknown }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500)
      req.log.error({ err }, 'request failed')
    const message = status === 413
      ? '请求内容过大'
      : status < 500 && err.validation
        ? '请求参数有误'
        : status < 500
          ? err.message
          : '服务器错误，请稍后再试'
    void reply.status(status).send({ success: false, message })
  })

  app.get('/health', async () => ({ ok: true, service: name }))
  return app
}
