/*
 * Follows a sandbox payment from the order text to the reported result, with a transport that
 * gives one prepared answer. The sheet is really mounted, so the tests wait for it in the
 * document, click its buttons by caption and await the promise from pay. Two smaller groups check
 * the reading of order text and the mapping of result codes. The body is emptied after each test,
 * since a payment left open keeps its sheet there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpTransport } from '@/platform'
import { alipaySdk, outcomeOf, readOrderInfo, sandboxCashier, type AlipayResult } from '@/platform/payment'

/**
 * Subject and amount sit in `biz_content`, which is JSON inside a URL-encoded form, so reading
 * them takes a form decode and then a JSON parse.
 */
const orderInfo = (biz: unknown) =>
  new URLSearchParams({ app_id: '9021000000000001', method: 'alipay.trade.app.pay', biz_content: JSON.stringify(biz), sign: 'c2lnbg==' }).toString()
const INFO = orderInfo({ out_trade_no: '20260601083000123456', total_amount: '199.00', subject: '线性代数 <b>九讲</b>', product_code: 'QUICK_MSECURITY_PAY' })

/**
 * A null answer stands for a gateway that could not be reached; the request mock is returned so
 * that tests can see what was posted.
 */
function gateway(answer: HttpAnswer | null) {
  const request = vi.fn<HttpTransport['request']>(async () => answer)
  const cashier = sandboxCashier({ transport: { request, upload: vi.fn() }, gatewayUrl: () => 'http://service.test/sandbox/alipay/gateway.do' })
  return { request, cashier }
}

const gatewayAnswer = (response: Record<string, string>) => ({ status: 200, body: JSON.stringify({ alipay_trade_app_pay_response: response }) })

/** The cashier sheet's button with this caption, once the sheet is up. */
async function button(caption: string): Promise<HTMLButtonElement> {
  await vi.waitFor(() => expect(document.querySelector('.sandbox-cashier')).not.toBeNull())
  const found = [...document.querySelectorAll<HTMLButtonElement>('.sandbox-cashier button')].find((b) => b.textContent?.trim() === caption)
  // Fails with the caption in the message, where a missing button would otherwise show up later as
  // a click on undefined.
  if (!found) throw new Error(`no button ${caption}`)
  return found
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('order information', () => {
  // The amount has to be text: the number 199 is refused, while '0.5' passes with one decimal and
  // is returned without padding. A missing subject is refused as well.
  it.each([
    [INFO, { subject: '线性代数 <b>九讲</b>', amount: '199.00' }],
    [orderInfo({ subject: '充值', total_amount: '0.5' }), { subject: '充值', amount: '0.5' }],
    [orderInfo({ subject: '充值', total_amount: 199 }), null],
    [orderInfo({ total_amount: '1.00' }), null],
    ['biz_content=not-json', null],
    ['', null],
  ])('%s reads as %j', (text, order) => {
    expect(readOrderInfo(text)).toEqual(order)
  })
})

describe('Alipay results', () => {
  // A status without a memo still gets a message: 6002 has its own wording, and the unlisted 7777
  // is quoted in the text.
  it.each<[AlipayResult, ReturnType<typeof outcomeOf>]>([
    [{ resultStatus: '9000', memo: '' }, { success: true }],
    [
      { resultStatus: '6001', memo: '' },
      { success: false, errMsg: '用户中途取消' },
    ],
    [
      { resultStatus: '4000', memo: '交易已被支付' },
      { success: false, errMsg: '交易已被支付' },
    ],
    [{ resultStatus: '6002' }, { success: false, errMsg: '网络连接出错' }],
    [{ resultStatus: '7777' }, { success: false, errMsg: '支付失败 (7777)' }],
  ])('%j is %j', (result, outcome) => {
    expect(outcomeOf(result)).toEqual(outcome)
  })

  it('turns a plugin that fails into a failure with its message', async () => {
    const sdk = alipaySdk({ pay: async () => Promise.reject(new Error('"AlipayPay" plugin is not implemented on android')) })
    expect(await sdk.requestPayment({ provider: 'alipay', orderInfo: INFO })).toEqual({
      success: false,
      errMsg: '"AlipayPay" plugin is not implemented on android',
    })
  })
})

describe('the sandbox cashier', () => {
  it('shows the subject and the amount as text', async () => {
    const { cashier } = gateway(null)
    // This payment is left unsettled, as only the drawn sheet matters here.
    void cashier.pay({ orderInfo: INFO })
    await button('确认付款')
    expect(document.querySelector('.sandbox-cashier__amount')?.textContent).toBe('￥199.00')
    expect(document.querySelector('.sandbox-cashier__subject')?.textContent).toBe('线性代数 <b>九讲</b>')
    // Had the subject been inserted as HTML, its markup would have produced a `b` element.
    expect(document.querySelector('.sandbox-cashier b')).toBeNull()
  })

  it('reports "用户中途取消" on cancel and sends nothing', async () => {
    // The gateway is set to accept, so a request sent despite the cancel would have something to
    // succeed with.
    const { cashier, request } = gateway(gatewayAnswer({ code: '10000', msg: 'Success' }))
    const paying = cashier.pay({ orderInfo: INFO })
    ;(await button('取消')).click()
    expect(await paying).toEqual({ resultStatus: '6001', memo: '用户中途取消' })
    expect(request).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(document.querySelector('.sandbox-cashier')).toBeNull())
  })

  // The envelope's own code decides: 10000 becomes 9000, and 40004 becomes 4000 with `sub_msg`
  // taken before `msg`. The 502 page is unrecognised because its body is not JSON.
  it.each([
    ['accepts', gatewayAnswer({ code: '10000', msg: 'Success', trade_no: '2026' }), { resultStatus: '9000' }],
    ['refuses', gatewayAnswer({ code: '40004', msg: 'Business Failed', sub_msg: '交易已被支付' }), { resultStatus: '4000', memo: '交易已被支付' }],
    ['does not answer', null, { resultStatus: '6002', memo: '网络连接出错' }],
    ['answers something else', { status: 502, body: '<html>Bad Gateway</html>' }, { resultStatus: '4000', memo: '支付网关的答复无法识别' }],
  ])('on confirm sends the order information unchanged; when the gateway %s it reports so', async (_case, answer, result) => {
    const { cashier, request } = gateway(answer)
    const paying = cashier.pay({ orderInfo: INFO })
    ;(await button('确认付款')).click()
    // A partial match, because an accepted payment also carries the gateway's raw body in
    // `result`.
    expect(await paying).toMatchObject(result)
    expect(request).toHaveBeenCalledExactlyOnceWith({
      method: 'POST',
      url: 'http://service.test/sandbox/alipay/gateway.do',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: INFO,
      timeoutMs: 60000,
    })
  })

  it('refuses order information it cannot read without showing the sheet', async () => {
    const { cashier } = gateway(null)
    expect(await cashier.pay({ orderInfo: 'nonsense' })).toEqual({ resultStatus: '4000', memo: '订单信息有误' })
    expect(document.querySelector('.sandbox-cashier')).toBeNull()
  })
})
