// Random edits and faults on two phones of one account against the real server.
// Each run starts from an empty server and two fresh phones, makes a few dozen
// random steps, heals the faults and syncs both phones to quiescence; then both
// phones and the server must hold every change: favourites added and not removed,
// each card's latest review, every word logged. A failure names the seed to replay
// with SYNC_RANDOM_SEED.
import type { Phone } from './sync-phones'
import type { SyncTestServer, TestAccount } from './sync-test-server'
import { seededRandom } from '../seeded-random'
import { sameValue } from './sync-merge'
import { createPhone } from './sync-phones'
import { startSyncTestServer } from './sync-test-server'

const RUNS = 200
/**
 * This count is shared by the two phones, not given to each.
 */
const STEPS = 24
// A fixed base keeps CI repeatable; SYNC_RANDOM_SEED explores others.
const BASE_SEED = Number(process.env.SYNC_RANDOM_SEED) || 20261228

/** Steps chosen from a seeded source. */
function random(seed: number) {
  // Both helpers draw from this one sequence, so adding, dropping or reordering a draw changes
  // what a given seed replays.
  const next = seededRandom(seed)
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  }
}

/**
 * setImmediate stays real because a phone's settle() waits on it between polls; faked, it would
 * hang until something advanced the clock.
 */
const FAKE: { toFake: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'Date'> } = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }

let server: SyncTestServer
let account: TestAccount
let secondLogin: TestAccount

beforeAll(async () => {
  server = await startSyncTestServer()
  account = await server.signUp('fuzz')
  const again = await server.post('/api/login', { account: 'fuzz', password: 'raemx123' })
  secondLogin = { ...account, token: again.body.data.token, userInfo: again.body.data }
}, 30_000)

afterAll(async () => {
  await server.close()
})

/**
 * Each edit step updates this along with the phone's store, online or not, so it holds what must
 * remain once everything has synced.
 */
interface Truth {
  favorites: Set<string>
  cards: Map<string, Record<string, unknown>>
  logged: Set<string>
}

