// Start-up: from navigation to the first hot course's "人在学习" line laid out in the page (it
// has a box), the app against the start-up floor, both served by a back-end alike, alternated,
// each run a fresh context under the phone profile with the slow network. What it times is the
// page drawn, not what the user sees: the app draws it beneath its start-up advertisement (over
// it for 5 s unless skipped), and on a 667 px screen the line lies just below the fold. Layout
// shift is read at that moment and 2 s later.
import { gzipSync } from 'node:zlib'
import { phonePage } from './lib/phone.mjs'
import { alternate, median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const MARKER = '人在学习'
const SETTLE_MS = 2000

async function once(browser, url) {
  const { context, page } = await phonePage(browser, { network: true })
  const code = []
  let drawn = false
  page.on('response', (response) => {
    if (!drawn && /^http.*\.(js|css)(\?|$)/.test(response.url())) code.push(response.url())
  })
  await page.addInitScript(() => {
    window.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(url, { waitUntil: 'commit' })
  // timed in the page, in the animation frame that first finds the line laid out
  await page.waitForFunction(
    (marker) => {
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(marker)) continue
        const box = node.parentElement?.getBoundingClientRect()
        if (box && box.width > 0 && box.height > 0 && getComputedStyle(node.parentElement).visibility !== 'hidden') {
          window.__drawn ??= performance.now()
          return true
        }
      }
      return false
    },
    MARKER,
    { polling: 'raf', timeout: 60_000 },
  )
  drawn = true
  const atMarker = await page.evaluate(() => ({ ms: window.__drawn, shift: window.__shift }))
  await page.waitForTimeout(SETTLE_MS)
  const later = await page.evaluate(() => window.__shift)
  await context.close()
  return { ms: atMarker.ms, shift: Math.max(atMarker.shift, later), code }
}

/** Gzip (level 9) of the given files, as a browser would receive them gzip-compressed. */
async function gzipped(urls) {
  const sizes = { js: 0, css: 0 }
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer())
    sizes[url.split('?')[0].endsWith('.css') ? 'css' : 'js'] += gzipSync(body, { level: 9 }).length
  }
  return sizes
}

/** What the page's HTML makes the browser load first: its scripts and style sheets. */
async function entryOf(url) {
  const html = await (await fetch(url)).text()
  return gzipped([...html.matchAll(/<(?:script[^>]+src|link[^>]+href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1], url).href))
}

export async function startup({ browser, app, floor, runs, log }) {
  log(`start-up: ${runs} runs each, app and floor alternated, CPU x4, 150 ms RTT, 1.6/0.75 Mbps, empty cache`)
  const results = await alternate(runs, (side) => once(browser, side === 'app' ? app : floor), log)
  results.app.forEach((a, i) => log(`  run ${i + 1}: app ${a.ms.toFixed(0)} ms, floor ${results.floor[i].ms.toFixed(0)} ms`))
  const [appMs, floorMs] = [median(results.app.map((r) => r.ms)), median(results.floor.map((r) => r.ms))]
  row({
    what: 'Home content laid out (beneath the advertisement, below the fold)',
    app: `${appMs.toFixed(0)} ms`,
    floor: `${floorMs.toFixed(0)} ms`,
    value: appMs / floorMs,
    goal: { most: 1.2 },
  })
  const shift = (side) => Math.max(...results[side].map((r) => r.shift))
  row({
    what: 'Layout shift of the home page',
    app: shift('app').toFixed(3),
    floor: shift('floor').toFixed(3),
    value: shift('app'),
    goal: { most: 0 },
    unit: '',
  })

  const [appEntry, floorEntry] = [await entryOf(app), await entryOf(floor)]
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
  row({ what: 'Entry JS, gzip', app: kb(appEntry.js), floor: kb(floorEntry.js), value: appEntry.js, goal: { most: 52_000 }, unit: 'B' })
  row({ what: 'Entry CSS, gzip', app: kb(appEntry.css), floor: kb(floorEntry.css), value: appEntry.css, goal: { most: 12_000 }, unit: 'B' })
  const [appFirst, floorFirst] = [await gzipped(results.app[0].code), await gzipped(results.floor[0].code)]
  log(
    `  all JS and CSS loaded before the line was drawn, gzip: app ${kb(appFirst.js)} JS, ${kb(appFirst.css)} CSS; floor ${kb(floorFirst.js)} JS, ${kb(floorFirst.css)} CSS`,
  )
}
