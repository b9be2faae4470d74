/*
 * Drives the new-password page object directly, without a view, against a fake context that
 * records requests, toasts and navigation. Each test opens the page with a number and ticket,
 * calls change() and, where a request is expected, answers it by hand. Together they cover the
 * empty password, the successful change, the refusal and the missing answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetPasswordPage } from './resetPassword'
import { accountContext, envelope } from '@/test/accountContext'

const TICKET = 'Xk9_tk-2vQ8pL3mN7rS1uW5yZ0aB4cD6eF8gH2iJ4kL'

function setup(password: string) {
  const t = accountContext('pages/login/resetPassword/resetPassword')
  const page = resetPasswordPage(t.ctx)
  page.onLoad({ username: '13812345678', ticket: TICKET })
  page.state.password = password
  return { ...t, page }
}

describe('new-password page', () => {
  it('asks for the new password before sending anything', async () => {
    const t = setup('')
    await t.page.change()
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith('请输入新密码', { duration: 1000 })
    expect(t.requests).toHaveLength(0)
  })

  it('sends the number and the ticket it was opened with and the password of any length, then opens a fresh login page', async () => {
    const t = setup('1')
    // Not awaited yet: change() stays pending until answerLast supplies the answer, so awaiting it
    // here would never finish.
    const done = t.page.change()
    await t.answerLast(envelope(1, '密码修改成功，请重新登录'))
    await done
    expect(t.sent()).toEqual([
      { method: 'POST', path: '/app/member-change-password.jspx', query: {}, form: { username: '13812345678', password: '1', ticket: TICKET } },
    ])
    expect(t.feedback.toast).toHaveBeenCalledWith('密码修改成功，请重新登录', { duration: 1000 })
    expect(t.nav.open).toHaveBeenCalledWith('/pages/login/login', 'slide-in-bottom', 300)
  })

  it.each([
    { name: 'a refusal', answer: envelope(0, '请先获取并验证手机验证码'), toast: ['请先获取并验证手机验证码'] },
    { name: 'no answer', answer: null, toast: undefined },
  ])('stays on $name', async ({ answer, toast }) => {
    const t = setup('975310')
    const done = t.page.change()
    await t.answerLast(answer)
    await done
    expect(t.nav.open).not.toHaveBeenCalled()
    // Each toast entry is the full argument list of one call. The exact match therefore also
    // proves that a refusal is shown once and without the duration option that the success message
    // has.
    if (toast) expect(vi.mocked(t.feedback.toast).mock.calls).toEqual([toast])
    else expect(t.feedback.toast).not.toHaveBeenCalled()
  })
})
