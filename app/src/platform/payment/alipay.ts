import { registerPlugin } from '@capacitor/core'
import { endpointUrl } from '@/config/appConfig'
import { fetchTransport } from '../http'
import { SANDBOX_GATEWAY } from './sandboxGateway'

export interface PaymentRequest {
  provider: 'alipay'
  /** The payment order information from the service, passed on unchanged. */
  orderInfo: string
}

export type PaymentOutcome = { success: true } | { success: false; errMsg: string }

/** The payment SDK: one request, answered with success or a failure and its message. */
export interface PaymentSdk {
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

/** What the Alipay SDK reports; `resultStatus` "9000" is a payment made. */
export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

/** The native Alipay SDK behind a Capacitor plugin of that name (Android and iOS shells). */
export interface AlipayPayPlugin {
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

export const USER_CANCELLED = '用户中途取消'

// the Alipay SDK's result codes, for answers that come without a memo
const statusTexts: Record<string, string> = {
  '8000': '正在处理中，支付结果未知',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': USER_CANCELLED,
  '6002': '网络连接出错',
  '6004': '支付结果未知',
}

export function outcomeOf(result: AlipayResult): PaymentOutcome {
  if (result.resultStatus === '9000') return { success: true }
  const memo = typeof result.memo === 'string' ? result.memo.trim() : ''
  return { success: false, errMsg: memo || statusTexts[result.resultStatus] || `支付失败 (${result.resultStatus})` }
}

/** Payment through a plugin of the Alipay SDK's shape, with its failures as outcomes. */
export function alipaySdk(plugin: AlipayPayPlugin): PaymentSdk {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider !== 'alipay') return { success: false, errMsg: '不支持的支付方式' }
      try {
        return outcomeOf(await plugin.pay({ orderInfo }))
      } catch (error) {
        const message = error instanceof Error ? error.message : ''
        return { success: false, errMsg: message || '支付服务不可用' }
      }
    },
  }
}

// Android and iOS reach the native SDK; the browser build pays at the sandbox cashier.
// The cashier and its sheet are loaded only when the first payment is asked for.
const AlipayPay = registerPlugin<AlipayPayPlugin>('AlipayPay', {
  web: () =>
    import('./sandboxCashier').then(({ sandboxCashier }) => sandboxCashier({ transport: fetchTransport, gatewayUrl: () => endpointUrl(SANDBOX_GATEWAY) })),
})

export const alipayPayment: PaymentSdk = alipaySdk(AlipayPay)
