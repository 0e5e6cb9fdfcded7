// Checks the server addresses under each scheme. app-config reads the environment once, while
// loading, so each case stubs first and imports afterwards, and the reset here makes the next
// import read anew.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('server addresses', () => {
  it.each([
    { scheme: 'https', relay: 'wss://game.example:4567', api: 'https://game.example:3000' },
    { scheme: 'http', relay: 'ws://game.example:4567', api: 'http://game.example:3000' },
  ])('the game socket follows the $scheme scheme of the build', async ({ scheme, relay, api }) => {
    vi.stubEnv('VITE_SERVER_SCHEME', scheme)
    vi.stubEnv('VITE_SERVER_HOST', 'game.example')
    // An empty port becomes 0 through Number, so the default 4567 applies.
    vi.stubEnv('VITE_PORT_RELAY', '')
    vi.stubEnv('VITE_PORT_API', '')
    const { SERVER } = await import('./app-config')
    expect(SERVER.relay).toBe(relay)
    expect(SERVER.api).toBe(api)
  })
})
