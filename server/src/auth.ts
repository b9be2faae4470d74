import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from './http/envelope.ts'
import type { SessionsRepository } from './repositories/sessions.ts'

export const loginRequiredMessage = '请先登录'

const sessionDays = 30
const bearer = /^Bearer ([A-Za-z0-9_-]{20,128})$/

/** Only the hash is stored, so a copy of the database opens no session. */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

export function createAuth(sessions: SessionsRepository, now: () => Date) {
  function callerOf(request: FastifyRequest): number | null {
    const match = bearer.exec(request.headers.authorization ?? '')
    if (!match) return null
    return sessions.userOf(hashOf(match[1]!), now()) ?? null
  }

  return {
    /** A new session for `userId`; the app sends the token back as `Authorization: Bearer <token>`. */
    issueToken(userId: number): string {
      const token = randomBytes(32).toString('base64url')
      const issuedAt = now()
      sessions.removeExpired(issuedAt)
      sessions.add(hashOf(token), userId, issuedAt, new Date(issuedAt.getTime() + sessionDays * 86_400_000))
      return token
    },

    /** The user whose valid session the request carries, or null. */
    callerOf,

    /**
     * The request must come from the user named by its `userId` parameter;
     * otherwise it is answered 401 "请先登录".
     */
    requireSelf(request: FastifyRequest, userId: string | number): number {
      const caller = callerOf(request)
      if (caller === null || String(caller) !== String(userId)) {
        throw new Refusal(401, loginRequiredMessage)
      }
      return caller
    },

    endSession(request: FastifyRequest): void {
      const match = bearer.exec(request.headers.authorization ?? '')
      if (match) sessions.remove(hashOf(match[1]!))
    },
  }
}

export type Auth = ReturnType<typeof createAuth>
