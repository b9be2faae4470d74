/*
 * Walks the app in a browser and checks its security headers and the browser's reports of blocked
 * content. A listener installed before the first navigation pushes each report onto an array on
 * the top window; the end of the test reads that array and drops one expected kind of entry. The
 * account must own nothing, because the walk has to meet the buy cover over a lesson and pay for
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { logIn } from './support/login'
import { advertisement, visiblePage, openTab } from './support/app'

const running = useBackendAndBrowser()

// the second demo account has bought nothing yet
const BUYER = '13800138002'
const COURSE = '考研数学一 高等数学基础班'

/** Every content-security-policy violation of the app's own frames, as the browser reports them. */
const violations = (page: Page) => page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])

describe("the app's content security policy", () => {
  it('lets the advertisement, a playing lesson, the sandbox cashier and an article work without breaking it', async () => {
    const { context, page } = await openPhone(running.browser)
    await context.addInitScript(() => {
      const record = (event: SecurityPolicyViolationEvent) => {
        // An iframe has its own document and so its own listener. Writing to window.top gathers
        // the reports in one array, which the browser permits only between frames of the same
        // origin.
        const top = window.top as unknown as { cspViolations?: string[] }
        ;(top.cspViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI} (${location.pathname})`)
      }
      document.addEventListener('securitypolicyviolation', record)
    })

    const answer = await page.goto(running.backend.address)
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(answer?.headers()['x-content-type-options']).toBe('nosniff')
    // the advertisement's own script takes it away on "跳过"
    await advertisement(page).contentFrame().getByText('跳过').click()
    await advertisement(page).waitFor({ state: 'detached' })

    await page.goto('about:blank')
    await logIn(page, running.backend.address, BUYER)
    await openTab(page, '研辅导')
    await visiblePage(page).locator('[data-pane="0"] .course-item', { hasText: COURSE }).click()
    const course = visiblePage(page)
    await course.locator('.course__name', { hasText: COURSE }).waitFor()
    // A video that is blocked or never loads stays at 0, so a position above 0 shows that the
    // media really plays.
    await expect.poll(() => course.locator('video#myVideo').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await course.getByRole('tab', { name: '目录' }).click()
    await course.locator('.course-tabs__lesson').nth(2).click()
    await course.locator('.course-video__cover--buy').click()
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认付款' }).click()
    await page.locator('.van-toast', { hasText: '支付成功!' }).waitFor()

    // The next address may differ from the current one only after the '#', and such a change loads
    // no new document. Passing through the blank page forces a fresh start.
    await page.goto('about:blank')
    await page.goto(running.backend.address + '#pages/news/news')
    await advertisement(page).contentFrame().getByText('跳过').click()
    const news = visiblePage(page)
    await news.locator('.news__item').first().click()
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('pages/news/newsDetail/newsDetail')
    await visiblePage(page).locator('iframe.web-view__frame').contentFrame().locator('.body p').first().waitFor()

    // Vant's icon font is inside its CSS; the second source it names, on a CDN, is refused on
    // purpose (the app loads nothing from other hosts) and is not needed
    const iconFont = await page.evaluate(async () => {
      await document.fonts.ready
      const fonts: FontFace[] = []
      document.fonts.forEach((font) => fonts.push(font))
      return fonts.filter((font) => font.family === 'vant-icon').map((font) => font.status)
    })
    // Exactly one face, and loaded: a missing face would give [] and one that was never used
    // 'unloaded'.
    expect(iconFont).toEqual(['loaded'])
    // Matches the recorded form, directive first. A font-src entry for this host is dropped, while
    // an img-src entry for the same host would still fail the test.
    const outsideFont = /^font-src https?:\/\/at\.alicdn\.com\//
    expect((await violations(page)).filter((v) => !outsideFont.test(v))).toEqual([])
    await context.close()
  })
})
