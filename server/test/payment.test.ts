/*
 * Follows an Alipay payment from the signed order information, through the platform's
 * notification, to what it changes: order status, course list, book stock, wallet balance and the
 * payments kept for refund. Each test that needs a shop sets up its own, and the steps meet in its
 * database and in the key files of its data folder. Notifications are signed with a key read from
 * that folder, so order information has to be asked for before one is made. Most notification
 * tests post such a message straight to the app, while the gateway tests run the whole exchange
 * over HTTP.
 */
import { createPrivateKey, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build, rowsOf } from './helper.ts'
import { call, now, payOrder, placeBookOrder, placeCourseOrder, post, shop, type Shop } from './shop-fixture.ts'
import { notify as notifyApp, signedNotification } from './notifications.ts'
import { rsa2Sign, signingContent } from '../src/payment/signature.ts'
import { settingsFromEnv } from '../src/settings.ts'

const keyFile = (dataDir: string, name: string) => path.join(dataDir, 'payment', `${name}.pem`)
/**
 * Throws while the file doesn't exist, so a test that reads a key must first have asked for order
 * information.
 */
const readKey = (dataDir: string, name: string) => fs.readFileSync(keyFile(dataDir, name), 'utf8')

/**
 * The chosen user supplies both the token and the userId. Body 1 asks for an order by orderId; the
 * top-up test sends body 2 with a chargeId instead. On success the envelope's json holds the order
 * information as a query string.
 */
async function orderInfoOf(s: Shop, orderId: number | string, as = s.alice) {
  return call(s.app, s.tokens[as], '/app/member-alipay-apply.jspx', { body: 1, orderId, chargeId: '', userId: as })
}

/**
 * Reads the status the way the app shows it, from the first page of Alice's order list. It answers
 * 0 for an unpaid order, 1 for a paid one, and undefined when the order isn't on that page.
 */
async function statusOf(s: Shop, orderId: number): Promise<number | undefined> {
  const res = await call(s.app, s.tokens[s.alice], '/app/order-list.jspx', { userId: s.alice, pageNo: 1, status: '' })
  return (JSON.parse(res.json) as { array: { orderId: number; status: number }[] }).array.find((o) => o.orderId === orderId)?.status
}

/** The ids of the courses the caller's "my courses" list holds. */
async function myCourses(s: Shop): Promise<number[]> {
  const res = await call(s.app, s.tokens[s.alice], '/app/course-member-my-list.jspx', { userId: s.alice, pageNo: 1 })
  return (JSON.parse(res.json) as { array: { id: number }[] }).array.map((c) => c.id)
}

/**
 * A second unpaid order of the course of `orderId`, as an earlier version of the service
 * let a user place: placing again now answers the open order.
 */
async function secondCourseOrder(s: Shop, orderId: number): Promise<number> {
  // Copies the lines of the first order and places them through the repository, which goes round
  // the endpoint's check for an open order.
  const { userId, subject, remarks, lines } = (await s.app.repos.orders.find(orderId))!
  return (await s.app.repos.orders.place({ userId, subject, remarks, lines }, () => '20260601083000999998', now)).id
}

/** Checks an RSA2 signature by the rule of the platform, written out here on its own. */
function verifies(params: Record<string, string>, exclude: string[], publicKey: KeyObject | string): boolean {
  // With sign excluded, the parameters b=2, a=1 and sign=x give the content a=1&b=2. Building it
  // with the service's own signingContent would let a mistake there cancel itself out.
  const content = Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createVerify('RSA-SHA256').update(content).verify(publicKey, params.sign!, 'base64')
}

describe('the app id setting', () => {
  it('is taken from MORVELIN_ALIPAY_APP_ID, digits only', () => {
    expect(settingsFromEnv({ MORVELIN_ALIPAY_APP_ID: '2021004100000001' }).alipayAppId).toBe('2021004100000001')
    // Unescaped in a query string, this value would read as an app id followed by a further sign
    // parameter.
    expect(() => settingsFromEnv({ MORVELIN_ALIPAY_APP_ID: '2021&sign=x' })).toThrow('MORVELIN_ALIPAY_APP_ID must be digits')
  })
})

