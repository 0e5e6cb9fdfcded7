/*
 * Tests the download of the study logs with a fake sender: the request it builds, and the
 * refusals, odd answers and failures that all end in undefined instead of a rejection.
 */
import { fetchStudyLogs } from './requests'

const day = (ids: string[], duration = 0) => ({ wordList: ids, words: ids.length, duration })

describe('fetchStudyLogs', () => {
  const logs = { '2025-03-01': day(['1']) }

  // Gives the spies next to the dependencies built from them, so a test can pass on the one and
  // inspect the other.
  function deps(reply: () => Promise<{ statusCode: number, data: unknown }>, token = 'tok') {
    // The reply is awaited inside `send`, so a reply that throws becomes a rejected request.
    const send = vi.fn(async () => ({ ...await reply(), headers: {} }))
    const warn = vi.fn()
    return { send, warn, deps: { baseUrl: 'http://api.test:3000', token, send, warn } }
  }

  it('asks with the bearer token and gives the server days', async () => {
    const { send, deps: d } = deps(async () => ({ statusCode: 200, data: { success: true, studyLogs: logs } }))
    await expect(fetchStudyLogs(d)).resolves.toEqual(logs)
    expect(send).toHaveBeenCalledWith({ url: 'http://api.test:3000/api/get-study-logs', method: 'GET', headers: { Authorization: 'Bearer tok' } })
  })

  it.each([
    { case: 'a refused token', statusCode: 401, data: { success: false, message: '未登录' } },
    { case: 'a server error', statusCode: 500, data: logs },
    { case: 'an answer that is a list', statusCode: 200, data: { studyLogs: [] } },
  ])('gives no server days on $case', async ({ statusCode, data }) => {
    // The body of the 500 case would pass as a record of days, so it is the status that rejects
    // it. A warning is kept for requests that throw.
    const { warn, deps: d } = deps(async () => ({ statusCode, data }))
    await expect(fetchStudyLogs(d)).resolves.toBeUndefined()
    expect(warn).not.toHaveBeenCalled()
  })

  it('logs a failed request and gives no server days', async () => {
    const error = new Error('timeout')
    const { warn, deps: d } = deps(async () => {
      throw error
    })
    await expect(fetchStudyLogs(d)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('学习日志下载失败:', error)
  })

  it('asks nothing without a token', async () => {
    const { send, deps: d } = deps(async () => ({ statusCode: 200, data: logs }), '')
    // The reply would be accepted if it were asked for, so undefined here comes from the empty
    // token alone.
    await expect(fetchStudyLogs(d)).resolves.toBeUndefined()
    expect(send).not.toHaveBeenCalled()
  })
})
