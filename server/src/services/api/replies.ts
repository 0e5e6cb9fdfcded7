// Answer shapes shared by the API's routes.
import type { FastifyReply } from 'fastify'
import { z } from 'zod'

export const Refusal = z.object({
  success: z.literal(false),
  message: z.string(),
})

/** Response schemas for every refusal status, to spread into a route's `response`. */
export const refusals = { '4xx': Refusal, '5xx': Refusal } as const

export { TOO_MANY_REQUESTS } from '../base.ts'

export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false as const, message })
}
