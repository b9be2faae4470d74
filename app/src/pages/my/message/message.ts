import { reactive, ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf, type SessionRecord } from '@/shell/session'
import { sessionUser } from '@/shell/sessionUser'
import { buildUrl } from '@/shell/routePath'
import { courseTabFields, useCourseTab, type CourseRecord, type ShowType, type TabIndex } from '@/components/course-item'
import { textOf } from '@/service/records'

const endpoints = ['/app/course-member-my-list.jspx', '/app/course-member-my-focus-list.jspx'] as const

/** The my-courses tab: the courses bought ("我的购买") and followed ("我的收藏"). */
export function myCoursesPage(ctx: PageContext) {
  const showType = ref<ShowType>('none')
  const user = sessionUser(ctx.session)
  const tab = (index: TabIndex) =>
    useCourseTab(ctx, showType, (pageNo) => {
      const userId = userIdOf(state.userData)
      return ctx.service.get(endpoints[index], { ...(userId ? { userId } : {}), pageNo })
    })
  const tabs = [tab(0), tab(1)] as const

  const state = reactive({
    classNames: [{ name: '我的购买' }, { name: '我的收藏' }],
    cur: 0 as TabIndex,
    ...courseTabFields(tabs),
    showType,
    userData: null as SessionRecord | null,
  })

  return {
    state,
    onLoad() {
      return (async () => {
        state.userData = await user.read()
        void tabs[0].refresh()
      })()
    },
    /** A logout, or a login as someone else, since the lists were loaded: they start again for the new user. */
    async onShow() {
      const changed = await user.changed()
      if (!changed) return
      state.userData = changed.record
      tabs[0].clear()
      tabs[1].clear()
      void tabs[state.cur].load()
    },
    onPullDownRefresh() {
      return tabs[state.cur].refresh()
    },
    onReachBottom() {
      return tabs[state.cur].next()
    },
    changeTab(index: number) {
      state.cur = index === 1 ? 1 : 0
      if (state.cur === 1 && state.myList.length === 0) return tabs[1].load()
    },
    openCourse(course: CourseRecord) {
      ctx.nav.open(buildUrl('/pages/research/list/list', { profressId: textOf(course.id) }))
    },
  }
}
