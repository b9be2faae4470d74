/*
 * Drives the app in a browser and checks how it starts, switches tabs, stacks pages and keeps its
 * history in step with the browser's. Each test opens its own context and closes it at the end.
 * Where the app stands is read from the data-route of the visible page, from the address after the
 * '#', and from the number of .shell__page elements, which is 0 when only a tab page shows and 1
 * with one page over it. Pages change asynchronously, so these values are mostly polled rather
 * than read once.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn } from './support/login'
import { advertisement, freezeClock, openApp, visiblePage } from './support/app'
import { routeOf } from './support/screens'

const running = useBackendAndBrowser()

/**
 * Resolved from the directory of this module, so the files are found whatever directory the tests
 * are started from.
 */
const picture = (name: string) => path.resolve(import.meta.dirname, '../app/public/static', name)
/** The address shown, without its query. */
const addressOf = (page: Page) => page.evaluate(() => location.href.split('#')[1]?.split('?')[0] ?? location.href)

describe('start-up', () => {
  it('lays the advertisement over the home tab and takes it away 5000 ms after launch', async () => {
    const { context, page } = await openPhone(running.browser)
    // Has to come before the page loads, so that the timer the app sets at launch already runs on
    // the controlled clock.
    await freezeClock(page)
    await page.goto(running.backend.address)
    const overlay = advertisement(page)
    await overlay.waitFor()
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).zIndex)).toBe('999')
    await expect.poll(() => overlay.contentFrame().getByText('跳过').isVisible()).toBe(true)
    // The home tab is already there beneath it.
    await expect.poll(() => page.locator('section.page-host[data-route="pages/index/index"]').count()).toBe(1)

    // The two steps bracket the limit: at 4900 ms the advertisement must still be there, and at
    // 4900 + 200 = 5100 ms, just past 5000, it must go. Only the page's clock is controlled; the
    // polling here runs on real time.
    await page.clock.runFor(4900)
    await expect.poll(() => overlay.count()).toBe(1)
    await page.clock.runFor(200)
    await overlay.waitFor({ state: 'detached' })
    await context.close()
  })

  it('"跳过" takes the advertisement away at once', async () => {
    const { context, page } = await openPhone(running.browser)
    // With the page's clock held, the launch timer cannot remove the advertisement, so its
    // disappearance below can only come from the tap.
    await freezeClock(page)
    await page.goto(running.backend.address)
    await advertisement(page).contentFrame().getByText('跳过').click()
    await advertisement(page).waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('tab bar', () => {
  it('switches between the four tabs with their texts, icons and colours', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    const tabs = [
      { text: '首页', route: 'pages/index/index', icon: 'static/menu1_1.png' },
      { text: '研辅导', route: 'pages/research/research', icon: 'static/menu4_1.png' },
      { text: '我的课程', route: 'pages/my/message/message', icon: 'static/menu3_1.png' },
      { text: '我的', route: 'pages/my/my', icon: 'static/menu5_1.png' },
    ]
    const bar = page.locator('nav.tab-bar')
    await expect.poll(() => bar.locator('.tab-bar__text').allTextContents()).toEqual(tabs.map((t) => t.text))
    // Starts at the second tab and ends with the first, because the app opens on the home tab.
    // That way each click really changes the active tab, and the home tab is also tested as one
    // being returned to.
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      // The exact match matters: '我的' is also the beginning of '我的课程', and a loose match would
      // find two buttons and make the click fail.
      const button = bar.getByRole('tab', { name: tab.text, exact: true })
      await button.click()
      await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(tab.route)
      await expect.poll(() => button.locator('img').getAttribute('src')).toBe(tab.icon)
      await expect.poll(() => button.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(248, 141, 11)')
      // Leaves out the active item, so of the four tabs three must remain. A second highlighted
      // tab would lower this count.
      const others = bar.locator('.tab-bar__item:not(.tab-bar__item--active)')
      await expect.poll(() => others.count()).toBe(3)
      await expect.poll(() => others.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(126, 126, 126)')
    }
    // An image that failed to load has a natural width of 0, which a check of the src attribute
    // alone would not reveal.
    const icons = await bar.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
    expect(icons.every((width) => width > 0)).toBe(true)
    await context.close()
  })

  it('keeps a tab page alive and runs its shown handler each time it comes back', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address)
    // The personal centre reloads the user record each time it is shown.
    let reloads = 0
    // Registered after the login, so that the requests made while logging in are not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/member-info.jspx') reloads += 1
    })
    const bar = page.locator('nav.tab-bar')
    // The test first leaves for the home tab, then comes back. That is one return to the personal
    // centre, hence a count of 1.
    await bar.getByRole('tab', { name: '首页', exact: true }).click()
    await bar.getByRole('tab', { name: '我的', exact: true }).click()
    await expect.poll(() => reloads).toBe(1)
    // One host element after the return means that the page was kept and shown again; a second
    // instance would make this 2.
    await expect.poll(() => page.locator('section.page-host[data-route="pages/my/my"]').count()).toBe(1)

    await visiblePage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/seting')
    // Closing the settings page uncovers the tab page without any tab being clicked. That must
    // count as being shown too, which takes the reloads from 1 to 2.
    await visiblePage(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/my')
    await expect.poll(() => reloads).toBe(2)
    await context.close()
  })
})

