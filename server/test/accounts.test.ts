import path from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { accounts, minute, refusal } from './accounts-helper.ts'
import { build } from './helper.ts'

describe('verification codes', () => {
  it('sends six digits to the number, at most once in 60 seconds', async () => {
    const t = await accounts()
    expect(await t.call('/app/member-username-code.jspx', { username: '13912345678' })).toMatchObject({ code: 1, msg: '验证码已发送，5分钟内有效' })
    expect(t.sms.sent).toEqual([expect.objectContaining({ phone: '13912345678', purpose: 'register' })])
    expect(t.sms.lastCode('13912345678')).toMatch(/^\d{6}$/)

    t.advance(20_000)
    expect(await t.call('/app/member-username-code.jspx', { username: '13912345678' })).toEqual(
      expect.objectContaining({ status: 429, code: 0, msg: '请40秒后再获取验证码' }),
    )
    expect(t.sms.sent).toHaveLength(1)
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
    const t = await accounts()
    await t.register('13800000001')
    const sentBefore = t.sms.sent.length
    expect(await t.call(url, { username })).toEqual(refusal(msg))
    expect(t.sms.sent).toHaveLength(sentBefore)
  })

  it('refuses to promise a code when no gateway can deliver it', async () => {
    const { app } = await build({ smsConsole: false, smsOutbox: false })
    const res = await app.inject({ url: '/app/member-username-code.jspx?username=13912345678' })
    expect(res.statusCode).toBe(503)
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '短信发送失败，请稍后再试', json: '' })
  })

  it('keeps only a salted hash of a code', async () => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const db = new Database(path.join(t.dataDir, 'morvelin.db'), { readonly: true })
    const stored = db.prepare('SELECT code_hash FROM verification_codes').all() as { code_hash: string }[]
    db.close()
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
    const { userId, token } = res.payload
    expect(typeof userId).toBe('number')
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/)

    const record = await t.call('/app/member-info.jspx', { userId: String(userId) }, token)
    expect(record.payload).toMatchObject({ id: userId, username: '13912345678', realname: '', type: 1, isauthenticate: 0, abalance: '0.00', userimg: '' })
    expect(record.payload.mytoken).toMatch(/^[A-HJ-NP-Z2-9]{8}$/)
    const db = new Database(path.join(t.dataDir, 'morvelin.db'), { readonly: true })
    expect(db.prepare('SELECT invited_with FROM users WHERE id = ?').get(userId)).toEqual({ invited_with: 'K7M2Q9XA' })
    db.close()
  })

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
    expect(t.app.repos.users.findByPhone('13912345678')).toBeUndefined()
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
    const wrong = String((Number(right) + 7) % 1_000_000).padStart(6, '0')
    const fields = { username: '13912345678', password: '246810', type: '0', othertoken: '' }
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: wrong })).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await t.call('/app/member-register-user.jspx', { ...fields, phoneCode: right })).toEqual(refusal('验证码错误次数过多，请重新获取'))
  })

  it.each([
    ['a short password', { password: '12345' }, '密码至少为6位'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['an empty code', { phoneCode: '' }, '请输入验证码'],
    ['a bad user type', { type: '2' }, '参数 type 格式不正确'],
  ])('refuses %s without using the code', async (_case, change, msg) => {
    const t = await accounts()
    await t.call('/app/member-username-code.jspx', { username: '13912345678' })
    const fields = { username: '13912345678', password: '246810', phoneCode: t.sms.lastCode('13912345678')!, type: '0', othertoken: '' }
    expect(await t.call('/app/member-register-user.jspx', { ...fields, ...change })).toEqual(refusal(msg))
    expect((await t.call('/app/member-register-user.jspx', fields)).code).toBe(1)
  })
})

describe('password recovery', () => {
  async function checked(t: Awaited<ReturnType<typeof accounts>>, phone: string) {
    await t.call('/app/member-change-password-code.jspx', { username: phone })
    return t.call('/app/member-check-code.jspx', { username: phone, phoneCode: t.sms.lastCode(phone)! })
  }

  it('sets the new password once after the code was checked, and ends the old sessions', async () => {
    const t = await accounts()
    const { userId, token } = await t.register('13912345678', '246810')
    t.advance(minute)
    expect(await checked(t, '13912345678')).toMatchObject({ code: 1, msg: '验证成功' })
    expect(await t.call('/app/member-change-password.jspx', { username: '13912345678', password: '975310' })).toMatchObject({
      code: 1,
      msg: '密码修改成功，请重新登录',
    })
    expect(await t.login('13912345678', '246810')).toEqual(refusal('密码错误'))
    expect((await t.login('13912345678', '975310')).code).toBe(1)
    expect(await t.call('/app/member-info.jspx', { userId: String(userId) }, token)).toEqual(expect.objectContaining({ status: 401, msg: '请先登录' }))

    expect(await t.call('/app/member-change-password.jspx', { username: '13912345678', password: '000000' })).toEqual(refusal('请先获取并验证手机验证码'))
  })

  it('keeps the old password and its sessions together when ending the sessions fails', async () => {
    const t = await accounts()
    const { userId, token } = await t.register('13912345678', '246810')
    t.advance(minute)
    await checked(t, '13912345678')
    t.app.repos.sessions.removeAllOf = () => {
      throw new Error('disk I/O error')
    }
    expect(await t.call('/app/member-change-password.jspx', { username: '13912345678', password: '975310' })).toEqual(
      expect.objectContaining({ status: 500, code: 0, msg: '服务器繁忙，请稍后再试' }),
    )
    expect(await t.login('13912345678', '975310')).toEqual(refusal('密码错误'))
    expect((await t.login('13912345678', '246810')).code).toBe(1)
    expect((await t.call('/app/member-info.jspx', { userId: String(userId) }, token)).code).toBe(1)
  })

  it.each([
    ['without a checked code', 0, false],
    ['more than 10 minutes after the check', 10 * minute, true],
  ])('refuses a new password %s', async (_case, wait, check) => {
    const t = await accounts()
    await t.register('13912345678', '246810')
    t.advance(minute)
    if (check) await checked(t, '13912345678')
    else await t.call('/app/member-change-password-code.jspx', { username: '13912345678' })
    t.advance(wait)
    expect(await t.call('/app/member-change-password.jspx', { username: '13912345678', password: '975310' })).toEqual(
      expect.objectContaining({ status: 403, code: 0, msg: '请先获取并验证手机验证码' }),
    )
    expect((await t.login('13912345678', '246810')).code).toBe(1)
  })

  it('checks the code for the number it was sent to only', async () => {
    const t = await accounts()
    await t.register('13912345678')
    await t.register('13712345678')
    t.advance(minute)
    await t.call('/app/member-change-password-code.jspx', { username: '13912345678' })
    const code = t.sms.lastCode('13912345678')!
    expect(await t.call('/app/member-check-code.jspx', { username: '13712345678', phoneCode: code })).toEqual(refusal('请先获取验证码'))
    expect(await t.call('/app/member-check-code.jspx', { username: '', phoneCode: '' })).toEqual(refusal('请填写手机号和验证码'))
    // a registration code does not open a password change
    expect(await t.call('/app/member-check-code.jspx', { username: '13712345678', phoneCode: t.sms.lastCode('13712345678')! })).toEqual(
      refusal('请先获取验证码'),
    )
  })
})
