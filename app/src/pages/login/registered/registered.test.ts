/*
 * Tests the registration page in two parts: the send-code button with its count-down, and the
 * registration itself. The first part steps fake time second by second and watches caption, colour
 * and request count. The second part checks which input is stopped before sending, what the form
 * contains, and what is stored once the answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registeredPage } from './registered'
import { accountContext, envelope } from '@/test/accountContext'
import { codeButtonColour } from '../parts/codeCountdown'
import { flushPromises } from '@/test/fakePlatform'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The overrides are typed from the page's own state, so a renamed field fails type checking here.
 */
function setup(fields: Partial<ReturnType<typeof registeredPage>['state']> = {}) {
  const t = accountContext('pages/login/registered/registered')
  const page = registeredPage(t.ctx)
  Object.assign(page.state, fields)
  return { ...t, page }
}

/**
 * A complete input that passes the page's checks; each row below spoils it in some way to reach
 * one message.
 */
const filled = { phoneName: '13812345678', phoneCode: '042137', password: '246810' }

describe('registration page: send-code button', () => {
  it('counts down from 119 in grey, is blue again 119 s after the tap, and a second tap sends nothing', async () => {
    const t = setup({ phoneName: '13812345678' })
    expect(t.page.state).toMatchObject({ text: '获取验证码', background: true, numberType: null })

    // Left pending on purpose: the button must turn grey at the tap, not when the answer comes.
    const sending = t.page.sendCode()
    expect(t.page.state).toMatchObject({ text: '119 s', background: false })
    expect(codeButtonColour(t.page.state)).toBe('#ccc')
    await t.answerLast(envelope(1, '验证码已发送，5分钟内有效'))
    await sending
    expect(t.feedback.toast).toHaveBeenCalledWith('验证码已发送，5分钟内有效', { duration: 1000 })
    expect(t.sent()).toEqual([{ method: 'GET', path: '/app/member-username-code.jspx', query: { username: '13812345678' }, form: undefined }])

    vi.advanceTimersByTime(1000)
    expect(t.page.state.text).toBe('118 s')
    // A tap while counting gets a message but sends nothing, so the request count stays at 1.
    await t.page.sendCode()
    expect(t.feedback.toast).toHaveBeenLastCalledWith('请输入正确号码', { duration: 1000 })
    expect(t.requests).toHaveLength(1)

    // Together with the second above this makes 118 ticks: 119 - 118 leaves "1 s".
    vi.advanceTimersByTime(117_000)
    expect(t.page.state).toMatchObject({ text: '1 s', background: false })
    vi.advanceTimersByTime(1000)
    expect(t.page.state).toMatchObject({ text: '获取验证码', background: true, numberType: null })
    expect(codeButtonColour(t.page.state)).toBe('#1a78f9')
    // No timer may be left behind; an interval that was not cleared would go on ticking after 0.
    expect(vi.getTimerCount()).toBe(0)

    // The request is never answered here, so awaiting sendCode() would hang; flushing is enough to
    // let it go out.
    void t.page.sendCode()
    await flushPromises()
    expect(t.requests).toHaveLength(2)
    expect(t.page.state.text).toBe('119 s')
  })

  // Here a bad number is ignored without a toast, unlike on the code-request page, which says why.
  it.each(['', '1381234567', '16612345678', '12345678901'])('does nothing at all for the number %j', async (phoneName) => {
    const t = setup({ phoneName })
    await t.page.sendCode()
    expect(t.requests).toHaveLength(0)
    expect(t.feedback.toast).not.toHaveBeenCalled()
    expect(t.page.state).toMatchObject({ text: '获取验证码', background: true })
  })

  it('keeps counting when the request gets no answer', async () => {
    const t = setup({ phoneName: '13812345678' })
    const sending = t.page.sendCode()
    await t.answerLast(null)
    await sending
    expect(t.feedback.toast).not.toHaveBeenCalled()
    // The count-down does not depend on the answer: five ticks after the tap, 119 has become 114.
    vi.advanceTimersByTime(5000)
    expect(t.page.state.text).toBe('114 s')
  })
})

describe('registration page: "立即注册"', () => {
  // Some rows break two rules at once. A missing number with the password "12" still gives the
  // message for empty fields, so that check comes before the one for the length.
  it.each([
    { name: 'no number', fields: { ...filled, phoneName: '', password: '12' }, toast: '注册信息为空' },
    { name: 'no password', fields: { ...filled, password: '' }, toast: '注册信息为空' },
    { name: 'no code', fields: { ...filled, phoneCode: '', password: '1234567' }, toast: '注册信息为空' },
    { name: 'a 5-character password', fields: { ...filled, password: '12345' }, toast: '请输入6位数字密码' },
    { name: 'a 7-character password', fields: { ...filled, password: '1234567' }, toast: '请输入6位数字密码' },
  ])('says why and sends nothing with $name', async ({ fields, toast }) => {
    const t = setup(fields)
    await t.page.register()
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith(toast, { duration: 1000 })
    expect(t.requests).toHaveLength(0)
  })

  it('sends every field in a form body, an empty invitation code too, then stores {userId, type, userPhone, token}', async () => {
    // The password has six characters, among them a space and "!", and must reach the form
    // unchanged.
    const t = setup({ ...filled, password: 'ab c!d', userType: 1 })
    const done = t.page.register()
    await t.answerLast(envelope(1, '注册成功', { userId: 77, token: 'tok-77' }))
    await done
    // Form values are text, so the type goes out as "1", while the stored record below keeps the
    // number 1.
    expect(t.sent()).toEqual([
      {
        method: 'POST',
        path: '/app/member-register-user.jspx',
        query: {},
        form: { username: '13812345678', password: 'ab c!d', phoneCode: '042137', type: '1', othertoken: '' },
      },
    ])
    expect(t.storedSession()).toEqual({ userId: 77, type: 1, userPhone: '13812345678', token: 'tok-77' })
    // The exact keys are compared too, since toEqual() would overlook an undefined extra one.
    expect(Object.keys(t.storedSession()!)).toEqual(['userId', 'type', 'userPhone', 'token'])
    expect(t.nav.switchTab).toHaveBeenCalledWith('/pages/my/my', 'slide-in-bottom', 300)
  })

  it('sends the chosen kind of user: examinee unless "研究生" is chosen', async () => {
    const t = setup({ ...filled, othertoken: 'K7M2Q9XA' })
    // The last choice wins: after 1 and then 0 the form carries "0".
    t.page.chooseType(1)
    t.page.chooseType(0)
    void t.page.register()
    // The answer's content does not matter here, as only the form that was sent is examined.
    await t.answerLast(null)
    expect(t.sent()[0]!.form).toMatchObject({ type: '0', othertoken: 'K7M2Q9XA' })
  })

  it.each([
    { name: 'a refusal', answer: envelope(0, '验证码错误'), toast: '验证码错误' },
    { name: 'no answer', answer: null, toast: undefined },
  ])('keeps what was typed and stores nothing on $name', async ({ answer, toast }) => {
    const t = setup(filled)
    const done = t.page.register()
    await t.answerLast(answer)
    await done
    expect(t.storedSession()).toBeUndefined()
    // The state also holds the button's fields, so only the typed ones are compared.
    expect(t.page.state).toMatchObject(filled)
    if (toast) expect(t.feedback.toast).toHaveBeenCalledWith(toast, { duration: 1000 })
    else expect(t.feedback.toast).not.toHaveBeenCalled()
  })
})
