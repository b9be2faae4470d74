import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { usePagedList } from '@/components/paged-list'
import { numberOf } from '@/service/records'

/** A top-up as the records list shows it. */
export interface ChargeRecord {
  /** 1 paid; anything else counts as failed (a charge created and never paid). */
  status?: unknown
  amount?: unknown
  createtime?: unknown
}

const LOAD_DELAY_MS = 200

export const chargeStateText = (record: ChargeRecord) => (numberOf(record.status) === 1 ? '充值成功' : '充值失败')

/** The user's top-ups, the first page as the service sends it, asked for once, 200 ms after the page loads. */
export function chongzhiJiluPage(ctx: PageContext) {
  let userId = ''
  const charges = usePagedList<ChargeRecord>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/member-charge-list.jspx', { userId, pageNo: 1 }),
  })
  const state = reactive({ array: charges.items })

  return {
    state,
    onLoad() {
      const userRead = ctx.session.read()
      ctx.timers.after(LOAD_DELAY_MS, () => {
        void userRead.then((record) => {
          userId = userIdOf(record)
          return charges.load()
        })
      })
    },
    onUnload() {
      charges.cancel()
    },
  }
}
