import type { PageContext } from '@/shell/pageContext'
import { userIdOf } from '@/shell/session'
import { usePagedList } from '@/components/paged-list'
import { pageOf } from '@/service/records'

const LOAD_DELAY_MS = 200

/** How a records page shows one record: what moved, its state (coloured by `tone`), when, and how much. */
export interface RecordLine {
  what: string
  state: string
  tone: 'paid' | 'failed' | 'waiting'
  time: string
  amount: string
}

/**
 * The list of a wallet records page: the session user's first page of `path`, as the
 * service sends it (the records in the payload's field `items`), asked for once, 200 ms
 * after the page loads. Without an answer the list stays empty.
 */
export function walletRecords<Item extends object>(ctx: PageContext, path: string, items = 'array') {
  let userId = ''
  const records = usePagedList<Item>(ctx, {
    whole: true,
    ask: () => ctx.service.get(path, { userId, pageNo: 1 }),
    read: (payload) => pageOf<Item>(payload, { items }),
  })

  return {
    items: records.items,
    onLoad: () => {
      const userRead = ctx.session.read()
      ctx.timers.after(LOAD_DELAY_MS, () => {
        void userRead.then((record) => {
          userId = userIdOf(record)
          return records.load()
        })
      })
    },
    onUnload: () => records.cancel(),
  }
}
