import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { numberOf, textOf } from '@/service/records'
import { walletRecords, type RecordLine } from '../parts/walletRecords'

/** A withdrawal request as the records list shows it. */
export interface CashRecord {
  /** 1 paid out, −1 failed, anything else still being handled. */
  cstatus?: unknown
  cashamount?: unknown
  cashtime?: unknown
}

export function cashStateText(record: CashRecord): string {
  const status = numberOf(record.cstatus)
  if (status === 1) return '提现成功'
  if (status === -1) return '提现失败'
  return '申请中'
}

const tones: Record<string, RecordLine['tone']> = { 提现成功: 'paid', 提现失败: 'failed', 申请中: 'waiting' }

export function cashLine(record: CashRecord): RecordLine {
  const state = cashStateText(record)
  return { what: '提现至支付宝', state, tone: tones[state]!, time: textOf(record.cashtime), amount: `提现：￥${textOf(record.cashamount)}` }
}

/** The user's withdrawal requests, the first page as the service sends it, asked for once, 200 ms after the page loads. */
export function jiluPage(ctx: PageContext) {
  const requests = walletRecords<CashRecord>(ctx, '/app/member-cash-list.jspx', 'cashList')
  return { state: reactive({ cashList: requests.items }), onLoad: requests.onLoad, onUnload: requests.onUnload }
}
