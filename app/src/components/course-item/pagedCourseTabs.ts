import type { PageContext } from '@/shell/pageContext'
import type { ServiceAnswer } from '@/service/client'
import { listOf } from '@/service/records'
import type { CourseRecord } from './courseLines'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多数据了'
const LINE_HIDE_DELAY_MS = 1000
const FAILURE_TOAST_DELAY_MS = 1000

/** The fields of the two course tabs, as the catalogue and my courses name them. */
export interface PagedCourseTabsState {
  researchList: CourseRecord[]
  pageNo: number
  totalPage: number
  showLoadMore: boolean
  loadMoreText: string
  myList: CourseRecord[]
  pageNo2: number
  totalPage2: number
  showLoadMore2: boolean
  loadMoreText2: string
  showType: 'none' | 'block'
}

export type TabIndex = 0 | 1

export interface CoursePagePayload {
  array?: unknown
  totalPage?: unknown
}

const fieldsOf = [
  { list: 'researchList', pageNo: 'pageNo', totalPage: 'totalPage', show: 'showLoadMore', text: 'loadMoreText' },
  { list: 'myList', pageNo: 'pageNo2', totalPage: 'totalPage2', show: 'showLoadMore2', text: 'loadMoreText2' },
] as const

export const coursesOf = (value: unknown): CourseRecord[] => listOf<CourseRecord>(value)

export function pageCountOf(value: unknown, fallback: number): number {
  const count = Number(value)
  return Number.isFinite(count) ? count : fallback
}

/**
 * Page by page loading of two course tabs with their load-more lines: past the last page
 * the line reads "没有更多数据了" and goes 1000 ms later, and nothing is asked.
 */
export function createPagedCourseTabs(
  ctx: PageContext,
  state: PagedCourseTabsState,
  ask: (tab: TabIndex, pageNo: number) => Promise<ServiceAnswer<CoursePagePayload>>,
) {
  function noMore(tab: TabIndex) {
    const f = fieldsOf[tab]
    state[f.text] = NO_MORE_TEXT
    ctx.timers.after(LINE_HIDE_DELAY_MS, () => {
      state[f.show] = false
    })
  }

  async function load(tab: TabIndex, stopRefresh: boolean) {
    const f = fieldsOf[tab]
    if (state[f.pageNo] > state[f.totalPage]) {
      noMore(tab)
      if (stopRefresh) ctx.nav.stopPullDownRefresh()
      return
    }
    const answer = await ask(tab, state[f.pageNo])
    if (answer.failed) {
      ctx.timers.after(FAILURE_TOAST_DELAY_MS, () => ctx.feedback.toast('加载失败', { duration: 1000 }))
      state.showType = 'block'
      ctx.nav.stopPullDownRefresh()
      return
    }
    const payload = answer.payload
    if (payload && typeof payload === 'object') {
      state.showType = 'none'
      state[f.totalPage] = pageCountOf(payload.totalPage, state[f.totalPage])
      state[f.list] = [...state[f.list], ...coursesOf(payload.array)]
    }
    // an unusable answer changes nothing, but the indicator must not hang
    if (stopRefresh) ctx.nav.stopPullDownRefresh()
  }

  return {
    load,
    noMore,
    isEmpty: (tab: TabIndex) => state[fieldsOf[tab].list].length === 0,
    /** Shows the tab's load-more line and asks for its next page. */
    next(tab: TabIndex) {
      const f = fieldsOf[tab]
      state[f.show] = true
      state[f.pageNo] += 1
      return load(tab, false)
    },
    /** Starts the tab again from page 1. */
    reload(tab: TabIndex) {
      const f = fieldsOf[tab]
      state[f.pageNo] = 1
      // a list that counted no pages last time must still be asked again
      state[f.totalPage] = Math.max(state[f.totalPage], 1)
      state[f.text] = LOADING_TEXT
      state[f.list] = []
      return load(tab, true)
    },
    /** Forgets a tab's courses without asking, for a change of user. */
    clear(tab: TabIndex) {
      const f = fieldsOf[tab]
      state[f.pageNo] = 1
      state[f.totalPage] = 2
      state[f.text] = LOADING_TEXT
      state[f.show] = false
      state[f.list] = []
    },
    fieldsOf,
  }
}

export function initialPagedCourseTabs(): PagedCourseTabsState {
  return {
    researchList: [],
    pageNo: 1,
    totalPage: 2,
    showLoadMore: false,
    loadMoreText: LOADING_TEXT,
    myList: [],
    pageNo2: 1,
    totalPage2: 2,
    showLoadMore2: false,
    loadMoreText2: LOADING_TEXT,
    showType: 'none',
  }
}