describe('payment order information', () => {
  it('is an app payment signed with the merchant key of the data folder', async () => {
    const s = await shop({ alipayAppId: '2021004100000001' })
    const orderId = await placeCourseOrder(s)
    const res = await orderInfoOf(s, orderId)
    expect(res.code).toBe(1)
    // Parsing undoes the percent-encoding. The signature covers the decoded values, so they can go
    // to verifies as they are.
    const params = Object.fromEntries(new URLSearchParams(res.json))
    expect(params).toMatchObject({
      app_id: '2021004100000001',
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: '2026-06-01 08:30:00',
      version: '1.0',
      notify_url: 'http://127.0.0.1/payment/alipay/notify',
    })
    const order = await s.app.repos.orders.find(orderId)
    // Amounts travel as yuan with two decimals, while the database counts fen: 199.00 here is the
    // amountFen of 19900 in the refund test below. The content is parsed before comparing, so the
    // order of its keys doesn't matter.
    expect(JSON.parse(params.biz_content!)).toEqual({
      out_trade_no: order!.number,
      total_amount: '199.00',
      subject: '线性代数 九讲通关',
      product_code: 'QUICK_MSECURITY_PAY',
    })
    expect(verifies(params, ['sign'], readKey(s.dataDir, 'merchant-public-key'))).toBe(true)
    // The mask keeps the permission bits of group and others, which must all be off. Mode 0600
    // gives 0, while 0640 would leave 0040.
    expect(fs.statSync(keyFile(s.dataDir, 'merchant-private-key')).mode & 0o077).toBe(0)
  })

  it('keeps the merchant key across restarts', async () => {
    const first = await shop()
    await orderInfoOf(first, await placeCourseOrder(first))
    const publicKey = readKey(first.dataDir, 'merchant-public-key')
    // The first app lets go of the data folder before a second one opens it.
    await first.app.close()
    const again = await build({ dataDir: first.dataDir, now: () => now })
    const token = await again.app.auth.issueToken(first.alice)
    // Order 1 is the one placed before the restart, the first of a fresh shop, so the database has
    // to survive as well as the key.
    const res = await call(again.app, token, '/app/member-alipay-apply.jspx', { body: 1, orderId: 1, chargeId: '', userId: first.alice })
    // Checked against the public key read before the restart; a newly made pair would fail here.
    expect(verifies(Object.fromEntries(new URLSearchParams(res.json)), ['sign'], publicKey)).toBe(true)
  })

  it.each([
    ["another user's order", 'bob', false, '该订单不存在'],
    ['a paid order', 'alice', true, '该订单已支付'],
  ] as const)('is refused for %s', async (_case, who, paid, msg) => {
    const s = await shop()
    const orderId = await placeCourseOrder(s)
    if (paid) await payOrder(s.app, orderId)
    // Bob asks with his own token and id. He is told that the order doesn't exist, not that it
    // belongs to somebody else.
    expect(await orderInfoOf(s, orderId, who === 'alice' ? s.alice : s.bob)).toEqual({ status: 400, code: 0, msg, json: '' })
  })

  it('is refused for a second unpaid order of a course bought meanwhile', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    const second = await secondCourseOrder(s, first)
    // Paying the first order gives Alice the course. The second is still unpaid itself, so it is
    // the course she now owns that blocks it, not its own status.
    await payOrder(s.app, first)
    expect(await orderInfoOf(s, second)).toMatchObject({ code: 0, msg: '您已购买过该课程' })
  })

  it('is refused for a book sold out since it was ordered', async () => {
    const s = await shop()
    const orderId = await placeBookOrder(s)
    // Stock is kept as text, so the count is set as a string.
    await s.app.repos.books.setStock(s.bookId, '0')
    expect(await orderInfoOf(s, orderId)).toMatchObject({ code: 0, msg: '该商品库存不足' })
  })
})

