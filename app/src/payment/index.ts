import type { PageContext } from '@/shell/pageContext'
import { createCheckout } from './checkout'
import { createPaymentFlow, type PaymentResult } from './flow'
import type { Placement } from './forms'

export type { Checkout } from './checkout'
export type { PaymentResult } from './flow'
export type { Placement, Payable } from './forms'
export { BALANCE_NOT_OFFERED } from './checkout'
export { FAILED_PREFIX, PAID_TEXT } from './flow'

const CHARGE_PAYMENT_DELAY_MS = 200

/**
 * Every purchase of the app, one operation per kind of caller. Each tells the outcome
 * ("支付成功!" or the failure modal) and leads on as that caller does. One payment runs in
 * the whole app at a time, from its first call to the cashier's answer: a tap meanwhile, on
 * any page, is ignored and resolves undefined, so that at most one cashier is ever open.
 */
export function createPayment(ctx: PageContext) {
  const flow = createPaymentFlow(ctx)
  const onePayment = <T>(work: () => Promise<T>) => ctx.submit(work, { appWide: true, action: 'payment' })

  return {
    /**
     * Course page: places the course order and pays it as soon as its id arrives; the
     * orders page follows success and failure. Resolves with the order id, if one came,
     * once the payment is over.
     */
    buyCourse(order: { userId: string; courseId: string; remarks: string }): Promise<string | undefined> {
      return onePayment(async () => {
        const orderId = await flow.place({ kind: 'course', ...order })
        if (orderId !== undefined) await flow.pay({ kind: 'order', userId: order.userId, orderId }, () => flow.openOrders(order.userId))
        return orderId
      })
    },

    /** Cart and order confirmation page: the payment sheet's logic, bound with `<PaymentSheet :checkout>`. */
    checkout(placement: () => Extract<Placement, { kind: 'book' | 'cart' }>) {
      return createCheckout(ctx, flow, placement, onePayment)
    },

    /** Orders page: pays an unpaid order; `reload` runs after success and failure alike. */
    payOrder(order: { userId: string; orderId: string }, reload: () => void): Promise<PaymentResult | undefined> {
      return onePayment(() => flow.pay({ kind: 'order', ...order }, reload))
    },

    /**
     * Top-up page: creates the charge of `pay` yuan (as typed) and pays it 200 ms after its
     * id arrives (not once the page has closed); the page stays. Resolves with the charge id,
     * if one came, once the payment is over.
     */
    topUp(charge: { userId: string; pay: string }): Promise<string | undefined> {
      return onePayment(async () => {
        const chargeId = await flow.charge(charge.userId, charge.pay)
        if (chargeId !== undefined && (await ctx.timers.wait(CHARGE_PAYMENT_DELAY_MS))) {
          await flow.pay({ kind: 'charge', userId: charge.userId, chargeId })
        }
        return chargeId
      })
    },
  }
}

export type Payment = ReturnType<typeof createPayment>
