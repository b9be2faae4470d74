import { timingSafeEqual } from 'node:crypto'
import type {} from '@fastify/cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import { hashOfSecret, newSecret } from '../members/auth.ts'
import type { Repositories } from '../db/repositories.ts'
import type { ConsoleSession, SessionStage } from './operators-repository.ts'
import { actionRoles, consoleMessages, type Role } from './rules.ts'

/** The console lives under this path; its cookies are sent there only. */
export const consolePath = '/console'
export const sessionCookie = 'morvelin_console'
export const csrfCookie = 'morvelin_console_csrf'
export const csrfHeader = 'x-csrf-token'

/** A signed-in session lasts a working day; one stopped between the password and the code, a few minutes. */
export const sessionMs: Record<SessionStage, number> = { 'signed in': 12 * 3_600_000, password: 10 * 60_000 }

const tokenShape = /^[A-Za-z0-9_-]{20,128}$/

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface CurrentSession extends ConsoleSession {
  tokenHash: string
}

/**
 * The console's sessions: a random token in an HttpOnly, SameSite=Strict cookie on the
 * console's path only (its hash in the store), and a second HttpOnly cookie whose value the
 * console is told once and sends back in a header on every write (the double-submit CSRF
 * check: another site can neither read it nor make the browser send the header).
 */
export function createGuard(repos: Repositories, now: () => Date) {
  const cookieOptions = (request: FastifyRequest) => ({ path: consolePath, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' }) as const
  const sessions = new WeakMap<FastifyRequest, Promise<CurrentSession | null>>()

  async function lookUp(request: FastifyRequest): Promise<CurrentSession | null> {
    const token = request.cookies[sessionCookie]
    if (!token || !tokenShape.test(token)) return null
    const tokenHash = hashOfSecret(token)
    const session = await repos.consoleOperators.session(tokenHash, now())
    return session ? { ...session, tokenHash } : null
  }

  /** The request's session, looked up once however often it is asked for. */
  function sessionOf(request: FastifyRequest): Promise<CurrentSession | null> {
    let session = sessions.get(request)
    if (!session) sessions.set(request, (session = lookUp(request)))
    return session
  }

  return {
    sessionOf,

    /** A new session of the operator at `stage`, in place of the request's own (which ends). */
    async start(request: FastifyRequest, reply: FastifyReply, operatorId: number, stage: SessionStage): Promise<void> {
      const previous = await sessionOf(request)
      if (previous) await repos.consoleOperators.removeSession(previous.tokenHash)
      const token = newSecret()
      const at = now()
      await repos.consoleOperators.addSession(hashOfSecret(token), operatorId, stage, at, new Date(at.getTime() + sessionMs[stage]))
      sessions.delete(request)
      reply.setCookie(sessionCookie, token, cookieOptions(request))
    },

    async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const session = await sessionOf(request)
      if (session) await repos.consoleOperators.removeSession(session.tokenHash)
      reply.clearCookie(sessionCookie, cookieOptions(request))
    },

    /** The CSRF token of this browser: the cookie's, or a new one set now. */
    csrfTokenOf(request: FastifyRequest, reply: FastifyReply): string {
      const known = request.cookies[csrfCookie]
      if (known && tokenShape.test(known)) return known
      const token = newSecret()
      reply.setCookie(csrfCookie, token, cookieOptions(request))
      return token
    },

    /** Every write: from the console's own pages (same origin), carrying the browser's CSRF token. */
    checkWrite(request: FastifyRequest): void {
      const origin = request.headers.origin
      if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) throw new Refusal(403, consoleMessages.badOrigin)
      const cookie = request.cookies[csrfCookie]
      const header = request.headers[csrfHeader]
      if (!cookie || typeof header !== 'string' || !sameText(cookie, header)) throw new Refusal(403, consoleMessages.badCsrf)
    },

    /** The signed-in session (password and second factor), else 401; with `action`, one whose roles allow it, else 403. */
    async signedIn(request: FastifyRequest, need?: keyof typeof actionRoles | Role): Promise<CurrentSession> {
      const session = await sessionOf(request)
      if (!session) throw new Refusal(401, consoleMessages.signInFirst)
      if (session.stage !== 'signed in') throw new Refusal(401, consoleMessages.secondFactorFirst)
      if (need !== undefined) {
        const role: Role = need in actionRoles ? actionRoles[need as keyof typeof actionRoles] : (need as Role)
        if (!session.operator.roles.includes(role)) throw new Refusal(403, consoleMessages.noPermission)
      }
      return session
    },
  }
}

export type Guard = ReturnType<typeof createGuard>
