import type { FastifyInstance, FastifyRequest } from 'fastify'
import { yuanText } from '../formats.ts'
import { endpoint } from '../http/endpoint.ts'
import type { Envelope } from '../http/envelope.ts'
import { id, idOrEmpty, matching, optional } from '../http/params.ts'
import { createOrders } from '../orders/rules.ts'
import { appPayOrderInfo } from './app-pay-order.ts'
import { paymentKeysDirOf, paymentKeysOf } from './keys.ts'
import { acceptNotification } from './notification.ts'
import type { PayableKind } from './payables.ts'
import { notificationPath, ownNotifyUrl, sandboxGatewayPath } from './paths.ts'
import { payInSandbox, postNotification } from './sandbox-gateway.ts'
import type { Params } from './signature.ts'
import { createLedger } from '../wallet/ledger.ts'
import { chargePayable } from '../wallet/top-up.ts'

/** The payment platform posts a form of text fields; anything else is not one of its messages. */
const platformForm = {
  type: 'object',
  maxProperties: 64,
  additionalProperties: { type: 'string', maxLength: 4000 },
} as const

/** The platform's form, or null when the body did not pass its schema: the platform routes answer in their own format. */
const platformParams = (request: FastifyRequest): Params | null => (request.validationError ? null : (request.body as Params))

export default async function paymentRoutes(app: FastifyInstance) {
  const { auth, settings, repos } = app
  const keys = paymentKeysOf(paymentKeysDirOf(settings))
  // `body` of the payment request: 1 an order, 2 a top-up charge
  const payables: Record<'1' | '2', PayableKind> = {
    '1': createOrders(repos, settings.now).payable,
    '2': chargePayable(repos.charges, createLedger(repos, settings.now)),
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
      const caller = await auth.requireSelf(request, userId)
      // ids count from 1: an empty id names nothing
      const what = await payables[body as '1' | '2'].request(caller, Number((body === '1' ? orderId : chargeId) || 0))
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

  app.post(notificationPath, { schema: { body: platformForm }, attachValidation: true }, async (request, reply) => {
    const params = platformParams(request)
    const outcome = params
      ? await acceptNotification(params, {
          repos,
          kinds: Object.values(payables),
          appId: settings.alipayAppId,
          platformKey: (await keys()).platformPublic,
          now: settings.now(),
        })
      : { answer: 'failure' as const, note: 'not a form' }
    request.log[outcome.answer === 'success' ? 'info' : 'warn']({ outTradeNo: params?.out_trade_no, note: outcome.note }, 'payment notification')
    return reply.type('text/plain; charset=utf-8').send(outcome.answer)
  })

  app.post(sandboxGatewayPath, { schema: { body: platformForm }, attachValidation: true }, async (request, reply) => {
    const params = platformParams(request)
    const answer = params
      ? await payInSandbox(params, {
          trades: repos.alipaySandbox,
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
