/*
 * Takes a payment in the page itself: the order text is read for display, a sheet asks the user to
 * confirm or cancel, and confirming posts that same text to the gateway. What the sheet reports on
 * closing becomes the result.
 */
import { h } from 'vue'
import type { HttpTransport } from '../http'
import { presentSheet } from '../sheet'
import { USER_CANCELLED, type AlipayPayPlugin, type AlipayResult } from './alipay'
import { payAtGateway, readOrderInfo } from './sandboxGateway'
import SandboxCashier from './SandboxCashier.vue'

export interface SandboxCashierOptions {
  transport: HttpTransport
  /** Address of the reference back-end's sandbox gateway. */
  gatewayUrl: () => string
}

/** The sandbox cashier in the shape of the native plugin, so both report alike. */
export function sandboxCashier({ transport, gatewayUrl }: SandboxCashierOptions): AlipayPayPlugin {
  return {
    async pay({ orderInfo }) {
      const order = readOrderInfo(orderInfo)
      if (!order) return { resultStatus: '4000', memo: '订单信息有误' }
      let result: AlipayResult | undefined
      return presentSheet(
        (closed) =>
          h(SandboxCashier, {
            order,
            confirm: () => payAtGateway(transport, gatewayUrl(), orderInfo),
            // The result must be stored before closed() runs, because closed() reads the answer at
            // once; the other way round, a paid order would be reported as 6001.
            onClosed: (reported: AlipayResult) => {
              result = reported
              closed()
            },
          }),
        () => result ?? { resultStatus: '6001', memo: USER_CANCELLED },
      )
    },
  }
}
