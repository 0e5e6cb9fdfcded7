// Phones for the sync tests: each runs its own copy of the store and the sync engine
// over storage of its own, against the real app server, with a network that can go
// offline or lose an answer, and an app that can be killed and started again.
import type { SyncTestServer, TestAccount } from './sync-test-server'
import type { HttpResponse, RequestOptions } from '@/platform'
import * as platform from '@/platform'

type Store = typeof import('./index')
type Engine = typeof import('./sync-engine')
type Dirty = typeof import('./dirty')
type Collections = typeof import('./sync-collections')

/** Storage that survives the app being killed; only the live app may touch it. */
class PhoneStorage implements Storage {
  constructor(private readonly disk: Map<string, string>, private readonly alive: () => boolean) {}

  get length() {
    return this.disk.size
  }

  key(index: number) {
    return [...this.disk.keys()][index] ?? null
  }

  getItem(key: string) {
    return this.alive() ? this.disk.get(key) ?? null : null
  }

  setItem(key: string, value: string) {
    if (this.alive())
      this.disk.set(key, String(value))
  }

  removeItem(key: string) {
    if (this.alive())
      this.disk.delete(key)
  }

  clear() {
    if (this.alive())
      this.disk.clear()
  }
}

export interface PhoneNetwork {
  offline: boolean
  /** The next request reaches the server, and its answer never comes back. */
  loseNextAnswer: boolean
}

export interface Phone {
  readonly name: string
  readonly store: Store
  readonly engine: Engine
  readonly dirty: Dirty
  readonly network: PhoneNetwork
  /** The app's log lines since it started. */
  readonly log: string[]
  /** What the phone would send of a collection. */
  read: (name: string) => unknown
  /** Waits until no request of this phone is under way and no upload runs. */
  settle: () => Promise<void>
  /** Stops the app where it is: nothing it still has in flight lands in its storage. */
  kill: () => void
  /** Starts the app again over what its storage holds. */
  restart: () => Promise<void>
  /** A sync until nothing is left to send: pull, then upload. */
  syncFully: () => Promise<void>
  /** What the sign-in page stores for an account. */
  signIn: (account: TestAccount) => void
}

const nextTurn = () => new Promise<void>(resolve => setImmediate(resolve))

export async function createPhone(name: string, server: SyncTestServer, account: TestAccount): Promise<Phone> {
  const disk = new Map<string, string>()
  const network: PhoneNetwork = { offline: false, loseNextAnswer: false }
  const log: string[] = []
  let generation = 0
  let current: { store: Store, engine: Engine, dirty: Dirty, collections: Collections, inFlight: () => number }

  async function boot(): Promise<void> {
    const mine = ++generation
    const alive = () => mine === generation
    const storage = new PhoneStorage(disk, alive)
    const logLine = (level: string) => (...parts: unknown[]) => {
      if (alive())
        log.push(`${level} ${parts.map(p => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p))).join(' ')}`)
    }
    vi.resetModules()
    vi.doMock('@/platform', () => ({
      ...platform,
      ...platform.createSyncStorage({ storage }),
      logger: { log: logLine('log'), warn: logLine('warn'), error: logLine('error') },
      showToast: () => {},
      relaunch: async () => true,
    }))
    const store = await import('./index')
    const engine = await import('./sync-engine')
    const dirty = await import('./dirty')
    const state = await import('./sync-state')
    const collections = await import('./sync-collections')
    vi.doUnmock('@/platform')

    let inFlight = 0
    state.setSyncRequest(async (opts: RequestOptions): Promise<HttpResponse<any>> => {
      if (!alive() || network.offline)
        throw new Error('request:fail offline')
      inFlight++
      try {
        const lose = network.loseNextAnswer
        network.loseNextAnswer = false
        const res = await server.request(opts)
        if (lose || !alive())
          throw new Error('request:fail timeout')
        return res
      }
      finally {
        inFlight--
      }
    })
    current = { store, engine, dirty, collections, inFlight: () => inFlight }
  }

  await boot()
  const phone: Phone = {
    name,
    get store() {
      return current.store
    },
    get engine() {
      return current.engine
    },
    get dirty() {
      return current.dirty
    },
    network,
    log,
    read: name => current.collections.getSyncCollection(name)?.read(),
    async settle() {
      for (let i = 0; i < 10_000; i++) {
        await nextTurn()
        if (current.inFlight() === 0 && !current.dirty.getSyncFlags().syncUploading)
          return
      }
      throw new Error(`${name} did not settle`)
    },
    kill() {
      generation++
    },
    async restart() {
      await boot()
    },
    signIn(who) {
      const storage = platform.createSyncStorage({ storage: new PhoneStorage(disk, () => true) })
      storage.setStored('user_token', who.token)
      storage.setStored('userInfo', JSON.stringify(who.userInfo))
    },
    async syncFully() {
      for (let round = 0; round < 6; round++) {
        await current.engine.pullServerData(true)
        await current.engine.uploadDirtyData()
        await phone.settle()
        if (!Object.keys(current.dirty.getSyncDirtyMap()).length)
          return
      }
    },
  }
  phone.signIn(account)
  return phone
}
