import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf, type SessionRecord } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import {
  coursesOf,
  createPagedCourseTabs,
  initialPagedCourseTabs,
  pageCountOf,
  type CoursePagePayload,
  type CourseRecord,
  type TabIndex,
} from '@/components/course-item'
import { textOf } from '@/service/records'

/** A certified senior of the strip on the one-to-one tab. */
export interface SeniorRecord {
  id?: unknown
  name?: unknown
  img?: unknown
  isauthenticate?: unknown
}

const TOAST_MS = 1000
const SENIORS_SHOWN = 6

/** The tutoring tab: online and one-to-one courses page by page, their search, the seniors strip. */
export function researchPage(ctx: PageContext) {
  const state = reactive({
    classNames: [{ name: '线上课程' }, { name: '一对一课程' }],
    cur: 0 as TabIndex,
    ...initialPagedCourseTabs(),
    researchName: '',
    searchPageNo: 1,
    searchTotalPage: 2,
    searchType: false,
    popularSchool: [] as SeniorRecord[],
    userData: null as SessionRecord | null,
  })

  const tabs = createPagedCourseTabs(ctx, state, (tab, pageNo) => {
    const userId = userIdOf(state.userData)
    // nobody logged in: the catalogue is asked for without a user id
    return ctx.service.get<CoursePagePayload>('/app/course-member-list.jspx', { ...(userId ? { userId } : {}), pageNo, type: tab })
  })

  async function searchPage() {
    const tab = state.cur
    const fields = tabs.fieldsOf[tab]
    const pageNo = state.searchPageNo
    const answer = await ctx.service.get<CoursePagePayload>('/app/course-member-list.jspx', { name: state.researchName, pageNo, type: tab })
    if (answer.failed) {
      ctx.feedback.toast('网络故障', { duration: TOAST_MS })
      return
    }
    const payload = answer.payload
    if (!payload || typeof payload !== 'object') return
    // past the last page of this search: the answer is dropped
    if (pageNo > 1 && pageNo > state.searchTotalPage) {
      tabs.noMore(tab)
      return
    }
    state.searchTotalPage = pageCountOf(payload.totalPage, state.searchTotalPage)
    const found = coursesOf(payload.array)
    if (found.length === 0) {
      ctx.feedback.toast('暂时还没有您想要的东西', { duration: TOAST_MS })
      return
    }
    state[fields.list] = pageNo === 1 ? found : [...state[fields.list], ...found]
    state.searchType = true
  }

  async function loadSeniors() {
    const answer = await ctx.service.get<{ array?: unknown }>('/app/teacher-list.jspx', { pageNo: 1, pageSize: SENIORS_SHOWN })
    if (answer.failed || !answer.payload || typeof answer.payload !== 'object') return
    state.popularSchool = coursesOf(answer.payload.array) as SeniorRecord[]
  }

  let loaded: Promise<void> = Promise.resolve()

  return {
    state,
    onLoad() {
      loaded = (async () => {
        state.userData = await ctx.session.read()
        void tabs.load(0, true)
        void loadSeniors()
      })()
      return loaded
    },
    /** A logout, or a login as someone else, since the lists were loaded: they start again for the new user. */
    async onShow() {
      await loaded
      const now = await ctx.session.read()
      if (userIdOf(now) === userIdOf(state.userData)) return
      state.userData = now
      state.searchType = false
      tabs.clear(0)
      tabs.clear(1)
      void tabs.load(0, false)
      if (state.cur === 1) void tabs.load(1, false)
    },
    onPullDownRefresh() {
      state.searchType = false
      return tabs.reload(state.cur)
    },
    onReachBottom() {
      if (state.searchType) {
        state[tabs.fieldsOf[state.cur].show] = true
        state.searchPageNo += 1
        return searchPage()
      }
      return tabs.next(state.cur)
    },
    changeTab(index: number) {
      state.cur = index === 1 ? 1 : 0
      if (state.cur === 1 && tabs.isEmpty(1)) return tabs.load(1, false)
    },
    search(keyword: string) {
      state.researchName = keyword
      state.searchPageNo = 1
      return searchPage()
    },
    openCourse(course: CourseRecord) {
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
    openSenior(senior: SeniorRecord) {
      ctx.nav.open(routeTo.tutor({ id: textOf(senior.id), name: textOf(senior.name) }))
    },
    moreSeniors() {
      ctx.nav.open(routeTo.seniors())
    },
  }
}
