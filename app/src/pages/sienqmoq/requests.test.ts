import type { RequestOptions } from '@/platform'
import { requestLeaderboard, uploadStudyLogs } from './requests'

const logs = { '2025-01-01': { wordList: ['1'], words: 1, duration: 30 } }

describe('uploadStudyLogs', () => {
  it('posts the whole log with the bearer token', async () => {
    const sent: RequestOptions[] = []
    const warn = vi.fn()
    await uploadStudyLogs(logs, {
      baseUrl: 'http://api',
      token: 't0k',
      send: async (opts) => {
        sent.push(opts)
        return { statusCode: 500, data: 'ignored', headers: {} }
      },
      warn,
    })
    expect(warn).not.toHaveBeenCalled()
    expect(sent).toEqual([{
      url: 'http://api/api/save-study-logs',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authorization': 'Bearer t0k' },
      data: { studyLogs: logs },
    }])
  })

  it('sends nothing without a token', async () => {
    const send = vi.fn()
    await uploadStudyLogs(logs, { baseUrl: 'http://api', token: '', send, warn: vi.fn() })
    expect(send).not.toHaveBeenCalled()
  })

  it('logs a request without an answer and does not reject', async () => {
    const failure = new Error('offline')
    const warn = vi.fn()
    await uploadStudyLogs(logs, { baseUrl: 'http://api', token: 't', send: async () => Promise.reject(failure), warn })
    expect(warn).toHaveBeenCalledWith('学习日志上传失败:', failure)
  })
})

describe('requestLeaderboard', () => {
  it('asks without a token and gives the answer body; a failed request rejects', async () => {
    const send = vi.fn(async () => ({ statusCode: 200, data: { list: [] }, headers: {} }))
    await expect(requestLeaderboard('http://api', send)).resolves.toEqual({ list: [] })
    expect(send).toHaveBeenCalledWith({ url: 'http://api/api/checkin-leaderboard', method: 'GET' })
    await expect(requestLeaderboard('http://api', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
