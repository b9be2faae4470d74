/*
 * Checks the home tab and the pages reached from it, then the settings entries and the shop route,
 * in a real browser against a running backend. Each test opens a phone context of its own and
 * closes it at the end, while the backend comes from the one shared `running`. Most checks poll,
 * because pages fill in and change after the tap that opens them; values read just once come after
 * a poll that shows the page is ready.
 */
import { describe, expect, it } from 'vitest'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { advertisement, freezeClock, openApp, visiblePage, openTab } from './support/app'
import { logIn } from './support/login'

const running = useBackendAndBrowser()
// the first hot course, free
const FREE_COURSE = '考研英语一 核心词汇精讲'

describe('home tab', () => {
  it('loads its content under the advertisement, which goes after 5000 ms', async () => {
    const { context, page } = await openPhone(running.browser)
    // The clock has to be held before the page loads, so that the advertisement's timer starts on
    // it. Slow loading then uses up none of the 5000 ms, and the polls still run because they wait
    // in the test process, not in the page.
    await freezeClock(page)
    await page.goto(running.backend.address)
    const home = page.locator('section.page-host[data-route="pages/index/index"]')
    // `attached` asks only that the card is in the document, not that it can be seen, as the
    // advertisement is still up.
    await home.locator('.course-card').first().waitFor({ state: 'attached' })
    await expect.poll(() => advertisement(page).count()).toBe(1)

    await expect.poll(() => home.locator('.home__menu-item span').allTextContents()).toEqual(['院校专业', '专业科目', '考研资讯', '积分商城'])
    await expect.poll(() => home.locator('.home__school').count()).toBe(10)
    await expect.poll(() => home.locator('.course-card').count()).toBe(12)
    await expect.poll(() => home.getByText('查看更多 >').count()).toBe(2)
    // The day count changes with the date, so any run of digits will do, but the five blanks
    // before it and the one at the end must be there. `textContent` is used because it keeps
    // blanks as they are.
    await expect.poll(() => home.locator('.van-notice-bar__content').textContent()).toMatch(/^距离考研时间还有: {5}\d+ 天 $/)
    // The demo data has a free course and a new one nobody has seen yet.
    await expect.poll(() => home.locator('.course-card__price', { hasText: '免费' }).count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.course-card__info', { hasText: '0人查看' }).count()).toBeGreaterThan(0)

    // Moves the page's clock on by 5000 ms and fires the timers that fall due, with no real wait
    // of that length.
    await page.clock.runFor(5000)
    await advertisement(page).waitFor({ state: 'detached' })
    await context.close()
  })

  it('shows a free course as free with the same learners on the home tab, in 研辅导 and on its page', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    const home = visiblePage(page)
    const card = home.locator('.course-card', { hasText: FREE_COURSE })
    await expect.poll(() => card.locator('.course-card__price').innerText()).toBe('免费')
    // The count must be at least 1: 12人在学习 matches, 0人在学习 does not. Only once this holds is the
    // text read below, to serve as the reference for the other tab.
    await expect.poll(() => card.locator('.course-card__learners').innerText()).toMatch(/^[1-9]\d*人在学习$/)
    const learners = await card.locator('.course-card__learners').innerText()

    await openTab(page, '研辅导')
    // Staying inside one pane matters because reading the text of a locator that matches several
    // elements throws.
    const item = visiblePage(page).locator('[data-pane="0"] .course-item', { hasText: FREE_COURSE })
    await expect.poll(() => item.locator('.course-item__price').innerText()).toBe('免费')
    // The whole caption is compared, so both the number and the wording must agree with the home
    // card.
    await expect.poll(() => item.locator('.course-item__count').innerText()).toBe(learners)

    await item.click()
    const course = visiblePage(page)
    await expect.poll(() => course.getAttribute('data-route')).toBe('pages/research/list/list')
    await expect.poll(() => course.locator('.course__price').innerText()).toBe('免费')
    await expect.poll(() => course.locator('.course__total').innerText()).toBe('总计: 免费')
    // A count of 0 would also hold on a page still empty, so this comes after the prices have been
    // seen.
    await expect.poll(() => course.locator('.course__oldprice').count()).toBe(0)
    await context.close()
  })

  it('opens a menu entry with the userId query, empty without a session', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    await visiblePage(page).getByText('考研资讯').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/news/news')
    // The `$` right after `userId=` demands an empty value; a query ending in `undefined` or
    // `null` would fail.
    expect(page.url()).toMatch(/#pages\/news\/news\?userId=$/)
    await context.close()
  })

  it('after a login the menu passes the member: the points mall shows their points', async () => {
    const { context, page } = await openPhone(running.browser)
    // the home tab is loaded before the login, without a session
    const session = await logIn(page, running.backend.address, '13800138004')
    await openTab(page, '首页')
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/index/index')
    await visiblePage(page).getByText('积分商城').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/wallet/jf')
    // The home tab was loaded without a session, so the id must be looked up when the entry is
    // tapped; a link fixed at load time would still carry an empty `userId`.
    expect(new URL(page.url()).hash).toBe(`#pages/my/wallet/jf?userId=${session.userId}`)
    // the graduate student of the demo data has 60 points
    await expect.poll(() => visiblePage(page).getByText('我的积分：').innerText()).toBe('我的积分：60')
    await context.close()
  })

  it("sends feedback and shows the service's message", async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/my/seting/seting')
    await visiblePage(page).getByText('意见建议').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/feedback/feedback')
    const form = visiblePage(page)
    // Compares the first input with the focused element inside the browser: it must have the focus
    // without a tap. The focus may come after the page shows, hence the poll.
    await expect
      .poll(() =>
        form
          .locator('input')
          .first()
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true)

    // the caption keeps both of its blanks
    await expect.poll(() => form.locator('.feedback__submit').innerText()).toBe('提  交')
    // Both fields are still empty here, so this tap must bring up the prompt for an opinion.
    await form.getByRole('button', { name: '提  交' }).click()
    await page.locator('.van-toast', { hasText: '请输入你的宝贵意见' }).waitFor()

    await form.locator('input').first().fill('李同学')
    await form.locator('textarea').fill('希望增加更多 408 真题讲解 <b>谢谢</b>')
    await form.getByRole('button', { name: '提  交' }).click()
    // Limited to visible toasts, so that a hidden one left in the document is not read. The
    // earlier prompt may still be showing at first, and the poll goes on until the text contains
    // the thanks.
    const toast = page.locator('.van-toast:visible')
    await expect.poll(() => toast.textContent()).toMatch(/感谢/)
    // Empty fields after the thanks show that the form was reset.
    await expect.poll(() => form.locator('textarea').inputValue()).toBe('')
    await expect.poll(() => form.locator('input').first().inputValue()).toBe('')
    await context.close()
  })
})

