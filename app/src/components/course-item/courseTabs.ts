import { ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf, type SessionRecord } from '@/shell/session'
import { sessionUser } from '@/shell/sessionUser'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import type { Params, ServiceAnswer } from '@/service/client'
import { usePagedList, type PagedList } from '@/components/paged-list'
import type { CourseRecord } from './courseLines'

export type TabIndex = 0 | 1

/** "block" puts the failure picture in place of the whole page, "none" shows the tabs. */
export type ShowType = 'none' | 'block'

/**
 * The two course tabs of the catalogue and of my courses, page by page for the user the page
 * was loaded for: the next page at once; past the last page known nothing is asked, the line
 * says "没有更多数据了" and goes 1000 ms later; a failure puts the failure picture in place of
 * the page (until an answer comes) and toasts "加载失败" 1000 ms later.
 */
export function useCourseTabs(ctx: PageContext, ask: (tab: TabIndex, params: Params) => Promise<ServiceAnswer>) {
  const showType = ref<ShowType>('none')
  const userData = ref<SessionRecord | null>(null)
  const user = sessionUser(ctx.session)

  const tab = (index: TabIndex): PagedList<CourseRecord> =>
    usePagedList<CourseRecord>(ctx, {
      ask: (pageNo) => {
        const userId = userIdOf(userData.value)
        // nobody logged in: the courses are asked for without a user id
        return ask(index, { ...(userId ? { userId } : {}), pageNo })
      },
      endBy: 'count',
      totalPage: 2,
      onAnswer: (_, page) => {
        if (page) showType.value = 'none'
      },
      onFailure: () => {
        showType.value = 'block'
        toastLoadFailedLater(ctx)
      },
    })
  const tabs = [tab(0), tab(1)] as const
  const [first, second] = tabs

  return {
    tabs,
    /** The tabs' fields under the names both pages give them. */
    fields: {
      researchList: first.items,
      pageNo: first.pageNo,
      totalPage: first.totalPage,
      showLoadMore: first.showLoadMore,
      loadMoreText: first.loadMoreText,
      myList: second.items,
      pageNo2: second.pageNo,
      totalPage2: second.totalPage,
      showLoadMore2: second.showLoadMore,
      loadMoreText2: second.loadMoreText,
      showType,
      userData,
    },
    /** Page load: reads the session record and loads page 1 of the first tab, ending the pull-down indicator. */
    async start() {
      // read at once where the device allows it: the first page is then asked for before the
      // tabs are drawn, not after
      const now = user.readNow()
      userData.value = now === undefined ? await user.read() : now
      void first.refresh()
    },
    /** A showing after a logout or a login as someone else: both tabs are forgotten (true), to be loaded again. */
    async forgetOtherUser(): Promise<boolean> {
      const changed = await user.changed()
      if (!changed) return false
      userData.value = changed.record
      first.clear()
      second.clear()
      return true
    },
  }
}
