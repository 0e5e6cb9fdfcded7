import { flushPromises } from '@vue/test-utils'
import { buildRouteDefs, ENTRY_PAGE } from './routes'

describe('route table', () => {
  it('holds every page but the first screen until the start-up data is ready', async () => {
    let ready!: () => void
    const gate = new Promise<void>((resolve) => {
      ready = resolve
    })
    const defs = buildRouteDefs(() => gate)
    const entry = defs.find(d => d.path === ENTRY_PAGE)!
    const doc = defs.find(d => d.path === 'pages/duhgou/doc')!
    // The page file is in the module cache, so only the gate can hold its load.
    const file = await import('./pages/duhgou/doc.vue')

    await entry.load()
    let loaded: unknown
    void doc.load().then((c) => {
      loaded = c
    })
    await flushPromises()
    expect(loaded).toBeUndefined()

    ready()
    await flushPromises()
    expect(loaded).toBe(file.default)
  })
})
