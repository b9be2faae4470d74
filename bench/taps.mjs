// Tap → data drawn: a tap on "研辅导" until the first course of the catalogue is on screen, the
// app against the tap floor, alternated, each run a fresh context (nothing cached) under the
// phone profile with the slow network. The tap's event-to-paint (as INP counts it) is shown too.
import { phonePage } from './lib/phone.mjs'
import { alternate, median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const sides = {
  app: {
    ready: '.home .course-card',
    tap: 'nav.tab-bar button:has-text("研辅导")',
    done: 'section[data-route="pages/research/research"] .course-item',
  },
  floor: { ready: '.home', tap: '.van-tabbar-item:has-text("研辅导")', done: '.research .course-item' },
}

async function once(browser, url, side) {
  const s = sides[side]
  const { context, page } = await phonePage(browser, { network: true })
  await page.addInitScript(() => {
    window.__events = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) window.__events.push(entry.duration)
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
    addEventListener('pointerdown', (event) => (window.__tapAt ??= event.timeStamp), true)
  })
  await page.goto(url)
  await page.waitForSelector(s.ready, { timeout: 60_000 })
  if (side === 'app') {
    // the start-up advertisement: "跳过", then until it is gone
    await page
      .frameLocator('iframe.advertise')
      .locator('button.skip')
      .tap()
      .catch(() => {})
    await page.waitForSelector('iframe.advertise', { state: 'detached', timeout: 10_000 })
    await page.evaluate(() => ((window.__tapAt = undefined), (window.__events = [])))
  }
  await page.waitForTimeout(500)
  const done = page.evaluate(
    (selector) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const look = () => {
          const element = document.querySelector(selector)
          if (element && element.getClientRects().length) resolve(performance.now())
          else if (performance.now() - start > 20_000) reject(new Error(`not drawn: ${selector}`))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    s.done,
  )
  await page.tap(s.tap)
  const drawnAt = await done
  await page.waitForTimeout(400) // the tap's event entries are reported after its next paint
  const { tapAt, events } = await page.evaluate(() => ({ tapAt: window.__tapAt, events: window.__events }))
  await context.close()
  return { ms: drawnAt - tapAt, paint: Math.max(0, ...events) }
}

export async function taps({ browser, app, floor, runs, log }) {
  log(`taps: "研辅导" → first course drawn, ${runs} runs each, alternated, CPU x4, slow network, empty cache`)
  const results = await alternate(runs, (side) => once(browser, side === 'app' ? app : floor, side), log)
  const m = (side, key) => median(results[side].map((r) => r[key]))
  log(`  event-to-paint median: app ${m('app', 'paint').toFixed(0)} ms, floor ${m('floor', 'paint').toFixed(0)} ms`)
  row({
    what: 'Tap "研辅导" → first course drawn (slow network)',
    app: `${m('app', 'ms').toFixed(0)} ms`,
    floor: `${m('floor', 'ms').toFixed(0)} ms`,
    value: m('app', 'ms') / m('floor', 'ms'),
    goal: { most: 1.5 },
  })
}
