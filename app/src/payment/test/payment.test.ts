/*
 * Drives the payment operations through a fake page context and checks which requests go out, what
 * the user is shown and where each caller leads afterwards. A test starts an operation without
 * awaiting it, then answers the waiting requests in the order the flow sends them, since each
 * later call depends on the answer before it. A shared table of callers feeds the parameterised
 * tests, so a change to the common flow is checked for all of them at once. Timers are faked, and
 * a test has to advance the clock itself to get past the top-up delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { createPayment, type Payment } from '..'

/**
 * Holds percent escapes on purpose: the text must reach the payment SDK unchanged, and decoding or
 * re-encoding it on the way would break the comparison with this constant.
 */
const ORDER_INFO = 'app_id=9021000000000001&biz_content=%7B%22out_trade_no%22%3A%2220260601%22%7D&sign=abc%2B%2F%3D'
/**
 * `json` is a string inside the JSON body, so a placement payload is serialised twice: `{ orderId:
 * 501 }` becomes the text `{"orderId":501}` within the outer object. Order information goes in as
 * plain text.
 */
const envelope = (json: string, code = 1, msg = '') => ({ status: 200, body: JSON.stringify({ code, msg, json }) })

function setup() {
  const t = createFakeContext('pages/my/order/order')
  const payment = createPayment(t.ctx)
  /** Each request's path and parameters, those of its address and of its form body together. */
  const calls = () =>
    t.requests.map(({ request }) => {
      const url = new URL(request.url)
      // Reading through `URLSearchParams` turns each value into a string, which is why a count
      // sent as 1 is expected as '1'.
      const form = request.body === undefined ? {} : Object.fromEntries(new URLSearchParams(request.body))
      return [url.pathname, { ...Object.fromEntries(url.searchParams), ...form }] as const
    })
  /** How each request went: its method, and whether its address carries parameters. */
  const methods = () => t.requests.map(({ request }) => [request.method, new URL(request.url).search !== ''] as const)
  /** Answers the one request still waiting, which must go to `path`. */
  async function answer(path: string, value: Parameters<(typeof t.requests)[number]['answer']>[0]) {
    // The request may only be sent after some awaited steps, so pending promises run before the
    // waiting ones are looked up.
    await flushPromises()
    // `done` is a mark this helper puts on the request entries itself, so that a later call passes
    // over those already answered.
    const waiting = t.requests.filter((r) => !(r as { done?: boolean }).done)
    // Compares the whole list, so it fails when nothing is waiting and also when a second request
    // went out too early.
    expect(waiting.map((r) => new URL(r.request.url).pathname)).toEqual([path])
    ;(waiting[0] as { done?: boolean }).done = true
    waiting[0]!.answer(value)
    // Lets the code behind the answer run on, so a caller can check state, toasts or the next
    // request straight away.
    await flushPromises()
  }
  return { ...t, payment, calls, methods, answer }
}

type T = ReturnType<typeof setup>

/** The five callers of the flow: how each starts, and which placement answer it waits for. */
const callers: {
  /**
   * The parameter table below finds its caller by this exact text; a renamed entry must be renamed
   * there too.
   */
  name: string
  start: (payment: Payment, reload: () => void) => unknown
  /**
   * Left out when the order already exists; the run then starts with the payment information
   * request.
   */
  placed?: [path: string, json: unknown]
  /** The order or charge the payment information is asked for. */
  paid: Record<string, string>
  leadsTo: 'orders' | 'reload' | 'nothing'
}[] = [
  {
    name: 'course page',
    start: (p) => p.buyCourse({ userId: '42', courseId: '7', remarks: '' }),
    placed: ['/app/order-member-save.jspx', { orderId: 501 }],
    paid: { body: '1', orderId: '501', chargeId: '' },
    leadsTo: 'orders',
  },
  {
    name: 'order confirmation page',
    start: (p) => {
      const checkout = p.checkout(() => ({ kind: 'book', userId: '42', bookId: '3', addressId: '9' }))
      // Has to come before `alipay()`: it registers the placement synchronously, and without a
      // placement or an order id `alipay()` would resolve undefined and pay nothing.
      checkout.showZf()
      return checkout.alipay()
    },
    placed: ['/app/order-member-save.jspx', { orderId: 502 }],
    paid: { body: '1', orderId: '502', chargeId: '' },
    leadsTo: 'orders',
  },
  {
    name: 'cart',
    start: (p) => {
      const checkout = p.checkout(() => ({ kind: 'cart', userId: '42', addressId: '9' }))
      checkout.showZf()
      return checkout.alipay()
    },
    placed: ['/app/car-member-order.jspx', { orderId: '503' }],
    paid: { body: '1', orderId: '503', chargeId: '' },
    leadsTo: 'orders',
  },
  {
    name: 'orders page',
    start: (p, reload) => p.payOrder({ userId: '42', orderId: '504' }, reload),
    paid: { body: '1', orderId: '504', chargeId: '' },
    leadsTo: 'reload',
  },
  {
    name: 'top-up page',
    start: (p) => p.topUp({ userId: '42', pay: '50' }),
    placed: ['/app/member-charge-apply.jspx', { chargeId: 77 }],
    paid: { body: '2', orderId: '', chargeId: '77' },
    leadsTo: 'nothing',
  },
]

