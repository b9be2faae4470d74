import { reactive, readonly, ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { TimerHandle } from '@/shell/pageTimers'
import { hasSession, userIdOf } from '@/shell/session'
import { routeTo } from '@/shell/pageLinks'
import { openServiceChat } from '@/config/appConfig'
import { createPayment } from '@/payment'
import { createVideoContext } from '@/components/course-video'
import { isFreeLesson, type LessonRecord } from '@/components/course-tabs'
import { isFreeCourse } from '@/components/course-item/courseLines'
import type { EvaluationRecord } from '@/components/assess'
import { accessState, resumePoint, watchedSeconds } from './courseAccess'
import { isFlagSet, listOf, objectOf, textOf } from '@/service/records'
import { latestRequest } from '@/service/latest'

/** The course as `/app/course-member-info.jspx` gives it (fields the page uses). */
export interface CourseDetail {
  id?: unknown
  name?: unknown
  teacher?: unknown
  price?: unknown
  oldprice?: unknown
  picture?: unknown
  introduction?: unknown
  video?: unknown
  playingnumber?: unknown
  playingseconds?: unknown
  isbuy?: unknown
  iscancomment?: unknown
  ishow?: unknown
}

/**
 * The course's prices as the page shows them: "免费" in place of the price of a course that
 * costs nothing, and the former price only when it is an amount above 0.
 */
export function coursePrices(course: CourseDetail): { free: boolean; price: string; former: string } {
  const former = Number(course.oldprice)
  return {
    free: isFreeCourse(course),
    price: textOf(course.price),
    former: Number.isFinite(former) && former > 0 ? textOf(course.oldprice) : '',
  }
}

/** While a lesson plays, where it got to is also reported this often, so a killed app loses little. */
export const WATCH_REPORT_EVERY_MS = 30000
export const SPEED_HIDDEN = 120
const SPEED_SHOWN = 25
const FOCUS_TOAST_MS = 800
const NOT_LOGGED_IN_TOAST_MS = 1000

const pathsOf = (value: unknown): string[] =>
  listOf<{ path?: unknown }>(value)
    .map((p) => textOf(p.path))
    .filter((p) => p !== '')

/** The course page: the lesson player with its access rule, resume and watch report, the body tabs, buying. */
export function coursePage(ctx: PageContext) {
  const player = createVideoContext()
  // kept out of `state`: the page is not drawn again when it changes, only the lesson's mark
  const videoPlaying = ref(false)
  const payment = createPayment(ctx)
  const state = reactive({
    courseId: '',
    coursData: null as CourseDetail | null,
    userId: '',
    videoData: [] as LessonRecord[],
    videoLists: null as { title: string; lits: LessonRecord[] } | null,
    videoItem: 0,
    videoPath: '',
    autoplay: false,
    userType: 0 as 0 | 1 | 2,
    initialTime: 0,
    currentTime: 0,
    isBuy: 0 as 0 | 1,
    isfocus: 0 as 0 | 1,
    images: [] as string[],
    assessData: null as EvaluationRecord[] | null,
    remarks: '',
    orderId: '',
    videoSpeedList: [0.5, 0.8, 1, 1.25, 1.5],
    speedCur: 2,
    videoSpeedBottom: SPEED_HIDDEN,
    buyIsShow: null as boolean | null,
    videoCover: '',
  })

  const loggedIn = () => hasSession({ userId: state.userId })
  const bought = () => state.isBuy === 1

  // the point the service knows: where the course resumed, then the last report
  let reported: { lesson: number; seconds: number } | null = null
  let stopHiddenReports: (() => void) | undefined
  // the lesson tapped last, which the page follows once the player has started it
  let chosen = -1
  let progressReports: TimerHandle | undefined
  // a purchase was started here: the course may have been paid since (through the cashier, or
  // later on the orders page the payment opens over this one), so each showing asks again
  let purchaseStarted = false
  const accessAsked = latestRequest()

  /**
   * The watch report: the lesson and second reached. Each carries the moment it was sent, so
   * that an older report arriving late never moves the resume point back; it goes on when the
   * app is closed meanwhile.
   */
  function reportWatching() {
    const point = { lesson: state.videoItem, seconds: watchedSeconds(state.currentTime) }
    reported = point
    void ctx.service.get(
      '/app/course-member-watch-out.jspx',
      { courseId: state.courseId, userId: state.userId, playingnumber: point.lesson, playingseconds: point.seconds, reportedAt: Date.now() },
      { keepalive: true },
    )
  }

  /** A report between the close ones, when a lesson is being watched and has moved on since. */
  function reportProgress() {
    if (!loggedIn() || state.videoData.length === 0) return
    const seconds = watchedSeconds(state.currentTime)
    if (reported && reported.lesson === state.videoItem && reported.seconds === seconds) return
    reportWatching()
  }

  /** Makes lesson `index` current; the position reached belongs to the lesson it was reached in. */
  function makeCurrent(index: number) {
    if (index !== state.videoItem) state.currentTime = 0
    state.videoItem = index
    state.videoPath = textOf(state.videoData[index]?.path)
  }

  async function loadCourse() {
    const answer = await ctx.service.get('/app/course-member-info.jspx', { courseId: state.courseId, userId: state.userId })
    const course: CourseDetail | undefined = objectOf(answer.payload)
    if (!course) return
    const device = await ctx.platform.device.systemInfo()
    // the App Store's rules on selling lessons: iOS shows the buying bar only where the service says so
    state.buyIsShow = device.platform === 'ios' ? isFlagSet(course.ishow) : true
    const lessons = listOf<LessonRecord>(course.video)
    state.coursData = course
    state.images = [...state.images, ...pathsOf(course.picture)]
    state.videoLists = { title: textOf(course.name), lits: lessons }
    state.videoData = lessons
    if (!loggedIn()) {
      state.userType = 0
      return
    }
    if (lessons.length === 0) return
    const resume = resumePoint(course.playingnumber, course.playingseconds, lessons.length)
    state.isBuy = isFlagSet(course.isbuy) ? 1 : 0
    makeCurrent(resume.lesson)
    state.initialTime = resume.seconds
    reported = { lesson: resume.lesson, seconds: resume.seconds }
    // until the player reports, the position is where it starts
    state.currentTime = resume.seconds
    state.userType = accessState(true, isFreeLesson(lessons[resume.lesson]), bought())
    state.autoplay = state.userType === 2
  }

  /**
   * Asks the course again for what buying changes: whether it is bought, may be evaluated, and
   * whether the lesson on screen may play now. The lesson, its position and a lesson playing
   * stay as they are; only a lesson that was locked starts.
   */
  async function loadAccess() {
    const { current, value: answer } = await accessAsked.track(
      ctx.service.get('/app/course-member-info.jspx', { courseId: state.courseId, userId: state.userId }),
    )
    const course: CourseDetail | undefined = objectOf(answer.payload)
    if (!current || !course || !state.coursData) return
    state.coursData = { ...state.coursData, isbuy: course.isbuy, iscancomment: course.iscancomment }
    if (!loggedIn() || state.videoData.length === 0) return
    state.isBuy = isFlagSet(course.isbuy) ? 1 : 0
    const userType = accessState(true, isFreeLesson(state.videoData[state.videoItem]), bought())
    if (userType === state.userType) return
    state.userType = userType
    state.autoplay = userType === 2
  }

  async function loadFocus() {
    const answer = await ctx.service.get('/app/course-member-focus-info.jspx', { userId: state.userId, courseId: state.courseId })
    const focus = objectOf(answer.payload)
    if (focus) state.isfocus = isFlagSet(focus.isfocus) ? 1 : 0
  }

  async function loadEvaluations() {
    const answer = await ctx.service.get('/app/course-member-comments-info.jspx', { courseId: state.courseId })
    const evaluations = objectOf(answer.payload)
    if (evaluations) state.assessData = listOf<EvaluationRecord>(evaluations.comment)
  }

  /** A picture held long in the preview: "保存图片" is offered, and the saved picture toasts "保存成功". */
  async function offerToSave(url: string | undefined) {
    if (!url || !(await ctx.platform.album.offerSave())) return
    if (await ctx.platform.album.save(url)) ctx.feedback.toast('保存成功')
  }

  function previewImages(start: number, urls: string[]) {
    // nothing plays on under a sheet laid over the page
    player.pause()
    ctx.platform.previewer.preview({
      urls,
      start,
      onLongPress: (index) => void offerToSave(urls[index]),
    })
  }

  async function buy() {
    if (!loggedIn()) {
      ctx.feedback.toast('您还没有登录呢~', { duration: NOT_LOGGED_IN_TOAST_MS })
      return
    }
    // the cashier is laid over the page: the lesson must not play on beneath it
    player.pause()
    purchaseStarted = true
    const orderId = await payment.buyCourse({ userId: state.userId, courseId: state.courseId, remarks: state.remarks })
    if (orderId !== undefined) state.orderId = orderId
  }

  return {
    state,
    player,
    /** The lesson in the player plays (rather than loads, waits paused or has ended). */
    videoPlaying: readonly(videoPlaying),
    onLoad(query: Record<string, string>) {
      state.courseId = query.profressId ?? ''
      state.userType = 0
      progressReports = ctx.timers.every(WATCH_REPORT_EVERY_MS, reportProgress)
      stopHiddenReports = ctx.platform.window.onHidden(reportProgress)
      return (async () => {
        state.userId = userIdOf(await ctx.session.read())
        void loadCourse()
        void loadFocus()
      })()
    },
    onShow() {
      void loadEvaluations()
      if (purchaseStarted && !isFlagSet(state.coursData?.isbuy)) void loadAccess()
      player.play()
    },
    onHide() {
      player.pause()
    },
    /**
     * The watch report goes out on every close, whoever is logged in and whatever was watched;
     * also while watching (every 30 s) and when the app goes out of sight.
     */
    onUnload() {
      player.playbackRate(1)
      stopHiddenReports?.()
      ctx.timers.clear(progressReports)
      reportWatching()
    },
    /** "倍速": shows or hides the speed panel, once the course has lessons. */
    onNavigationBarButtonTap() {
      if (!state.coursData || state.videoData.length === 0) return
      state.videoSpeedBottom = state.videoSpeedBottom === SPEED_HIDDEN ? SPEED_SHOWN : SPEED_HIDDEN
    },
    chooseSpeed(index: number) {
      const speed = state.videoSpeedList[index]
      if (speed === undefined) return
      player.playbackRate(speed)
      state.speedCur = index
      state.videoSpeedBottom = SPEED_HIDDEN
    },
    hideSpeed() {
      state.videoSpeedBottom = SPEED_HIDDEN
    },
    /** A lesson chosen in the contents. */
    videoPlay(index: number, isfree: unknown) {
      if (!loggedIn()) {
        state.userType = 0
        return
      }
      const lesson = state.videoData[index]
      if (!lesson) return
      const userType = accessState(true, Number(isfree) === 1, bought())
      chosen = index
      const choose = () => {
        if (chosen !== index) return
        makeCurrent(index)
        state.userType = userType
        state.autoplay = userType === 2
      }
      // a lesson that plays is started first, and the page follows once it is under way:
      // drawing the page again before would hold up its start
      if (userType === 2) player.playSource(textOf(lesson.path), choose)
      else choose()
    },
    videoEnd() {
      const next = state.videoItem + 1
      if (state.videoData[next]) {
        makeCurrent(next)
        const playable = isFreeLesson(state.videoData[next]) || bought()
        state.autoplay = playable
        if (!playable) state.userType = 1
        return
      }
      // after the last lesson the player waits on the first one
      makeCurrent(0)
      state.autoplay = false
      state.userType = isFreeLesson(state.videoData[0]) || bought() ? 2 : 1
    },
    playingChange(playing: boolean) {
      videoPlaying.value = playing
    },
    videoErr() {
      ctx.feedback.toast('该视频路径出错，暂时无法播放')
    },
    timeupdate(seconds: number) {
      state.currentTime = seconds
    },
    buyOrLogin(action: 'login' | 'buy') {
      if (action === 'login') ctx.nav.open(routeTo.login(), 'slide-in-bottom', 300)
      else return buy()
    },
    buy,
    evaluate() {
      ctx.nav.open(routeTo.assess({ courseId: state.courseId }))
    },
    async focus() {
      // a second tap while the switch is on its way would switch it straight back
      await ctx.submit(
        async () => {
          const answer = await ctx.service.get('/app/course-member-focus.jspx', { userId: state.userId, courseId: state.courseId })
          if (answer.failed) return
          void loadFocus()
          ctx.feedback.toast(answer.msg, { duration: FOCUS_TOAST_MS })
        },
        { action: 'follow' },
      )
    },
    remarksEmeit(remarks: string) {
      state.remarks = remarks
    },
    phone() {
      ctx.platform.device.dial(ctx.settings.servicePhone)
    },
    async qqkf() {
      player.pause()
      await openServiceChat(ctx)
    },
    imagesView(index: number, urls: string[]) {
      previewImages(index, urls)
    },
    /** A tap on a picture of the header carousel. */
    openPicture(index: number) {
      previewImages(index, state.images)
    },
  }
}
