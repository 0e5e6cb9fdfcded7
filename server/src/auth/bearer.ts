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

export function createBearerGuard(tokens: TokenService, accountExists: (id: number) => Promise<boolean>) {
  return async function requireAccount(req: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(req.headers.authorization)
    const id = token ? await tokens.verify(token) : null
    if (id === null || !(await accountExists(id))) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ success: false, message: LOGIN_EXPIRED })
    }
    req.accountId = id
  }
}
