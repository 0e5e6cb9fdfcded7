// One builder per port. Each returns a Fastify instance that tests can inject into.
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { ServiceName } from './base.ts'
import { buildApiServer } from './api/index.ts'
import { buildAppServer } from './app.ts'
import { createService } from './base.ts'
import { buildContentServer } from './content/index.ts'

export type Builder = (config: Config) => Promise<FastifyInstance>

export const builders: Record<ServiceName, Builder> = {
  api: buildApiServer,
  content: buildContentServer,
  fetch: config => createService('fetch', config),
  convert: config => createService('convert', config),
  tts: config => createService('tts', config),
  relay: config => createService('relay', config),
  app: buildAppServer,
}
