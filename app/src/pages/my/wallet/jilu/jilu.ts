import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { usePagedList } from '@/components/paged-list'
import { numberOf, pageOf } from '@/service/records'

/** A withdrawal request as the records list shows it. */
export interface CashRecord {
  /** 1 paid out, −1 failed, anything else still being handled. */
  cstatus?: unknown
  cashamount?: unknown
  cashtime?: unknown
}

const LOAD_DELAY_MS = 200

export function cashStateText(record: CashRecord): string {
  const status = numberOf(record.cstatus)
  if (status === 1) return '提现成功'
  if (status === -1) return '提现失败'
  return '申请中'
}

/** The user's withdrawal requests, the first page as the service sends it, asked for once, 200 ms after the page loads. */
export function jiluPage(ctx: PageContext) {
  let userId = ''
  const requests = usePagedList<CashRecord>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/member-cash-list.jspx', { userId, pageNo: 1 }),
    read: (payload) => pageOf<CashRecord>(payload, { items: 'cashList' }),
  })
  const state = reactive({ cashList: requests.items })

  return {
    state,
    onLoad() {
      const userRead = ctx.session.read()
      ctx.timers.after(LOAD_DELAY_MS, () => {
        void userRead.then((record) => {
          userId = userIdOf(record)
          return requests.load()
        })
      })
    },
    onUnload() {
      requests.cancel()
    },
  }
}
