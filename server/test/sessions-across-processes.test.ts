import { describe, expect, it } from 'vitest'
import { accounts, minute } from './accounts-helper.ts'
import { build } from './helper.ts'

/**
 * Two processes on one store, as `--workers` or several machines run them: each keeps the
 * sessions it has looked up, and a session ended in one must end in the other at once.
 */
describe('sessions across processes sharing one store', () => {
  async function twoProcesses() {
    const first = await accounts()
    const second = await build({ dataDir: first.dataDir, now: () => first.app.settings.now() })
    const { userId, token } = await first.register('13912345678', '246810')
    const infoFromSecond = async (as = token) => {
      const res = await second.app.inject({
        method: 'POST',
        url: '/app/member-info.jspx',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${as}` },
        payload: new URLSearchParams({ userId: String(userId) }).toString(),
      })
      return { status: res.statusCode, msg: (JSON.parse(res.body) as { msg: string }).msg }
    }
    // the second process knows the session (it keeps what it looked up)
    expect((await infoFromSecond()).status).toBe(200)
    expect((await infoFromSecond()).status).toBe(200)
    return { first, userId, token, infoFromSecond }
  }

  it('a logout in one ends the session in the other at once', async () => {
    const { first, userId, token, infoFromSecond } = await twoProcesses()
    expect((await first.call('/app/member-logout.jspx', { userId: String(userId), token }, token)).code).toBe(1)
    expect(await infoFromSecond()).toEqual({ status: 401, msg: '请先登录' })
  })

  it('a password change in one ends every session of the member in the other at once', async () => {
    const { first, infoFromSecond } = await twoProcesses()
    const other = (await first.login('13912345678', '246810')).payload as { token: string }
    expect((await infoFromSecond(other.token)).status).toBe(200)
    first.advance(minute)
    const { ticket } = (await first.checkResetCode('13912345678')).payload as { ticket: string }
    expect((await first.call('/app/member-change-password.jspx', { username: '13912345678', password: '975310', ticket })).code).toBe(1)
    expect(await infoFromSecond()).toEqual({ status: 401, msg: '请先登录' })
    expect(await infoFromSecond(other.token)).toEqual({ status: 401, msg: '请先登录' })
  })
})
