import type { KeyObject } from 'node:crypto'
import { chinaTime } from '../formats.ts'
import { requestExclusions, rsa2Sign, signingContent, type Params } from './signature.ts'

export const appPayMethod = 'alipay.trade.app.pay'
export const appPayProductCode = 'QUICK_MSECURITY_PAY'

export interface AppPayOrder {
  appId: string
  notifyUrl: string
  /** The merchant's trade number: an order's or a charge's number. */
  outTradeNo: string
  /** Yuan with two decimals. */
  totalAmount: string
  subject: string
  now: Date
}

// the platform takes at most 256 characters of subject
const subjectOf = (subject: string) => Array.from(subject).slice(0, 256).join('')

/** The parameters of an app payment, signed with the merchant's key. */
export function appPayParams(order: AppPayOrder, merchantKey: KeyObject): Params {
  const params: Params = {
    app_id: order.appId,
    method: appPayMethod,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: chinaTime(order.now),
    version: '1.0',
    notify_url: order.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      subject: subjectOf(order.subject),
      product_code: appPayProductCode,
    }),
  }
  return { ...params, sign: rsa2Sign(signingContent(params, requestExclusions), merchantKey) }
}

/** The payment order information the app hands to the payment SDK: the parameters URL-encoded. */
export function appPayOrderInfo(order: AppPayOrder, merchantKey: KeyObject): string {
  return new URLSearchParams(appPayParams(order, merchantKey)).toString()
}
