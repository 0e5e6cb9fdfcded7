// The content port: the eleven content files at its root and the media files
// (sentences, proverbs, course tracks, post audio and video) with range requests for seeking.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import type { Config } from '../../config.ts'
import type { ContentFile, ContentSchema } from './files.ts'
import type { MediaFile } from './media.ts'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { contentSchemas } from '../../../../app/src/data/schemas.ts'
import { createService } from '../base.ts'
import { isContentFile, validateContentDir } from './files.ts'
import { createJsonFileResponder } from './json-response.ts'
import { mediaFile } from './media.ts'

const FileParams = z.object({ name: z.string().min(1).max(512) })
const FolderFileParams = FileParams.extend({ folder: z.string().min(1).max(64) })

export interface ContentServerOptions {
  /** The schema of each content file; the app's own by default. */
  schemas?: Record<ContentFile, ContentSchema>
}

export async function buildContentServer(config: Config, options: ContentServerOptions = {}): Promise<FastifyInstance> {
  await validateContentDir(config.contentDir, options.schemas ?? contentSchemas)

  // The media folder may start empty; without it every recording is simply missing.
  await mkdir(config.mediaDir, { recursive: true }).catch(() => {})
  const app = await createService('content', config, { notFound: '文件不存在' })
  app.setValidatorCompiler(validatorCompiler)
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    serve: false,
    acceptRanges: true,
    dotfiles: 'deny',
    index: false,
  })

  const sendMedia = (reply: FastifyReply, file: MediaFile | null) => file
    ? reply.type(file.type).sendFile(file.path, config.mediaDir)
    : reply.callNotFound()

  const sendJsonFile = createJsonFileResponder()
  const routes = app.withTypeProvider<ZodTypeProvider>()

  routes.get('/:name', { schema: { params: FileParams } }, async (req, reply) => {
    const { name } = req.params
    if (isContentFile(name))
      return sendJsonFile(req, reply, join(config.contentDir, name))
    return sendMedia(reply, mediaFile(name))
  })

  routes.get('/:folder/:name', { schema: { params: FolderFileParams } }, async (req, reply) => {
    return sendMedia(reply, mediaFile(req.params.name, req.params.folder))
  })

  return app
}
