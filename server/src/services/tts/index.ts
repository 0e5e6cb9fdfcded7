import type { FastifyInstance } from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
// The speech port: GET /tts turns Zhuang text into spoken MP3 through espeak-ng and ffmpeg.
import type { Buffer } from 'node:buffer'
import type { Config } from '../../config.ts'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { createService, perClientLimit } from '../base.ts'
import { BusyError, createLimiter, runProcess } from '../convert/run.ts'
import { createAudioCache } from './cache.ts'
import { hasSpeech, toSpeakable } from './phonetic.ts'

export const MAX_TEXT_LENGTH = 500
/** Words per minute at speed 1; slow enough for learners to follow. */
const BASE_RATE = 150
/** espeak-ng speaks no slower than this. */
const MIN_RATE = 80
const PROCESS_TIMEOUT_MS = 15_000
const MAX_AUDIO_BYTES = 16 * 1024 * 1024
/** Syntheses at once; a few more wait, the rest are told to come back. */
const RUNNING = 2
const WAITING = 16

export interface TtsServerOptions {
  /** Program paths, for tests that need a failing engine. */
  espeak?: string
  ffmpeg?: string
}

const Query = z.object({
  text: z.string().optional(),
  speed: z.string().optional(),
})

export async function buildTtsServer(config: Config, options: TtsServerOptions = {}): Promise<FastifyInstance> {
  const espeak = options.espeak ?? 'espeak-ng'
  const ffmpeg = options.ffmpeg ?? 'ffmpeg'
  const limit = createLimiter(RUNNING, WAITING)
  const cache = createAudioCache(200, 32 * 1024 * 1024)

  const app = await createService('tts', config)
  app.setValidatorCompiler(validatorCompiler)
  const routes = app.withTypeProvider<ZodTypeProvider>()

  const synthesize = async (speakable: string, speed: number): Promise<Buffer> => {
    const rate = Math.max(MIN_RATE, Math.round(BASE_RATE * speed))
    // The text goes on standard input: never an argument a program could read as an option.
    const wav = await runProcess(espeak, ['-v', config.ttsVoice, '-s', String(rate), '--stdout'], {
      input: speakable,
      timeoutMs: PROCESS_TIMEOUT_MS,
      maxOutputBytes: MAX_AUDIO_BYTES,
    })
    return runProcess(ffmpeg, [
      '-nostdin',
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'wav',
      '-i',
      'pipe:0',
      '-ac',
      '1',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-f',
      'mp3',
      'pipe:1',
    ], { input: wav, timeoutMs: PROCESS_TIMEOUT_MS, maxOutputBytes: MAX_AUDIO_BYTES })
  }

  const perClient = perClientLimit(app, { name: 'tts', max: config.ttsPerMinute, timeWindowMs: 60_000 })

  routes.get('/tts', { onRequest: perClient, schema: { querystring: Query } }, async (req, reply) => {
    // Measured as the engine will get it: a few characters unfold into many under NFKC.
    const text = (req.query.text ?? '').trim().normalize('NFKC')
    if (!text)
      return reply.status(400).send({ success: false, message: '请提供要朗读的文字' })
    if (text.length > MAX_TEXT_LENGTH)
      return reply.status(400).send({ success: false, message: `文字过长，最多${MAX_TEXT_LENGTH}个字符` })
    const speed = req.query.speed === undefined || req.query.speed === '' ? 1 : Number(req.query.speed)
    if (!Number.isFinite(speed) || speed < 0.5 || speed > 1.5)
      return reply.status(400).send({ success: false, message: '语速应在0.5到1.5之间' })
    const speakable = toSpeakable(text)
    if (!hasSpeech(speakable))
      return reply.status(400).send({ success: false, message: '没有可朗读的壮文' })

    // The caller's player applies the speed itself; speaking faster too would apply it twice.
    const key = `${config.ttsVoice}\n${speakable}`
    let audio = cache.get(key)
    if (!audio) {
      try {
        audio = await limit(() => synthesize(speakable, 1))
      }
      catch (err) {
        if (err instanceof BusyError)
          return reply.status(503).send({ success: false, message: '语音服务繁忙，请稍后再试' })
        req.log.error({ err }, 'speech synthesis failed')
        return reply.status(503).send({ success: false, message: '语音合成失败，请稍后再试' })
      }
      if (!audio.length) {
        req.log.error('speech synthesis gave no audio')
        return reply.status(503).send({ success: false, message: '语音合成失败，请稍后再试' })
      }
      cache.set(key, audio)
    }
    return reply.type('audio/mpeg').header('content-length', audio.length).send(audio)
  })

  return app
}
