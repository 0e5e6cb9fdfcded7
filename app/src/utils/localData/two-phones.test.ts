// Two phones of one account against the real app server: whatever each does, once
// both have synced, both and the server hold the same data, and nothing is lost.
import type { Phone } from './sync-phones'
import type { SyncTestServer, TestAccount } from './sync-test-server'
import { SYNC_COLLECTION_NAMES } from './keys'
import { sameValue } from './sync-merge'
import { createPhone } from './sync-phones'
import { startSyncTestServer } from './sync-test-server'

/**
 * One server instance serves all tests below, so what a test stores stays there; tests keep apart
 * by using accounts of their own.
 */
let server: SyncTestServer
let accounts = 0
let phones: Phone[] = []

beforeAll(async () => {
  server = await startSyncTestServer()
}, 30_000)

beforeEach(() => {
  // Only these timers and Date are faked, so promises and socket work still run by themselves.
  // Date starts at the present moment and then stands still until a test or a helper moves it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.now() })
})

afterEach(() => {
  // The phones are killed while the fake timers are still installed, and the list is emptied so
  // that the next test starts without them.
  for (const phone of phones)
    phone.kill()
  phones = []
  vi.useRealTimers()
})

afterAll(async () => {
  await server.close()
})

/** A new account, signed in on two phones with a login each. */
async function twoPhones(): Promise<[Phone, Phone, TestAccount]> {
  // Sign-up and login run on the real clock. Faking again afterwards restarts the frozen time at
  // the present, so call this first in a test: a shift made with `later` before it would be lost.
  vi.useRealTimers()
  const account = await server.signUp(`duo${++accounts}`)
  // The counter was already raised above, so this logs in to the account just made: the first call
  // signs up duo1 and logs in as duo1.
  const again = await server.post('/api/login', { account: `duo${accounts}`, password: 'raemx123' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.now() })
  const a = await createPhone('A', server, account)
  // B carries the token of the second login and A the one from sign-up, while both share the same
  // account id.
  const b = await createPhone('B', server, { ...account, token: again.body.data.token, userInfo: again.body.data })
  phones.push(a, b)
  return [a, b, account]
}

/** Both phones sync until neither has anything left to send. */
async function quiesce(a: Phone, b: Phone): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await a.syncFully()
    // A takes a second turn after B because B may have sent something that A's first turn could
    // not have seen yet.
    await b.syncFully()
    await a.syncFully()
    // Only the dirty marks decide here; equal marks do not prove equal data, which is why the
    // tests call expectSame afterwards. Five rounds without an end mean the phones keep marking
    // changes, and the error names which collections.
    const marked = [a, b].flatMap(p => Object.keys(p.dirty.getSyncDirtyMap()))
    if (!marked.length)
      return
  }
  throw new Error(`still marked after syncing: ${[a, b].map(p => `${p.name} ${JSON.stringify(p.dirty.getSyncDirtyMap())}`).join('; ')}`)
}

/** Both phones and the server hold the same value of every collection the server holds. */
async function expectSame(a: Phone, b: Phone, account: TestAccount): Promise<Record<string, unknown>> {
  const stored = await server.stored(account.token)
  for (const name of SYNC_COLLECTION_NAMES) {
    // A collection missing on the server is skipped, even if a phone holds one, so a test must
    // also assert on the returned data to prove that something arrived.
    if (!Object.hasOwn(stored, name) || name === 'errorProgress')
      continue
    for (const phone of [a, b]) {
      if (!sameValue(phone.read(name), stored[name]))
        throw new Error(`${phone.name} holds ${name} ${JSON.stringify(phone.read(name))}, the server ${JSON.stringify(stored[name])}`)
    }
  }
  return stored
}

/**
 * Sorts a copy, leaving the stored list as it was. The order after a merge depends on which phone
 * synced first, so the tests compare contents only.
 */
const sorted = (list: unknown) => [...(list as string[])].sort()
/**
 * Moves Date without firing pending timers, so a debounced upload does not start because of it.
 */
const later = (ms = 1000) => vi.setSystemTime(Date.now() + ms)
/**
 * Stability grows with the number of reviews (reps 3 gives 5), so two versions of one card differ
 * in more than their time stamps.
 */
const card = (id: string, reps: number, at: number) => ({ id, state: 2 as const, due: at + 86_400_000, stability: 2 + reps, difficulty: 5, reps, lapses: 0, last_review: at, updated_at: at })

