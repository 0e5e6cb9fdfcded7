// The leaderboard request of the page; the sender is passed in.
import type { HttpResponse, RequestOptions } from '@/platform'

export type Send = (opts: RequestOptions) => Promise<HttpResponse>

/** The leaderboard answer body; a request without an answer rejects. */
export async function requestLeaderboard(baseUrl: string, send: Send): Promise<unknown> {
  const res = await send({ url: `${baseUrl}/api/checkin-leaderboard`, method: 'GET' })
  return res.data
}
