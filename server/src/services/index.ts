// One builder per port. Each returns a Fastify instance that tests can inject into.
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config.ts'
import type { ServiceName } from './base.ts'
import { buildApiServer } from './api/index.ts'
import { buildAppServer } from './app.ts'
import { buildContentServer } from './content/index.ts'
import { buildConvertServer } from './convert/index.ts'
import { buildFetchServer } from './fetch/index.ts'
import { buildRelayServer } from './relay/index.ts'
import { buildTtsServer } from './tts/index.ts'

export type Builder = (config: Config) => Promise<FastifyInstance>

/**
 * The Record type makes a missing service name a compile error.
 */
export const builders: Record<ServiceName, Builder> = {
  api: buildApiServer,
  content: buildContentServer,
  // buildFetchServer also takes options; passing config alone leaves the default extractor in
  // place, and the address policy then depends on config alone.
  fetch: config => buildFetchServer(config),
  convert: config => buildConvertServer(config),
  tts: config => buildTtsServer(config),
  relay: config => buildRelayServer(config),
  app: buildAppServer,
}
