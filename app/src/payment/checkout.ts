import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { PaymentFlow, PaymentResult } from './flow'
import type { Placement } from './forms'

export const BALANCE_NOT_OFFERED = '暂不支持余额支付，请选择支付宝'

/**
 * The payment sheet's logic for a page that buys through it (cart, order confirmation).
 * `placement` gives the order as the page holds it when the sheet opens; `onePayment` runs
 * the payment as the only one of the app.
 */
export function createCheckout(
  ctx: PageContext,
  flow: PaymentFlow,
  placement: () => Placement,
  onePayment: <T>(work: () => Promise<T>) => Promise<T | undefined>,
) {
  const state = reactive({
    /** Whether the payment sheet is shown. */
    top: false,
    /** The id of the latest placed order; a later opening replaces it. */
    orderId: '',
  })
  let placing: Promise<unknown> | null = null
  let userId = ''

  return {
    state,
    /**
     * Shows the sheet and places the order at the same moment (the service answers the open
     * order of the same goods when there is one). The page checks its delivery address before
     * calling this; a tap while a placement is on its way only shows the sheet.
     */
    showZf(): void {
      state.top = true
      if (placing) return
      const order = placement()
      userId = order.userId
      const mine = ctx
        .submit(() => flow.place(order), { action: 'place order' })
        .then((orderId) => {
          if (orderId !== undefined) state.orderId = orderId
        })
      placing = mine
      void mine.finally(() => {
        if (placing === mine) placing = null
      })
    },
    hideZf(): void {
      state.top = false
    },
    /**
     * "支付宝": pays the current order, then the orders page opens. A tap before the
     * placement's answer waits for it; with no order id at all the tap does nothing.
     */
    alipay(): Promise<PaymentResult | undefined> {
      return onePayment(async () => {
        if (placing) await placing
        if (state.orderId === '') return undefined
        return flow.pay({ kind: 'order', userId, orderId: state.orderId }, () => flow.openOrders(userId))
      })
    },
    /** "余额": paying an order from the wallet is not offered, and the row says so. */
    balance(): void {
      ctx.feedback.toast(BALANCE_NOT_OFFERED)
    },
  }
}

export type Checkout = ReturnType<typeof createCheckout>