describe('page stack', () => {
  it('hands a page its query, and going back shows the page below', async () => {
    const { context, page } = await openPhone(running.browser)
    // the order confirmation page shows the texts it is given: an encoded one decoded, an empty one as empty
    await openApp(page, running.backend.address, 'pages/shopping/payment/payment?bookId=3&title=%E5%BC%A0%E4%B8%89%20%26%20%E6%9D%8E%E5%9B%9B%3F&price=&path=')
    const top = visiblePage(page)
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/shopping/payment/payment')
    await expect.poll(() => top.locator('.van-nav-bar__title').textContent()).toBe('确认订单')
    // In the query, %26 and %3F stand for '&' and '?'. The query must be split before its values
    // are decoded; otherwise the title would be cut off at the '&'.
    await expect.poll(() => top.locator('.confirm__title').textContent()).toBe('张三 & 李四?')
    // An empty price leaves nothing after the currency sign here, while the total below treats it
    // as zero and prints 0.00.
    await expect.poll(() => top.locator('.confirm__price').textContent()).toBe('￥ ')
    await expect.poll(() => top.locator('.confirm__total').textContent()).toBe('总计: ¥0.00')

    await top.locator('.van-nav-bar__left').click()
    await page.locator('section.page-host[data-route="pages/shopping/payment/payment"]').waitFor({ state: 'detached' })
    // A locator is looked up anew at each use, so the same expression that found the payment page
    // now finds the page below it. Waiting for the payment page to be detached first keeps the two
    // apart.
    const home = visiblePage(page)
    await expect.poll(() => home.getAttribute('data-route')).toBe('pages/index/index')
    await context.close()
  })

  it("closes the top page on the browser's back button", async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/news/news')
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/news/news')
    // The app was entered directly on the news page, yet back must lead to the home tab, so the
    // start has to put a history entry for that tab underneath.
    await page.goBack()
    await page.locator('section.page-host[data-route="pages/news/news"]').waitFor({ state: 'detached' })
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/index/index')
    await context.close()
  })

  it('opens one page for a quick double tap', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    await visiblePage(page).locator('.home__menu-item', { hasText: '考研资讯' }).dblclick()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/news/news')
    // By the time the list has content, a second page opened by the second tap would have had time
    // to appear and be counted below.
    await page.locator('section.page-host[data-route="pages/news/news"] .news__item').first().waitFor()
    await expect.poll(() => page.locator('.shell__page').count()).toBe(1)
    await context.close()
  })

  it('after a reload on a deep page, each back closes one page and the address follows', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    // Both helpers are passed to expect.poll as functions, so the value is read again at each
    // attempt. The address keeps its leading '#' and loses its query.
    const route = () => visiblePage(page).getAttribute('data-route')
    const address = () => page.evaluate(() => location.hash.split('?')[0])
    await visiblePage(page).locator('.home__menu-item', { hasText: '院校专业' }).click()
    await expect.poll(route).toBe('pages/school/school')
    // a tap while the page is still sliding in opens nothing: the slide ends first
    await expect.poll(() => visiblePage(page).evaluate((host) => host.parentElement?.getAnimations().length ?? 0)).toBe(0)
    await visiblePage(page).locator('.school-card__title', { hasText: '北京大学' }).first().click()
    await expect.poll(route).toBe('pages/school/major/major')

    // The reload discards the app's memory but not the browser's history. The stack of home,
    // school and major has to be built again so that two backs still pass through school to home.
    await page.reload()
    // A reload is a new launch, so the advertisement covers the page again and has to be dismissed
    // first.
    await advertisement(page).contentFrame().getByText('跳过').click()
    await expect.poll(route).toBe('pages/school/major/major')
    await page.goBack()
    await expect.poll(route).toBe('pages/school/school')
    await expect.poll(address).toBe('#pages/school/school')
    await page.goBack()
    await expect.poll(route).toBe('pages/index/index')
    await expect.poll(address).toBe('#pages/index/index')
    await expect.poll(() => page.locator('.shell__page').count()).toBe(0)
    await context.close()
  })
})

