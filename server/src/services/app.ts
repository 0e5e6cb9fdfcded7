// Serves the built app for local use (`make start`).
import type { Config } from '../config.ts'
import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import { createService } from './base.ts'

export async function buildAppServer(config: Config) {
  const app = await createService('app', config)
  if (config.appDir && existsSync(config.appDir))
    await app.register(fastifyStatic, { root: config.appDir, index: ['index.html'] })
  return app
}
