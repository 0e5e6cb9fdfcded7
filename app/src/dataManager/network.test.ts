/*
 * Checks how a content file is fetched as text and then parsed, mostly through the exact error
 * messages that end up in the log lines. The fetch tests send requests to one test server shared
 * by the file, whose answers are reset before each test; the parse tests need no server.
 */
import type { TestContentServer } from './test-server'
import { fetchText, parseJsonText } from './network'
import { startTestContentServer } from './test-server'

let server: TestContentServer

beforeAll(async () => {
  server = await startTestContentServer()
})
beforeEach(() => server.reset())
afterAll(() => server.close())

describe('fetchText', () => {
  it('resolves with the body of a 2xx answer and rejects any other with its status', async () => {
    server.answer('/post.json', { body: '[{"id":1}]' })
    server.answer('/exam.json', { status: 503, body: 'busy' })
    await expect(fetchText(`${server.url}/post.json`)).resolves.toBe('[{"id":1}]')
    await expect(fetchText(`${server.url}/exam.json`)).rejects.toThrow(/^HTTP 503$/)
    // No answer was set for this path, so the server's own 404 must come through as a status
    // error.
    await expect(fetchText(`${server.url}/missing.json`)).rejects.toThrow(/^HTTP 404$/)
  })

  it('rejects with "Request timeout" when the answer comes too late', async () => {
    // The answer is held back, so only the 80 ms limit can end the request.
    server.answer('/words.json', { body: '[]', held: true })
    await expect(fetchText(`${server.url}/words.json`, 80)).rejects.toThrow(/^Request timeout$/)
  })

  it('passes on the platform error when nothing listens', async () => {
    // Starting a server and closing it gives a well-formed address at which nothing listens any
    // more.
    const gone = await startTestContentServer()
    await gone.close()
    await expect(fetchText(`${gone.url}/post.json`, 2000)).rejects.toMatchObject({ name: 'RequestError', kind: 'network' })
  })
})

describe('parseJsonText', () => {
  it.each([
    { case: 'a body that is not text', text: { id: 1 }, message: /^post response is not a string$/ },
    { case: 'an HTML page after blanks', text: ' \n\t<!DOCTYPE html><html></html>', message: /^post server returned HTML instead of JSON$/ },
    { case: 'text that does not parse', text: '[{"id":1},', message: /^post invalid JSON: \S/ },
  ])('throws with the label for $case', ({ text, message }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => parseJsonText(text, 'post')).toThrow(message)
  })

  it('gives the parsed value of JSON text', () => {
    expect(parseJsonText(' {"2023":{}} ', 'exam')).toEqual({ 2023: {} })
  })
})
