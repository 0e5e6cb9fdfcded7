// Login tokens: HS256 JWTs naming the account in `sub`, with `iat` and `exp`.
import { errors, jwtVerify, SignJWT } from 'jose'

export interface TokenService {
  sign: (userId: number) => Promise<string>
  /** The account id of a valid token, or null for a bad, forged or expired one. */
  verify: (token: string) => Promise<number | null>
}

export interface TokenOptions {
  key: Uint8Array
  ttlSeconds: number
  now: () => number
}

export function createTokenService({ key, ttlSeconds, now }: TokenOptions): TokenService {
  return {
    async sign(userId) {
      const iat = Math.floor(now() / 1000)
      return new SignJWT({})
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
        const id = Number(payload.sub)
        return Number.isSafeInteger(id) && id > 0 ? id : null
      }
      catch (e) {
        if (e instanceof errors.JOSEError)
          return null
        throw e
      }
    },
  }
}
