/*
 * Exercises the operators' console end to end, by HTTP requests injected into a service that the
 * fixture builds anew for a test, on a clock that stands still until the test moves it. A test
 * usually signs an operator in, posts a decision and then looks for its effect in three places:
 * the console's answers, the member app's own calls, and the log or ledger in the store. Log
 * entries come back newest first, so many checks read item 0 right after an action. Signing in
 * writes log entries too and moves the clock on by 30 seconds, which the expected counts and codes
 * take into account.
 */
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { actionRoles } from '../src/console/rules.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { codeAt, consoleBrowser, consoleFixture, newPassword } from './console-fixture.ts'
import { call } from './shop-fixture.ts'
import { rowsOf } from './helper.ts'

describe('the console: signing in', () => {
  // Walks the stages by hand instead of through the fixture's signIn, because the refusals between
  // the stages are the point here.
  it('takes the one-time password, then a new one, then sets up the authenticator whose code signs in', async () => {
    const t = await consoleFixture()
    const password = await t.addOperator('zhangsan')
    const browser = consoleBrowser(t.app)
    // Opening the session comes before the login because it also hands out the CSRF token, which
    // the browser then sends with its posts. The operator is null until a password has been
    // accepted.
    expect((await browser.open()).body.operator).toBeNull()

    const login = await browser.post('/console/api/login', { name: 'zhangsan', password })
    expect(login.status).toBe(200)
    // A correct password alone leaves the session in the stage 'password'. The two flags tell the
    // page what comes next: here a new password first, then the authenticator's setup.
    expect(login.body.operator).toMatchObject({ name: 'zhangsan', stage: 'password', passwordIsTemporary: true, totpEnrolled: false })
    // nothing else until the one-time password is changed
    expect((await browser.post('/console/api/totp/setup')).body.msg).toBe('请先修改初始密码')
    expect((await browser.get('/console/api/overview')).status).toBe(401)
    expect((await browser.post('/console/api/password', { password: 'short' })).body.msg).toBe('新密码至少为10位')
    // The one-time password is itself refused as the new one, so it cannot live on as the
    // permanent password. Both refusals leave the session where it was, and the next post still
    // succeeds.
    expect((await browser.post('/console/api/password', { password })).body.msg).toBe('新密码不能与原密码相同')
    expect((await browser.post('/console/api/password', { password: newPassword })).status).toBe(200)

    const setup = await browser.post('/console/api/totp/setup')
    expect(setup.body.uri).toMatch(/^otpauth:\/\/totp\/.*zhangsan\?.*secret=/)
    // The wrong code must really be wrong. The secret is only known at run time, so '000000' could
    // by chance be the right code; in that case '111111' is sent instead.
    expect((await browser.post('/console/api/totp', { code: '000000' === codeAt(setup.body.secret, t.clock.now()) ? '111111' : '000000' })).body.msg).toBe(
      '验证码错误或已使用',
    )
    // The clock has not moved since the wrong code, so a refused attempt does not use up the
    // current time step: the right code for the same moment still signs in.
    const signed = await browser.post('/console/api/totp', { code: codeAt(setup.body.secret, t.clock.now()) })
    // addOperator was called without roles, so no --roles option reached the command line, and the
    // operator holds all three.
    expect(signed.body.operator).toMatchObject({ name: 'zhangsan', stage: 'signed in', roles: ['support', 'finance', 'admin'] })
    expect((await browser.get('/console/api/overview')).status).toBe(200)

    // the next login asks for the new password and a code of the authenticator set up
    t.clock.nextCode()
    // A second browser has an empty jar, so it shares no session with the first. The clock was
    // moved on before it because the code already used would be refused.
    const again = consoleBrowser(t.app)
    await again.open()
    // The one-time password stopped working once it was replaced. The answer is the general one
    // for a wrong name or password and does not hint that the password was once right.
    expect((await again.post('/console/api/login', { name: 'zhangsan', password })).body.msg).toBe('用户名或密码错误')
    // The stage is 'password' again, but with the flags the other way round: no change of password
    // is due and the authenticator is known, so the code can be posted without a new setup.
    expect((await again.post('/console/api/login', { name: 'zhangsan', password: newPassword })).body.operator).toMatchObject({
      stage: 'password',
      passwordIsTemporary: false,
      totpEnrolled: true,
    })
    // Between password and code the session exists but opens no data; the message names the
    // missing second step.
    expect((await again.get('/console/api/members')).body.msg).toBe('请先完成两步验证')
    expect((await again.post('/console/api/totp', { code: codeAt(setup.body.secret, t.clock.now()) })).body.operator.stage).toBe('signed in')
  })

  it('sets its cookies HttpOnly and SameSite=Strict on the console path only', async () => {
    const t = await consoleFixture()
    const password = await t.addOperator('lisi')
    // Injects the requests directly because the fixture's browser keeps just the name and value of
    // a cookie, while this test is about its attributes.
    const session = await t.app.inject({ method: 'GET', url: '/console/api/session' })
    const csrf = session.cookies[0]!
    expect(csrf).toMatchObject({ name: 'morvelin_console_csrf', path: '/console', httpOnly: true, sameSite: 'Strict' })
    // The value of the CSRF cookie goes out twice, as the cookie and as the header, which is what
    // lets this hand-made login pass the check on writes.
    const login = await t.app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: { cookie: `morvelin_console_csrf=${csrf.value}`, 'x-csrf-token': csrf.value },
      payload: { name: 'lisi', password },
    })
    // toEqual on the whole array also fixes the number of cookies: the login sets the session
    // cookie and nothing else, so the CSRF cookie from before stays in use.
    expect(login.cookies).toEqual([expect.objectContaining({ name: 'morvelin_console', path: '/console', httpOnly: true, sameSite: 'Strict' })])
    expect(login.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['a code given twice', 'replay'],
    ['a code of another secret', 'other'],
    ['a code of long ago', 'old'],
  ])('refuses %s', async (_case, kind) => {
    // The three cases differ in just the secret and the moment the code is made for; password,
    // browser and expected refusal are the same, so the answer does not tell which check failed.
    const t = await consoleFixture()
    const first = await t.signIn('wangwu')
    // a second login by the same operator, at the same moment or later
    const browser = consoleBrowser(t.app)
    await browser.open()
    await browser.post('/console/api/login', { name: 'wangwu', password: newPassword })
    // signIn uses the code of 02:00:00 and then moves the clock to 02:00:30. The replay goes back
    // 30 seconds to exactly that used code, the old one goes back ten minutes to 01:50:30, and the
    // code of the other secret is made for the present moment.
    const at = new Date(t.clock.now().getTime() - (kind === 'replay' ? 30_000 : kind === 'old' ? 10 * 60_000 : 0))
    const code = codeAt(kind === 'other' ? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' : first.secret, at)
    const refused = await browser.post('/console/api/totp', { code })
    expect(refused).toMatchObject({ status: 400, body: { code: 0, msg: '验证码错误或已使用' } })
    // The refused code must not have advanced the session: the password was right, yet the
    // overview stays closed.
    expect((await browser.get('/console/api/overview')).status).toBe(401)
  })

  it('locks a name after five wrong passwords or codes, as the app locks a number', async () => {
    // Six wrong codes are posted on a clock that stands still, so no lock can run out between
    // them.
    const t = await consoleFixture()
    await t.signIn('zhaoliu')
    const browser = consoleBrowser(t.app)
    await browser.open()
    await browser.post('/console/api/login', { name: 'zhaoliu', password: newPassword })
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await browser.post('/console/api/totp', { code: '123456' })).body.msg)
    // The first five answers may be either message, since the test leaves open whether the fifth
    // wrong code is still called wrong or already announces the lock. The sixth has to announce
    // it.
    expect(answers.slice(0, 5).every((msg) => msg === '验证码错误或已使用' || /次数过多/.test(msg))).toBe(true)
    // The number of minutes is matched loosely, so the length of the lock can change without
    // breaking the test.
    expect(answers[5]).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    // the right password is refused too while the name is locked
    expect((await browser.post('/console/api/login', { name: 'zhaoliu', password: newPassword })).status).toBe(429)
  })

  it('refuses a stopped operator at login, and ends their sessions', async () => {
    const t = await consoleFixture()
    // Signed in without a role list, this operator holds every role, including the admin role that
    // the operators' pages need. The name 'admin' has no part in that.
    const admin = await t.signIn('admin')
    const support = await t.signIn('kefu', 'support')
    const { items } = (await admin.get('/console/api/operators')).body
    // signIn does not return the operator's id, so it is looked up by name in the list.
    const kefu = items.find((o: { name: string }) => o.name === 'kefu')
    expect((await admin.post(`/console/api/operators/${kefu.id}/stop`)).status).toBe(200)
    // The support browser still sends its cookie, so the 401 shows that the session was ended on
    // the server and not merely forgotten by the browser.
    expect((await support.get('/console/api/overview')).status).toBe(401)
    const browser = consoleBrowser(t.app)
    await browser.open()
    // The password is the right one, so the refusal comes from the stopped account itself.
    expect((await browser.post('/console/api/login', { name: 'kefu', password: newPassword })).body.msg).toBe('账号已停用')
  })
})

