import type { HttpTransport } from '../http'
import type { AlipayResult } from './alipay'

export interface CashierOrder {
  subject: string
  /** Yuan with two decimals, as the order information writes it. */
  amount: string
}

export const SANDBOX_GATEWAY = '/sandbox/alipay/gateway.do'
const GATEWAY_TIMEOUT_MS = 60000

/** Subject and amount of app-payment order information; null when it is not such a text. */
export function readOrderInfo(orderInfo: string): CashierOrder | null {
  let biz: unknown
  try {
    biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
  } catch {
    return null
  }
  if (!biz || typeof biz !== 'object') return null
  const { subject, total_amount } = biz as Record<string, unknown>
  if (typeof subject !== 'string' || typeof total_amount !== 'string' || !/^\d+(\.\d{1,2})?$/.test(total_amount)) return null
  return { subject, amount: total_amount }
}

/** The gateway's answer to an app payment, in the payment platform's own format. */
export async function payAtGateway(transport: HttpTransport, url: string, orderInfo: string): Promise<AlipayResult> {
  const answer = await transport.request({
    method: 'POST',
    url,
    headers: { 'Content-type': 'application/x-www-form-urlencoded' },
    body: orderInfo,
    timeoutMs: GATEWAY_TIMEOUT_MS,
  })
  if (!answer) return { resultStatus: '6002', memo: '网络连接出错' }
  let response: { code?: unknown; msg?: unknown; sub_msg?: unknown } | undefined
  try {
    response = (JSON.parse(answer.body) as { alipay_trade_app_pay_response?: typeof response }).alipay_trade_app_pay_response
  } catch {
    response = undefined
  }
  if (!response || typeof response !== 'object') return { resultStatus: '4000', memo: '支付网关的答复无法识别' }
  if (response.code === '10000') return { resultStatus: '9000', memo: '', result: answer.body }
  const reason = [response.sub_msg, response.msg].find((text): text is string => typeof text === 'string' && text !== '')
  return { resultStatus: '4000', memo: reason ?? '订单支付失败' }
}
