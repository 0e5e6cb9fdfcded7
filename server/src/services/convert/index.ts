import type { FastifyInstance } from 'fastify'
// The conversion port: POST /convert with the recording in the multipart field "audio",
// answered with the WAV as base64.
import type { Buffer } from 'node:buffer'
import type { Config } from '../../config.ts'
import { createService } from '../base.ts'
import { BusyError, createLimiter, ProcessError } from './run.ts'
import { convertToWav } from './wav.ts'

/** A 10 s recording in any recorder format fits easily. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const RUNNING = 2
const WAITING = 16

export interface ConvertServerOptions {
  /** Program path, for tests that need a failing converter. */
  ffmpeg?: string
}

interface Upload {
  contentType: string
  body: Buffer
}

const refuse = (message: string) => ({ success: false, message })

function isRawPcm(file: File): boolean {
  return /\.pcm$/i.test(file.name) || /^audio\/(?:pcm|l16)\b/i.test(file.type)
}

export async function buildConvertServer(config: Config, options: ConvertServerOptions = {}): Promise<FastifyInstance> {
  const limit = createLimiter(RUNNING, WAITING)
  const app = await createService('convert', config)

  // The form is read whole (it is small and bounded) and split by the runtime's own form parser.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (req, body, done) => {
    done(null, { contentType: req.headers['content-type'] ?? '', body: body as Buffer } satisfies Upload)
  })

  app.post('/convert', { bodyLimit: MAX_UPLOAD_BYTES }, async (req, reply) => {
    const upload = req.body as Upload | undefined
    if (!upload || !/^multipart\/form-data\b/i.test(upload.contentType))
      return reply.status(400).send(refuse('请以表单上传录音文件'))

    let file: ReturnType<FormData['get']>
    try {
      const form = await new Response(upload.body, { headers: { 'content-type': upload.contentType } }).formData()
      file = form.get('audio')
    }
    catch {
      return reply.status(400).send(refuse('上传的表单无法读取'))
    }
    if (!file || typeof file === 'string')
      return reply.status(400).send(refuse('缺少录音文件'))
    if (!file.size)
      return reply.status(400).send(refuse('录音文件为空'))

    const bytes = new Uint8Array(await file.arrayBuffer())
    try {
      const wav = await limit(() => convertToWav({ bytes, rawPcm: isRawPcm(file) }, options.ffmpeg))
      return { success: true, wav: wav.toString('base64'), message: '' }
    }
    catch (err) {
      if (err instanceof BusyError)
        return reply.status(503).send(refuse('转换服务繁忙，请稍后再试'))
      if (err instanceof ProcessError && err.kind === 'exit') {
        req.log.info({ reason: err.stderr.slice(0, 300) }, 'upload is not audio ffmpeg can read')
        return reply.status(400).send(refuse('无法识别的音频格式'))
      }
      req.log.error({ err }, 'audio conversion failed')
      return reply.status(503).send(refuse('音频转换失败，请稍后再试'))
    }
  })

  return app
}
