/*
 * Plays and buys courses in a real browser and checks what the service remembers of the watching.
 * The main test is one chain: a free lesson, a locked one, the purchase, then three visits to the
 * same course in which the lesson and second reported on leaving decide where the next visit
 * starts. The resume point is read straight from the service, while the player's state is read
 * from the video element, and the two are compared. The other tests cover the page without a
 * login, a lesson whose video can't be played, the report on closing the app, the sideways layout
 * and the search in the tutoring tab.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn, type Session } from './support/login'
import { openApp, visiblePage, openTab } from './support/app'

const running = useBackendAndBrowser()

// the second demo account has bought and evaluated nothing
const BUYER = '13800138002'
const COURSE = '考研数学一 高等数学基础班'
// its third lesson's video is missing on purpose
const BROKEN_COURSE = '演示课程 第3讲视频已失效'

const tab = openTab
/**
 * Waits for the toast itself, so a call only has to be awaited.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const video = (page: Page) => visiblePage(page).locator('video#myVideo')
/**
 * All four values are read in one call inside the page, so they belong to the same moment of play.
 * currentSrc is the full address the browser chose, which can be compared with a lesson's path.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, time: v.currentTime, paused: v.paused, rate: v.playbackRate }))

/**
 * Goes through the tutoring tab and its first list, so a course tab or catalogue page must be
 * reachable from where the page stands. Returns only after the course's name is drawn.
 */
async function openCourse(page: Page) {
  await tab(page, '研辅导')
  const catalogue = visiblePage(page)
  await catalogue.locator('[data-pane="0"] .course-item', { hasText: COURSE }).click()
  const course = visiblePage(page)
  // The locator is resolved afresh at each try: it may still find the catalogue first and then the
  // course page once that has opened.
  await expect.poll(() => course.getAttribute('data-route')).toBe('pages/research/list/list')
  await course.locator('.course__name', { hasText: COURSE }).waitFor()
  return course
}

/**
 * Only taps; it doesn't wait for the page below to show, so callers check the route or the service
 * afterwards.
 */
async function back(page: Page) {
  await visiblePage(page).locator('.van-nav-bar__left').click()
}

/** The resume point the service keeps for the user, asked the way the app asks it. */
async function resumePoint(session: Session, courseId: string) {
  const query = new URLSearchParams({ courseId, userId: session.userId })
  const res = await fetch(`${running.backend.address.replace(/\/$/, '')}/app/course-member-info.jspx?${query}`, {
    headers: { authorization: `Bearer ${session.token}` },
  })
  // The answer carries the course as a JSON text in its json field, so it is parsed a second time.
  const detail = JSON.parse(((await res.json()) as { json: string }).json) as {
    /**
     * Counts lessons from zero: 2 is the third lesson, the one at nth(2) in the list.
     */
    playingnumber: number
    playingseconds: number
    isbuy: number
    video: Array<{ path: string }>
  }
  return detail
}

