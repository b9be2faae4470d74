/*
 * Drives login, logout, password change and member lookup through a running service and checks
 * what they answer, count, log and store. Tests start a service of their own, register members
 * through it and advance its clock by hand where a limit has to expire. Two limits overlap: wrong
 * passwords count per phone number and attempts count per client address, so a test of one has to
 * stay below the other. The password tests also look beneath the answers, at the log stream, the
 * raw store and the scrypt hashes.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { hashPassword, productionPasswordCost, verifyPassword } from '../src/members/passwords.ts'
import { createLedger } from '../src/wallet/ledger.ts'
import { accounts, minute, refusal } from './accounts-helper.ts'
import { statement } from '../src/db/sql.ts'
import { build, envelopeOf, payloadOf, testPasswordCost, testStore } from './helper.ts'
import { openStoreOf } from './store-of.ts'

/** Everything the folder's store holds, as text: SQLite's files as they are, or every row of PostgreSQL's tables. */
async function storedText(dataDir: string): Promise<string> {
  if (testStore === 'sqlite') {
    // Committed rows can still sit in the -wal file and not yet in the main one, so both are read,
    // each only if it exists. latin1 turns every byte into one character, which lets plain ASCII
    // be found between binary data.
    return ['morvelin.db', 'morvelin.db-wal']
      .map((name) => path.join(dataDir, name))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString('latin1'))
      .join('')
  }
  const opened = await openStoreOf(dataDir)
  try {
    const tables = await statement<[], { name: string }>(
      opened.store,
      'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
    ).all()
    let text = ''
    // A table name cannot be a bound parameter, so it is written into the SQL; the names come from
    // the catalogue query above.
    for (const { name } of tables) text += JSON.stringify(await statement(opened.store, `SELECT * FROM ${name}`).all())
    return text
  } finally {
    await opened.close()
  }
}

/** What a login answers. */
interface LoggedIn {
  userId: number
  token: string
}

describe('/app/member-login.jspx', () => {
  it('answers userId and a new session token for the right password', async () => {
    const t = await accounts()
    const { userId, token: registered } = await t.register('13912345678', '246810')
    const res = await t.login('13912345678', '246810')
    expect(res).toMatchObject({ code: 1, msg: '登录成功', payload: { userId } })
    const { token } = res.payload as LoggedIn
    // Registration already opened a session, so the login has to issue a second token and not hand
    // back the first.
    expect(token).not.toBe(registered)
    expect(await t.app.auth.callerOf({ headers: { authorization: `Bearer ${token}` } } as never)).toBe(userId)
  })

  it.each([
    ['a wrong password', '13912345678', '246811', '密码错误'],
    ['an unregistered number', '13712345678', '246810', '该手机号未注册'],
    ['an empty number', '', '246810', '请输入手机号'],
    ['an empty password', '13912345678', '', '请输入密码'],
  ])('refuses %s with no token', async (_case, username, password, msg) => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    const res = await t.login(username, password)
    expect(res).toEqual(refusal(msg))
    expect(res.payload).toBeUndefined()
  })

  it('refuses a number for 15 minutes after five wrong passwords, the right one included', async () => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await t.login('13912345678', `00000${i}`)).msg)
    // The fifth wrong try is itself answered with the lock message, so only four plain refusals
    // appear.
    expect(answers).toEqual(['密码错误', '密码错误', '密码错误', '密码错误', '密码错误次数过多，请15分钟后再试'])
    expect(await t.login('13912345678', '246810')).toEqual(expect.objectContaining({ status: 429, msg: '密码错误次数过多，请15分钟后再试' }))
    t.advance(14 * minute)
    // The message gives the time left, 15 - 14 = 1 minute. Tries made during the lock do not
    // extend it, since the login works at 15 minutes.
    expect(await t.login('13912345678', '246810')).toEqual(refusal('密码错误次数过多，请1分钟后再试'))
    t.advance(minute)
    expect((await t.login('13912345678', '246810')).code).toBe(1)
  })

  it('gives parallel guesses no more tries than sequential ones', async () => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => t.login('13912345678', `11111${i}`)))
    // One after another, the guesses would get four plain refusals and then the lock. Here all
    // eight are under way together, so a count read before the password check and written after it
    // could let more through.
    expect(answers.filter((a) => a.msg === '密码错误').length).toBeLessThanOrEqual(4)
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect((await t.login('13912345678', '246810')).status).toBe(429)
  })

  it('starts the count again after a right password', async () => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    for (let i = 0; i < 4; i++) await t.login('13912345678', 'wrong-one')
    expect((await t.login('13912345678', '246810')).code).toBe(1)
    // Without the reset this would be the fifth miss and bring the lock message.
    expect((await t.login('13912345678', 'wrong-one')).msg).toBe('密码错误')
  })
})