/** A notification as the sandbox platform sends it, signed with its key unless told otherwise. */
function notification(s: Shop, fields: Record<string, string>, key: KeyObject = createPrivateKey(readKey(s.dataDir, 'sandbox-platform-private-key'))) {
  // The given fields come last and replace the defaults before signing. A case that changes an
  // amount or app id therefore still carries a valid signature, and is refused for the value
  // itself.
  return signedNotification(key, {
    notify_id: 'n1',
    app_id: s.app.settings.alipayAppId,
    trade_no: '2026060122001400000000000001',
    subject: '线性代数 九讲通关',
    ...fields,
  })
}

const notify = (s: Shop, params: Record<string, string>) => notifyApp(s.app, params)

/** An order with its payment information asked for, so the keys exist. */
async function unpaidOrder(s: Shop) {
  const orderId = await placeCourseOrder(s)
  await orderInfoOf(s, orderId)
  return { orderId, number: (await s.app.repos.orders.find(orderId))!.number }
}

/**
 * Differs from the default trade_no of notification in its last digit. The same trade number again
 * means a repeated message; another one means a second payment.
 */
const secondTrade = '2026060122001400000000000002'

describe('the payment notification', () => {
  it('counts a payment once however often it comes, and keeps a second payment of the order for refund', async () => {
    const s = await shop()
    const { orderId, number } = await unpaidOrder(s)
    const params = notification(s, { out_trade_no: number, total_amount: '199.00' })
    // The very same message three times, trade number included, as the platform sends it when it
    // repeats itself.
    for (let i = 0; i < 3; i++) expect(await notify(s, params)).toBe('success')
    expect(await statusOf(s, orderId)).toBe(1)
    expect(await s.app.repos.payments.toRefund()).toEqual([])

    // the platform must hear "success", or it notifies again for a day
    expect(await notify(s, notification(s, { out_trade_no: number, total_amount: '199.00', trade_no: secondTrade }))).toBe('success')
    // The order keeps the trade number of the payment that settled it; the later one appears only
    // in the refund list.
    expect((await s.app.repos.orders.find(orderId))!.tradeNo).toBe('2026060122001400000000000001')
    expect(await s.app.repos.payments.toRefund()).toEqual([
      expect.objectContaining({
        tradeNo: secondTrade,
        outTradeNo: number,
        payableKind: 'order',
        payableId: orderId,
        amountFen: 19900,
        reason: expect.stringContaining('paid already') as string,
      }),
    ])
    expect(await myCourses(s)).toEqual([s.courseId])
  })

  // 19900 is the right price in fen, but the field is in yuan, so it must not be taken for 199.00.
  it.each([
    ['another amount', { total_amount: '0.01' }],
    ['the amount without its cents', { total_amount: '19900' }],
    ['another order number', { out_trade_no: '20260601083000999999' }],
    ['another app id', { app_id: '2021009999999999' }],
  ])('is refused with %s', async (_case, change) => {
    const s = await shop()
    const { orderId, number } = await unpaidOrder(s)
    expect(await notify(s, notification(s, { out_trade_no: number, total_amount: '199.00', ...change }))).toBe('failure')
    expect(await statusOf(s, orderId)).toBe(0)
  })

  it('is refused when its signature does not verify', async () => {
    const s = await shop()
    const { orderId, number } = await unpaidOrder(s)
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    const signedByStranger = notification(s, { out_trade_no: number, total_amount: '199.00' }, stranger)
    // Signed for 0.01 and then raised to the correct price, so every field matches the order and
    // only the signature gives the change away.
    const altered = { ...notification(s, { out_trade_no: number, total_amount: '0.01' }), total_amount: '199.00' }
    const unsigned = { ...notification(s, { out_trade_no: number, total_amount: '199.00' }), sign: '' }
    for (const params of [signedByStranger, altered, unsigned]) expect(await notify(s, params)).toBe('failure')
    expect(await statusOf(s, orderId)).toBe(0)
  })

  it('acknowledges a payment still waiting without marking it paid', async () => {
    const s = await shop()
    const { orderId, number } = await unpaidOrder(s)
    // Success here means that the message was received, not that money came in: the order stays at
    // status 0.
    expect(await notify(s, notification(s, { out_trade_no: number, total_amount: '199.00', trade_status: 'WAIT_BUYER_PAY' }))).toBe('success')
    expect(await statusOf(s, orderId)).toBe(0)
  })

  it('pays a top-up charge into the wallet once', async () => {
    const s = await shop()
    // The charge is 5000 fen, which the order information below has to show as 50.00 yuan.
    const charge = await s.app.repos.charges.create(s.alice, 5000, () => 'CZ20260601083000000001', now)
    const apply = await call(s.app, s.tokens[s.alice], '/app/member-alipay-apply.jspx', { body: 2, orderId: '', chargeId: charge.id, userId: s.alice })
    const biz = JSON.parse(new URLSearchParams(apply.json).get('biz_content')!) as Record<string, string>
    expect(biz).toMatchObject({ out_trade_no: 'CZ20260601083000000001', total_amount: '50.00' })

    const params = notification(s, { out_trade_no: charge.number, total_amount: '50.00' })
    expect(await notify(s, params)).toBe('success')
    expect(await notify(s, params)).toBe('success')
    // A second trade for a charge already paid is acknowledged too, but goes to the refund list.
    // The balance stays at 5000 and the ledger at one entry.
    expect(await notify(s, notification(s, { out_trade_no: charge.number, total_amount: '50.00', trade_no: secondTrade }))).toBe('success')
    expect(await s.app.repos.payments.toRefund()).toEqual([expect.objectContaining({ tradeNo: secondTrade, payableKind: 'charge', payableId: charge.id })])
    expect(await rowsOf(s.app, 'SELECT balance_fen FROM users WHERE id = ?', s.alice)).toEqual([{ balance_fen: 5000 }])
    expect((await s.app.repos.charges.find(charge.id))!.paid).toBe(true)
    expect(await s.app.repos.ledger.entries(s.alice, 'balance')).toEqual([
      expect.objectContaining({ kind: 'top-up', amount: 5000, balanceAfter: 5000, reference: `charge:${charge.id}` }),
    ])
    expect(await s.app.repos.ledger.mismatches()).toEqual([])
  })
})

