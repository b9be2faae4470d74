import { describe, expect, it } from 'vitest'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn } from './support/login'
import { advertisement, freezeClock, openApp, visiblePage } from './support/app'

const running = useBackendAndBrowser()

describe('start-up', () => {
  it('lays the advertisement over the home tab and takes it away 5000 ms after launch', async () => {
    const { context, page } = await openPhone(running.browser)
    await freezeClock(page)
    await page.goto(running.backend.address)
    const overlay = advertisement(page)
    await overlay.waitFor()
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el).zIndex)).toBe('999')
    await expect.poll(() => overlay.contentFrame().getByText('跳过').isVisible()).toBe(true)
    // The home tab is already there beneath it.
    await expect.poll(() => page.locator('section.page-host[data-route="pages/index/index"]').count()).toBe(1)

    await page.clock.runFor(4900)
    await expect.poll(() => overlay.count()).toBe(1)
    await page.clock.runFor(200)
    await overlay.waitFor({ state: 'detached' })
    await context.close()
  })

  it('"跳过" takes the advertisement away at once', async () => {
    const { context, page } = await openPhone(running.browser)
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
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      const button = bar.getByRole('tab', { name: tab.text, exact: true })
      await button.click()
      await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(tab.route)
      await expect.poll(() => button.locator('img').getAttribute('src')).toBe(tab.icon)
      await expect.poll(() => button.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(248, 141, 11)')
      const others = bar.locator('.tab-bar__item:not(.tab-bar__item--active)')
      await expect.poll(() => others.count()).toBe(3)
      await expect.poll(() => others.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(126, 126, 126)')
    }
    const icons = await bar.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
    expect(icons.every((width) => width > 0)).toBe(true)
    await context.close()
  })

  it('keeps a tab page alive and runs its shown handler each time it comes back', async () => {
    const { context, page } = await openPhone(running.browser)
    await logIn(page, running.backend.address)
    // The personal centre reloads the user record each time it is shown.
    let reloads = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/app/member-info.jspx') reloads += 1
    })
    const bar = page.locator('nav.tab-bar')
    await bar.getByRole('tab', { name: '首页', exact: true }).click()
    await bar.getByRole('tab', { name: '我的', exact: true }).click()
    await expect.poll(() => reloads).toBe(1)
    await expect.poll(() => page.locator('section.page-host[data-route="pages/my/my"]').count()).toBe(1)

    await visiblePage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/my/seting/seting')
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
    await expect.poll(() => top.locator('.confirm__title').textContent()).toBe('张三 & 李四?')
    await expect.poll(() => top.locator('.confirm__price').textContent()).toBe('￥ ')
    await expect.poll(() => top.locator('.confirm__total').textContent()).toBe('总计: ¥0.00')

    await top.locator('.van-nav-bar__left').click()
    await page.locator('section.page-host[data-route="pages/shopping/payment/payment"]').waitFor({ state: 'detached' })
    const home = visiblePage(page)
    await expect.poll(() => home.getAttribute('data-route')).toBe('pages/index/index')
    await context.close()
  })

  it("closes the top page on the browser's back button", async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address, 'pages/news/news')
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/news/news')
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
    await page.locator('section.page-host[data-route="pages/news/news"] .news__item').first().waitFor()
    await expect.poll(() => page.locator('.shell__page').count()).toBe(1)
    await context.close()
  })

  it('after a reload on a deep page, each back closes one page and the address follows', async () => {
    const { context, page } = await openPhone(running.browser)
    await openApp(page, running.backend.address)
    const route = () => visiblePage(page).getAttribute('data-route')
    const address = () => page.evaluate(() => location.hash.split('?')[0])
    await visiblePage(page).locator('.home__menu-item', { hasText: '院校专业' }).click()
    await expect.poll(route).toBe('pages/school/school')
    // a tap while the page is still sliding in opens nothing: the slide ends first
    await expect.poll(() => visiblePage(page).evaluate((host) => host.parentElement?.getAnimations().length ?? 0)).toBe(0)
    await visiblePage(page).locator('.school-card__title', { hasText: '北京大学' }).first().click()
    await expect.poll(route).toBe('pages/school/major/major')

    await page.reload()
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
