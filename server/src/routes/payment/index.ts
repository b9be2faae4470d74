/*
 * Prepares Alipay payments for orders and wallet charges and receives the messages that follow.
 * The app sends only ids; payable looks up the record and takes trade number, amount and subject
 * from it, and appPayOrderInfo turns them into the text for the payment SDK. Two plain POST routes
 * stand outside the endpoint helper, one for payment notifications and one for the sandbox
 * gateway, and both pass their body through formFields first.
 */
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../../http/endpoint.ts'
import { badRequest, type Envelope } from '../../http/envelope.ts'
import { id, idOrEmpty, matching, optional } from '../../http/params.ts'
import { notificationPath, ownNotifyUrl, sandboxGatewayPath } from '../../payment/paths.ts'
import { appPayOrderInfo } from '../../payment/app-pay-order.ts'
import { paymentKeysOf } from '../../payment/keys.ts'
import { yuanText } from '../../payment/money.ts'
import { acceptNotification } from '../../payment/notification.ts'
import { payInSandbox, postNotification } from '../../payment/sandbox-gateway.ts'
import type { Params } from '../../payment/signature.ts'

export const chargeSubject = 'Morvelin 零钱充值'

/** A form of text fields only, as the platform posts it; null for anything else. */
function formFields(body: unknown): Params | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const entries = Object.entries(body as Record<string, unknown>)
  // One value that is not a string, such as an array, rejects the whole form, as does a 65th field
  // or a text of more than 4000 characters.
  if (entries.length > 64 || entries.some(([, value]) => typeof value !== 'string' || value.length > 4000)) return null
  return Object.fromEntries(entries) as Params
}

export default async function paymentRoutes(app: FastifyInstance) {
  const { orders, charges, alipaySandbox } = app.repos
  const { auth, settings } = app
  // keys is a function awaited inside the handlers, so registering the routes does not wait for
  // the keys.
  const keys = paymentKeysOf(settings.dataDir)

  /** What is paid: the trade number, amount and subject the platform is told, priced by the service. */
  function payable(caller: number, body: string, orderId: string, chargeId: string) {
    if (body === '1') {
      const order = orderId === '' ? undefined : orders.find(Number(orderId))
      // Another user's order gets the same answer as a missing one, so the reply does not reveal
      // that the id exists.
      if (!order || order.userId !== caller) throw badRequest('该订单不存在')
      if (order.paid) throw badRequest('该订单已支付')
      // Checked again at payment time because a user can hold two unpaid orders for the same
      // course: once one is paid, the other is refused here. Book lines are skipped.
      const boughtBefore = orders.linesOf(order.id).some((line) => line.kind === 'course' && orders.hasBoughtCourse(caller, line.goodsId))
      if (boughtBefore) throw badRequest('您已购买过该课程')
      return { outTradeNo: order.number, fen: order.totalFen, subject: order.subject }
    }
    // Reached for body '2', since the pattern on body admits only '1' and '2'.
    const charge = chargeId === '' ? undefined : charges.find(Number(chargeId))
    if (!charge || charge.userId !== caller) throw badRequest('该充值记录不存在')
    if (charge.paid) throw badRequest('该充值已支付')
    return { outTradeNo: charge.number, fen: charge.amountFen, subject: chargeSubject }
  }

  endpoint(app, {
    path: '/app/member-alipay-apply.jspx',
    params: {
      userId: id(),
      body: matching('^[12]$', 1),
      orderId: optional(idOrEmpty()),
      chargeId: optional(idOrEmpty()),
    },
    handler: async ({ userId, body, orderId, chargeId }, request): Promise<Envelope> => {
      const caller = auth.requireSelf(request, userId)
      const what = payable(caller, body, orderId ?? '', chargeId ?? '')
      const orderInfo = appPayOrderInfo(
        {
          appId: settings.alipayAppId,
          notifyUrl: ownNotifyUrl(app),
          outTradeNo: what.outTradeNo,
          totalAmount: yuanText(what.fen),
          subject: what.subject,
          now: settings.now(),
        },
        (await keys()).merchantPrivate,
      )
      // the one answer whose json is not JSON: the order information goes to the payment SDK as it is
      return { code: 1, msg: '获取成功', json: orderInfo }
    },
  })

  app.post(notificationPath, async (request, reply) => {
    const params = formFields(request.body)
    const outcome = params
      ? acceptNotification(params, { repos: app.repos, appId: settings.alipayAppId, platformKey: (await keys()).platformPublic, now: settings.now() })
      : { answer: 'failure' as const, note: 'not a form' }
    // The note goes to the log only; the sender gets just the answer. A refused notification is
    // logged as a warning, with its trade number if the form could be read.
    request.log[outcome.answer === 'success' ? 'info' : 'warn']({ outTradeNo: params?.out_trade_no, note: outcome.note }, 'payment notification')
    return reply.type('text/plain; charset=utf-8').send(outcome.answer)
  })

  app.post(sandboxGatewayPath, async (request, reply) => {
    const params = formFields(request.body)
    // An unreadable form never reaches the gateway, but its answer keeps the
    // alipay_trade_app_pay_response shape that a caller parses.
    const answer = params
      ? await payInSandbox(params, {
          trades: alipaySandbox,
          appId: settings.alipayAppId,
          keys: await keys(),
          now: settings.now,
          notifyUrl: ownNotifyUrl(app),
          notify: postNotification,
        })
      : { alipay_trade_app_pay_response: { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-parameter', sub_msg: '订单信息有误' } }
    return reply.type('application/json; charset=utf-8').send(answer)
  })
}
