// Tap a lesson → first video frame presented (requestVideoFrameCallback), the app's course page
// against a bare <video> page playing the same file from the same back-end, alternated, loopback
// network, CPU x4, each run a fresh context. The app runs logged in (its session record stored).
// Both are warm: the app's player has shown its course's video, the floor's <video> has played
// another lesson's file before the tap switches it to the one timed. A floor slower than
// FLOOR_LIMIT_MS (a machine too busy for this figure) refuses the run.
import { createServer } from 'node:http'
import { phonePage, skipAdvertisement } from './lib/phone.mjs'
import { alternate, median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const COURSE = '1'
const FLOOR_LIMIT_MS = 80
const ROUTE = 'section[data-route="pages/research/list/list"]'
const floorHtml = `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1"><body style="margin:0">
<video id="v" style="width:100%;height:210px;background:#000" controls playsinline preload="metadata"></video>
<button id="b" style="display:block;width:100%;height:60px">第2讲</button>
<script>
const q = new URLSearchParams(location.search)
// warmed as the app's player is: one file played to its first frame before the tap
v.src = q.get('warm')
v.requestVideoFrameCallback(() => { v.pause(); window.__warm = true })
v.play()
b.onclick = () => { v.src = q.get('src'); v.play() }
</script>`

/**
 * Port 0 lets the system pick a free port. The promise resolves once the server listens, because
 * address().port cannot be read before that.
 */
function serveFloor() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(floorHtml)
  }).listen(0, '127.0.0.1')
  return new Promise((resolve) => server.once('listening', () => resolve(server)))
}

async function once(browser, side, { app, floorUrl, session, lessons, last }) {
  const { context, page } = await phonePage(browser)
  await page.addInitScript((record) => {
    if (location.port && !localStorage.getItem('CapacitorStorage.userData')) localStorage.setItem('CapacitorStorage.userData', record)
    addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), true)
  }, session.record)
  let target, file
  if (side === 'app') {
    await page.goto(new URL(`#/pages/research/list/list?profressId=${COURSE}`, app).href)
    await skipAdvertisement(page)
    await page.waitForSelector(`${ROUTE} video#myVideo`, { timeout: 30_000 })
    await page.tap(`${ROUTE} .tab-pager__caption:has-text("目录")`)
    await page.waitForTimeout(800)
    const current = await page.$eval(`${ROUTE} video#myVideo`, (video) => video.currentSrc || video.src)
    const index = lessons.findIndex((lesson) => lesson.path && lesson.path !== current && !/missing/.test(lesson.path))
    file = last.file = lessons[index].path
    target = `${ROUTE} .course-tabs__lesson >> nth=${index}`
  } else {
    const playable = lessons.filter((lesson) => lesson.path && !/missing/.test(lesson.path)).map((lesson) => lesson.path)
    file = last.file ?? playable[0]
    const warm = playable.find((path) => path !== file) ?? file
    await page.goto(`${floorUrl}?src=${encodeURIComponent(file)}&warm=${encodeURIComponent(warm)}`)
    await page.waitForFunction(() => window.__warm === true, null, { timeout: 30_000 })
    target = '#b'
  }
  await page.waitForTimeout(500)
  const shown = page.evaluate(
    ([selector, wanted]) =>
      new Promise((resolve, reject) => {
        const start = performance.now()
        const look = () => {
          // the element that plays the file, wherever the player puts it
          const video = [...document.querySelectorAll(selector)].find((element) => element.src === wanted)
          if (video) video.requestVideoFrameCallback((now, meta) => resolve(meta.presentationTime ?? now))
          else if (performance.now() - start > 20_000) reject(new Error('no frame'))
          else requestAnimationFrame(look)
        }
        look()
      }),
    [side === 'app' ? `${ROUTE} video` : '#v', file],
  )
  await page.tap(target)
  const frameAt = await shown
  const tapAt = await page.evaluate(() => window.__tapAt)
  await context.close()
  return { ms: frameAt - tapAt }
}

export async function video({ launchBrowser, app, session, runs, log }) {
  const info = await (
    await fetch(new URL(`/app/course-member-info.jspx?courseId=${COURSE}&userId=${session.userId}`, app), { headers: session.headers })
  ).json()
  const lessons = JSON.parse(info.json).video ?? []
  const floor = await serveFloor()
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required'])
  try {
    log(`video: tap a lesson → first frame, ${runs} runs each, alternated, CPU x4, loopback`)
    const context = { app, floorUrl: `http://127.0.0.1:${floor.address().port}/`, session, lessons, last: {} }
    const results = await alternate(runs, (side) => once(browser, side, context), log)
    const [a, f] = [median(results.app.map((r) => r.ms)), median(results.floor.map((r) => r.ms))]
    if (f > FLOOR_LIMIT_MS) log(`  the floor took ${f.toFixed(0)} ms (more than ${FLOOR_LIMIT_MS} ms): the machine is too busy, the run is refused`)
    row({
      what: 'Tap a lesson → first video frame, both warm (loopback)',
      app: `${a.toFixed(0)} ms`,
      floor: `${f.toFixed(0)} ms`,
      // a refused run misses whatever its ratio
      value: f > FLOOR_LIMIT_MS ? Infinity : a / f,
      goal: { most: 1.2 },
    })
  } finally {
    await browser.close()
    floor.close()
  }
}
