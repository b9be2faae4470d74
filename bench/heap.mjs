// A long list's heap: the app's news page scrolled until it shows 1,000 items, against a plain
// page (no framework: a row of text and a lazy <img> per item) showing the same rows. Both read
// the same pages of 100 generated items (the bench answers the list's endpoint for both, so that
// the store need not hold 1,000 news), scroll to the end of each page until the 1,000th row is
// there, and have their heap measured after a full garbage collection, at the first page and at
// the last. The goal is on the heap the 900 rows added hold; the whole heaps are shown beside.
import { phonePage, skipAdvertisement } from './lib/phone.mjs'
import { median } from './lib/stats.mjs'
import { row } from './lib/report.mjs'

const ROWS = 1000
const PAGE = 100
const LIST = '/app/content-member-list.jspx'

const item = (n) => ({ id: n, title: `考研资讯第${n}条：复习安排与院校动态`, views: n * 7, time: '2019-10-21 08:30:00', image: 'static/banner.jpg' })
const answer = (url) => {
  const pageNo = Number(new URL(url).searchParams.get('pageNo') ?? 1)
  const totalPage = ROWS / PAGE
  const array = pageNo <= totalPage ? Array.from({ length: PAGE }, (_, i) => item((pageNo - 1) * PAGE + i + 1)) : ''
  return JSON.stringify({ code: 1, msg: '', json: JSON.stringify({ array, totalPage }) })
}

const plainHtml = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif}.row{display:flex;gap:12px;padding:14px;border-bottom:1px solid #eee}.row div{flex:1}.row h3{margin:0 0 6px;font-size:15px}.row img{width:110px;height:75px;object-fit:cover;background:#eee}</style>
<div id="list"></div>
<script>
let pageNo = 0, totalPage = 1, asking = false
async function next() {
  if (asking || pageNo >= totalPage) return
  asking = true
  const page = JSON.parse((await (await fetch('${LIST}?pageNo=' + (pageNo + 1))).json()).json)
  pageNo += 1
  totalPage = page.totalPage
  for (const record of page.array || []) {
    const row = document.createElement('div')
    row.className = 'row news__item'
    const text = document.createElement('div')
    const title = document.createElement('h3')
    title.textContent = record.title
    const meta = document.createElement('p')
    meta.textContent = record.views + '人浏览 ' + record.time.slice(0, 10)
    text.append(title, meta)
    const img = document.createElement('img')
    img.loading = 'lazy'
    img.alt = ''
    img.src = record.image
    row.append(text, img)
    list.append(row)
  }
  asking = false
}
addEventListener('scroll', () => { if (innerHeight + scrollY >= document.body.scrollHeight - 50) next() })
next()
</script>`

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Scrolls whatever scrolls the list to its end until `count` rows are there. */
async function scrollUntil(page, count) {
  const started = Date.now()
  for (;;) {
    const shown = await page.evaluate(() => {
      const rows = document.querySelectorAll('.news__item')
      const last = rows[rows.length - 1]
      if (last) {
        let scroller = last.parentElement
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
        const target = scroller ?? document.scrollingElement
        // as a finger does: from above the end, then to it (the list's end is reached once each time)
        for (const top of [target.scrollHeight - target.clientHeight - 400, target.scrollHeight]) {
          target.scrollTop = top
          target.dispatchEvent(new Event('scroll'))
        }
      }
      return rows.length
    })
    if (shown >= count) return
    if (Date.now() - started > 120_000) throw new Error(`only ${shown} rows after 2 minutes`)
    await page.waitForTimeout(150)
  }
}

async function once(browser, app, side) {
  const { context, page } = await phonePage(browser, { cpu: 1 })
  await context.route(`**${LIST}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answer(route.request().url()) }),
  )
  await context.route('**/bench-plain-news.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainHtml }))
  const cdp = await context.newCDPSession(page)
  if (side === 'app') {
    await page.goto(new URL('#/pages/news/news', app).href)
    await skipAdvertisement(page)
  } else await page.goto(new URL('bench-plain-news.html', app).href)
  await page.waitForFunction((n) => document.querySelectorAll('.news__item').length >= n, PAGE, { timeout: 60_000 })
  await page.waitForTimeout(500)
  const first = await heapUsed(cdp)
  await scrollUntil(page, ROWS)
  await page.waitForTimeout(1000)
  const last = await heapUsed(cdp)
  await context.close()
  return { first, last, added: last - first }
}

export async function heap({ browser, app, log, runs = 3 }) {
  log(`heap: the news list at ${PAGE} and at ${ROWS} rows, app against a plain page, ${runs} runs each, alternated`)
  const results = { app: [], floor: [] }
  for (let i = 0; i < runs; i++) for (const side of i % 2 ? ['floor', 'app'] : ['app', 'floor']) results[side].push(await once(browser, app, side))
  const m = (side, key) => median(results[side].map((r) => r[key]))
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`
  log(
    `  whole heap at ${ROWS} rows: app ${mb(m('app', 'last'))}, plain page ${mb(m('floor', 'last'))} (${(m('app', 'last') / m('floor', 'last')).toFixed(2)}×)`,
  )
  row({
    what: `Heap of ${ROWS - PAGE} list rows added (news)`,
    app: mb(m('app', 'added')),
    floor: mb(m('floor', 'added')),
    value: m('app', 'added') / m('floor', 'added'),
    goal: { most: 2 },
  })
}
