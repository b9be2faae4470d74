/*
 * Walks through the school, major and news pages, first as a logged-in examinee and then, in the
 * other two tests, without a login. Most names expected later, such as a unit, a major or a
 * headline, are read on the way from a page or from the service's answer, so one page is checked
 * against another. The steps of a test build on each other: the major followed and the school
 * opened early in the first test are what its lists show at the end. Locators are resolved at each
 * use, so one taken early works again once the test is back on its page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { routeOf, screenshots } from './support/screens'
import { logIn } from './support/login'
import { openApp, visiblePage, openTab } from './support/app'

// An authenticated examinee.
const DEMO_PHONE = '13800138002'

const running = useBackendAndBrowser()

const screenshot = screenshots('schools')

/**
 * Reads the title as it is at that moment, so callers poll it: the text may be filled in after the
 * route has changed.
 */
const titleOf = (page: Page) => visiblePage(page).locator('.van-nav-bar__title').textContent()
const back = (page: Page) => visiblePage(page).locator('.van-nav-bar__left').click()

/**
 * Call this after each tap that changes the page and before looking for anything on the new one.
 * Until the route has changed, `visiblePage` can still give the page being left.
 */
async function arrive(page: Page, route: string) {
  await expect.poll(() => routeOf(page)).toBe(route)
}

