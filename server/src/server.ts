// Listens on every configured port; the only file that does.
import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'
import type { ServiceName } from './services/base.ts'
import { loadConfig } from './config.ts'
import { builders } from './services/index.ts'

export interface Running {
  config: Config
  services: Partial<Record<ServiceName, FastifyInstance>>
  ports: Partial<Record<ServiceName, number>>
  close: () => Promise<void>
}

export async function startServers(config: Config, names = Object.keys(builders) as ServiceName[]): Promise<Running> {
  const services: Running['services'] = {}
  const ports: Running['ports'] = {}
  const close = async () => {
    await Promise.allSettled(Object.values(services).map(s => s.close()))
  }
  try {
    for (const name of names) {
      const app = await builders[name](config)
      services[name] = app
      await app.listen({ host: config.host, port: config.ports[name] })
      const addr = app.server.address()
      ports[name] = typeof addr === 'object' && addr ? addr.port : config.ports[name]
    }
  }
  catch (e) {
    await close()
    throw e
  }
  return { config, services, ports, close }
}

async function main() {
  const config = loadConfig()
  const running = await startServers(config)
  const host = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
  console.log(`App: http://${host}:${running.ports.app}/`)
  let stopping = false
  const stop = async () => {
    if (stopping)
      return
    stopping = true
    await running.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, ''))) {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
