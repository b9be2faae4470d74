/*
 * Exercises getPasswordPage() in its two steps: asking for a code, then checking it and moving on
 * to the new-password page. Each test fills the fields, starts a handler and answers the request
 * it sent, then compares toasts, requests and the opened address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPasswordPage } from './getPassword'
import { accountContext, envelope } from '@/test/accountContext'

// The button's count-down runs on a one-second interval, which the tests step through by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(fields: { phoneName?: string; phoneCode?: string } = {}) {
  const t = accountContext('pages/login/getPassword/getPassword')
  const page = getPasswordPage(t.ctx)
  Object.assign(page.state, fields)
  return { ...t, page }
}

describe('code-request page', () => {
  // The empty field is tested before the format, so it gets its own message. The second number has
  // only 10 digits.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输正确的入手机号'],
    ['16612345678', '请输正确的入手机号'],
  ])('says why no code is sent for the number %j', async (phoneName, toast) => {
    const t = setup({ phoneName })
    await t.page.sendCode()
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith(toast, { duration: 1000 })
    expect(t.requests).toHaveLength(0)
  })

  it('counts down 119 s and answers "请稍等" to a second tap without sending', async () => {
    const t = setup({ phoneName: '13812345678' })
    // Not awaited yet: sendCode() finishes only after the request is answered on the next line.
    const sending = t.page.sendCode()
    await t.answerLast(envelope(1, '验证码已发送，5分钟内有效'))
    await sending
    expect(t.sent()).toEqual([{ method: 'GET', path: '/app/member-change-password-code.jspx', query: { username: '13812345678' }, form: undefined }])
    // The count-down started before the request went out and still runs after its answer, so this
    // tap stops at running().
    await t.page.sendCode()
    expect(t.feedback.toast).toHaveBeenLastCalledWith('请稍等', { duration: 1000 })
    expect(t.requests).toHaveLength(1)
    // 118 ticks take 119 down to 1; the next tick reaches 0 and restores the caption instead of
    // showing "0 s".
    vi.advanceTimersByTime(118_000)
    expect(t.page.state).toMatchObject({ text: '1 s', background: false })
    vi.advanceTimersByTime(1000)
    expect(t.page.state).toMatchObject({ text: '获取验证码', background: true })
  })

  // One empty field is enough to stop next(), before any request.
  it.each([
    { phoneName: '', phoneCode: '123456' },
    { phoneName: '13812345678', phoneCode: '' },
  ])('"下一步" asks for both fields first ($phoneName/$phoneCode)', async (fields) => {
    const t = setup(fields)
    await t.page.next()
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith('请填写手机号和验证码', { duration: 1000 })
    expect(t.requests).toHaveLength(0)
  })

  it.each([
    {
      name: 'the number and the ticket the check answered',
      answer: envelope(1, '验证成功', { ticket: 'Xk9_tk-2vQ8pL3mN7rS1uW5yZ0aB4cD6eF8gH2iJ4kL' }),
      opened: '/pages/login/resetPassword/resetPassword?username=13812345678&ticket=Xk9_tk-2vQ8pL3mN7rS1uW5yZ0aB4cD6eF8gH2iJ4kL',
    },
    { name: 'the number alone when no ticket came', answer: envelope(1, '验证成功'), opened: '/pages/login/resetPassword/resetPassword?username=13812345678' },
  ])('"下一步" checks the code in a form body and opens the new-password page with $name', async ({ answer, opened }) => {
    const t = setup({ phoneName: '13812345678', phoneCode: '042137' })
    const done = t.page.next()
    await t.answerLast(answer)
    await done
    // The code stays text all the way, so its leading zero survives, and the empty query shows it
    // is not in the address.
    expect(t.sent()).toEqual([{ method: 'POST', path: '/app/member-check-code.jspx', query: {}, form: { username: '13812345678', phoneCode: '042137' } }])
    expect(t.nav.open).toHaveBeenCalledWith(opened, 'slide-in-bottom', 300)
  })

  it('"下一步" shows the refusal and stays', async () => {
    const t = setup({ phoneName: '13812345678', phoneCode: '000000' })
    const done = t.page.next()
    // Code 0 marks a refusal: its message is shown and next() returns before opening a page.
    await t.answerLast(envelope(0, '验证码错误'))
    await done
    expect(t.feedback.toast).toHaveBeenCalledWith('验证码错误', { duration: 1000 })
    expect(t.nav.open).not.toHaveBeenCalled()
  })
})
