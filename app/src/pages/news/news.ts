import { computed, reactive, toRef } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList, type PagedList } from '@/components/paged-list'
import { objectOf, pageOf, textOf } from '@/service/records'
import { withDate, type NewsRecord } from './newsItem'

const NEXT_PAGE_DELAY_MS = 300
const HIDE_LOAD_MORE_MS = 500
const STOP_REFRESH_MS = 1000

/**
 * Exam news: the general news page by page, or with `channelId` the whole news list of one
 * channel of a school-major, whose article kind is handed on to the article page.
 */
export function newsPage(ctx: PageContext) {
  // general news: each answer says whether it lies past the end (its `array` is then the empty text)
  const general = usePagedList<NewsRecord>(ctx, {
    ask: (pageNo) => ctx.service.get('/app/content-member-list.jspx', { pageNo }),
    read: (payload) => {
      const page = pageOf<NewsRecord>(payload)
      return page && { ...page, items: page.items?.map(withDate) }
    },
    nextPageDelayMs: NEXT_PAGE_DELAY_MS,
    hideLineAfterPageMs: HIDE_LOAD_MORE_MS,
    hideLineAtEndMs: HIDE_LOAD_MORE_MS,
    refreshStopDelayMs: STOP_REFRESH_MS,
    onFailure: () => toastLoadFailedLater(ctx),
  })
  // a channel's list comes whole; its failures show nothing
  const channel: PagedList<NewsRecord> = usePagedList(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/school-major-channel-new-list.jspx', { channelId: state.channelId }),
    onAnswer: (answer, page) => {
      if (page) state.type = textOf(objectOf(answer.payload)?.type)
    },
    refreshStopDelayMs: STOP_REFRESH_MS,
  })
  const shown = (): PagedList<NewsRecord> => (state.channelId ? channel : general)

  const state = reactive({
    channelId: '',
    // read through each time (a page appended to the list shown is the same array)
    news: toRef(() => shown().items.value),
    pageNo: general.pageNo,
    type: '',
    showLoadMore: general.showLoadMore,
    loadMoreText: general.loadMoreText,
    /** A request is on its way; the empty picture waits for it. */
    loading: computed(() => shown().loading.value),
  })

  return {
    state,
    onLoad(query: Query) {
      state.channelId = query.channelId ?? ''
      if (state.channelId && query.title) ctx.nav.setTitle(query.title)
      void shown().load()
    },
    onReachBottom() {
      if (!state.channelId) void general.next()
    },
    onPullDownRefresh() {
      void shown().refresh()
    },
    onUnload() {
      shown().cancel()
    },
    openNews(record: NewsRecord) {
      ctx.nav.open(
        routeTo.article({
          title: textOf(record.title),
          newsId: textOf(record.id),
          type: state.type,
        }),
      )
    },
  }
}
