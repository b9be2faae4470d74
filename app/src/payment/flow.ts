import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { idOf, objectOf } from '@/service/records'
import { chargeCall, paymentInfoCall, placementCall, type Payable, type Placement, type ServiceCall } from './forms'

export const PAID_TEXT = '支付成功!'
export const FAILED_PREFIX = '支付失败,原因为: '
const NO_ORDER_INFO = '未获取到支付信息'

/** `paid` and `failed` were shown to the user; `unanswered`: the service gave no answer, nothing happened. */
export type PaymentResult = 'paid' | 'failed' | 'unanswered'

/** The three steps of every payment: a payable id, its payment order information, the payment SDK. */
export function createPaymentFlow(ctx: PageContext) {
  const send = (call: ServiceCall) => (call.method === 'POST' ? ctx.service.post(call.path, call.params) : ctx.service.get(call.path, call.params))

  /** Asks the service for an id; a refusal is shown with the service's message. */
  async function obtainId(call: ServiceCall, field: 'orderId' | 'chargeId'): Promise<string | undefined> {
    const answer = await send(call)
    if (answer.failed) return undefined
    const id = idOf(objectOf(answer.payload)?.[field])
    if (id !== '') return id
    if (answer.msg) ctx.feedback.toast(answer.msg)
    return undefined
  }

  return {
    /** Places an order; resolves with its id, or undefined when the answer carries none. */
    place: (placement: Placement) => obtainId(placementCall(placement), 'orderId'),

    /** Creates a top-up charge; resolves with its id, or undefined when the answer carries none. */
    charge: (userId: string, pay: string) => obtainId(chargeCall(userId, pay), 'chargeId'),

    /**
     * Pays: the payment order information goes unchanged to the payment SDK, then "支付成功!"
     * or the failure modal, and `then` runs at once (not after the modal is closed).
     * With no answer from the service nothing is shown and `then` does not run.
     */
    async pay(payable: Payable, then?: () => void): Promise<PaymentResult> {
      const answer = await send(paymentInfoCall(payable))
      if (answer.failed) return 'unanswered'
      const orderInfo = answer.json ?? ''
      // a refusal carries no order information: its message is the reason the payment failed
      const outcome =
        orderInfo.trim() === ''
          ? { success: false as const, errMsg: answer.msg || NO_ORDER_INFO }
          : await ctx.platform.payment.requestPayment({ provider: 'alipay', orderInfo })
      if (outcome.success) ctx.feedback.success(PAID_TEXT, { duration: 1500 })
      else void ctx.feedback.modal({ content: FAILED_PREFIX + outcome.errMsg, showCancel: false })
      then?.()
      return outcome.success ? 'paid' : 'failed'
    },

    /** The orders page of this user, where unpaid orders can be paid later. */
    openOrders(userId: string): void {
      ctx.nav.open(routeTo.orders({ userId }), 'slide-in-right', 300)
    },
  }
}

export type PaymentFlow = ReturnType<typeof createPaymentFlow>