describe('the console: what it refuses', () => {
  /** Every console call, as the service declares it (the pages' own files aside). */
  async function consoleCalls() {
    // The list is filled by the onRoute hook while the fixture builds the service, so it is
    // complete by the time consoleFixture resolves. A call added to the console later is picked up
    // without a change here.
    const routes: { method: string; url: string }[] = []
    const t = await consoleFixture({ onRoute: (route: RouteOptions) => void routes.push({ method: String(route.method), url: route.url }) })
    // Leaves out wildcard routes and other methods, such as the HEAD routes Fastify can add for
    // GET ones, and puts values in place of the parameters: a pattern ending in /:kind/:id/hide
    // becomes /course/1/hide.
    const calls = routes
      .filter((r) => r.url.startsWith('/console/api/') && !r.url.endsWith('*') && ['GET', 'POST'].includes(r.method))
      .map((r) => ({ ...r, url: r.url.replace(':kind', 'course').replace(':id', '1') }))
    return { t, calls }
  }

  it('opens nothing to a member: their session token is refused by every call', async () => {
    const { t, calls } = await consoleCalls()
    const member = consoleBrowser(t.app)
    // Opening the session gives this browser a valid CSRF token. Without it the writes would be
    // turned away with 403 before the missing session could matter, and the test expects 401.
    await member.open()
    const bearer = { authorization: `Bearer ${t.tokens.examinee}` }
    // signing in and out take no session; every other call needs the console's own
    const needing = calls.filter((c) => !['/console/api/session', '/console/api/login', '/console/api/logout'].includes(c.url))
    // Guards the loop below: if the collecting or the filter broke and left few or no routes, the
    // loop would pass without having checked anything.
    expect(needing.length).toBeGreaterThan(30)
    // One body carries fields for many different calls, so that a refusal can be put down to the
    // session and not to a missing field.
    for (const c of needing) {
      const answer =
        c.method === 'GET'
          ? await member.get(c.url, bearer)
          : await member.post(c.url, { code: '123456', password: 'x', reason: '理由', roles: [], name: 'x' }, bearer)
      // Method and URL stand on both sides of the comparison just so that a failure names the call
      // it came from.
      expect([c.method, c.url, answer.status, answer.body.code]).toEqual([c.method, c.url, 401, 0])
    }
    // nor does a member's password: members are not operators
    expect((await member.post('/console/api/login', { name: '13900000001', password: 'x' })).body.msg).toBe('用户名或密码错误')
  })

  it.each([
    ['no CSRF token', () => ({}), '页面已过期，请刷新后重试'],
    ['a wrong CSRF token', () => ({ 'x-csrf-token': 'A'.repeat(43) }), '页面已过期，请刷新后重试'],
    ['another origin', (csrf: string) => ({ 'x-csrf-token': csrf, origin: 'https://evil.example' }), '请求来源不正确'],
  ])('refuses every write with %s, signed in or not', async (_case, headersFor, msg) => {
    const { t, calls } = await consoleCalls()
    // Holds all three roles, so a 403 below cannot come from a missing role; the message compared
    // with it settles the cause.
    const operator = await t.signIn('admin')
    // The cookie header is built by hand because the browser's own post would add the right CSRF
    // token, and the first case needs a request without one.
    const cookie = [...operator.jar].map(([name, value]) => `${name}=${value}`).join('; ')
    // Login and logout are in the list as well: these checks come before anything a call does for
    // itself.
    for (const c of calls.filter((c) => c.method === 'POST')) {
      // The empty payload would be invalid for several of these calls. Getting 403 all the same
      // shows that token and origin are checked before the body.
      const answer = await t.app.inject({ method: 'POST', url: c.url, headers: { cookie, ...headersFor(operator.csrf) }, payload: {} })
      expect([c.url, answer.statusCode, answer.json().msg]).toEqual([c.url, 403, msg])
    }
    // nothing was done: the withdrawal still waits, and the operator is still signed in
    expect((await t.app.repos.withdrawals.find(t.withdrawal.id))!.status).toBe(0)
    // The refused calls include logout, so a session that still works proves that it was not
    // carried out.
    expect((await operator.get('/console/api/overview')).status).toBe(200)
  })

  /** Each action's call, with what the role's operator sends. */
  const actionCalls: Record<keyof typeof actionRoles, { url: string; body?: unknown }> = {
    'member.sessions-ended': { url: '/console/api/members/1/end-sessions' },
    'member.stopped': { url: '/console/api/members/1/stop', body: { reason: '违规' } },
    'member.restored': { url: '/console/api/members/1/restore' },
    'authentication.approved': { url: '/console/api/authentications/2/approve' },
    'authentication.refused': { url: '/console/api/authentications/2/refuse', body: { reason: '照片不清晰' } },
    'authentication.revoked': { url: '' },
    'content.hidden': { url: '/console/api/content/course/999/hide' },
    'content.shown': { url: '/console/api/content/course/999/show' },
    'post.hidden': { url: '/console/api/posts/999/hide' },
    'post.shown': { url: '/console/api/posts/999/show' },
    'comment.hidden': { url: '/console/api/comments/999/hide' },
    'comment.shown': { url: '/console/api/comments/999/show' },
    'withdrawal.paid': { url: '/console/api/withdrawals/1/pay' },
    'withdrawal.refused': { url: '/console/api/withdrawals/1/refuse', body: { reason: '账号有误' } },
    'refund.marked': { url: '/console/api/refunds/999' },
    'content.edited': { url: '/console/api/content/course/999', body: { title: '新标题' } },
    'operator.added': { url: '/console/api/operators', body: { name: 'newcomer', roles: ['support'] } },
    'operator.roles-changed': { url: '/console/api/operators/999/roles', body: { roles: ['support'] } },
    'operator.reset': { url: '/console/api/operators/999/reset' },
    'operator.stopped': { url: '/console/api/operators/999/stop' },
    'operator.restored': { url: '/console/api/operators/999/restore' },
  }

  it.each(['support', 'finance', 'admin'] as const)('lets a %s operator take only the actions of the role', async (role) => {
    const t = await consoleFixture()
    const operator = await t.signIn(`only_${role}`, role)
    // toEqual compares in order, so the session must list the actions in the order in which
    // actionRoles declares them, filtered down to the one role.
    expect((await operator.get('/console/api/session')).body.operator.actions).toEqual(
      Object.entries(actionRoles)
        .filter(([, r]) => r === role)
        .map(([a]) => a),
    )
    // The table is typed by the keys of actionRoles, so a new action does not compile until it has
    // a call here.
    for (const [action, { url, body }] of Object.entries(actionCalls)) {
      // An empty url marks the action that has no console call, authentication.revoked.
      if (url === '') continue
      const answer = await operator.post(url, body)
      // Many calls aim at record 999 on purpose: the role is checked first, so a forbidden
      // operator gets 403 while an allowed one gets some other refusal about the record. What is
      // compared is therefore whether the status is 403, not whether the action succeeded.
      const allowed = actionRoles[action as keyof typeof actionRoles] === role
      // an allowed action is answered for what it is (done, or refused for its record), never 403
      expect([action, answer.status === 403]).toEqual([action, !allowed])
      if (!allowed) expect(answer.body.msg).toBe('没有权限进行此操作')
    }
    // every operator reads the pages; the operators' accounts are the admins'
    expect((await operator.get('/console/api/withdrawals')).status).toBe(200)
    // The list of operators is the exception among the pages: reading it already takes the admin
    // role.
    expect((await operator.get('/console/api/operators')).status).toBe(role === 'admin' ? 200 : 403)
  })
})

