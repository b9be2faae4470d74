import { h, ref } from 'vue'
import { Button, Popup } from 'vant'
import { registerPlugin } from '@capacitor/core'
import { endpointUrl } from '@/config/appConfig'
import { fetchTransport, type HttpTransport } from './http'
import { presentSheet } from './sheet'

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

export interface CashierOrder {
  subject: string
  /** Yuan with two decimals, as the order information writes it. */
  amount: string
}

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

const SANDBOX_GATEWAY = '/sandbox/alipay/gateway.do'
const GATEWAY_TIMEOUT_MS = 60000

/** The gateway's answer to an app payment, in the payment platform's own format. */
async function payAtGateway(transport: HttpTransport, url: string, orderInfo: string): Promise<AlipayResult> {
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

const style = {
  panel: 'padding:20px 20px calc(16px + env(safe-area-inset-bottom));text-align:center;color:#333',
  title: 'margin:0;font-size:16px;font-weight:600',
  note: 'margin:4px 0 0;font-size:12px;color:#999',
  amount: 'margin:24px 0 4px;font-size:34px;font-weight:700;color:#111;font-variant-numeric:tabular-nums',
  subject: 'margin:0 0 24px;font-size:14px;color:#666;word-break:break-all',
  row: 'display:flex;justify-content:space-between;padding:12px 0;border-top:1px solid #f0f0f0;font-size:14px;text-align:left',
  buttons: 'display:flex;flex-direction:column;gap:10px;margin-top:20px',
}

/**
 * The cashier sheet of the browser build: subject and amount, "确认付款" and "取消".
 * `confirm` runs the payment while the sheet shows it under way.
 */
function presentCashier(order: CashierOrder, confirm: () => Promise<AlipayResult>): Promise<AlipayResult> {
  const show = ref(true)
  const paying = ref(false)
  let result: AlipayResult = { resultStatus: '6001', memo: USER_CANCELLED }
  const cancel = () => {
    if (!paying.value) show.value = false
  }
  const pay = async () => {
    if (paying.value) return
    paying.value = true
    result = await confirm()
    show.value = false
  }
  return presentSheet(
    (closed) =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          round: true,
          class: 'sandbox-cashier',
          closeOnClickOverlay: false,
          onClickOverlay: cancel,
          onClosed: closed,
        },
        () =>
          h('div', { style: style.panel, role: 'dialog', 'aria-label': '沙箱收银台' }, [
            h('p', { style: style.title }, '沙箱收银台'),
            h('p', { style: style.note }, '测试环境，不会真实扣款'),
            h('p', { style: style.amount, class: 'sandbox-cashier__amount' }, `￥${order.amount}`),
            h('p', { style: style.subject, class: 'sandbox-cashier__subject' }, order.subject),
            h('div', { style: style.row }, [h('span', { style: 'color:#999' }, '付款方式'), h('span', '支付宝沙箱账户')]),
            h('div', { style: style.buttons }, [
              h(Button, { type: 'primary', color: '#1677ff', block: true, round: true, loading: paying.value, loadingText: '付款中...', onClick: pay }, () => '确认付款'),
              h(Button, { block: true, round: true, disabled: paying.value, onClick: cancel }, () => '取消'),
            ]),
          ]),
      ),
    () => result,
  )
}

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
      return presentCashier(order, () => payAtGateway(transport, gatewayUrl(), orderInfo))
    },
  }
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
const AlipayPay = registerPlugin<AlipayPayPlugin>('AlipayPay', {
  web: () => sandboxCashier({ transport: fetchTransport, gatewayUrl: () => endpointUrl(SANDBOX_GATEWAY) }),
})

export const alipayPayment: PaymentSdk = alipaySdk(AlipayPay)
