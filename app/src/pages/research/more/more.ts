import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { usePagedList } from '@/components/paged-list'
import { idOf } from '@/service/records'

/** A senior of `/app/teacher-list.jspx`. */
export interface SeniorRecord {
  id?: unknown
  name?: unknown
  img?: unknown
  isauthenticate?: unknown
  province?: unknown
  school?: unknown
  major?: unknown
}

const PAGE_SIZE = 20
const REFRESH_STOP_MS = 1000

/** The certified seniors, twenty to a page. */
export function seniorsPage(ctx: PageContext) {
  const seniors = usePagedList<SeniorRecord>(ctx, {
    ask: (pageNo) => ctx.service.get('/app/teacher-list.jspx', { pageNo, pageSize: PAGE_SIZE }),
    // past the end the next bottom asks for the page after the last one again
    backToLastPage: true,
    hideLineAfterPageMs: 0,
    noMoreText: '没有更多数据了~',
  })

  const state = reactive({
    schools: seniors.items,
    loaded: seniors.loaded,
    pageNo: seniors.pageNo,
    showLoadMore: seniors.showLoadMore,
    loadMoreText: seniors.loadMoreText,
  })

  return {
    state,
    onLoad() {
      void seniors.load()
    },
    onUnload() {
      seniors.cancel()
    },
    onReachBottom() {
      return seniors.next()
    },
    /** The list is read once; the indicator only goes away. */
    onPullDownRefresh() {
      ctx.timers.after(REFRESH_STOP_MS, () => ctx.nav.stopPullDownRefresh())
    },
    openSenior(senior: SeniorRecord) {
      const id = idOf(senior.id)
      if (id !== '') ctx.nav.open(routeTo.tutor({ id }))
    },
  }
}
