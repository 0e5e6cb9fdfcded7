/*
 * Checks the leaderboard request with stub senders in place of the network, covering the call's
 * options and both outcomes.
 */
import { requestLeaderboard } from './requests'

describe('requestLeaderboard', () => {
  it('asks without a token and gives the answer body; a failed request rejects', async () => {
    const send = vi.fn(async () => ({ statusCode: 200, data: { list: [] }, headers: {} }))
    await expect(requestLeaderboard('http://api', send)).resolves.toEqual({ list: [] })
    expect(send).toHaveBeenCalledWith({ url: 'http://api/api/checkin-leaderboard', method: 'GET' })
    // The sender's rejection passes through unchanged, so handling it is left to the caller.
    await expect(requestLeaderboard('http://api', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