async function run(seed: number): Promise<void> {
  const rng = random(seed)
  await server.replace(account.token, { favorites: [], fsrsCards: {}, learningLogs: {} })
  vi.useFakeTimers({ ...FAKE, now: Date.now() })
  // Created one after the other, since each boot resets the module registry and mocks the platform
  // while it imports.
  const phones = [await createPhone('A', server, account), await createPhone('B', server, secondLogin)]
  const truth: Truth = { favorites: new Set(), cards: new Map(), logged: new Set() }
  const steps: string[] = []
  // Shared by favourites and words, so no id recurs within a run (f1, then w2) and a removed
  // favourite is never added again.
  let counter = 0

  const steps_: Array<(p: Phone) => Promise<string>> = [
    async (p) => {
      const id = `f${++counter}`
      p.store.saveFavorites([...p.store.getFavorites(), id])
      truth.favorites.add(id)
      return `add ${id}`
    },
    async (p) => {
      const held = p.store.getFavorites()
      if (!held.length)
        return 'remove nothing'
      const id = rng.pick(held)
      p.store.saveFavorites(held.filter(f => f !== id))
      truth.favorites.delete(id)
      return `remove ${id}`
    },
    async (p) => {
      const id = `c${rng.int(4)}`
      // The clock moves on by 1 to 5000 ms before each review, so no two share a time and the last
      // one put in truth also has the highest updated_at.
      vi.setSystemTime(Date.now() + 1 + rng.int(5000))
      const at = Date.now()
      const card = { id, state: 2 as const, due: at + 86_400_000, stability: 3, difficulty: 5, reps: rng.int(9) + 1, lapses: 0, last_review: at, updated_at: at }
      p.store.saveFsrsCards({ ...p.store.getFsrsCards(), [id]: card })
      truth.cards.set(id, card)
      return `review ${id}`
    },
    async (p) => {
      const id = `w${++counter}`
      p.store.logTodayWords([id], 30)
      truth.logged.add(id)
      return `log ${id}`
    },
    async (p) => {
      await p.engine.uploadDirtyData()
      await p.settle()
      return 'upload'
    },
    async (p) => {
      await p.engine.pullServerData()
      return 'pull'
    },
    async (p) => {
      await p.engine.autoSyncFromServer()
      await p.settle()
      return 'foreground'
    },
    async (p) => {
      p.network.offline = !p.network.offline
      return p.network.offline ? 'offline' : 'online'
    },
    async (p) => {
      // The flag waits for a request that gets out: while the phone is offline, requests fail
      // before it is read.
      p.network.loseNextAnswer = true
      return 'lose next answer'
    },
    async (p) => {
      // Killed at once, or while an upload is on its way.
      if (rng.int(2))
        void p.engine.uploadDirtyData()
      // An upload begun just before may still reach the server, but its answer is dropped, so the
      // restarted app has to cope with not knowing the outcome.
      p.kill()
      await p.restart()
      return 'kill and restart'
    },
    async () => {
      const ms = rng.pick([700, 60_000, 300_000])
      // Fires the due timers of both phones, whichever was picked. They can start real requests
      // that the fake clock does not wait for, hence the settling below.
      await vi.advanceTimersByTimeAsync(ms)
      for (const phone of phones)
        await phone.settle()
      return `wait ${ms} ms`
    },
  ]

  try {
    for (let i = 0; i < STEPS; i++) {
      const phone = rng.pick(phones)
      // The label is added once the step has finished, so a step that throws is missing from the
      // list and comes right after the last one shown.
      steps.push(`${phone.name}: ${await rng.pick(steps_)(phone)}`)
    }
    for (const phone of phones) {
      phone.network.offline = false
      phone.network.loseNextAnswer = false
    }
    // One round is not enough: A syncs before B has sent its changes, and gets them only when its
    // turn comes again.
    for (let round = 0; round < 4; round++) {
      for (const phone of phones)
        await phone.syncFully()
    }
    const stored = await server.stored(account.token)
    for (const phone of phones) {
      for (const name of ['favorites', 'fsrsCards', 'learningLogs']) {
        if (!sameValue(phone.read(name), stored[name] ?? phone.read(name)))
          throw new Error(`${phone.name} holds ${name} ${JSON.stringify(phone.read(name))}, the server ${JSON.stringify(stored[name])}`)
      }
      // syncFully gives up quietly after its own rounds, so changes that never got through show up
      // here.
      if (Object.keys(phone.dirty.getSyncDirtyMap()).length)
        throw new Error(`${phone.name} still has changes to send: ${JSON.stringify(phone.dirty.getSyncDirtyMap())}`)
    }
    expect(new Set((stored.favorites ?? []) as string[])).toEqual(truth.favorites)
    expect(stored.fsrsCards ?? {}).toEqual(Object.fromEntries(truth.cards))
    // Words are gathered from all log entries, so it does not matter which entry a word landed in.
    const logged = Object.values((stored.learningLogs ?? {}) as Record<string, { wordList: string[] }>).flatMap(d => d.wordList)
    expect(new Set(logged)).toEqual(truth.logged)
  }
  catch (e) {
    // The seed is this run's own, not the base: the eighth run from 20261228 reports 20261235, and
    // setting that replays it alone.
    throw new Error(`sync run with seed ${seed} (SYNC_RANDOM_SEED=${seed} replays it) failed: ${e instanceof Error ? e.message : String(e)}\nsteps:\n${steps.join('\n')}`)
  }
  finally {
    // Killing the phones first keeps late answers out of their storage; the real clock then
    // returns for the next run's server reset.
    for (const phone of phones)
      phone.kill()
    vi.useRealTimers()
  }
}

describe('random edits and faults on two phones', () => {
  it(`lose no change (base seed ${BASE_SEED})`, async () => {
    const runs = process.env.SYNC_RANDOM_SEED ? 1 : RUNS
    for (let i = 0; i < runs; i++)
      await run(BASE_SEED + i)
  }, 120_000)
})
