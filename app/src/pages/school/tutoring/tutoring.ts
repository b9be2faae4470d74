import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { listOf, textOf } from '@/service/records'
import type { TutoringCourse } from './tutoringCourse'

/** A school-major's tutoring courses. */
export function tutoringPage(ctx: PageContext) {
  const state = reactive({
    courses: [] as TutoringCourse[],
    /** The request has ended, answered or not: from then on an empty list shows its picture. */
    settled: false,
  })

  return {
    state,
    async onLoad(query: Query) {
      const answer = await ctx.service.get<{ array?: unknown }>('/app/school-major-channel-courses-list.jspx', { channelId: query.channelId ?? '' })
      state.settled = true
      const array = answer.payload?.array
      if (Array.isArray(array)) state.courses = listOf<TutoringCourse>(array)
    },
    openCourse(course: TutoringCourse) {
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
  }
}
