// Tap → data drawn, the app against a floor page, alternated, each run a fresh context (nothing
// cached) under the phone profile with the slow network:
// - "研辅导" until the first course of the catalogue is on screen (floor: `floor-taps`);
// - 我的 → the wallet's balance, 我的 → the cart's first book, a member's post → its first
//   comment (floor: `floor-pages`, a page calling the same endpoint with the same token).
// Each side taps once its page is ready and its network has been quiet for a moment (the app's
// prefetching after the start included), so that a tap is timed alone. The "研辅导" tap's
// event-to-paint (as INP counts it) is shown too.
import { phonePage, skipAdvertisement } from './lib/phone.mjs'
import { alternate, median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const QUIET_MS = 500
const MY_TAB = 'nav.tab-bar button:has(.tab-bar__text:text-is("我的"))'
const openMy = async (page) => {
  await page.waitForSelector('.home .course-card', { timeout: 60_000 })
  await skipAdvertisement(page, { timeout: 10_000 })
  await page.tap(MY_TAB)
  // the account drawn: its entries and its balance
  await page.waitForSelector('section[data-route="pages/my/my"] .centre__entry', { timeout: 30_000 })
  await page.waitForFunction(() => /\d/.test(document.querySelector('.centre__wealth-item')?.getAttribute('aria-label') ?? ''), null, { timeout: 30_000 })
}

const lines = [
  {
    what: 'Tap "研辅导" → first course drawn (slow network)',
    floor: 'taps',
    app: {
      ready: async (page) => {
        await page.waitForSelector('.home .course-card', { timeout: 60_000 })
        await skipAdvertisement(page, { timeout: 10_000 })
      },
      tap: 'nav.tab-bar button:has-text("研辅导")',
      done: 'section[data-route="pages/research/research"] .course-item',
    },
    floorSide: {
      ready: (page) => page.waitForSelector('.home', { timeout: 60_000 }),
      tap: '.van-tabbar-item:has-text("研辅导")',
      done: '.research .course-item',
    },
    paint: true,
    // as a first start: no session
    anonymous: true,
  },
  {
    what: 'Tap 我的 → wallet, balance drawn (slow network)',
    floor: 'pages',
    app: { ready: openMy, tap: '.centre__wealth-item >> nth=0', done: 'section[data-route="pages/my/wallet/wallet"] .wallet__balance', text: /\d/ },
    floorSide: { query: '?start=my', ready: (page) => page.waitForSelector('.floor-wallet'), tap: '.floor-wallet', done: '.floor-balance', text: /\d/ },
  },
  {
    what: 'Tap 我的 → cart, first book drawn (slow network)',
    floor: 'pages',
    app: { ready: openMy, tap: '.centre__entry:has-text("我的购物车")', done: 'section[data-route="pages/my/cart/cart"] .cart-item__name' },
    floorSide: { query: '?start=my', ready: (page) => page.waitForSelector('.floor-cart'), tap: '.floor-cart', done: '.floor-book' },
  },
  {
    what: 'Tap a post → first comment drawn (slow network)',
    floor: 'pages',
    app: {
      path: '#/pages/userInfo/userInfo?id=3',
      ready: async (page) => {
        await skipAdvertisement(page, { timeout: 10_000 })
        await page.waitForSelector('.post-card:has-text("801怎么复习")', { timeout: 60_000 })
      },
      tap: '.post-card:has-text("801怎么复习") .post-card__content',
      done: 'section[data-route="pages/circleOfFriends/list/list"] .comments__text',
    },
    floorSide: {
      query: '?start=posts',
      ready: (page) => page.waitForSelector('.floor-post:has-text("801怎么复习")', { timeout: 60_000 }),
      tap: '.floor-post:has-text("801怎么复习")',
      done: '.floor-comment',
    },
  },
]

/** Resolves once no request of the page has been on its way for `QUIET_MS`. */
async function networkQuiet(page, inFlight) {
  let quietSince = performance.now()
  for (;;) {
    if (inFlight.size > 0) quietSince = performance.now()
    else if (performance.now() - quietSince >= QUIET_MS) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

async function once(browser, address, s, session, paint) {
  const { context, page } = await phonePage(browser, { network: true })
  const inFlight = new Set()
  page.on('request', (request) => inFlight.add(request))
  for (const event of ['requestfinished', 'requestfailed']) page.on(event, (request) => inFlight.delete(request))
  await page.addInitScript(
    (record) => {
      if (record) {
        localStorage.setItem('CapacitorStorage.userData', record.app)
        localStorage.setItem('floorToken', record.token)
        localStorage.setItem('floorUserId', String(record.userId))
      }
      window.__events = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.interactionId) window.__events.push(entry.duration)
      }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
      addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true)
    },
    session && { app: session.record, token: session.token, userId: session.userId },
  )
  await page.goto(new URL(s.path ?? s.query ?? '', address).href)
  await s.ready(page)
  await networkQuiet(page, inFlight)
  await page.evaluate(() => ((window.__tapAt = undefined), (window.__events = [])))
  const done = page.evaluate(
    ([selector, text]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const wanted = text && new RegExp(text)
        const look = () => {
          const element = document.querySelector(selector)
          if (element && element.getClientRects().length && (!wanted || wanted.test(element.textContent))) resolve(performance.now())
          else if (performance.now() - start > 20_000) reject(new Error(`not drawn: ${selector}`))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    [s.done, s.text?.source],
  )
  await page.tap(s.tap)
  const drawnAt = await done
  if (paint) await page.waitForTimeout(400) // the tap's event entries are reported after its next paint
  const { tapAt, events } = await page.evaluate(() => ({ tapAt: window.__tapAt, events: window.__events }))
  await context.close()
  return { ms: drawnAt - tapAt, paint: Math.max(0, ...events) }
}

export async function taps({ browser, app, floors, session, runs, log, only }) {
  for (const line of lines.filter((l) => !only || only(l))) {
    log(`taps: ${line.what}, ${runs} runs each, alternated, CPU x4, slow network, empty cache`)
    const results = await alternate(
      runs,
      (side) => {
        const as = line.anonymous ? null : session
        return side === 'app' ? once(browser, app, line.app, as, line.paint) : once(browser, floors[line.floor], line.floorSide, as, line.paint)
      },
      log,
    )
    const m = (side, key) => median(results[side].map((r) => r[key]))
    if (line.paint) log(`  event-to-paint median: app ${m('app', 'paint').toFixed(0)} ms, floor ${m('floor', 'paint').toFixed(0)} ms`)
    row({
      what: line.what,
      app: `${m('app', 'ms').toFixed(0)} ms`,
      floor: `${m('floor', 'ms').toFixed(0)} ms`,
      value: m('app', 'ms') / m('floor', 'ms'),
      goal: { most: 1.5 },
    })
  }
}
