import { randomBytes } from 'node:crypto'
import type { AlipaySandboxRepository } from './sandbox-repository.ts'
import { appPayMethod, appPayProductCode } from './app-pay-order.ts'
import type { PaymentKeys } from './keys.ts'
import { chinaTime, fenOf, yuanText } from '../formats.ts'
import { notificationExclusions, requestExclusions, rsa2Sign, rsa2Verify, signingContent, type Params } from './signature.ts'
import { platformTradeNumber } from './trade-numbers.ts'

/**
 * The sandbox payment platform: what Alipay does when the payer confirms an app payment,
 * without money. It checks the order information the merchant signed, takes the payment
 * once per trade number, and tells the merchant by the asynchronous notification, signed
 * with the platform's own key. The payment stands only when the merchant answers "success".
 */

export interface GatewayResponse {
  code: string
  msg: string
  sub_code?: string
  sub_msg?: string
  out_trade_no?: string
  trade_no?: string
  total_amount?: string
  app_id?: string
  timestamp?: string
}

export interface GatewayAnswer {
  alipay_trade_app_pay_response: GatewayResponse
  sign?: string
}

export interface GatewayDeps {
  trades: AlipaySandboxRepository
  /** The one merchant app the sandbox knows. */
  appId: string
  keys: PaymentKeys
  now: () => Date
  /** The merchant's notification address: the only address the sandbox calls. */
  notifyUrl: string
  /** Posts the notification as a form; resolves with the answer text, or null with no answer. */
  notify: (url: string, params: Params) => Promise<string | null>
}

const turnedDown = (subCode: string, subMsg: string, code = '40004'): GatewayAnswer => ({
  alipay_trade_app_pay_response: { code, msg: code === '40002' ? 'Invalid Arguments' : 'Business Failed', sub_code: subCode, sub_msg: subMsg },
})

interface BizContent {
  outTradeNo: string
  totalAmount: string
  subject: string
}

function readBizContent(text: string): BizContent | null {
  let biz: unknown
  try {
    biz = JSON.parse(text)
  } catch {
    return null
  }
  if (!biz || typeof biz !== 'object') return null
  const { out_trade_no, total_amount, subject, product_code } = biz as Record<string, unknown>
  if (typeof out_trade_no !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(out_trade_no)) return null
  if (typeof total_amount !== 'string' || !((fenOf(total_amount) ?? 0) > 0)) return null
  if (typeof subject !== 'string' || subject.trim() === '' || product_code !== appPayProductCode) return null
  return { outTradeNo: out_trade_no, totalAmount: total_amount, subject }
}

export async function payInSandbox(params: Params, deps: GatewayDeps): Promise<GatewayAnswer> {
  const { keys, appId } = deps
  if (params.method !== appPayMethod) return turnedDown('isv.invalid-method', '不存在的方法名', '40002')
  if (params.app_id !== appId) return turnedDown('isv.invalid-app-id', '无效的AppID参数', '40002')
  if (params.sign_type !== 'RSA2' || params.charset !== 'utf-8' || params.version !== '1.0') {
    return turnedDown('isv.invalid-parameter', '签名类型、字符集或版本不正确', '40002')
  }
  if (!rsa2Verify(signingContent(params, requestExclusions), params.sign ?? '', keys.merchantPublic)) {
    return turnedDown('isv.invalid-signature', '验签出错', '40002')
  }
  const biz = readBizContent(params.biz_content ?? '')
  if (!biz) return turnedDown('isv.invalid-parameter', '订单参数无效', '40002')
  if (params.notify_url !== deps.notifyUrl) return turnedDown('isv.invalid-notify-url', '通知地址无效', '40002')

  const now = deps.now()
  const totalAmount = yuanText(fenOf(biz.totalAmount)!)
  const tradeNo = platformTradeNumber(now)
  if (!(await deps.trades.record({ appId, outTradeNo: biz.outTradeNo, tradeNo, totalAmount }, now))) {
    return turnedDown('ACQ.TRADE_HAS_SUCCESS', '交易已被支付')
  }

  const time = chinaTime(now)
  const notification: Params = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: appId,
    auth_app_id: appId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: tradeNo,
    out_trade_no: biz.outTradeNo,
    trade_status: 'TRADE_SUCCESS',
    total_amount: totalAmount,
    receipt_amount: totalAmount,
    buyer_pay_amount: totalAmount,
    subject: biz.subject,
    gmt_create: time,
    gmt_payment: time,
  }
  const signed = { ...notification, sign: rsa2Sign(signingContent(notification, notificationExclusions), keys.platformPrivate) }
  const answer = await deps.notify(params.notify_url, signed)
  if (answer?.trim() !== 'success') {
    await deps.trades.withdraw(tradeNo)
    return turnedDown('ACQ.SYSTEM_ERROR', '商户未确认支付结果，请稍后重试', '20000')
  }

  const response: GatewayResponse = {
    code: '10000',
    msg: 'Success',
    app_id: appId,
    out_trade_no: biz.outTradeNo,
    trade_no: tradeNo,
    total_amount: totalAmount,
    timestamp: time,
  }
  return { alipay_trade_app_pay_response: response, sign: rsa2Sign(JSON.stringify(response), keys.platformPrivate) }
}

/** The notification as a real platform sends it: a form POST, the answer read as text. */
export async function postNotification(url: string, params: Params): Promise<string | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(params).toString(),
      signal: AbortSignal.timeout(10_000),
    })
    return await response.text()
  } catch {
    return null
  }
}
