/*
 * Checks that an answer or a session the app already knows does not outlive the change that makes
 * it wrong. Each case asks once so that the app has something to keep, then changes the store or
 * the clock, and asks again. The changes come from the app's repositories, from passing time, or
 * from a second connection to the same store.
 */
import { describe, expect, it } from 'vitest'
import { statement } from '../src/db/sql.ts'
import { accounts, minute } from './accounts-helper.ts'
import { listen, payloadOf } from './helper.ts'
import { openStoreOf } from './store-of.ts'

const day = 24 * 60 * minute

// Caller-scoped answers are kept between the writes that change them: each case asks, changes
// the store the way another call would, and asks again.
describe('answers kept for a caller between writes', () => {
  it.each([
    {
      change: 'their province',
      // Writes through the repository and not through an endpoint, so the fresh answer cannot
      // depend on code in a request handler.
      write: async (t: Awaited<ReturnType<typeof accounts>>, alice: number) => t.app.repos.users.updateDetails(alice, { province: '上海' }),
      seen: (record: Record<string, unknown>) => record.province === '上海',
    },
    {
      change: 'their introduction',
      write: async (t: Awaited<ReturnType<typeof accounts>>, alice: number) => t.app.repos.users.updateDetails(alice, { intro: '新的自我介绍' }),
      seen: (record: Record<string, unknown>) => record.intro === '新的自我介绍',
    },
  ])('member-info shows $change as soon as it is written', async ({ write, seen }) => {
    const t = await accounts()
    const alice = await t.register('13800000001')
    const ask = () => t.call('/app/member-info.jspx', { userId: String(alice.userId) }, alice.token)
    const before = await ask()
    expect(seen(before.payload as Record<string, unknown>)).toBe(false)
    // Asks again before any write: the repeated answer has to equal the first in full.
    expect(await ask()).toEqual(before)
    await write(t, alice.userId)
    expect(seen((await ask()).payload as Record<string, unknown>)).toBe(true)
  })

  it('member-info tells a viewer of a follow made after the first answer', async () => {
    const t = await accounts()
    const alice = await t.register('13800000001')
    const bob = await t.register('13800000002')
    // Bob is the caller and the viewer named by `focususerId`, so `isfocus` tells whether he
    // follows Alice: 0 before the follow, 1 after it.
    const ask = async () =>
      (await t.call('/app/member-info.jspx', { userId: String(alice.userId), focususerId: String(bob.userId) }, bob.token)).payload as { isfocus: number }
    expect((await ask()).isfocus).toBe(0)
    await t.app.repos.follows.follow(bob.userId, alice.userId, new Date())
    expect((await ask()).isfocus).toBe(1)
  })

  it('no longer answers a caller whose session ended after it was known', async () => {
    const t = await accounts()
    const alice = await t.register('13800000001')
    const ask = () => t.call('/app/member-info.jspx', { userId: String(alice.userId) }, alice.token)
    expect((await ask()).code).toBe(1)
    // Moves the helper's clock and leaves the store alone, so no write announces that the session
    // is over; its age has to be looked at on each call.
    t.advance(31 * day)
    expect(await ask()).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))
  })

  it('no longer answers a caller whose session another process on the store ended', async () => {
    const { app, base, dataDir } = await listen()
    // Nobody logs in here, the token being issued directly, so the password hash need not be a
    // real one.
    const userId = await app.repos.users.create({ phone: '13800000001', passwordHash: 'x', username: '甲', type: 0, headPhoto: '' }, new Date())
    const token = await app.auth.issueToken(userId)
    const ask = async () => {
      const res = await fetch(`${base}/app/member-info.jspx?userId=${userId}`, { headers: { authorization: `Bearer ${token}` } })
      return { status: res.status, record: res.status === 200 ? payloadOf<{ id: number }>(await res.text()) : undefined }
    }
    // This first success matters: it lets the app know the session, without which the 401 at the
    // end would show nothing about kept ones.
    expect((await ask()).record?.id).toBe(userId)
    const other = await openStoreOf(dataDir)
    try {
      await statement(other.store, 'DELETE FROM sessions').run()
    } finally {
      await other.close()
    }
    expect((await ask()).status).toBe(401)
  })
})