describe('buying and watching a course', () => {
  it('buys a course through the sandbox cashier, plays it with speed control, resumes at the second reached and lists it under "我的购买"', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, BUYER)

    // a free lesson plays at once; a locked one gives way to the purchase overlay
    let course = await openCourse(page)
    // The app's query stands behind the "#", where URL would treat it as part of the fragment.
    // With the "#" turned into a slash, "…/#pages/research/list/list?profressId=7" yields "7".
    const courseId = new URL(page.url().replace('#', '/')).searchParams.get('profressId') ?? ''
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0)
    await course.getByRole('tab', { name: '目录' }).click()
    // The third lesson is locked before the purchase. The overlay takes the player's place, so no
    // video element is left, and the list marks just two lessons as watchable.
    await course.locator('.course-tabs__lesson').nth(2).click()
    await course.getByText('购买该课程可观看').waitFor()
    await expect.poll(() => video(page).count()).toBe(0)
    await expect.poll(() => course.locator('.course-tabs__watchable').count()).toBe(2)

    await course.locator('.course-video__cover--buy').click()
    const cashier = page.locator('.sandbox-cashier')
    await cashier.getByRole('button', { name: '确认付款' }).click()
    await toast(page, '支付成功!')
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/order/order')
    await back(page)
    // back over the orders page: the course is bought, and the locked lesson on screen plays now
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/research/list/list')
    // The buying button has turned into the one for rating, which shows that the open page took in
    // the purchase without being opened anew.
    await expect.poll(() => course.locator('.course__action').innerText()).toBe('评价')
    await expect.poll(() => course.locator('.course-tabs__watchable').count()).toBeGreaterThan(2)
    await expect.poll(() => video(page).count()).toBe(1)
    await expect.poll(() => course.locator('.course-tabs__lesson').nth(2).locator('.playing-mark').count()).toBe(1)
    await back(page)
    // leaving the course page reported the locked lesson it was on
    await expect.poll(async () => (await resumePoint(session, courseId)).playingnumber).toBe(2)

    // bought: every lesson may be watched, and the page opens on the lesson left, playing
    course = await openCourse(page)
    expect((await resumePoint(session, courseId)).isbuy).toBe(1)
    await course.getByRole('tab', { name: '目录' }).click()
    await expect.poll(() => course.locator('.course-tabs__watchable').count()).toBeGreaterThan(2)
    await expect.poll(() => course.locator('.course-tabs__lesson').nth(2).locator('.playing-mark').count()).toBe(1)
    // Past 2.6 seconds, the whole second reported on leaving is at least 3, because 2.6 + 0.5
    // rounds down to 3.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(2.6)

    await page.getByText('倍速').click()
    await course.getByRole('button', { name: 'x1.5' }).click()
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.5)
    // The list of speeds is opened a second time just to read which one is marked as current.
    await page.getByText('倍速').click()
    await expect.poll(() => course.locator('.speeds__item--current').innerText()).toBe('x1.5')
    await course.locator('.speeds__title').click()

    // Paused first, so that the time read here is still the time when the page is left; a playing
    // video would move on in between.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    const reached = (await videoState(page)).time
    await back(page)
    // The poll doesn't hand back the value it accepted, so the resume point is fetched once more
    // after it; the lesson list in it is needed further down.
    const kept = await (async () => {
      // Adding a half and rounding down gives the nearest second: 3.4 is kept as 3 and 3.6 as 4.
      // The report may arrive after the tap on back has returned, hence the poll.
      await expect.poll(async () => (await resumePoint(session, courseId)).playingseconds).toBe(Math.floor(reached + 0.5))
      return resumePoint(session, courseId)
    })()
    expect(kept.playingnumber).toBe(2)

    // reopened: the same lesson, from the second reported, at the normal speed again
    course = await openCourse(page)
    // lesson 3 is a lecture ("知识精讲"); the course opens on its introduction otherwise
    await expect.poll(async () => (await videoState(page)).src).toMatch(/lesson-lecture\.mp4$/)
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(kept.playingseconds)
    const resumed = await videoState(page)
    // The video plays on while it is being read, so a span is allowed: with 4 seconds kept, the
    // time must lie from 4 up to, but not including, 7.
    expect(resumed.time).toBeLessThan(kept.playingseconds + 3)
    // The speed of 1.5 chosen on the last visit is not carried over to this one.
    expect(resumed.rate).toBe(1)

    // another lesson tapped while this one plays: it plays, and the mark moves to it and moves while it plays
    const other = kept.video.findIndex((lesson) => !/lesson-lecture\.mp4$|missing/.test(lesson.path))
    await course.getByRole('tab', { name: '目录' }).click()
    // The lesson tapped is the first whose path is neither the lecture video nor a missing one, so
    // the player's source has to change. The course must contain such a lesson.
    await course.locator('.course-tabs__lesson').nth(other).click()
    await expect.poll(() => course.locator('.course-tabs__lesson').nth(other).locator('.playing-mark--moving').count()).toBe(1)
    await expect.poll(async () => (await videoState(page)).src).toBe(kept.video[other].path)
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.5)
    await video(page).evaluate((v: HTMLVideoElement) => v.pause())
    // The class must be exactly this word, so the moving variant is gone after the pause. Reading
    // an attribute needs a single match, so this also shows that only one lesson carries the mark.
    await expect.poll(() => course.locator('.playing-mark').getAttribute('class')).toBe('playing-mark')
    await back(page)

    await tab(page, '我的课程')
    const mine = visiblePage(page)
    await expect.poll(() => mine.getAttribute('data-route')).toBe('pages/my/message/message')
    const bought = mine.locator('[data-pane="0"] .course-item', { hasText: COURSE })
    await bought.waitFor()
    // The label takes the place of the price for a course already bought.
    await expect.poll(() => bought.locator('.course-item__price').innerText()).toBe('已购买')
    await context.close()
  })
})

describe('course page', () => {
  it('shows the login overlay, toasts "您还没有登录呢~" on buying and opens the login page from the overlay', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/research/research')
    const course = await openCourse(page)
    await course.getByText('登录后购买该课程可观看').waitFor()
    // Without a session this button only brings the toast; the login page is opened by the
    // overlay's own button.
    await course.getByRole('button', { name: '立即购买' }).click()
    await toast(page, '您还没有登录呢~')
    // The label has three no-break spaces between its two characters, written as escapes because
    // they would look like plain spaces.
    await course.getByRole('button', { name: '登\u00a0\u00a0\u00a0录' }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/login/login')
    await context.close()
  })

  it('toasts "该视频路径出错，暂时无法播放" for the demo lesson whose video is missing', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, BUYER)
    await tab(page, '研辅导')
    // the course made to show it, found the way a student finds a course
    const catalogue = visiblePage(page)
    await catalogue.locator('[data-pane="0"] .course-item').first().waitFor()
    await catalogue.locator('.research__search input').fill(BROKEN_COURSE)
    await catalogue.locator('.research__search input').press('Enter')
    // The click waits until the course appears in the list, so it also waits for the search's
    // answer.
    await catalogue.locator('[data-pane="0"] .course-item', { hasText: BROKEN_COURSE }).click()
    const course = visiblePage(page)
    await expect.poll(() => course.getAttribute('data-route')).toBe('pages/research/list/list')
    await course.getByRole('tab', { name: '目录' }).click()
    await course.locator('.course-tabs__lesson', { hasText: '第3讲' }).click()
    await toast(page, '该视频路径出错，暂时无法播放')
    await context.close()
  })
})