/** Runs a caller up to the payment SDK, answering the placement and the payment information. */
async function runToSdk(t: T, caller: (typeof callers)[number], reload = vi.fn()) {
  // Not awaited, because the promise settles only after the answers given further down; awaiting
  // it here would hang the test.
  void caller.start(t.payment, reload)
  if (caller.placed) await t.answer(caller.placed[0], envelope(JSON.stringify(caller.placed[1])))
  // Needed for the top-up alone, whose delay starts once the charge id has arrived, so the clock
  // may move only after the placement is answered.
  vi.advanceTimersByTime(200)
  await t.answer('/app/member-alipay-apply.jspx', envelope(ORDER_INFO))
  return reload
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the parameters of each caller', () => {
  // a single order goes as a form body (its remarks hold the buyer's contact details); the rest by GET
  it.each([
    ['course page', ['/app/order-member-save.jspx', { bookId: '', courseId: '7', count: '1', userId: '42', addressId: '', remarks: '' }], 'POST'],
    ['order confirmation page', ['/app/order-member-save.jspx', { bookId: '3', courseId: '', count: '1', userId: '42', addressId: '9' }], 'POST'],
    ['cart', ['/app/car-member-order.jspx', { userId: '42', addressId: '9' }], 'GET'],
    ['orders page', null, null],
    ['top-up page', ['/app/member-charge-apply.jspx', { userId: '42', pay: '50' }], 'GET'],
  ] as const)('%s', async (name, placement, method) => {
    const t = setup()
    const caller = callers.find((c) => c.name === name)!
    await runToSdk(t, caller)
    // Compares the complete list in order, so an extra or repeated request fails as well. The
    // orders page has no placement and expects the payment information request alone.
    expect(t.calls()).toEqual([...(placement ? [placement] : []), ['/app/member-alipay-apply.jspx', { ...caller.paid, userId: '42' }]])
    // The second value says whether the address carries parameters: a course gives ['POST', false]
    // and then ['GET', true], which keeps the remarks out of the address.
    expect(t.methods()).toEqual([...(method ? [[method, method === 'GET']] : []), ['GET', true]])
    expect(t.platform.payment.requestPayment).toHaveBeenCalledExactlyOnceWith({ provider: 'alipay', orderInfo: ORDER_INFO })
  })

  it("sends a course's remarks as written", async () => {
    const t = setup()
    // The `&` is the point of this text: unescaped in the form body, it would end the parameter
    // and cut the remarks short.
    void t.payment.buyCourse({ userId: '42', courseId: '7', remarks: '报考北大 & 清华' })
    await flushPromises()
    expect(t.calls()[0]![1].remarks).toBe('报考北大 & 清华')
  })
})

