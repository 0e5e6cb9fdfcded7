// Login tokens: HS256 JWTs naming the account in `sub`, with `iat`, `exp` and the
// account's token generation in `gen` (a token without `gen` is of generation 0).
import { errors, jwtVerify, SignJWT } from 'jose'

export interface TokenClaims {
  userId: number
  generation: number
}

export interface TokenService {
  sign: (userId: number, generation?: number) => Promise<string>
  /** The account and generation of a valid token, or null for a bad, forged or expired one. */
  verify: (token: string) => Promise<TokenClaims | null>
}

export interface TokenOptions {
  key: Uint8Array
  ttlSeconds: number
  now: () => number
}

export function createTokenService({ key, ttlSeconds, now }: TokenOptions): TokenService {
  return {
    async sign(userId, generation = 0) {
      const iat = Math.floor(now() / 1000)
      return new SignJWT(generation ? { gen: generation } : {})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSeconds)
        .sign(key)
    },

    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          requiredClaims: ['sub', 'exp'],
          currentDate: new Date(now()),
        })
        const userId = Number(payload.sub)
        const generation = payload.gen ?? 0
        if (!Number.isSafeInteger(userId) || userId <= 0 || typeof generation !== 'number' || !Number.isSafeInteger(generation))
          return null
        return { userId, generation }
      }
      catch (e) {
        if (e instanceof errors.JOSEError)
          return null
        throw e
      }
    },
  }
}
