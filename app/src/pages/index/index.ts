import { reactive, shallowRef } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { userIdOf, type SessionRecord } from '@/shell/session'
import { routeTo, type PageAddress } from '@/shell/pageLinks'
import type { UpdateCheck } from '@/components/update-check/updateCheck'
import { countdownSentence, type HotCourse } from './courseCard'
import { listOf, numberOf, objectOf, textOf } from '@/service/records'
import { staticPicture } from '@/config/pictures'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import type { BookListRecord } from '@/components/book-item/bookLines'

/**
 * The fields are unknown because they come from the server's payload; openBanner() converts
 * `contentid` to text before using it.
 */
export interface Banner {
  picture?: unknown
  contentid?: unknown
}

export interface SchoolEntry {
  id?: unknown
  name?: unknown
  icon?: unknown
}

export interface MenuEntry {
  picture: string
  caption: string
  /** The entry's page, opened with the session record's user id. */
  page: (userId: string) => PageAddress
}

/**
 * openMenu() picks an entry by its position here, so reordering the list changes which page an
 * index opens.
 */
export const menuDatas: readonly MenuEntry[] = [
  { picture: staticPicture('a1.png'), caption: '院校专业', page: (userId) => routeTo.schools({ userId }) },
  { picture: staticPicture('school_yi.png'), caption: '专业科目', page: (userId) => routeTo.majors({ userId }) },
  { picture: staticPicture('a4.png'), caption: '考研资讯', page: (userId) => routeTo.news({ userId }) },
  { picture: staticPicture('a3.png'), caption: '积分商城', page: (userId) => routeTo.pointsMall({ userId }) },
]

const UPDATE_CHECK_DELAY_MS = 5000

/** The home tab: countdown, banners, menu, schools, hot courses and the newest books. */
export function homePage(ctx: PageContext) {
  const state = reactive({
    showType: 'none' as 'none' | 'block',
    timer: '',
    bannerImg: [] as Banner[],
    schoolDatas: [] as SchoolEntry[],
    courses: null as HotCourse[] | null,
    /** The strip "考研资料": the newest books, which come with the home answer. */
    books: [] as BookListRecord[],
    menuDatas,
    userData: null as SessionRecord | null,
    showDisplay: 'block' as 'block' | 'none',
    showUpdate: false,
    placeholderSrc: staticPicture('jiazai.gif'),
  })
  // The silent version check comes 5 s after the start: its logic comes with it (as its control's
  // view does), not with the first screen.
  const updateCheck = shallowRef<UpdateCheck | null>(null)
  async function checkForUpdate() {
    if (!updateCheck.value) {
      // without its code (no network) there is no check either: it is left for the next start
      const loaded = await import('@/components/update-check/updateCheck').catch(() => null)
      if (!loaded) return
      updateCheck.value ??= loaded.createUpdateCheck(ctx, { msg: false })
    }
    state.showDisplay = 'block'
    state.showUpdate = true
    await updateCheck.value.check()
  }

  async function req() {
    const answer = await ctx.service.get('/app/home.jspx')
    if (answer.failed) {
      state.showType = 'block'
      ctx.nav.stopPullDownRefresh()
      toastLoadFailedLater(ctx)
      return
    }
    const payload = objectOf(answer.payload)
    // An unusable answer leaves the content as it was; only the indicator must not hang.
    if (!payload) {
      ctx.nav.stopPullDownRefresh()
      return
    }
    state.showType = 'none'
    state.bannerImg = listOf<Banner>(payload.advertisementArray)
    state.schoolDatas = listOf<SchoolEntry>(payload.schoolArray)
    state.courses = listOf<HotCourse>(payload.courseArray)
    state.books = listOf<BookListRecord>(payload.bookArray)
    ctx.nav.stopPullDownRefresh()
  }

  async function getTimer() {
    const answer = await ctx.service.get('/app/countdown.jspx')
    const times = numberOf(objectOf(answer.payload)?.times)
    if (times !== undefined) state.timer = countdownSentence(times)
  }

  const userId = (): string => userIdOf(state.userData)

  return {
    state,
    updateCheck,
    onLoad() {
      void req()
      void getTimer()
      // a page opened meanwhile has the network first: its code and answers, then the check's
      ctx.timers.after(UPDATE_CHECK_DELAY_MS, () => {
        void ctx.service.settled().then(checkForUpdate)
      })
    },
    /** The session is read each time the tab comes back: a login or logout meanwhile counts. */
    async onShow() {
      state.userData = await ctx.session.read()
    },
    onHide() {
      state.showDisplay = 'none'
      state.showUpdate = false
    },
    onPullDownRefresh() {
      void req()
    },
    openMenu(index: number) {
      const entry = menuDatas[index]
      if (entry) ctx.nav.open(entry.page(userId()))
    },
    openBanner(banner: Banner) {
      const id = textOf(banner.contentid)
      if (id !== '') ctx.nav.open(routeTo.article({ title: '', newsId: id, type: '' }))
    },
    moreSchools() {
      ctx.nav.open(routeTo.schools())
    },
    openSchool(school: SchoolEntry) {
      ctx.nav.open(routeTo.major({ school: textOf(school.name), schoolId: textOf(school.id) }))
    },
    moreCourses() {
      ctx.nav.switchTab(routeTo.research())
    },
    openCourse(course: HotCourse) {
      ctx.nav.open(routeTo.course({ profressId: textOf(course.id) }))
    },
    /** "更多" of the strip "考研资料": the whole catalogue. */
    moreBooks() {
      ctx.nav.open(routeTo.books())
    },
    openBook(book: BookListRecord) {
      ctx.nav.open(routeTo.product({ bookId: textOf(book.id) }))
    },
  }
}
