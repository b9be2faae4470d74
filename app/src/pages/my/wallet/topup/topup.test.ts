/*
 * Checks a top-up from the typed amount to the payment, with requests answered by hand and the
 * delay between them run on a fake clock. A tap first asks for a charge, then 200 ms after its
 * answer for the payment data, which goes to the platform's payment call. A refused amount or
 * charge must stop that chain before the next request. The view test mounts the page to check what
 * the amount field really sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { mountPage } from '@/test/mountPage'
import { answerByPath, envelope, serviceAnswer } from '@/test/serviceAnswers'
import { AMOUNT_NOT_POSITIVE, topupPage } from './topup'

const CHARGE = '/app/member-charge-apply.jspx'
const PAY_INFO = '/app/member-alipay-apply.jspx'

function opened() {
  const t = createFakeContext('pages/my/wallet/topup/topup', { session: { userId: 42, token: 't' } })
  const page = topupPage(t.ctx)
  page.onLoad()
  return { ...t, page, ...answerByPath(t.requests) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('top-up', () => {
  // Blank texts, zeros and negative amounts are all refused before any request, down to -0.01 just
  // below the limit.
  it.each(['', '   ', '0', '0.00', '-5', '-0.01'])('refuses the amount %j with "充值金额须大于0" and asks nothing', async (monney) => {
    const t = opened()
    t.page.state.monney = monney
    await t.page.alipay()
    expect(t.feedback.toast).toHaveBeenCalledWith(AMOUNT_NOT_POSITIVE, { duration: 1500 })
    expect(t.requests).toEqual([])
  })

  it('creates a charge of the amount as typed and pays it with body 2, 200 ms after the charge answer', async () => {
    const t = opened()
    t.page.state.monney = '0.5'
    const tapped = t.page.alipay()
    // `answer` hands back the parameters of the request it settles, here the amount as text,
    // unchanged.
    expect(await t.answer(CHARGE, envelope({ chargeId: 77 }))).toEqual({ userId: '42', pay: '0.5' })
    await vi.advanceTimersByTimeAsync(199)
    expect(t.asked(PAY_INFO)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The charge id arrives as the number 77 and goes on as text; the answer's last argument is
    // the order text that the payment call must receive unaltered.
    expect(await t.answer(PAY_INFO, serviceAnswer(1, '', 'app_id=1&sign=x'))).toEqual({ body: '2', orderId: '', chargeId: '77', userId: '42' })
    await tapped
    expect(t.page.state.chargeId).toBe('77')
    expect(t.platform.payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
    expect(t.feedback.success).toHaveBeenCalledWith('支付成功!', { duration: 1500 })
    // the page stays
    expect(t.nav.open).not.toHaveBeenCalled()
    expect(t.nav.back).not.toHaveBeenCalled()
  })

  it.each([
    ['a bad amount', 400, '金额最多保留两位小数'],
    ['too many unpaid charges', 429, '24小时内未支付的充值已达10笔，请稍后再试'],
  ])('shows the message of a charge refused for %s and pays nothing', async (_case, status, msg) => {
    const t = opened()
    t.page.state.monney = '1.234'
    const tapped = t.page.alipay()
    await t.answer(CHARGE, { ...serviceAnswer(0, msg), status })
    await tapped
    // Runs well past the 200 ms delay, so a payment request that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.feedback.toast).toHaveBeenCalledWith(msg)
    expect(t.asked(PAY_INFO)).toEqual([])
    expect(t.page.state.chargeId).toBe('')
  })

  it('asks for one charge while the first is on its way, and a new one after no answer', async () => {
    const t = opened()
    t.page.state.monney = '20'
    const first = t.page.alipay()
    const second = t.page.alipay()
    // The two taps share this single request. Once it ends without an answer, a new tap may send
    // again, which gives the two charges counted below.
    await t.answer(CHARGE, null)
    await Promise.all([first, second])
    void t.page.alipay()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.asked(CHARGE)).toHaveLength(2)
  })

  it('opens the top-up records from "记录"', () => {
    const t = opened()
    t.page.onNavigationBarButtonTap()
    expect(t.nav.open).toHaveBeenCalledWith('/pages/my/wallet/chongzhiJilu/chongzhiJilu', 'slide-in-right', 300)
  })
})

describe('top-up view', () => {
  it('sends the amount exactly as typed in the numeric field', async () => {
    const t = await mountPage('pages/my/wallet/topup/topup', { session: { userId: 42 } })
    // As a number this would become 1.5, so the trailing zero shows that the text itself is sent.
    await t.wrapper.find('input').setValue('1.50')
    await t.wrapper.find('form').trigger('submit')
    expect(await answerByPath(t.requests).answer(CHARGE, null)).toEqual({ userId: '42', pay: '1.50' })
    t.wrapper.unmount()
  })
})
