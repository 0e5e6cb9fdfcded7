// Guards a route behind "Authorization: Bearer <token>"; the account comes from the token only.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { TokenService } from './tokens.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the bearer guard. */
    accountId: number
  }
}

export const LOGIN_EXPIRED = '登录已过期，请重新登录'

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '')
  return match ? match[1]! : null
}

/**
 * `tokenGeneration` gives the account's current generation, or undefined when there is
 * no such account; a token of another generation was issued before a password reset or
 * change and no longer counts.
 */
export function createBearerGuard(tokens: TokenService, tokenGeneration: (id: number) => Promise<number | undefined>) {
  return async function requireAccount(req: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(req.headers.authorization)
    const claims = token ? await tokens.verify(token) : null
    if (claims === null || (await tokenGeneration(claims.userId)) !== claims.generation) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ success: false, message: LOGIN_EXPIRED })
    }
    req.accountId = claims.userId
  }
}
