import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../http/envelope.ts'
import type { SessionsRepository } from './sessions-repository.ts'
import type { TableChanges } from '../db/answer-versions.ts'

export const loginRequiredMessage = '请先登录'

const sessionDays = 30
const bearer = /^Bearer ([A-Za-z0-9_-]{20,128})$/
/** What a session token looks like, wherever it is sent. */
export const tokenPattern = /^[A-Za-z0-9_-]{20,128}$/

/** Only the hash of a secret handed out (session token, reset ticket) is stored, so a copy of the database opens nothing. */
export const hashOfSecret = (secret: string) => createHash('sha256').update(secret).digest('hex')

/** A new random secret, as session tokens and reset tickets are made. */
export const newSecret = () => randomBytes(32).toString('base64url')

export interface AuthOptions {
  now: () => Date
  /** Sessions one user may hold; the oldest beyond this end when a new one starts. */
  sessionsPerUser: number
}

/** Tokens whose sessions are known at once; past this many the known ones are looked up again. */
const MOST_KNOWN_TOKENS = 10_000

export function createAuth(sessions: SessionsRepository, changes: TableChanges, { now, sessionsPerUser }: AuthOptions) {
  // Every caller-scoped call asks who sends it: the sessions looked up are kept until a session
  // starts or ends (a write to the sessions table, here or in another process on the store).
  const known = new Map<string, { userId: number; expiresAt: number } | null>()
  let knownAt: number | undefined
  async function sessionOf(token: string) {
    const marked = changes.mark()
    const mark = typeof marked === 'number' ? marked : await marked
    if (mark !== knownAt || known.size >= MOST_KNOWN_TOKENS) {
      knownAt = mark
      known.clear()
    }
    let session = known.get(token)
    if (session === undefined) {
      session = (await sessions.find(hashOfSecret(token))) ?? null
      known.set(token, session)
    }
    return session
  }

  /** The bearer token the request carries, or null. */
  function tokenOf(request: FastifyRequest): string | null {
    const header = request.headers.authorization
    // asked on every caller-scoped call: the usual header is read without a match array
    if (header?.startsWith('Bearer ') && tokenPattern.test(header.slice(7))) return header.slice(7)
    return header === undefined ? null : (bearer.exec(header)?.[1] ?? null)
  }

  // One user's sessions start one after the other, in the order they were asked for, so that
  // the newest kept under the cap are the last ones asked for, however many logins come at once
  // and whichever connection of the store each is given (the store holds the user's row while
  // it counts, for other processes too); a burst of logins then holds one connection, not all.
  const starting = new Map<number, Promise<void>>()
  function inTurn(userId: number, work: () => Promise<void>): Promise<void> {
    const turn = (starting.get(userId) ?? Promise.resolve()).then(work)
    const done = turn.catch(() => {})
    starting.set(userId, done)
    void done.then(() => {
      if (starting.get(userId) === done) starting.delete(userId)
    })
    return turn
  }

  type Session = Awaited<ReturnType<typeof sessionOf>>
  const live = (session: Session) => (session !== null && session.expiresAt > now().getTime() ? session.userId : null)
  const lookUp = (token: string | null): Promise<Session> => (token === null || !tokenPattern.test(token) ? Promise.resolve(null) : sessionOf(token))

  async function userOfToken(token: string | null): Promise<number | null> {
    return live(await lookUp(token))
  }

  // a request's session is looked up once, however many rules ask who sends it
  const sessionsOf = new WeakMap<FastifyRequest, Promise<Session>>()
  const callerOf = async (request: FastifyRequest): Promise<number | null> => {
    let session = sessionsOf.get(request)
    if (!session) sessionsOf.set(request, (session = lookUp(tokenOf(request))))
    return live(await session)
  }

  return {
    /** A new session for `userId`; the app sends the token back as `Authorization: Bearer <token>`. */
    async issueToken(userId: number): Promise<string> {
      const token = newSecret()
      await inTurn(userId, async () => {
        const issuedAt = now()
        await sessions.removeExpired(issuedAt)
        await sessions.add(hashOfSecret(token), userId, issuedAt, new Date(issuedAt.getTime() + sessionDays * 86_400_000), sessionsPerUser)
      })
      return token
    },

    tokenOf,
    userOfToken,

    /** The user whose valid session the request carries, or null. */
    callerOf,

    /**
     * The request must come from the user named by its `userId` parameter;
     * otherwise it is answered 401 "请先登录".
     */
    async requireSelf(request: FastifyRequest, userId: string | number): Promise<number> {
      const caller = await callerOf(request)
      if (caller === null || String(caller) !== String(userId)) {
        throw new Refusal(401, loginRequiredMessage)
      }
      return caller
    },

    /**
     * The user named by `userId` when the request carries that user's session, else null (a
     * visitor): for answers that add what only the user may know (what they bought, follow or
     * collected) and that anyone may otherwise read.
     */
    async viewerOf(request: FastifyRequest, userId: string | number | null | undefined): Promise<number | null> {
      if (userId === undefined || userId === null || String(userId) === '') return null
      const caller = await callerOf(request)
      return caller !== null && String(caller) === String(userId) ? caller : null
    },

    /** Ends the session of `token`; false when it named no live session. */
    async endToken(token: string): Promise<boolean> {
      if ((await userOfToken(token)) === null) return false
      return sessions.remove(hashOfSecret(token))
    },

    async endSession(request: FastifyRequest): Promise<void> {
      const token = tokenOf(request)
      if (token !== null) await sessions.remove(hashOfSecret(token))
    },
  }
}

export type Auth = ReturnType<typeof createAuth>
