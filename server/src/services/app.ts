// Serves the built app for local use (`make start`): the brotli or gzip copy the build
// wrote beside a file when the client takes it; hashed assets cached for a year,
// everything else revalidated.
import type { Config } from '../config.ts'
import { existsSync } from 'node:fs'
import { sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { createService } from './base.ts'

const HASHED_ASSETS = `${sep}assets${sep}`
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

export async function buildAppServer(config: Config) {
  const app = await createService('app', config)
  if (config.appDir && existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = path.startsWith(config.appDir + HASHED_ASSETS)
        reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE)
      },
    })
  }
  return app
}