describe('schools, majors and news', () => {
  it('goes from the home menu to a school, a major, its page, a news channel and an article, and finds the followed major under "我的关注"', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address, DEMO_PHONE)
    await openTab(page, '首页')
    await arrive(page, 'pages/index/index')

    await visiblePage(page).locator('.home__menu-item', { hasText: '院校专业' }).click()
    await arrive(page, 'pages/school/school')
    const directory = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe('院校')
    await expect.poll(() => directory.locator('.directory__tile span').allTextContents()).toEqual(['我的关注', '热门学校', '最近浏览'])
    await expect.poll(() => directory.locator('.directory__school').count()).toBeGreaterThan(0)
    // the first province is highlighted and its schools are shown
    await expect.poll(() => directory.locator('.directory__province--active').textContent()).toContain('北京')
    await screenshot(page, 'school-directory')

    await directory.locator('.directory__province', { hasText: '江苏' }).click()
    // Waiting for a school of the tapped province makes sure its list has replaced the one shown
    // before.
    await expect.poll(() => directory.locator('.school-card__title').allTextContents()).toContain('南京大学')
    const nanjing = directory.locator('.directory__school', { hasText: '南京大学' })
    await expect.poll(() => nanjing.locator('.school-card__tag').allTextContents()).toEqual(['985', '211'])
    await nanjing.click()

    await arrive(page, 'pages/school/major/major')
    const majors = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe('南京大学')
    await expect.poll(() => majors.locator('.majors__major').count()).toBeGreaterThan(0)
    await screenshot(page, 'school-majors')
    // The wait is set up before the tap, as a quick answer could otherwise be missed. It is not
    // awaited here, because the request only goes out with the tap below.
    const answered = page.waitForResponse((r) => r.url().includes('/app/school-major-member-list.jspx'))
    await majors.locator('.majors__unit').nth(1).click()
    const envelope = JSON.parse(await (await answered).text()) as { json: string }
    // `json` holds JSON text of its own, so the answer is parsed twice to reach the majors.
    const unitMajors = (JSON.parse(envelope.json) as { array: { name: string }[] }).array
    const unit = (await majors.locator('.majors__unit').nth(1).textContent())!.trim()
    await expect.poll(async () => (await majors.locator('.majors__unit--active').textContent())!.trim()).toBe(unit)
    const majorName = unitMajors[0].name
    // The first row may still belong to the unit shown before. Waiting for the name from the
    // answer makes sure that the tap below opens a major of the chosen unit, the one `majorName`
    // stands for in all later checks.
    await expect.poll(async () => (await majors.locator('.majors__name').first().textContent())!.trim()).toBe(majorName)
    await majors.locator('.majors__major').first().click()

    await arrive(page, 'pages/school/popular/popular')
    const schoolMajor = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe(majorName)
    await expect
      .poll(() => schoolMajor.locator('.school-major__channel span').allTextContents())
      .toEqual(['招生简章', '专业目录', '辅导课程', '考研资讯', '专业数据', '复试指南', '导师团队', '经验分享'])
    // The eight channels above are laid out in rows of 3, 3 and 2.
    await expect.poll(() => schoolMajor.locator('.school-major__row').evaluateAll((rows) => rows.map((r) => r.children.length))).toEqual([3, 3, 2])
    const toggle = schoolMajor.locator('.school-major__follow')
    // Read once, not polled: the demo user must not follow this major yet, since the tap below is
    // meant to follow it.
    expect((await toggle.textContent())!.trim()).toBe('关注')
    await toggle.click()
    await page.locator('.van-toast', { hasText: '关注成功' }).waitFor()
    await expect.poll(async () => (await toggle.textContent())!.trim()).toBe('已关注')
    await screenshot(page, 'school-major')

    await schoolMajor.locator('.school-major__channel', { hasText: '辅导课程' }).click()
    await arrive(page, 'pages/school/tutoring/tutoring')
    await expect.poll(() => titleOf(page)).toBe('辅导课程')
    // A course or the notice for an empty list will do, so the test does not depend on the demo
    // data having courses for this major.
    await expect.poll(() => visiblePage(page).locator('.tutoring__course, .tutoring__empty').count()).toBeGreaterThan(0)
    await screenshot(page, 'tutoring-courses')
    await back(page)
    await arrive(page, 'pages/school/popular/popular')

    await schoolMajor.locator('.school-major__channel', { hasText: '考研资讯' }).click()
    await arrive(page, 'pages/news/news')
    const channelNews = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe('考研资讯')
    await expect.poll(() => channelNews.locator('.news__item').count()).toBeGreaterThan(0)
    await screenshot(page, 'news-channel')
    const article = channelNews.locator('.news__item').first()
    // The headline is taken before the tap, while the list is still the visible page, to be
    // compared with the article's own heading.
    const headline = (await article.locator('.news__title').textContent())!.trim()
    await article.click()

    await arrive(page, 'pages/news/newsDetail/newsDetail')
    await expect.poll(() => titleOf(page)).toBe('考研信息')
    const frame = visiblePage(page).locator('iframe.web-view__frame')
    await expect.poll(() => frame.getAttribute('sandbox')).toBe('')
    // The article is a document of its own inside the frame. Locators of the page do not reach
    // into it, so its elements are looked up through `contentFrame()`.
    await expect.poll(() => frame.contentFrame().locator('h1').textContent()).toBe(headline)
    await expect
      .poll(() =>
        frame
          .contentFrame()
          .locator('img.cover')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await screenshot(page, 'news-article')

    // The routes are listed in the reverse of the order they were opened in. Each arrival is
    // awaited before the next tap, which could otherwise land on the page being left. The tutoring
    // page is not among them, as it was left earlier.
    for (const route of ['pages/news/news', 'pages/school/popular/popular', 'pages/school/major/major', 'pages/school/school']) {
      await back(page)
      await arrive(page, route)
    }
    await directory.locator('.directory__tile', { hasText: '我的关注' }).click()
    await arrive(page, 'pages/academy/academy')
    const followed = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe('我的关注')
    // The whole list is compared, so the major followed above must be the only one this user
    // follows.
    await expect.poll(() => followed.locator('.school-card__title').allTextContents()).toEqual([`南京大学-${unit}-${majorName}`])
    await screenshot(page, 'followed-school-majors')
    await followed.locator('.followed__entry').click()
    await arrive(page, 'pages/school/popular/popular')
    // The same page was titled with the major's name when opened from the school's majors; opened
    // from this list it carries the unit's name.
    await expect.poll(() => titleOf(page)).toBe(unit)
    await expect.poll(async () => (await visiblePage(page).locator('.school-major__follow').textContent())!.trim()).toBe('已关注')

    // The first tap returns to the followed list, the second to the directory; only the end of the
    // way is checked.
    await back(page)
    await back(page)
    await arrive(page, 'pages/school/school')
    await directory.locator('.directory__tile', { hasText: '最近浏览' }).click()
    await arrive(page, 'pages/academy/academy')
    // 南京大学 is the only school opened in this test, so it must be the single entry, and listed
    // once.
    await expect.poll(() => visiblePage(page).locator('.school-card__title').allTextContents()).toEqual(['南京大学'])
    await screenshot(page, 'recently-viewed')
    await context.close()
  })

  it('browses the catalogue: a ranking, the schools offering a major, and a professional major; without a session channels only toast', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    await visiblePage(page).locator('.home__menu-item', { hasText: '专业科目' }).click()
    await arrive(page, 'pages/school/professional/professional')
    const catalogue = visiblePage(page)
    await expect.poll(() => catalogue.locator('.catalogue__item').count()).toBeGreaterThan(0)
    // Reads the inline widths of the three columns anew at each call, so polling sees them change.
    const widths = () => catalogue.locator('.catalogue__column').evaluateAll((columns) => columns.map((c) => (c as HTMLElement).style.width))
    await expect.poll(() => widths()).toEqual(['40%', '60%', '0%'])
    await screenshot(page, 'catalogue')

    const discipline = catalogue.locator('.catalogue__item').first()
    // Only the name element is read, because the text of the whole row would include that of its
    // 排名 button.
    const disciplineName = (await discipline.locator('.catalogue__name').textContent())!.trim()
    await discipline.getByRole('button', { name: '排名' }).click()
    await arrive(page, 'pages/school/professional/ranking/ranking')
    await expect.poll(() => titleOf(page)).toBe(disciplineName)
    const ranking = visiblePage(page).locator('.ranking__picture')
    await expect.poll(() => ranking.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'ranking')
    await ranking.click()
    await page.locator('.van-image-preview').waitFor()
    await screenshot(page, 'ranking-preview')
    // a tap on the picture closes the previewer
    await page.locator('.van-image-preview__image').tap()
    // The previewer lies over the page, so it has to be gone before the back button can be tapped.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await back(page)

    // behind the ranking the discipline was expanded
    await arrive(page, 'pages/school/professional/professional')
    // The columns have moved on by one level: 40%, 60%, 0% became 0%, 40%, 60%. The first is
    // closed, the second has narrowed and the third, closed until now, shows the entries below the
    // discipline.
    await expect.poll(() => widths()).toEqual(['0%', '40%', '60%'])
    const leaf = catalogue.locator('.catalogue__item--leaf').first()
    await leaf.waitFor()
    await screenshot(page, 'catalogue-expanded')
    const leafName = (await leaf.locator('.catalogue__name').textContent())!.trim()
    await leaf.click()

    await arrive(page, 'pages/school/majorList/majorList')
    const offering = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe(leafName)
    await expect.poll(() => offering.locator('.offering__school').count()).toBeGreaterThan(0)
    await expect.poll(() => offering.locator('.offering__intro').textContent()).toContain(leafName)
    const school = offering.locator('.offering__school').first()
    // `isVisible()` does not wait and is false for a missing element too, so this holds whether
    // the units are hidden or not drawn at all. The tap on the school's row brings them out.
    await expect.poll(() => school.locator('.offering__unit').first().isVisible()).toBe(false)
    await school.locator('.offering__row').click()
    const unitRow = school.locator('.offering__unit').first()
    await unitRow.waitFor()
    await screenshot(page, 'schools-offering')
    // Both names are read before the tap leaves this page; joined by a hyphen they make the title
    // of the next one.
    const schoolName = (await school.locator('.offering__name').textContent())!.trim()
    const unitName = (await unitRow.textContent())!.trim()
    await unitRow.click()

    await arrive(page, 'pages/school/popular/popular')
    await expect.poll(() => titleOf(page)).toBe(`${schoolName}-${unitName}`)
    const channel = visiblePage(page).locator('.school-major__channel').first()
    await channel.waitFor()
    expect((await visiblePage(page).locator('.school-major__follow').textContent())!.trim()).toBe('关注')
    await channel.click()
    await page.locator('.van-toast', { hasText: '您还未登录,快去登录吧~' }).waitFor()
    // The route is looked at only after the toast. Checked right after the tap, it would pass
    // before the app had reacted.
    await expect.poll(() => routeOf(page)).toBe('pages/school/popular/popular')
    await back(page)
    await back(page)

    await arrive(page, 'pages/school/professional/professional')
    await catalogue.getByRole('button', { name: '专硕' }).click()
    // Entries under 专硕 have no ranking button, so a count of 0 shows that the list has been
    // switched before its first name is read.
    await expect.poll(() => catalogue.locator('.catalogue__ranking').count()).toBe(0)
    await expect.poll(() => catalogue.locator('.catalogue__item .catalogue__name').first().textContent()).toBe('电子信息')
    await screenshot(page, 'catalogue-professional')
    // One tap on an entry leads straight to the schools here, while the list before needed a
    // discipline expanded to reach a leaf.
    await catalogue.locator('.catalogue__item').first().click()
    await arrive(page, 'pages/school/majorList/majorList')
    await expect.poll(() => titleOf(page)).toBe('电子信息')
    await context.close()
  })

  it("pages the exam news to its end and opens an article; the directory's followed tiles want a login", async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    await visiblePage(page).locator('.home__menu-item', { hasText: '考研资讯' }).click()
    await arrive(page, 'pages/news/news')
    const news = visiblePage(page)
    await expect.poll(() => titleOf(page)).toBe('考研咨讯')
    await expect.poll(() => news.locator('.news__item').count()).toBe(10)
    await expect.poll(() => news.locator('.news__meta span').last().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await screenshot(page, 'news-general')

    // up, then down to the end once the page has seen the way up: one list-end event each time
    const toBottom = () =>
      news.locator('.page-host__body').evaluate(async (el) => {
        // Scroll events are sent out while a frame is being prepared. Waiting for a second frame
        // lets the page handle the first scroll before the next one starts; without it the way up
        // could go unnoticed.
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        el.scrollTo(0, 0)
        await frame()
        el.scrollTo(0, el.scrollHeight)
        await frame()
      })
    // The first ten items are already there. Each trip to the bottom adds up to ten more: 20, 30,
    // then 34, as the last page holds only 4. The count is awaited each time, because the next
    // scroll needs the height of the longer list.
    for (const count of [20, 30, 34]) {
      await toBottom()
      await expect.poll(() => news.locator('.news__item').count()).toBe(count)
    }
    // One more trip past the last page must add nothing: the end notice shows and the count stays
    // at 34.
    await toBottom()
    await expect.poll(() => news.locator('.news__more').textContent()).toContain('没有更多数据了')
    await expect.poll(() => news.locator('.news__item').count()).toBe(34)

    await news.locator('.news__item').first().click()
    await arrive(page, 'pages/news/newsDetail/newsDetail')
    const frame = visiblePage(page).locator('iframe.web-view__frame')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/app\/content-member-info\.jspx\?contentId=\d+$/)
    await frame.contentFrame().locator('.body p').first().waitFor()
    // The first tap leaves the article for the news list, the second leads to the home page, whose
    // menu is used next.
    await back(page)
    await back(page)

    await visiblePage(page).locator('.home__menu-item', { hasText: '院校专业' }).click()
    await arrive(page, 'pages/school/school')
    const directory = visiblePage(page)
    await directory.locator('.directory__tile', { hasText: '最近浏览' }).click()
    await page.locator('.van-toast', { hasText: '您还未登录,快去登录吧~' }).waitFor()
    await expect.poll(() => routeOf(page)).toBe('pages/school/school')
    // This tile opens without a login, unlike the one tapped before.
    await directory.locator('.directory__tile', { hasText: '热门学校' }).click()
    await arrive(page, 'pages/academy/academy')
    // The popular schools share their route and entry class with the followed list, so the title
    // is what tells the two apart.
    await expect.poll(() => titleOf(page)).toBe('热门学校')
    await expect.poll(() => visiblePage(page).locator('.followed__entry').count()).toBeGreaterThan(5)
    await screenshot(page, 'popular-schools')
    await context.close()
  })
})