describe('two phones of one account', () => {
  it('keep what both added to the same list before either pulled', async () => {
    const [a, b, account] = await twoPhones()
    // The forced pulls give both phones the same empty starting point, so neither knows of the
    // other's item when it saves.
    await a.engine.pullServerData(true)
    await b.engine.pullServerData(true)
    a.store.saveFavorites(['1'])
    b.store.saveFavorites(['2'])
    await a.engine.uploadDirtyData()
    await b.engine.uploadDirtyData()

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(sorted(stored.favorites)).toEqual(['1', '2'])
  })

  it('let a removal stick against the other phone\'s copy that still holds the item', async () => {
    const [a, b, account] = await twoPhones()
    a.store.saveFavorites(['1', '2', '3'])
    await quiesce(a, b)
    expect(b.store.getFavorites()).toEqual(['1', '2', '3'])

    a.store.saveFavorites(['1', '3'])
    b.store.saveFavorites(['1', '2', '3', '4'])
    // B uploads first, so the server lists 1, 2, 3 and 4 when A's removal of 2 arrives. A plain
    // union would bring 2 back; measured against the shared 1, 2, 3, A removed 2 and B added 4,
    // which leaves 1, 3, 4.
    await b.engine.uploadDirtyData()
    await a.engine.uploadDirtyData()

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(sorted(stored.favorites)).toEqual(['1', '3', '4'])
  })

  it('keep each card\'s latest review when cards are reviewed on both', async () => {
    const [a, b, account] = await twoPhones()
    const t = Date.now()
    a.store.saveFsrsCards({ 1: card('1', 1, t), 2: card('2', 1, t) })
    await quiesce(a, b)

    later()
    // The save takes the whole map, so the other cards are spread in first; without them they
    // would be missing from it.
    a.store.saveFsrsCards({ ...a.store.getFsrsCards(), 1: card('1', 2, t + 1000) })
    later()
    b.store.saveFsrsCards({ ...b.store.getFsrsCards(), 1: card('1', 3, t + 2000), 2: card('2', 2, t + 2000), 3: card('3', 1, t + 2000) })
    later()
    a.store.saveFsrsCards({ ...a.store.getFsrsCards(), 2: card('2', 3, t + 3000) })
    // B has the later review of card 1 (t + 2000 against t + 1000) and A that of card 2 (t + 3000
    // against t + 2000). Neither phone's whole map is right, and letting the last upload win would
    // put card 1 back to 2 reviews.
    await b.engine.uploadDirtyData()
    await a.engine.uploadDirtyData()

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(stored.fsrsCards).toEqual({ 1: card('1', 3, t + 2000), 2: card('2', 3, t + 3000), 3: card('3', 1, t + 2000) })
  })

  it('join the same day\'s logs of both', async () => {
    const [a, b, account] = await twoPhones()
    await a.engine.pullServerData(true)
    await b.engine.pullServerData(true)
    a.store.logTodayWords(['1', '2'], 60)
    b.store.logTodayWords(['2', '3'], 90)
    await a.engine.uploadDirtyData()
    await b.engine.uploadDirtyData()

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    const today = Object.values(stored.learningLogs as Record<string, { wordList: string[], duration: number }>)
    expect(today).toHaveLength(1)
    expect(sorted(today[0]!.wordList)).toEqual(['1', '2', '3'])
    // The durations 60 and 90 are not added up to 150: the joined day keeps the larger one, and
    // word 2, logged on both, appears once.
    expect(today[0]!.duration).toBe(90)
  })

  it('bring edits made offline on one phone together with what the other synced meanwhile', async () => {
    const [a, b, account] = await twoPhones()
    a.store.saveFavorites(['1'])
    await quiesce(a, b)

    a.network.offline = true
    a.store.saveFavorites(['1', 'offline-1'])
    a.store.saveMasteredWords(['m1'])
    expect(await a.engine.uploadDirtyData()).toBe(false)
    // B's list both adds b-1 and drops the shared 1. A's offline list still names 1, but only
    // because A never touched it, so the removal wins and offline-1 survives as A's own addition.
    b.store.saveFavorites(['b-1'])
    b.store.saveMasteredWords(['m2'])
    await b.syncFully()
    a.network.offline = false

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(sorted(stored.favorites)).toEqual(['b-1', 'offline-1'])
    expect(sorted(stored.masteredWords)).toEqual(['m1', 'm2'])
  })

  it('send a change saved just before the app was killed once it starts again', async () => {
    const [a, b, account] = await twoPhones()
    await quiesce(a, b)
    a.store.saveFavorites(['7'])
    a.kill()
    // The debounce of the killed app fires into nothing.
    await vi.advanceTimersByTimeAsync(700)
    await a.settle()
    // The server has seen nothing, so from here on the favourite exists only in what phone A
    // stored before the kill.
    expect((await server.stored(account.token)).favorites ?? []).toEqual([])

    await a.restart()
    await a.engine.autoSyncFromServer()
    await a.settle()
    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(stored.favorites).toEqual(['7'])
  })

  it('lose nothing when an upload\'s answer is lost after the server stored it', async () => {
    const [a, b, account] = await twoPhones()
    a.store.saveFavorites(['1', '2'])
    await quiesce(a, b)

    a.store.saveFavorites(['1', '3'])
    a.network.loseNextAnswer = true
    expect(await a.engine.uploadDirtyData()).toBe(false)
    // The server has the new list although A was told the upload failed. A must therefore send
    // again without treating the server's 3 as foreign or its missing 2 as a reason to restore it.
    expect((await server.stored(account.token)).favorites).toEqual(['1', '3'])
    b.store.saveFavorites(['1', '2', '4'])
    a.store.saveFavorites(['1', '3', '5'])

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(sorted(stored.favorites)).toEqual(['1', '3', '4', '5'])
  })

  it('let a removal stick that follows an upload whose answer was lost', async () => {
    const [a, b, account] = await twoPhones()
    await quiesce(a, b)
    a.store.saveFavorites(['1', '2'])
    a.network.loseNextAnswer = true
    expect(await a.engine.uploadDirtyData()).toBe(false)
    // A drops 1 without knowing that the server ever got it. Compared with the last copy A had
    // confirmed, which was empty, 1 would look like an addition by B and come back.
    a.store.saveFavorites(['2'])
    await b.syncFully()
    expect(sorted(b.store.getFavorites())).toEqual(['1', '2'])

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(stored.favorites).toEqual(['2'])
  })

  it('keep the account\'s daily goal when a new install signs in with its default', async () => {
    const [a, b, account] = await twoPhones()
    const yesterday = new Date(Date.now() - 86_400_000)
    a.store.saveLearningProgress({ date: a.store.formatDateKey(yesterday), total: 20, done: 0, doneIds: [] })
    await quiesce(a, b)

    // The home tab of a fresh install stores today's record with the default goal, then the user signs in.
    const fresh = await createPhone('C', server, account)
    phones.push(fresh)
    // This record is dated later than the account's, so choosing by date alone would replace the
    // goal of 20 with the default 5.
    fresh.store.saveLearningProgress({ date: fresh.store.todayKey(), total: 5, done: 0, doneIds: [] })
    await fresh.engine.autoSyncFromServer()
    await fresh.settle()
    // The new phone syncs with A first, then A with B, so its record reaches B too. expectSame
    // covers only A and B; the new phone is checked by itself at the end.
    await quiesce(fresh, a)
    await quiesce(a, b)

    const stored = await expectSame(a, b, account)
    expect(stored.learningProgress).toMatchObject({ total: 20 })
    expect(fresh.store.getLearningProgress()).toMatchObject({ date: fresh.store.todayKey(), total: 20 })
  })

  it('keep a favourite through a sign-in with another account and back', async () => {
    const [a, b, account] = await twoPhones()
    vi.useRealTimers()
    const other = await server.signUp(`other${accounts}`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: Date.now() })
    await quiesce(a, b)
    a.store.saveFavorites(['1'])
    await a.engine.uploadDirtyData()
    // B saves without having pulled A's 1, and A has not seen 2 when it changes accounts.
    b.store.saveFavorites(['2'])
    await b.engine.uploadDirtyData()

    a.signIn(other)
    await a.engine.autoSyncFromServer()
    await a.settle()
    expect(a.store.getFavorites()).toEqual([])
    a.signIn(account)
    await a.engine.autoSyncFromServer()
    await a.settle()

    await quiesce(a, b)
    const stored = await expectSame(a, b, account)
    expect(sorted(stored.favorites)).toEqual(['1', '2'])
    // The list of the first account must not have been uploaded under the second login.
    expect((await server.stored(other.token)).favorites ?? []).toEqual([])
  })
})
