// The learning logs the app server holds for the signed-in user.
import type { HttpResponse, RequestOptions } from '@/platform'
import type { LearningLogs } from '@/utils/localData'
import { studyLogsPayload } from './stats'

export interface StudyLogsDeps {
  baseUrl: string
  token: string
  send: (opts: RequestOptions) => Promise<HttpResponse>
  warn: (...parts: unknown[]) => void
}

/** The server's days; undefined without a token, on a refusal, a failure or an answer that is not a record. */
export async function fetchStudyLogs(deps: StudyLogsDeps): Promise<LearningLogs | undefined> {
  if (!deps.token)
    return undefined
  try {
    const res = await deps.send({
      url: `${deps.baseUrl}/api/get-study-logs`,
      method: 'GET',
      headers: { Authorization: `Bearer ${deps.token}` },
    })
    if (res.statusCode < 200 || res.statusCode > 299)
      return undefined
    return studyLogsPayload(res.data)
  }
  catch (e) {
    deps.warn('学习日志下载失败:', e)
    return undefined
  }
}