describe('after the payment', () => {
  const modalContent = (t: T) => vi.mocked(t.feedback.modal).mock.calls.map(([options]) => options)

  it.each(callers)('$name: "支付成功!", then it leads on', async (caller) => {
    const t = setup()
    const reload = await runToSdk(t, caller)
    expect(t.feedback.success).toHaveBeenCalledWith('支付成功!', { duration: 1500 })
    expect(t.feedback.modal).not.toHaveBeenCalled()
    expect(t.nav.open.mock.calls).toEqual(caller.leadsTo === 'orders' ? [['/pages/my/order/order?userId=42', 'slide-in-right', 300]] : [])
    expect(reload).toHaveBeenCalledTimes(caller.leadsTo === 'reload' ? 1 : 0)
  })

  it.each(callers)('$name: the failure modal with one button, and it leads on without waiting for it', async (caller) => {
    const t = setup()
    // A modal that is never closed: if `pay` awaited it, neither the orders page nor `reload`
    // would follow and the checks below would fail.
    vi.mocked(t.feedback.modal).mockReturnValue(new Promise(() => {}))
    vi.mocked(t.platform.payment.requestPayment).mockResolvedValue({ success: false, errMsg: '用户中途取消' })
    const reload = await runToSdk(t, caller)
    expect(modalContent(t)).toEqual([{ content: '支付失败,原因为: 用户中途取消', showCancel: false }])
    expect(t.feedback.success).not.toHaveBeenCalled()
    expect(t.nav.open).toHaveBeenCalledTimes(caller.leadsTo === 'orders' ? 1 : 0)
    expect(reload).toHaveBeenCalledTimes(caller.leadsTo === 'reload' ? 1 : 0)
  })

  it('shows nothing and leads nowhere when the payment information gets no answer', async () => {
    const t = setup()
    const reload = vi.fn()
    const result = t.payment.payOrder({ userId: '42', orderId: '504' }, reload)
    await t.answer('/app/member-alipay-apply.jspx', null)
    expect(await result).toBe('unanswered')
    expect(t.platform.payment.requestPayment).not.toHaveBeenCalled()
    for (const shown of [t.feedback.success, t.feedback.modal, t.feedback.toast, reload]) expect(shown).not.toHaveBeenCalled()
  })

  it('takes a refusal without order information as the reason the payment failed', async () => {
    const t = setup()
    const reload = vi.fn()
    void t.payment.payOrder({ userId: '42', orderId: '504' }, reload)
    // Unlike the null answer above, this one has a readable message, so it counts as a failed
    // payment: the modal shows the message and `reload` still runs.
    await t.answer('/app/member-alipay-apply.jspx', { status: 400, body: JSON.stringify({ code: 0, msg: '该订单已支付', json: '' }) })
    expect(t.platform.payment.requestPayment).not.toHaveBeenCalled()
    expect(modalContent(t)).toEqual([{ content: '支付失败,原因为: 该订单已支付', showCancel: false }])
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('placing the order', () => {
  it('pays nothing when the placement gets no answer or no order id, and shows a refusal', async () => {
    const t = setup()
    // Both start together because the purchase cannot settle until its request is answered. The
    // first undefined is the purchase's result, the second is only the helper's empty return.
    expect(await Promise.all([t.payment.buyCourse({ userId: '42', courseId: '7', remarks: '' }), t.answer('/app/order-member-save.jspx', null)])).toEqual([
      undefined,
      undefined,
    ])
    // Gets through only because the unanswered purchase before it has ended; while one payment
    // runs, another is ignored.
    const refused = t.payment.buyCourse({ userId: '42', courseId: '7', remarks: '' })
    await t.answer('/app/order-member-save.jspx', { status: 400, body: JSON.stringify({ code: 0, msg: '您已购买过该课程', json: '' }) })
    expect(await refused).toBeUndefined()
    // Exactly one toast over both attempts shows that the unanswered one stayed silent.
    expect(t.feedback.toast).toHaveBeenCalledExactlyOnceWith('您已购买过该课程')
    expect(t.calls().map(([path]) => path)).toEqual(['/app/order-member-save.jspx', '/app/order-member-save.jspx'])
  })

  it('does not pay a charge before 200 ms have passed, and resolves with it once paid', async () => {
    const t = setup()
    const topUp = t.payment.topUp({ userId: '42', pay: '0.5' })
    await t.answer('/app/member-charge-apply.jspx', envelope('{"chargeId":77}'))
    // One millisecond short of the delay: the charge is still the only request, and the next
    // single millisecond releases the payment.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(t.calls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await t.answer('/app/member-alipay-apply.jspx', envelope(ORDER_INFO))
    expect(await topUp).toBe('77')
  })

  it('pays no charge once the page has closed before the 200 ms, and is free for the next payment', async () => {
    const t = setup()
    const topUp = t.payment.topUp({ userId: '42', pay: '0.5' })
    await t.answer('/app/member-charge-apply.jspx', envelope('{"chargeId":77}'))
    // Stands for the page closing: the wait then ends without allowing the payment, yet the charge
    // id is still returned.
    t.ctx.timers.clearAll()
    expect(await topUp).toBe('77')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(t.calls().map(([path]) => path)).toEqual(['/app/member-charge-apply.jspx'])
    void t.payment.payOrder({ userId: '42', orderId: '504' }, vi.fn())
    // Passes only if the top-up has released the app-wide payment slot; otherwise no request would
    // be waiting here.
    await t.answer('/app/member-alipay-apply.jspx', envelope(ORDER_INFO))
  })
})

describe("the payment sheet's logic", () => {
  const bookSheet = (t: T, addressId = '9') => t.payment.checkout(() => ({ kind: 'book', userId: '42', bookId: '3', addressId }))

  it('places a new order on every opening and pays the latest', async () => {
    const t = setup()
    // The callback reads this variable at each opening, so the change to '10' further down reaches
    // the second order and leaves the first alone.
    let addressId = '9'
    const checkout = t.payment.checkout(() => ({ kind: 'book', userId: '42', bookId: '3', addressId }))
    checkout.showZf()
    expect(checkout.state.top).toBe(true)
    await t.answer('/app/order-member-save.jspx', envelope('{"orderId":601}'))
    checkout.hideZf()
    expect(checkout.state.top).toBe(false)
    addressId = '10'
    checkout.showZf()
    await t.answer('/app/order-member-save.jspx', envelope('{"orderId":602}'))
    expect(checkout.state.orderId).toBe('602')

    void checkout.alipay()
    await t.answer('/app/member-alipay-apply.jspx', envelope(ORDER_INFO))
    // Reduces each call to its address id, or to its order id where it has none; the last row
    // proves that 602 is paid and not 601.
    expect(t.calls().map(([path, params]) => [path, params.addressId ?? params.orderId])).toEqual([
      ['/app/order-member-save.jspx', '9'],
      ['/app/order-member-save.jspx', '10'],
      ['/app/member-alipay-apply.jspx', '602'],
    ])
    // the sheet stays open under the orders page
    expect(checkout.state.top).toBe(true)
  })

  it('waits for the placement when "支付宝" comes first', async () => {
    const t = setup()
    const checkout = bookSheet(t)
    checkout.showZf()
    const paying = checkout.alipay()
    // The helper accepts a single waiting request, so this also proves that `alipay()` has not
    // asked for payment information yet.
    await t.answer('/app/order-member-save.jspx', envelope('{"orderId":603}'))
    await t.answer('/app/member-alipay-apply.jspx', envelope(ORDER_INFO))
    expect(await paying).toBe('paid')
    expect(t.calls()[1]![1].orderId).toBe('603')
  })

  it('keeps the earlier order id when a placement brings none, and does nothing without any', async () => {
    const t = setup()
    const checkout = bookSheet(t)
    checkout.showZf()
    await t.answer('/app/order-member-save.jspx', { status: 502, body: '<html>bad gateway</html>' })
    // The placement is over and brought no id, so this resolves at once and sends nothing.
    expect(await checkout.alipay()).toBeUndefined()
    checkout.showZf()
    await t.answer('/app/order-member-save.jspx', envelope('{"orderId":604}'))
    checkout.showZf()
    await t.answer('/app/order-member-save.jspx', null)
    expect(checkout.state.orderId).toBe('604')
  })

  it('says plainly that the balance does not pay', () => {
    const t = setup()
    bookSheet(t).balance()
    expect(t.feedback.toast).toHaveBeenCalledWith('暂不支持余额支付，请选择支付宝')
    // Creating the sheet sends nothing either; an order is placed only when the sheet is shown.
    expect(t.requests).toHaveLength(0)
  })
})
