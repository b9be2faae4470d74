/*
 * Covers loginPage() from the typed fields to the stored session record. login() is started
 * without awaiting, its request is answered, and only then is the promise awaited, because it
 * cannot settle earlier. The tests then compare the form sent, the record stored and the
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { loginPage } from './login'
import { accountContext, envelope } from '@/test/accountContext'

function setup() {
  const t = accountContext('pages/login/login')
  return { ...t, page: loginPage(t.ctx) }
}

describe('login page', () => {
  it('sends the fields as typed in a form body, never in the address', async () => {
    const t = setup()
    // login() does not check the fields itself: empty ones are sent, and the refusal's message
    // comes from the server.
    Object.assign(t.page.state, { phoneName: '', password: '' })
    const done = t.page.login()
    await t.answerLast(envelope(0, '请输入手机号'))
    await done
    expect(t.sent()).toEqual([{ method: 'POST', path: '/app/member-login.jspx', query: {}, form: { username: '', password: '' } }])
  })

  it('stores {userId, userPhone, token} and switches to "我的" from the bottom', async () => {
    const t = setup()
    // An older record with a `type` is stored first, so a merge instead of a replacement would
    // show up.
    await t.ctx.session.write({ userId: 3, type: 1, userPhone: '13800000003', token: 'old-token' })
    Object.assign(t.page.state, { phoneName: '13812345678', password: '246810' })
    const done = t.page.login()
    await t.answerLast(envelope(1, '登录成功', { userId: 42, token: 'tok-42' }))
    await done
    expect(t.sent()[0]!.form).toEqual({ username: '13812345678', password: '246810' })
    // the earlier record is replaced whole: no `type` after a login
    expect(t.storedSession()).toEqual({ userId: 42, userPhone: '13812345678', token: 'tok-42' })
    // toEqual() ignores key order and undefined values, so the exact keys are compared as well.
    expect(Object.keys(t.storedSession()!)).toEqual(['userId', 'userPhone', 'token'])
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/my/my', 'slide-in-bottom', 300)
    expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  // Only the refusal has a message to show. A failed request returns early, and without a `userId`
  // accountOf() gives null, so both end silently.
  it.each([
    { name: 'a refusal', answer: envelope(0, '密码错误'), toast: '密码错误' },
    { name: 'no answer', answer: null, toast: undefined },
    { name: 'a success without userId', answer: envelope(1, '登录成功', { token: 'x' }), toast: undefined },
  ])('stores nothing on $name and keeps what was typed', async ({ answer, toast }) => {
    const t = setup()
    Object.assign(t.page.state, { phoneName: '13812345678', password: '000000' })
    const done = t.page.login()
    await t.answerLast(answer)
    await done
    expect(t.storedSession()).toBeUndefined()
    expect(t.nav.switchTab).not.toHaveBeenCalled()
    // The fields are not cleared, so the user can correct them and tap again.
    expect(t.page.state).toEqual({ phoneName: '13812345678', password: '000000' })
    if (toast) expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    else expect(t.feedback.toast).not.toHaveBeenCalled()
  })

  it('opens password recovery and registration from the bottom', () => {
    const t = setup()
    t.page.forgotPassword()
    t.page.register()
    // Comparing the whole call list also fixes the order and rules out extra navigation.
    expect(t.nav.open.mock.calls).toEqual([
      ['/pages/login/getPassword/getPassword', 'slide-in-bottom', 300],
      ['/pages/login/registered/registered', 'slide-in-bottom', 300],
    ])
  })
})
