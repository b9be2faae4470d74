import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { useBackendAndBrowser } from './support/session'
import { DEMO_EXAMINEE, logIn, type Session } from './support/login'
import { openApp, visiblePage } from './support/app'
import { routeTo } from '../app/src/shell/pageLinks'
import { fixedColours, normalColour, runAxe, type AxeViolation } from './support/axe'

const running = useBackendAndBrowser()

/** Who is logged in when the page is opened: nobody, or one of the demo accounts. */
type Account = 'guest' | 'examinee' | 'graduate' | 'unauthenticated graduate'
const PHONES: Record<Exclude<Account, 'guest'>, string> = {
  examinee: DEMO_EXAMINEE,
  graduate: '13800138003',
  'unauthenticated graduate': '13800138004',
}

interface Visit {
  route: string
  /** The query its opener sends, given the logged-in user's id. */
  query?: (userId: string) => Record<string, string>
  account: Account
  /** Where the user lands, when the page hands over to another at once. */
  lands?: string
}

// The demo data's records: 北京大学 (school 1) with its unit 计算机系统结构 (1) and that unit's
// channel "辅导课程" (3); the course 考研数学一 (2) the examinee bought; the book 3; the senior
// 杨梓萱 (member 3) and her post 1; the news article 1; the major 1 of the ranking.
const VISITS: Visit[] = [
  { route: 'pages/index/index', account: 'examinee' },
  { route: 'pages/research/research', account: 'examinee' },
  { route: 'pages/my/message/message', account: 'examinee' },
  { route: 'pages/my/my', account: 'examinee' },
  { route: 'pages/my/my', account: 'guest' },
  // the shop hands over to the home tab as it loads
  { route: 'pages/shopping/shopping', account: 'examinee', lands: 'pages/index/index' },
  { route: 'pages/shopping/books/books', account: 'examinee' },
  { route: 'pages/login/login', account: 'guest' },
  { route: 'pages/login/registered/registered', account: 'guest' },
  { route: 'pages/login/getPassword/getPassword', account: 'guest' },
  { route: 'pages/login/resetPassword/resetPassword', query: () => ({ username: DEMO_EXAMINEE }), account: 'guest' },
  { route: 'pages/my/seting/seting', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/order/order', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/school/school', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/academy/academy', query: () => ({ name: '我的关注' }), account: 'examinee' },
  { route: 'pages/coupon/coupon', account: 'examinee' },
  { route: 'pages/news/news', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/news/newsDetail/newsDetail', query: () => ({ title: '', newsId: '1', type: '' }), account: 'examinee' },
  { route: 'pages/school/professional/professional', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/shopping/detail/detail', query: () => ({ bookId: '3' }), account: 'examinee' },
  { route: 'pages/circleOfFriends/list/list', query: () => ({ dynamicId: '1' }), account: 'examinee' },
  { route: 'pages/school/popular/popular', query: () => ({ schoolId: '1', title: '北京大学-计算机系统结构' }), account: 'examinee' },
  { route: 'pages/research/list/list', query: () => ({ profressId: '2' }), account: 'examinee' },
  {
    route: 'pages/shopping/payment/payment',
    query: (userId) => ({ bookId: '3', userId, title: '考研英语词汇', price: '39.8', count: '1', path: '' }),
    account: 'examinee',
  },
  { route: 'pages/my/headPhoto/headPhoto', query: (userId) => ({ src: '', userId }), account: 'examinee' },
  { route: 'pages/my/userInfo/userInfo', query: (userId) => ({ userImg: '', userId }), account: 'examinee' },
  { route: 'pages/my/upload/upload', query: (userId) => ({ type: 'kc', userId }), account: 'graduate' },
  { route: 'pages/my/teacherInfo/teacherInfo', query: (userId) => ({ userImg: '', userId }), account: 'graduate' },
  { route: 'pages/my/seting/address/address', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/seting/address/newAddress/newAddress', query: (userId) => ({ userID: userId }), account: 'examinee' },
  { route: 'pages/my/seting/address/edit/edit', query: (userId) => ({ userID: userId, index: '0' }), account: 'examinee' },
  { route: 'pages/my/seting/update/update', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/school/major/major', query: () => ({ school: '北京大学', schoolId: '1' }), account: 'examinee' },
  { route: 'pages/my/seting/about/about', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/seting/feedback/feedback', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/cart/cart', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/wallet/wallet', query: () => ({ balance: '36.50' }), account: 'examinee' },
  { route: 'pages/my/wallet/topup/topup', account: 'examinee' },
  { route: 'pages/my/wallet/withdrawal/withdrawal', query: () => ({ balance: '36.50' }), account: 'examinee' },
  { route: 'pages/school/majorList/majorList', query: () => ({ title: '北京大学', schoolId: '1' }), account: 'examinee' },
  { route: 'pages/school/professional/ranking/ranking', query: () => ({ majorId: '1' }), account: 'examinee' },
  { route: 'pages/userInfo/userInfo', query: () => ({ id: '3' }), account: 'examinee' },
  { route: 'pages/school/tutoring/tutoring', query: () => ({ channelId: '3', title: '辅导课程' }), account: 'examinee' },
  { route: 'pages/my/sfrz/sfrz', account: 'unauthenticated graduate' },
  { route: 'pages/research/more/more', account: 'examinee' },
  { route: 'pages/my/wallet/jf', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/my/wallet/historyJf', query: (userId) => ({ userId }), account: 'examinee' },
  { route: 'pages/circleOfFriends/friendInfo/friendInfo', query: () => ({ id: '3' }), account: 'examinee' },
  { route: 'pages/my/wallet/jilu/jilu', account: 'examinee' },
  { route: 'pages/my/wallet/chongzhiJilu/chongzhiJilu', account: 'examinee' },
  { route: 'pages/my/assess/assess', query: () => ({ courseId: '2' }), account: 'examinee' },
]

const TOP_PAGE = 'section.page-host[aria-hidden="false"]'

/** Starts the app anew on `visit`'s page and waits until it has drawn what it has loaded. */
async function openVisit(page: Page, visit: Visit, session: Session | null) {
  const query = new URLSearchParams(visit.query?.(session?.userId ?? '') ?? {}).toString()
  await page.goto('about:blank')
  await openApp(page, running.backend.address, query ? `${visit.route}?${query}` : visit.route)
  await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe(visit.lands ?? visit.route)
  await page.waitForLoadState('networkidle')
  // its slide in is over, and no loading toast is up
  await expect
    .poll(() =>
      visiblePage(page).evaluate((host) => {
        const sliding = [host, host.parentElement].some((element) => element?.getAnimations().some((motion) => motion.playState === 'running'))
        return !sliding && !document.querySelector('.van-toast--loading:not([style*="display: none"])')
      }),
    )
    .toBe(true)
}

/** Marks the last page host the user sees, for axe to look at it alone. */
async function markTopPage(page: Page) {
  await page.evaluate((selector) => {
    Array.from(document.querySelectorAll('[data-axe-top]')).forEach((host) => host.removeAttribute('data-axe-top'))
    const hosts = document.querySelectorAll(selector)
    hosts[hosts.length - 1]?.setAttribute('data-axe-top', '')
  }, TOP_PAGE)
}

interface Finding {
  route: string
  account: Account
  id: string
  impact: AxeViolation['impact']
  nodes: AxeViolation['nodes']
}

/** What no page may have: anything critical or serious, and anything moderate, but contrast on a colour the product fixes. */
function unexcused(findings: Finding[], fixed: Set<string>): Finding[] {
  return findings
    .filter((finding) => finding.impact !== 'minor')
    .map((finding) =>
      finding.id === 'color-contrast'
        ? { ...finding, nodes: finding.nodes.filter((node) => !fixed.has(normalColour(node.fgColor ?? '')) && !fixed.has(normalColour(node.bgColor ?? ''))) }
        : finding,
    )
    .filter((finding) => finding.nodes.length > 0)
}

describe('accessibility of every page', () => {
  it('visits every route the app has', () => {
    const routes = new Set([...Object.values(routeTo).map((link) => link.route), 'pages/my/message/message'])
    expect(new Set(VISITS.map((visit) => visit.route))).toEqual(routes)
  })

  it('finds no serious, critical or moderate fault on any page a user reaches, at phone size', { timeout: 600_000 }, async () => {
    const findings: Finding[] = []
    const accounts = [...new Set(VISITS.map((visit) => visit.account))]
    for (const account of accounts) {
      const { context, page } = await openPhone(running.browser)
      const session = account === 'guest' ? null : await logIn(page, running.backend.address, PHONES[account])
      for (const visit of VISITS.filter((v) => v.account === account)) {
        await openVisit(page, visit, session)
        await markTopPage(page)
        for (const violation of await runAxe(page, '[data-axe-top]'))
          findings.push({ route: visit.route, account, id: violation.id, impact: violation.impact, nodes: violation.nodes })
      }
      await context.close()
    }

    const counts: Record<string, number> = {}
    for (const finding of findings) counts[finding.impact] = (counts[finding.impact] ?? 0) + finding.nodes.length
    const dir = path.resolve(import.meta.dirname, '../.e2e-artifacts/accessibility')
    mkdirSync(dir, { recursive: true })
    writeFileSync(path.join(dir, 'axe.json'), JSON.stringify({ counts, findings }, null, 1))

    const left = unexcused(findings, fixedColours())
    expect(
      left.map((finding) => `${finding.route} (${finding.account}): ${finding.id} ${finding.impact} ${JSON.stringify(finding.nodes.slice(0, 3))}`),
    ).toEqual([])
  })
})

/**
 * The controls of the top page a keyboard must reach: buttons, links, fields, tabs, whatever
 * takes a place in the Tab order (marked data-kb); and whatever shows a pointer for a tap
 * (marked data-kb-tap), which the focus must reach too, on itself or on a control inside it.
 */
async function markControls(page: Page): Promise<number> {
  return visiblePage(page).evaluate((host) => {
    const tabLayer = host.closest('.shell__tabs')
    // a tab page's bar is part of it
    const scopes = [host, ...(tabLayer ? Array.from(tabLayer.querySelectorAll('nav.tab-bar')) : [])]
    const candidates = scopes.flatMap((scope) =>
      Array.from(
        scope.querySelectorAll<HTMLElement>(
          'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [tabindex]',
        ),
      ),
    )
    const controls = candidates.filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.closest('[inert]') &&
        !(element as HTMLButtonElement).disabled &&
        element.checkVisibility({ visibilityProperty: true }),
    )
    controls.forEach((element, index) => element.setAttribute('data-kb', String(index)))
    const pointer = (element: Element | null) => !!element && getComputedStyle(element).cursor === 'pointer'
    scopes
      .flatMap((scope) => Array.from(scope.querySelectorAll<HTMLElement>('*')))
      .filter(
        (element) =>
          pointer(element) && !pointer(element.parentElement) && !element.closest('[inert]') && element.checkVisibility({ visibilityProperty: true }),
      )
      .forEach((element, index) => element.setAttribute('data-kb-tap', String(index)))
    return controls.length
  })
}

/**
 * Where the focus is: a marked control of the top page by its number, "unmarked" for a
 * control of the top page drawn after the marking (a list that came again), or what else has it.
 */
const focusedAt = (page: Page) =>
  page.evaluate((top) => {
    const active = document.activeElement
    if (!active || active === document.body) return 'body'
    const mark = active.getAttribute('data-kb')
    if (mark !== null) return mark
    const hosts = document.querySelectorAll(top)
    const host = hosts[hosts.length - 1]
    const tabLayer = host?.closest('.shell__tabs')
    const inTop = !!host && (host.contains(active) || !!tabLayer?.querySelector('nav.tab-bar')?.contains(active))
    if (inTop) return 'unmarked'
    return `outside: <${active.tagName.toLowerCase()} class="${active.className}">${(active.textContent ?? '').trim().slice(0, 20)}`
  }, TOP_PAGE)

describe('keyboard', () => {
  const PAGES: Visit[] = [
    { route: 'pages/index/index', account: 'examinee' },
    { route: 'pages/research/research', account: 'examinee' },
    { route: 'pages/my/my', account: 'examinee' },
    { route: 'pages/shopping/books/books', account: 'examinee' },
    { route: 'pages/shopping/detail/detail', query: () => ({ bookId: '3' }), account: 'examinee' },
    { route: 'pages/circleOfFriends/list/list', query: () => ({ dynamicId: '1' }), account: 'examinee' },
  ]

  it('reaches every control of the page shown with Tab, and none beneath it', { timeout: 300_000 }, async () => {
    const { context, page } = await openPhone(running.browser)
    const session = await logIn(page, running.backend.address, PHONES.examinee)
    const report: string[] = []
    for (const visit of PAGES) {
      await openVisit(page, visit, session)
      // from the top of the document, Tab until the focus comes round to a control it has been
      // on; a walk that meets a control drawn after the marking (a list that came again on a
      // busy machine) marks the page again and walks once more
      let count = 0
      let reached: string[] = []
      for (let walk = 1; walk <= 5; walk++) {
        count = await markControls(page)
        expect(count).toBeGreaterThan(0)
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
        reached = []
        let redrawn = false
        for (let press = 0; press < count + 20; press++) {
          await page.keyboard.press('Tab')
          const at = await focusedAt(page)
          if (at === 'unmarked') {
            redrawn = true
            break
          }
          if (at !== 'body' && reached.includes(at)) break
          if (at !== 'body') reached.push(at)
        }
        if (!redrawn) break
        await page.waitForLoadState('networkidle')
      }
      const outside = reached.filter((at) => at.startsWith('outside'))
      const missed = Array.from({ length: count }, (_, index) => String(index)).filter((index) => !reached.includes(index))
      const missedControls = await Promise.all(
        missed.map((index) => page.locator(`[data-kb="${index}"]`).evaluate((element) => element.outerHTML.slice(0, 120))),
      )
      // what answers a tap and that no control reached is, holds or sits in
      const missedTaps = await page.evaluate(
        (reachedMarks) => {
          const reachedElements = reachedMarks.map((mark) => document.querySelector(`[data-kb="${mark}"]`)).filter((element) => element !== null)
          return Array.from(document.querySelectorAll('[data-kb-tap]'))
            .filter((tap) => !reachedElements.some((element) => tap.contains(element) || element.contains(tap)))
            .map((tap) => tap.outerHTML.slice(0, 120))
        },
        reached.filter((at) => /^\d+$/.test(at)),
      )
      missedControls.push(...missedTaps)
      if (outside.length || missedControls.length) report.push(`${visit.route}: outside ${JSON.stringify(outside)}, missed ${JSON.stringify(missedControls)}`)
    }
    expect(report).toEqual([])
    await context.close()
  })
})
