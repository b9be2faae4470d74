/*
 * Drives the course page through its life: loading, resuming, changing lessons, reporting
 * progress, buying and being shown again. `setup` builds the page on a fake context with a stub in
 * place of the video element, and its `open` loads a course and answers the detail request; the
 * tests then call the page's handlers as the view and the player would, and read the state or the
 * requests sent. The small rules for access, rounding, the resume point and prices are checked
 * first, on their own. Fake timers drive the periodic reports and the time stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { coursePage, coursePrices } from './list'
import { accessState, resumePoint, watchedSeconds } from './courseAccess'
import { createFakeContext } from '@/test/fakeContext'
import { flushPromises } from '@/test/fakePlatform'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { splitUrl } from '@/shell/routePath'

/**
 * Names and paths count from 1, but `playingnumber` and `videoItem` count from 0, so lesson index
 * 1 plays v2.mp4.
 */
const lesson = (n: number, isfree: 0 | 1) => ({ name: `第${n}讲`, time: 30, isfree, path: `http://s.test/v${n}.mp4` })
/**
 * Two free lessons followed by a locked one: index 2 is the one that needs a purchase, and moving
 * on from index 1 runs into it.
 */
const LESSONS = [lesson(1, 1), lesson(2, 1), lesson(3, 0)]
/**
 * An unbought course that resumes at the very start. `extra` is spread last, so a test names just
 * the fields it changes.
 */
const course = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  name: '高等数学',
  price: 199,
  oldprice: 398,
  picture: [{ path: 'http://s.test/p1.svg' }, { path: 'http://s.test/p2.svg' }],
  introduction: [],
  video: LESSONS,
  playingnumber: 0,
  playingseconds: 0,
  isbuy: 0,
  iscancomment: 0,
  ishow: 1,
  ...extra,
})