describe('watch report', () => {
  it('is sent when the app is closed while a lesson plays, without going back in the app', async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, '13800138004')
    await openCourse(page)
    const courseId = new URL(page.url().replace('#', '/')).searchParams.get('profressId') ?? ''
    const before = await resumePoint(session, courseId)
    // The lesson must run well beyond the point already stored, or the old value could pass the
    // last check. With 5 stored, the time exceeds 6.5, so at least 6 is required afterwards.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before.playingseconds + 1.5)
    const reached = await videoState(page)
    // the tab goes away: no page of the app is closed, the report must still arrive
    await page.close({ runBeforeUnload: true })
    // Closing with runBeforeUnload doesn't wait until the page is gone, so the service is asked
    // repeatedly. The video ran on after the reading, hence "at least": a reading of 7.8 asks for
    // 7 or more.
    await expect.poll(async () => (await resumePoint(session, courseId)).playingseconds).toBeGreaterThanOrEqual(Math.floor(reached.time))
    await context.close()
  })
})

describe('course page held sideways', () => {
  it('scrolls past the player to each of its three tabs, above the buying bar', async () => {
    const { context, page } = await openPhone(running.browser, { landscape: true })
    await openApp(page, running.backend.address, 'pages/research/research')
    const course = await openCourse(page)
    // Each entry pairs a tab with something only drawn in view once that tab is chosen. The
    // introduction comes last, so it has to be chosen again after the others.
    for (const [name, content] of [
      ['目录', course.locator('.course-tabs__lesson').first()],
      ['评价', course.locator('.assess').first()],
      ['简介', course.getByText('课程详情')],
    ] as const) {
      // Hides the file's tab helper inside this loop; here it is the tab's locator.
      const tab = course.getByRole('tab', { name })
      await tab.scrollIntoViewIfNeeded()
      await tab.click()
      await content.scrollIntoViewIfNeeded()
      // what the tab shows is on screen, not hidden under the bar
      await expect
        .poll(async () => {
          const [box, bar] = await Promise.all([content.boundingBox(), course.locator('.course__bar').boundingBox()])
          // A box is null while its element isn't visible. The content's top edge must lie within
          // the window and above the bar: with the bar at 320, a top of 120 passes and 330
          // doesn't. The lower edge may reach under the bar.
          return !!box && !!bar && box.height > 0 && box.y >= 0 && box.y < bar.y
        })
        .toBe(true)
    }
    await context.close()
  })
})

describe('tutoring tab', () => {
  it('searches the tab shown, and keeps its list when nothing is found', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/research/research')
    const catalogue = visiblePage(page)
    await catalogue.locator('[data-pane="0"] .course-item').first().waitFor()
    await expect.poll(() => catalogue.locator('[data-pane="0"] .course-item').count()).toBe(10)
    await catalogue.getByRole('tab', { name: '一对一课程' }).click()
    await catalogue.locator('.seniors__heading', { hasText: '已认证学长学姐' }).waitFor()
    // Both panes show ten courses before the search, so a count below ten later tells a filtered
    // list from the full one.
    await expect.poll(() => catalogue.locator('[data-pane="1"] .course-item').count()).toBe(10)

    await catalogue.locator('.research__search input').fill('清华')
    await catalogue.locator('.research__search input').press('Enter')
    // The search's answer replaces the list by the matching courses only.
    let names: string[] = []
    await expect
      .poll(async () => {
        // Kept outside the poll, so that after it names holds the list that passed and can be
        // compared again below.
        names = await catalogue.locator('[data-pane="1"] .course-item__name').allInnerTexts()
        // The lower bound is needed because every() is true for an empty list; the upper one rules
        // out the list shown before the search.
        return names.length > 0 && names.length < 10 && names.every((n) => n.includes('清华'))
      })
      .toBe(true)

    await catalogue.locator('.research__search input').fill('没有这门课')
    await catalogue.locator('.research__search input').press('Enter')
    await toast(page, '暂时还没有您想要的东西')
    // Checked after the toast, when the answer has come: the same names in the same order must
    // still be there, not an empty list.
    await expect.poll(() => catalogue.locator('[data-pane="1"] .course-item__name').allInnerTexts()).toEqual(names)
    await context.close()
  })
})
