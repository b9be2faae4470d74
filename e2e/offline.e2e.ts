import { afterEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone } from './support/browser'
import { startBackend, type Backend } from './support/backend'
import { advertisement, openApp, visiblePage } from './support/app'
import { logIn } from './support/login'

// Each test stops its own back-end, so none is shared.
let backend: Backend | undefined
let browser: Browser | undefined
afterEach(async () => {
  await browser?.close()
  await backend?.stop()
  browser = undefined
  backend = undefined
})

/** True once a picture has really been drawn (not a broken-picture box). */
const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

describe('without the network', () => {
  it('starts after one visit and draws the failure pictures of home and of a tab never opened', async () => {
    backend = await startBackend()
    browser = await launchBrowser()
    const { context, page } = await openPhone(browser)
    await openApp(page, backend.address)
    await visiblePage(page).locator('.course-card').first().waitFor()
    // the service worker has kept the app's files once it controls the page
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active), { timeout: 30_000 }).toBe(true)
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true)

    await backend.stop()
    backend = undefined
    await openApp(page, page.url().split('#')[0])
    const failure = visiblePage(page).locator('img[src$="static/mw.png"]')
    await expect.poll(() => failure.evaluate(drawn)).toBe(true)
    // the tab bar's icons come from the kept files too
    await expect
      .poll(() =>
        page
          .locator('.tab-bar img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)

    await page.locator('.tab-bar').getByText('研辅导').click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/research/research')
    await expect.poll(() => visiblePage(page).locator('img[src$="static/mw.png"]').evaluate(drawn)).toBe(true)
    await context.close()
  })
})

describe('a short outage while the app is open', () => {
  it('shows the failure picture of a tab whose code could not be fetched, and loads it on the next tap', async () => {
    backend = await startBackend()
    browser = await launchBrowser()
    const { context, page } = await openPhone(browser, { firstVisit: true })
    // the app fetches the tabs' code once the home page is in: here the outage began before
    // that, so the tab's code never arrived
    const tabCode = /\/assets\/research-[^/]*\.js$/
    await page.route(tabCode, (route) => route.abort())
    await openApp(page, backend.address)
    await visiblePage(page).locator('.course-card').first().waitFor()

    await backend.pause()
    const tab = page.locator('.tab-bar').getByText('研辅导')
    await tab.click()
    const tutoring = page.locator('section.page-host[data-route="pages/research/research"]')
    await tutoring.locator('.page-host__failed').waitFor()

    await backend.resume()
    await page.unroute(tabCode)
    await tab.click()
    await tutoring.locator('.course-item').first().waitFor()
    await expect.poll(() => tutoring.locator('.page-host__failed').count()).toBe(0)
    await context.close()
  })

  it('keeps the account "我的" and the wallet showed, never a zero, and says it could not load', async () => {
    backend = await startBackend()
    browser = await launchBrowser()
    const { context, page } = await openPhone(browser)
    await logIn(page, backend.address)
    const centre = visiblePage(page)
    const name = centre.locator('.centre__name')
    const balance = centre.locator('.centre__wealth-item').first()
    await expect.poll(() => balance.innerText()).toBe('￥36.50')
    const shownName = await name.innerText()
    const toBack = () => visiblePage(page).locator('.van-nav-bar__left').click()
    const onRoute = (route: string) => expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(route)
    const failedToast = () => page.locator('.van-toast', { hasText: '加载失败' }).waitFor()

    // the wallet's code is in before the outage
    await balance.click()
    await onRoute('pages/my/wallet/wallet')
    await expect.poll(() => visiblePage(page).locator('.wallet__balance').innerText()).toBe('￥36.50')

    await backend.pause()
    await toBack()
    await onRoute('pages/my/my')
    await failedToast()
    await expect.poll(() => centre.locator('.centre__notice').innerText()).toBe('账户信息加载失败，稍后再试')
    await expect.poll(() => name.innerText()).toBe(shownName)
    await expect.poll(() => balance.innerText()).toBe('￥36.50')

    // a wallet opened in the outage has shown no balance yet: it shows none, not an empty one
    await balance.click()
    await onRoute('pages/my/wallet/wallet')
    const wallet = visiblePage(page)
    await expect.poll(() => wallet.locator('.wallet__notice').innerText()).toBe('余额加载失败，稍后再试')
    await expect.poll(() => wallet.locator('.wallet__balance').innerText()).toBe('￥--')

    await backend.resume()
    await toBack()
    await onRoute('pages/my/my')
    await expect.poll(() => centre.locator('.centre__notice').count()).toBe(0)
    await expect.poll(() => balance.innerText()).toBe('￥36.50')
    await context.close()
  })

  it('starts again in place, on the same tab and without the advertisement, when the code is gone from the server', async () => {
    backend = await startBackend()
    browser = await launchBrowser()
    const { context, page } = await openPhone(browser, { firstVisit: true })
    // a new version deployed while the app was open: the old build's file for the tab answers
    // 404 until the app has looked whether it is gone
    const tabCode = /\/assets\/research-[^/]*\.js$/
    let gone = true
    await page.route(tabCode, async (route) => {
      if (!gone) return route.continue()
      if (route.request().method() === 'HEAD') gone = false
      await route.fulfill({ status: 404, body: '' })
    })
    await openApp(page, backend.address)
    await visiblePage(page).locator('.course-card').first().waitFor()
    let starts = 0
    // a document of its own, not a change of the address within the app
    page.on('domcontentloaded', () => starts++)

    await page.locator('.tab-bar').getByText('研辅导').click()
    const tutoring = page.locator('section.page-host[data-route="pages/research/research"]')
    await tutoring.locator('.course-item').first().waitFor()
    await expect.poll(() => starts).toBe(1)
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/research/research')
    expect(await advertisement(page).count()).toBe(0)
    await context.close()
  })
})