async function setup(options: { session?: { userId: number } | null; platform?: 'android' | 'ios' | 'web' } = {}) {
  // The default session applies when the option is left out; an explicit null is kept and means
  // that nobody is logged in.
  const { session = { userId: 5 }, platform = 'web' } = options
  const fake = createFakeContext('pages/research/list/list')
  if (session) await fake.ctx.session.write(session)
  vi.mocked(fake.platform.device.systemInfo).mockResolvedValue({ platform, windowWidth: 375, windowHeight: 667 })
  const page = coursePage(fake.ctx)
  // A stub with the parts the tests look at: whether it was told to play or pause, and the
  // playback rate as a plain field that can be read back.
  const video = { play: vi.fn(async () => {}), pause: vi.fn(), playbackRate: 1 }
  page.player.bind(video)
  const { answer, asked, sent: howSent } = answerByPath(fake.requests)
  async function open(detail: unknown = course()) {
    // `onShow` is called while `onLoad` is still under way, and `loading` is awaited before the
    // course is answered. `onLoad` must therefore settle without waiting for that answer, or every
    // test that opens the page would hang here.
    const loading = page.onLoad({ profressId: '9' })
    page.onShow()
    await loading
    // A null detail stands for no answer at all, while an empty text is an answer with nothing in
    // it; the page has to stay blank on both. The parameters of the request are handed back so
    // that a test can check them.
    const params = await answer('/app/course-member-info.jspx', detail === null ? null : envelope(detail))
    await flushPromises()
    return params
  }
  // Here `sent` is the helper's `asked`, which lists the parameters of the requests to a path; the
  // method, query and form body are under `howSent`.
  return { ...fake, page, state: page.state, video, answer, open, sent: asked, howSent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('access rule', () => {
  // Login is judged first, so a free and bought lesson still gives 0 to a visitor. Once logged in,
  // either free or bought is enough for 2.
  it.each([
    [false, true, true, 0],
    [false, false, false, 0],
    [true, true, false, 2],
    [true, false, true, 2],
    [true, false, false, 1],
  ] as const)('logged in %s, free %s, bought %s → %i', (loggedIn, free, bought, state) => {
    expect(accessState(loggedIn, free, bought)).toBe(state)
  })

  // Half a second is added before cutting off the fraction: 12.5 becomes 13.0 and gives 13, while
  // 12.4 becomes 12.9 and gives 12. NaN and undefined are not finite and count as 0.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [0.5, 1],
    [0, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('reports %d seconds as %i', (position, seconds) => {
    expect(watchedSeconds(position)).toBe(seconds)
  })

  // With three lessons the valid indexes are 0 to 2, so 3 is already outside and drops its 37
  // seconds too. The text '1' is accepted as index 1, its empty second reads as 0, and 1.5 is no
  // index at all.
  it.each([
    [2, 37, 3, { lesson: 2, seconds: 37 }],
    [3, 37, 3, { lesson: 0, seconds: 0 }],
    [-1, 37, 3, { lesson: 0, seconds: 0 }],
    [undefined, 37, 3, { lesson: 0, seconds: 0 }],
    ['1', '', 3, { lesson: 1, seconds: 0 }],
    [1.5, 4, 3, { lesson: 0, seconds: 0 }],
  ])('resume point %o at %o of %i lessons is %o', (playingnumber, playingseconds, count, point) => {
    expect(resumePoint(playingnumber, playingseconds, count)).toEqual(point)
  })
})

describe('course prices', () => {
  // Being free is decided by the number, but the text is kept as sent: '0.00' is free and still
  // reads '0.00'. A former price of 0 or an empty one becomes an empty text, and a detail without
  // prices counts as free.
  it.each([
    [
      { price: 199, oldprice: 398 },
      { free: false, price: '199', former: '398' },
    ],
    // a free course reads free, as in the lists, and strikes no former price of nothing
    [
      { price: 0, oldprice: 0 },
      { free: true, price: '0', former: '' },
    ],
    [
      { price: '0.00', oldprice: 99 },
      { free: true, price: '0.00', former: '99' },
    ],
    [
      { price: 59.9, oldprice: '' },
      { free: false, price: '59.9', former: '' },
    ],
    [{}, { free: true, price: '', former: '' }],
  ])('%o reads %o', (detail, shown) => {
    expect(coursePrices(detail)).toEqual(shown)
  })
})

describe('course page: loading and resume', () => {
  // The locked and the bought row resume at the same lesson and differ only in `isbuy`, which
  // turns overlay 1 into 2 and switches autoplay on. A locked lesson still has its path set;
  // without a login the path stays empty.
  it.each([
    { name: 'nobody logged in', session: null, detail: {}, userType: 0, autoplay: false, videoPath: '' },
    {
      name: 'a free lesson',
      session: { userId: 5 },
      detail: { playingnumber: 1, playingseconds: 37 },
      userType: 2,
      autoplay: true,
      videoPath: 'http://s.test/v2.mp4',
    },
    {
      name: 'a locked lesson',
      session: { userId: 5 },
      detail: { playingnumber: 2, playingseconds: 5 },
      userType: 1,
      autoplay: false,
      videoPath: 'http://s.test/v3.mp4',
    },
    {
      name: 'a bought course',
      session: { userId: 5 },
      detail: { playingnumber: 2, playingseconds: 5, isbuy: 1 },
      userType: 2,
      autoplay: true,
      videoPath: 'http://s.test/v3.mp4',
    },
  ])('resumes at the lesson and second kept for $name', async ({ session, detail, userType, autoplay, videoPath }) => {
    const t = await setup({ session })
    const params = await t.open(course(detail))
    expect(params).toEqual({ courseId: '9', userId: session ? '5' : '' })
    expect(t.state).toMatchObject({ userType, autoplay, videoPath })
    // The visitor's row has no resume fields in its `detail`, so there is nothing to compare with
    // there.
    if (session) expect([t.state.videoItem, t.state.initialTime]).toEqual([detail.playingnumber, detail.playingseconds])
    expect(t.state.images).toEqual(['http://s.test/p1.svg', 'http://s.test/p2.svg'])
    expect(t.state.videoLists).toEqual({ title: '高等数学', lits: LESSONS })
  })

  it('makes the first lesson current at second 0 when the kept lesson is outside the list', async () => {
    const t = await setup()
    // Index 7 is outside three lessons. The 80 seconds belonged to that lesson and must not be
    // carried over to the first one.
    await t.open(course({ playingnumber: 7, playingseconds: 80 }))
    expect(t.state).toMatchObject({ videoItem: 0, initialTime: 0, userType: 2, videoPath: 'http://s.test/v1.mp4' })
  })

  it('stays blank without an answer or with an empty one, and asks the follow state and evaluations at once', async () => {
    const t = await setup()
    await t.open(null)
    expect(t.state.coursData).toBeNull()
    // The course request got no answer, yet these two were sent: neither waits for the course to
    // come in.
    expect(t.sent('/app/course-member-focus-info.jspx')).toEqual([{ userId: '5', courseId: '9' }])
    expect(t.sent('/app/course-member-comments-info.jspx')).toEqual([{ courseId: '9' }])
    const empty = await setup()
    await empty.open('')
    expect(empty.state.coursData).toBeNull()
  })

  // Only iOS together with `ishow` 0 hides the bar; Android and web show it even when the service
  // says 0.
  it.each([
    { platform: 'android', ishow: 0, shown: true },
    { platform: 'ios', ishow: 0, shown: false },
    { platform: 'ios', ishow: 1, shown: true },
    { platform: 'web', ishow: 0, shown: true },
  ] as const)('shows the bottom bar on $platform with ishow $ishow: $shown', async ({ platform, ishow, shown }) => {
    const t = await setup({ platform })
    await t.open(course({ ishow }))
    expect(t.state.buyIsShow).toBe(shown)
  })

  it('reloads the evaluations each time it is shown, and plays and pauses the player with the page', async () => {
    const t = await setup()
    await t.open()
    // Answers the evaluations request made while the page was opening; the second answer belongs
    // to the showing after `onHide`.
    await t.answer('/app/course-member-comments-info.jspx', envelope({ comment: [{ rate: 4.5, content: '好' }] }))
    expect(t.state.assessData).toEqual([{ rate: 4.5, content: '好' }])
    t.page.onHide()
    expect(t.video.pause).toHaveBeenCalled()
    t.page.onShow()
    await t.answer('/app/course-member-comments-info.jspx', envelope({ comment: [] }))
    expect(t.state.assessData).toEqual([])
    // The mock is not cleared in between, so the count covers the opening and the second showing
    // together.
    expect(t.video.play).toHaveBeenCalledTimes(2)
  })
})

describe('course page: lessons', () => {
  it('keeps the login overlay and the current lesson when nobody is logged in', async () => {
    const t = await setup({ session: null })
    await t.open()
    // The lesson asked for is a free one, so it is the missing login alone that keeps it from
    // being chosen.
    t.page.videoPlay(1, 1)
    expect(t.state).toMatchObject({ userType: 0, videoItem: 0, videoPath: '' })
  })

  it.each([
    { index: 1, isfree: 1, isbuy: 0, userType: 2, autoplay: true },
    { index: 2, isfree: 0, isbuy: 0, userType: 1, autoplay: false },
    { index: 2, isfree: 0, isbuy: 1, userType: 2, autoplay: true },
  ] as const)('chooses lesson $index (free $isfree, bought $isbuy)', async ({ index, isfree, isbuy, userType, autoplay }) => {
    const t = await setup()
    await t.open(course({ isbuy }))
    // Gives the old lesson a position first; otherwise a `currentTime` of 0 would not show that
    // changing lessons resets it.
    t.page.timeupdate(9.6)
    t.page.videoPlay(index, isfree)
    expect(t.state).toMatchObject({ videoItem: index, videoPath: LESSONS[index]!.path, userType, autoplay, currentTime: 0 })
  })

  it('follows a lesson the player starts once it is under way, and only the one tapped last', async () => {
    const t = await setup()
    await t.open(course({ isbuy: 1 }))
    const waiting: Array<() => void> = []
    const element = { play: vi.fn(async () => {}), pause: vi.fn(), playbackRate: 1 }
    // This binding takes a second function that receives the source and a `started` callback. It
    // keeps the callbacks instead of calling them, so the test decides when a lesson counts as
    // under way.
    t.page.player.bind(element, (_src, started) => (waiting.push(started), element))
    t.page.videoPlay(1, 1)
    t.page.videoPlay(2, 0)
    // Two taps were made but neither lesson has started, so the page still names the one it opened
    // with.
    expect(t.state).toMatchObject({ videoItem: 0, videoPath: LESSONS[0]!.path })
    // the first one gives way to the second before it has started
    waiting[0]!()
    // The late start of the lesson tapped first is ignored, because a newer choice has replaced
    // it.
    expect(t.state.videoItem).toBe(0)
    waiting[1]!()
    expect(t.state).toMatchObject({ videoItem: 2, videoPath: LESSONS[2]!.path, userType: 2, autoplay: true })
    expect(element.play).toHaveBeenCalledTimes(2)
  })

  it('goes on to the next free lesson, and turns into the purchase overlay before a locked one', async () => {
    const t = await setup()
    await t.open()
    // The first end moves from index 0 to the free index 1. The second moves to index 2, which is
    // locked: it becomes current with its path set, but does not start by itself.
    t.page.videoEnd()
    expect(t.state).toMatchObject({ videoItem: 1, videoPath: 'http://s.test/v2.mp4', autoplay: true, userType: 2 })
    t.page.videoEnd()
    expect(t.state).toMatchObject({ videoItem: 2, videoPath: 'http://s.test/v3.mp4', autoplay: false, userType: 1 })
  })

  it.each([
    { isbuy: 1, first: 1, userType: 2 },
    { isbuy: 1, first: 0, userType: 2 },
    { isbuy: 0, first: 1, userType: 2 },
    { isbuy: 0, first: 0, userType: 1 },
  ] as const)('waits on the first lesson after the last one (bought $isbuy, first free $first)', async ({ isbuy, first, userType }) => {
    const t = await setup()
    const lessons = [lesson(1, first), lesson(2, 1)]
    // With two lessons, index 1 is the last, so its end wraps round to index 0. Autoplay is off
    // even where that lesson may be played, so the course does not run in a loop.
    await t.open(course({ isbuy, video: lessons, playingnumber: 1 }))
    t.page.videoEnd()
    expect(t.state).toMatchObject({ videoItem: 0, videoPath: lessons[0]!.path, autoplay: false, userType })
  })

  it('toasts a video that cannot be played and changes nothing', async () => {
    const t = await setup()
    await t.open()
    // A copy, since comparing the state object with itself would pass whatever had changed.
    const before = { ...t.state }
    t.page.videoErr()
    expect(t.feedback.toast).toHaveBeenCalledWith('该视频路径出错，暂时无法播放')
    expect(t.state).toEqual(before)
  })
})

describe('course page: speed panel and watch report', () => {
  it('offers x0.5 to x1.5 from "倍速", sets the chosen rate, and puts it back to 1 when the page closes', async () => {
    const t = await setup()
    await t.open()
    // In these tests 120 is the value of the closed speed panel and 25 that of the open one.
    expect(t.state.videoSpeedBottom).toBe(120)
    t.page.onNavigationBarButtonTap()
    expect(t.state.videoSpeedBottom).toBe(25)
    // The argument is the position in the list of rates, not a rate: 4 stands for x1.5. Choosing
    // also closes the panel, whereas `hideSpeed` closes it and keeps the earlier choice.
    t.page.chooseSpeed(4)
    expect([t.video.playbackRate, t.state.speedCur, t.state.videoSpeedBottom]).toEqual([1.5, 4, 120])
    t.page.onNavigationBarButtonTap()
    t.page.hideSpeed()
    expect([t.state.speedCur, t.state.videoSpeedBottom]).toEqual([4, 120])
    // Two taps in a row open the panel and close it again, so the button works as a toggle.
    t.page.onNavigationBarButtonTap()
    t.page.onNavigationBarButtonTap()
    expect(t.state.videoSpeedBottom).toBe(120)
    t.page.onUnload()
    expect(t.video.playbackRate).toBe(1)
  })

  it('does nothing from "倍速" before the course is in or when it has no lessons', async () => {
    const t = await setup()
    // Tapped before `open`, when there is no course yet; the second tap comes after a course whose
    // lesson list is empty.
    t.page.onNavigationBarButtonTap()
    expect(t.state.videoSpeedBottom).toBe(120)
    await t.open(course({ video: [] }))
    t.page.onNavigationBarButtonTap()
    expect(t.state.videoSpeedBottom).toBe(120)
  })

  it.each([
    [12.5, '13'],
    [12.4, '12'],
  ])('reports lesson and position %d as second %s when the page closes', async (position, seconds) => {
    const t = await setup()
    await t.open(course({ playingnumber: 1, playingseconds: 3 }))
    // The player's position takes the place of the resume second 3, and is rounded as it is
    // reported. The time stamp depends on the clock, so it is only checked to be digits.
    t.page.timeupdate(position)
    t.page.onUnload()
    expect(await t.answer('/app/course-member-watch-out.jspx', envelope({}))).toEqual({
      courseId: '9',
      userId: '5',
      playingnumber: '1',
      playingseconds: seconds,
      reportedAt: expect.stringMatching(/^\d+$/) as string,
    })
  })

  it('reports also without a session, and keeps the resume second when the player never reported', async () => {
    const anonymous = await setup({ session: null })
    await anonymous.open()
    anonymous.page.onUnload()
    await flushPromises()
    expect(anonymous.sent('/app/course-member-watch-out.jspx')).toEqual([
      { courseId: '9', userId: '', playingnumber: '0', playingseconds: '0', reportedAt: expect.stringMatching(/^\d+$/) as string },
    ])
    const untouched = await setup()
    // No `timeupdate` follows, so closing sends back the kept 41. Reporting 0 here would lose the
    // learner's place just by opening and closing the page.
    await untouched.open(course({ playingnumber: 2, playingseconds: 41 }))
    untouched.page.onUnload()
    await flushPromises()
    expect(untouched.sent('/app/course-member-watch-out.jspx')).toEqual([
      { courseId: '9', userId: '5', playingnumber: '2', playingseconds: '41', reportedAt: expect.stringMatching(/^\d+$/) as string },
    ])
  })
})

describe('course page: reports while watching', () => {
  const REPORT = '/app/course-member-watch-out.jspx'
  // Picks out the raw requests, because `keepalive` is an option of the request and does not show
  // among its parameters.
  const reportsOf = (t: Awaited<ReturnType<typeof setup>>) => t.requests.filter((r) => new URL(r.request.url).pathname === REPORT)

  it('reports every 30 s while the lesson moves on, and nothing while it stands still', async () => {
    const t = await setup()
    await t.open(course({ playingnumber: 1, playingseconds: 3 }))
    // The position is still the resume point the service already has, so the first interval passes
    // without a report.
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(t.sent(REPORT)).toEqual([])

    t.page.timeupdate(33.2)
    vi.advanceTimersByTime(30000)
    await flushPromises()
    // 33.2 and 33.4 both round to 33, the second already reported, so three intervals give a
    // single report.
    t.page.timeupdate(33.4)
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(t.sent(REPORT).map((r) => [r.playingnumber, r.playingseconds])).toEqual([['1', '33']])
    expect(reportsOf(t)[0]!.request.keepalive).toBe(true)
  })

  it('reports when the app goes out of sight, as a request that outlives the page, and no more once closed', async () => {
    const t = await setup()
    await t.open(course({ playingnumber: 2, playingseconds: 41 }))
    t.page.timeupdate(58)
    t.hideApp()
    await flushPromises()
    expect(t.sent(REPORT).map((r) => r.playingseconds)).toEqual(['58'])
    expect(reportsOf(t)[0]!.request.keepalive).toBe(true)

    // Closing reports 58 a second time although nothing has moved: the close report is not held
    // back as a periodic one would be. Afterwards neither a new position, nor hiding the app, nor
    // two more intervals send anything.
    t.page.onUnload()
    t.page.timeupdate(70)
    t.hideApp()
    vi.advanceTimersByTime(60000)
    await flushPromises()
    // the close report, then nothing: the page is gone
    expect(t.sent(REPORT).map((r) => r.playingseconds)).toEqual(['58', '58'])
  })

  it('stamps each report later than the one before', async () => {
    const t = await setup()
    await t.open()
    t.page.timeupdate(10)
    t.hideApp()
    // The fake clock stands still unless it is moved, so these 5 ms are what can set the two
    // stamps apart.
    vi.advanceTimersByTime(5)
    t.page.onUnload()
    await flushPromises()
    const [first, second] = t.sent(REPORT).map((r) => Number(r.reportedAt))
    expect(second).toBeGreaterThan(first!)
  })
})

describe('course page: shown again after a payment', () => {
  const INFO = '/app/course-member-info.jspx'

  /** Opened on `detail`, a lesson under way, then bought: the cashier answers `paid`, the orders page opens over the page. */
  async function bought(detail: Record<string, unknown>, paid = true) {
    const t = await setup()
    await t.open(course(detail))
    // A position well past the resume second, so the tests can tell where the lesson is from where
    // it was resumed.
    t.page.timeupdate(52.4)
    // The cashier's result is set before `buy` is called, since it is asked for once the order and
    // the payment request have been answered. Those two answers follow in the order the page asks,
    // and `buying` settles after them.
    vi.mocked(t.platform.payment.requestPayment).mockResolvedValueOnce(paid ? { success: true } : { success: false, errMsg: '用户取消' })
    const buying = t.page.buy()
    await t.answer('/app/order-member-save.jspx', envelope({ orderId: 31 }))
    await t.answer('/app/member-alipay-apply.jspx', envelope('sign=x'))
    await buying
    t.page.onHide()
    return t
  }

  it('asks the course again: every lesson may be watched, "评价" is offered, and the free lesson playing goes on where it was', async () => {
    const t = await bought({ playingnumber: 1, playingseconds: 37 })
    expect(t.state).toMatchObject({ userType: 2, isBuy: 0 })
    // Drops the plays from the opening, so that the count at the end belongs to this showing
    // alone.
    t.video.play.mockClear()
    t.page.onShow()
    // the service's resume point has moved on meanwhile: the page keeps its own
    expect(await t.answer(INFO, envelope(course({ isbuy: 1, iscancomment: 1, playingnumber: 0, playingseconds: 3 })))).toEqual({ courseId: '9', userId: '5' })
    expect(t.state).toMatchObject({
      isBuy: 1,
      userType: 2,
      autoplay: true,
      videoItem: 1,
      videoPath: 'http://s.test/v2.mp4',
      initialTime: 37,
      currentTime: 52.4,
    })
    expect(t.state.coursData).toMatchObject({ isbuy: 1, iscancomment: 1 })
    // the player goes on with the page, not from the start of a new source
    expect(t.video.play).toHaveBeenCalledOnce()
  })

  it('turns the purchase overlay of a locked lesson into the player, at the second it resumes at', async () => {
    const t = await bought({ playingnumber: 2, playingseconds: 5 })
    expect(t.state).toMatchObject({ userType: 1, autoplay: false })
    t.page.onShow()
    // This answer carries the default resume point, lesson 0 at second 0; lesson 2 and second 5
    // below are therefore the page's own.
    await t.answer(INFO, envelope(course({ isbuy: 1, iscancomment: 1 })))
    expect(t.state).toMatchObject({ isBuy: 1, userType: 2, autoplay: true, videoItem: 2, videoPath: 'http://s.test/v3.mp4', initialTime: 5 })
  })

  it('asks at each showing until the course is bought, and no more after', async () => {
    // The payment failed, yet having tried to buy is enough to make the page ask again when shown.
    const t = await bought({ playingnumber: 2, playingseconds: 5 }, false)
    t.page.onShow()
    await t.answer(INFO, envelope(course({ isbuy: 0 })))
    expect(t.state).toMatchObject({ isBuy: 0, userType: 1 })
    // paid later on the orders page
    t.page.onShow()
    await t.answer(INFO, null)
    t.page.onShow()
    await t.answer(INFO, envelope(course({ isbuy: 1 })))
    expect(t.state).toMatchObject({ isBuy: 1, userType: 2 })
    t.page.onShow()
    await flushPromises()
    // One request from the opening and three from the showings before the course is known as
    // bought. The unanswered one did not end the asking; the last showing added none.
    expect(t.sent(INFO)).toHaveLength(4)
  })

  it('asks nothing again when nothing was bought here', async () => {
    const t = await setup()
    await t.open()
    t.page.onHide()
    t.page.onShow()
    await flushPromises()
    expect(t.sent(INFO)).toHaveLength(1)
  })
})

describe('course page: follow, buying and contacts', () => {
  it("flips the follow state, asks it again and toasts the service's message for 800 ms", async () => {
    const t = await setup()
    await t.open()
    // Settles the request made at opening, so the later answer to the same path can only meet the
    // one sent after the flip.
    await t.answer('/app/course-member-focus-info.jspx', envelope({ isfocus: 0 }))
    void t.page.focus()
    expect(await t.answer('/app/course-member-focus.jspx', envelope({ isfocus: 1 }, '收藏成功'))).toEqual({ userId: '5', courseId: '9' })
    expect(t.feedback.toast).toHaveBeenCalledWith('收藏成功', { duration: 800 })
    await t.answer('/app/course-member-focus-info.jspx', envelope({ isfocus: 1 }))
    expect(t.state.isfocus).toBe(1)
  })

  it('tells a visitor "您还没有登录呢~" and opens the login page from the login overlay', async () => {
    const t = await setup({ session: null })
    await t.open()
    // Both ways of buying stop at the missing login: two toasts and no order saved.
    await t.page.buyOrLogin('buy')
    await t.page.buy()
    expect(t.feedback.toast).toHaveBeenCalledTimes(2)
    expect(t.feedback.toast).toHaveBeenCalledWith('您还没有登录呢~', { duration: 1000 })
    expect(t.sent('/app/order-member-save.jspx')).toEqual([])
    void t.page.buyOrLogin('login')
    expect(t.nav.open).toHaveBeenCalledWith('/pages/login/login', 'slide-in-bottom', 300)
  })

  it('places the course order with its remarks, even empty, and pays it', async () => {
    const t = await setup()
    await t.open()
    // Forgets any earlier pause, so the one counted below comes from buying.
    t.video.pause.mockClear()
    const buying = t.page.buy()
    // the lesson does not play on under the cashier
    expect(t.video.pause).toHaveBeenCalledTimes(1)
    // A course order goes through the same service call as a book order, with `bookId` and
    // `addressId` sent as empty texts rather than left out.
    expect(await t.answer('/app/order-member-save.jspx', envelope({ orderId: 31 }))).toEqual({
      bookId: '',
      courseId: '9',
      count: '1',
      userId: '5',
      addressId: '',
      remarks: '',
    })
    expect(await t.answer('/app/member-alipay-apply.jspx', envelope('sign=x'))).toMatchObject({ body: '1', orderId: '31', chargeId: '' })
    await buying
    expect(t.state.orderId).toBe('31')

    t.page.remarksEmeit('张三 北大计算机')
    // Left waiting at the payment step, since this half is about the remarks that go with the
    // order.
    void t.page.buyOrLogin('buy')
    expect((await t.answer('/app/order-member-save.jspx', envelope({ orderId: 32 }))).remarks).toBe('张三 北大计算机')
    // the remarks hold the buyer's contact details: a form body, nothing in the address
    expect(t.howSent('/app/order-member-save.jspx').map(({ method, query, form }) => [method, query, form.remarks])).toEqual([
      ['POST', {}, ''],
      ['POST', {}, '张三 北大计算机'],
    ])
  })

  it('opens the evaluation page with the course id', async () => {
    const t = await setup()
    await t.open()
    t.page.evaluate()
    expect(splitUrl(String(t.nav.open.mock.calls[0]![0]))).toEqual({ route: '/pages/my/assess/assess', query: { courseId: '9' } })
  })

  it('dials the service phone, and alerts when QQ cannot be opened', async () => {
    const t = await setup()
    // No course has been opened here, so the contacts work without one.
    t.page.phone()
    expect(t.platform.device.dial).toHaveBeenCalledWith(t.ctx.settings.servicePhone)
    vi.mocked(t.platform.device.openUrl).mockResolvedValueOnce(true)
    await t.page.qqkf()
    expect(t.feedback.alert).not.toHaveBeenCalled()
    expect(vi.mocked(t.platform.device.openUrl).mock.calls[0]![0]).toMatch(/^mqqwpa:\/\/im\/chat\?chat_type=wpa&uin=\d+&version=1&src_type=web&web_src=/)
    vi.mocked(t.platform.device.openUrl).mockResolvedValueOnce(false)
    await t.page.qqkf()
    expect(t.feedback.alert).toHaveBeenCalledWith('本机没有安装QQ，无法启动')
  })

  it('previews pictures and saves the one held long from "保存图片", toasting "保存成功"', async () => {
    const t = await setup()
    await t.open()
    t.page.openPicture(1)
    const options = vi.mocked(t.platform.previewer.preview).mock.calls[0]![0]
    expect(options).toMatchObject({ urls: ['http://s.test/p1.svg', 'http://s.test/p2.svg'], start: 1 })
    // the previewer does not wait for its handler: the save runs on its own
    options.onLongPress!(0)
    await flushPromises()
    expect(t.platform.album.save).toHaveBeenCalledWith('http://s.test/p1.svg')
    expect(t.feedback.toast).toHaveBeenCalledWith('保存成功')

    // Declining the offer once stops before the save. The next attempt gets past the offer but the
    // save itself fails, which makes two saves in all and still just the one toast from the first
    // success.
    vi.mocked(t.platform.album.offerSave).mockResolvedValueOnce(false)
    options.onLongPress!(1)
    await flushPromises()
    vi.mocked(t.platform.album.save).mockResolvedValueOnce(false)
    options.onLongPress!(1)
    await flushPromises()
    expect(t.platform.album.save).toHaveBeenCalledTimes(2)
    expect(t.feedback.toast).toHaveBeenCalledTimes(1)
  })
})
