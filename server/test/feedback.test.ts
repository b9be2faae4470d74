/*
 * Tests the feedback endpoint from the posted form down to the stored rows. Requests are injected
 * into a freshly built app, and the rows are read back through the feedback repository, so a
 * refusal can be shown to have stored nothing. Besides the checks on the fields, the tests cover
 * whose name a row may carry, the hourly limits per address and per user, and a failing database.
 * The limit tests run on a clock they move by hand.
 */
import { describe, expect, it } from 'vitest'
import { build, envelopeOf } from './helper.ts'

/** Feedback as the feedback page sends it: a form body. */
const send = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: '/app/feedback-member-save.jspx',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  payload: new URLSearchParams(fields).toString(),
})

describe('/app/feedback-member-save.jspx', () => {
  it('stores feedback with only the opinion filled in', async () => {
    const { app } = await build()
    const res = await app.inject(send({ userId: '', content: '希望增加更多真题解析', qq: '', realname: '', phone: '' }))
    expect(res.statusCode).toBe(200)
    expect(envelopeOf(res.body)).toMatchObject({ code: 1, msg: '提交成功，感谢您的宝贵意见' })
    // Asking for up to five rows and getting exactly one also shows that nothing was stored twice.
    // The empty userId becomes null, while the other empty fields stay empty strings.
    expect(await app.repos.feedback.latest(5)).toEqual([{ userId: null, content: '希望增加更多真题解析', qq: '', realname: '', phone: '' }])
  })

  it('takes the fields from a form body too', async () => {
    const { app } = await build()
    const res = await app.inject({
      url: '/app/feedback-member-save.jspx',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ content: '<b>好用</b>', qq: '12345', realname: '王同学', phone: '13800000000' }).toString(),
    })
    expect(envelopeOf(res.body).code).toBe(1)
    // The markup is stored as it was typed, and a userId left out of the form ends as null just
    // like an empty one.
    expect(await app.repos.feedback.latest(1)).toEqual([{ userId: null, content: '<b>好用</b>', qq: '12345', realname: '王同学', phone: '13800000000' }])
  })

  it('records the sender only when the session proves it', async () => {
    const { app } = await build()
    const userId = await app.repos.users.create({ phone: '13900000009', passwordHash: 'x', username: '李同学', type: 0, headPhoto: '' }, new Date())
    const token = await app.auth.issueToken(userId)
    await app.inject(send({ userId: String(userId), content: '已登录' }, { authorization: `Bearer ${token}` }))
    // Names the same user without a token. The feedback is still accepted, but its row must not
    // carry the user's id; latest gives the newest row first, so this one leads the list below.
    await app.inject(send({ userId: String(userId), content: '冒名' }))
    expect((await app.repos.feedback.latest(2)).map((f) => [f.content, f.userId])).toEqual([
      ['冒名', null],
      ['已登录', userId],
    ])
  })

  // An empty opinion and a missing one get different messages. The blanks include a full-width
  // space, which must count as blank too, and 2001 characters is one more than the limit allows.
  it.each([
    ['an empty opinion', { content: '' }, 400, '请输入你的宝贵意见'],
    ['an opinion of blanks', { content: ' \n\t　' }, 400, '请输入你的宝贵意见'],
    ['no opinion at all', { qq: '1' }, 400, '请填写反馈意见'],
    ['an overlong opinion', { content: '意'.repeat(2001) }, 400, '反馈意见不能超过2000个字'],
    ['a bad userId', { userId: 'abc', content: '好' }, 400, '请求参数有误'],
  ])('refuses %s and stores nothing', async (_case, fields, status, msg) => {
    const { app } = await build()
    const res = await app.inject(send(fields))
    expect(res.statusCode).toBe(status)
    // Compares the whole envelope, so a refusal carries an empty json and no extra fields.
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg, json: '' })
    expect(await app.repos.feedback.latest(1)).toEqual([])
  })

  // The first case repeats one address without a login, the second changes the address each time
  // under one login. otherAddress says whether a sender from a fresh address still gets through
  // after the refusal.
  it.each([
    { name: 'from one address, anonymous', limits: { feedbackPerAddressHour: 2 }, logged: false, addresses: ['1', '1', '1'], otherAddress: true },
    { name: 'of one logged-in user, wherever from', limits: { feedbackPerUserHour: 2 }, logged: true, addresses: ['1', '2', '3'], otherAddress: false },
  ])("refuses feedback $name past the hour's limit and stores nothing more", async ({ limits, logged, addresses, otherAddress }) => {
    // The app is given a function that reads this variable, so assigning a later time below moves
    // the clock of the running app.
    let now = new Date('2026-03-01T08:00:00Z')
    const { app } = await build({ limits, now: () => now })
    const userId = await app.repos.users.create({ phone: '13900000009', passwordHash: 'x', username: '李同学', type: 0, headPhoto: '' }, now)
    const headers: Record<string, string> = logged ? { authorization: `Bearer ${await app.auth.issueToken(userId)}` } : {}
    const feed = (address: string) =>
      app.inject({ ...send({ userId: logged ? String(userId) : '', content: '意见' }, headers), remoteAddress: `198.51.100.${address}` })
    // With a limit of 2, two sendings pass and the third, at the same moment, gets 429.
    for (const address of addresses.slice(0, 2)) expect((await feed(address)).statusCode).toBe(200)
    const refused = await feed(addresses[2]!)
    expect(refused.statusCode).toBe(429)
    expect(envelopeOf(refused.body)).toEqual({ code: 0, msg: '提交过于频繁，请稍后再试', json: '' })
    // Counted before the next sending, which adds a row of its own in the anonymous case.
    expect(await app.repos.feedback.latest(5)).toHaveLength(2)
    expect((await feed('200')).statusCode).toBe(otherAddress ? 200 : 429)
    // Exactly one hour later the first two sendings no longer count, so the same sender is
    // accepted again.
    now = new Date(now.getTime() + 60 * 60_000)
    expect((await feed(addresses[2]!)).statusCode).toBe(200)
  })

  it('answers a full disk with a clear refusal for that call only', async () => {
    const { app } = await build()
    // Kept so the real method can be put back on the same object. The swap works because the route
    // calls the method through the repository at request time.
    const add = app.repos.feedback.add
    app.repos.feedback.add = () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
    }
    const res = await app.inject(send({ content: '好' }))
    expect(res.statusCode).toBe(507)
    expect(envelopeOf(res.body)).toEqual({ code: 0, msg: '服务器存储空间不足，暂时无法保存，请稍后再试', json: '' })
    // An endpoint other than the failing one must go on answering while the store still throws.
    expect((await app.inject({ url: '/app/countdown.jspx' })).statusCode).toBe(200)
    app.repos.feedback.add = add
    expect((await app.inject(send({ content: '好' }))).statusCode).toBe(200)
  })
})
