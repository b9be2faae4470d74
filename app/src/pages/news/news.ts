import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import type { TimerHandle } from '@/shell/pageTimers'
import { withDate, type NewsRecord } from './newsItem'
import { listOf, textOf } from '@/service/records'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多数据了'

const NEXT_PAGE_DELAY_MS = 300
const HIDE_LOAD_MORE_MS = 500
const STOP_REFRESH_MS = 1000
const FAILURE_TOAST_DELAY_MS = 1000

interface GeneralAnswer {
  array?: unknown
  totalPage?: unknown
}

interface ChannelAnswer {
  array?: unknown
  type?: unknown
}

/**
 * Exam news: the general news page by page, or with `channelId` the whole news list of one
 * channel of a school-major, whose article kind is handed on to the article page.
 */
export function newsPage(ctx: PageContext) {
  const state = reactive({
    channelId: '',
    news: [] as NewsRecord[],
    pageNo: 1,
    type: '',
    showLoadMore: false,
    loadMoreText: LOADING_TEXT,
    /** A request is on its way; the empty picture waits for it. */
    loading: false,
  })
  // a refresh starts over: answers to pages asked for before it are dropped
  let generation = 0
  let nextPage: TimerHandle | undefined
  let hideLoadMore: TimerHandle | undefined

  function stopRefreshLater(refresh: boolean) {
    if (refresh) ctx.timers.after(STOP_REFRESH_MS, () => ctx.nav.stopPullDownRefresh())
  }

  async function loadGeneral(refresh = false) {
    const mine = generation
    const pageNo = state.pageNo
    state.loading = true
    const answer = await ctx.service.get<GeneralAnswer>('/app/content-member-list.jspx', { pageNo })
    if (mine !== generation) return
    state.loading = false
    if (answer.failed) {
      ctx.timers.after(FAILURE_TOAST_DELAY_MS, () => {
        ctx.feedback.toast('加载失败', { duration: 1000 })
        ctx.nav.stopPullDownRefresh()
      })
      return
    }
    hideLoadMore = ctx.timers.after(HIDE_LOAD_MORE_MS, () => {
      state.showLoadMore = false
    })
    stopRefreshLater(refresh)
    const payload = answer.payload
    if (!payload || typeof payload !== 'object') return
    const totalPage = Number(payload.totalPage)
    if (Array.isArray(payload.array) && pageNo <= totalPage) {
      const page = listOf<NewsRecord>(payload.array).map(withDate)
      state.news = totalPage === 1 ? page : [...state.news, ...page]
    } else {
      state.loadMoreText = NO_MORE_TEXT
    }
  }

  async function loadChannel(refresh = false) {
    state.loading = true
    const answer = await ctx.service.get<ChannelAnswer>('/app/school-major-channel-new-list.jspx', { channelId: state.channelId })
    state.loading = false
    // the indicator must not stay up, even without an answer
    stopRefreshLater(refresh)
    const payload = answer.payload
    if (!payload || typeof payload !== 'object') return
    state.news = listOf<NewsRecord>(payload.array)
    state.type = textOf(payload.type)
  }

  return {
    state,
    onLoad(query: Query) {
      state.channelId = query.channelId ?? ''
      if (state.channelId) {
        if (query.title) ctx.nav.setTitle(query.title)
        void loadChannel()
      } else {
        void loadGeneral()
      }
    },
    onReachBottom() {
      // a channel's list comes whole
      if (state.channelId) return
      // the line of this load stays up until its own answer, not an earlier one
      ctx.timers.clear(hideLoadMore)
      state.showLoadMore = true
      state.loadMoreText = LOADING_TEXT
      state.pageNo += 1
      nextPage = ctx.timers.after(NEXT_PAGE_DELAY_MS, () => void loadGeneral())
    },
    onPullDownRefresh() {
      if (state.channelId) {
        void loadChannel(true)
        return
      }
      generation++
      ctx.timers.clear(nextPage)
      state.news = []
      state.pageNo = 1
      void loadGeneral(true)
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
