// Listens on every configured port; the only file that does.
import type { FastifyInstance } from 'fastify'
import type { Config } from './config.ts'
import type { ServiceName } from './services/base.ts'
import { loadConfig, PORT_SETTINGS } from './config.ts'
import { builders } from './services/index.ts'

export interface Running {
  config: Config
  services: Partial<Record<ServiceName, FastifyInstance>>
  ports: Partial<Record<ServiceName, number>>
  close: () => Promise<void>
}

/** A port that cannot be listened on, with the setting that moves it. */
export class PortError extends Error {
  constructor(readonly service: ServiceName, readonly port: number, readonly code: string) {
    // EACCES on port 80 adds the hint about root; on port 8080 it reads just "permission denied".
    const why = code === 'EACCES'
      ? `permission denied${port < 1024 ? ' (ports below 1024 need root)' : ''}`
      : code === 'EADDRINUSE' ? 'already in use' : code
    super(`Cannot listen on port ${port} for the ${service} service: ${why}. Set ${PORT_SETTINGS[service]} to another port.`)
    this.name = 'PortError'
  }
}

async function listen(name: ServiceName, app: FastifyInstance, config: Config): Promise<void> {
  try {
    await app.listen({ host: config.host, port: config.ports[name] })
  }
  catch (e) {
    const code = (e as NodeJS.ErrnoException).code
    if (code === 'EACCES' || code === 'EADDRINUSE' || code === 'EADDRNOTAVAIL')
      throw new PortError(name, config.ports[name], code)
    throw e
  }
}

/**
 * Starts the services one after another, in the order of names. It is all or nothing: when one
 * fails, those already started are closed and the error goes to the caller.
 */
export async function startServers(config: Config, names = Object.keys(builders) as ServiceName[]): Promise<Running> {
  const services: Running['services'] = {}
  const ports: Running['ports'] = {}
  // Looks at services when called, so it covers whatever has started by then; allSettled keeps one
  // failing close from cutting short the wait for the rest.
  const close = async () => {
    await Promise.allSettled(Object.values(services).map(s => s.close()))
  }
  try {
    for (const name of names) {
      const app = await builders[name](config)
      // Recorded before listening, so that close also reaches an app whose listen fails.
      services[name] = app
      await listen(name, app, config)
      const addr = app.server.address()
      // Takes the port really bound: with 0 configured, the system picks one.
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
    // A second signal during shutdown must not start closing again.
    if (stopping)
      return
    stopping = true
    await running.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Compares this module's URL with the bare name of the started script, /srv/server.ts becoming
// server.ts, so an import from main.ts starts nothing.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, ''))) {
  main().catch((e) => {
    console.error(e instanceof PortError ? e.message : e)
    process.exit(1)
  })
}