describe('a course paid for twice', () => {
  it('is bought once when two orders of it are both paid: the second payment is kept for refund', async () => {
    const s = await shop()
    const first = await placeCourseOrder(s)
    const second = await secondCourseOrder(s, first)
    // Asked for once, for the first order, so that the signing key exists; the notification for
    // the second order uses the same key.
    await orderInfoOf(s, first)
    const numberOf = async (orderId: number) => (await s.app.repos.orders.find(orderId))!.number
    expect(await notify(s, notification(s, { out_trade_no: await numberOf(first), total_amount: '199.00' }))).toBe('success')
    // The second order is itself unpaid and its amount is right. It is the course, already bought
    // through the first order, that turns this payment into a refund.
    expect(await notify(s, notification(s, { out_trade_no: await numberOf(second), total_amount: '199.00', trade_no: secondTrade }))).toBe('success')

    // The second order stays unpaid although money arrived for it, so its status alone doesn't
    // show the payment; the refund list does.
    expect([await statusOf(s, first), await statusOf(s, second)]).toEqual([1, 0])
    expect(await myCourses(s)).toEqual([s.courseId])
    expect(await s.app.repos.payments.toRefund()).toEqual([
      expect.objectContaining({ tradeNo: secondTrade, payableId: second, reason: `course ${s.courseId} was bought already` }),
    ])
  })
})

