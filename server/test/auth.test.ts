/*
 * Tests how a request's bearer token is turned into a user, and how the sessions behind the tokens
 * begin and end. Each case builds an app with two users, a clock the test moves, and one extra
 * route guarded by requireSelf. Most cases issue a token and put it in a bare request for callerOf
 * or viewerOf; the route is called over HTTP where the status and envelope of a refusal matter.
 */
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { endpoint } from '../src/http/endpoint.ts'
import { success } from '../src/http/envelope.ts'
import { id } from '../src/http/params.ts'
import { build, envelopeOf, rowsOf } from './helper.ts'

async function withSelfRoute(limits: { sessionsPerUser?: number } = {}) {
  // The app is given a function that reads this variable, so reassigning it later moves the time
  // for the app already built.
  let now = new Date('2026-03-01T08:00:00Z')
  const built = await build({
    now: () => now,
    limits,
    extend(app) {
      endpoint(app, {
        path: '/app/test-self.jspx',
        params: { userId: id() },
        // Answers the id requireSelf gives back, so a test can see who was let in; for a refusal
        // the handler gets no value to answer with.
        handler: async ({ userId }, request) => success('好的', { caller: await app.auth.requireSelf(request, userId) }),
      })
    },
  })
  const { users } = built.app.repos
  const user = async (phone: string) => users.create({ phone, passwordHash: 'x', username: '测试', type: 0, headPhoto: '' }, now)
  return {
    ...built,
    alice: await user('13900000001'),
    bob: await user('13900000002'),
    setNow: (d: Date) => (now = d),
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  }
}

/**
 * Holds headers and nothing else of a request, which the cast hides: an auth method that read
 * another field would find it undefined here.
 */
const requestWith = (authorization?: string) => ({ headers: authorization ? { authorization } : {} }) as FastifyRequest

describe('the viewer a call speaks for', () => {
  type Fixture = Awaited<ReturnType<typeof withSelfRoute>> & { token: string }
  it.each<{ case: string; header: (t: Fixture) => string | undefined; userId: (t: Fixture) => string | number | undefined; viewer: 'alice' | null }>([
    { case: 'no session', header: () => undefined, userId: (t) => t.alice, viewer: null },
    { case: 'the session of the user named', header: (t) => `Bearer ${t.token}`, userId: (t) => t.alice, viewer: 'alice' },
    { case: 'the user named as text', header: (t) => `Bearer ${t.token}`, userId: (t) => String(t.alice), viewer: 'alice' },
    { case: "another user's id", header: (t) => `Bearer ${t.token}`, userId: (t) => t.bob, viewer: null },
    { case: 'a blank id', header: (t) => `Bearer ${t.token}`, userId: () => '', viewer: null },
    { case: 'no id', header: (t) => `Bearer ${t.token}`, userId: () => undefined, viewer: null },
    { case: 'a forged token', header: (t) => `Bearer ${t.token.slice(0, -2)}xx`, userId: (t) => t.alice, viewer: null },
  ])('with $case: $viewer', async ({ header, userId, viewer }) => {
    const fixture = await withSelfRoute()
    // The token is alice's in every row, so the rows differ just in what becomes of the header and
    // in the userId named beside it.
    const t: Fixture = { ...fixture, token: await fixture.app.auth.issueToken(fixture.alice) }
    // A viewer that cannot be settled is null and not an error, even for another user's id, where
    // requireSelf refuses the call.
    expect(await t.app.auth.viewerOf(requestWith(header(t)), userId(t))).toBe(viewer === null ? null : t.alice)
  })
})