describe('calls that carry a password', () => {
  it.each([
    ['login', '/app/member-login.jspx?username=13912345678&password=246810'],
    ['registration', '/app/member-register-user.jspx?username=13912345678&password=246810&phoneCode=123456&type=0&othertoken='],
    ['password change', '/app/member-change-password.jspx?username=13912345678&password=975310&ticket=' + 'A'.repeat(43)],
    ['logout', `/app/member-logout.jspx?token=${'A'.repeat(43)}`],
  ])('refuse the %s sent by GET, with the password in the address', async (_case, url) => {
    const t = await accounts()
    // The login case sends this very password, so its refusal comes from the way it is sent and
    // not from a wrong value.
    await t.register('13912345678', '246810')
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(405)
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '请以 POST 表单提交，参数不能放在地址中', json: '' })
    // a POST with its parameters in the address is refused the same way
    const posted = await t.app.inject({ method: 'POST', url })
    expect(JSON.parse(posted.body)).toMatchObject({ code: 0, msg: '请以 POST 表单提交，参数不能放在地址中' })
    expect(envelopeOf(posted.body).json).toBe('')
  })
})

describe('attempts from one address', () => {
  it.each([
    ['logins', (t: Awaited<ReturnType<typeof accounts>>, address: string) => t.login('13912345678', 'wrong-one', address)],
    [
      'password changes',
      (t: Awaited<ReturnType<typeof accounts>>, address: string) =>
        t.call('/app/member-change-password.jspx', { username: '13912345678', password: '975310', ticket: 'A'.repeat(43) }, undefined, address),
    ],
  ])('are limited per minute for %s, wherever the numbers they try', async (_case, attempt) => {
    const t = await accounts({ limits: { loginsPerAddressMinute: 3 } })
    await t.register('13912345678', '246810')
    // The attempts fail for reasons of their own, so only 429 is ruled out. Three wrong passwords
    // also stay below the five that lock the number, which the owner's login further down depends
    // on.
    for (let i = 0; i < 3; i++) expect((await attempt(t, '198.51.100.9')).status).not.toBe(429)
    expect(await attempt(t, '198.51.100.9')).toEqual(expect.objectContaining({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试' }))
    // the owner elsewhere still gets in
    expect((await t.login('13912345678', '246810', '192.0.2.10')).code).toBe(1)
    t.advance(minute)
    expect((await attempt(t, '198.51.100.9')).status).not.toBe(429)
  })

  it('are counted in the store, so that two processes on one data folder share the count', async () => {
    const first = await accounts({ limits: { loginsPerAddressMinute: 4 } })
    const second = await accounts({ limits: { loginsPerAddressMinute: 4 }, dataDir: first.dataDir })
    const answers = []
    // The number is not registered, so the logins fail with 400 and count all the same. The first
    // service takes three calls and the second two: with a counter each, neither would pass 4,
    // while the shared one refuses the fifth call.
    for (const t of [first, second, first, second, first]) answers.push((await t.login('13912345678', '246810', '198.51.100.9')).status)
    expect(answers).toEqual([400, 400, 400, 400, 429])
  })

  it.each([
    { trustProxy: 1, through: 'a proxy that is trusted', counted: 'each client' },
    { trustProxy: false, through: 'a proxy that is not trusted', counted: 'the proxy' },
  ] as const)('sent through $through count $counted', async ({ trustProxy }) => {
    const { app } = await build({ trustProxy, limits: { loginsPerAddressMinute: 2 } })
    // remoteAddress is the proxy and stays the same; x-forwarded-for names the client behind it.
    const login = (client: string) =>
      app.inject({
        method: 'POST',
        url: '/app/member-login.jspx',
        remoteAddress: '10.0.0.2',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: 'username=13912345678&password=246810',
      })
    const statuses = []
    for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.2', '198.51.100.3']) statuses.push((await login(client)).statusCode)
    expect(statuses.map((status) => status === 429)).toEqual(trustProxy ? [false, false, false, false] : [false, false, true, true])
  })

  it('in IPv6 count by their /64 network', async () => {
    const t = await accounts({ limits: { loginsPerAddressMinute: 2 } })
    await t.login('13912345678', '246810', '2001:db8:1:2::a')
    await t.login('13912345678', '246810', '2001:db8:1:2::b')
    // The first four groups, 2001:db8:1:2, are the 64-bit network, so this is its third attempt
    // against a cap of 2. The next address lies in 2001:db8:1:3 and has its own count.
    expect((await t.login('13912345678', '246810', '2001:db8:1:2:ffff::c')).status).toBe(429)
    expect((await t.login('13912345678', '246810', '2001:db8:1:3::a')).status).not.toBe(429)
  })
})

describe('/app/member-logout.jspx', () => {
  it('ends the session of the token, sent as the bearer or in the body, and no other', async () => {
    const t = await accounts()
    const { userId, token: first } = await t.register('13912345678', '246810')
    const second = ((await t.login('13912345678', '246810')).payload as LoggedIn).token
    const third = ((await t.login('13912345678', '246810')).payload as LoggedIn).token
    // Without focususerId the call asks for the member's own record, which needs a live session,
    // so its answer shows whether a token still works.
    const info = (token: string) => t.call('/app/member-info.jspx', { userId: String(userId) }, token)

    expect(await t.call('/app/member-logout.jspx', { userId: String(userId) }, first)).toMatchObject({ code: 1, msg: '已退出登录' })
    expect(await t.call('/app/member-logout.jspx', { userId: String(userId), token: second })).toMatchObject({ code: 1 })
    expect(await info(first)).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))
    expect(await info(second)).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))
    expect((await info(third)).code).toBe(1)
    // an ended or made-up token ends nothing
    expect(await t.call('/app/member-logout.jspx', { userId: String(userId), token: first })).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))
    expect(await t.call('/app/member-logout.jspx', { userId: String(userId) })).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))
  })
})

