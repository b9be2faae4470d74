import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf, type SessionRecord } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { createPagedCourseTabs, initialPagedCourseTabs, type CoursePagePayload, type CourseRecord, type TabIndex } from '@/components/course-item'
import { textOf } from '@/service/records'

const endpoints = ['/app/course-member-my-list.jspx', '/app/course-member-my-focus-list.jspx'] as const

/** The my-courses tab: the courses bought ("我的购买") and followed ("我的收藏"). */
export function myCoursesPage(ctx: PageContext) {
  const state = reactive({
    classNames: [{ name: '我的购买' }, { name: '我的收藏' }],
    cur: 0 as TabIndex,
    ...initialPagedCourseTabs(),
    userData: null as SessionRecord | null,
  })

  const tabs = createPagedCourseTabs(ctx, state, (tab, pageNo) => {
    const userId = userIdOf(state.userData)
    return ctx.service.get<CoursePagePayload>(endpoints[tab], { ...(userId ? { userId } : {}), pageNo })
  })

  let loaded: Promise<void> = Promise.resolve()

  return {
    state,
    onLoad() {
      loaded = (async () => {
        state.userData = await ctx.session.read()
        void tabs.load(0, true)
      })()
      return loaded
    },
    /** A logout, or a login as someone else, since the lists were loaded: they start again for the new user. */
    async onShow() {
      await loaded
      const now = await ctx.session.read()
      if (userIdOf(now) === userIdOf(state.userData)) return
      state.userData = now
      tabs.clear(0)
      tabs.clear(1)
      void tabs.load(state.cur, false)
    },
    onPullDownRefresh() {
      return tabs.reload(state.cur)
    },
    onReachBottom() {
      return tabs.next(state.cur)
    },
    changeTab(index: number) {
      state.cur = index === 1 ? 1 : 0
      if (state.cur === 1 && tabs.isEmpty(1)) return tabs.load(1, false)
    },
    openCourse(course: CourseRecord) {
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
  }
}