describe('the console: decisions', () => {
  it('sums the day so far and each of the last 30 days, China time, and tells what waits and whether the ledger adds up', async () => {
    const t = await consoleFixture()
    const { repos } = t.app
    const at = (text: string) => new Date(text)
    const line = { kind: 'course' as const, goodsId: 1, name: '课程', author: '', picture: '', priceFen: 4_990, count: 1 }
    // The payment date is given apart from the placing date. Each order is placed at the fixture's
    // present moment, so all five count as placed today, whatever day they were paid; null leaves
    // an order unpaid.
    const paidOrder = async (number: string, paidAt: Date | null) => {
      const order = await repos.orders.place({ userId: t.examinee, subject: '课程', remarks: '', lines: [line] }, () => number, t.clock.now())
      if (paidAt) await repos.orders.markPaid(order.id, `T${number}`, paidAt)
    }
    // the fixture's clock reads 10:00 on 2026-06-01 in China
    await paidOrder('M1', at('2026-06-01T01:00:00Z')) // 09:00 today
    await paidOrder('M2', at('2026-05-31T16:30:00Z')) // 00:30 today
    await paidOrder('M3', at('2026-05-31T15:30:00Z')) // 23:30 yesterday
    await paidOrder('M4', at('2026-04-01T00:00:00Z')) // before the 30 days
    await paidOrder('M5', null)
    const charge = await repos.charges.create(t.examinee, 2_000, () => 'C1', t.clock.now())
    // 00:10 UTC is 08:10 in China on the same day, so the top-up belongs to today.
    await repos.charges.markPaid(charge.id, 'TC1', at('2026-06-01T00:10:00Z'))

    const operator = await t.signIn('kanban', 'support')
    const overview = (await operator.get('/console/api/overview')).body
    // Two ways of counting meet here. Of the 5 orders placed today 4 are paid, whenever that was
    // (M1 to M4), but the money goes by the day of payment: M1 and M2 make 2 × 4,990 = 9,980 fen.
    // M2 counts because 16:30 UTC on May 31 is already June 1 in China.
    expect(overview.today).toEqual({ orders: { placed: 5, paid: 4 }, paidFen: 9_980, topUpsFen: 2_000, topUps: 1 })
    expect(overview.withdrawalsWaiting).toEqual({ count: 1, fen: 3_000 })
    // The one waiting is the fixture's graduate student, who has given a student card.
    expect(overview.authenticationsWaiting).toBe(1)
    expect(overview.ledger).toEqual({ addsUp: true, mismatches: [] })
    expect(overview.days).toHaveLength(30)
    // The 30 days include today: May 3 to May 31 are 29 days, and June 1 is the thirtieth.
    expect(overview.days[0].date).toBe('2026-05-03')
    expect(overview.days.at(-1)).toEqual({ date: '2026-06-01', ordersPaidFen: 9_980, ordersPaid: 2, topUpsFen: 2_000, topUps: 1 })
    // M3 was paid at 23:30 Chinese time, half an hour before the day turned, so it falls on May
    // 31.
    expect(overview.days.at(-2)).toEqual({ date: '2026-05-31', ordersPaidFen: 4_990, ordersPaid: 1, topUpsFen: 0, topUps: 0 })
    // M1, M2 and M3. The payment of M4 on April 1 lies before the first day and must not be folded
    // into it, and M5 was not paid.
    expect(overview.days.reduce((sum: number, d: { ordersPaid: number }) => sum + d.ordersPaid, 0)).toBe(3)

    // a balance changed outside the ledger is found
    await rowsOf(t.app, 'UPDATE users SET balance_fen = balance_fen + 1 WHERE id = ?', t.examinee)
    // The same call now reports the difference of one fen, so the ledger is compared afresh with
    // the stored balances and no earlier result is reused.
    expect((await operator.get('/console/api/overview')).body.ledger).toMatchObject({
      addsUp: false,
      mismatches: [expect.objectContaining({ userId: t.examinee })],
    })
  })

  it('pays a withdrawal and refuses another through the ledger, each once, and logs both', async () => {
    const t = await consoleFixture()
    const finance = await t.signIn('caiwu', 'finance')
    const { repos } = t.app
    const ledger = createLedger(repos, t.clock.now)
    expect((await finance.get('/console/api/withdrawals')).body.items.map((w: { id: number }) => w.id)).toEqual([t.withdrawal.id])

    expect((await finance.post(`/console/api/withdrawals/${t.withdrawal.id}/pay`)).body).toEqual({ status: 1 })
    // The first decision stands: a paid withdrawal cannot be refused afterwards, which would give
    // back money already paid out.
    expect((await finance.post(`/console/api/withdrawals/${t.withdrawal.id}/refuse`, { reason: '重复' })).body.msg).toBe('该提现申请已处理')
    // 10,000 − 3,000 = 7,000. The amount left the balance when the withdrawal was requested, so
    // paying takes nothing more, and the refused second decision has put nothing back.
    expect(await ledger.balanceOf(t.examinee)).toBe(7_000)

    const second = await (
      await import('../src/wallet/withdrawals.ts')
    )
      .createWithdrawals(repos, t.clock.now)
      .request(t.examinee, { amountFen: 2_000, account: 'a', holder: 'b' })
    // A refusal without a reason is turned down and leaves the withdrawal undecided, which is why
    // the next post can still refuse it.
    expect((await finance.post(`/console/api/withdrawals/${second.id}/refuse`, {})).body.msg).toBe('请填写原因')
    expect((await finance.post(`/console/api/withdrawals/${second.id}/refuse`, { reason: '支付宝账号与姓名不符' })).body).toEqual({ status: -1 })
    // The request took the balance from 7,000 to 5,000 and the refusal returned the 2,000. The
    // ledger check that follows makes sure this went through entries and not just through the
    // balance.
    expect(await ledger.balanceOf(t.examinee)).toBe(7_000)
    expect(await ledger.mismatches()).toEqual([])

    const log = (await finance.get('/console/api/log')).body.items
    // The refusal comes first because it is the later one. The log keeps amounts as yuan text, so
    // 2,000 fen reads '20.00' and the balance of 7,000 fen after the refund reads '70.00'.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({
        operator: 'caiwu',
        action: 'withdrawal.refused',
        target: `withdrawal:${second.id}`,
        before: expect.objectContaining({ 状态: '申请中', 金额: '20.00' }),
        after: expect.objectContaining({ 状态: '提现失败', 余额: '70.00' }),
        reason: '支付宝账号与姓名不符',
      }),
      expect.objectContaining({
        operator: 'caiwu',
        action: 'withdrawal.paid',
        target: `withdrawal:${t.withdrawal.id}`,
        after: expect.objectContaining({ 状态: '提现成功' }),
      }),
    ])
  })

  it('pays back a payment kept for refund into the wallet, once, with its ledger entry', async () => {
    const t = await consoleFixture()
    const { repos } = t.app
    const order = await repos.orders.place(
      {
        userId: t.examinee,
        subject: '课程',
        remarks: '',
        lines: [{ kind: 'course', goodsId: 1, name: '课程', author: '', picture: '', priceFen: 4_990, count: 1 }],
      },
      () => 'M202606010001',
      t.clock.now(),
    )
    // Records a payment whose outcome is 'refund', meaning money that came in but was not used for
    // the order. That outcome is what brings it onto the console's refunds page.
    await repos.payments.record({
      tradeNo: 'T1',
      outTradeNo: order.number,
      payableKind: 'order',
      payableId: order.id,
      amountFen: 4_990,
      outcome: 'refund',
      reason: `order ${order.id} was paid already`,
      notifiedAt: t.clock.now().getTime(),
    })
    const finance = await t.signIn('caiwu', 'finance')
    const open = (await finance.get('/console/api/refunds?state=open')).body.items
    expect(open).toEqual([expect.objectContaining({ tradeNo: 'T1', amountFen: 4_990, payer: expect.objectContaining({ phone: '13900000001' }) })])

    // The starting 7,000 is the fixture's credit of 10,000 less the withdrawal of 3,000 that still
    // waits, whose amount is already off the balance. The full 4,990 is added to the wallet.
    expect((await finance.post(`/console/api/refunds/${open[0].id}`)).body).toEqual({ amountFen: 4_990, balanceFen: 7_000 + 4_990 })
    expect((await finance.post(`/console/api/refunds/${open[0].id}`)).body.msg).toBe('该支付已退款')
    const ledger = createLedger(repos, t.clock.now)
    // The reference carries the payment's id, so the ledger entry can be traced back to the one
    // payment it returns.
    expect((await ledger.entriesOf(t.examinee, 'balance')).at(-1)).toMatchObject({ kind: 'refund', amount: 4_990, reference: `payment:${open[0].id}` })
    expect(await ledger.mismatches()).toEqual([])
    // Open and done are two views of the same payment: the refund moves it from one to the other,
    // and the refused second attempt has not added another.
    expect((await finance.get('/console/api/refunds?state=open')).body.items).toEqual([])
    expect((await finance.get('/console/api/refunds?state=done')).body.items).toHaveLength(1)
    expect((await finance.get('/console/api/log')).body.items[0]).toMatchObject({ action: 'refund.marked', target: `payment:${open[0].id}` })
  })

  it('approves a graduate student, whose record then says so, and refuses another, whose documents go back', async () => {
    const t = await consoleFixture()
    const support = await t.signIn('kefu', 'support')
    // Reads the member's own record as the app gets it. The json field of an answer is itself JSON
    // text, hence the parse.
    const record = async () => JSON.parse((await call(t.app, t.tokens.graduate, '/app/member-info.jspx', { userId: t.graduate })).json)
    // The fixture's other member has given no document yet, so the graduate student is alone in
    // the queue.
    expect((await support.get('/console/api/authentications')).body.items).toEqual([
      expect.objectContaining({ id: t.graduate, studentCard: '/files/uploads/card.png', schoolReport: '', idCard: '' }),
    ])
    expect((await support.post(`/console/api/authentications/${t.graduate}/approve`)).status).toBe(200)
    expect((await record()).isauthenticate).toBe(1)
    expect((await support.get('/console/api/authentications')).body.total).toBe(0)
    expect((await support.post(`/console/api/authentications/${t.graduate}/approve`)).body.msg).toBe('该学员已认证')

    // Gives the other member a document, so that there is something to refuse.
    await t.app.repos.users.updateDetails(t.examinee, { studentCard: '/files/uploads/blurred.png' })
    expect((await support.post(`/console/api/authentications/${t.examinee}/refuse`, { reason: '照片不清晰，请重新上传' })).status).toBe(200)
    const documents = JSON.parse((await call(t.app, t.tokens.examinee, '/app/member-yanjiusheng-show.jspx', { userId: t.examinee })).json)
    // Refusing empties the stored documents, so the member sees blank fields and can upload again.
    expect(documents).toEqual({ schoolreport: '', idcard: '', studentcard: '' })
    // The log entry still holds the path of the refused card in its 'before' part, although the
    // member's record has lost it.
    expect((await support.get('/console/api/log')).body.items[0]).toMatchObject({
      action: 'authentication.refused',
      target: `member:${t.examinee}`,
      before: expect.objectContaining({ 学生证: '/files/uploads/blurred.png' }),
      reason: '照片不清晰，请重新上传',
    })
  })

  it('stops an account: its login and every call answer "账号已停用", until it is restored', async () => {
    const t = await consoleFixture()
    const support = await t.signIn('kefu', 'support')
    // Two different calls with one and the same token, so that the stop is seen to hold beyond a
    // single page.
    const info = () => call(t.app, t.tokens.examinee, '/app/member-info.jspx', { userId: t.examinee })
    const home = () => call(t.app, t.tokens.examinee, '/app/home.jspx', {})
    expect((await info()).code).toBe(1)
    expect((await support.post(`/console/api/members/${t.examinee}/stop`, { reason: '恶意刷单' })).status).toBe(200)
    for (const answer of [await info(), await home()]) expect(answer).toMatchObject({ code: 0, msg: '账号已停用' })
    expect((await support.get(`/console/api/members?state=stopped`)).body.items.map((m: { id: number }) => m.id)).toEqual([t.examinee])

    // nor does a login with the right password
    const { hashPassword } = await import('../src/members/passwords.ts')
    const { testPasswordCost } = await import('./helper.ts')
    // The fixture stores 'x' as the password hash, which is not a hash of any password, so a real
    // one is set before logging in. The test cost keeps the hashing quick.
    await t.app.repos.users.setPasswordHash(t.examinee, await hashPassword('right-password', testPasswordCost))
    const login = async () =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/app/member-login.jspx',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ username: '13900000001', password: 'right-password' }).toString(),
        })
      ).json<{ code: number; msg: string }>()
    // The password is right this time, so the refusal is due to the stop alone. No session comes
    // of it, which matters for the count further down.
    expect(await login()).toMatchObject({ code: 0, msg: '账号已停用' })

    expect((await support.post(`/console/api/members/${t.examinee}/restore`)).status).toBe(200)
    // The old token works again after restoring: stopping blocks a member's sessions without
    // deleting them.
    expect((await info()).code).toBe(1)
    expect((await login()).code).toBe(1)
    // the fixture's session and the login's
    expect((await support.post(`/console/api/members/${t.examinee}/end-sessions`)).body).toEqual({ ended: 2 })
    // The message has changed from the stopped one to 'log in first': the account is in order, but
    // its token no longer counts.
    expect(await info()).toMatchObject({ code: 0, msg: '请先登录' })
    // The whole log, newest first. The last three entries come from making and signing in the
    // operator; the member's logins and the reads leave no trace here.
    expect((await support.get('/console/api/log')).body.items.map((e: { action: string }) => e.action)).toEqual([
      'member.sessions-ended',
      'member.restored',
      'member.stopped',
      'operator.totp-set-up',
      'operator.password-changed',
      'operator.added',
    ])
  })

  it('writes one log entry for each action, by its operator on its record, and none for an action refused', async () => {
    // The demo store supplies the course, the post and the comment that the content actions need.
    const t = await consoleFixture({ demoStore: true })
    const { repos } = t.app
    const admin = await t.signIn('allroles')
    // Added before the counting starts, so the entry for this operator does not disturb the totals
    // in the loop.
    await t.addOperator('helper', 'support')
    const helper = (await repos.consoleOperators.findByName('helper'))!
    const course = (await repos.consoleContent.page('course', null, null, { limit: 1, offset: 0 })).items[0]!
    const post = (await repos.consoleContent.posts(null, null, { limit: 1, offset: 0 })).items[0]!
    const comment = (await repos.consoleContent.comments(null, null, null, { limit: 1, offset: 0 })).items[0]!
    const { createWithdrawals } = await import('../src/wallet/withdrawals.ts')
    // A withdrawal can be decided once, so paying and refusing need one each: the fixture's own is
    // paid and this one is refused.
    const second = await createWithdrawals(repos, t.clock.now).request(t.examinee, { amountFen: 1_000, account: 'a', holder: 'b' })
    const order = await repos.orders.place(
      {
        userId: t.examinee,
        subject: '课程',
        remarks: '',
        lines: [{ kind: 'course', goodsId: 1, name: '课程', author: '', picture: '', priceFen: 990, count: 1 }],
      },
      () => 'M-log',
      t.clock.now(),
    )
    await repos.payments.record({
      tradeNo: 'T-log',
      outTradeNo: order.number,
      payableKind: 'order',
      payableId: order.id,
      amountFen: 990,
      outcome: 'refund',
      reason: 'paid twice',
      notifiedAt: t.clock.now().getTime(),
    })
    const payment = (await admin.get('/console/api/refunds')).body.items[0]
    // Without a document there would be no request for authentication to refuse.
    await repos.users.updateDetails(t.examinee, { studentCard: '/files/uploads/blurred.png' })
    // Action, URL, body and expected target. The order counts: a record is stopped before it is
    // restored and hidden before it is shown, since each step needs the state the one before left.
    // The operator added last gets an id not known beforehand, so its target is just the prefix.
    const steps: [string, string, unknown, string][] = [
      ['member.sessions-ended', `/console/api/members/${t.examinee}/end-sessions`, {}, `member:${t.examinee}`],
      ['member.stopped', `/console/api/members/${t.examinee}/stop`, { reason: '刷单' }, `member:${t.examinee}`],
      ['member.restored', `/console/api/members/${t.examinee}/restore`, {}, `member:${t.examinee}`],
      ['authentication.approved', `/console/api/authentications/${t.graduate}/approve`, {}, `member:${t.graduate}`],
      ['authentication.refused', `/console/api/authentications/${t.examinee}/refuse`, { reason: '看不清' }, `member:${t.examinee}`],
      ['content.hidden', `/console/api/content/course/${course.id}/hide`, {}, `course:${course.id}`],
      ['content.shown', `/console/api/content/course/${course.id}/show`, {}, `course:${course.id}`],
      ['content.edited', `/console/api/content/course/${course.id}`, { title: '改过的标题' }, `course:${course.id}`],
      ['post.hidden', `/console/api/posts/${post.id}/hide`, {}, `post:${post.id}`],
      ['post.shown', `/console/api/posts/${post.id}/show`, {}, `post:${post.id}`],
      ['comment.hidden', `/console/api/comments/${comment.id}/hide`, {}, `comment:${comment.id}`],
      ['comment.shown', `/console/api/comments/${comment.id}/show`, {}, `comment:${comment.id}`],
      ['withdrawal.paid', `/console/api/withdrawals/${t.withdrawal.id}/pay`, {}, `withdrawal:${t.withdrawal.id}`],
      ['withdrawal.refused', `/console/api/withdrawals/${second.id}/refuse`, { reason: '账号有误' }, `withdrawal:${second.id}`],
      ['refund.marked', `/console/api/refunds/${payment.id}`, {}, `payment:${payment.id}`],
      ['operator.roles-changed', `/console/api/operators/${helper.id}/roles`, { roles: ['support', 'finance'] }, `operator:${helper.id}`],
      ['operator.reset', `/console/api/operators/${helper.id}/reset`, {}, `operator:${helper.id}`],
      ['operator.stopped', `/console/api/operators/${helper.id}/stop`, {}, `operator:${helper.id}`],
      ['operator.restored', `/console/api/operators/${helper.id}/restore`, {}, `operator:${helper.id}`],
      ['operator.added', '/console/api/operators', { name: 'newcomer', roles: ['finance'] }, 'operator:'],
    ]
    const total = async () => (await admin.get('/console/api/log')).body.total as number
    for (const [action, url, body, target] of steps) {
      // The total is taken afresh before each step, so the check is on the difference and does not
      // depend on how many entries signing in and setting up have written.
      const before = await total()
      const answer = await admin.post(url, body)
      expect([action, answer.status]).toEqual([action, 200])
      const entry = (await admin.get('/console/api/log')).body.items[0]
      expect([action, (await total()) - before]).toEqual([action, 1])
      expect(entry).toMatchObject({
        operator: 'allroles',
        action,
        target: expect.stringContaining(target),
        before: expect.any(Object),
        after: expect.any(Object),
      })
      expect(Object.keys(entry.after).length).toBeGreaterThan(0)
      // what was hidden is named: its words and its writer
      if (action === 'comment.hidden') {
        // The log may shorten a long comment, so only its beginning is looked for. Spreading the
        // string cuts by code points, so a character outside the basic plane, such as an emoji, is
        // not split in two.
        expect(entry.before.评论).toContain([...comment.comment].slice(0, 20).join(''))
        expect(entry.before.作者).toContain(comment.writer.phone)
      }
      // the same act again is refused, and writes nothing
      if (!action.startsWith('operator.') && action !== 'member.sessions-ended' && action !== 'content.edited') {
        // Acts that can sensibly be done twice are left out above. For the others the repeat must
        // answer 400 and leave the total alone, and since it changes nothing, the next step still
        // finds the state it needs.
        const count = await total()
        expect([action, (await admin.post(url, body)).status]).toEqual([action, 400])
        expect([action, await total()]).toEqual([action, count])
      }
    }
    // every action the roles name is among them, save the command line's revoking
    const taken = new Set(steps.map(([action]) => action))
    // Closes the gap in the other direction: an action added to actionRoles without a step here
    // shows up in this list and fails the test.
    expect(Object.keys(actionRoles).filter((action) => !taken.has(action))).toEqual(['authentication.revoked'])
    // the log is searched in what its entries say too: the member's number names their withdrawals and account
    const found = (await admin.get('/console/api/log?q=13900000001')).body.items.map((e: { action: string }) => e.action)
    expect(found).toEqual(expect.arrayContaining(['withdrawal.paid', 'withdrawal.refused', 'refund.marked', 'member.stopped']))
    // That approval concerns the graduate student, who has another number, so the search really
    // filters.
    expect(found).not.toContain('authentication.approved')
    expect(await createLedger(repos, t.clock.now).mismatches()).toEqual([])
  })

  it('keeps every log entry as it was written: the store refuses to change or remove one', async () => {
    const t = await consoleFixture()
    await t.signIn('admin')
    // The count may arrive as a number or as text, depending on the database driver, so it is
    // converted before comparing.
    const count = async () => Number((await rowsOf<{ n: number | string }>(t.app, 'SELECT count(*) AS n FROM operator_log'))[0]!.n)
    // One entry for adding the operator, one for the new password and one for the authenticator
    // set up.
    expect(await count()).toBe(3)
    await expect(rowsOf(t.app, "UPDATE operator_log SET operator = 'someone else'")).rejects.toThrow(/cannot be changed/)
    // Tried for a single row and then for the whole table, as both ways of removing have to fail.
    await expect(rowsOf(t.app, 'DELETE FROM operator_log WHERE id = ?', 1)).rejects.toThrow(/cannot be removed/)
    await expect(rowsOf(t.app, 'DELETE FROM operator_log')).rejects.toThrow(/cannot be removed/)
    expect(await count()).toBe(3)
    // Both names are as they were, so the update changed no row before it failed. The operator was
    // added by the command line and did the other two steps in person.
    expect(await rowsOf(t.app, 'SELECT DISTINCT operator FROM operator_log ORDER BY operator')).toEqual([{ operator: 'admin' }, { operator: '命令行' }])
  })

  it('writes the command line decisions in the same log', async () => {
    const t = await consoleFixture()
    const admin = await t.signIn('admin')
    expect((await t.cli('withdrawal', String(t.withdrawal.id), 'paid')).code).toBe(0)
    expect((await t.cli('authenticate', '13900000002')).code).toBe(0)
    const entries = (await admin.get('/console/api/log?operator=命令行')).body.items
    // Newest first again. The operator's own password and authenticator entries are missing
    // because the search is limited to those written under the command line's name.
    expect(entries.map((e: { action: string; target: string }) => [e.action, e.target])).toEqual([
      ['authentication.approved', `member:${t.graduate}`],
      ['withdrawal.paid', `withdrawal:${t.withdrawal.id}`],
      ['operator.added', expect.stringMatching(/^operator:/)],
    ])
  })
})