describe('shop route and settings', () => {
  it('opens the settings entries from the bottom and shows the about page', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/my/seting/seting')
    const settings = visiblePage(page)
    // `allTextContents` does not wait and may return an empty list at first, so it is polled. The
    // comparison covers the order as well: a moved, added or missing entry fails.
    await expect.poll(() => settings.locator('.van-cell__title').allTextContents()).toEqual(['修改密码', '我的收货地址', '版本更新', '关于我们', '意见建议'])
    await settings.getByText('关于我们').click()
    const about = visiblePage(page)
    await expect.poll(() => about.getAttribute('data-route')).toBe('pages/my/seting/about/about')
    await expect.poll(() => about.innerText()).toContain('客服：400-800-1530')
    await context.close()
  })

  it('the version page reports that the app is up to date', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/my/seting/update/update')
    await page.locator('.van-toast', { hasText: '当前已是最新版本' }).waitFor()
    await expect.poll(() => visiblePage(page).innerText()).toContain('发现新版本 1.5.3')
    await context.close()
  })

  it('the shop route hands over to the home tab at once', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/shopping/shopping')
    // No element of this class may remain. That alone could hold before anything is drawn, so the
    // route check below confirms that the home tab has taken over.
    await expect.poll(() => page.locator('.shell__page').count()).toBe(0)
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/index/index')
    await context.close()
  })
})
