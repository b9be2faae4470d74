import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { numberOf, textOf } from '@/service/records'
import { walletRecords, type RecordLine } from '../parts/walletRecords'

/** A top-up as the records list shows it. */
export interface ChargeRecord {
  /** 1 paid; anything else counts as failed (a charge created and never paid). */
  status?: unknown
  amount?: unknown
  createtime?: unknown
}

export const chargeStateText = (record: ChargeRecord) => (numberOf(record.status) === 1 ? '充值成功' : '充值失败')

export function chargeLine(record: ChargeRecord): RecordLine {
  const state = chargeStateText(record)
  return {
    what: '充值至余额',
    state,
    tone: state === '充值成功' ? 'paid' : 'failed',
    time: textOf(record.createtime),
    amount: `充值：￥${textOf(record.amount)}`,
  }
}

/** The user's top-ups, the first page as the service sends it, asked for once, 200 ms after the page loads. */
export function chongzhiJiluPage(ctx: PageContext) {
  const charges = walletRecords<ChargeRecord>(ctx, '/app/member-charge-list.jspx')
  return { state: reactive({ array: charges.items }), onLoad: charges.onLoad, onUnload: charges.onUnload }
}
