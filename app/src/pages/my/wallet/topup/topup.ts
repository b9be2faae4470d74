import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { userIdOf } from '@/shell/session'
import { createPayment } from '@/payment'
import { amountOf } from '../parts/amount'

export const AMOUNT_NOT_POSITIVE = '充值金额须大于0'

/** Top-up: creates a charge of the typed amount and pays it with Alipay; the page stays open after. */
export function topupPage(ctx: PageContext) {
  const state = reactive({ monney: '', userId: '', chargeId: '' })
  const payment = createPayment(ctx)
  let userRead: Promise<void> = Promise.resolve()

  return {
    state,
    onLoad() {
      userRead = ctx.session.read().then((record) => {
        state.userId = userIdOf(record)
      })
    },
    onNavigationBarButtonTap() {
      ctx.nav.open(routeTo.topUpRecords(), 'slide-in-right', 300)
    },
    /** "充值": an amount above 0 becomes a charge, paid 200 ms after its id arrives; a refused charge shows its message. */
    async alipay() {
      // the amount goes to the service as typed, which judges the rest
      if (amountOf(state.monney) <= 0) {
        ctx.feedback.toast(AMOUNT_NOT_POSITIVE, { duration: 1500 })
        return
      }
      await userRead
      // one payment at a time: a second tap before the cashier has answered creates no second charge
      const chargeId = await payment.topUp({ userId: state.userId, pay: state.monney })
      if (chargeId !== undefined) state.chargeId = chargeId
    },
  }
}
