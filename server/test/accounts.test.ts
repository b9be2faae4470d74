/*
 * Drives the member account calls through injected HTTP requests: asking for an SMS code,
 * registering with it, and exchanging a reset code for a ticket that sets a new password. The
 * service comes from accounts(), whose clock stands still until advance() moves it, so waits and
 * expiries can be hit to the exact second; one test builds the service with no SMS delivery
 * instead. Codes are read back from the in-memory gateway, as the phone's owner would read them.
 * Refusals are told apart by their message, and what must survive one is then checked by a login,
 * a further call or a look at the stored rows.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { accounts, minute, refusal } from './accounts-helper.ts'
import { build, rowsOf } from './helper.ts'

describe('verification codes', () => {
  it('sends six digits to the number, at most once in 60 seconds', async () => {
    const t = await accounts()
    expect(await t.call('/app/member-username-code.jspx', { username: '13912345678' })).toMatchObject({ code: 1, msg: '验证码已发送，5分钟内有效' })
    expect(t.sms.sent).toEqual([expect.objectContaining({ phone: '13912345678', purpose: 'register' })])
    expect(t.sms.lastCode('13912345678')).toMatch(/^\d{6}$/)

    // The clock moves only here, so the remaining wait is exact: 60 - 20 = 40 seconds, the number
    // the message must carry.
    t.advance(20_000)
    expect(await t.call('/app/member-username-code.jspx', { username: '13912345678' })).toEqual(
      expect.objectContaining({ status: 429, code: 0, msg: '请40秒后再获取验证码' }),
    )
    expect(t.sms.sent).toHaveLength(1)
    // 20 + 40 puts the clock exactly 60 seconds after the first code, so this also fixes the
    // boundary: the wait is over at 60 seconds, not just after.
    t.advance(40_000)
    expect((await t.call('/app/member-username-code.jspx', { username: '13912345678' })).code).toBe(1)
    expect(t.sms.sent).toHaveLength(2)
  })

  it('replaces the earlier code with the new one', async () => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const first = t.sms.lastCode('13912345678')!
    t.advance(minute)
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const second = t.sms.lastCode('13912345678')!
    const fields = { username: '13912345678', password: '135790', type: '0', othertoken: '' }
    // Two six-digit codes can turn out equal, and then the earlier one would rightly be accepted.
    // The refusal is therefore asserted only when they differ. It costs one wrong try, which must
    // not spoil the newer code used next.
    if (first !== second) {
      expect(await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: first })).toEqual(refusal('验证码错误'))
    }
    expect((await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: second })).code).toBe(1)
  })

  it.each([
    ['a number that is not a mobile number', '/app/member-username-code.jspx', '12345678901', '请输入正确的手机号'],
    ['an empty number', '/app/member-username-code.jspx', '', '请输入手机号'],
    ['a registration code for a registered number', '/app/member-username-code.jspx', '13800000001', '该手机号已注册'],
    ['a reset code for an unknown number', '/app/member-change-password-code.jspx', '13900000009', '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_case, url, username, msg) => {
    // Every row runs with one registered number. For the row that asks a registration code for it,
    // no time has passed since its first code, yet the expected answer is about the registration
    // and not about the 60-second wait, so that check has to come first.
    const t = await accounts()
    await t.register('13800000001')
    // Registering has already sent a message, so the count is taken after it; comparing with zero
    // would fail in every row.
    const sentBefore = t.sms.sent.length
    expect(await t.call(url, { username })).toEqual(refusal(msg))
    expect(t.sms.sent).toHaveLength(sentBefore)
  })

  it('refuses to promise a code when no gateway can deliver it', async () => {
    // Built directly, because accounts() would supply a working in-memory gateway. With console
    // and outbox both off the caller must get a 503 rather than a success for a code that can't
    // arrive.
    const { app } = await build({ smsConsole: false, smsOutbox: false })
    const res = await app.inject({ url: '/app/member-username-code.jspx?username=13912345678' })
    expect(res.statusCode).toBe(503)
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '短信发送失败，请稍后再试', json: '' })
  })

  it('refuses the 11th code of a China day to one number and sends it nothing, until the next day', async () => {
    const t = await accounts()
    // 2026-03-01T08:00Z is 16:00 in China: the China day ends at 16:00Z
    const answers = []
    // One request a minute keeps clear of the 60-second wait, so the day's limit is the one thing
    // left to refuse the number. The requests run from 08:00Z to 08:10Z, which is one China day;
    // the first ten pass and the eleventh gets the 429.
    for (let i = 0; i < 11; i++) {
      answers.push(await t.call('/app/member-username-code.jspx', { username: '13912345678' }))
      t.advance(minute)
    }
    expect(answers.slice(0, 10).every((a) => a.code === 1)).toBe(true)
    expect(answers[10]).toEqual(expect.objectContaining({ status: 429, code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' }))
    expect(t.sms.sent).toHaveLength(10)
    // another number is not held back by this one
    expect((await t.call('/app/member-username-code.jspx', { username: '13712345678' })).code).toBe(1)
    // The loop left the clock at 08:11Z. Eight hours more make it 16:11Z, which is 00:11 of the
    // next day in China, although the UTC date is still 1 March. A count kept by UTC day would
    // still refuse here.
    t.advance(8 * 60 * minute)
    expect((await t.call('/app/member-username-code.jspx', { username: '13912345678' })).code).toBe(1)
  })

  it.each([
    {
      name: 'from one address',
      limits: { codesPerAddressMinute: 3 },
      // One address with a new phone for each i: the per-number wait can't be what refuses, so the
      // fourth request meets the limit of the address.
      caller: (i: number) => ({ address: '198.51.100.7', phone: `1391234567${i}` }),
      msg: '获取验证码过于频繁，请稍后再试',
      otherAddressPasses: true,
    },
    {
      name: 'by everybody together',
      limits: { codesPerMinute: 3 },
      // Phone and address both change with i, which leaves the limit shared by all callers as the
      // one that can refuse the fourth request.
      caller: (i: number) => ({ address: `198.51.100.${i + 1}`, phone: `1391234567${i}` }),
      msg: '验证码发送繁忙，请稍后再试',
      otherAddressPasses: false,
    },
  ])('refuses codes asked for $name past the limit of the minute', async ({ limits, caller, msg, otherAddressPasses }) => {
    const t = await accounts({ limits })
    const ask = async (i: number, address = caller(i).address) => t.call('/app/member-username-code.jspx', { username: caller(i).phone }, undefined, address)
    for (let i = 0; i < 3; i++) expect((await ask(i)).code).toBe(1)
    expect(await ask(3)).toEqual(expect.objectContaining({ status: 429, code: 0, msg }))
    expect(t.sms.sent).toHaveLength(3)
    // This separates the two limits within the same minute: a caller from a fresh address gets a
    // code when the limit was per address, but is refused when it is counted over everybody.
    expect((await ask(4, '192.0.2.200')).code).toBe(otherAddressPasses ? 1 : 0)
    t.advance(minute)
    expect((await ask(5)).code).toBe(1)
  })

  it('keeps only a salted hash of a code', async () => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    // Read from the table itself, since no answer of the service shows what is stored. The single
    // row is compared with the code as it was sent.
    const stored = await rowsOf<{ code_hash: string }>(t.app, 'SELECT code_hash FROM verification_codes')
    expect(stored).toHaveLength(1)
    expect(stored[0]!.code_hash).not.toContain(t.sms.lastCode('13912345678'))
  })
})

describe('/app/member-register-user.jspx', () => {
  it('creates the member, answers userId and a session token, and gives an invitation code', async () => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const res = await t.call('/app/member-register-user.jspx', {
      username: '13912345678',
      password: '246810',
      phoneCode: t.sms.lastCode('13912345678')!,
      type: '1',
      othertoken: 'K7M2Q9XA',
    })
    expect(res).toMatchObject({ status: 200, code: 1, msg: '注册成功' })
    const { userId, token } = res.payload as { userId: number; token: string }
    expect(typeof userId).toBe('number')
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)

    const record = await t.call('/app/member-info.jspx', { userId: String(userId) }, token)
    expect(record.payload).toMatchObject({ id: userId, username: '13912345678', realname: '', type: 1, isauthenticate: 0, abalance: '0.00', userimg: '' })
    // Eight capitals and digits without I, O, 0 and 1, which are easily confused when somebody
    // copies the code by hand.
    expect((record.payload as { mytoken: string }).mytoken).toMatch(/^[A-HJ-NP-Z2-9]{8}$/)
    // The othertoken of the registration has to end up in invited_with unchanged.
    expect(await rowsOf(t.app, 'SELECT invited_with FROM users WHERE id = ?', userId)).toEqual([{ invited_with: 'K7M2Q9XA' }])
  })

  // Each row makes the code to send from the number's own code and that of a second number. The
  // wrong one is the own code plus 1, wrapped and padded back to six digits: 000041 gives 000042
  // and 999999 gives 000000. Without the padding a code with leading zeros would come out too
  // short to be a plain wrong guess. The expired row waits exactly 5 minutes, so a code is already
  // dead at that moment.
  it.each([
    { name: 'a wrong code', code: (own: string) => String((Number(own) + 1) % 1_000_000).padStart(6, '0'), wait: 0, msg: '验证码错误' },
    { name: 'an expired code', code: (own: string) => own, wait: 5 * minute, msg: '验证码已过期，请重新获取' },
    { name: 'the code of another number', code: (_own: string, other: string) => other, wait: 0, msg: '验证码错误' },
  ])('refuses $name and creates no member', async ({ code, wait, msg }) => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    await t.call('/app/member-username-code.jspx', { username: '13712345678' })
    t.advance(wait)
    const phoneCode = code(t.sms.lastCode('13912345678')!, t.sms.lastCode('13712345678')!)
    const res = await t.call('/app/member-register-user.jspx', { username: '13912345678', password: '246810', phoneCode, type: '0', othertoken: '' })
    expect(res).toEqual(expect.objectContaining({ status: 400, code: 0, msg }))
    // Asked of the repository directly: a refused answer alone wouldn't prove that no member was
    // written before the refusal.
    expect(await t.app.repos.users.findByPhone('13912345678')).toBeUndefined()
  })

  it('refuses a code for a number that never asked for one', async () => {
    const t = await accounts()
    const res = await t.call('/app/member-register-user.jspx', { username: '13912345678', password: '246810', phoneCode: '123456', type: '0', othertoken: '' })
    expect(res).toEqual(refusal('请先获取验证码'))
  })

  it('refuses a reused code: used once, it opens nothing more', async () => {
    const t = await accounts()
    await t.register('13912345678')
    const phoneCode = t.sms.lastCode('13912345678')!
    // The number is taken by now, and that is reported before the code is looked at, so this
    // answer can't show the code's own state. The reset code below does, as its number check
    // passes both times.
    expect(await t.call('/app/member-register-user.jspx', { username: '13912345678', password: '246810', phoneCode, type: '0', othertoken: '' })).toEqual(
      refusal('该手机号已注册'),
    )
    // the same holds for a reset code: checked once, refused the second time
    t.advance(minute)
    await t.call('/app/member-change-password-code.jspx', { username: '13912345678' })
    const resetCode = t.sms.lastCode('13912345678')!
    expect((await t.call('/app/member-check-code.jspx', { username: '13912345678', phoneCode: resetCode })).code).toBe(1)
    expect(await t.call('/app/member-check-code.jspx', { username: '13912345678', phoneCode: resetCode })).toEqual(refusal('验证码已使用，请重新获取'))
  })

  it('voids a code after five wrong tries, even for the right one after', async () => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const right = t.sms.lastCode('13912345678')!
    // Wrong for certain, whatever the right code is: adding 7 modulo a million never gives the
    // same number. For example 999995 becomes 2, padded to 000002.
    const wrong = String((Number(right) + 7) % 1_000_000).padStart(6, '0')
    const fields = { username: '13912345678', password: '246810', type: '0', othertoken: '' }
    const answers = []
    // The tries run one after another because the order of the answers matters: four say the code
    // is wrong, and the fifth already says that it is void.
    for (let i = 0; i < 5; i++) answers.push((await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: wrong })).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The clock hasn't moved, so the right code isn't expired; the count of wrong tries alone
    // refuses it.
    expect(await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: right })).toEqual(refusal('验证码错误次数过多，请重新获取'))
  })

  it.each([
    ['a short password', { password: '12345' }, '密码至少为6位'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['an empty code', { phoneCode: '' }, '请输入验证码'],
    ['a bad user type', { type: '2' }, '请求参数有误'],
  ])('refuses %s without using the code', async (_case, change, msg) => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const fields = { username: '13912345678', password: '246810', phoneCode: t.sms.lastCode('13912345678')!, type: '0', othertoken: '' }
    // The row's change is spread last and so replaces one valid field. The untouched fields then
    // succeed with the same code, which shows that the input is checked before the code is spent.
    expect(await t.call('/app/member-register-user.jspx', { ...fields, ...change })).toEqual(refusal(msg))
    expect((await t.call('/app/member-register-user.jspx', fields)).code).toBe(1)
  })
})

describe('password recovery', () => {
  // A failed check has no payload, so this throws right there instead of letting a test go on
  // without a ticket.
  const ticketOf = (answer: { payload?: { ticket?: string } }) => answer.payload!.ticket!
  // Takes the fields as they are, so that a test can leave the ticket out altogether. Without an
  // address the request comes from the default one of call().
  const change = (t: Awaited<ReturnType<typeof accounts>>, fields: Record<string, string>, address?: string) =>
    t.call('/app/member-change-password.jspx', fields, undefined, address)

  it('answers a checked code with a ticket that sets the new password once, and ends the old sessions', async () => {
    const t = await accounts()
    const { userId, token } = await t.register('13912345678', '246810')
    t.advance(minute)
    const checked = await t.checkResetCode('13912345678')
    expect(checked).toMatchObject({ code: 1, msg: '验证成功' })
    const ticket = ticketOf(checked)
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(await change(t, { username: '13912345678', password: '975310', ticket })).toMatchObject({ code: 1, msg: '密码修改成功，请重新登录' })
    expect(await t.login('13912345678', '246810')).toEqual(refusal('密码错误'))
    expect((await t.login('13912345678', '975310')).code).toBe(1)
    // The token from the registration worked until the password changed. A 401 here means that a
    // session opened with the old password doesn't outlive it.
    expect(await t.call('/app/member-info.jspx', { userId: String(userId) }, token)).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))

    // spent: the same ticket opens nothing more
    expect(await change(t, { username: '13912345678', password: '000000', ticket })).toEqual(refusal('请先获取并验证手机验证码'))
  })

  it('keeps the old password, its sessions and the ticket together when ending the sessions fails', async () => {
    const t = await accounts()
    const { userId, token } = await t.register('13912345678', '246810')
    t.advance(minute)
    const ticket = ticketOf(await t.checkResetCode('13912345678'))
    // The method is kept so it can be put back below. The replacement makes the change fail
    // partway, at the step that ends the sessions, and the checks that follow need everything else
    // of that change to be undone as well.
    const removeAllOf = t.app.repos.sessions.removeAllOf
    t.app.repos.sessions.removeAllOf = () => {
      throw new Error('disk I/O error')
    }
    expect(await change(t, { username: '13912345678', password: '975310', ticket })).toEqual(
      expect.objectContaining({ status: 500, code: 0, msg: '服务器繁忙，请稍后再试' }),
    )
    // Three traces of a half-done change are ruled out in turn: the new password doesn't log in,
    // the old one does, and the session from before still answers.
    expect(await t.login('13912345678', '975310')).toEqual(refusal('密码错误'))
    expect((await t.login('13912345678', '246810')).code).toBe(1)
    expect((await t.call('/app/member-info.jspx', { userId: String(userId) }, token)).code).toBe(1)
    t.app.repos.sessions.removeAllOf = removeAllOf
    // With the original method back the same ticket succeeds, so the failed attempt didn't spend
    // it. Otherwise the owner would need a new code after an error on the server's side.
    expect((await change(t, { username: '13912345678', password: '975310', ticket })).code).toBe(1)
  })

  // Each row picks the ticket to send from the number's own and another number's. The made-up one
  // has 43 characters of the alphabet real tickets use, so it is refused for being unknown and not
  // for its form. The last row moves the clock exactly 10 minutes, at which point the ticket no
  // longer counts.
  it.each([
    { name: 'without a ticket', ticket: () => undefined, wait: 0 },
    { name: 'with a made-up ticket', ticket: () => 'A'.repeat(43), wait: 0 },
    { name: "with another number's ticket", ticket: (_own: string, other: string) => other, wait: 0 },
    { name: 'more than 10 minutes after the check', ticket: (own: string) => own, wait: 10 * minute },
  ])('refuses a new password $name', async ({ ticket, wait }) => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    await t.register('13712345678', '246810')
    t.advance(minute)
    const own = ticketOf(await t.checkResetCode('13912345678'))
    const other = ticketOf(await t.checkResetCode('13712345678'))
    t.advance(wait)
    const given = ticket(own, other)
    // An undefined ticket is left out of the form entirely; URLSearchParams would otherwise send
    // it as the text "undefined" and the row would test a made-up ticket.
    const fields = { username: '13912345678', password: '975310', ...(given === undefined ? {} : { ticket: given }) }
    // The status and message are the same in all four cases, so the answer doesn't tell why a
    // ticket was turned down.
    expect(await change(t, fields)).toEqual(expect.objectContaining({ status: 403, code: 0, msg: '请先获取并验证手机验证码' }))
    expect((await t.login('13912345678', '246810')).code).toBe(1)
  })

  it('voids the earlier ticket of a number when its code is checked again', async () => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    t.advance(minute)
    const first = ticketOf(await t.checkResetCode('13912345678'))
    t.advance(minute)
    const second = ticketOf(await t.checkResetCode('13912345678'))
    // The first ticket is one minute old, far from its 10 minutes, so it is refused because the
    // second replaced it. That refusal must leave the second usable.
    expect(await change(t, { username: '13912345678', password: '975310', ticket: first })).toEqual(refusal('请先获取并验证手机验证码'))
    expect((await change(t, { username: '13912345678', password: '975310', ticket: second })).code).toBe(1)
  })

  it('lets a caller who polls the change call for the number lose while its owner checks the code', async () => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    t.advance(minute)
    // An address other than the owner's, so that whatever is counted per address for the polling
    // doesn't fall on the owner's requests.
    const attacker = '203.0.113.66'
    const attempts: { status: number; msg: string }[] = []
    let ownerDone = false
    const poll = async () => {
      while (!ownerDone) {
        // Sent without a ticket: if a checked code merely marked the number as open to a change,
        // one of these calls could slip in between the owner's check and the owner's change.
        attempts.push(await change(t, { username: '13912345678', password: '666666' }, attacker))
        // lets the owner's password hash (on the thread pool) come back between two polls
        await new Promise((resolve) => setImmediate(resolve))
      }
    }
    const owner = async () => {
      try {
        const ticket = ticketOf(await t.checkResetCode('13912345678'))
        return await change(t, { username: '13912345678', password: '975310', ticket })
      } finally {
        // Set in finally so that the polls end even when the owner's part throws; otherwise both
        // loops would keep running after the test had failed.
        ownerDone = true
      }
    }
    // Both polls start before the owner and run alongside. Only the third result is of use, as the
    // polls record theirs in attempts.
    const [, , ownersChange] = await Promise.all([poll(), poll(), owner()])

    expect(ownersChange).toMatchObject({ code: 1, msg: '密码修改成功，请重新登录' })
    // Without at least one attempt the every() below would hold for an empty list and prove
    // nothing.
    expect(attempts.length).toBeGreaterThan(0)
    expect(attempts.every((a) => a.status === 403 || a.status === 429)).toBe(true)
    expect(await t.login('13912345678', '666666')).toEqual(refusal('密码错误'))
    expect((await t.login('13912345678', '975310')).code).toBe(1)
  })

  it('checks the code for the number it was sent to only', async () => {
    const t = await accounts()
    await t.register('13912345678')
    await t.register('13712345678')
    t.advance(minute)
    await t.call('/app/member-change-password-code.jspx', { username: '13912345678' })
    const code = t.sms.lastCode('13912345678')!
    // The second number has had a registration code but no reset code. The answer is that none was
    // asked for, not that the code is wrong, so codes are looked up by number and by purpose.
    expect(await t.call('/app/member-check-code.jspx', { username: '13712345678', phoneCode: code })).toEqual(refusal('请先获取验证码'))
    expect(await t.call('/app/member-check-code.jspx', { username: '', phoneCode: '' })).toEqual(refusal('请填写手机号和验证码'))
    // a registration code does not open a password change
    expect(await t.call('/app/member-check-code.jspx', { username: '13712345678', phoneCode: t.sms.lastCode('13712345678')! })).toEqual(
      refusal('请先获取验证码'),
    )
  })

  it('keeps only a hash of the ticket', async () => {
    const t = await accounts()
    await t.register('13912345678')
    t.advance(minute)
    const ticket = ticketOf(await t.checkResetCode('13912345678'))
    const stored = await rowsOf(t.app, 'SELECT phone, ticket_hash FROM password_reset_tickets')
    // The ticket's SHA-256 in hex, computed here anew, must match the stored value exactly.
    // Comparing the whole list also shows that the check left a single row.
    expect(stored).toEqual([{ phone: '13912345678', ticket_hash: createHash('sha256').update(ticket).digest('hex') }])
  })
})
