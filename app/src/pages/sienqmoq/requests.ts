// The page's two app-server requests; the sender, token and log are passed in.
import type { HttpResponse, RequestOptions } from '@/platform'

export type Send = (opts: RequestOptions) => Promise<HttpResponse>

export interface UploadDeps {
  baseUrl: string
  token: string
  send: Send
  warn: (...parts: unknown[]) => void
}

/** Posts the whole learning log with the token; skipped without one. The answer is not read. */
export async function uploadStudyLogs(logs: unknown, deps: UploadDeps): Promise<void> {
  if (!deps.token)
    return
  try {
    await deps.send({
      url: `${deps.baseUrl}/api/save-study-logs`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authorization': `Bearer ${deps.token}` },
      data: { studyLogs: logs },
    })
  }
  catch (e) {
    deps.warn('学习日志上传失败:', e)
  }
}

/** The leaderboard answer body; a request without an answer rejects. */
export async function requestLeaderboard(baseUrl: string, send: Send): Promise<unknown> {
  const res = await send({ url: `${baseUrl}/api/checkin-leaderboard`, method: 'GET' })
  return res.data
}
