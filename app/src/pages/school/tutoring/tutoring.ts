/*
 * Lists the courses of the channel named in the page's query and opens the page of a tapped
 * course. `onLoad` stores the channel id before it starts the list, because the request reads that
 * variable at the moment it is sent.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { Query } from '@/shell/routePath'
import { pageWithListOf, textOf } from '@/service/records'
import { usePagedList } from '@/components/paged-list'
import type { TutoringCourse } from './tutoringCourse'

/** A school-major's tutoring courses. */
export function tutoringPage(ctx: PageContext) {
  let channelId = ''
  const courses = usePagedList<TutoringCourse>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/school-major-channel-courses-list.jspx', { channelId }),
    read: (payload) => pageWithListOf<TutoringCourse>(payload),
  })
  const state = reactive({
    courses: courses.items,
    /** The request has ended, answered or not: from then on an empty list shows its picture. */
    settled: false,
  })

  return {
    state,
    async onLoad(query: Query) {
      // Without a `channelId` in the query the request carries an empty text.
      channelId = query.channelId ?? ''
      await courses.load()
      state.settled = true
    },
    onUnload() {
      courses.cancel()
    },
    openCourse(course: TutoringCourse) {
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
  }
}