describe('session tokens', () => {
  it('identifies the caller by a bearer token', async () => {
    const { app, alice } = await withSelfRoute()
    const token = await app.auth.issueToken(alice)
    expect(await app.auth.callerOf(requestWith(`Bearer ${token}`))).toBe(alice)
    expect(await app.auth.issueToken(alice)).not.toBe(token)
  })

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['a bare token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('finds no caller with %s', async (_case, header) => {
    const { app } = await withSelfRoute()
    expect(await app.auth.callerOf(requestWith(header))).toBeNull()
  })

  it('stores only a SHA-256 hash of the token', async () => {
    const { app, alice } = await withSelfRoute()
    const token = await app.auth.issueToken(alice)
    const rows = await rowsOf(app, 'SELECT token_hash FROM sessions')
    // Comparing the whole list also shows that one issued token leaves exactly one row.
    expect(rows).toEqual([{ token_hash: createHash('sha256').update(token).digest('hex') }])
  })

  it('lets a user in on their own userId only', async () => {
    const { app, alice, bob } = await withSelfRoute()
    const token = await app.auth.issueToken(alice)
    const call = (userId: number, authorization?: string) =>
      app.inject({ url: `/app/test-self.jspx?userId=${userId}`, headers: authorization ? { authorization } : {} })

    const own = await call(alice, `Bearer ${token}`)
    expect(own.statusCode).toBe(200)
    expect(JSON.parse(envelopeOf(own.body).json)).toEqual({ caller: alice })

    // Three different causes, one answer: a valid token used for another user's id, no header at
    // all, and a token that belongs to no session.
    for (const res of [await call(bob, `Bearer ${token}`), await call(alice), await call(alice, 'Bearer nonsense-token-nonsense-token')]) {
      expect(res.statusCode).toBe(401)
      expect(envelopeOf(res.body)).toEqual({ code: 0, msg: '请先登录', json: '' })
    }
  })

  it('ends a session after 30 days and on logout', async () => {
    const { app, alice, setNow } = await withSelfRoute()
    const token = await app.auth.issueToken(alice)
    const request = requestWith(`Bearer ${token}`)
    // 29 days after the token was issued on 1 March, so the session still holds.
    setNow(new Date('2026-03-30T08:00:00Z'))
    expect(await app.auth.callerOf(request)).toBe(alice)
    // 30 days would be 31 March 08:00:00; this is one second past it.
    setNow(new Date('2026-03-31T08:00:01Z'))
    expect(await app.auth.callerOf(request)).toBeNull()

    // Issued at the moved clock, so this session is fresh and its end below can come only from
    // endSession.
    const second = await app.auth.issueToken(alice)
    await app.auth.endSession(requestWith(`Bearer ${second}`))
    expect(await app.auth.callerOf(requestWith(`Bearer ${second}`))).toBeNull()
  })

  it('keeps a user to the newest sessions of the cap, ending the oldest, and leaves other users alone', async () => {
    const { app, alice, bob, advance } = await withSelfRoute({ sessionsPerUser: 3 })
    const bobs = await app.auth.issueToken(bob)
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      // The clock moves a second after each login, which gives the five sessions distinct times.
      // With a cap of 3 the first two are ended and the last three stay.
      tokens.push(await app.auth.issueToken(alice))
      advance(1000)
    }
    const live = []
    for (const token of tokens) live.push((await app.auth.callerOf(requestWith(`Bearer ${token}`))) === alice)
    expect(live).toEqual([false, false, true, true, true])
    expect(await app.auth.callerOf(requestWith(`Bearer ${bobs}`))).toBe(bob)
  })

  it('holds the cap under a burst of logins in the same millisecond', async () => {
    const { app, alice } = await withSelfRoute({ sessionsPerUser: 10 })
    // The clock stands still here, so all fifty sessions carry the same time and time alone cannot
    // tell which are newest. Promise.all keeps the order of the calls, so the last ten tokens are
    // those asked for last.
    const tokens = await Promise.all(Array.from({ length: 50 }, async () => app.auth.issueToken(alice)))
    expect(await rowsOf(app, 'SELECT count(*) AS count FROM sessions WHERE user_id = ?', alice)).toEqual([{ count: 10 }])
    // the ten kept are the newest
    const callers = await Promise.all(tokens.slice(-10).map(async (token) => app.auth.callerOf(requestWith(`Bearer ${token}`))))
    expect(callers.every((caller) => caller === alice)).toBe(true)
  })
})
