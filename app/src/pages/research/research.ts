import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { useCourseTabs, type CourseRecord, type TabIndex } from '@/components/course-item'
import { usePagedList, type LoadOutcome, type PagedList } from '@/components/paged-list'
import { textOf } from '@/service/records'

/** A certified senior of the strip on the one-to-one tab. */
export interface SeniorRecord {
  id?: unknown
  name?: unknown
  img?: unknown
  isauthenticate?: unknown
}

const COURSES = '/app/course-member-list.jspx'
const TOAST_MS = 1000
const SENIORS_SHOWN = 6

/** The tutoring tab: online and one-to-one courses page by page, their search, the seniors strip. */
export function researchPage(ctx: PageContext) {
  const courses = useCourseTabs(ctx, (type, params) => ctx.service.get(COURSES, { ...params, type }))
  const { tabs } = courses
  // a search fills the list of the tab shown, with page numbers of its own; a page past the
  // last one known is still asked for, and its answer dropped
  const search: PagedList<CourseRecord, string> = usePagedList(ctx, {
    query: '',
    ask: (pageNo, name) => ctx.service.get(COURSES, { name, pageNo, type: state.cur }),
    endBy: 'count',
    askPastEnd: true,
    totalPage: 2,
    emptyOnReload: false,
    emptyPageKeepsList: true,
    onFailure: () => ctx.feedback.toast('网络故障', { duration: TOAST_MS }),
    fills: () => tabs[state.cur],
  })
  const seniors = usePagedList<SeniorRecord>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/teacher-list.jspx', { pageNo: 1, pageSize: SENIORS_SHOWN }),
  })

  const state = reactive({
    classNames: [{ name: '线上课程' }, { name: '一对一课程' }],
    cur: 0 as TabIndex,
    ...courses.fields,
    researchName: '',
    searchPageNo: search.pageNo,
    searchTotalPage: search.totalPage,
    searchType: false,
    popularSchool: seniors.items,
  })

  function searched(outcome: LoadOutcome) {
    if (outcome === 'shown') state.searchType = true
    else if (outcome === 'empty') ctx.feedback.toast('暂时还没有您想要的东西', { duration: TOAST_MS })
  }

  return {
    state,
    onLoad() {
      return (async () => {
        await courses.start()
        void seniors.load()
      })()
    },
    /** A logout, or a login as someone else, since the lists were loaded: they start again for the new user. */
    async onShow() {
      if (!(await courses.forgetOtherUser())) return
      state.searchType = false
      void tabs[0].load()
      if (state.cur === 1) void tabs[1].load()
    },
    onPullDownRefresh() {
      state.searchType = false
      return tabs[state.cur].refresh()
    },
    onReachBottom() {
      if (state.searchType) return search.next().then(searched)
      return tabs[state.cur].next()
    },
    changeTab(index: number) {
      state.cur = index === 1 ? 1 : 0
      if (state.cur === 1 && state.myList.length === 0) return tabs[1].load()
    },
    search(keyword: string) {
      state.researchName = keyword
      return search.reload(keyword).then(searched)
    },
    /** The search field emptied with its clear mark: back to the whole catalogue, as a pull-down does. */
    clearSearch() {
      state.researchName = ''
      search.clear()
      state.searchType = false
      return tabs[state.cur].refresh()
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
