import type { Ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { ServiceAnswer } from '@/service/client'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList, type PagedList } from '@/components/paged-list'
import type { CourseRecord } from './courseLines'

export type TabIndex = 0 | 1

/** "block" puts the failure picture in place of the whole page, "none" shows the tabs. */
export type ShowType = 'none' | 'block'

/**
 * One tab of courses page by page, as the catalogue and my courses read them: the next page
 * at once; past the last page known nothing is asked, the line says "没有更多数据了" and goes
 * 1000 ms later; a failure puts the failure picture in place of the page (until an answer
 * comes) and toasts "加载失败" 1000 ms later.
 */
export function useCourseTab(ctx: PageContext, showType: Ref<ShowType>, ask: (pageNo: number) => Promise<ServiceAnswer>): PagedList<CourseRecord> {
  return usePagedList<CourseRecord>(ctx, {
    ask,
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
}

/** The two tabs' fields under the names both pages give them. */
export function courseTabFields([first, second]: readonly [PagedList<CourseRecord>, PagedList<CourseRecord>]) {
  return {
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
  }
}