describe('/app/member-info.jspx', () => {
  async function twoMembers() {
    const t = await accounts()
    const alice = await t.register('13812345678')
    const bob = await t.register('13912345678')
    await t.app.repos.users.updateDetails(alice.userId, { isAuthenticated: 1, school: '复旦大学' })
    // Amounts are credited in hundredths: 12850 here is read back as '128.50' in abalance.
    await createLedger(t.app.repos, () => new Date()).credit(alice.userId, 12850, 'top-up', 'charge:1')
    return { ...t, alice, bob }
  }

  it("refuses a user's own record to anyone but that user", async () => {
    const t = await twoMembers()
    // Another member's token, no token and a made-up one get the same answer, which does not tell
    // them apart.
    for (const token of [t.bob.token, undefined, 'not-a-real-token-but-long-enough']) {
      expect(await t.call('/app/member-info.jspx', { userId: String(t.alice.userId) }, token)).toEqual({
        status: 401,
        code: 0,
        msg: '请先登录',
        payload: undefined,
      })
    }
    const own = await t.call('/app/member-info.jspx', { userId: String(t.alice.userId) }, t.alice.token)
    expect(own.payload).toMatchObject({ username: '13812345678', abalance: '128.50', isauthenticate: 1, school: '复旦大学' })
  })

  it('shows another viewer the record without private fields and with the number masked', async () => {
    const t = await twoMembers()
    // Sending focususerId, even empty, selects the public view. The last case claims to be Alice
    // without her token and still must not see the balance.
    for (const [focususerId, token] of [
      [String(t.bob.userId), t.bob.token],
      ['', undefined],
      [String(t.alice.userId), undefined],
    ] as const) {
      const res = await t.call('/app/member-info.jspx', { userId: String(t.alice.userId), focususerId }, token)
      expect(res.code).toBe(1)
      expect(res.payload).toMatchObject({ id: t.alice.userId, username: '138****5678', isauthenticate: 1, school: '复旦大学' })
      expect(res.payload).not.toHaveProperty('abalance')
      expect(res.payload).not.toHaveProperty('mytoken')
    }
  })

  it('tells a proven viewer whether they follow the member', async () => {
    const t = await twoMembers()
    await t.app.repos.follows.follow(t.bob.userId, t.alice.userId, new Date())
    // focususerId names Bob in all three calls but is only a claim: the follow shows when the
    // token is Bob's too, and otherwise the answer is 0, not an error.
    const isfocus = async (token?: string) =>
      ((await t.call('/app/member-info.jspx', { userId: String(t.alice.userId), focususerId: String(t.bob.userId) }, token)).payload as { isfocus: number })
        .isfocus
    expect(await isfocus(t.bob.token)).toBe(1)
    expect(await isfocus(undefined)).toBe(0)
    expect(await isfocus(t.alice.token)).toBe(0)
  })

  it('refuses an unknown member', async () => {
    const t = await twoMembers()
    expect(await t.call('/app/member-info.jspx', { userId: '999', focususerId: '' })).toEqual(refusal('该用户不存在'))
  })
})

