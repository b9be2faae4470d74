import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { useCourseTabs, type CourseRecord, type TabIndex } from '@/components/course-item'
import { textOf } from '@/service/records'

const endpoints = ['/app/course-member-my-list.jspx', '/app/course-member-my-focus-list.jspx'] as const

/** The my-courses tab: the courses bought ("我的购买") and followed ("我的收藏"). */
export function myCoursesPage(ctx: PageContext) {
  const courses = useCourseTabs(ctx, (tab, params) => ctx.service.get(endpoints[tab], params))
  const { tabs } = courses

  const state = reactive({
    classNames: [{ name: '我的购买' }, { name: '我的收藏' }],
    cur: 0 as TabIndex,
    ...courses.fields,
  })

  return {
    state,
    onLoad() {
      return courses.start()
    },
    /** A logout, or a login as someone else, since the lists were loaded: they start again for the new user. */
    async onShow() {
      if (!(await courses.forgetOtherUser())) return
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
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
  }
}