describe('a book paid for', () => {
  const stockOf = async (s: Shop) => (await s.app.repos.books.find(s.bookId))!.stock

  it('takes its copy from the stock once, however often the payment is notified', async () => {
    const s = await shop()
    const orderId = await placeBookOrder(s)
    await orderInfoOf(s, orderId)
    const params = notification(s, { out_trade_no: (await s.app.repos.orders.find(orderId))!.number, total_amount: '59.00' })
    for (let i = 0; i < 2; i++) expect(await notify(s, params)).toBe('success')
    // An order takes one copy when it is paid. Had both notifications counted, the stock would be
    // 10.
    expect(await stockOf(s)).toBe('11')
  })

  it('is kept for refund when the last copy was sold meanwhile, and no more orders are taken', async () => {
    const s = await shop()
    // One copy for two orders. Placing an order reserves nothing, so both are accepted and the
    // first to be paid gets the copy.
    await s.app.repos.books.setStock(s.bookId, '1')
    // the second from the cart: placed alone again, the book would answer the first order
    const first = await placeBookOrder(s)
    await call(s.app, s.tokens[s.alice], '/app/car-member-add.jspx', { userId: s.alice, bookId: s.bookId })
    const second = (
      JSON.parse((await call(s.app, s.tokens[s.alice], '/app/car-member-order.jspx', { userId: s.alice, addressId: s.addressId })).json) as { orderId: number }
    ).orderId
    expect(second).not.toBe(first)
    expect(await payOrder(s.app, first)).toMatchObject({ result: 'paid' })
    // The count was 1 and the first payment brought it to 0. This payment is kept with its reason,
    // the order stays unpaid, and the stock doesn't go below zero.
    expect(await payOrder(s.app, second)).toMatchObject({ result: 'refund', reason: `book ${s.bookId} has fewer than 1 copies left` })
    expect([await statusOf(s, first), await statusOf(s, second), await stockOf(s)]).toEqual([1, 0, '0'])
    // With the stock at 0 the refusal comes already at placing, before any payment can be asked
    // for.
    const third = await post(s.app, s.tokens[s.alice], '/app/order-member-save.jspx', {
      bookId: s.bookId,
      courseId: '',
      count: 1,
      userId: s.alice,
      addressId: s.addressId,
    })
    expect(third).toMatchObject({ code: 0, msg: '该商品库存不足' })
  })

  it('never runs out when the book keeps no stock count', async () => {
    const s = await shop()
    await s.app.repos.books.setStock(s.bookId, '')
    // Each order is paid before the next is placed, because placing the book again while an order
    // is open would answer that same order.
    for (let i = 0; i < 3; i++) expect(await payOrder(s.app, await placeBookOrder(s))).toMatchObject({ result: 'paid' })
    expect(await stockOf(s)).toBe('')
  })
})

describe('the platform routes', () => {
  it.each([
    ['a repeated field', 'out_trade_no=1&out_trade_no=2', 'application/x-www-form-urlencoded'],
    ['a field over 4000 characters', `subject=${'x'.repeat(4001)}`, 'application/x-www-form-urlencoded'],
    ['a JSON body that is not an object', '["sign"]', 'application/json'],
  ])('answer a body with %s in their own format', async (_case, payload, contentType) => {
    const s = await shop()
    // Hides the imported post within this test. It sends the payload untouched, since a repeated
    // field or a JSON array can't be expressed as an object of parameters.
    const post = (url: string) => s.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })
    const notified = await post('/payment/alipay/notify')
    // Even a body that breaks the form rules gets status 200 and the plain word failure, not the
    // 400 and JSON envelope of the app's endpoints.
    expect([notified.statusCode, notified.headers['content-type'], notified.body]).toEqual([200, 'text/plain; charset=utf-8', 'failure'])
    const gateway = await post('/sandbox/alipay/gateway.do')
    // The gateway wraps its refusal in the response object a payment would get, so a caller reads
    // the code from the same place.
    expect(JSON.parse(gateway.body)).toMatchObject({ alipay_trade_app_pay_response: { code: '40002' } })
  })
})