describe('passwords', () => {
  it('are never stored or logged in the clear', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const t = await accounts({ logStream })
    const password = 'Pa55-x9q'
    await t.register('13912345678', password)
    await t.login('13912345678', password)
    // This wrong password contains the right one, so the searches at the end cover a failed login
    // as well.
    await t.login('13912345678', `${password}!`)
    // The call is refused, but its address still goes to the request log, where an unmasked query
    // would show the password.
    await t.app.inject({ url: `/app/member-login.jspx?username=13912345678&password=${password}` })
    t.advance(minute)
    await t.call('/app/member-change-password-code.jspx', { username: '13912345678' })
    const code = t.sms.lastCode('13912345678')!
    const checked = await t.app.inject({ url: `/app/member-check-code.jspx?username=13912345678&phoneCode=${code}` })
    const ticket = payloadOf<{ ticket: string }>(checked.body).ticket
    // Puts the ticket into a logged address. The refusal does not use the ticket up, as the POST
    // below succeeds with it.
    await t.app.inject({ url: `/app/member-change-password.jspx?username=13912345678&ticket=${ticket}` })
    // The new password begins with the old one, so a single search finds either.
    const changed = await t.call('/app/member-change-password.jspx', { username: '13912345678', password: `${password}-new`, ticket })
    expect(changed.code).toBe(1)
    await t.app.close()

    const log = lines.join('')
    // Shows that the calls were logged at all; an empty log would pass the negative checks. The
    // phone number looked for in the store serves the same purpose.
    expect(log).toContain('member-login.jspx')
    expect(log).not.toContain(password)
    expect(log).toContain('phoneCode=')
    expect(log).not.toContain(`phoneCode=${code}`)
    expect(log).toContain('member-change-password.jspx?')
    expect(log).not.toContain(ticket)
    const stored = await storedText(t.dataDir)
    expect(stored).toContain('13912345678')
    expect(stored).not.toContain(password)
  })

  it('are hashed with scrypt at N=2^16, r=8, p=2 and a salt of their own', async () => {
    const [first, second] = await Promise.all([hashPassword('246810', productionPasswordCost), hashPassword('246810', productionPasswordCost)])
    // 65536 is 2^16. In base64 a 16-byte salt takes 24 characters and a 32-byte key takes 44.
    expect(first).toMatch(/^scrypt\$65536\$8\$2\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/)
    expect(second).not.toBe(first)
    expect(await verifyPassword('246810', first)).toBe(true)
    expect(await verifyPassword('246811', first)).toBe(false)
    // 1048577 is 2^20 + 1, while scrypt accepts only a power of two as N. A stored hash with such
    // a cost has to give false and not throw.
    expect(await verifyPassword('246810', 'scrypt$1048577$8$1$c2FsdA==$a2V5')).toBe(false)
  })

  it('made at a lower cost are replaced at the next login', async () => {
    const t = await accounts()
    const { userId } = await t.register('13912345678', '246810')
    // a hash as an older, cheaper setting made it
    const salt = randomBytes(16)
    const key = scryptSync('246810', salt, 32, { N: 256, r: 8, p: 1 })
    // The stored form is scrypt$N$r$p$salt$key, and the key is appended when the hash is written
    // below.
    const weak = `scrypt$256$8$1$${salt.toString('base64')}`
    await t.app.repos.users.setPasswordHash(userId, `${weak}$${key.toString('base64')}`)

    // The old hash is checked at the cost written inside it, so the member still gets in. A login
    // is also when the plain password is at hand to be hashed anew.
    expect((await t.login('13912345678', '246810')).code).toBe(1)
    // renewed at the service's own setting
    const { N, r, p } = testPasswordCost
    expect((await t.app.repos.users.credentialsOf('13912345678'))!.passwordHash).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`))
    // Shows that the replacement was made from the same password.
    expect((await t.login('13912345678', '246810')).code).toBe(1)
  })
})
