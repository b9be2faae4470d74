/*
 * Keeps the user id from the page's query and reloads the first page of that user's exchanges on
 * each showing, through a paged list whose items and loading flag are exposed in the state;
 * unloading cancels the list.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { usePagedList, type PagedList } from '@/components/paged-list'

/** One gift the user received for points. */
export interface ExchangeRecord {
  path?: unknown
  name?: unknown
  price?: unknown
  sales?: unknown
  createtime?: unknown
}

/** The exchange history: page 1, asked for anew on every showing. */
export function historyJfPage(ctx: PageContext) {
  const exchanges: PagedList<ExchangeRecord> = usePagedList(ctx, {
    whole: true,
    // Reads state, which is declared below, so it must not be called before that declaration has
    // run; onLoad must set userId before the first reload.
    ask: () => ctx.service.get('/app/gift-exchange-list.jspx', { userId: state.userId, pageNo: 1 }),
  })
  const state = reactive({ userId: '', array: exchanges.items, loading: exchanges.loading })

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userId ?? ''
    },
    onShow() {
      return exchanges.reload()
    },
    onUnload() {
      exchanges.cancel()
    },
  }
}