describe('the history of the app', () => {
  it('publishing material switches to "我的" and opens the shop route at once: the app lands on the home tab, alive, and back works', async () => {
    const { context, page } = await openPhone(running.browser)
    // the authenticated graduate student of the demo data
    await logIn(page, running.backend.address, '13800138003')
    await visiblePage(page)
      .getByRole('button', { name: /上传资料/ })
      .click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/upload/upload')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入标题').fill('南大文学院真题汇编')
    await form.getByPlaceholder('请输入内容简介').fill('近五年真题与答案')
    // Counts finished uploads on the test's side. The response event fires when the headers
    // arrive, so finished() is needed to wait for the body as well.
    let uploaded = 0
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/app/upload.jspx' && response.status() === 200) void response.finished().then(() => uploaded++)
    })
    // The wait starts before the click and is awaited after it; if it started later, the event
    // could fire with nothing listening.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.upload-grid__add').click()
    await (await chooser).setFiles([picture('advertise.jpg'), picture('banner.jpg'), picture('grbj.jpg')])
    await form.getByLabel('价格').fill('19.9')
    await form.getByLabel('库存').fill('5')
    // Three pictures were chosen, so three successful replies are expected before publishing is
    // attempted.
    await expect.poll(() => uploaded).toBe(3)
    // The click is part of the polled function and is repeated until the toast shows. The upload
    // counter lives in the test and cannot tell when the page itself has taken in the last reply.
    await expect
      .poll(async () => {
        await form.getByRole('button', { name: '发 布' }).click()
        return page.locator('.van-toast', { hasText: '发布成功' }).count()
      })
      .toBe(1)

    // the shop route hands over to the home tab: no page is left over it
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('.shell__page').count()).toBe(0)
    await expect.poll(() => addressOf(page)).toBe('pages/index/index')
    // The route alone would also match an empty page; a course card shows that the home tab has
    // loaded its content.
    await page.locator('section.page-host[data-route="pages/index/index"] .course-card').first().waitFor()

    // and its history is the app's own: a page opened from there closes on back
    await visiblePage(page).locator('.home__menu-item', { hasText: '考研资讯' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/news/news')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await expect.poll(() => addressOf(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('.shell__page').count()).toBe(0)
    await context.close()
  })

  it('after a reload on the cart, the "我的" page below it is the logged-in one, before and after going back', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address)
    await visiblePage(page).getByRole('button', { name: '我的购物车' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/cart/cart')

    await page.reload()
    await advertisement(page).contentFrame().getByText('跳过').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/cart/cart')
    // Found by route and not through visiblePage, because at this point the personal centre lies
    // beneath the cart. This makes it possible to check the covered page before going back.
    const centre = page.locator('section.page-host[data-route="pages/my/my"]')
    // the examinee of the demo data, balance 36.50
    await expect.poll(() => centre.locator('.centre__name').textContent()).toBe('冯振宇')
    await expect.poll(() => centre.locator('.centre__wealth').innerText()).toContain('￥36.50')

    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => visiblePage(page).locator('.centre__name').textContent()).toBe('冯振宇')
    await expect.poll(() => visiblePage(page).locator('.centre__wealth').innerText()).toContain('￥36.50')
    await context.close()
  })

  it('a back closes the picker or the dialog over the profile page, changes nothing, and the next back closes the page', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address)
    // Collects requests to the endpoint that would save the profile. The list must stay empty,
    // since a back may discard a choice but not send it.
    const changes: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/member-setting.jspx') changes.push(request.url())
    })
    await visiblePage(page).getByRole('button', { name: '头像' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/userInfo/userInfo')
    // A row's accessible name begins with its caption and goes on with its current value, so the
    // pattern is tied to the start. The caption goes into the expression as it is and must not
    // contain special characters.
    const row = (caption: string) => visiblePage(page).getByRole('button', { name: new RegExp(`^${caption}`) })
    const rowText = (caption: string) => row(caption).locator('.profile-rows__text').innerText()
    // the record has arrived once the nickname shows
    const name = '冯振宇'
    await expect.poll(() => rowText('昵称')).toBe(name)
    // Read only after the nickname has arrived, so that the later comparison is with the loaded
    // year and not with a row still waiting for its record.
    const year = await rowText('考研年份')

    await row('考研年份').click()
    // Waits until the picker has at least two entries. A back sent before it is open would close
    // the profile page instead.
    await page.locator('.van-picker-column__item').nth(1).waitFor()
    await page.goBack()
    await page.locator('.van-picker').waitFor({ state: 'detached' })
    await expect.poll(() => routeOf(page)).toBe('pages/my/userInfo/userInfo')
    expect(await rowText('考研年份')).toBe(year)

    await row('昵称').click()
    // The typed name differs from the stored one, so a dialog that saved on closing would show up
    // both in the row and in the list of requests.
    await page.locator('.text-dialog__field input').fill('换个昵称')
    await page.goBack()
    await page.locator('.text-dialog__field').waitFor({ state: 'detached' })
    await expect.poll(() => routeOf(page)).toBe('pages/my/userInfo/userInfo')
    expect(await rowText('昵称')).toBe(name)
    expect(changes).toEqual([])

    // the picker still works after, and the next back is the page's
    await row('考研年份').click()
    await page.getByRole('button', { name: '取消' }).click()
    await page.locator('.van-picker').waitFor({ state: 'detached' })
    // Cancelling must also use up the history entry the picker added. If that entry were left
    // behind, this back would be spent on it and the profile page would stay open.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/my/my')
    await expect.poll(() => addressOf(page)).toBe('pages/my/my')
    expect(changes).toEqual([])
    await context.close()
  })
})