describe('the sandbox gateway', () => {
  async function pay(s: Shop, orderInfo: string) {
    // Needs a shop started with http: true, as the request goes to its base address over the
    // network. The order information is sent as it came, because any changed value would break its
    // signature.
    const res = await fetch(`${s.base}/sandbox/alipay/gateway.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: orderInfo,
    })
    return ((await res.json()) as { alipay_trade_app_pay_response: { code: string; sub_msg?: string; trade_no?: string } }).alipay_trade_app_pay_response
  }

  it('takes a payment, notifies the merchant over HTTP, and refuses to take it twice', async () => {
    const s = await shop({ http: true })
    const orderId = await placeCourseOrder(s)
    const info = (await orderInfoOf(s, orderId)).json
    expect(new URLSearchParams(info).get('notify_url')).toBe(`${s.base}/payment/alipay/notify`)

    const paid = await pay(s, info)
    expect(paid).toMatchObject({ code: '10000', total_amount: '199.00' })
    // Holds as soon as pay returns, because the gateway waits for the merchant's answer to the
    // notification before it gives its own.
    expect(await statusOf(s, orderId)).toBe(1)
    expect((await s.app.repos.orders.find(orderId))!.tradeNo).toBe(paid.trade_no)

    // The same order information is still correctly signed, so this refusal comes from the trade
    // already taken. The order keeps its first trade number.
    expect(await pay(s, info)).toMatchObject({ code: '40004', sub_msg: '交易已被支付' })
    expect((await s.app.repos.orders.find(orderId))!.tradeNo).toBe(paid.trade_no)
  })

  it('refuses order information whose signature does not verify', async () => {
    const s = await shop({ http: true })
    const orderId = await placeCourseOrder(s)
    const params = new URLSearchParams((await orderInfoOf(s, orderId)).json)
    const biz = JSON.parse(params.get('biz_content')!) as Record<string, string>
    // Lowers the price but leaves the old sign in place, so the signature no longer fits the
    // content.
    params.set('biz_content', JSON.stringify({ ...biz, total_amount: '0.01' }))
    expect(await pay(s, params.toString())).toMatchObject({ code: '40002', sub_msg: '验签出错' })

    const forged = new URLSearchParams((await orderInfoOf(s, orderId)).json)
    forged.delete('sign')
    const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    // The content is unchanged and the signature well formed, only made with a key the gateway
    // doesn't know. This shows that the key is checked as well as the content.
    forged.set('sign', rsa2Sign(signingContent(Object.fromEntries(forged), ['sign']), stranger))
    expect(await pay(s, forged.toString())).toMatchObject({ sub_msg: '验签出错' })
    expect(await statusOf(s, orderId)).toBe(0)
  })

  it('takes nothing when the merchant does not confirm the payment', async () => {
    const s = await shop({ http: true })
    const orderId = await placeCourseOrder(s)
    const info = (await orderInfoOf(s, orderId)).json
    // the order goes before the platform reports its payment: the merchant can't confirm it
    await s.app.repos.orders.deleteUnpaid(orderId, s.alice)
    // The order information is still validly signed, so the gateway goes as far as notifying the
    // merchant, which no longer knows the order.
    expect(await pay(s, info)).toMatchObject({ code: '20000' })
    // Counts the whole table, so not even an unfinished trade may stay behind.
    expect(await rowsOf(s.app, 'SELECT COUNT(*) AS n FROM alipay_sandbox_trades')).toEqual([{ n: 0 }])
  })

  it('answers something that is not order information in its own format', async () => {
    const s = await shop({ http: true })
    // The body parses as a form with one unknown field. pay reads the code out of the wrapped
    // JSON, so an error page or a bare envelope would fail the test too.
    expect(await pay(s, 'nonsense')).toMatchObject({ code: '40002' })
  })
})