describe('hidden content', () => {
  type Fixture = Awaited<ReturnType<typeof consoleFixture>>
  // Calls the app as the examinee and reduces the answer to the ids of one list; pick says where
  // in the payload that list lies.
  const listed = async (t: Fixture, path: string, params: Record<string, string | number>, pick: (payload: any) => { id: number }[]) =>
    pick(JSON.parse((await call(t.app, t.tokens.examinee, path, params)).json)).map((item) => item.id)

  /** Each kind: the console's name and an item of the demo data, and the lists of the app that show it. */
  const kinds: [string, (t: Fixture) => Promise<{ hide: string; show: string; id: number; lists: () => Promise<number[][]> }>][] = [
    [
      'a course (the home page, the catalogue)',
      async (t) => {
        // Taken from the home page itself, so the course is sure to be on the first of the two
        // lists before it is hidden.
        const home = (await listed(t, '/app/home.jspx', {}, (p) => p.courseArray))[0]!
        return {
          hide: `/console/api/content/course/${home}/hide`,
          show: `/console/api/content/course/${home}/show`,
          id: home,
          // A function and not a ready result, because the same lists are read three times: before
          // hiding, after it and after showing again.
          lists: async () => [
            await listed(t, '/app/home.jspx', {}, (p) => p.courseArray),
            await listed(t, '/app/course-member-list.jspx', { type: 0, pageNo: 1 }, (p) => p.array),
          ],
        }
      },
    ],
    [
      'a banner (the home page)',
      async (t) => {
        const id = (await listed(t, '/app/home.jspx', {}, (p) => p.advertisementArray))[0]!
        return {
          hide: `/console/api/content/banner/${id}/hide`,
          show: `/console/api/content/banner/${id}/show`,
          id,
          lists: async () => [await listed(t, '/app/home.jspx', {}, (p) => p.advertisementArray)],
        }
      },
    ],
    [
      'a news article (the news list)',
      async (t) => {
        const id = (await listed(t, '/app/content-member-list.jspx', {}, (p) => p.array))[0]!
        return {
          hide: `/console/api/content/news/${id}/hide`,
          show: `/console/api/content/news/${id}/show`,
          id,
          lists: async () => [await listed(t, '/app/content-member-list.jspx', {}, (p) => p.array)],
        }
      },
    ],
    [
      'a book (the cart)',
      async (t) => {
        const id = (await t.app.repos.consoleContent.page('book', null, null, { limit: 1, offset: 0 })).items[0]!.id
        // The cart is what shows the book here, so it has to be put there first.
        await call(t.app, t.tokens.examinee, '/app/car-member-add.jspx', { userId: t.examinee, bookId: id })
        return {
          hide: `/console/api/content/book/${id}/hide`,
          show: `/console/api/content/book/${id}/show`,
          id,
          lists: async () => [await listed(t, '/app/car-member-list.jspx', { userId: t.examinee }, (p) => p.array)],
        }
      },
    ],
    [
      "a post (its author's posts)",
      async (t) => {
        const post = (await t.app.repos.consoleContent.posts(null, null, { limit: 1, offset: 0 })).items[0]!
        return {
          hide: `/console/api/posts/${post.id}/hide`,
          show: `/console/api/posts/${post.id}/show`,
          id: post.id,
          // The list is asked for by the author of the post, while the caller remains the
          // examinee.
          lists: async () => [await listed(t, '/app/dynamic-member-list.jspx', { userId: post.author.userId }, (p) => p.array)],
        }
      },
    ],
    [
      "a comment (its post's comments)",
      async (t) => {
        const comment = (await t.app.repos.consoleContent.comments(null, null, null, { limit: 1, offset: 0 })).items[0]!
        return {
          hide: `/console/api/comments/${comment.id}/hide`,
          show: `/console/api/comments/${comment.id}/show`,
          id: comment.id,
          // Comments are listed by their post, so the post of the chosen comment is asked for.
          lists: async () => [await listed(t, '/app/dynamic-member-comment-list.jspx', { dynamicId: comment.postId }, (p) => p.array)],
        }
      },
    ],
  ]

  it.each(kinds)('%s hidden leaves every list of the app at once, and comes back when shown', async (_kind, itemOf) => {
    const t = await consoleFixture({ demoStore: true })
    const support = await t.signIn('kefu', 'support')
    const item = await itemOf(t)
    // asked for first, so that the kept answers are there to be replaced
    for (const list of await item.lists()) expect(list).toContain(item.id)
    expect((await support.post(item.hide)).status).toBe(200)
    for (const list of await item.lists()) expect(list).not.toContain(item.id)
    // Hiding twice is refused and changes nothing, so a single show is enough to bring the item
    // back.
    expect((await support.post(item.hide)).body.msg).toBe('该内容已隐藏')
    expect((await support.post(item.show)).status).toBe(200)
    for (const list of await item.lists()) expect(list).toContain(item.id)
  })

  it('a hidden post is gone from its own page, and so are its comments', async () => {
    const t = await consoleFixture({ demoStore: true })
    const support = await t.signIn('kefu', 'support')
    const post = (await t.app.repos.consoleContent.posts(null, null, { limit: 1, offset: 0 })).items[0]!
    await support.post(`/console/api/posts/${post.id}/hide`)
    for (const path of ['/app/dynamic-member-info.jspx', '/app/dynamic-member-comment-list.jspx']) {
      // Called without a token. The answer is the one for a post that does not exist, so it does
      // not give away that the post is merely hidden; the comments go the same way although none
      // was hidden itself.
      expect(await call(t.app, undefined, path, { dynamicId: post.id })).toMatchObject({ code: 0, msg: '该帖子不存在' })
    }
  })

  it('an admin changes a course title and price, which the app shows, and the log keeps both before and after', async () => {
    const t = await consoleFixture({ demoStore: true })
    const admin = await t.signIn('admin')
    const id = (await listed(t, '/app/home.jspx', {}, (p) => p.courseArray))[0]!
    // Prices arrive as text in yuan. Neither this refusal nor the next one, for a stock that is
    // not a whole number, may change the course.
    expect((await admin.post(`/console/api/content/course/${id}`, { price: '-3' })).body.msg).toBe('金额须大于0')
    expect((await admin.post(`/console/api/content/course/${id}`, { stock: '12a' })).body.msg).toBe('库存应为不超过8位的整数，不限库存请留空')
    // The spaces around the title are there to be trimmed, while the one inside has to stay.
    expect((await admin.post(`/console/api/content/course/${id}`, { title: '  线性代数 新版  ', price: '88.80' })).status).toBe(200)
    // The home page was already read above to find the course, so the new title appears only if an
    // answer kept since then has been replaced.
    const course = JSON.parse((await call(t.app, undefined, '/app/home.jspx', {})).json).courseArray.find((c: { id: number }) => c.id === id)
    // The app gets the price as the number 88.8, while the log entry below keeps it as text with
    // two decimals, '88.80'.
    expect(course).toMatchObject({ name: '线性代数 新版', price: 88.8 })
    expect((await admin.get('/console/api/log')).body.items[0]).toMatchObject({
      action: 'content.edited',
      target: `course:${id}`,
      after: { 标题: '线性代数 新版', 价格: '88.80' },
    })
  })
})
